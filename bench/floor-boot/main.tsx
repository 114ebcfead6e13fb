import { createRoot } from 'react-dom/client';

// The least a new user's start does here before its first screen: read the language, ask for
// "/config" in it and load its base text table (together, as the app does), and only then draw a
// trivial root. Built like the blank floor page (bench/floor) and timed the same way.
// With __READ_TOKEN__ it also reads the stored sign-in token (the browser's secure store is an
// IndexedDB database) while "/config" is on its way, as the app's start sequence does; with
// __RESTORE_SESSION__ it then also asks for "/me" with that token, as a signed-in start does before
// its home shell.
declare const __API_URL__: string;
declare const __READ_TOKEN__: boolean;
declare const __RESTORE_SESSION__: boolean;

function readToken(): Promise<unknown> {
  return new Promise((done) => {
    const open = indexedDB.open('tamzori-secure', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onerror = () => done(null);
    open.onsuccess = () => {
      const get = open.result.transaction('kv', 'readonly').objectStore('kv').get('token');
      get.onsuccess = () => done(get.result);
      get.onerror = () => done(null);
    };
  });
}

const baseTables = {
  uk: () => import('../../src/l10n/tables/uk/base').then((m) => m.ukBase),
  ru: () => import('../../src/l10n/tables/ru/base').then((m) => m.ruBase),
};

async function start(): Promise<void> {
  const locale = localStorage.getItem('tamzori.pref.locale') === '"ru"' ? 'ru' : 'uk';
  const config = fetch(`${__API_URL__}/config`, { headers: { 'Accept-Language': locale } }).then((r) =>
    r.json(),
  );
  const token = __READ_TOKEN__ || __RESTORE_SESSION__ ? readToken() : null;
  const session = __RESTORE_SESSION__
    ? token!.then(async (bearer) => {
        const me = await fetch(`${__API_URL__}/me`, {
          headers: { 'Accept-Language': locale, Authorization: `Bearer ${String(bearer)}` },
        });
        if (!me.ok) throw new Error(`/me: ${me.status}`);
        return me.json();
      })
    : null;
  const [, table] = await Promise.all([config, baseTables[locale](), token, session]);
  createRoot(document.getElementById('root')!).render(<main data-testid="floor-boot">{table.next}</main>);
}

void start();

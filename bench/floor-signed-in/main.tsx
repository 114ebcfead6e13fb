import { createRoot } from 'react-dom/client';

// The least a signed-in start does here before its first screen: what bench/floor-boot does (the
// language, "/config" in it, the base text table and the stored token, together), then "/me" with
// the token, as the app's start sequence restores the session before the home shell; only then a
// trivial root is drawn. Built like the blank floor page (bench/floor) and timed the same way.
declare const __API_URL__: string;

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

async function start(): Promise<void> {
  const headers = { 'Accept-Language': 'uk' };
  const config = fetch(`${__API_URL__}/config`, { headers }).then((r) => r.json());
  const table = import('../../src/l10n/tables/uk/base').then((m) => m.ukBase);
  const token = await readToken();
  const me = await fetch(`${__API_URL__}/me`, {
    headers: { ...headers, Authorization: `Bearer ${String(token)}` },
  });
  if (!me.ok) throw new Error(`/me: ${me.status}`);
  const [, , base] = await Promise.all([me.json(), config, table]);
  createRoot(document.getElementById('root')!).render(<main data-testid="floor-signed-in">{base.next}</main>);
}

void start();

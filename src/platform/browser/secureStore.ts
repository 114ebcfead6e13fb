import type { SecureStore } from '../types';
import { lazy } from '../util';

const dbName = 'tamzori-secure';
const storeName = 'kv';

/**
 * The browser has no encrypted store: values live in memory and in an origin-private
 * IndexedDB database (never in localStorage, logs or URLs). Without IndexedDB they last for the page's life.
 */
export function createBrowserSecureStore(options: { indexedDB?: IDBFactory | null } = {}): SecureStore {
  const factory = options.indexedDB !== undefined ? options.indexedDB : (globalThis.indexedDB ?? null);
  const memory = new Map<string, string>();
  let queue: Promise<unknown> = Promise.resolve();

  // A database that is not there yet holds nothing: it is made at the first write, so a first start
  // does not wait for its creation before it can tell that nobody is signed in. One request opens
  // the database that is there, or tells that there is none, at once.
  const existing = factory ? openExisting(factory) : Promise.resolve(null);
  let opened: Promise<IDBDatabase | null> | null = null;
  const db = () => (opened ??= existing.then((d) => d ?? (factory ? openDb(factory) : null)));
  // Everything persisted is loaded once; later reads come from memory. A failed load is tried again.
  const loaded = lazy(async () => {
    const d = await (opened ?? existing);
    if (d) {
      for (const [k, v] of await readAll(d)) if (!memory.has(k)) memory.set(k, v);
    }
  });

  // Operations run one after the other so a read never overtakes an earlier write.
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const next = queue.then(op, op);
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    read: (key) =>
      serial(async () => {
        await loaded();
        return memory.get(key) ?? null;
      }),
    write: (key, value) =>
      serial(async () => {
        if (typeof value !== 'string') throw new TypeError('A secure value must be a text');
        await loaded().catch(() => undefined);
        // Persisted first: a failed write leaves the old value in place everywhere.
        const d = await db().catch(() => null);
        if (d) await put(d, key, value);
        memory.set(key, value);
      }),
    delete: (key) =>
      serial(async () => {
        await loaded().catch(() => undefined);
        const d = await (opened ?? existing).catch(() => null);
        if (d) await remove(d, key);
        memory.delete(key);
      }),
  };
}

/**
 * The store's database when it is there, else null: opening one that is not there would make it,
 * so that making is undone (its upgrade aborted) and nothing is left behind.
 */
function openExisting(factory: IDBFactory): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(dbName);
    } catch {
      resolve(null);
      return;
    }
    request.onupgradeneeded = (event) => {
      if (event.oldVersion === 0) request.transaction?.abort();
    };
    request.onsuccess = () => {
      const d = request.result;
      if (d.objectStoreNames.contains(storeName)) resolve(d);
      else {
        d.close();
        resolve(null);
      }
    };
    // Not there (the aborted creation), or refused (private modes): nothing stored.
    request.onerror = (event) => {
      event.preventDefault();
      resolve(null);
    };
    request.onblocked = () => resolve(null);
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(dbName, 1);
    } catch {
      resolve(null);
      return;
    }
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
    };
    request.onsuccess = () => resolve(request.result);
    // Private modes may refuse IndexedDB: keep to memory then.
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
  });
}

function tx<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(storeName, mode);
    const request = run(t.objectStore(storeName));
    t.oncomplete = () => resolve(request.result);
    t.onerror = () => reject(t.error ?? new Error('Secure store write failed'));
    t.onabort = () => reject(t.error ?? new Error('Secure store write aborted'));
  });
}

function readAll(db: IDBDatabase): Promise<Array<[string, string]>> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(storeName, 'readonly');
    const store = t.objectStore(storeName);
    // Both in key order: one answer each instead of one per entry.
    const keys = store.getAllKeys();
    const values = store.getAll();
    t.oncomplete = () => {
      const out: Array<[string, string]> = [];
      keys.result.forEach((k, i) => {
        const v: unknown = values.result[i];
        if (typeof k === 'string' && typeof v === 'string') out.push([k, v]);
      });
      resolve(out);
    };
    t.onerror = () => reject(t.error ?? new Error('Secure store read failed'));
  });
}

const put = (db: IDBDatabase, key: string, value: string) => tx(db, 'readwrite', (s) => s.put(value, key));
const remove = (db: IDBDatabase, key: string) => tx(db, 'readwrite', (s) => s.delete(key));

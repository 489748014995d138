// A small key-value store over IndexedDB. The database opens once and the connection is reused;
// when the browser closes it (storage cleared, another page upgrading), the next call opens it again.
// Every call answers within `waitMs` or counts as unavailable, and a store that once did not answer
// in time stays out of the way for the life of the page. Any failure means "not there".

export interface Kv {
  /** The value under a key; null when there is none and on any failure. */
  get(key: IDBValidKey): Promise<unknown>;
  /** Resolves when the write is done, or has failed. */
  set(key: IDBValidKey, value: unknown): Promise<void>;
  del(key: IDBValidKey): Promise<void>;
  /** Every key with its value; empty on any failure. */
  entries(): Promise<Array<[IDBValidKey, unknown]>>;
  /** The store did not answer in time once. */
  silent(): boolean;
}

export function kvStore(name: string, store: string, waitMs: number): Kv {
  let silent = false;
  let conn: Promise<IDBDatabase | null> | null = null;
  // the factory the connection came from: a page (or a test) given another one starts afresh
  let from: IDBFactory | undefined;

  /** `p`, or `late` when it takes longer than the store may. */
  function inTime<T>(p: Promise<T>, late: T): Promise<T> {
    return new Promise((ok) => {
      const timer = setTimeout(() => {
        silent = true;
        ok(late);
      }, waitMs);
      p.then(
        (v) => {
          clearTimeout(timer);
          ok(v);
        },
        () => {
          clearTimeout(timer);
          ok(late);
        },
      );
    });
  }

  function open(): Promise<IDBDatabase | null> {
    if (silent) return Promise.resolve(null);
    if (conn && from === globalThis.indexedDB) return conn;
    from = globalThis.indexedDB;
    let late = false;
    const opened = new Promise<IDBDatabase | null>((ok) => {
      try {
        const r = indexedDB.open(name, 1);
        r.onupgradeneeded = () => {
          try {
            if (!r.result.objectStoreNames.contains(store)) r.result.createObjectStore(store);
          } catch {
            // the open then fails and counts as no store
          }
        };
        r.onsuccess = () => {
          const db = r.result;
          // an answer after the time-out is let go at once
          if (late) return db.close();
          const forget = () => {
            if (conn === mine) conn = null;
          };
          db.onclose = forget;
          db.onversionchange = () => {
            db.close();
            forget();
          };
          ok(db);
        };
        r.onerror = () => ok(null);
      } catch {
        ok(null);
      }
    });
    const mine: Promise<IDBDatabase | null> = inTime(opened, null).then((db) => {
      if (!db) {
        late = true;
        if (conn === mine) conn = null;
      }
      return db;
    });
    conn = mine;
    return mine;
  }

  /** One transaction: `fn` starts the work and calls `ok` with its result; `fallback` on any failure. */
  async function run<T>(mode: IDBTransactionMode, fallback: T, fn: (st: IDBObjectStore, ok: (v: T) => void) => void): Promise<T> {
    const db = await open();
    if (!db) return fallback;
    return inTime(
      new Promise<T>((ok) => {
        try {
          const tx = db.transaction(store, mode);
          tx.onerror = tx.onabort = () => ok(fallback);
          fn(tx.objectStore(store), ok);
        } catch {
          // closed under us: the next call opens it again
          conn = null;
          ok(fallback);
        }
      }),
      fallback,
    );
  }

  return {
    get: (key) =>
      run<unknown>('readonly', null, (st, ok) => {
        const r = st.get(key);
        r.onsuccess = () => ok(r.result ?? null);
      }),
    set: (key, value) =>
      run<void>('readwrite', undefined, (st, ok) => {
        st.transaction.oncomplete = () => ok();
        st.put(value, key);
      }),
    del: (key) =>
      run<void>('readwrite', undefined, (st, ok) => {
        st.transaction.oncomplete = () => ok();
        st.delete(key);
      }),
    entries: () =>
      run<Array<[IDBValidKey, unknown]>>('readonly', [], (st, ok) => {
        const got: Array<[IDBValidKey, unknown]> = [];
        const r = st.openCursor();
        r.onsuccess = () => {
          const c = r.result;
          if (!c) return ok(got);
          got.push([c.key, c.value]);
          c.continue();
        };
      }),
    silent: () => silent,
  };
}

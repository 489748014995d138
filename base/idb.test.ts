/*
 * Runs the store against a fresh in-memory IndexedDB for each test, with `open` wrapped to count
 * its calls. The counter shows whether the connection was reused or opened again.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { kvStore } from './idb';

let opens: number;
beforeEach(() => {
  const f = new IDBFactory();
  opens = 0;
  const open = f.open.bind(f);
  f.open = (...a: Parameters<IDBFactory['open']>) => (opens++, open(...a));
  vi.stubGlobal('indexedDB', f);
});
afterEach(() => vi.unstubAllGlobals());

describe('kvStore', () => {
  it('opens once for many calls, and again after the browser closes the connection', async () => {
    const kv = kvStore('t', 's', 1000);
    await kv.set('a', 1);
    await kv.set('b', { x: 2 });
    expect([await kv.get('a'), await kv.get('zz'), (await kv.entries()).length]).toEqual([1, null, 2]);
    expect(opens).toBe(1);
    // the storage is cleared: ours lets go (or the deletion would wait), the next call opens it again
    await new Promise((ok) => (indexedDB.deleteDatabase('t').onsuccess = ok));
    // Deleting fired `versionchange`, which closed and forgot the connection; the new database is
    // empty, so only `c` comes back.
    await kv.set('c', 3);
    expect(await kv.entries()).toEqual([['c', 3]]);
    expect(opens).toBe(2);
  });

  it('a store that never answers counts as unavailable, and stays out of the way', async () => {
    // The returned request never fires a handler, so only the 20 ms timer ends `get`; later calls
    // skip `open` altogether.
    vi.stubGlobal('indexedDB', { open: () => ({}) });
    const kv = kvStore('t', 's', 20);
    expect(await kv.get('a')).toBeNull();
    expect(kv.silent()).toBe(true);
    await kv.set('a', 1);
    expect(await kv.entries()).toEqual([]);
  });
});

// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from './store';
import { walCheckpoints } from './checkpoint';

const dir = mkdtempSync(join(tmpdir(), 'grunda-ckpt-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("SQLite's checkpoints", () => {
  it('never run in a request of a worker, and the thread of the first process writes the log back', async () => {
    const file = join(dir, 'grunda.db');
    // 'elsewhere' turns this connection's own checkpoints off and starts no thread, so until
    // walCheckpoints runs below, the rows stay in the -wal file and the main file keeps its size.
    const store = await openStore({ sqliteFile: file, checkpoints: 'elsewhere' });
    const size = () => statSync(file).size;
    const before = size();
    // well past the 1,000 pages at which a commit would write the log back itself
    for (let i = 0; i < 1500; i++) await store.count(`2027-01-${String((i % 28) + 1).padStart(2, '0')}`, 'dr', `l${i}`, 'android');
    expect(size()).toBe(before);
    expect(statSync(file + '-wal').size).toBeGreaterThan(1000 * 4096);

    // Every 50 ms instead of the default 1000, so many turns fit in the 5 s the loop waits.
    const cp = walCheckpoints(file, 50);
    const until = Date.now() + 5000;
    while (size() === before && Date.now() < until) await new Promise((ok) => setTimeout(ok, 50));
    expect(size()).toBeGreaterThan(before);
    await cp.stop();
    // The days repeat after 28 rows, but each `l` is new, so no insert lands on an existing key
    // and 1500 calls give 1500 rows.
    expect((await store.counts()).length).toBe(1500);
    await store.close();
  });
});

// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { text as readAll } from 'node:stream/consumers';
import { voiceCache } from './cache';

const dirs: string[] = [];
/**
 * Every test gets a directory of its own, noted in `dirs` for removal afterwards.
 */
const tmp = () => {
  const d = mkdtempSync(join(tmpdir(), 'grunda-cache-'));
  dirs.push(d);
  return d;
};
afterEach(() => {
  // splice(0) empties the list as it hands it over, so the next round doesn't go over the same
  // directories again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
/**
 * Sorted because the order readdir gives is not guaranteed.
 */
const files = (dir: string) => readdirSync(dir).sort();

describe('the voice cache', () => {
  it('serves a kept answer as it was kept, from the file', async () => {
    const c = voiceCache(tmp(), { max: 10, maxBytes: 1 << 20 });
    const body = Buffer.from(JSON.stringify({ audio: 'QUJD', al: null }));
    expect(await c.keep('v', 'ciao', 'application/json; charset=utf-8', body)).toBe(true);
    const k = await c.find('v', 'ciao');
    expect(k).toMatchObject({ type: 'application/json; charset=utf-8', size: body.length });
    expect(await readAll(k!.stream())).toBe(body.toString());
    expect(await c.find('v', 'other')).toBeNull();
    // Both arguments make up the key: the same text under another first argument is a miss.
    expect(await c.find('w', 'ciao')).toBeNull();
  });

  it.each<[string, { max: number; maxBytes: number }, string[]]>([
    ['by count', { max: 2, maxBytes: 1 << 20 }, ['c', 'd']],
    ['by bytes', { max: 100, maxBytes: 2500 }, ['c', 'd']],
    ['by bytes, one large one pushing out several', { max: 100, maxBytes: 3500 }, ['d']],
  ])('keeps within its bounds %s, letting the longest unused go first', async (_name, bounds, left) => {
    const dir = tmp();
    const c = voiceCache(dir, bounds);
    // With 3500 bytes allowed, a `d` of 3000 leaves no room even for one of 1000, so `c` has to go
    // as well as `a` and `b`.
    const sizes: Record<string, number> = { a: 1000, b: 1000, c: 1000, d: bounds.maxBytes === 3500 ? 3000 : 1000 };
    // Files written within milliseconds could tie on age, so each is dated by hand. utimes takes
    // seconds and mtimeMs is in milliseconds: 1000 + i becomes about 1,000,000, below the 1e7
    // limit, so files already dated are passed over and only the new one is stamped.
    for (const [i, t] of ['a', 'b', 'c', 'd'].entries()) {
      await c.keep('v', t, 'audio/mpeg', Buffer.alloc(sizes[t], 1));
      // distinct ages, "a" the oldest
      for (const n of readdirSync(dir)) if (!n.endsWith('.tmp') && statSync(join(dir, n)).mtimeMs > 1e7) utimesSync(join(dir, n), 1000 + i, 1000 + i);
    }
    // Trimmed once more after the last dating, so that the bounds are judged by the ages set here.
    await c.trim();
    const found = await Promise.all(['a', 'b', 'c', 'd'].map(async (x) => ((await c.find('v', x)) ? x : '')));
    expect(found.filter(Boolean)).toEqual(left);
  });

  it('clears half-written files at start and on each trim, leaving ones still being written', async () => {
    const dir = tmp();
    // In seconds, as utimes wants it: one hour ago.
    const old = Date.now() / 1000 - 3600;
    // a kill (a process that is gone), a full disk long ago (our own pid, an hour old), and one being written now
    writeFileSync(join(dir, 'aa.voice.3.999999999.tmp'), 'half');
    writeFileSync(join(dir, `bb.voice.1.${process.pid}.tmp`), 'half');
    utimesSync(join(dir, `bb.voice.1.${process.pid}.tmp`), old, old);
    writeFileSync(join(dir, `cc.voice.2.${process.pid}.tmp`), 'being written');
    writeFileSync(join(dir, 'dd.json'), '{"audio":"","type":"audio/mpeg","al":null}');
    const c = voiceCache(dir, { max: 10, maxBytes: 1 << 20 });
    // The sweep at start must be done by the time this look-up resolves, as the directory is read
    // straight after it. The stray dd.json has to be gone as well.
    await c.find('v', 'x');
    expect(files(dir)).toEqual([`cc.voice.2.${process.pid}.tmp`]);
    // Same name and same living process, only older now: age alone turns it from a file being
    // written into a leftover.
    utimesSync(join(dir, `cc.voice.2.${process.pid}.tmp`), old, old);
    await c.trim();
    expect(files(dir)).toEqual([]);
  });

  it('a full disk is a clean failure: nothing kept, nothing half-written left', async () => {
    const dir = tmp();
    const c = voiceCache(dir, {
      max: 10,
      maxBytes: 1 << 20,
      // Leaves ten bytes behind before it throws, so keep has a real partial file to remove.
      write: async (file, data) => {
        await writeFile(file, data.subarray(0, 10));
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
      },
    });
    // The failure comes back as false; a rejected promise would fail the test here.
    expect(await c.keep('v', 'ciao', 'audio/mpeg', Buffer.alloc(5000))).toBe(false);
    expect(files(dir)).toEqual([]);
    expect(await c.find('v', 'ciao')).toBeNull();
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore, type Store } from './store';
import { startPostgres, type Pg } from '../test/pg';

const DAY = 86_400_000;

interface Backend {
  name: string;
  /** Two stores on one database, as two server instances would have. */
  open: () => Promise<[Store, Store]>;
  done: () => void;
}

/**
 * The directory is made when `describe.each` builds its table, before any hook runs; `done`
 * removes it with everything in it.
 */
function sqlite(): Backend {
  const dir = mkdtempSync(join(tmpdir(), 'grunda-lite-'));
  return {
    name: 'SQLite',
    open: async () => {
      const file = join(dir, 'grunda.db');
      // Both stores open the same file over separate connections. `:memory:` would not do here,
      // since each connection would get a database of its own. The second store opens only after
      // the first has finished its migrations.
      return [await openStore({ sqliteFile: file }), await openStore({ sqliteFile: file })];
    },
    done: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * Kept outside `postgres()` so that `done` can reach the server that `open` started; it stays
 * undefined if `open` never ran.
 */
let pg: Pg | undefined;
function postgres(): Backend {
  return {
    name: 'PostgreSQL',
    open: async () => {
      // Started here and not in `postgres()`, which already runs while the tests are being
      // collected.
      pg ??= await startPostgres();
      // both start at once: the migrations must not trip over each other
      const both = await Promise.all([openStore({ databaseUrl: pg.url }), openStore({ databaseUrl: pg.url })]);
      return both as [Store, Store];
    },
    done: () => pg?.stop(),
  };
}

describe.each([sqlite(), postgres()])('storage on $name', (backend) => {
  let a: Store;
  let b: Store;
  // The timeout of 60 seconds leaves room for starting a database server and running the
  // migrations.
  beforeAll(async () => {
    [a, b] = await backend.open();
  }, 60_000);
  afterAll(async () => {
    // `?.` covers an `open` that failed and left the stores unset. Both stores close before
    // `done`, because they still hold the file or the server it takes away.
    await a?.close();
    await b?.close();
    backend.done();
  });

  it('shares one secret: both instances make the same code, and the code is not the id', () => {
    // Neither store was given an `idSecret`, so equal codes mean that both read the same secret
    // from the `meta` table.
    expect(a.code('d:device-1')).toBe(b.code('d:device-1'));
    expect(a.code('d:device-1')).not.toContain('device-1');
    expect(a.code('d:device-1')).not.toBe(a.code('d:device-2'));
  });

  it('lets exactly the limit through when two instances race', async () => {
    // One fixed `now` puts all the hits in the same window. With the clock read per call, a run
    // across a minute boundary would spread them over two windows and let more than 25 through.
    const now = Date.now();
    // Even numbers go to `b` and odd ones to `a`, 30 each. The row counts up to 60, refused hits
    // included, and only the calls that got 1 to 25 back are ok.
    const hits = await Promise.all(Array.from({ length: 60 }, (_, i) => (i % 2 ? a : b).hit([['d:race', 25]], 60_000, now)));
    expect(hits.filter((h) => h.ok)).toHaveLength(25);
    const w = Math.floor(now / 60_000);
    // With now = 90_000, w is 1, the window ends at 120_000 and the wait is 30 seconds.
    expect(hits[0].retryS).toBe(Math.ceil(((w + 1) * 60_000 - now) / 1000));
    // one request against an installation's and an address's limit at once: refused when either is spent
    expect((await a.hit([['d:race', 25], ['a:fresh', 100]], 60_000, now)).ok).toBe(false);
    // The refused call before this one still raised `a:fresh` to 1, because a hit counts on every
    // key it names. Here it reaches 2 of 100, and `d:other` 1 of 25.
    expect((await a.hit([['d:other', 25], ['a:fresh', 100]], 60_000, now)).ok).toBe(true);
    // the next window starts afresh
    expect((await a.hit([['d:race', 25]], 60_000, (w + 1) * 60_000)).ok).toBe(true);
  });

  it('gives the cup to one racing reading only, then rests it; a failed one gives it back', async () => {
    const now = Date.now();
    // One call inserts the row; the others find `until` still ahead of `now` and a token set,
    // which reads as busy.
    const takes = await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 ? a : b).restTake('cup-1', 60_000, now)));
    const won = takes.filter((t): t is { token: string } => 'token' in t);
    expect(won).toHaveLength(1);
    expect(takes.filter((t) => 'busy' in t)).toHaveLength(9);

    // The token alone decides, not the instance that handed it out. Undo puts back `prev`, which
    // is 0 for a first take, so the take at now + 1 finds the cup free.
    await b.restUndo('cup-1', won[0].token);
    const again = await a.restTake('cup-1', 60_000, now + 1);
    expect('token' in again).toBe(true);
    await a.restDone('cup-1', (again as { token: string }).token, 7 * DAY, now + 2);
    // `restDone` cleared the token, so the row now reads as a rest with an end time and no longer
    // as busy.
    expect(await b.restTake('cup-1', 60_000, now + 3)).toEqual({ until: now + 2 + 7 * DAY });
    // a stale token changes nothing
    await b.restUndo('cup-1', won[0].token);
    // The row's token is null by now, so the old one matches no row. Without that condition the
    // undo would set `until` back to 0 and free the cup a week early.
    expect(await b.restTake('cup-1', 60_000, now + 4)).toEqual({ until: now + 2 + 7 * DAY });
    expect('token' in (await a.restTake('cup-1', 60_000, now + 2 + 7 * DAY))).toBe(true);
  });

  it('lets a reading lost with its instance free the cup when its lease ends', async () => {
    const now = Date.now();
    expect('token' in (await a.restTake('cup-2', 1000, now))).toBe(true);
    // The lease ends at now + 1000. One millisecond before that the cup is still busy; at that
    // very moment it can be taken over, although the old token was never given back.
    expect(await b.restTake('cup-2', 1000, now + 999)).toEqual({ busy: true });
    expect('token' in (await b.restTake('cup-2', 1000, now + 1000))).toBe(true);
  });

  it('claims a request id once across instances and keeps its answer until it expires', async () => {
    const now = Date.now();
    const claims = await Promise.all(Array.from({ length: 8 }, (_, i) => (i % 2 ? a : b).answerClaim('dev', 'rid-1', 1000, now)));
    expect(claims.filter((c) => c.mine)).toHaveLength(1);
    // Status 0 stands for a claim without a saved answer.
    expect(claims.filter((c) => !c.mine && c.status === 0)).toHaveLength(7);
    await a.answerSave('dev', 'rid-1', 200, '{"text":"t"}', 1000, now);
    expect(await b.answerClaim('dev', 'rid-1', 1000, now + 10)).toEqual({ mine: false, status: 200, body: '{"text":"t"}' });
    // The answer expires at exactly now + 1000, and the sweep includes that moment. The claim that
    // follows needs the sweep, since claiming looks only at whether the row exists.
    await b.sweep(now + 1000);
    expect(await b.answerClaim('dev', 'rid-1', 1000, now + 1000)).toEqual({ mine: true });
  });

  it('adds every count from both instances, one row per feature, language, platform and day', async () => {
    // Every fourth call is `dr`, all of them through `b`: 10 in total. The 30 for `kafe` come from
    // both, 20 through `a` and 10 through `b`.
    await Promise.all(Array.from({ length: 40 }, (_, i) => (i % 2 ? a : b).count('2026-12-24', i % 4 ? 'kafe' : 'dr', 'it', 'android')));
    // This compares the whole table, so no test before it may count anything.
    expect(await a.counts()).toEqual([
      { day: '2026-12-24', f: 'dr', l: 'it', p: 'android', n: 10 },
      { day: '2026-12-24', f: 'kafe', l: 'it', p: 'android', n: 30 },
    ]);
  });

  it('takes a hit with a claim only when the claim is its own, exactly up to the limit across instances', async () => {
    const now = Date.now();
    const limits: Array<[string, number]> = [['d:claimhit', 25], ['a:claimhit', 100]];
    const same = await Promise.all(Array.from({ length: 8 }, (_, i) => (i % 2 ? a : b).claimHit('dev', 'rid-ch', 1000, limits, 60_000, now)));
    expect(same.filter((c) => c.mine && c.hit?.ok)).toHaveLength(1);
    expect(same.filter((c) => !c.mine && c.status === 0 && !c.hit)).toHaveLength(7);
    // Thirty new ids each own their claim and take the counter from 2 to 31. Those that land on 2
    // to 25 are let through, which makes 24.
    const fresh = await Promise.all(Array.from({ length: 30 }, (_, i) => (i % 2 ? a : b).claimHit('dev', `rid-ch-${i}`, 1000, limits, 60_000, now)));
    expect(fresh.filter((c) => c.mine && c.hit?.ok)).toHaveLength(24);
    // the repeats never reached the limit: 31 claims of its own, each counted once
    const n = await a.db.selectFrom('hits').select(['k', 'n']).where('k', 'in', ['d:claimhit', 'a:claimhit']).orderBy('k').execute();
    // `Number` evens out drivers that return large integers as strings.
    expect(n.map((r) => [r.k, Number(r.n)])).toEqual([['a:claimhit', 31], ['d:claimhit', 31]]);
  });

  it('counts only the uses the limit lets through, across instances', async () => {
    const now = Date.now();
    const hits = await Promise.all(Array.from({ length: 30 }, (_, i) => (i % 2 ? a : b).countHit(['c:counthit', 20], 60_000, '2026-12-25', 'dr', 'en', 'ios', now)));
    expect(hits.filter((h) => h.ok)).toHaveLength(20);
    // Filtered by day, because the rows of the earlier counting test are still in the table.
    expect((await a.counts()).filter((r) => r.day === '2026-12-25')).toEqual([{ day: '2026-12-25', f: 'dr', l: 'en', p: 'ios', n: 20 }]);
  });

  it('sweeps expired windows and rests, and keeps the live ones', async () => {
    const now = Date.now();
    // A window of 1000 ms ends at most 1000 ms after `now`, so the sweep at now + 2000 must find
    // it expired.
    await a.hit([['d:sweep', 5]], 1000, now);
    const t = await a.restTake('cup-3', 1000, now);
    // The check narrows the union type so that `token` can be read. The rest then runs to now +
    // 5000: the first sweep keeps it, the second removes it at its exact end.
    if ('token' in t) await a.restDone('cup-3', t.token, 5000, now);
    await a.sweep(now + 2000);
    expect(await a.db.selectFrom('hits').select('k').where('k', '=', 'd:sweep').execute()).toEqual([]);
    expect(await a.db.selectFrom('rest').select('dev').where('dev', '=', 'cup-3').execute()).toHaveLength(1);
    await a.sweep(now + 5000);
    expect(await a.db.selectFrom('rest').select('dev').where('dev', '=', 'cup-3').execute()).toEqual([]);
  });
});

// One query layer over SQLite (default, a file beside the server) or PostgreSQL (DATABASE_URL).
// Everything that must hold across several instances is one atomic statement.
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type MigrationProvider } from 'kysely';
import { MIGRATIONS, type DB } from './schema';
import { walCheckpoints, type Checkpoints } from './checkpoint';

export type Claim = { mine: true } | { mine: false; status: number; body: string | null };
export type Hit = { ok: boolean; retryS: number };
export type RestTake = { token: string } | { busy: true } | { until: number };

export interface CountRow {
  day: string;
  f: string;
  l: string;
  p: string;
  n: number;
}

export interface Store {
  kind: 'sqlite' | 'postgres';
  /** A keyed one-way code for an installation id or an address: what the tables hold instead. */
  code(raw: string): string;
  /** One request against a fixed window for each [key, limit], in one statement; `retryS` is the wait until the window ends. */
  hit(limits: Array<[string, number]>, windowMs: number, now?: number): Promise<Hit>;
  /** `answerClaim`, and only when the id is ours, `hit`: one round trip on PostgreSQL. */
  claimHit(dev: string, rid: string, keepMs: number, limits: Array<[string, number]>, windowMs: number, now?: number): Promise<Claim & { hit?: Hit }>;
  /** `hit` on one key, and `count` only when it is let through: one round trip on PostgreSQL. */
  countHit(limit: [string, number], windowMs: number, day: string, f: string, l: string, p: string, now?: number): Promise<Hit>;
  /** Reserve the coffee reading of an installation, or say until when it rests (or that one is on its way). */
  restTake(dev: string, leaseMs: number, now?: number): Promise<RestTake>;
  /** The reading went out: the installation rests from now on; `sign` names the photos it was of. */
  restDone(dev: string, token: string, restMs: number, now?: number, sign?: string): Promise<void>;
  /** Until when an installation rests from a reading, and the sign of its photos; null when it does not rest. */
  restOf(dev: string, now?: number): Promise<{ until: number; sign: string | null } | null>;
  /** The reading failed: give the reservation back. */
  restUndo(dev: string, token: string): Promise<void>;
  /** First sight of a request id claims it; a repeat gets the kept answer (status 0 while it is on its way). */
  answerClaim(dev: string, rid: string, keepMs: number, now?: number): Promise<Claim>;
  answerSave(dev: string, rid: string, status: number, body: string, keepMs: number, now?: number): Promise<void>;
  answerDrop(dev: string, rid: string): Promise<void>;
  count(day: string, f: string, l: string, p: string): Promise<void>;
  counts(): Promise<CountRow[]>;
  /** Everything kept about one installation (its code): its cup's rest, its rate-limit windows under these keys, its kept answers. */
  forget(dev: string, hitKeys: string[]): Promise<void>;
  /** Drop what has expired. */
  sweep(now?: number): Promise<void>;
  close(): Promise<void>;
  db: Kysely<DB>;
}

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

/** The store did not answer in time, or is out of reach: the request gets 503, and the next one tries again. */
export class StoreUnavailable extends Error {
  statusCode = 503;
  code = 'STORE_UNAVAILABLE';
}

// a database that is there but busy, frozen or gone, as opposed to a query of ours that is wrong
const UNAVAILABLE = new Set(['SQLITE_BUSY', 'SQLITE_LOCKED', 'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', '57014', '57P01', '57P03', '53300']);
const unavailable = (e: unknown): boolean => {
  const x = e as { code?: unknown; message?: unknown };
  return UNAVAILABLE.has(String(x?.code)) || /timeout|timed out|terminated/i.test(String(x?.message));
};

/** Every call of the store ends within `ms`, whatever the database does. */
function bounded(store: Store, ms: number): Store {
  for (const [k, f] of Object.entries(store)) {
    if (typeof f !== 'function' || k === 'code' || k === 'close') continue;
    const call = f as (...a: unknown[]) => Promise<unknown>;
    (store as unknown as Record<string, unknown>)[k] = (...args: unknown[]) =>
      new Promise((ok, bad) => {
        const timer = setTimeout(() => bad(new StoreUnavailable('store timed out')), ms);
        call(...args).then(
          (v) => (clearTimeout(timer), ok(v)),
          (e: unknown) => (clearTimeout(timer), bad(unavailable(e) ? new StoreUnavailable('store unavailable') : e)),
        );
      });
  }
  return store;
}

type Row = Record<string, unknown>;
/** One statement with `?` for its values, straight to the driver, prepared once. */
type Run = (q: string, values: unknown[]) => Promise<Row[]>;

/** On PostgreSQL each statement is prepared once per connection, under a name of its own. */
function pgRun(pool: pg.Pool): Run {
  const named = new Map<string, { name: string; text: string }>();
  return async (q, values) => {
    let st = named.get(q);
    if (!st) {
      let i = 0;
      named.set(q, (st = { name: `g${named.size}`, text: q.replace(/\?/g, () => `$${++i}`) }));
    }
    return (await pool.query<Row>({ name: st.name, text: st.text, values })).rows;
  };
}

/** The statements every request runs. Built by hand: through the query builder they cost more to build than to run. */
const Q = {
  hit: (n: number) =>
    `INSERT INTO hits (k, win, n, "until") VALUES ${Array(n).fill('(?, ?, 1, ?)').join(', ')} ON CONFLICT (k, win) DO UPDATE SET n = hits.n + 1 RETURNING k, n`,
  claim: 'INSERT INTO answers (dev, rid, status, body, expires) VALUES (?, ?, 0, NULL, ?) ON CONFLICT (dev, rid) DO NOTHING RETURNING rid',
  kept: 'SELECT status, body FROM answers WHERE dev = ? AND rid = ?',
  save: 'UPDATE answers SET status = ?, body = ?, expires = ? WHERE dev = ? AND rid = ?',
  drop: 'DELETE FROM answers WHERE dev = ? AND rid = ?',
  restOf: 'SELECT "until", sign FROM rest WHERE dev = ? AND token IS NULL AND "until" > ?',
  count: 'INSERT INTO counts (day, f, l, p, n) VALUES (?, ?, ?, ?, 1) ON CONFLICT (day, f, l, p) DO UPDATE SET n = counts.n + 1',
  // a data-modifying WITH runs once whatever reads it; the hits count only when the claim is ours
  claimHit: (n: number) => `
    WITH c AS (
      INSERT INTO answers (dev, rid, status, body, expires) VALUES (?, ?, 0, NULL, ?)
      ON CONFLICT (dev, rid) DO NOTHING RETURNING rid
    ), h AS (
      INSERT INTO hits (k, win, n, "until")
      SELECT v.k, ?::bigint, 1, ?::bigint FROM (VALUES ${Array(n).fill('(?::text)').join(', ')}) AS v(k)
      WHERE EXISTS (SELECT 1 FROM c)
      ON CONFLICT (k, win) DO UPDATE SET n = hits.n + 1 RETURNING k, n
    )
    SELECT k, n FROM h UNION ALL SELECT NULL, NULL FROM c`,
  countHit: `
    WITH h AS (
      INSERT INTO hits (k, win, n, "until") VALUES (?, ?, 1, ?)
      ON CONFLICT (k, win) DO UPDATE SET n = hits.n + 1 RETURNING n
    ), c AS (
      INSERT INTO counts (day, f, l, p, n) SELECT ?, ?, ?, ?, 1 FROM h WHERE h.n <= ?
      ON CONFLICT (day, f, l, p) DO UPDATE SET n = counts.n + 1 RETURNING 1
    )
    SELECT n FROM h`,
};

export interface StoreOpts {
  databaseUrl?: string;
  sqliteFile?: string;
  idSecret?: string;
  dbTimeoutMs?: number;
  /**
   * SQLite's checkpoints: in the commit that fills the log (SQLite's own way, the default), in a thread of
   * this process (`thread`), or by another process (`elsewhere`: the first one runs them for its workers).
   */
  checkpoints?: 'inline' | 'thread' | 'elsewhere';
}

export async function openStore(o: StoreOpts): Promise<Store> {
  let db: Kysely<DB>;
  let kind: Store['kind'];
  let run: Run;
  let checkpoints: Checkpoints | null = null;
  const ms = o.dbTimeoutMs ?? 3000;
  if (o.databaseUrl) {
    kind = 'postgres';
    // a frozen server holds no request beyond the time-out: not for a connection, a query or a lock
    const pool = new pg.Pool({
      connectionString: o.databaseUrl,
      max: 10,
      connectionTimeoutMillis: ms,
      query_timeout: ms,
      statement_timeout: ms,
      keepAlive: true,
    });
    pool.on('error', () => {}); // a dropped idle connection is replaced on the next query
    db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
    run = pgRun(pool);
  } else {
    kind = 'sqlite';
    const file = o.sqliteFile || ':memory:';
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    const lite = new SQLite(file);
    lite.pragma('journal_mode = WAL');
    // the file locked by another process: wait no longer than any other database call
    lite.pragma(`busy_timeout = ${Math.max(1, Math.min(ms, 5000))}`);
    lite.pragma('synchronous = NORMAL');
    if (file !== ':memory:' && o.checkpoints && o.checkpoints !== 'inline') {
      lite.pragma('wal_autocheckpoint = 0');
      if (o.checkpoints === 'thread') checkpoints = walCheckpoints(file);
    }
    // the same few statements run all day: prepare each once
    const prepared = new Map<string, SQLite.Statement>();
    const database = {
      close: () => lite.close(),
      prepare: (q: string) => {
        let st = prepared.get(q);
        if (!st) prepared.set(q, (st = lite.prepare(q)));
        return st;
      },
    };
    db = new Kysely<DB>({ dialect: new SqliteDialect({ database: database as unknown as SQLite.Database }) });
    run = async (q, values) => {
      const st = database.prepare(q);
      if (st.reader) return st.all(values) as Row[];
      st.run(values);
      return [];
    };
  }
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    await db.destroy();
    throw error instanceof Error ? error : new Error('migration failed');
  }

  // Shared by every instance on the same database unless set: the first one to start picks it.
  let secret = o.idSecret ?? '';
  if (!secret) {
    await db.insertInto('meta').values({ k: 'secret', v: randomBytes(32).toString('hex') }).onConflict((c) => c.column('k').doNothing()).execute();
    secret = (await db.selectFrom('meta').select('v').where('k', '=', 'secret').executeTakeFirstOrThrow()).v;
  }
  // the same installations and addresses ask again and again: their codes are kept a while, in memory only
  const codes = new Map<string, string>();
  const code = (raw: string) => {
    let c = codes.get(raw);
    if (c === undefined) {
      c = createHmac('sha256', secret).update(raw).digest('base64url').slice(0, 32);
      if (codes.size >= 20_000) codes.clear();
      codes.set(raw, c);
    }
    return c;
  };
  const num = (v: unknown) => Number(v);
  const windowOf = (windowMs: number, now: number) => {
    const win = Math.floor(now / windowMs);
    const until = (win + 1) * windowMs;
    return { win, until, retryS: Math.max(1, Math.ceil((until - now) / 1000)) };
  };
  const judge = (limits: Array<[string, number]>, rows: Array<{ k: string; n: unknown }>) => {
    const limit = new Map(limits);
    return rows.every((r) => num(r.n) <= (limit.get(r.k) ?? 0));
  };
  /** What a repeated id finds: the kept answer (status 0 while it is on its way). */
  const kept = async (dev: string, rid: string) => (await run(Q.kept, [dev, rid]))[0] as { status: unknown; body: string | null } | undefined;

  const store: Store = {
    kind,
    db,
    code,

    async hit(limits, windowMs, now = Date.now()) {
      const { win, until, retryS } = windowOf(windowMs, now);
      const rows = await run(
        Q.hit(limits.length),
        limits.flatMap(([k]) => [k, win, until]),
      );
      return { ok: judge(limits, rows as Array<{ k: string; n: unknown }>), retryS };
    },

    async claimHit(dev, rid, keepMs, limits, windowMs, now = Date.now()) {
      if (kind === 'sqlite') {
        // statements on the embedded file cost no round trip: the two steps as they are
        const c = await store.answerClaim(dev, rid, keepMs, now);
        return c.mine ? { mine: true, hit: await store.hit(limits, windowMs, now) } : c;
      }
      const { win, until, retryS } = windowOf(windowMs, now);
      // a data-modifying WITH runs once whatever reads it; the hits count only when the claim is ours
      const rows = (await run(Q.claimHit(limits.length), [dev, rid, now + keepMs, win, until, ...limits.map(([k]) => k)])) as Array<{
        k: string | null;
        n: number | null;
      }>;
      if (!rows.length) {
        const row = await kept(dev, rid);
        if (!row) return store.claimHit(dev, rid, keepMs, limits, windowMs, now);
        return { mine: false, status: num(row.status), body: row.body };
      }
      const hits = rows.filter((r): r is { k: string; n: number } => r.k !== null);
      return { mine: true, hit: { ok: judge(limits, hits), retryS } };
    },

    async countHit([k, limit], windowMs, day, f, l, p, now = Date.now()) {
      if (kind === 'sqlite') {
        const h = await store.hit([[k, limit]], windowMs, now);
        if (h.ok) await store.count(day, f, l, p);
        return h;
      }
      const { win, until, retryS } = windowOf(windowMs, now);
      const rows = await run(Q.countHit, [k, win, until, day, f, l, p, limit]);
      return { ok: rows.length > 0 && num(rows[0].n) <= limit, retryS };
    },

    async restTake(dev, leaseMs, now = Date.now()) {
      const token = randomUUID();
      const got = await db
        .insertInto('rest')
        .values({ dev, until: now + leaseMs, token, prev: 0 })
        .onConflict((c) =>
          c
            .column('dev')
            .doUpdateSet({ until: now + leaseMs, token, prev: sql<number>`rest.until` })
            .where('rest.until', '<=', now),
        )
        .returning('token')
        .executeTakeFirst();
      if (got) return { token };
      const row = await db.selectFrom('rest').select(['until', 'token']).where('dev', '=', dev).executeTakeFirst();
      if (!row) return store.restTake(dev, leaseMs, now);
      return row.token ? { busy: true } : { until: num(row.until) };
    },

    async restDone(dev, token, restMs, now = Date.now(), sign) {
      await db
        .updateTable('rest')
        .set({ until: now + restMs, token: null, sign: sign ?? null })
        .where('dev', '=', dev)
        .where('token', '=', token)
        .execute();
    },

    async restOf(dev, now = Date.now()) {
      const row = (await run(Q.restOf, [dev, now]))[0];
      return row ? { until: num(row.until), sign: (row.sign as string | null) ?? null } : null;
    },

    async restUndo(dev, token) {
      await db.updateTable('rest').set({ until: sql<number>`prev`, token: null }).where('dev', '=', dev).where('token', '=', token).execute();
    },

    async answerClaim(dev, rid, keepMs, now = Date.now()) {
      if ((await run(Q.claim, [dev, rid, now + keepMs])).length) return { mine: true };
      const row = await kept(dev, rid);
      if (!row) return store.answerClaim(dev, rid, keepMs, now);
      return { mine: false, status: num(row.status), body: row.body };
    },

    async answerSave(dev, rid, status, body, keepMs, now = Date.now()) {
      await run(Q.save, [status, body, now + keepMs, dev, rid]);
    },

    async answerDrop(dev, rid) {
      await run(Q.drop, [dev, rid]);
    },

    async count(day, f, l, p) {
      await run(Q.count, [day, f, l, p]);
    },

    async counts() {
      const rows = await db.selectFrom('counts').selectAll().orderBy('day').orderBy('f').orderBy('l').orderBy('p').execute();
      return rows.map((r) => ({ ...r, n: num(r.n) }));
    },

    async forget(dev, hitKeys) {
      // one transaction: a forget that fails half-way leaves nothing half-forgotten
      await db.transaction().execute(async (tx) => {
        await tx.deleteFrom('rest').where('dev', '=', dev).execute();
        await tx.deleteFrom('answers').where('dev', '=', dev).execute();
        if (hitKeys.length) await tx.deleteFrom('hits').where('k', 'in', hitKeys).execute();
      });
    },

    async sweep(now = Date.now()) {
      await db.deleteFrom('hits').where('until', '<=', now).execute();
      await db.deleteFrom('answers').where('expires', '<=', now).execute();
      await db.deleteFrom('rest').where('until', '<=', now).where('token', 'is', null).execute();
    },

    close: async () => {
      await db.destroy();
      // the last checkpoint after the last write
      await checkpoints?.stop();
    },
  };
  return bounded(store, ms);
}

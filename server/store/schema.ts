// Tables and their migrations, in code, for SQLite and PostgreSQL alike.
import type { Kysely, Migration } from 'kysely';

export interface DB {
  meta: { k: string; v: string };
  /** Requests per key (a keyed hash of an installation or address) and time window. */
  hits: { k: string; win: number; n: number; until: number };
  /** The coffee rest rule: until when an installation (keyed hash) waits; a token while a reading is on its way. */
  rest: { dev: string; until: number; token: string | null; prev: number; sign: string | null };
  /** Answers kept a few minutes so a repeated request id gets the same one. */
  answers: { dev: string; rid: string; status: number; body: string | null; expires: number };
  /** Usage counts: feature, language, platform, day. Nothing else. */
  counts: { day: string; f: string; l: string; p: string; n: number };
}

const init: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.createTable('meta').addColumn('k', 'text', (c) => c.primaryKey()).addColumn('v', 'text', (c) => c.notNull()).execute();
    await db.schema
      .createTable('hits')
      .addColumn('k', 'text', (c) => c.notNull())
      .addColumn('win', 'bigint', (c) => c.notNull())
      .addColumn('n', 'integer', (c) => c.notNull())
      .addColumn('until', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('hits_pk', ['k', 'win'])
      .execute();
    await db.schema.createIndex('hits_until').on('hits').column('until').execute();
    await db.schema
      .createTable('rest')
      .addColumn('dev', 'text', (c) => c.primaryKey())
      .addColumn('until', 'bigint', (c) => c.notNull())
      .addColumn('token', 'text')
      .addColumn('prev', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createTable('answers')
      .addColumn('dev', 'text', (c) => c.notNull())
      .addColumn('rid', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('body', 'text')
      .addColumn('expires', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('answers_pk', ['dev', 'rid'])
      .execute();
    await db.schema.createIndex('answers_expires').on('answers').column('expires').execute();
    await db.schema
      .createTable('counts')
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('f', 'text', (c) => c.notNull())
      .addColumn('l', 'text', (c) => c.notNull())
      .addColumn('p', 'text', (c) => c.notNull())
      .addColumn('n', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('counts_pk', ['day', 'f', 'l', 'p'])
      .execute();
  },
};

/** A keyed digest of the photos of the reading a cup rests from: its deepenings are free, no other reading is. */
const restSign: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('rest').addColumn('sign', 'text').execute();
  },
};

/** Append only: a migration once shipped is never changed. */
export const MIGRATIONS: Record<string, Migration> = { '001_init': init, '002_rest_sign': restSign };

// @vitest-environment node
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from './store/store';
import { startPostgres, type Pg } from './test/pg';
import { main, sinceOf, summarise, table } from './usage';

const dir = mkdtempSync(join(tmpdir(), 'grunda-usage-'));
let pg: Pg | undefined;
afterAll(() => {
  pg?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** `main` with its output caught. */
async function run(args: string[], env: Record<string, string>) {
  let out = '';
  let err = '';
  const o = vi.spyOn(process.stdout, 'write').mockImplementation((c) => ((out += String(c)), true));
  const l = vi.spyOn(console, 'log').mockImplementation((...a) => void (out += a.join(' ') + '\n'));
  const e = vi.spyOn(console, 'error').mockImplementation((...a) => void (err += a.join(' ') + '\n'));
  try {
    return { code: await main(args, env), out, err };
  } finally {
    o.mockRestore();
    l.mockRestore();
    e.mockRestore();
  }
}
afterEach(() => vi.restoreAllMocks());

const USES: Array<[string, string, string, string]> = [
  ['2026-12-30', 'kafe', 'bg', 'android'],
  ['2026-12-30', 'kafe', 'bg', 'android'],
  ['2026-12-30', 'dr', '', ''],
  ['2026-12-31', 'taro', 'sq', 'ios'],
];

describe.each([
  [
    'SQLite',
    async () => {
      const file = join(dir, 'grunda.db');
      return { env: { GRUNDA_SQLITE_FILE: file } as Record<string, string>, open: () => openStore({ sqliteFile: file }) };
    },
  ],
  [
    'PostgreSQL',
    async () => {
      pg ??= await startPostgres();
      // a password in the address: it must not be printed
      const url = pg.url.replace('grunda@', 'grunda:hunter2-secret@');
      return { env: { DATABASE_URL: url } as Record<string, string>, open: () => openStore({ databaseUrl: pg!.url }) };
    },
  ],
])('npm run usage on %s', (name, peer) => {
  it('prints every count and the sums by day, feature, language and platform, and writes the report', async () => {
    const { env, open } = await peer();
    const st = await open();
    for (const u of USES) await st.count(...u);
    await st.close();
    const out = join(dir, `report-${name}.html`);
    const r = await run(['--out', out], env);
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    const lines = r.out.split('\n');
    expect(lines[0]).toBe(`Usage 2026-12-30 to 2026-12-31: 4 in all (${name === 'SQLite' ? 'SQLite ' + env.GRUNDA_SQLITE_FILE : 'PostgreSQL'})`);
    expect(lines.slice(2, 7)).toEqual([
      'day         feature  language  platform  count',
      '----------  -------  --------  --------  -----',
      '2026-12-30  dr       –         browser       1',
      '2026-12-30  kafe     bg        android       2',
      '2026-12-31  taro     sq        ios           1',
    ]);
    expect(r.out).toMatch(/^kafe \(coffee cup\) +2 +50\.0%$/m);
    expect(r.out).toMatch(/^2026-12-31 +1 +25\.0%$/m);
    expect(r.out).toMatch(/^sq +1 +25\.0%$/m);
    expect(r.out).toMatch(/^browser +1 +25\.0%$/m);
    expect(r.out).not.toContain('hunter2');
    expect(r.out).toContain('Report with charts: ' + out);
    const html = readFileSync(out, 'utf8');
    expect(html.includes('<script>/*!\n * Chart.js v4')).toBe(true);
    // nothing fetched: the page is opened in Chromium by e2e/usage.test.ts
    expect(/<script[^>]+src=|<link\b/.test(html)).toBe(false);
  });
});

describe('npm run usage refuses', () => {
  it.each([
    ['an unknown option', ['--all'], {}, 'unknown option --all'],
    ['a count of days that is not one', ['--days', 'week'], {}, '--days takes a whole number'],
    ['an option without its value', ['--out'], {}, '--out needs a value'],
    ['a SQLite file that is not there', [], { GRUNDA_SQLITE_FILE: '/nonexistent/grunda.db' }, 'there is no database at /nonexistent/grunda.db'],
    ['a PostgreSQL that does not answer', [], { DATABASE_URL: 'postgres://u:secret-pw@127.0.0.1:9/x' }, 'the store did not answer'],
  ])('%s, with a message and status 2', async (_n, args, env, msg) => {
    const r = await run(args, env);
    expect(r.code).toBe(2);
    expect(r.err).toContain(msg);
    expect(r.err).not.toContain('secret-pw');
    expect(existsSync('usage-report.html')).toBe(false);
  });
});

describe('the sums', () => {
  it('keep the days asked for and sort each dimension by count', () => {
    const rows = [
      { day: '2026-12-01', f: 'dr', l: 'en', p: '', n: 5 },
      { day: '2026-12-02', f: 'kafe', l: 'en', p: 'ios', n: 1 },
      { day: '2026-12-03', f: 'kafe', l: 'bg', p: 'ios', n: 2 },
    ];
    const u = summarise(rows, sinceOf(2, new Date('2026-12-03T23:00:00Z')));
    expect(u.total).toBe(3);
    expect(u.days).toEqual(['2026-12-02', '2026-12-03']);
    expect([...u.byLang]).toEqual([
      ['bg', 2],
      ['en', 1],
    ]);
    expect(sinceOf(0)).toBe('');
  });

  it('lay numbers and shares to the right in a table', () => {
    expect(
      table(
        ['k', 'n', 'share'],
        [
          ['a', 10, '9.5%'],
          ['bbb', 2, '10.0%'],
        ],
      ),
    ).toBe('k     n  share\n---  --  -----\na    10   9.5%\nbbb   2  10.0%');
  });
});

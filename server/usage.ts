// `npm run usage`: the usage counts by day, feature, language and platform, as a table on stdout and as
// one HTML file with charts that opens anywhere without a network (the chart library is inside it).
// Reads the same store as the server: PostgreSQL when DATABASE_URL is set, the SQLite file otherwise.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readSettings } from './settings';
import { openStore, type CountRow } from './store/store';

/** What the app's feature tags stand for. */
export const FEATURE_NAME: Record<string, string> = {
  kafe: 'coffee cup',
  taro: 'tarot',
  hor: 'horoscope',
  dr: 'dreams',
  week: 'weekly talk',
  chat: 'chat',
  altro: 'other',
};
const NONE = '–';
const show = (v: string) => v || NONE;
/** The app reports no platform from a plain browser. */
const showP = (v: string) => v || 'browser';

export interface Usage {
  rows: CountRow[];
  total: number;
  days: string[];
  byDay: Map<string, number>;
  byFeature: Map<string, number>;
  byLang: Map<string, number>;
  byPlatform: Map<string, number>;
}

const add = (m: Map<string, number>, k: string, n: number) => m.set(k, (m.get(k) ?? 0) + n);
const sorted = (m: Map<string, number>) => new Map([...m].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])));

/** The counts from `since` (a UTC day, inclusive) on, with their sums by each dimension. */
export function summarise(all: CountRow[], since = ''): Usage {
  const rows = all.filter((r) => r.day >= since);
  const byDay = new Map<string, number>();
  const byFeature = new Map<string, number>();
  const byLang = new Map<string, number>();
  const byPlatform = new Map<string, number>();
  let total = 0;
  for (const r of rows) {
    total += r.n;
    add(byDay, r.day, r.n);
    add(byFeature, r.f, r.n);
    add(byLang, r.l, r.n);
    add(byPlatform, r.p, r.n);
  }
  const days = [...byDay.keys()].sort();
  return { rows, total, days, byDay, byFeature: sorted(byFeature), byLang: sorted(byLang), byPlatform: sorted(byPlatform) };
}

/** Columns padded to their widest cell; numbers to the right. */
export function table(head: string[], body: Array<Array<string | number>>): string {
  const cells = [head, ...body.map((r) => r.map(String))];
  const num = head.map((_, i) => body.length > 0 && body.every((r) => typeof r[i] === 'number' || /^\d[\d.]*%$/.test(String(r[i]))));
  const w = head.map((_, i) => Math.max(...cells.map((r) => [...(r[i] ?? '')].length)));
  const line = (r: string[]) =>
    r
      .map((c, i) => (num[i] ? c.padStart(w[i]) : c.padEnd(w[i])))
      .join('  ')
      .trimEnd();
  return [line(head), line(w.map((n) => '-'.repeat(n))), ...cells.slice(1).map(line)].join('\n');
}

const pct = (n: number, total: number) => (total ? ((100 * n) / total).toFixed(1) + '%' : '0.0%');

export function textReport(u: Usage, from: string): string {
  if (!u.rows.length) return `No usage counted (${from}).\n`;
  const share = (m: Map<string, number>, name: string, label: (k: string) => string = show) =>
    table(
      [name, 'count', 'share'],
      [...m].map(([k, n]) => [label(k), n, pct(n, u.total)]),
    );
  return [
    `Usage ${u.days[0]} to ${u.days[u.days.length - 1]}: ${u.total} in all (${from})`,
    '',
    table(
      ['day', 'feature', 'language', 'platform', 'count'],
      u.rows.map((r) => [r.day, show(r.f), show(r.l), showP(r.p), r.n]),
    ),
    '',
    share(u.byDay, 'day'),
    '',
    share(u.byFeature, 'feature', (k) => (FEATURE_NAME[k] ? `${k} (${FEATURE_NAME[k]})` : show(k))),
    '',
    share(u.byLang, 'language'),
    '',
    share(u.byPlatform, 'platform', showP),
    '',
  ].join('\n');
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const sha = (s: string) => `'sha256-${createHash('sha256').update(s, 'utf8').digest('base64')}'`;

/** Chart.js's own build, to be put inside the file. */
export function chartLibrary(): string {
  const main = createRequire(import.meta.url).resolve('chart.js');
  return readFileSync(join(dirname(main), 'chart.umd.min.js'), 'utf8');
}

// the page's own drawing; the numbers come from the JSON block beside it
const DRAW = `(() => {
  const D = JSON.parse(document.getElementById('usage-data').textContent);
  const C = ['#8c4a2f', '#c98b3c', '#4f6d7a', '#7a9e7e', '#a05a7a', '#d4b483', '#5b5f97', '#999999'];
  Chart.defaults.animation = false;
  Chart.defaults.maintainAspectRatio = false;
  Chart.defaults.font.family = 'system-ui, sans-serif';
  const bar = (id, m) => new Chart(document.getElementById(id), {
    type: 'bar',
    data: { labels: m.map((x) => x[0]), datasets: [{ label: 'uses', data: m.map((x) => x[1]), backgroundColor: C }] },
    options: { plugins: { legend: { display: false } }, scales: { y: { beginAtZero: true, ticks: { precision: 0 } } } },
  });
  new Chart(document.getElementById('chart-day'), {
    type: 'bar',
    data: {
      labels: D.days,
      datasets: D.features.map((f, i) => ({ label: f, data: D.days.map((d) => (D.dayFeature[d] || {})[f] || 0), backgroundColor: C[i % C.length] })),
    },
    options: { scales: { x: { stacked: true }, y: { stacked: true, beginAtZero: true, ticks: { precision: 0 } } } },
  });
  bar('chart-feature', D.byFeature);
  bar('chart-lang', D.byLang);
  new Chart(document.getElementById('chart-platform'), {
    type: 'doughnut',
    data: { labels: D.byPlatform.map((x) => x[0]), datasets: [{ data: D.byPlatform.map((x) => x[1]), backgroundColor: C }] },
  });
  document.documentElement.dataset.charts = String(Object.keys(Chart.instances).length);
})();`;

const STYLE = `body{font:15px/1.45 system-ui,sans-serif;margin:2rem auto;max-width:70rem;padding:0 1rem;color:#2b1a12;background:#fbf7f2}
h1{font-size:1.6rem;margin:0 0 .3rem}h2{font-size:1.15rem;margin:2rem 0 .6rem}p.sub{margin:0;color:#6b5a50}
.grid{display:grid;grid-template-columns:repeat(auto-fit,minmax(20rem,1fr));gap:1.5rem}
.chart{position:relative;height:18rem;background:#fff;border:1px solid #e6dcd2;border-radius:8px;padding:.8rem}
.chart.wide{height:22rem}table{border-collapse:collapse;background:#fff;margin-bottom:1rem}
th,td{padding:.25rem .8rem;border-bottom:1px solid #eee2d6;text-align:left}td.n{text-align:right;font-variant-numeric:tabular-nums}
summary{cursor:pointer;margin:1rem 0 .5rem;font-weight:600}`;

/** The whole report as one HTML file: data, chart library and drawing inside, nothing fetched. */
export function htmlReport(u: Usage, from: string, now = new Date(), lib = chartLibrary()): string {
  const pairs = (m: Map<string, number>, label: (k: string) => string = show) => [...m].map(([k, n]) => [label(k), n] as [string, number]);
  const features = [...u.byFeature.keys()];
  const dayFeature: Record<string, Record<string, number>> = {};
  for (const r of u.rows) {
    const d = (dayFeature[r.day] ??= {});
    d[show(r.f)] = (d[show(r.f)] ?? 0) + r.n;
  }
  const data = {
    days: u.days,
    features: features.map(show),
    dayFeature,
    byFeature: pairs(u.byFeature),
    byLang: pairs(u.byLang),
    byPlatform: pairs(u.byPlatform, showP),
  };
  // "<" never reaches the page as such: no value can close the block it sits in
  const json = JSON.stringify(data).replace(/</g, '\\u003c');
  const rowsOf = (m: Map<string, number>, label: (k: string) => string = show) =>
    [...m].map(([k, n]) => `<tr><td>${esc(label(k))}</td><td class="n">${n}</td><td class="n">${pct(n, u.total)}</td></tr>`).join('');
  const share = (title: string, m: Map<string, number>, label?: (k: string) => string) =>
    `<table><caption hidden>${esc(title)}</caption><thead><tr><th>${esc(title)}</th><th>count</th><th>share</th></tr></thead><tbody>${rowsOf(m, label)}</tbody></table>`;
  const featureLabel = (k: string) => (FEATURE_NAME[k] ? `${k} (${FEATURE_NAME[k]})` : show(k));
  const range = u.days.length ? `${u.days[0]} to ${u.days[u.days.length - 1]}` : 'no days';
  const csp = `default-src 'none'; script-src ${sha(lib)} ${sha(DRAW)}; style-src ${sha(STYLE)}; img-src data:; base-uri 'none'; form-action 'none'`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${csp}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Grunda usage, ${esc(range)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>Grunda usage</h1>
<p class="sub">${esc(range)}: <strong id="total">${u.total}</strong> uses in all. From ${esc(from)}, made ${esc(now.toISOString().slice(0, 16).replace('T', ' '))} UTC.</p>
<h2>By day and feature</h2>
<div class="chart wide"><canvas id="chart-day" role="img" aria-label="Uses per day, by feature"></canvas></div>
<div class="grid">
<div><h2>By feature</h2><div class="chart"><canvas id="chart-feature" role="img" aria-label="Uses by feature"></canvas></div></div>
<div><h2>By language</h2><div class="chart"><canvas id="chart-lang" role="img" aria-label="Uses by language"></canvas></div></div>
<div><h2>By platform</h2><div class="chart"><canvas id="chart-platform" role="img" aria-label="Uses by platform"></canvas></div></div>
</div>
<h2>The numbers</h2>
<div class="grid">
<div>${share('feature', u.byFeature, featureLabel)}</div>
<div>${share('language', u.byLang)}</div>
<div>${share('platform', u.byPlatform, showP)}</div>
</div>
<details><summary>Every count (${u.rows.length} rows)</summary><table><thead><tr><th>day</th><th>feature</th><th>language</th><th>platform</th><th>count</th></tr></thead><tbody>${u.rows
    .map((r) => `<tr><td>${esc(r.day)}</td><td>${esc(show(r.f))}</td><td>${esc(show(r.l))}</td><td>${esc(showP(r.p))}</td><td class="n">${r.n}</td></tr>`)
    .join('')}</tbody></table></details>
<script>${lib}</script>
<script type="application/json" id="usage-data">${json}</script>
<script>${DRAW}</script>
</body>
</html>
`;
}

const HELP = `npm run usage [-- --days N] [-- --out FILE]
  Prints the usage counts by day, feature, language and platform, and writes an HTML report with charts.
  --days N   only the last N days (UTC, today included); 0 or absent: every day kept
  --out FILE where the report goes (default usage-report.html in the current folder)
  The store is the server's: DATABASE_URL for PostgreSQL, else GRUNDA_SQLITE_FILE (default server/grunda.db).`;

/** `--days N` as the first UTC day it keeps; '' for all. */
export function sinceOf(days: number, now = new Date()): string {
  if (!days) return '';
  return new Date(now.getTime() - (days - 1) * 86_400_000).toISOString().slice(0, 10);
}

export async function main(argv: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  let days = 0;
  let out = 'usage-report.html';
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--help' || a === '-h') {
      console.log(HELP);
      return 0;
    }
    if (a === '--days' || a === '--out') {
      const v = argv[++i];
      if (v === undefined) return bad(`${a} needs a value`);
      if (a === '--out') out = v;
      else if (!/^\d+$/.test(v)) return bad('--days takes a whole number');
      else days = Number(v);
    } else return bad(`unknown option ${a}`);
  }
  let s;
  try {
    s = readSettings(env);
  } catch (e) {
    return bad((e as Error).message);
  }
  // the address may carry a password: only the kind of store is ever shown
  const from = s.databaseUrl ? 'PostgreSQL' : `SQLite ${s.sqliteFile}`;
  if (!s.databaseUrl && !existsSync(s.sqliteFile)) return bad(`there is no database at ${s.sqliteFile} (set GRUNDA_SQLITE_FILE or DATABASE_URL)`);
  let rows: CountRow[];
  try {
    // the codes of ids are not needed here: no secret is read or made
    const store = await openStore({ databaseUrl: s.databaseUrl, sqliteFile: s.sqliteFile, idSecret: 'usage-report' });
    try {
      rows = await store.counts();
    } finally {
      await store.close();
    }
  } catch (e) {
    return bad(`the store did not answer (${(e as { code?: string }).code ?? (e as Error).message})`);
  }
  const u = summarise(rows, sinceOf(days));
  process.stdout.write(textReport(u, from));
  const file = resolve(out);
  writeFileSync(file, htmlReport(u, from));
  console.log(`\nReport with charts: ${file}`);
  return 0;
}

function bad(why: string): number {
  console.error(`usage: ${why}`);
  return 2;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // a pager or `head` that has read enough is no failure
  process.stdout.on('error', (e: { code?: string }) => {
    if (e.code === 'EPIPE') process.exit(0);
  });
  void main(process.argv.slice(2)).then((code) => (process.exitCode = code));
}

// Lighthouse 12.2.3, mobile, on the home screen and on the onboarding screen, served as `npm start`
// serves them (scripts/serve.ts on dist/). Prints the four category scores and every audit that
// does not pass. Not part of `npm test`; fetches Lighthouse through npx on its first run.
// npx tsx bench/lighthouse.ts [runs=1]
// npx tsx bench/lighthouse.ts 1 --a11y: accessibility alone, on every screen and on onboarding
import { chromium } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../e2e/chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(1, Number(process.argv[2]) || 1);
const A11Y = process.argv.includes('--a11y');
const LIGHTHOUSE = 'lighthouse@12.2.3';
const chrome = chromiumPath() || '/usr/bin/chromium';
const PROFILE = { fn: 'Maria', ln: 'Rossi', g: 'f', bd: '1990-06-15', bt: '08:30', bp: 'Roma, Italia', ok: true };
const CATS = A11Y ? ['accessibility'] : ['performance', 'accessibility', 'best-practices', 'seo'];
const SCREENS = ['home', 'kafe', 'taro', 'horoskop', 'sanishta', 'settimana', 'dnevnik', 'impostazioni', 'profilo'];

const freePort = () =>
  new Promise<number>((ok) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => ok(p));
    });
  });

const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

async function up(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await wait(100);
    }
  }
  throw new Error(`nothing answers at ${url}`);
}

if (
  spawnSync('npx', ['tsx', 'scripts/build.ts'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, GRUNDA_API: '', GRUNDA_TEST: '' } })
    .status !== 0
)
  throw new Error('build failed');
const webPort = await freePort();
// node itself, not npx: killing it then ends the server
const web: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(webPort) },
  stdio: 'ignore',
});
const origin = `http://127.0.0.1:${webPort}`;
const flags = ['--headless', '--no-first-run', '--disable-sync', '--disable-background-networking', '--disable-component-update'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');

/** A browser profile whose store holds what the screen needs; Lighthouse is told to leave it alone. */
async function profileDir(withProfile: boolean): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'lh-'));
  const ctx = await chromium.launchPersistentContext(dir, { executablePath: chrome, headless: true, chromiumSandbox: process.getuid?.() !== 0 });
  const page = await ctx.newPage();
  await page.goto(origin + '/');
  await page.evaluate((p) => (localStorage.clear(), p && localStorage.setItem('grunda-profile', p)), withProfile ? JSON.stringify(PROFILE) : '');
  await ctx.close();
  return dir;
}

try {
  await up(origin + '/');
  const out = mkdtempSync(join(tmpdir(), 'lh-out-'));
  const pages: Array<readonly [string, string, boolean]> = [
    ...(A11Y ? SCREENS.map((s) => [s, '#' + s, true] as const) : [['home', '#home', true] as const]),
    ['onboarding', '', false],
  ];
  for (const [name, hash, withProfile] of pages) {
    const scores: Record<string, number[]> = {};
    const failing = new Map<string, string>();
    for (let r = 0; r < RUNS; r++) {
      const dir = await profileDir(withProfile);
      const file = join(out, `${name}-${r}.json`);
      const lh = spawnSync(
        'npx',
        [
          '-y',
          LIGHTHOUSE,
          `${origin}/${hash}`,
          `--chrome-flags=${[...flags, `--user-data-dir=${dir}`].join(' ')}`,
          '--disable-storage-reset',
          '--output=json',
          `--output-path=${file}`,
          '--quiet',
          `--only-categories=${CATS.join(',')}`,
        ],
        { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chrome } },
      );
      if (lh.status !== 0) throw new Error(`lighthouse failed on ${name}`);
      const rep = JSON.parse(readFileSync(file, 'utf8'));
      for (const c of CATS) (scores[c] ??= []).push(Math.round(rep.categories[c].score * 100));
      for (const a of Object.values(rep.audits) as Array<{
        id: string;
        score: number | null;
        scoreDisplayMode: string;
        title: string;
        displayValue?: string;
      }>) {
        if (a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'numeric' || a.scoreDisplayMode === 'metricSavings') {
          if (a.score !== null && a.score < 0.9) failing.set(a.id, `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
        }
      }
      const m = (id: string) => rep.audits[id]?.displayValue ?? '?';
      if (!A11Y)
        console.log(
          `${name} run ${r + 1}: FCP ${m('first-contentful-paint')}, LCP ${m('largest-contentful-paint')}, TBT ${m('total-blocking-time')}, CLS ${m('cumulative-layout-shift')}, SI ${m('speed-index')}`,
        );
    }
    console.log(`${name}: ` + CATS.map((c) => `${c} ${scores[c].join('/')}`).join(', '));
    for (const [id, t] of failing) console.log(`  not passing: ${id}: ${t}`);
  }
} finally {
  web.kill();
}

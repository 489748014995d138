// Lighthouse 12.2.3, mobile, on the home screen and on the onboarding screen, served as `npm start`
// serves them (scripts/serve.ts on dist/), cold (nothing of the app cached, as after an install) and warm
// (opened once before). Prints the four category scores, every audit that does not pass, and the bytes
// loaded (the portrait layers the drawing worker fetches included). Not part of `npm test`; fetches Lighthouse through npx on its first run.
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

/**
 * A browser profile whose store holds what the screen needs; Lighthouse is told to leave it alone.
 * Warm: the app was opened once, so its files are in the HTTP cache. Cold: the store is written from
 * a blank page of the same origin, so nothing of the app is cached (a first opening after install).
 */
async function profileDir(withProfile: boolean, warm: boolean, hash: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'lh-'));
  const ctx = await chromium.launchPersistentContext(dir, { executablePath: chrome, headless: true, chromiumSandbox: process.getuid?.() !== 0 });
  const page = await ctx.newPage();
  if (!warm) await page.route(origin + '/blank', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }));
  await page.goto(origin + (warm ? '/' : '/blank'));
  await page.evaluate((p) => (localStorage.clear(), p && localStorage.setItem('grunda-profile', p)), withProfile ? JSON.stringify(PROFILE) : '');
  if (warm) {
    // the screen itself once, so that what it loads later (the portrait layers) is cached too
    await page.goto(origin + '/' + hash);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await page.evaluate((p) => (localStorage.clear(), p && localStorage.setItem('grunda-profile', p)), withProfile ? JSON.stringify(PROFILE) : '');
  }
  await ctx.close();
  return dir;
}

try {
  await up(origin + '/');
  const out = mkdtempSync(join(tmpdir(), 'lh-out-'));
  // cold and warm for the load figures; warm only for accessibility, which the cache does not change
  const pages: Array<readonly [string, string, boolean, boolean]> = A11Y
    ? [...SCREENS.map((s) => [s, '#' + s, true, true] as const), ['onboarding', '', false, true] as const]
    : [
        ['home, cold', '#home', true, false],
        ['home, warm', '#home', true, true],
        ['onboarding, cold', '', false, false],
        ['onboarding, warm', '', false, true],
      ];
  for (const [name, hash, withProfile, warm] of pages) {
    const scores: Record<string, number[]> = {};
    const failing = new Map<string, string>();
    for (let r = 0; r < RUNS; r++) {
      const dir = await profileDir(withProfile, warm, hash);
      const file = join(out, `${name.replace(/\W+/g, '-')}-${r}.json`);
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
      // every request of the load, the drawing worker's portrait layers included
      const reqs = (rep.audits['network-requests']?.details?.items ?? []) as Array<{ url: string; transferSize?: number; networkRequestTime?: number }>;
      const lcpAt = Number(rep.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? Infinity);
      const kb = (f: (q: (typeof reqs)[number]) => boolean) => (reqs.filter(f).reduce((n, q) => n + (q.transferSize ?? 0), 0) / 1024).toFixed(1);
      if (!A11Y)
        console.log(
          `${name} run ${r + 1}: FCP ${m('first-contentful-paint')}, LCP ${m('largest-contentful-paint')}, TBT ${m('total-blocking-time')}, CLS ${m('cumulative-layout-shift')}, SI ${m('speed-index')}; ` +
            `${kb(() => true)} KB in all, ${kb((q) => (q.networkRequestTime ?? 0) <= lcpAt)} KB asked before the largest paint, ` +
            `portrait layers ${kb((q) => /\/velka\/[a-z]+\.webp/.test(q.url))} KB, fonts ${kb((q) => /\.woff2/.test(q.url))} KB`,
        );
    }
    console.log(`${name}: ` + CATS.map((c) => `${c} ${scores[c].join('/')}`).join(', '));
    for (const [id, t] of failing) console.log(`  not passing: ${id}: ${t}`);
  }
} finally {
  web.kill();
}

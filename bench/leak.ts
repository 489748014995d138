// What readings leave behind in the page: after a warm-up of 12 readings (the memory full, the voice
// cache at its size, the code compiled), 50 more, each listened to, alternating dreams and coffee
// readings, each with a new text and so a new voice. Prints the page's own heap (its objects, without
// compiled code and the browser's records), its DOM nodes and its listeners after the warm-up and
// after the 50, and the growth per reading as a ratio to the heap after the warm-up.
// npx tsx bench/leak.ts [readings=50]
import { chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../e2e/server';
import { wav } from '../e2e/audio';
import { PROFILE } from '../e2e/fixtures';
import { pageCounts } from '../e2e/heap';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const N = Math.max(2, Number(process.argv[2]) || 50);
const WARM = 12;

if (spawnSync('npx', ['tsx', 'scripts/build.ts'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, GRUNDA_API: '' } }).status !== 0)
  throw new Error('build failed');

async function listen(page: Page, sel: string): Promise<void> {
  const b = page.locator(sel).first();
  await b.click();
  await b.filter({ hasText: 'Listen to the reading' }).waitFor({ timeout: 10_000 });
}

const srv = await startServer({ test: true });
let n = 0;
srv.on('/sample', () => ({ json: { text: `**The bridge**\nA passage to a new phase (${++n}).\n\n**The river**\nFeelings that flow.` } }));
srv.on('/tts', { json: { audio: wav(0.2).toString('base64'), al: { c: ['a'], s: [0], e: [0.2] } } });
const browser = await chromium.launch({
  executablePath: chromiumPath() || '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
});
try {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript((p) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('grunda-profile', p);
    localStorage.setItem('grunda-guideSeen', 'true');
    let k = 0;
    (window as unknown as { nextDream(): void }).nextDream = () => {
      const el = document.querySelector<HTMLTextAreaElement>('#dream')!;
      el.value = `I walked on a long bridge over a wide, quiet river at night, and nobody was there (${++k}).`;
      el.dispatchEvent(new Event('input', { bubbles: true }));
    };
  }, JSON.stringify(PROFILE));
  const page = await ctx.newPage();
  await page.goto(srv.url + '/#kafe');
  const buffer = await sharp({ create: { width: 120, height: 90, channels: 3, background: { r: 90, g: 60, b: 30 } } })
    .jpeg()
    .toBuffer();
  await page.setInputFiles('#kafeFile', [{ name: 'cup.jpg', mimeType: 'image/jpeg', buffer }]);
  const cdp = await ctx.newCDPSession(page);
  const one = async (i: number) => {
    if (i % 2) {
      await page.evaluate('location.hash = "#sanishta"');
      // the same script each time: a new one per reading would grow the code cache
      await page.evaluate('window.nextDream()');
      await page.click('#dreamBtn');
      await page.locator('#dreamOut button.lsn').first().waitFor();
      await listen(page, '#dreamOut button.lsn');
    } else {
      await page.evaluate('location.hash = "#kafe"');
      await page.click('#readBtn');
      await page.locator('#kafeListen').waitFor();
      await page.waitForFunction(`document.querySelector('#kafeOut b')?.textContent === 'The bridge'`);
      await listen(page, '#kafeListen');
    }
  };
  for (let i = 0; i < WARM; i++) await one(i);
  const a = await pageCounts(cdp);
  for (let i = WARM; i < WARM + N; i++) await one(i);
  const b = await pageCounts(cdp);
  const kib = (x: number) => (x / 1024).toFixed(1);
  console.log(`after ${WARM} readings: page heap ${kib(a.heap)} KiB, ${a.nodes} nodes, ${a.listeners} listeners`);
  console.log(`after ${N} more:       page heap ${kib(b.heap)} KiB, ${b.nodes} nodes, ${b.listeners} listeners`);
  const per = (b.heap - a.heap) / N;
  console.log(
    `per reading: ${per.toFixed(0)} B of heap (${((100 * per) / a.heap).toFixed(3)} % of the warm heap; heap after / before ${(b.heap / a.heap).toFixed(3)}), ` +
      `${((b.nodes - a.nodes) / N).toFixed(2)} nodes, ${((b.listeners - a.listeners) / N).toFixed(2)} listeners`,
  );
} finally {
  await browser.close();
  await srv.close();
}

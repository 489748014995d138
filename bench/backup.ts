// Backups and share cards in headless Chromium at 4× CPU throttling, in one run:
// a store of 500 diary entries and 200 memories saved (plain and with a passphrase), then restored with
// its review and merge into a wiped store, each as a ratio to one plain JSON round trip of the same data
// (stringify, parse, one write to the store); and the share card drawn and encoded as PNG (ms, KB).
// npx tsx bench/backup.ts [rounds=3]
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import { serveDist } from './dist';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
/**
 * A missing, non-numeric or zero argument gives 3, and a negative one is raised to 1.
 */
const ROUNDS = Math.max(1, Number(process.argv[2]) || 3);
const THROTTLE = 4;

/**
 * The two variables come after the spread, so values set in the caller's shell cannot leak into
 * the measured build. Its normal output is dropped; its errors still show.
 */
const built = spawnSync('npx', ['tsx', 'scripts/build.ts'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, GRUNDA_API: '', GRUNDA_TEST: '' },
});
// The status is null when the build could not start or was killed by a signal, so the test is
// against 0.
if (built.status !== 0) throw new Error('build failed');
/**
 * Bundled in memory as an IIFE: a plain script tag can run it, and nothing is added to dist/. What
 * it exposes is reached through `window.GB`.
 */
const out = await build({
  configFile: false,
  logLevel: 'silent',
  build: { write: false, minify: true, lib: { entry: join(root, 'bench/backup-page.ts'), formats: ['iife'], name: 'GBench', fileName: () => 'bench.js' } },
});
const bundle = (Array.isArray(out) ? out[0] : out) as { output: Array<{ code?: string }> };
const code = bundle.output[0].code ?? '';

/**
 * Only /bench.js is answered from memory; false hands every other path on to the files in dist/.
 */
const server = await serveDist(dist, (path, res) => {
  if (path !== '/bench.js') return false;
  res.writeHead(200, { 'content-type': 'text/javascript' });
  res.end(code);
  return true;
});
const base = server.base;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
// tsx names the functions it compiles: the page gets the helper it calls
await page.addInitScript('window.__name = (f) => f');
// Runs before the page's own scripts, so the app already finds a profile when it starts.
await page.addInitScript(() =>
  localStorage.setItem('grunda-profile', JSON.stringify({ fn: 'Maria', ln: 'Rossi', g: 'f', bd: '1990-06-15', bt: '08:30', bp: 'Roma, Italia', ok: true })),
);
await page.goto(base + '#impostazioni');
await page.addScriptTag({ url: '/bench.js' });
const cdp = await page.context().newCDPSession(page);
// Set after the app and the bundle have loaded, so only the measured work runs slowed down.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

// The store as a year of use leaves it: readings of 1,500 characters, a coffee thumbnail on every third.
const r = await page.evaluate(async (rounds) => {
  // This function is sent to the page as source and cannot see this module's variables: ROUNDS
  // comes in as an argument, the app's code through `window`.
  const G = (window as any).GB;
  const thumb = 'data:image/jpeg;base64,' + btoa(String.fromCharCode(...Array.from({ length: 4500 }, (_, i) => (i * 31) % 256)));
  const text = (i: number) => `**The rim ${i}**\n` + 'A bird flies over the rim: news from far away, and a road that opens. '.repeat(21);
  // Index 0, 3, 6 … 498 carry the thumbnail, 167 of the 500. The dates repeat after 28 entries.
  const diary = Array.from({ length: 500 }, (_, i) => ({
    k: 'kafe',
    type: 'Coffee',
    date: `${(i % 28) + 1} March 2026`,
    text: text(i),
    meta: 'Will it go well?',
    img: i % 3 ? '' : thumb,
  }));
  const mem = Array.from({ length: 200 }, (_, i) => ({
    d: `${(i % 28) + 1} March 2026`,
    k: 'coffee',
    t: 'A bird on the rim and a road that opens. '.repeat(6),
  }));
  // Puts the store back to one known state, so no round measures what an earlier one left behind.
  const seed = () => {
    localStorage.clear();
    localStorage.setItem('grunda-profile', JSON.stringify({ fn: 'Maria', ln: 'Rossi', g: 'f', bd: '1990-06-15', bt: '08:30', bp: 'Roma, Italia', ok: true }));
    localStorage.setItem('grunda-diary', JSON.stringify(diary));
    localStorage.setItem('grunda-mem', JSON.stringify(mem));
    localStorage.setItem('grunda-lang', '"en"');
  };
  // Awaiting the result lets one timer serve both synchronous and asynchronous work.
  const time = async (fn: () => unknown) => {
    const t0 = performance.now();
    await fn();
    return performance.now() - t0;
  };
  // Sorts a copy, so the samples keep their order. With an even count it takes the upper middle
  // one: of 4 samples, the third smallest.
  const med = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const res: Record<string, number[]> = { json: [], save: [], saveSealed: [], restore: [], restoreSealed: [] };
  let bytes = 0;
  for (let k = 0; k < rounds; k++) {
    seed();
    res.json.push(
      await time(() => {
        // The baseline writes back the same data it read, so the saves below still work on the
        // seeded store.
        const keys = { diary: JSON.parse(localStorage.getItem('grunda-diary')!), mem: JSON.parse(localStorage.getItem('grunda-mem')!) };
        const back = JSON.parse(JSON.stringify(keys));
        localStorage.setItem('grunda-diary', JSON.stringify(back.diary));
        localStorage.setItem('grunda-mem', JSON.stringify(back.mem));
      }),
    );
    let plain = '';
    let sealed = '';
    // The assignment carries the backup out of the timed function for the restores below.
    // Collecting the data from the store is part of the measured time.
    res.save.push(await time(async () => (plain = await G.makeBackup(G.collect(), { app: '1.0.1', now: new Date() }))));
    res.saveSealed.push(await time(async () => (sealed = await G.makeBackup(G.collect(), { app: '1.0.1', now: new Date(), pass: 'moon and coffee' }))));
    bytes = plain.length;
    for (const [name, file, pass] of [
      ['restore', plain, ''],
      ['restoreSealed', sealed, 'moon and coffee'],
    ] as const) {
      // Each restore changes the store, so it is seeded again outside the clock. Only the diary is
      // then cut down; the 200 memories stay.
      seed();
      // a phone with a few readings of its own
      localStorage.setItem('grunda-diary', JSON.stringify(diary.slice(0, 5)));
      res[name].push(
        await time(async () => {
          const read = await G.readBackup(file, pass);
          if (!read.ok) throw new Error(read.why);
          // A failed read or write throws and ends the run, so a restore that stopped early never
          // counts as a fast one.
          if (!G.applyWrites(G.review(read.keys).writes)) throw new Error('not written');
        }),
      );
    }
  }
  const m = Object.fromEntries(Object.entries(res).map(([k, v]) => [k, med(v)]));

  // the share card: the longest title in Bulgarian, Albanian text, and a spread with its three faces
  const cards: Record<string, { ms: number; draw: number; kb: number }> = {};
  const tries: Array<[string, string, Record<string, unknown>]> = [
    [
      'horoscope (bg, long title)',
      'bg',
      {
        k: 'dr',
        title: 'Сънища',
        meta: 'Сънувах, че вървя по дълъг мост над реката, а баба ми ме чакаше от другата страна с чаша кафе в ръце и ми махаше',
        text: 'Мостът е път между два живота. '.repeat(40),
      },
    ],
    [
      'coffee (sq)',
      'sq',
      { k: 'kafe', title: 'Kafe', meta: 'A do të shkojë mirë?', text: '**Buza**\nNjë zog mbi buzë: lajme nga larg, dhe një rrugë që hapet. '.repeat(12) },
    ],
    [
      'spread (en)',
      'en',
      {
        k: 'taro',
        title: 'Tarot',
        meta: 'Past: The Fool; Present: The Star; Future: The World',
        text: 'Three cards weave one story. '.repeat(30),
        cards: [0, 17, 21],
      },
    ],
  ];
  for (const [name, l, it] of tries) {
    G.setLang(l);
    const ms: number[] = [];
    const drawMs: number[] = [];
    let kb = 0;
    // One extra pass: with 3 rounds k runs from 0 to 3, and the three passes after the first are
    // counted.
    for (let k = 0; k < rounds + 1; k++) {
      const t0 = performance.now();
      const canvas = await G.drawCard(G.cardModel(it));
      const t1 = performance.now();
      const png: Blob = await G.toPng(canvas);
      // the first one loads the pictures and fonts
      if (k) {
        // Covers drawing and encoding together; the next line keeps the drawing share alone.
        ms.push(performance.now() - t0);
        drawMs.push(t1 - t0);
      }
      kb = png.size / 1024;
    }
    // The two medians are taken separately, so they may come from different passes; the size is
    // that of the last pass.
    cards[name] = { ms: med(ms), draw: med(drawMs), kb };
  }
  return { m, bytes, cards };
}, ROUNDS);

const { m } = r;
/**
 * Example: 120 ms against a baseline of 40 ms prints as 3.0 ×.
 */
const line = (name: string, ms: number) =>
  console.log(`${name.padEnd(34)} ${ms.toFixed(0).padStart(6)} ms = ${(ms / m.json).toFixed(1)} × the JSON round trip`);
console.log(`store: 500 diary entries, 200 memories, ${(r.bytes / 1024).toFixed(0)} KB as a backup; CPU ${THROTTLE}× slower; median of ${ROUNDS}`);
console.log(`${'plain JSON round trip (baseline)'.padEnd(34)} ${m.json.toFixed(0).padStart(6)} ms`);
line('save', m.save);
line('save with a passphrase', m.saveSealed);
line('restore: read, review, merge, write', m.restore);
line('restore with a passphrase', m.restoreSealed);
for (const [name, c] of Object.entries(r.cards)) {
  // The budgets are only printed beside the figures; going over one does not fail the run.
  console.log(
    `share card, ${name.padEnd(26)} ${c.ms.toFixed(0).padStart(5)} ms (budget 300; drawing ${c.draw.toFixed(0)} ms, PNG the rest), ${c.kb.toFixed(0)} KB (budget 400)`,
  );
}
// The browser goes first, so its open connections do not hold up the closing of the server.
await browser.close();
server.close();

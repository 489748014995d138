// Renders the five photo-guide pictures in Chromium for review: /tmp/guide-0.png … /tmp/guide-4.png
// and a strip of all five, /tmp/guide-all.png. npx tsx scripts/guide-preview.ts [size=300] [outDir=/tmp]
import { build } from 'esbuild';
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumPath } from '../e2e/chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const size = Number(process.argv[2] || 300);
const out = process.argv[3] || '/tmp';

const bundle = await build({
  entryPoints: [join(root, 'readings', 'guide-draw.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'G',
  write: false,
  target: 'es2020',
});
const code = bundle.outputFiles[0].text;

const browser = await chromium.launch({ executablePath: chromiumPath() || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body style="margin:0;background:#111"></body>');
  await page.addScriptTag({ content: code });
  // In-page code as text: tsx would wrap a function argument in helpers the page lacks.
  const urls = (await page.evaluate(`(() => {
    const one = (step) => {
      const cv = document.createElement('canvas');
      cv.width = cv.height = ${size};
      G.drawGuide(cv.getContext('2d'), step, ${size});
      return cv;
    };
    const all = [0, 1, 2, 3, 4].map(one);
    // every frame must be the same: draw step 2 again over step 0 and compare
    const again = one(0);
    G.drawGuide(again.getContext('2d'), 2, ${size});
    const strip = document.createElement('canvas');
    strip.width = ${size} * 5 + 40;
    strip.height = ${size};
    all.forEach((c, i) => strip.getContext('2d').drawImage(c, i * (${size} + 10), 0));
    return { one: all.map((c) => c.toDataURL()), strip: strip.toDataURL(), same: again.toDataURL() === all[2].toDataURL() };
  })()`)) as { one: string[]; strip: string; same: boolean };
  const save = (file: string, url: string) => writeFileSync(file, Buffer.from(url.split(',')[1], 'base64'));
  urls.one.forEach((u, i) => save(join(out, `guide-${i}.png`), u));
  save(join(out, 'guide-all.png'), urls.strip);
  console.log(`${size} px: ${join(out, 'guide-{0..4}.png')}, guide-all.png; redraw identical: ${urls.same}`);
  if (!urls.same) process.exitCode = 1;
} finally {
  await browser.close();
}

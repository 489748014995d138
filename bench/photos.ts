// Photo preparation against its floor: the app's own `shrink` at 800 px on twelve 4000 × 3000
// JPEGs, one after the other as the app does, vs. only decoding the same files, in headless Chromium.
// npx tsx bench/photos.ts [rounds=5]
import { build } from 'esbuild';
import sharp from 'sharp';
import { chromium } from '@playwright/test';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../e2e/chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Math.max(1, Number(process.argv[2]) || 5);
const N = 12;
const W = 4000;
const H = 3000;

/** A photo-like JPEG: soft blotches from upscaled noise, a light gradient and fine grain. */
async function photo(seed: number): Promise<Buffer> {
  const blotch = await sharp({
    create: { width: 80, height: 60, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 110 + (seed % 5) * 8, sigma: 45 } },
  })
    .resize(W, H, { kernel: 'cubic' })
    .png({ compressionLevel: 0 })
    .toBuffer();
  const grad = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><defs><radialGradient id="g"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#3a2010" stop-opacity="0.6"/></radialGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`,
  );
  const grain = await sharp({ create: { width: W, height: H, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 14 } } })
    .png({ compressionLevel: 0 })
    .toBuffer();
  return sharp(blotch)
    .composite([{ input: grad }, { input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 88 })
    .toBuffer();
}

const bundle = await build({
  entryPoints: [join(root, 'readings', 'photo.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'Photo',
  write: false,
  target: 'es2020',
});

const files = await Promise.all(Array.from({ length: N }, (_, i) => photo(i)));
const mb = files.reduce((s, b) => s + b.length, 0) / 1e6;

const browser = await chromium.launch({ executablePath: chromiumPath() || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await page.route('http://bench.local/**', (r) => {
    const i = Number(new URL(r.request().url()).pathname.slice(1));
    if (Number.isInteger(i) && files[i]) return r.fulfill({ body: files[i], contentType: 'image/jpeg' });
    return r.fulfill({ body: '<!doctype html><title>bench</title>', contentType: 'text/html' });
  });
  await page.goto('http://bench.local/');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  // In-page code as text: tsx would wrap a function argument in helpers the page lacks.
  await page.evaluate(`(async () => {
    window.files = [];
    for (let i = 0; i < ${N}; i++) {
      const b = await (await fetch('/' + i)).blob();
      window.files.push(new File([b], 'cup-' + i + '.jpg', { type: 'image/jpeg' }));
    }
    window.prep = async () => {
      const t = performance.now();
      for (const f of window.files) {
        const out = await Photo.shrink(f, 800);
        if (out === f || out.type !== 'image/jpeg') throw new Error('not prepared');
      }
      return performance.now() - t;
    };
    window.decode = async () => {
      const t = performance.now();
      for (const f of window.files) (await createImageBitmap(f)).close();
      return performance.now() - t;
    };
  })()`);

  const run = (fn: 'prep' | 'decode') => page.evaluate(`window.${fn}()`) as Promise<number>;
  // warm-up: codecs, caches, JIT
  await run('decode');
  await run('prep');
  const prep: number[] = [];
  const dec: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // alternate so drift hits both sides alike
    dec.push(await run('decode'));
    prep.push(await run('prep'));
  }
  const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
  const p = median(prep);
  const d = median(dec);
  console.log(`${N} photos ${W}×${H}, ${mb.toFixed(1)} MB of JPEG, median of ${ROUNDS} rounds`);
  console.log(`photo preparation: ${p.toFixed(0)} ms vs decode ${d.toFixed(0)} ms = ratio ${(p / d).toFixed(2)}`);
} finally {
  await browser.close();
}

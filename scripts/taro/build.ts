// Draws the 22 tarot faces and the back as SVG and writes public/taro/*.webp.
// npx tsx scripts/taro/build.ts [--only 3,7] [--sheet /tmp/taro-sheet.png] [--svg /tmp/taro-svg]
import sharp from 'sharp';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { C, H, W, defs, el, frame } from './kit';
import { band } from './band';
import { back } from './back';
import { A } from './cards-a';
import { B } from './cards-b';
import { D } from './cards-c';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'public', 'taro');
const ART: Record<number, () => string> = { ...A, ...B, ...D };
const MAX = 60 * 1024;

function face(i: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    defs() +
    `<clipPath id="pic"><rect x="19" y="19" width="${W - 38}" height="${H - 38}"/></clipPath>` +
    el('rect', { x: 0, y: 0, width: W, height: H, fill: C.espD }) +
    `<g clip-path="url(#pic)">${ART[i]()}</g>` +
    frame() +
    band(i) +
    '</svg>'
  );
}

/** Highest quality that keeps the file comfortably under the limit. */
async function webp(svg: string): Promise<Buffer> {
  const png = await sharp(Buffer.from(svg)).png().toBuffer();
  for (let q = 86; ; q -= 4) {
    const b = await sharp(png).webp({ quality: q, effort: 6, smartSubsample: true }).toBuffer();
    if (b.length <= MAX * 0.85 || q <= 50) {
      if (b.length > MAX) throw new Error(`too heavy even at q${q}: ${b.length}`);
      return b;
    }
  }
}

async function main() {
  const args = process.argv.slice(2);
  const opt = (k: string) => {
    const i = args.indexOf(k);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const only = opt('--only')?.split(',').map(Number);
  const svgDir = opt('--svg');
  mkdirSync(out, { recursive: true });
  if (svgDir) mkdirSync(svgDir, { recursive: true });
  const jobs: [string, string][] = [];
  if (!only || only.includes(-1)) jobs.push(['retro', back()]);
  for (let i = 0; i < 22; i++) if (!only || only.includes(i)) jobs.push([String(i).padStart(2, '0'), face(i)]);
  const files: Buffer[] = [];
  for (const [name, svg] of jobs) {
    if (svgDir) writeFileSync(join(svgDir, `${name}.svg`), svg);
    const b = await webp(svg);
    writeFileSync(join(out, `${name}.webp`), b);
    files.push(b);
    console.log(`${name}.webp ${(b.length / 1024).toFixed(1)} KB`);
  }
  const sheet = opt('--sheet');
  if (sheet) {
    const tw = 200;
    const th = 300;
    const cols = Math.min(6, files.length);
    const rows = Math.ceil(files.length / cols);
    const tiles = await Promise.all(files.map((b) => sharp(b).resize(tw, th).toBuffer()));
    await sharp({ create: { width: cols * (tw + 8) + 8, height: rows * (th + 8) + 8, channels: 3, background: '#777' } })
      .composite(tiles.map((t, k) => ({ input: t, left: 8 + (k % cols) * (tw + 8), top: 8 + Math.floor(k / cols) * (th + 8) })))
      .png()
      .toFile(sheet);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

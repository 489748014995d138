// Renders Velka's portrait and its four layers to public/velka/*.webp.
// npx tsx scripts/velka/build.ts [--preview /tmp/velka]
import sharp from 'sharp';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { svg, type Pose } from './portrait';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'public', 'velka');
const MAX = 300 * 1024;

type Box = [number, number, number, number];
/** Each layer's box on the 720 drawing: the app draws it at exactly this corner. */
const LAYERS: { name: string; pose: Pose; box: Box }[] = [
  { name: 'a', pose: { mouth: 'a', closed: false }, box: [230.81, 256.65, 258, 170] },
  { name: 'o', pose: { mouth: 'o', closed: false }, box: [230.81, 256.65, 258, 170] },
  { name: 'w', pose: { mouth: 'w', closed: false }, box: [230.81, 256.65, 258, 170] },
  { name: 'eyes', pose: { mouth: '', closed: true }, box: [213.59, 183.73, 293, 100] },
];
const BASE: Pose = { mouth: '', closed: false };

async function raw(pose: Pose, box: Box = [0, 0, 720, 720]): Promise<Buffer> {
  return sharp(Buffer.from(svg(pose, box)))
    .ensureAlpha()
    .raw()
    .toBuffer();
}

/** Separable square max filter, radius r. */
function dilate(m: Float32Array, w: number, h: number, r: number): Float32Array {
  const a = new Float32Array(m.length);
  const b = new Float32Array(m.length);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let v = 0;
      for (let k = Math.max(0, x - r); k <= Math.min(w - 1, x + r); k++) v = Math.max(v, m[y * w + k]);
      a[y * w + x] = v;
    }
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let v = 0;
      for (let k = Math.max(0, y - r); k <= Math.min(h - 1, y + r); k++) v = Math.max(v, a[k * w + x]);
      b[y * w + x] = v;
    }
  return b;
}

function boxBlur(m: Float32Array, w: number, h: number, r: number): Float32Array {
  const a = new Float32Array(m.length);
  const b = new Float32Array(m.length);
  const n = 2 * r + 1;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let v = 0;
      for (let k = x - r; k <= x + r; k++) v += m[y * w + Math.min(w - 1, Math.max(0, k))];
      a[y * w + x] = v / n;
    }
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let v = 0;
      for (let k = y - r; k <= y + r; k++) v += a[Math.min(h - 1, Math.max(0, k)) * w + x];
      b[y * w + x] = v / n;
    }
  return b;
}

/**
 * The layer keeps only what differs from the base, fully opaque there and fading out over a few
 * pixels of unchanged picture, so its edge can never show as a seam.
 */
async function layer(pose: Pose, box: Box): Promise<Buffer> {
  const [, , w, h] = box;
  const [b, v] = await Promise.all([raw(BASE, box), raw(pose, box)]);
  let m: Float32Array = new Float32Array(w * h);
  for (let i = 0; i < w * h; i++) {
    const d = Math.max(Math.abs(b[4 * i] - v[4 * i]), Math.abs(b[4 * i + 1] - v[4 * i + 1]), Math.abs(b[4 * i + 2] - v[4 * i + 2]));
    m[i] = d > 1 ? 1 : 0;
  }
  const core = m;
  m = boxBlur(boxBlur(dilate(m, w, h, 3), w, h, 2), w, h, 2);
  const px = Buffer.alloc(w * h * 4);
  let edge = 0;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const a = Math.max(core[i], Math.min(1, m[i] * 2));
      if (core[i] && (x < 2 || y < 2 || x >= w - 2 || y >= h - 2)) edge++;
      px[4 * i] = v[4 * i];
      px[4 * i + 1] = v[4 * i + 1];
      px[4 * i + 2] = v[4 * i + 2];
      px[4 * i + 3] = Math.round(255 * a);
    }
  if (edge) throw new Error(`changes reach the edge of the ${w}×${h} box (${edge} px)`);
  return sharp(px, { raw: { width: w, height: h, channels: 4 } })
    .webp({ quality: 88, alphaQuality: 90, effort: 6, smartSubsample: true })
    .toBuffer();
}

/** Changes outside a layer's box would be lost; count them on the full drawing. */
async function outside(pose: Pose, box: Box): Promise<number> {
  const [b, v] = await Promise.all([raw(BASE), raw(pose)]);
  let n = 0;
  for (let y = 0; y < 720; y++)
    for (let x = 0; x < 720; x++) {
      if (x >= box[0] - 1 && x <= box[0] + box[2] && y >= box[1] - 1 && y <= box[1] + box[3]) continue;
      const i = 4 * (y * 720 + x);
      if (Math.max(Math.abs(b[i] - v[i]), Math.abs(b[i + 1] - v[i + 1]), Math.abs(b[i + 2] - v[i + 2])) > 2) n++;
    }
  return n;
}

async function main() {
  const args = process.argv.slice(2);
  const pi = args.indexOf('--preview');
  const preview = pi >= 0 ? args[pi + 1] : undefined;
  mkdirSync(out, { recursive: true });
  const base = await sharp(Buffer.from(svg(BASE)))
    .webp({ quality: 86, effort: 6, smartSubsample: true })
    .toBuffer();
  writeFileSync(join(out, 'base.webp'), base);
  let total = base.length;
  console.log(`base.webp 720×720 ${(base.length / 1024).toFixed(1)} KB`);
  const files: [string, Buffer, Box][] = [];
  for (const { name, pose, box } of LAYERS) {
    const lost = await outside(pose, box);
    if (lost) throw new Error(`${name}: ${lost} changed pixels outside its box`);
    const b = await layer(pose, box);
    writeFileSync(join(out, `${name}.webp`), b);
    files.push([name, b, box]);
    total += b.length;
    console.log(`${name}.webp ${box[2]}×${box[3]} ${(b.length / 1024).toFixed(1)} KB`);
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
  if (total > MAX) throw new Error('layers too heavy');
  if (preview) {
    mkdirSync(preview, { recursive: true });
    const shots: [string, Buffer][] = [['base', await sharp(base).png().toBuffer()]];
    for (const [name, b, box] of files)
      shots.push([
        name,
        await sharp(base)
          .composite([{ input: b, left: Math.round(box[0]), top: Math.round(box[1]) }])
          .png()
          .toBuffer(),
      ]);
    for (const [name, png] of shots) {
      writeFileSync(join(preview, `${name}.png`), png);
      await sharp(png)
        .extract({ left: 200, top: 150, width: 320, height: 290 })
        .resize(640, 580)
        .png()
        .toFile(join(preview, `${name}-zoom.png`));
    }
    const small = await Promise.all(shots.map(([, p]) => sharp(p).resize(240, 240).png().toBuffer()));
    await sharp({ create: { width: 5 * 248 + 8, height: 256, channels: 3, background: '#222' } })
      .composite(small.map((input, k) => ({ input, left: 8 + k * 248, top: 8 })))
      .png()
      .toFile(join(preview, 'sheet-240.png'));
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

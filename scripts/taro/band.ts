// The printed name band. The app lays its translated band over exactly this rectangle,
// so the geometry below must stay in step with the app's table.
import opentype, { type Font, type PathCommand } from 'opentype.js';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { C, H, W, f1, path } from './kit';

import { NM as TABLE, type BandStyle } from '../../readings/nm';
import { it } from '../../base/i18n/it';

export type Style = BandStyle;
/** top, height, left inset, right inset (percent of the face), style. */
export const NM = TABLE;

/** The printed names are the Italian card names of the dictionary. */
export const NAMES = it.tarot.map(([name]) => name);

export function bandRect(i: number) {
  const [t, h, l, r, style] = NM[i];
  const x = (l / 100) * W;
  const y = (t / 100) * H;
  return { x, y, w: ((100 - l - r) / 100) * W, h: (h / 100) * H, style };
}

const files = join(dirname(createRequire(import.meta.url).resolve('@fontsource/playfair-display/package.json')), 'files');
const fonts = new Map<number, Font>();
function font(weight: number): Font {
  let f = fonts.get(weight);
  if (!f) {
    const b = readFileSync(join(files, `playfair-display-latin-${weight}-normal.woff`));
    f = opentype.parse(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer);
    fonts.set(weight, f);
  }
  return f;
}

const SPACING = 0.04; // em

/** Splits into at most two lines, breaking at the space that keeps the longer line shortest. */
/**
 * Glyph by glyph, with our own letter spacing (these subsets carry no kerning).
 */
// Own serialiser: the library's toPathData drops some coordinates as NaN.
function pathData(cmds: PathCommand[]): string {
  const n = (v: number | undefined) => (Math.round((v ?? 0) * 100) / 100).toString();
  return cmds
    .map((c) => {
      if (c.type === 'Z') return 'Z';
      if (c.type === 'Q') return `Q${n(c.x1)} ${n(c.y1)} ${n(c.x)} ${n(c.y)}`;
      if (c.type === 'C') return `C${n(c.x1)} ${n(c.y1)} ${n(c.x2)} ${n(c.y2)} ${n(c.x)} ${n(c.y)}`;
      return `${c.type}${n(c.x)} ${n(c.y)}`;
    })
    .join('');
}

function shape(f: Font, text: string, x: number, y: number, size: number, spacing = 0): { d: string; w: number } {
  let d = '';
  let w = 0;
  for (const ch of text) {
    const gl = f.charToGlyph(ch);
    d += pathData(gl.getPath(x + w, y, size).commands);
    w += (gl.advanceWidth / f.unitsPerEm) * size + spacing * size;
  }
  return { d, w: w - spacing * size };
}

function lines(f: Font, text: string, size: number, room: number): string[] {
  const wid = (s: string) => shape(f, s, 0, 0, size, SPACING).w;
  if (wid(text) <= room || !text.includes(' ')) return [text];
  const words = text.split(' ');
  let best: string[] = [text];
  let bw = Infinity;
  for (let k = 1; k < words.length; k++) {
    const a = words.slice(0, k).join(' ');
    const b = words.slice(k).join(' ');
    const m = Math.max(wid(a), wid(b));
    if (m < bw) [bw, best] = [m, [a, b]];
  }
  return best;
}

export function band(i: number): string {
  const { x, y, w, h, style } = bandRect(i);
  const name = NAMES[i];
  const text = name.toUpperCase().replace(/'/g, '\u2019');
  const f = font(style === 'd' ? 700 : 800);
  const size = W * (name.length > 13 ? 0.05 : 0.066);
  const rows = lines(f, text, size, w - h * 0.5);
  const fill = { p: 'url(#bandP)', r: 'url(#bandR)', d: 'url(#bandD)' }[style];
  const rx = { p: h / 2, r: 3, d: 10 }[style];
  const ink = style === 'd' ? C.goldL : C.esp;
  const capH = (f.tables.os2.sCapHeight / f.unitsPerEm) * size;
  const lh = size * 1.05;
  let s =
    `<defs><linearGradient id="bandP" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3dea4"/><stop offset="1" stop-color="#e2bf6a"/></linearGradient>` +
    `<linearGradient id="bandR" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4e8c6"/><stop offset="1" stop-color="#e9d7a6"/></linearGradient>` +
    `<linearGradient id="bandD" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1f1510"/><stop offset="1" stop-color="#0f0906"/></linearGradient></defs>`;
  s += `<rect x="${f1(x)}" y="${f1(y)}" width="${f1(w)}" height="${f1(h)}" rx="${f1(rx)}" fill="${fill}"/>`;
  rows.forEach((row, k) => {
    const base = y + h / 2 + capH / 2 + (k - (rows.length - 1) / 2) * lh;
    const rw = shape(f, row, 0, 0, size, SPACING).w;
    s += path(shape(f, row, x + (w - rw) / 2, base, size, SPACING).d, { fill: ink });
  });
  return s;
}

/** Letters as paths, e.g. on the wheel; centred on x when asked. */
export function glyphs(text: string, x: number, y: number, size: number, weight: number, fill: string, centred = false): string {
  const f = font(weight);
  const w = centred ? shape(f, text, 0, 0, size).w : 0;
  return path(shape(f, text, x - w / 2, y, size).d, { fill });
}

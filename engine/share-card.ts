// A reading as a picture card to share (1080 × 1350, the app's espresso and gold), with its text beside it.
// The card and the text never carry the last name or the birth data.
import { t } from '../base/i18n';
import { fileUrl } from '../base/config';
import { prof } from '../base/store';
import { longDate } from '../base/util';
import { fileDay, handOver, type Handed } from './share';
import { toPng } from './png';

export const W = 1080;
export const H = 1350;

export interface ShareItem {
  /** Feature key, or "week" for the weekly talk. */
  k: string;
  /** What the reading is (its type name); the card's small line above the title. */
  title: string;
  meta?: string;
  text: string;
  /** Tarot cards to show face up (indices into the deck). */
  cards?: number[];
  /** For each card, the translated name band laid over the printed one: top, height, left, right (percent), style, name. */
  bands?: Array<Band | null>;
}

export type Band = [number, number, number, number, string, string];

export interface CardModel {
  kicker: string;
  title: string;
  body: string;
  cards: number[];
  bands: Array<Band | null>;
  /** Lines of the body that are the reading's headings. */
  heads: string[];
}

const escRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The profile's private parts as they can appear in a text: last name, birth date (several forms), time, place. */
export function privateBits(p = prof()): string[] {
  const out: string[] = [];
  const ln = typeof p.ln === 'string' ? p.ln.trim() : '';
  if (ln.length > 1) out.push(ln);
  const bd = typeof p.bd === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(p.bd) ? p.bd : '';
  if (bd) {
    const [y, m, d] = bd.split('-');
    out.push(bd, `${+d}.${+m}.${y}`, `${d}.${m}.${y}`, `${d}/${m}/${y}`, `${+d}/${+m}/${y}`);
    try {
      out.push(longDate(new Date(+y, +m - 1, +d, 12)));
    } catch {
      // no locale: the numeric forms are enough
    }
  }
  const bt = typeof p.bt === 'string' ? p.bt.trim() : '';
  if (/^\d{2}:\d{2}$/.test(bt)) out.push(bt);
  const bp = typeof p.bp === 'string' ? p.bp.trim() : '';
  if (bp) {
    out.push(bp);
    const city = bp.split(',')[0].trim();
    if (city.length > 1) out.push(city);
  }
  if (bd) out.push(bd.slice(0, 4));
  // the longest first, so a full date goes before its year
  return [...new Set(out)].sort((a, b) => b.length - a.length);
}

/** A text with the private parts taken out, and the separators they leave behind tidied. */
export function scrub(s: string, bits: string[]): string {
  let x = s;
  for (const b of bits) {
    const edge = /^\d/.test(b) ? '(?<!\\d)' : '(?<![\\p{L}\\p{M}])';
    const end = /\d$/.test(b) ? '(?!\\d)' : '(?![\\p{L}\\p{M}])';
    x = x.replace(new RegExp(edge + escRe(b) + end, 'giu'), '');
  }
  return x
    .replace(/[ \t]*·[ \t]*(?=·|$)/gm, '')
    .replace(/^[ \t]*·[ \t]*/gm, '')
    .replace(/[ \t]{2,}/g, ' ')
    .replace(/[ \t]+([,.;:!?])/g, '$1')
    .trim();
}

const plain = (s: string) =>
  s
    .replace(/\*\*/g, '')
    .replace(/^#+\s*/gm, '')
    .replace(/\r\n?/g, '\n');

/** What the card shows, private parts removed. */
export function cardModel(it: ShareItem, bits = privateBits()): CardModel {
  const ok = (it.cards ?? []).map((c, i) => [c, it.bands?.[i] ?? null] as const).filter(([c]) => Number.isInteger(c) && c >= 0 && c < 22);
  const cards = ok.slice(0, 3).map(([c]) => c);
  const bands = ok.slice(0, 3).map(([, b]) => b);
  const meta = scrub(plain(it.meta ?? ''), bits).replace(/\s+/g, ' ');
  let body = scrub(plain(it.text), bits);
  let kicker = scrub(it.title, bits);
  // a spread shows its cards instead of a title
  let title = cards.length > 1 ? '' : meta;
  // one card: its name is the title
  const first = /^\s*\*\*([^*\n]{2,80})\*\*\s*\n/.exec(it.text);
  if (first && cards.length === 1) {
    kicker = meta || kicker;
    title = scrub(first[1], bits);
    body = body.replace(/^\s*[^\n]*\n/, '');
  }
  const heads = [...it.text.matchAll(/^\s*\*\*([^*\n]+)\*\*\s*$/gm)].map((x) => scrub(x[1], bits).trim()).filter(Boolean);
  return { kicker, title: title.slice(0, 140), body, cards, bands, heads };
}

/** The text that goes with the picture. */
export function shareText(m: CardModel): string {
  return [m.title || m.kicker, m.body, `— ${t('shareBy')} · ${t('brand')}`].filter(Boolean).join('\n\n');
}

function img(src: string): Promise<HTMLImageElement | null> {
  return new Promise((ok) => {
    const i = new Image();
    i.decoding = 'async';
    i.onload = () => ok(i);
    i.onerror = () => ok(null);
    i.src = src;
  });
}

/** Lines of at most `max` pixels; a word longer than a line is cut. */
function wrap(ctx: CanvasRenderingContext2D, text: string, max: number): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    if (!para.trim()) {
      if (out.length && out[out.length - 1] !== '') out.push('');
      continue;
    }
    let line = '';
    for (const word of para.split(/\s+/).filter(Boolean)) {
      const next = line ? line + ' ' + word : word;
      if (ctx.measureText(next).width <= max) {
        line = next;
        continue;
      }
      if (line) out.push(line);
      line = word;
      while (ctx.measureText(line).width > max && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && ctx.measureText(line.slice(0, cut)).width > max) cut--;
        out.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    if (line) out.push(line);
  }
  while (out.length && out[out.length - 1] === '') out.pop();
  return out;
}

/** The first `n` lines, the last one ending in "…" when the text goes on. */
function firstLines(ctx: CanvasRenderingContext2D, lines: string[], n: number, max: number): string[] {
  if (lines.length <= n) return lines;
  const head = lines.slice(0, n);
  while (head.length && head[head.length - 1] === '') head.pop();
  let last = head.pop() ?? '';
  while (last && ctx.measureText(last + '…').width > max) last = last.slice(0, -1);
  head.push(last.replace(/[\s,.;:]+$/, '') + '…');
  return head;
}

/** Lines of the reading on the card. */
const BODY_LINES = 7;
const SERIF = "'Playfair Display', Georgia, serif";
const SANS = "'Manrope', system-ui, sans-serif";
const GOLD = '#c99a3a';
const GOLD_HI = '#e2bf6a';
const CREAM = '#f7f3ec';

// the same sky on every card: a fixed little generator, not Math.random
function sky(ctx: CanvasRenderingContext2D): void {
  let s = 7;
  const r = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
  ctx.fillStyle = GOLD_HI;
  for (let i = 0; i < 70; i++) {
    const x = 70 + r() * (W - 140);
    const y = 70 + r() * (H - 140);
    ctx.globalAlpha = 0.15 + r() * 0.35;
    ctx.beginPath();
    ctx.arc(x, y, 1 + r() * 2, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = 0.55;
  for (const [x, y, k] of [
    [150, 170, 16],
    [930, 150, 12],
    [880, 420, 9],
    [190, 470, 10],
    [960, 1100, 11],
    [120, 1060, 8],
  ]) {
    ctx.beginPath();
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      const rr = i % 2 ? k * 0.28 : k;
      ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
    }
    ctx.closePath();
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

function frame(ctx: CanvasRenderingContext2D): void {
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = 4;
  ctx.strokeRect(34, 34, W - 68, H - 68);
  ctx.strokeStyle = GOLD_HI;
  ctx.globalAlpha = 0.7;
  ctx.lineWidth = 1.5;
  ctx.strokeRect(48, 48, W - 96, H - 96);
  ctx.globalAlpha = 1;
  // small diamonds at the corners of the inner frame
  ctx.fillStyle = GOLD;
  for (const [x, y] of [
    [48, 48],
    [W - 48, 48],
    [48, H - 48],
    [W - 48, H - 48],
  ]) {
    ctx.beginPath();
    ctx.moveTo(x, y - 9);
    ctx.lineTo(x + 9, y);
    ctx.lineTo(x, y + 9);
    ctx.lineTo(x - 9, y);
    ctx.closePath();
    ctx.fill();
  }
}

type RGB = [number, number, number];
const mix = (a: RGB, b: RGB, k: number): string => `rgb(${a.map((v, i) => Math.round(v + (b[i] - v) * k)).join(',')})`;
// Espresso as the PNG keeps it (see png.ts): one flat colour, no bands
const BG: RGB = [0x28, 0x18, 0x10];
const GLOW: RGB = [0x4c, 0x1c, 0x60];

function background(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = mix(BG, BG, 0);
  ctx.fillRect(0, 0, W, H);
}

function portrait(ctx: CanvasRenderingContext2D, face: HTMLImageElement | null, cx: number, cy: number, r: number): void {
  const outer = r * 1.9;
  for (let rr = outer; rr > r; rr -= 3) {
    const k = (outer - rr) / (outer - r);
    // solid rings: the canvas dithers its own gradients, and the noise would weigh on the PNG
    ctx.fillStyle = mix(BG, GLOW, k * k * 0.8);
    ctx.beginPath();
    ctx.arc(cx, cy, rr, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.clip();
  ctx.fillStyle = '#3b0764';
  ctx.fillRect(cx - r, cy - r, r * 2, r * 2);
  // the face fills the ring: the portrait's upper part, centred
  if (face) ctx.drawImage(face, face.width * 0.14, face.height * 0.06, face.width * 0.72, face.height * 0.72, cx - r, cy - r, r * 2, r * 2);
  ctx.restore();
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = 7;
  ctx.beginPath();
  ctx.arc(cx, cy, r + 4, 0, Math.PI * 2);
  ctx.stroke();
  ctx.strokeStyle = GOLD_HI;
  ctx.globalAlpha = 0.6;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.arc(cx, cy, r + 16, 0, Math.PI * 2);
  ctx.stroke();
  ctx.globalAlpha = 1;
}

/** The translated name over the printed one, as the tarot screen lays it (flat colours, see png.ts). */
function band(ctx: CanvasRenderingContext2D, [top, ht, l, r, style, name]: Band, x: number, y: number, cw: number, ch: number): void {
  const bx = x + (cw * l) / 100;
  const by = y + (ch * top) / 100;
  const bw = cw * (1 - (l + r) / 100);
  const bh = (ch * ht) / 100;
  const fill = style === 'd' ? '#15100c' : style === 'p' ? '#e9cb7c' : '#f1e2b8';
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.roundRect(bx, by, bw, bh, style === 'p' ? bh / 2 : style === 'd' ? cw * 0.02 : cw * 0.006);
  ctx.fill();
  ctx.fillStyle = style === 'd' ? GOLD_HI : '#2b1a12';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const text = name.toLocaleUpperCase(t('locale'));
  let px = cw * (name.length > 13 ? 0.05 : 0.066);
  ctx.font = `${style === 'd' ? 600 : 800} ${px}px ${SERIF}`;
  while (px > 6 && ctx.measureText(text).width > bw - cw * 0.04) {
    px -= 0.5;
    ctx.font = `${style === 'd' ? 600 : 800} ${px}px ${SERIF}`;
  }
  ctx.fillText(text, bx + bw / 2, by + bh / 2 + px * 0.05);
  ctx.textBaseline = 'alphabetic';
}

/** The largest size from `big` down to `small` at which the text takes at most `lines` lines. */
function fit(
  ctx: CanvasRenderingContext2D,
  text: string,
  font: (px: number) => string,
  big: number,
  small: number,
  max: number,
  lines: number,
): { px: number; lines: string[] } {
  for (let px = big; px >= small; px -= 4) {
    ctx.font = font(px);
    const l = wrap(ctx, text, max);
    if (l.length <= lines) return { px, lines: l };
  }
  ctx.font = font(small);
  return { px: small, lines: firstLines(ctx, wrap(ctx, text, max), lines, max) };
}

async function fonts(text: string): Promise<void> {
  try {
    await Promise.all([
      document.fonts.load(`700 60px ${SERIF}`, text),
      document.fonts.load(`400 34px ${SANS}`, text),
      document.fonts.load(`700 28px ${SANS}`, text),
    ]);
  } catch {
    // the fallback fonts draw the same card
  }
}

/** Draws the card; the canvas is returned for a look at it, the PNG is made from it. */
export async function drawCard(m: CardModel, canvas: HTMLCanvasElement = document.createElement('canvas')): Promise<HTMLCanvasElement> {
  canvas.width = W;
  canvas.height = H;
  // read back once for the PNG: a canvas kept in memory answers that at once
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no canvas');
  const [face, ...faces] = await Promise.all([img(fileUrl('velka/base.webp')), ...m.cards.map((c) => img(fileUrl(`taro/${String(c).padStart(2, '0')}.webp`)))]);
  await fonts(m.kicker + m.title + m.body + t('shareBy'));

  background(ctx);
  sky(ctx);

  const spread = faces.length > 0;
  const r = spread ? 105 : 150;
  const cy = spread ? 200 : 250;
  portrait(ctx, face, W / 2, cy, r);
  // over the portrait's glow
  frame(ctx);
  let y = cy + r + 62;

  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = GOLD_HI;
  ctx.font = `700 28px ${SANS}`;
  ctx.letterSpacing = '4px';
  ctx.fillText(m.kicker.toLocaleUpperCase(t('locale')).slice(0, 60), W / 2, y);
  ctx.letterSpacing = '0px';
  y += 24;

  const inner = W - 2 * 130;
  if (m.title) {
    const tl = fit(ctx, m.title, (px) => `700 ${px}px ${SERIF}`, 64, 40, inner, 2);
    ctx.fillStyle = CREAM;
    for (const l of tl.lines) {
      y += tl.px * 1.18;
      ctx.fillText(l, W / 2, y);
    }
  }
  y += 26;
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(W / 2 - 90, y);
  ctx.lineTo(W / 2 + 90, y);
  ctx.stroke();
  y += 30;

  if (spread) {
    const cw = 200;
    const ch = 300;
    const gap = 40;
    const x0 = (W - (faces.length * cw + (faces.length - 1) * gap)) / 2;
    faces.forEach((f, i) => {
      const x = x0 + i * (cw + gap);
      ctx.fillStyle = '#3b0764';
      ctx.fillRect(x, y, cw, ch);
      if (f) ctx.drawImage(f, x, y, cw, ch);
      const b = m.bands[i];
      if (b) band(ctx, b, x, y, cw, ch);
      ctx.strokeStyle = GOLD;
      ctx.lineWidth = 3;
      ctx.strokeRect(x - 6, y - 6, cw + 12, ch + 12);
    });
    y += ch + 46;
  }

  // the text runs to the footer
  // the first lines only: a card is a glimpse, the whole reading goes in the text beside it
  const bottom = H - 250;
  ctx.font = `400 36px ${SANS}`;
  const lh = 54;
  const n = Math.max(1, Math.min(BODY_LINES, Math.floor((bottom - y) / lh)));
  const lines = firstLines(ctx, wrap(ctx, m.body, inner), n, inner);
  ctx.textAlign = 'left';
  // the reading's own headings ("**The rim**" on a line of their own) stand out in gold
  const heads = new Set([...m.heads]);
  for (const l of lines) {
    y += lh;
    const head = heads.has(l.trim());
    ctx.font = head ? `700 36px ${SERIF}` : `400 36px ${SANS}`;
    ctx.fillStyle = head ? GOLD_HI : 'rgba(247, 243, 236, 0.9)';
    ctx.fillText(l, 130, y);
  }

  ctx.textAlign = 'center';
  ctx.fillStyle = GOLD_HI;
  ctx.globalAlpha = 0.85;
  ctx.font = `italic 400 30px ${SERIF}`;
  ctx.fillText(t('shareBy'), W / 2, H - 170);
  ctx.globalAlpha = 1;
  ctx.fillStyle = GOLD;
  ctx.font = `700 64px ${SERIF}`;
  ctx.fillText(t('brand'), W / 2, H - 98);
  return canvas;
}

export { toPng };

/** Draws the card and hands it over with the text. */
export async function shareReading(it: ShareItem): Promise<Handed> {
  const m = cardModel(it);
  const png = await toPng(await drawCard(m));
  return handOver(png, `grunda-${it.k}-${fileDay(new Date())}.png`, shareText(m), m.title || m.kicker);
}

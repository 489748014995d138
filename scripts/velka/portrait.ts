// Grandma Velka as one SVG drawing; a pose picks the mouth shape and open or closed eyes,
// so every layer is cut from exactly the same picture.
import { C, circ, el, ell, f1, g, line, path, rng, sparkle } from '../taro/kit';

export type Mouth = '' | 'a' | 'o' | 'w';
export interface Pose {
  mouth: Mouth;
  closed: boolean;
}

const S = 720;
const CX = 360;
/** Head tilt in degrees, about the chin, so the mouth stays near the centre line. */
const TILT = -3;

/** Mouth shapes: half-width, opening height, chin drop, smile lift of the corners, roundness, teeth strip. */
const M: Record<Mouth, { w: number; h: number; drop: number; lift: number; round: number; teeth: number }> = {
  '': { w: 31, h: 0, drop: 0, lift: 6, round: 0, teeth: 0 },
  a: { w: 29, h: 9, drop: 4, lift: 4, round: 0.1, teeth: 3.5 },
  o: { w: 16, h: 16, drop: 8, lift: 0.5, round: 1, teeth: 1.5 },
  w: { w: 30, h: 18, drop: 11, lift: 3, round: 0.2, teeth: 5 },
};

const MY = 341; // lip line at the centre, mouth closed
const mirror = (x: number) => 2 * CX - x;
const P = (x: number, y: number) => `${f1(x)} ${f1(y)}`;

function defs(d: number): string {
  const stops = (s: [number, string, number?][]) =>
    s.map(([o, c, op]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': op })).join('');
  const lin = (id: string, x1: number, y1: number, x2: number, y2: number, s: [number, string, number?][]) =>
    el('linearGradient', { id, x1, y1, x2, y2, gradientUnits: 'userSpaceOnUse' }, stops(s));
  const rad = (id: string, cx: number, cy: number, r: number, s: [number, string, number?][], fx = cx, fy = cy) =>
    el('radialGradient', { id, cx, cy, r, fx, fy, gradientUnits: 'userSpaceOnUse' }, stops(s));
  // Blur filters in user space: thin horizontal strokes would clip a bounding-box region.
  const blur = (id: string, sd: number) =>
    el('filter', { id, filterUnits: 'userSpaceOnUse', x: -100, y: -100, width: 920, height: 920 }, el('feGaussianBlur', { stdDeviation: sd }));
  const scarfTile =
    [0, 90, 180, 270].map((a) => circ(6 + 2.6 * Math.cos((a * Math.PI) / 180), 6 + 2.6 * Math.sin((a * Math.PI) / 180), 1.25, { fill: C.gold })).join('') +
    circ(6, 6, 0.9, { fill: C.goldL }) +
    circ(18, 18, 1.1, { fill: C.gold, opacity: 0.8 });
  const paisTile =
    paisley(26, 30, 17, -25, true) +
    paisley(74, 76, 17, 155, true) +
    circ(74, 26, 2.2, { fill: C.goldL, opacity: 0.8 }) +
    circ(26, 78, 2.2, { fill: C.goldL, opacity: 0.8 }) +
    [0, 1, 2, 3].map((k) => circ(50 + 9 * Math.cos(k * 1.57), 52 + 9 * Math.sin(k * 1.57), 1.2, { fill: C.gold, opacity: 0.7 })).join('');
  return el(
    'defs',
    {},
    [
      rad('bg', 300, 250, 560, [[0, '#5b2a86'], [0.45, C.vio], [1, '#22033c']], 280, 220),
      rad('scarf', 300, 120, 430, [[0, '#b5493f'], [0.4, '#8c2f2f'], [1, '#4e1418']], 260, 90),
      lin('band', 0, 140, 0, 340, [[0, '#6e2024'], [1, '#4a1216']]),
      rad('skin', 330, 235, 190, [[0, '#f6d9bb'], [0.45, '#e9b792'], [0.8, '#d0946c'], [1, '#b0734e']], 312, 214),
      lin('neck', 0, 380, 0, 480, [[0, '#8e5a3e'], [0.35, '#b98462'], [1, '#cf9d79']]),
      lin('neckH', 300, 0, 420, 0, [[0, '#d9a986', 0], [0.3, '#f0cfb0', 0.35], [1, '#8a5238', 0.45]]),
      lin('ear', 0, 250, 0, 325, [[0, '#e6b592'], [1, '#c88b66']]),
      lin('hair', 250, 150, 300, 270, [[0, '#f4f0ec'], [0.5, '#d6cfca'], [1, '#a39893']]),
      lin('hairR', 470, 150, 420, 270, [[0, '#e2dcd7'], [0.5, '#c4bbb6'], [1, '#8f847f']]),
      lin('brow', 0, 200, 0, 220, [[0, '#8e7d73'], [1, '#6b5a50']]),
      rad('iris', 0, 0, 9, [[0, '#6a3e24'], [0.6, '#3e2214'], [1, '#1c0d07']]),
      lin('white', 0, 230, 0, 250, [[0, '#d8c6b4'], [0.45, '#f3ebe0'], [1, '#efe4d6']]),
      lin('lid', 0, 226, 0, 250, [[0, '#d9a883'], [0.6, '#e4b994'], [1, '#d9a883']]),
      lin('lipU', 0, 328, 0, 342, [[0, '#b8675f'], [1, '#914541']]),
      lin('lipL', 0, 340, 0, 362 + d, [[0, '#bb6d66'], [0.5, '#cc857c'], [1, '#a65b54']]),
      lin('mouthIn', 0, 330, 0, 370, [[0, '#2a0c0e'], [1, '#4a1a1c']]),
      lin('teeth', 0, 336, 0, 346, [[0, '#c9bba2'], [0.5, '#efe6d4'], [1, '#e2d6bf']]),
      lin('gold', 0, 0, 0, 720, [[0, C.goldL], [1, C.gold]]),
      rad('goldR', 0, -0.4, 1.3, [[0, '#f6e2a4'], [0.5, C.goldL], [1, '#9c7226']]),
      lin('shawl', 120, 440, 600, 720, [[0, '#1fa59d'], [0.45, C.tq], [1, '#064643']]),
      lin('shawlR', 420, 440, 640, 720, [[0, '#159a92'], [0.5, '#0b7772'], [1, '#053b39']]),
      lin('shade', 0, 430, 0, 720, [[0, '#000', 0], [1, '#000', 0.35]]),
      lin('dress', 0, 440, 0, 600, [[0, '#4a161b'], [1, '#2a0c0f']]),
      el('radialGradient', { id: 'bead' , cx: 0.35, cy: 0.3, r: 0.8 }, stops([[0, '#f0a48a'], [0.45, '#b8463a'], [1, '#6a1c18']])),
      el('radialGradient', { id: 'beadG', cx: 0.35, cy: 0.3, r: 0.8 }, stops([[0, '#fbeab4'], [0.5, C.goldL], [1, '#8e6520']])),
      el('pattern', { id: 'scarfPat', patternUnits: 'userSpaceOnUse', width: 24, height: 24, patternTransform: 'rotate(-14)' }, scarfTile),
      el('pattern', { id: 'paisL', patternUnits: 'userSpaceOnUse', width: 100, height: 104, patternTransform: 'translate(40 20) rotate(24)' }, paisTile),
      el('pattern', { id: 'paisR', patternUnits: 'userSpaceOnUse', width: 100, height: 104, patternTransform: 'translate(10 30) rotate(-22)' }, paisTile),
      blur('b1', 1),
      blur('b2', 2),
      blur('b3', 3),
      blur('b5', 5),
      blur('b9', 9),
      blur('b16', 16),
    ].join(''),
  );
}

/** A paisley with its curled tip, outlined in gold, with an inner drop and dots. */
function paisley(x: number, y: number, s: number, rot: number, full = false): string {
  const d = 'M0.3 -1.25C0.1 -0.8 0.72 -0.55 0.72 0.15C0.72 0.72 0.36 1 0 1C-0.42 1 -0.72 0.7 -0.72 0.25C-0.72 -0.35 -0.3 -0.62 0.02 -0.9C0.12 -1 0.2 -1.12 0.3 -1.25Z';
  const inner = 'M0.12 -0.55C0.1 -0.3 0.42 -0.15 0.42 0.2C0.42 0.52 0.2 0.68 0 0.68C-0.25 0.68 -0.42 0.5 -0.42 0.25C-0.42 -0.1 -0.15 -0.3 0.12 -0.55Z';
  let s2 = path(d, { fill: C.tqL, 'fill-opacity': 0.35, stroke: C.goldL, 'stroke-width': 1.8 / s, 'stroke-linejoin': 'round' });
  s2 += path(inner, { fill: C.gold, 'fill-opacity': 0.25, stroke: C.gold, 'stroke-width': 1.2 / s });
  s2 += circ(0, 0.28, 0.13, { fill: C.goldL });
  if (full) for (let k = 0; k < 9; k++) {
    const a = -0.6 + k * 0.42;
    s2 += circ(0.95 * Math.cos(a) * 0.98, 0.15 + 0.95 * Math.sin(a), 0.07, { fill: C.goldL, opacity: 0.85 });
  }
  return g(s2, { transform: `translate(${f1(x)} ${f1(y)}) rotate(${rot}) scale(${s})` });
}

function background(): string {
  let s = el('rect', { x: 0, y: 0, width: S, height: S, fill: 'url(#bg)' });
  const r = rng(29);
  for (let i = 0; i < 60; i++) {
    const x = 10 + r() * 700;
    const y = 10 + r() * 470;
    if (Math.hypot(x - CX, (y - 250) * 0.9) < 250) continue;
    const k = r();
    s += k < 0.16 ? sparkle(x, y, 4 + r() * 5, C.goldL, 0.55 + r() * 0.35) : circ(x, y, 0.6 + r() * 1.3, { fill: k < 0.6 ? C.creamL : C.goldL, opacity: f1(0.3 + r() * 0.5) });
  }
  // A quiet medallion ring behind the head.
  s += circ(CX, 262, 268, { fill: 'none', stroke: C.gold, 'stroke-width': 1.6, opacity: 0.45 });
  s += circ(CX, 262, 276, { fill: 'none', stroke: C.gold, 'stroke-width': 1, opacity: 0.3 });
  for (let k = 0; k < 48; k++) {
    const a = (k / 48) * Math.PI * 2;
    s += circ(CX + 272 * Math.cos(a), 262 + 272 * Math.sin(a), k % 4 ? 1.2 : 2.2, { fill: C.goldL, opacity: 0.45 });
  }
  s += ell(300, 230, 220, 200, { fill: '#7a4aa6', opacity: 0.16, filter: 'url(#b16)' });
  return s;
}

// ---------- head ----------

const HOOD = `M360 64C454 64 530 122 532 216C534 292 514 354 480 402C464 422 442 434 420 440L300 440C278 434 256 422 240 402C206 354 186 292 188 214C190 122 266 64 360 64Z`;
/** Inner edge of the scarf around the face, as the centre line of its trim band. */
const EDGE = `M246 346C236 306 232 256 240 218C250 176 292 146 360 143C428 146 470 176 480 218C488 256 484 306 474 346`;
const OPEN = `M246 346C236 306 232 256 240 218C250 176 292 146 360 143C428 146 470 176 480 218C488 256 484 306 474 346L474 460L246 460Z`;

function faceD(d: number): string {
  const a = 0.45 * d;
  const b = 0.8 * d;
  return (
    `M266 140C262 190 252 236 256 276C260 316 276 ${f1(346 + a)} 304 ${f1(373 + b)}` +
    `C322 ${f1(390 + d)} 340 ${f1(397 + d)} 360 ${f1(397 + d)}C380 ${f1(397 + d)} 398 ${f1(390 + d)} 416 ${f1(373 + b)}` +
    `C444 ${f1(346 + a)} 460 316 464 276C468 236 458 190 454 140Z`
  );
}

function scarfBack(): string {
  let s = path(HOOD, { fill: 'url(#scarf)' });
  s += path(HOOD, { fill: 'url(#scarfPat)', opacity: 0.75 });
  // Folds sweep from the brow to the knot at the nape.
  const folds = ['M300 70C248 120 222 200 226 300', 'M330 60C290 100 270 150 262 190', 'M420 70C472 120 498 200 494 300', 'M392 60C430 100 450 150 458 190', 'M360 64C352 86 350 112 354 138'];
  for (const f of folds) s += line(f, 5, '#3e0f12', { opacity: 0.45, filter: 'url(#b3)' });
  s += line('M292 82C246 130 228 196 232 270', 3, '#d0685a', { opacity: 0.35, filter: 'url(#b2)' });
  s += line('M190 210C188 290 210 354 244 402', 8, '#3a0c10', { opacity: 0.35, filter: 'url(#b5)' });
  s += line('M530 210C532 290 510 354 476 402', 10, '#2a080b', { opacity: 0.5, filter: 'url(#b5)' });
  s += path(HOOD, { fill: 'none', stroke: C.gold, 'stroke-width': 1.6, opacity: 0.55 });
  return s;
}

function scarfBand(): string {
  let s = line(EDGE, 17, 'url(#band)');
  s += line(EDGE, 17, 'url(#scarfPat)', { opacity: 0.35 });
  s += line(EDGE, 1.6, C.goldL, { transform: 'translate(0 -6.5)', opacity: 0.9 });
  s += line(EDGE, 1.4, C.gold, { transform: 'translate(0 6.5)', opacity: 0.85 });
  s += line(EDGE, 2.4, C.goldL, { 'stroke-dasharray': '0 7', opacity: 0.95 });
  // Shadow the band casts on the brow and hair.
  s += line('M258 190C280 164 318 152 360 151C402 152 440 164 462 190', 6, '#5a2418', { opacity: 0.3, filter: 'url(#b3)', transform: 'translate(0 8)' });
  return s;
}

function knot(): string {
  // The knot at the nape shows beside the neck, its two tails falling behind the shoulder.
  let s = path('M430 392C452 384 474 392 478 412C480 428 466 440 448 442C436 430 428 412 430 392Z', { fill: 'url(#scarf)' });
  s += path('M452 420C472 432 492 452 500 476L470 482C464 462 456 444 446 430Z', { fill: '#7a2428' });
  s += path('M440 428C450 448 456 466 454 488L430 486C432 466 434 446 432 432Z', { fill: '#6a1e22' });
  s += path('M430 392C452 384 474 392 478 412C480 428 466 440 448 442', { fill: 'url(#scarfPat)', opacity: 0.6 });
  s += line('M446 398C458 404 464 414 462 428', 2, '#3e0f12', { opacity: 0.6 });
  return s;
}

function hair(): string {
  const left = 'M360 146C326 147 296 154 276 170C254 188 244 222 248 262L262 266C264 238 270 212 284 196C300 178 328 166 360 162Z';
  let s = path(left, { fill: 'url(#hair)' });
  s += path(left, { fill: 'url(#hairR)', transform: `translate(${2 * CX} 0) scale(-1 1)` });
  const strands = ['M352 152C320 156 292 168 276 186', 'M350 158C318 164 290 180 278 204', 'M300 164C280 180 266 206 262 240', 'M290 168C270 188 258 220 256 256', 'M340 150C310 154 286 164 270 182'];
  for (const st of strands) {
    s += line(st, 1, '#857a74', { opacity: 0.6 });
    s += line(st, 1.1, '#fffaf4', { opacity: 0.55, transform: 'translate(1.6 1.4)' });
    s += line(st, 1, '#6f6560', { opacity: 0.5, transform: `translate(${2 * CX} 0) scale(-1 1)` });
    s += line(st, 1, '#f2ece6', { opacity: 0.35, transform: `translate(${2 * CX - 1.6} 1.4) scale(-1 1)` });
  }
  return s;
}

function ears(): string {
  const ear = 'M262 256C250 248 238 258 239 280C240 300 246 316 256 322C262 318 263 300 263 288Z';
  const inner = 'M256 266C249 266 246 276 248 290C249 298 252 304 256 306';
  let s = '';
  for (const fl of [false, true]) {
    const t = fl ? `translate(${2 * CX} 0) scale(-1 1)` : undefined;
    let e = path(ear, { fill: 'url(#ear)' }) + line(inner, 1.6, '#9a5e42', { opacity: 0.7 });
    if (fl) e += path(ear, { fill: '#6a3422', opacity: 0.25 });
    s += g(e, { transform: t });
  }
  return s;
}

function hoops(): string {
  let s = '';
  for (const [x, shade] of [[251, 0], [mirror(251), 1]] as const) {
    s += circ(x, 339, 16, { fill: 'none', stroke: '#7a5620', 'stroke-width': 4.2, opacity: 0.5, transform: 'translate(1.5 2)', filter: 'url(#b1)' });
    s += circ(x, 339, 16, { fill: 'none', stroke: 'url(#gold)', 'stroke-width': 3.4 });
    s += path(`M${P(x - 13, 330)}A16 16 0 0 1 ${P(x + 4, 323.5)}`, { fill: 'none', stroke: '#fbeab4', 'stroke-width': 1.2, opacity: shade ? 0.5 : 0.9, 'stroke-linecap': 'round' });
    s += circ(x, 355.5, 3.4, { fill: 'url(#beadG)' });
    s += circ(x, 322.5, 2, { fill: C.gold });
  }
  return s;
}

function faceBase(d: number): string {
  const fd = faceD(d);
  let s = path(fd, { fill: 'url(#skin)' });
  let sh = '';
  // Light from the upper left: the right side and the jaw fall into shade.
  sh += path('M470 150C478 220 470 300 432 360C410 392 390 404 360 406L372 420C420 410 470 360 480 280C488 220 486 180 480 150Z', { fill: '#7a3c24', opacity: 0.55, filter: 'url(#b9)' });
  sh += ell(430, 250, 26, 70, { fill: '#8a4a30', opacity: 0.3, filter: 'url(#b9)' });
  sh += ell(CX, 160, 110, 16, { fill: '#6a3020', opacity: 0.35, filter: 'url(#b9)' });
  sh += line('M300 372C320 392 342 400 360 400C380 400 400 392 420 372', 10, '#8a4a30', { opacity: 0.3, filter: 'url(#b5)' });
  sh += line('M262 300C270 322 280 340 296 356', 8, '#a86444', { opacity: 0.22, filter: 'url(#b5)' });
  sh += line('M458 300C450 322 440 340 424 356', 10, '#7a3c24', { opacity: 0.3, filter: 'url(#b5)' });
  // Soft eye sockets.
  sh += ell(309, 238, 30, 17, { fill: '#a86a4c', opacity: 0.28, filter: 'url(#b5)' });
  sh += ell(411, 238, 30, 17, { fill: '#9a5c40', opacity: 0.34, filter: 'url(#b5)' });
  // Apples of the cheeks, rosy and lit.
  sh += ell(302, 286, 28, 19, { fill: '#e0796a', opacity: 0.34, filter: 'url(#b9)' });
  sh += ell(418, 286, 28, 19, { fill: '#d06a5c', opacity: 0.3, filter: 'url(#b9)' });
  sh += ell(296, 282, 14, 9, { fill: '#fff0dc', opacity: 0.35, filter: 'url(#b5)' });
  // Forehead lines, faint.
  for (const [y, w] of [[176, 44], [186, 52], [196, 36]] as const)
    sh += line(`M${P(CX - w, y + 3)}Q${P(CX, y - 4)} ${P(CX + w, y + 3)}`, 1.4, '#a7694b', { opacity: 0.32 });
  for (const [y, w] of [[176, 44], [186, 52]] as const)
    sh += line(`M${P(CX - w, y + 5)}Q${P(CX, y - 2)} ${P(CX + w, y + 5)}`, 1.2, '#fde9d4', { opacity: 0.28 });
  s += g(sh, { 'clip-path': 'url(#faceClip)' });
  return s;
}

function brows(): string {
  const b = 'M337 217C328 206 312 202 298 206C289 208.5 284 213 281 219C291 213.5 303 210.5 314 211.5C323 212.5 331 215 337 219.5Z';
  let s = '';
  for (const fl of [false, true]) {
    const t = fl ? `translate(${2 * CX} 0) scale(-1 1)` : undefined;
    let e = path(b, { fill: 'url(#brow)', opacity: 0.9 });
    for (let k = 0; k < 7; k++) {
      const x = 332 - k * 7;
      e += line(`M${P(x, 215 - Math.sin(k * 0.5) * 2)}l${f1(-6)} ${f1(-3 + k * 0.9)}`, 0.9, '#d8ccc4', { opacity: 0.6 });
    }
    s += g(e, { transform: t });
  }
  return s;
}

/** Eye almond for the left eye; the right is its mirror. */
const EYE = 'M287 241C295 233 305 230 315 230.5C322 231 328 235 332 240C326 245.5 318 247.5 309 247.5C300 247.5 292 245.5 287 241Z';

function eyes(closed: boolean): string {
  let s = '';
  for (const fl of [false, true]) {
    const t = fl ? `translate(${2 * CX} 0) scale(-1 1)` : undefined;
    let e = '';
    if (!closed) {
      e += path(EYE, { fill: 'url(#white)' });
      const ix = fl ? 311 : 310; // both look at the viewer
      const iris =
        circ(0, 0, 9, { fill: 'url(#iris)', transform: `translate(${ix} 239.5)` }) +
        circ(ix, 239.5, 4, { fill: '#0d0604' }) +
        circ(ix, 239.5, 9, { fill: 'none', stroke: '#140a05', 'stroke-width': 1, opacity: 0.7 }) +
        path(`M${P(ix - 10, 236)}Q${P(ix, 226)} ${P(ix + 10, 236)}`, { fill: '#000', opacity: 0.4, filter: 'url(#b1)' });
      e += g(iris, { 'clip-path': 'url(#eyeClip)' });
      // The bright catch-lights face the light, so the mirrored eye gets them mirrored back.
      const hx = fl ? ix + 3 : ix - 3;
      e += circ(hx, 236, 2.4, { fill: '#fffdf9' });
      e += circ(fl ? ix - 2.8 : ix + 2.8, 242.5, 1.1, { fill: '#fffdf9', opacity: 0.8 });
      e += line('M286 241C294 232.5 305 229.5 315 230C323 230.5 329 234.5 333 240', 2.8, '#2e1810');
      e += line('M289 243C296 246.5 303 248 310 248C318 248 325 245.5 331 241', 1.2, '#8a4f38', { opacity: 0.75 });
      // Lashes on the upper lid, sparse and fine.
      for (let k = 0; k < 6; k++) {
        const x = 292 + k * 6.5;
        const y = 234 - Math.sin((k / 5) * Math.PI) * 3.6;
        e += line(`M${P(x, y)}l${f1(-2.5 + k * 0.2)} ${f1(-2.8)}`, 1, '#2e1810', { opacity: 0.75 });
      }
    } else {
      e += path(EYE, { fill: 'url(#lid)', transform: 'translate(0 -0.6) scale(1)' });
      e += path(EYE, { fill: 'none', stroke: '#c9936f', 'stroke-width': 2.4, opacity: 0.6, filter: 'url(#b1)' });
      e += path('M290 235C300 229 312 228 322 231', { fill: 'none', stroke: '#fbe6cf', 'stroke-width': 2.2, opacity: 0.45, filter: 'url(#b1)' });
      // The closed lash line sags into a gentle smile.
      e += line('M287 241C296 246 304 248 311 248C319 248 326 245 332 240.5', 2.2, '#2e1810');
      for (let k = 0; k < 7; k++) {
        const x = 292 + k * 6;
        const y = 244.5 + Math.sin((k / 6) * Math.PI) * 3.6;
        e += line(`M${P(x, y)}l${f1(-2.6 + k * 0.25)} ${f1(3.2)}`, 1, '#2e1810', { opacity: 0.75 });
      }
    }
    // Hooded fold and crease above the lid.
    e += line('M290 231C298 223 312 220 322 222C328 223 332 226 334 230', 1.5, '#9a5c40', { opacity: 0.55 });
    e += line('M284 236C288 231 292 228 297 226', 2.2, '#d8a786', { opacity: 0.5 });
    // Lower lid lift of a smile, the soft bag below, and the laugh lines at the outer corner.
    e += line('M293 253C300 257 310 258 320 255', 1.3, '#9a5c40', { opacity: 0.42 });
    e += line('M296 260C304 264 314 264 322 261', 1.1, '#a86a4c', { opacity: 0.28 });
    for (const c of ['M283 236C277 233 272 229 266 227', 'M283 241C276 241 270 242 264 244', 'M285 246C279 250 274 254 269 259', 'M287 251C283 257 280 262 277 267']) {
      e += line(c, 1.4, '#9a5a3e', { opacity: 0.55 });
      e += line(c, 1.2, '#fde6cf', { opacity: 0.35, transform: 'translate(0.4 1.8)' });
    }
    s += g(e, { transform: t });
  }
  return s;
}

function nose(): string {
  let s = '';
  s += line('M372 236C376 256 380 276 380 292', 6, '#a06646', { opacity: 0.35, filter: 'url(#b2)' });
  s += line('M348 238C345 258 342 276 340 290', 3, '#fbe6d0', { opacity: 0.35, filter: 'url(#b2)' });
  s += ell(356, 290, 9, 7, { fill: '#fde9d4', opacity: 0.55, filter: 'url(#b2)' });
  s += ell(CX, 309, 20, 5, { fill: '#94553a', opacity: 0.45, filter: 'url(#b3)' });
  s += line('M343 292C334 296 333 306 344 308', 1.8, '#8e543a', { opacity: 0.8 });
  s += line('M377 292C386 296 387 306 376 308', 2, '#7e462e', { opacity: 0.85 });
  s += ell(350, 305.5, 4.6, 2.1, { fill: '#5a2a1c', opacity: 0.75, transform: 'rotate(12 350 305.5)' });
  s += ell(370, 305.5, 4.6, 2.1, { fill: '#5a2a1c', opacity: 0.8, transform: 'rotate(-12 370 305.5)' });
  s += line('M352 310C356 312 364 312 368 310', 1.2, '#8e543a', { opacity: 0.5 });
  return s;
}

/** Everything the mouth moves: lips, opening, the folds that stretch, the chin. */
function lowerFace(mouth: Mouth): string {
  const m = M[mouth];
  const d = m.drop;
  let s = '';
  // Laugh lines from the nose wings past the mouth corners; they lengthen as the jaw drops.
  for (const fl of [false, true]) {
    const t = fl ? `translate(${2 * CX} 0) scale(-1 1)` : undefined;
    const fold = `M338 298C322 306 314 322 314 338C314 ${f1(350 + d * 0.3)} 318 ${f1(358 + d * 0.5)} 322 ${f1(364 + d * 0.6)}`;
    let e = line(fold, 3, fl ? '#7e4028' : '#965436', { opacity: 0.5, filter: 'url(#b1)' });
    e += line(fold, 3.5, '#fde6cf', { opacity: 0.32, filter: 'url(#b2)', transform: 'translate(-4 0)' });
    // Marionette lines and the soft jowl below the corners.
    const cy = MY - m.lift + m.h * 0.4;
    e += line(`M${P(CX - m.w - 4, cy + 6)}C${P(CX - m.w - 6, cy + 14 + d * 0.3)} ${P(CX - m.w - 8, 372 + d * 0.7)} ${P(CX - m.w - 12, 380 + d * 0.8)}`, 1.4, '#9a5a3e', { opacity: 0.35 });
    e += line(`M${P(CX - m.w - 3, cy - 1)}c-2.5 -1.5 -3.5 -4 -3 -6.5`, 1.4, '#8e4e34', { opacity: 0.6 });
    s += g(e, { transform: t });
  }
  // Chin: lit ball and the crease under the lower lip.
  const lb = MY + m.h + 11 + d * 0.3;
  s += ell(352, 384 + d * 0.9, 20, 9, { fill: '#fbe3cc', opacity: 0.35, filter: 'url(#b3)' });
  s += line(`M${P(CX - 13, lb + 5)}Q${P(CX, lb + 9)} ${P(CX + 13, lb + 5)}`, 1.4, '#9a5a3e', { opacity: 0.4, filter: 'url(#b1)' });
  s += line(`M${P(CX - 22, 392 + d)}Q${P(CX, 400 + d)} ${P(CX + 22, 392 + d)}`, 4, '#9a5a3e', { opacity: 0.3, filter: 'url(#b2)' });

  // Mouth outline: corners L and R, opening top y0 and bottom y1.
  const w = m.w;
  const yc = MY - m.lift + m.h * 0.45;
  const y0 = MY - (m.h > 0 ? 1 : 0) - m.round * 2;
  const y1 = MY + m.h + (m.h ? 1.5 : 0);
  const k = 0.55 + 0.3 * m.round;
  const Lx = CX - w;
  const Rx = CX + w;
  // Upper edge of the opening (= lower edge of the upper lip); a smile line when closed.
  const topEdge = `${P(Lx, yc)}C${P(Lx + w * 0.3, y0 - (yc - y0) * 0.05 + (m.h ? -m.round * 6 : 2))} ${P(CX - w * k, y0)} ${P(CX, y0)}C${P(CX + w * k, y0)} ${P(Rx - w * 0.3, y0 - (yc - y0) * 0.05 + (m.h ? -m.round * 6 : 2))} ${P(Rx, yc)}`;
  const botEdge = `${P(Rx, yc)}C${P(Rx - w * 0.25, yc + (y1 - yc) * (0.6 + m.round * 0.6))} ${P(CX + w * k, y1)} ${P(CX, y1)}C${P(CX - w * k, y1)} ${P(Lx + w * 0.25, yc + (y1 - yc) * (0.6 + m.round * 0.6))} ${P(Lx, yc)}`;
  const upTh = 6.5 + m.round * 3;
  const loTh = 10 + m.round * 2 - m.h * 0.12;
  // Upper lip top with a soft cupid's bow.
  const upTop = `${P(Rx, yc)}C${P(Rx - w * 0.25, y0 - upTh + 1)} ${P(CX + 14 - (1 - m.round) * 0, y0 - upTh - 1)} ${P(CX + 7, y0 - upTh - 0.5)}Q${P(CX, y0 - upTh + 1.8)} ${P(CX - 7, y0 - upTh - 0.5)}C${P(CX - 14, y0 - upTh - 1)} ${P(Lx + w * 0.25, y0 - upTh + 1)} ${P(Lx, yc)}`;
  const loBot = `${P(Lx, yc)}C${P(Lx + w * 0.2, y1 + loTh * 0.9)} ${P(CX - w * 0.5, y1 + loTh)} ${P(CX, y1 + loTh)}C${P(CX + w * 0.5, y1 + loTh)} ${P(Rx - w * 0.2, y1 + loTh * 0.9)} ${P(Rx, yc)}`;
  // Shade under the lower lip.
  s += ell(CX, y1 + loTh + 3, w * 0.55, 4, { fill: '#8a4a30', opacity: 0.4, filter: 'url(#b2)' });
  if (m.h > 0) {
    const hole = `M${topEdge}C${botEdge.slice(botEdge.indexOf('C') + 1)}Z`;
    let inn = path(hole, { fill: 'url(#mouthIn)' });
    inn += ell(CX, y1 + 2, w * 0.6, Math.max(3, m.h * 0.35), { fill: '#8c3c44', opacity: 0.9 });
    if (m.teeth) {
      inn += path(`M${P(CX - w * 0.8, y0 - 3)}L${P(CX + w * 0.8, y0 - 3)}L${P(CX + w * 0.7, y0 + m.teeth)}Q${P(CX, y0 + m.teeth + 1.5)} ${P(CX - w * 0.7, y0 + m.teeth)}Z`, { fill: 'url(#teeth)' });
      inn += line(`M${P(CX - 6, y0)}l0 ${f1(m.teeth - 0.5)}M${P(CX + 6, y0)}l0 ${f1(m.teeth - 0.5)}`, 0.7, '#a8977c', { opacity: 0.5 });
    }
    inn += path(`M${P(Lx, yc)}L${P(Rx, yc)}L${P(Rx, y0 - 4)}L${P(Lx, y0 - 4)}Z`, { fill: '#000', opacity: 0 });
    s += el('clipPath', { id: 'mouthClip' }, path(hole)) + g(inn, { 'clip-path': 'url(#mouthClip)' });
    s += path(hole, { fill: 'none', stroke: '#3a1212', 'stroke-width': 1.4, opacity: 0.8 });
  }
  s += path(`M${upTop}C${topEdge.slice(topEdge.indexOf('C') + 1)}Z`, { fill: 'url(#lipU)' });
  s += path(`M${loBot}C${botEdge.slice(botEdge.indexOf('C') + 1)}Z`, { fill: 'url(#lipL)' });
  // Lip light and the fine lines of age.
  s += ell(CX - 6, y1 + loTh * 0.5, w * 0.35, 2.2, { fill: '#f2c2b0', opacity: 0.45, filter: 'url(#b1)' });
  s += line(`M${P(CX - 10, y0 - upTh - 2.5)}Q${P(CX, y0 - upTh - 0.2)} ${P(CX + 10, y0 - upTh - 2.5)}`, 1.4, '#fde3cc', { opacity: 0.5 });
  for (let i = -3; i <= 3; i++) {
    if (!i) continue;
    const x = CX + i * w * 0.2;
    s += line(`M${P(x, y1 + 2)}l${f1(i * 0.3)} ${f1(loTh * 0.55)}`, 0.7, '#8e4a44', { opacity: 0.35 });
  }
  if (m.h === 0) s += line(`M${topEdge}`, 1.9, '#5a2622', { opacity: 0.95 });
  return s;
}

// ---------- body ----------

/** Front edges of the shawl, mirror images about the centre line. */
const EDGE_L: [number, number][] = [[318, 438], [322, 520], [384, 620], [428, 720]];
const EDGE_R: [number, number][] = EDGE_L.map(([x, y]) => [mirror(x), y]);
const bez = (p: [number, number][], t: number): [number, number] => {
  const u = 1 - t;
  const k = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
  return [k.reduce((a, c, i) => a + c * p[i][0], 0), k.reduce((a, c, i) => a + c * p[i][1], 0)];
};
const cd = (p: [number, number][]) => `M${P(...p[0])}C${P(...p[1])} ${P(...p[2])} ${P(...p[3])}`;
/** Where the two front edges cross, on the centre line. */
const CROSS_T = (() => {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const m = (lo + hi) / 2;
    if (bez(EDGE_L, m)[0] < CX) lo = m;
    else hi = m;
  }
  return lo;
})();

function neck(): string {
  const n = 'M326 362C328 398 324 424 310 452L410 452C396 424 392 398 394 362Z';
  let s = path(n, { fill: 'url(#neck)' });
  s += path(n, { fill: 'url(#neckH)' });
  s += ell(CX, 406, 42, 11, { fill: '#5a2c1a', opacity: 0.6, filter: 'url(#b5)' });
  s += line('M334 432C346 438 374 438 386 432', 1.3, '#94583c', { opacity: 0.45 });
  s += line('M340 442C350 446 370 446 380 442', 1.2, '#94583c', { opacity: 0.35 });
  s += line('M338 416C334 428 333 440 334 452', 2, '#94583c', { opacity: 0.25, filter: 'url(#b1)' });
  s += line('M382 416C386 428 387 440 386 452', 2, '#7a4028', { opacity: 0.3, filter: 'url(#b1)' });
  return s;
}

function dressAndBeads(): string {
  let s = path('M300 456Q360 488 420 456L420 640L300 640Z', { fill: 'url(#dress)' });
  s += line('M304 458Q360 488 416 458', 1.8, C.gold, { opacity: 0.9 });
  s += line('M306 466Q360 496 414 466', 1.2, C.gold, { 'stroke-dasharray': '0 6', 'stroke-width': 2.4, opacity: 0.9 });
  // Two strands of coral and gold beads.
  for (const [dip, n, r] of [[464, 15, 4.2], [490, 19, 4.4]] as const) {
    const a: [number, number] = [318, 446];
    const b: [number, number] = [402, 446];
    const c: [number, number] = [CX, 2 * dip - 446];
    for (let i = 0; i <= n; i++) {
      const t = i / n;
      const x = (1 - t) * (1 - t) * a[0] + 2 * t * (1 - t) * c[0] + t * t * b[0];
      const y = (1 - t) * (1 - t) * a[1] + 2 * t * (1 - t) * c[1] + t * t * b[1];
      const gold = i % 3 === 1;
      s += circ(x + 0.8, y + 1.2, gold ? r * 0.7 : r, { fill: '#1a0608', opacity: 0.35 });
      s += circ(x, y, gold ? r * 0.7 : r, { fill: gold ? 'url(#beadG)' : 'url(#bead)' });
    }
  }
  return s;
}

function shawl(): string {
  const back = 'M300 430C250 440 176 466 122 506C62 550 30 620 20 720L700 720C690 620 658 550 598 506C544 466 470 440 420 430Z';
  const left = `M300 430C250 440 176 466 122 506C62 550 30 620 20 720L${P(...EDGE_L[3])}C${P(...EDGE_L[2])} ${P(...EDGE_L[1])} ${P(...EDGE_L[0])}C312 434 306 431 300 430Z`;
  const right = `M420 430C470 440 544 466 598 506C658 550 690 620 700 720L${P(...EDGE_R[3])}C${P(...EDGE_R[2])} ${P(...EDGE_R[1])} ${P(...EDGE_R[0])}C408 434 414 431 420 430Z`;
  const panel = (d: string, fill: string, pat: string, edge: [number, number][], side: number, id: string) => {
    let s = el('clipPath', { id }, path(d));
    let inner = path(d, { fill });
    inner += path(d, { fill: `url(#${pat})` });
    // Drape folds run from the shoulder down and in.
    const r = rng(id.length * 7 + side);
    for (let i = 0; i < 4; i++) {
      const x0 = CX + side * (90 + i * 60 + r() * 20);
      inner += line(`M${P(x0, 450 + i * 6)}C${P(x0 + side * 10, 540)} ${P(x0 - side * 20, 620)} ${P(x0 - side * 40, 730)}`, 14, '#022523', { opacity: 0.28, filter: 'url(#b9)' });
      inner += line(`M${P(x0 - side * 16, 460 + i * 6)}C${P(x0 - side * 6, 540)} ${P(x0 - side * 36, 620)} ${P(x0 - side * 56, 730)}`, 8, '#7fe3dc', { opacity: 0.12, filter: 'url(#b9)' });
    }
    inner += path(d, { fill: 'url(#shade)' });
    // A gold-bordered band along the front edge.
    inner += line(cd(edge), 30, '#0a4f4c');
    inner += line(cd(edge), 30, 'url(#scarfPat)', { opacity: 0.7 });
    inner += line(cd(edge), 2.2, C.goldL);
    inner += line(cd(edge), 1.5, C.gold, { transform: `translate(${-side * 15} 0)` });
    inner += line(cd(edge), 2.6, C.goldL, { transform: `translate(${-side * 7.5} 0)`, 'stroke-dasharray': '0 8', opacity: 0.9 });
    s += g(inner, { 'clip-path': `url(#${id})` });
    return s;
  };
  let s = path(back, { fill: 'url(#shawlR)' });
  s += path(back, { fill: 'url(#paisL)', opacity: 0.8 });
  s += neck() + dressAndBeads();
  s += panel(left, 'url(#shawl)', 'paisL', EDGE_L, -1, 'pl');
  // Shadow the upper panel casts on the lower.
  s += g(line(cd(EDGE_R), 14, '#011f1d', { opacity: 0.5, filter: 'url(#b5)', transform: 'translate(-6 6)' }), { 'clip-path': 'url(#pl)' });
  s += panel(right, 'url(#shawlR)', 'paisR', EDGE_R, 1, 'pr');
  // Fringe hanging from the upper panel's edge below the crossing.
  const r = rng(11);
  for (let t = CROSS_T + 0.02; t < 1.02; t += 0.017) {
    const [x, y] = bez(EDGE_R, Math.min(1, t));
    const len = 26 + r() * 8;
    const sw = (r() - 0.5) * 6;
    const col = r() < 0.3 ? C.tqL : r() < 0.5 ? C.goldL : C.gold;
    s += line(`M${P(x - 1, y + 2)}q${f1(sw)} ${f1(len / 2)} ${f1(sw * 0.4)} ${f1(len)}`, 1.3, '#021a19', { opacity: 0.4, transform: 'translate(1.5 1.5)' });
    s += line(`M${P(x - 1, y + 2)}q${f1(sw)} ${f1(len / 2)} ${f1(sw * 0.4)} ${f1(len)}`, 1.2, col);
  }
  // Shoulder light from the upper left.
  s += ell(170, 500, 90, 30, { fill: '#8ff0e8', opacity: 0.14, filter: 'url(#b16)', transform: 'rotate(-28 170 500)' });
  // The brooch that pins the shawl.
  const [bx, by] = bez(EDGE_L, CROSS_T);
  s += circ(bx + 1.5, by + 2.5, 15, { fill: '#011a19', opacity: 0.45, filter: 'url(#b2)' });
  s += circ(bx, by, 14, { fill: 'url(#gold)', stroke: '#8e6520', 'stroke-width': 1 });
  for (let k = 0; k < 12; k++) s += circ(bx + 10.5 * Math.cos((k * Math.PI) / 6), by + 10.5 * Math.sin((k * Math.PI) / 6), 1.5, { fill: '#fbeab4' });
  s += circ(bx, by, 6.5, { fill: C.tq, stroke: '#7a5620', 'stroke-width': 1 });
  s += circ(bx - 2, by - 2, 2, { fill: '#b8fff8', opacity: 0.8 });
  return s;
}

export function svg(pose: Pose, view: [number, number, number, number] = [0, 0, S, S]): string {
  const m = M[pose.mouth];
  const head =
    g(faceBase(m.drop) + g(lowerFace(pose.mouth), { 'clip-path': 'url(#faceClip)' }) + hair(), { 'clip-path': 'url(#open)' }) +
    scarfBand() +
    ears() +
    hoops() +
    brows() +
    eyes(pose.closed) +
    nose();
  const clips =
    el('clipPath', { id: 'faceClip' }, path(faceD(m.drop))) +
    el('clipPath', { id: 'open' }, path(OPEN)) +
    el('clipPath', { id: 'eyeClip' }, path(EYE) + path(EYE, { transform: `translate(${2 * CX} 0) scale(-1 1)` }));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${view[2]}" height="${view[3]}" viewBox="${view.join(' ')}">` +
    defs(m.drop) +
    el('defs', {}, clips) +
    background() +
    g(scarfBack() + knot(), { transform: `rotate(${TILT} ${CX} 400)` }) +
    shawl() +
    g(head, { transform: `rotate(${TILT} ${CX} 400)` }) +
    '</svg>'
  );
}

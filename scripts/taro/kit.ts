// Shared drawing vocabulary for the tarot pictures: palette, gradients, small SVG builders.
export const W = 600;
export const H = 900;
/** Inner edge of the double frame; the picture lives inside it. */
export const IN = 21;

export const C = {
  esp: '#2b1a12',
  espD: '#1c120d',
  cream: '#f7f3ec',
  creamL: '#fffdf9',
  gold: '#c99a3a',
  goldL: '#e2bf6a',
  tq: '#0f8c86',
  tqL: '#3cc7bf',
  vio: '#3b0764',
  vioL: '#5b2a86',
  red: '#8c2f2f',
  skin: '#f1dcc2',
  ink: '#140c08',
};

/** Deterministic noise so every run draws the same stars. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const f1 = (n: number) => (Math.round(n * 10) / 10).toString();

type Attrs = Record<string, string | number | undefined>;
export function at(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? f1(v) : v}"`)
    .join('');
}
export const el = (tag: string, a: Attrs, inner?: string) =>
  inner === undefined ? `<${tag}${at(a)}/>` : `<${tag}${at(a)}>${inner}</${tag}>`;
export const path = (d: string, a: Attrs = {}) => el('path', { d, ...a });
export const circ = (cx: number, cy: number, r: number, a: Attrs = {}) => el('circle', { cx, cy, r, ...a });
export const ell = (cx: number, cy: number, rx: number, ry: number, a: Attrs = {}) => el('ellipse', { cx, cy, rx, ry, ...a });
export const g = (inner: string, a: Attrs = {}) => el('g', a, inner);
export const line = (d: string, w = 1.8, col: string = C.gold, a: Attrs = {}) =>
  path(d, { fill: 'none', stroke: col, 'stroke-width': w, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', ...a });
export const flip = (inner: string, cx = W / 2) => g(inner, { transform: `translate(${2 * cx} 0) scale(-1 1)` });
export const tr = (inner: string, x: number, y: number, s = 1, rot = 0) =>
  g(inner, { transform: `translate(${f1(x)} ${f1(y)})${rot ? ` rotate(${f1(rot)})` : ''}${s !== 1 ? ` scale(${s})` : ''}` });

/** Gradients every card may use; referenced as url(#id). */
export function defs(): string {
  const lin = (id: string, stops: [number, string, number?][], x2 = 0, y2 = 1) =>
    el('linearGradient', { id, x1: 0, y1: 0, x2, y2 }, stops.map(([o, c, op]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': op })).join(''));
  const rad = (id: string, stops: [number, string, number?][]) =>
    el('radialGradient', { id }, stops.map(([o, c, op]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': op })).join(''));
  return el(
    'defs',
    {},
    [
      lin('sky', [[0, '#150822'], [0.45, '#2c0b4d'], [0.8, C.vio], [1, C.vioL]]),
      lin('skyW', [[0, '#1f0a35'], [0.5, C.vio], [0.85, '#7a3b7e'], [1, '#b8723f']]),
      lin('skySun', [[0, '#3b0764'], [0.3, '#7a3b7e'], [0.6, '#d99a4a'], [0.75, '#f3dea4'], [1, '#f7f3ec']]),
      lin('skyD', [[0, '#0b0508'], [0.6, '#1c0d1c'], [1, '#3b1530']]),
      lin('gold', [[0, C.goldL], [1, C.gold]]),
      lin('goldH', [[0, C.gold], [0.5, C.goldL], [1, C.gold]], 1, 0),
      lin('cream', [[0, C.creamL], [1, '#e9dfcf']]),
      lin('creamH', [[0, '#e4d8c4'], [0.45, C.creamL], [1, '#e4d8c4']], 1, 0),
      lin('skin', [[0, '#f6e6d2'], [1, '#e7c8a6']]),
      lin('esp', [[0, '#4a2e1f'], [1, C.espD]]),
      lin('espH', [[0, C.espD], [0.5, '#4a2e1f'], [1, C.espD]], 1, 0),
      lin('tq', [[0, C.tqL], [1, C.tq]]),
      lin('tqD', [[0, C.tq], [1, '#07413f']]),
      lin('red', [[0, '#a84040'], [1, '#6a2020']]),
      lin('vio', [[0, C.vioL], [1, C.vio]]),
      lin('stone', [[0, '#cfc3b0'], [1, '#8f8170']]),
      lin('stoneH', [[0, '#8f8170'], [0.45, '#d8ccb8'], [1, '#8f8170']], 1, 0),
      lin('stoneD', [[0, '#3a2a22'], [1, '#160d09']]),
      lin('wall', [[0, '#7d6a86'], [1, '#4d3b5a']]),
      lin('lion', [[0, '#e8c06a'], [1, '#b9822f']]),
      lin('hood', [[0, '#8a7a70'], [1, '#3f302a']]),
      lin('hill', [[0, '#4b2a5e'], [1, '#241233']]),
      lin('mtn', [[0, '#6b4a8a'], [1, '#3b2357']]),
      lin('snow', [[0, C.creamL], [1, '#b9a9c9']]),
      lin('water', [[0, '#1a8f9a'], [1, '#0a3d52']]),
      lin('fire', [[0, C.goldL], [0.5, '#d9782f'], [1, C.red]]),
      rad('glow', [[0, C.goldL, 0.75], [0.4, C.goldL, 0.25], [1, C.goldL, 0]]),
      rad('glowW', [[0, C.creamL, 0.9], [0.35, C.goldL, 0.35], [1, C.goldL, 0]]),
      rad('glowT', [[0, C.tqL, 0.5], [1, C.tqL, 0]]),
      rad('sunR', [[0, '#fff3c8'], [0.6, C.goldL], [1, C.gold]]),
      rad('moonR', [[0, C.creamL], [0.7, '#efe6d0'], [1, '#cdbfa4']]),
    ].join(''),
  );
}

/** Sky with faint dots and a few four-pointed sparkles. */
export function sky(seed: number, fill = 'url(#sky)', n = 70, bottom = H, avoid: [number, number, number][] = []): string {
  const r = rng(seed);
  let s = el('rect', { x: 0, y: 0, width: W, height: bottom, fill });
  for (let i = 0; i < n; i++) {
    const x = IN + 8 + r() * (W - 2 * IN - 16);
    const y = IN + 8 + r() * (bottom - IN - 40);
    if (avoid.some(([ax, ay, ar]) => Math.hypot(x - ax, y - ay) < ar)) continue;
    const k = r();
    if (k < 0.14) s += sparkle(x, y, 4 + r() * 6, C.goldL, 0.6 + r() * 0.4);
    else s += circ(x, y, 0.6 + r() * 1.5, { fill: k < 0.55 ? C.creamL : C.goldL, opacity: f1(0.35 + r() * 0.55) });
  }
  return s;
}

export function sparkle(x: number, y: number, r: number, col: string = C.goldL, op = 1): string {
  const q = r * 0.22;
  return path(`M${f1(x)} ${f1(y - r)}Q${f1(x + q)} ${f1(y - q)} ${f1(x + r)} ${f1(y)}Q${f1(x + q)} ${f1(y + q)} ${f1(x)} ${f1(y + r)}Q${f1(x - q)} ${f1(y + q)} ${f1(x - r)} ${f1(y)}Q${f1(x - q)} ${f1(y - q)} ${f1(x)} ${f1(y - r)}Z`, { fill: col, opacity: op < 1 ? f1(op) : undefined });
}

/** n-pointed star polygon. */
export function starD(x: number, y: number, R: number, r: number, n = 5, rot = -90): string {
  let d = '';
  for (let i = 0; i < 2 * n; i++) {
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    const rr = i % 2 ? r : R;
    d += `${i ? 'L' : 'M'}${f1(x + rr * Math.cos(a))} ${f1(y + rr * Math.sin(a))}`;
  }
  return d + 'Z';
}

export function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** Sun disc with alternating straight and wavy rays. */
export function sun(cx: number, cy: number, r: number, rays = 16, len = 0.7, face = false): string {
  let s = circ(cx, cy, r * 2.4, { fill: 'url(#glow)' });
  for (let i = 0; i < rays; i++) {
    const a = (i * 360) / rays;
    const L = r * (1 + (i % 2 ? len * 0.7 : len));
    const [x1, y1] = polar(cx, cy, r * 1.02, a - 180 / rays * 0.45);
    const [x2, y2] = polar(cx, cy, r * 1.02, a + 180 / rays * 0.45);
    const [xt, yt] = polar(cx, cy, L, a);
    if (i % 2) {
      const [xm, ym] = polar(cx, cy, (r + L) / 2, a + 6);
      s += line(`M${f1((x1 + x2) / 2)} ${f1((y1 + y2) / 2)}Q${f1(xm)} ${f1(ym)} ${f1(xt)} ${f1(yt)}`, r * 0.07, C.goldL);
    } else s += path(`M${f1(x1)} ${f1(y1)}L${f1(xt)} ${f1(yt)}L${f1(x2)} ${f1(y2)}Z`, { fill: 'url(#gold)', stroke: C.gold, 'stroke-width': 1 });
  }
  s += circ(cx, cy, r, { fill: 'url(#sunR)', stroke: C.gold, 'stroke-width': 2 });
  s += circ(cx, cy, r * 0.86, { fill: 'none', stroke: C.gold, 'stroke-width': 1, opacity: 0.6 });
  if (face) s += sunFace(cx, cy, r);
  return s;
}

export function sunFace(cx: number, cy: number, r: number): string {
  const e = r * 0.3;
  const ink = '#8a5a1c';
  return (
    line(`M${f1(cx - e - r * 0.14)} ${f1(cy - r * 0.1)}q${f1(r * 0.14)} ${f1(r * 0.09)} ${f1(r * 0.28)} 0`, r * 0.045, ink) +
    line(`M${f1(cx + e - r * 0.14)} ${f1(cy - r * 0.1)}q${f1(r * 0.14)} ${f1(r * 0.09)} ${f1(r * 0.28)} 0`, r * 0.045, ink) +
    line(`M${f1(cx - e - r * 0.16)} ${f1(cy - r * 0.26)}q${f1(r * 0.16)} ${f1(-r * 0.08)} ${f1(r * 0.32)} 0`, r * 0.03, ink) +
    line(`M${f1(cx + e - r * 0.16)} ${f1(cy - r * 0.26)}q${f1(r * 0.16)} ${f1(-r * 0.08)} ${f1(r * 0.32)} 0`, r * 0.03, ink) +
    line(`M${f1(cx)} ${f1(cy - r * 0.08)}l${f1(-r * 0.06)} ${f1(r * 0.26)}l${f1(r * 0.1)} 0`, r * 0.03, ink) +
    line(`M${f1(cx - r * 0.2)} ${f1(cy + r * 0.38)}q${f1(r * 0.2)} ${f1(r * 0.12)} ${f1(r * 0.4)} 0`, r * 0.045, C.red) +
    circ(cx - r * 0.45, cy + r * 0.22, r * 0.12, { fill: C.red, opacity: 0.2 }) +
    circ(cx + r * 0.45, cy + r * 0.22, r * 0.12, { fill: C.red, opacity: 0.2 })
  );
}

/** Crescent: a disc minus an offset disc, opening toward `dir` degrees. */
export function crescent(cx: number, cy: number, r: number, dir = 0, k = 0.78, fill = 'url(#moonR)'): string {
  const [ox, oy] = polar(0, 0, r * 0.45, dir);
  const rr = r * k;
  // Outer arc then inner arc of the cut-out circle, computed by intersection.
  const d = Math.hypot(ox, oy);
  const a = (d * d + r * r - rr * rr) / (2 * d);
  const h = Math.sqrt(Math.max(0, r * r - a * a));
  const ux = ox / d;
  const uy = oy / d;
  const px = cx + a * ux;
  const py = cy + a * uy;
  const p1 = [px - h * uy, py + h * ux];
  const p2 = [px + h * uy, py - h * ux];
  return path(`M${f1(p1[0])} ${f1(p1[1])}A${f1(r)} ${f1(r)} 0 1 1 ${f1(p2[0])} ${f1(p2[1])}A${f1(rr)} ${f1(rr)} 0 1 0 ${f1(p1[0])} ${f1(p1[1])}Z`, {
    fill,
    stroke: C.gold,
    'stroke-width': 1.6,
  });
}

/**
 * A silhouette built from parts: first every part is stroked wide in gold, then filled,
 * so touching parts merge into one shape with a single fine outline.
 */
export type Part = { d: string; fill: string; tube?: number; noLine?: boolean };
// A stroke's gradient is laid over its bounding box, which is empty for a straight
// vertical or horizontal tube, so tubes take the gradient's middle colour instead.
const SOLID: Record<string, string> = {
  'url(#tq)': '#1fa9a2', 'url(#tqD)': '#0c6663', 'url(#red)': '#8c3434', 'url(#vio)': '#4a1a76', 'url(#cream)': '#f4eee4',
  'url(#gold)': '#d6ad52', 'url(#stone)': '#b0a390', 'url(#stoneH)': '#b0a390', 'url(#esp)': '#3a2418', 'url(#espH)': '#3a2418',
  'url(#hood)': '#63544c', 'url(#lion)': '#d3a24c', 'url(#skin)': C.skin, 'url(#creamH)': '#f4eee4', 'url(#stoneD)': '#2a1d16',
};
export function body(parts: Part[], ow = 1.7, col: string = C.gold): string {
  let o = '';
  let f = '';
  for (const p of parts) {
    if (p.tube) {
      const lc = { fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' } as const;
      if (!p.noLine) o += path(p.d, { ...lc, stroke: col, 'stroke-width': p.tube + 2 * ow });
      f += path(p.d, { ...lc, stroke: SOLID[p.fill] ?? p.fill, 'stroke-width': p.tube });
    } else {
      if (!p.noLine) o += path(p.d, { fill: col, stroke: col, 'stroke-width': 2 * ow, 'stroke-linejoin': 'round' });
      f += path(p.d, { fill: p.fill });
    }
  }
  return o + f;
}

export const ellD = (cx: number, cy: number, rx: number, ry: number) =>
  `M${f1(cx - rx)} ${f1(cy)}a${f1(rx)} ${f1(ry)} 0 1 0 ${f1(2 * rx)} 0a${f1(rx)} ${f1(ry)} 0 1 0 ${f1(-2 * rx)} 0Z`;
export const rectD = (x: number, y: number, w: number, h: number) => `M${f1(x)} ${f1(y)}h${f1(w)}v${f1(h)}h${f1(-w)}Z`;

/** Serene face: closed eyes, small mouth, rosy cheeks; drawn over a skin oval of radius r. */
export function face(cx: number, cy: number, r: number, o: { open?: boolean; old?: boolean; ink?: string } = {}): string {
  const ink = o.ink ?? '#4a2e1f';
  const ey = cy - r * 0.05;
  const ex = r * 0.36;
  const w = Math.max(1, r * 0.075);
  let s = '';
  for (const sx of [-1, 1]) {
    const x = cx + sx * ex;
    s += o.open
      ? ell(x, ey, r * 0.12, r * 0.075, { fill: ink }) + circ(x + r * 0.03, ey - r * 0.02, r * 0.025, { fill: C.creamL })
      : line(`M${f1(x - r * 0.15)} ${f1(ey)}q${f1(r * 0.15)} ${f1(r * 0.1)} ${f1(r * 0.3)} 0`, w, ink);
    s += line(`M${f1(x - r * 0.17)} ${f1(ey - r * 0.2)}q${f1(r * 0.17)} ${f1(-r * 0.09)} ${f1(r * 0.34)} ${f1(r * 0.02)}`, w * 0.75, ink, { opacity: 0.8 });
    s += circ(cx + sx * r * 0.5, cy + r * 0.28, r * 0.16, { fill: C.red, opacity: 0.18 });
  }
  s += line(`M${f1(cx + r * 0.02)} ${f1(ey + r * 0.08)}q${f1(-r * 0.08)} ${f1(r * 0.22)} ${f1(-r * 0.02)} ${f1(r * 0.27)}`, w * 0.7, ink, { opacity: 0.7 });
  s += path(`M${f1(cx - r * 0.17)} ${f1(cy + r * 0.48)}q${f1(r * 0.17)} ${f1(r * 0.12)} ${f1(r * 0.34)} 0q${f1(-r * 0.17)} ${f1(-r * 0.05)} ${f1(-r * 0.34)} 0Z`, {
    fill: C.red,
    stroke: C.red,
    'stroke-width': w * 0.6,
  });
  if (o.old) {
    s += line(`M${f1(cx - ex - r * 0.22)} ${f1(ey + r * 0.02)}l${f1(-r * 0.08)} ${f1(r * 0.06)}M${f1(cx + ex + r * 0.22)} ${f1(ey + r * 0.02)}l${f1(r * 0.08)} ${f1(r * 0.06)}`, w * 0.6, ink, { opacity: 0.6 });
    s += line(`M${f1(cx - r * 0.3)} ${f1(cy - r * 0.42)}q${f1(r * 0.3)} ${f1(-r * 0.08)} ${f1(r * 0.6)} 0`, w * 0.55, ink, { opacity: 0.45 });
  }
  return s;
}

/** A head: skin oval with outline, face features. Hair is drawn by the caller behind it. */
export function head(cx: number, cy: number, r: number, o: { open?: boolean; old?: boolean } = {}): string {
  return ell(cx, cy, r * 0.86, r, { fill: 'url(#skin)', stroke: C.gold, 'stroke-width': 1.5 }) + face(cx, cy + r * 0.05, r * 0.86, o);
}

export const halo = (cx: number, cy: number, r: number) =>
  circ(cx, cy, r * 1.6, { fill: 'url(#glow)' }) + circ(cx, cy, r, { fill: C.goldL, opacity: 0.28, stroke: C.goldL, 'stroke-width': 1.6 });

/** Row of small dots along a path approximated by a polyline of points. */
export function dotsAlong(pts: [number, number][], step: number, r: number, col: string = C.goldL): string {
  let s = '';
  for (let i = 0; i < pts.length - 1; i++) {
    const [x1, y1] = pts[i];
    const [x2, y2] = pts[i + 1];
    const n = Math.max(1, Math.round(Math.hypot(x2 - x1, y2 - y1) / step));
    for (let k = 0; k < n; k++) s += circ(x1 + ((x2 - x1) * k) / n, y1 + ((y2 - y1) * k) / n, r, { fill: col });
  }
  return s;
}

/** Cloud puff band made of overlapping circles. */
export function cloud(cx: number, cy: number, w: number, seed = 1, fill = 'url(#cream)', op = 1): string {
  const r = rng(seed);
  const n = Math.max(3, Math.round(w / 30));
  const parts: Part[] = [];
  for (let i = 0; i < n; i++) {
    const x = cx - w / 2 + (w * (i + 0.5)) / n;
    const rr = (w / n) * (0.7 + r() * 0.35) * (1 - Math.abs(i - (n - 1) / 2) / n);
    parts.push({ d: ellD(x, cy - rr * 0.3, rr, rr * 0.85), fill });
  }
  parts.push({ d: `M${f1(cx - w / 2)} ${f1(cy)}h${f1(w)}a${f1(w * 0.08)} ${f1(w * 0.06)} 0 0 1 ${f1(-w * 0.08)} ${f1(w * 0.06)}h${f1(-w * 0.84)}Z`, fill });
  return g(body(parts, 1.4), { opacity: op < 1 ? f1(op) : undefined });
}

/** Five-petalled rose seen from the front. */
export function rose(cx: number, cy: number, r: number, fill: string = C.creamL, heart: string = C.goldL): string {
  let d = '';
  for (let i = 0; i < 5; i++) {
    const [x, y] = polar(cx, cy, r * 0.55, i * 72 - 90);
    d += ellD(x, y, r * 0.5, r * 0.5);
  }
  return path(d, { fill, stroke: C.gold, 'stroke-width': 1.2 }) + circ(cx, cy, r * 0.3, { fill: heart, stroke: C.gold, 'stroke-width': 1 });
}

/** Small stylised leaf spray or wreath leaf: a pointed oval along angle a. */
export function leaf(x: number, y: number, len: number, a: number, fill = 'url(#tq)', w = 0.38): string {
  const [x2, y2] = polar(x, y, len, a);
  const [mx, my] = polar(x, y, len / 2, a);
  const [n1x, n1y] = polar(mx, my, len * w, a + 90);
  const [n2x, n2y] = polar(mx, my, len * w, a - 90);
  return path(`M${f1(x)} ${f1(y)}Q${f1(n1x)} ${f1(n1y)} ${f1(x2)} ${f1(y2)}Q${f1(n2x)} ${f1(n2y)} ${f1(x)} ${f1(y)}Z`, { fill, stroke: C.gold, 'stroke-width': 1 });
}

/** Rolling ground with a gold crest line. */
export function ground(d: string, fill = 'url(#esp)'): string {
  return path(d, { fill, stroke: C.gold, 'stroke-width': 1.8, 'stroke-linejoin': 'round' });
}

/** Tufts of grass / small dots on the ground for texture. */
export function tufts(seed: number, x0: number, x1: number, y0: number, y1: number, n: number, col: string = C.gold): string {
  const r = rng(seed);
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = x0 + r() * (x1 - x0);
    const y = y0 + r() * (y1 - y0);
    const h = 4 + r() * 6;
    s += line(`M${f1(x - 3)} ${f1(y)}q1 ${f1(-h * 0.6)} 3 ${f1(-h)}M${f1(x)} ${f1(y)}v${f1(-h * 1.2)}M${f1(x + 3)} ${f1(y)}q-1 ${f1(-h * 0.6)} -3 ${f1(-h)}`, 1.1, col, { opacity: f1(0.5 + r() * 0.4) });
  }
  return s;
}

export function pillar(x: number, y: number, w: number, h: number, fill: string): string {
  const cap = w * 0.35;
  let s = '';
  s += path(rectD(x, y + cap, w, h - 2 * cap), { fill, stroke: C.gold, 'stroke-width': 1.8 });
  s += path(`M${f1(x - w * 0.12)} ${f1(y)}h${f1(w * 1.24)}l${f1(-w * 0.12)} ${f1(cap)}h${f1(-w)}Z`, { fill, stroke: C.gold, 'stroke-width': 1.8 });
  s += path(`M${f1(x)} ${f1(y + h - cap)}h${f1(w)}l${f1(w * 0.12)} ${f1(cap)}h${f1(-w * 1.24)}Z`, { fill, stroke: C.gold, 'stroke-width': 1.8 });
  for (const k of [0.28, 0.5, 0.72]) s += line(`M${f1(x + w * k)} ${f1(y + cap + 6)}V${f1(y + h - cap - 6)}`, 1, C.gold, { opacity: 0.5 });
  s += line(`M${f1(x)} ${f1(y + cap + 4)}h${f1(w)}M${f1(x)} ${f1(y + h - cap - 4)}h${f1(w)}`, 1.2, C.goldL);
  return s;
}

/** Mountain range silhouette from a list of peaks [x, y]. */
export function mountains(peaks: [number, number][], base: number, fill = 'url(#mtn)', snow = false): string {
  let d = `M${IN} ${base}`;
  for (const [x, y] of peaks) d += `L${f1(x)} ${f1(y)}`;
  d += `L${W - IN} ${base}Z`;
  let s = path(d, { fill, stroke: C.gold, 'stroke-width': 1.4, 'stroke-linejoin': 'round' });
  if (snow)
    for (let i = 1; i < peaks.length - 1; i++) {
      const [x, y] = peaks[i];
      if (y > peaks[i - 1][1] || y > peaks[i + 1][1]) continue;
      const [ax, ay] = peaks[i - 1];
      const [bx, by] = peaks[i + 1];
      const t = 0.28;
      s += path(`M${f1(x)} ${f1(y)}L${f1(x + (bx - x) * t)} ${f1(y + (by - y) * t)}l-6 -5l-6 7l-7 -6L${f1(x + (ax - x) * t)} ${f1(y + (ay - y) * t)}Z`, { fill: 'url(#snow)', stroke: C.gold, 'stroke-width': 1 });
    }
  return s;
}

/** Bell-shaped robe from the shoulders (top) to the hem (bot). */
export function robeD(cx: number, top: number, bot: number, sw: number, hw: number, neck = sw * 0.38): string {
  const h = bot - top;
  const sy = top + sw * 0.42;
  return (
    `M${f1(cx - neck)} ${f1(top)}C${f1(cx - sw * 0.75)} ${f1(top)} ${f1(cx - sw)} ${f1(top + sw * 0.12)} ${f1(cx - sw)} ${f1(sy)}` +
    `C${f1(cx - sw * 1.02)} ${f1(sy + h * 0.35)} ${f1(cx - hw)} ${f1(bot - h * 0.25)} ${f1(cx - hw)} ${f1(bot)}` +
    `Q${f1(cx)} ${f1(bot + Math.min(14, hw * 0.12))} ${f1(cx + hw)} ${f1(bot)}` +
    `C${f1(cx + hw)} ${f1(bot - h * 0.25)} ${f1(cx + sw * 1.02)} ${f1(sy + h * 0.35)} ${f1(cx + sw)} ${f1(sy)}` +
    `C${f1(cx + sw)} ${f1(top + sw * 0.12)} ${f1(cx + sw * 0.75)} ${f1(top)} ${f1(cx + neck)} ${f1(top)}Z`
  );
}

/** Sleeve or limb: a tube through the points, with a hand (skin oval) at its end. */
export function limb(pts: [number, number][], w: number, fill: string, hand = true, hr = w * 0.42): Part[] {
  const d = 'M' + pts.map(([x, y]) => `${f1(x)} ${f1(y)}`).join('L');
  const parts: Part[] = [{ d, fill, tube: w }];
  if (hand) {
    const [x, y] = pts[pts.length - 1];
    parts.push({ d: ellD(x, y, hr, hr * 1.12), fill: C.skin });
  }
  return parts;
}

/** Smooth limb through three points (quadratic). */
export function limbQ(a: [number, number], c: [number, number], b: [number, number], w: number, fill: string, hand = true, hr = w * 0.42): Part[] {
  const parts: Part[] = [{ d: `M${f1(a[0])} ${f1(a[1])}Q${f1(c[0])} ${f1(c[1])} ${f1(b[0])} ${f1(b[1])}`, fill, tube: w }];
  if (hand) parts.push({ d: ellD(b[0], b[1], hr, hr * 1.12), fill: C.skin });
  return parts;
}

/** Scatter a little motif over an area, only where `inside` says so. */
export function scatter(seed: number, n: number, x0: number, y0: number, x1: number, y1: number, draw: (x: number, y: number, k: number) => string, minD = 18): string {
  const r = rng(seed);
  const pts: [number, number][] = [];
  let s = '';
  for (let t = 0; t < n * 20 && pts.length < n; t++) {
    const x = x0 + r() * (x1 - x0);
    const y = y0 + r() * (y1 - y0);
    if (pts.some(([a, b]) => Math.hypot(a - x, b - y) < minD)) continue;
    pts.push([x, y]);
    s += draw(x, y, pts.length);
  }
  return s;
}

/** Feathered wing rooted at (x, y), spreading to `side` (-1 left, 1 right), tilted by rot degrees. */
export function wing(x: number, y: number, side: -1 | 1, s = 1, rot = 0, outer = 'url(#red)', inner = 'url(#vio)'): string {
  const tips: [number, number][] = [[-160, -122], [-156, -86], [-146, -54], [-128, -26], [-104, -2], [-76, 20], [-48, 36], [-18, 34]];
  let d = 'M0 0C-30 -52 -92 -104 -166 -128';
  let prev = tips[0];
  for (const t of tips.slice(1)) {
    d += `Q${f1(prev[0] + 4 + (t[0] - prev[0]) * 0.2)} ${f1(prev[1] + (t[1] - prev[1]) * 0.9)} ${t[0]} ${t[1]}`;
    prev = t;
  }
  d += 'Q-8 22 0 0Z';
  let din = 'M0 0C-22 -40 -60 -76 -108 -92';
  const tin: [number, number][] = [[-102, -66], [-88, -42], [-68, -22], [-46, -6], [-22, 6]];
  prev = [-108, -92];
  for (const t of tin) {
    din += `Q${f1(prev[0] + 4 + (t[0] - prev[0]) * 0.2)} ${f1(prev[1] + (t[1] - prev[1]) * 0.9)} ${t[0]} ${t[1]}`;
    prev = t;
  }
  din += 'Q-6 8 0 0Z';
  let vein = '';
  for (const [tx, ty] of tips.slice(1, -1)) vein += `M${f1(tx * 0.62)} ${f1(ty * 0.62 + 6)}L${f1(tx * 0.93)} ${f1(ty * 0.93)}`;
  const inner2 = path(din, { fill: inner, stroke: C.gold, 'stroke-width': 1.3 / s });
  const o = path(d, { fill: outer, stroke: C.gold, 'stroke-width': 1.6 / s }) + line(vein, 1 / s, C.goldL, { opacity: 0.7 }) + inner2;
  return g(o, { transform: `translate(${f1(x)} ${f1(y)}) rotate(${f1(rot * -side)}) scale(${f1(-side * s)} ${f1(s)})` });
}

/** Thin double gold frame shared by faces and back. */
export function frame(): string {
  let s = el('rect', { x: 13, y: 13, width: W - 26, height: H - 26, fill: 'none', stroke: C.gold, 'stroke-width': 2.2 });
  s += el('rect', { x: 19.5, y: 19.5, width: W - 39, height: H - 39, fill: 'none', stroke: C.goldL, 'stroke-width': 1.3 });
  for (const [x, y] of [[13, 13], [W - 13, 13], [13, H - 13], [W - 13, H - 13]]) s += sparkle(x, y, 7, C.goldL);
  return s;
}

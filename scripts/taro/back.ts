// The card back: a handleless coffee cup seen from above, a sun in the coffee, crescents, stars.
// Everything outside the centre is drawn once and repeated turned by 180°, so the back has no up or down.
import { C, H, W, circ, crescent, defs, el, f1, frame, g, line, path, polar, rng, sparkle, starD } from './kit';

const cx = W / 2;
const cy = H / 2;

function half(): string {
  const r = rng(2026);
  let s = '';
  // crescent, horns toward the cup
  s += crescent(cx, cy - 238, 40, -90, 0.8, 'url(#gold)');
  s += sparkle(cx, cy - 300, 13, C.goldL);
  s += circ(cx, cy - 330, 2.4, { fill: C.goldL });
  s += circ(cx, cy - 350, 1.6, { fill: C.goldL, opacity: 0.8 });
  // side sparkles and the quarter arcs of dots
  for (const sx of [-1, 1]) {
    s += sparkle(cx + sx * 150, cy - 260, 9, C.goldL, 0.9);
    s += el('path', { d: starD(cx + sx * 205, cy - 345, 12, 5, 8), fill: C.gold, opacity: 0.9 });
    for (let k = 0; k < 9; k++) {
      const [x, y] = polar(cx, cy, 205, -90 + sx * (22 + k * 7.5));
      s += circ(x, y, k % 2 ? 1.6 : 2.6, { fill: C.goldL, opacity: 0.85 });
    }
  }
  // scattered stars, mirrored left/right
  for (let i = 0; i < 26; i++) {
    const x = 50 + r() * 200;
    const y = 60 + r() * 300;
    if (Math.hypot(cx - x, cy - y) < 235 || Math.hypot(cx - x, cy - 248 - y + cy) < 0) continue;
    const rr = 0.8 + r() * 1.6;
    const op = f1(0.4 + r() * 0.5);
    for (const xx of [x, W - x]) s += circ(xx, y, rr, { fill: C.goldL, opacity: op });
  }
  // corner ornament
  for (const sx of [-1, 1]) {
    const x = cx + sx * 228;
    const y = 70;
    s += line(`M${x} ${y + 30}V${y}H${x - sx * 30}`, 1.5, C.gold);
    s += circ(x - sx * 10, y + 10, 3, { fill: C.goldL });
  }
  return s;
}

function cup(): string {
  let s = '';
  s += circ(cx, cy, 250, { fill: 'url(#glow)', opacity: 0.35 });
  // saucer
  s += circ(cx, cy, 160, { fill: 'url(#bkSaucer)', stroke: C.gold, 'stroke-width': 2.4 });
  s += circ(cx, cy, 148, { fill: 'none', stroke: C.goldL, 'stroke-width': 1 });
  for (let i = 0; i < 48; i++) {
    const [x, y] = polar(cx, cy, 138, i * 7.5);
    s += circ(x, y, i % 2 ? 1.4 : 2.3, { fill: C.goldL });
  }
  // cup rim and coffee
  s += circ(cx, cy, 112, { fill: C.espD, opacity: 0.5 });
  s += circ(cx, cy, 106, { fill: 'url(#bkPorc)', stroke: C.gold, 'stroke-width': 2.2 });
  s += circ(cx, cy, 92, { fill: 'url(#bkCoffee)', stroke: C.gold, 'stroke-width': 1.6 });
  for (let i = 0; i < 24; i++) {
    const [x, y] = polar(cx, cy, 99, i * 15 + 7.5);
    s += circ(x, y, 1.7, { fill: C.gold });
  }
  // sun in the coffee
  for (let i = 0; i < 16; i++) {
    const a = i * 22.5;
    const [x1, y1] = polar(cx, cy, 31, a - 6);
    const [x2, y2] = polar(cx, cy, 31, a + 6);
    const [xt, yt] = polar(cx, cy, i % 2 ? 58 : 74, a);
    s += path(`M${f1(x1)} ${f1(y1)}L${f1(xt)} ${f1(yt)}L${f1(x2)} ${f1(y2)}Z`, { fill: i % 2 ? C.gold : C.goldL });
  }
  s += circ(cx, cy, 30, { fill: 'url(#sunR)', stroke: C.gold, 'stroke-width': 1.5 });
  s += circ(cx, cy, 22, { fill: 'none', stroke: C.gold, 'stroke-width': 1.2 });
  s += el('path', { d: starD(cx, cy, 12, 5, 8, -90), fill: C.gold });
  return s;
}

function border(): string {
  let s = '';
  const dot = (x: number, y: number, k: number) => circ(x, y, k % 2 ? 1.3 : 2.2, { fill: C.goldL, opacity: k % 2 ? 0.7 : 1 });
  const m = 34;
  const nx = 26;
  const ny = 40;
  for (let k = 0; k <= nx; k++) {
    const x = m + ((W - 2 * m) * k) / nx;
    s += dot(x, m, k) + dot(x, H - m, k);
  }
  for (let k = 1; k < ny; k++) {
    const y = m + ((H - 2 * m) * k) / ny;
    s += dot(m, y, k) + dot(W - m, y, k);
  }
  s += el('rect', { x: 46, y: 46, width: W - 92, height: H - 92, rx: 6, fill: 'none', stroke: C.gold, 'stroke-width': 1.4 });
  return s;
}

export function back(): string {
  const h = half();
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    defs() +
    `<defs><radialGradient id="bkBg"><stop offset="0" stop-color="#4a2e1f"/><stop offset="0.6" stop-color="${C.esp}"/><stop offset="1" stop-color="${C.espD}"/></radialGradient>` +
    `<radialGradient id="bkSaucer"><stop offset="0.6" stop-color="#3a2418"/><stop offset="1" stop-color="#24160f"/></radialGradient>` +
    `<radialGradient id="bkPorc"><stop offset="0.85" stop-color="#e9dfcf"/><stop offset="1" stop-color="${C.creamL}"/></radialGradient>` +
    `<radialGradient id="bkCoffee"><stop offset="0" stop-color="#2a160c"/><stop offset="0.8" stop-color="#3d2213"/><stop offset="1" stop-color="#6b4128"/></radialGradient></defs>` +
    el('rect', { x: 0, y: 0, width: W, height: H, fill: C.espD }) +
    el('rect', { x: 19, y: 19, width: W - 38, height: H - 38, fill: 'url(#bkBg)' }) +
    border() +
    h +
    g(h, { transform: `rotate(180 ${cx} ${cy})` }) +
    cup() +
    frame() +
    '</svg>'
  );
}

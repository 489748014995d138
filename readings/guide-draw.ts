// The five pictures of the photo guide, drawn on a square canvas. All shapes are fixed tables
// and sine wobbles, so every frame of the guide's cycle is identical.

type Ctx = CanvasRenderingContext2D;
type Pt = [number, number];

const GOLD = '#c99a3a';
const CREAM = '#fffdf9';
const CREAM2 = '#f7f3ec';
const SHADE = '#d9cab4';
const GROUNDS = '#2a170e';
const STAIN = 'rgba(120, 78, 44, 0.26)';
const TURQ = '#3cc7bf';

// Everything is drawn in a 100-unit square, scaled to the canvas.
const unit = (ctx: Ctx, size: number) => ctx.setTransform(size / 100, 0, 0, size / 100, 0, 0);

function closedSmooth(ctx: Ctx, pts: Pt[]): void {
  const n = pts.length;
  const mid = (a: Pt, b: Pt): Pt => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  const start = mid(pts[n - 1], pts[0]);
  ctx.beginPath();
  ctx.moveTo(start[0], start[1]);
  for (let i = 0; i < n; i++) {
    const m = mid(pts[i], pts[(i + 1) % n]);
    ctx.quadraticCurveTo(pts[i][0], pts[i][1], m[0], m[1]);
  }
  ctx.closePath();
}

/** An organic blotch of grounds: an ellipse whose edge wobbles by a few sines. */
function blob(ctx: Ctx, x: number, y: number, rx: number, ry: number, seed: number, rot = 0, halo = true): void {
  const shape = (grow: number) => {
    const pts: Pt[] = [];
    for (let i = 0; i < 14; i++) {
      const a = (i / 14) * Math.PI * 2;
      const f = 1 + 0.2 * Math.sin(3 * a + seed) + 0.11 * Math.sin(5 * a + seed * 2.3) + 0.06 * Math.sin(8 * a + seed * 4.1);
      const px = Math.cos(a) * rx * f * grow;
      const py = Math.sin(a) * ry * f * grow;
      pts.push([x + px * Math.cos(rot) - py * Math.sin(rot), y + px * Math.sin(rot) + py * Math.cos(rot)]);
    }
    closedSmooth(ctx, pts);
  };
  if (halo) {
    shape(1.45);
    ctx.fillStyle = STAIN;
    ctx.fill();
  }
  shape(1);
  ctx.fillStyle = GROUNDS;
  ctx.fill();
}

function dots(ctx: Ctx, list: ReadonlyArray<readonly [number, number, number]>, seed: number): void {
  list.forEach(([x, y, r], i) => blob(ctx, x, y, r, r * 0.85, seed + i * 1.7, i, r > 0.9));
}

/** A streak of grounds along a quadratic curve, widening from `w0` to `w1`, in a soft stain. */
function streak(ctx: Ctx, a: Pt, c: Pt, b: Pt, w0: number, w1: number, seed: number): void {
  const N = 22;
  const side = (grow: number, sd: number) => {
    const left: Pt[] = [];
    const right: Pt[] = [];
    const tip: Pt[] = [];
    for (let i = 0; i <= N; i++) {
      const t = i / N;
      const s = 1 - t;
      const x = s * s * a[0] + 2 * s * t * c[0] + t * t * b[0];
      const y = s * s * a[1] + 2 * s * t * c[1] + t * t * b[1];
      const dx = 2 * s * (c[0] - a[0]) + 2 * t * (b[0] - c[0]);
      const dy = 2 * s * (c[1] - a[1]) + 2 * t * (b[1] - c[1]);
      const len = Math.hypot(dx, dy) || 1;
      const [tx, ty] = [dx / len, dy / len];
      // beads and pinches where the grounds slid unevenly
      const f = 1 + 0.28 * Math.sin(t * 11 + sd) + 0.08 * Math.sin(t * 23 + sd * 2.7);
      const w = ((w0 + (w1 - w0) * t) * f * Math.min(1, 0.5 + t * 4) + grow) / 2;
      const off = 0.2 * Math.sin(t * 7 + sd * 1.3);
      left.push([x - ty * (w + off), y + tx * (w + off)]);
      right.push([x + ty * (w - off), y - tx * (w - off)]);
      // rounded ends: one point beyond each end along the curve
      if (i === 0) tip[0] = [x - tx * w * 1.2, y - ty * w * 1.2];
      if (i === N) tip[1] = [x + tx * w * 1.1, y + ty * w * 1.1];
    }
    closedSmooth(ctx, [tip[0], ...left, tip[1], ...right.reverse()]);
  };
  side(w0 + 1.6, seed + 2.1);
  ctx.fillStyle = 'rgba(120, 78, 44, 0.18)';
  ctx.fill();
  side(0, seed);
  // thinner grounds at the start, dense where they gathered
  ctx.fillStyle = lin(ctx, a[0], a[1], b[0], b[1], [[0, 'rgba(58, 34, 20, 0.8)'], [0.5, GROUNDS], [1, GROUNDS]]);
  ctx.fill();
}

function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
}

function line(ctx: Ctx, color: string, w: number): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = w;
  ctx.stroke();
}

function lin(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, stops: ReadonlyArray<readonly [number, string]>): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

function rad(ctx: Ctx, x: number, y: number, r: number, stops: ReadonlyArray<readonly [number, string]>, fx = x, fy = y): CanvasGradient {
  const g = ctx.createRadialGradient(fx, fy, 0, x, y, r);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

const PORCELAIN = [[0, CREAM], [0.5, CREAM2], [1, SHADE]] as const;

/** A handle: a porcelain band outlined in gold. */
function handle(ctx: Ctx, path: (ctx: Ctx) => void, w: number): void {
  ctx.lineCap = 'round';
  path(ctx);
  line(ctx, GOLD, w + 1.6);
  path(ctx);
  line(ctx, CREAM2, w);
}

function backdrop(ctx: Ctx): void {
  ctx.fillStyle = rad(ctx, 50, 44, 75, [[0, '#3d2619'], [0.55, '#2b1a12'], [1, '#1c120d']]);
  ctx.fillRect(0, 0, 100, 100);
  // a few faint stars, away from the subject
  const stars: ReadonlyArray<readonly [number, number, number]> = [
    [15, 22, 0.5], [86, 18, 0.4], [90, 40, 0.3], [10, 62, 0.35], [84, 84, 0.45], [20, 88, 0.3], [62, 10, 0.3], [36, 92, 0.25],
  ];
  ctx.fillStyle = 'rgba(226, 191, 106, 0.35)';
  for (const [x, y, r] of stars) {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** The four corner marks of a camera viewfinder. */
function viewfinder(ctx: Ctx, size: number): void {
  const m = 6;
  const l = 12;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = Math.max(150 / size, 1.1); // never under 1.5 px
  for (const [x, y, dx, dy] of [[m, m, 1, 1], [100 - m, m, -1, 1], [m, 100 - m, 1, -1], [100 - m, 100 - m, -1, -1]] as const) {
    ctx.beginPath();
    ctx.moveTo(x, y + dy * l);
    ctx.lineTo(x, y);
    ctx.lineTo(x + dx * l, y);
    ctx.stroke();
  }
}

/** Picture 0: the cup from straight above, handle at the right, grounds on the bottom. */
function top(ctx: Ctx): void {
  const cx = 46;
  const cy = 51;
  const R = 28;
  ellipse(ctx, cx + 2, cy + 3, R + 1, R + 1);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.28)';
  ctx.fill();
  const ear = (c: Ctx) => {
    c.beginPath();
    c.moveTo(cx + R - 2, cy - 6.5);
    c.bezierCurveTo(cx + R + 12, cy - 8, cx + R + 12, cy + 8, cx + R - 2, cy + 6.5);
  };
  handle(ctx, ear, 4);
  // rim
  ellipse(ctx, cx, cy, R, R);
  ctx.fillStyle = lin(ctx, cx - R, cy - R, cx + R, cy + R, PORCELAIN);
  ctx.fill();
  line(ctx, GOLD, 1.1);
  // the inside: a wall shading towards the bottom
  ellipse(ctx, cx, cy, R - 3.6, R - 3.6);
  ctx.fillStyle = rad(ctx, cx, cy, R - 3.6, [[0, '#eadfcd'], [0.55, '#efe6d7'], [0.85, '#e2d5c1'], [1, '#cdbda5']], cx + 3, cy + 3);
  ctx.fill();
  line(ctx, GOLD, 0.6);
  ellipse(ctx, cx, cy, 12.5, 12.5);
  line(ctx, 'rgba(120, 80, 45, 0.3)', 0.6);
  ellipse(ctx, cx + 0.5, cy + 0.5, 9, 9);
  ctx.fillStyle = 'rgba(140, 95, 55, 0.16)';
  ctx.fill();
  // the wall's own shadow, on the side away from the light
  ctx.save();
  ellipse(ctx, cx, cy, R - 3.6, R - 3.6);
  ctx.clip();
  ellipse(ctx, cx + 2.6, cy + 2.6, R - 3.2, R - 3.2);
  ctx.rect(100, 0, -100, 100);
  ctx.fillStyle = 'rgba(90, 60, 35, 0.2)';
  ctx.fill('evenodd');
  ctx.restore();
  blob(ctx, cx + 1, cy + 2.5, 5.2, 3.8, 1.3, 0.3);
  dots(ctx, [[cx - 5.5, cy - 3, 1.4], [cx + 6.5, cy - 3.5, 1], [cx - 3, cy + 8, 0.9], [cx + 7.5, cy + 6, 1.3], [cx - 7.5, cy + 3.5, 0.7], [cx + 2, cy - 7, 0.7]], 3);
  // porcelain highlight on the rim, upper left
  ctx.beginPath();
  ctx.arc(cx, cy, R - 1.8, Math.PI * 1.05, Math.PI * 1.45);
  ctx.lineCap = 'round';
  line(ctx, 'rgba(255, 255, 255, 0.9)', 1.1);
}

/**
 * The cup tilted towards the viewer so its inside wall shows, with streaks of grounds
 * down the wall and a pool on the bottom; `where` places the handle.
 */
function wall(ctx: Ctx, where: 'right' | 'left' | 'back'): void {
  const cx = 50;
  const cy = 39;
  const rx = 30;
  const ry = 19;
  const foot = cy + 43;
  ellipse(ctx, cx + 1, foot + 2.5, 24, 4.5);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.3)';
  ctx.fill();
  if (where === 'back') {
    handle(
      ctx,
      (c) => {
        c.beginPath();
        c.moveTo(cx - 6, cy - ry + 2.5);
        c.bezierCurveTo(cx - 7, cy - ry - 9, cx + 7, cy - ry - 9, cx + 6, cy - ry + 2.5);
      },
      3.4,
    );
  } else {
    const s = where === 'right' ? 1 : -1;
    handle(
      ctx,
      (c) => {
        c.beginPath();
        c.moveTo(cx + s * (rx - 1.5), cy + 9);
        c.bezierCurveTo(cx + s * (rx + 13), cy + 8, cx + s * (rx + 12), cy + 28, cx + s * (rx - 6), cy + 28);
      },
      4,
    );
  }
  // the outside of the cup below the rim, and its foot
  ellipse(ctx, cx, foot, 12, 3.2);
  ctx.fillStyle = SHADE;
  ctx.fill();
  line(ctx, GOLD, 0.7);
  ctx.beginPath();
  ctx.moveTo(cx - rx, cy);
  ctx.bezierCurveTo(cx - rx, cy + 26, cx - 15, foot - 0.5, cx, foot);
  ctx.bezierCurveTo(cx + 15, foot - 0.5, cx + rx, cy + 26, cx + rx, cy);
  ctx.closePath();
  ctx.fillStyle = lin(ctx, cx - rx, cy, cx + rx, cy + 20, PORCELAIN);
  ctx.fill();
  line(ctx, GOLD, 0.9);
  // a gold band on the outside
  ctx.save();
  ctx.clip();
  ellipse(ctx, cx, cy + 6.5, rx + 0.5, ry + 0.5);
  line(ctx, GOLD, 1.2);
  ctx.restore();
  // rim and inside
  ellipse(ctx, cx, cy, rx, ry);
  ctx.fillStyle = lin(ctx, cx - rx, cy - ry, cx + rx, cy + ry, PORCELAIN);
  ctx.fill();
  line(ctx, GOLD, 1.1);
  const irx = rx - 3;
  const iry = ry - 2.6;
  const icy = cy + 0.7;
  ellipse(ctx, cx, icy, irx, iry);
  ctx.save();
  ctx.fillStyle = lin(ctx, 0, icy - iry, 0, icy + iry, [[0, '#f3ebdf'], [0.5, '#e8dcca'], [1, '#cbb99f']]);
  ctx.fill();
  ctx.clip();
  // the bottom, seen at a slant, low in the opening
  const by = icy + 8;
  ellipse(ctx, cx, by, 15, 6);
  ctx.fillStyle = 'rgba(150, 110, 70, 0.2)';
  ctx.fill();
  // four streaks run down the far wall, of uneven length and weight, most into the pool
  const streaks: ReadonlyArray<readonly [Pt, Pt, Pt, number, number]> = [
    [[cx - 19, icy - 10], [cx - 17, icy - 2], [cx - 10, by - 2], 0.9, 3.2],
    [[cx - 8, icy - 14.5], [cx - 9, icy - 7], [cx - 5.5, icy - 1.5], 1.6, 2.4],
    [[cx + 2.5, icy - 15.6], [cx + 5, icy - 6], [cx + 2, by - 2.5], 0.8, 2.8],
    [[cx + 15, icy - 12.5], [cx + 13.5, icy - 4], [cx + 9, by - 2], 1.3, 3.6],
  ];
  streaks.forEach(([t, c, e, w0, w1], i) => streak(ctx, t, c, e, w0, w1, i * 2.3 + 0.4));
  blob(ctx, cx, by + 0.3, 11.5, 4.3, 2.2, 0);
  dots(ctx, [[cx - 11.5, icy - 5, 1.1], [cx + 10.5, icy - 8, 0.9], [cx - 1, icy - 9, 0.7], [cx + 20, icy - 1, 0.8], [cx - 21, icy + 1.5, 0.7], [cx + 14, icy + 4.5, 1.2], [cx - 15.5, icy + 6.5, 0.6]], 5);
  // the opening's own shade along its edge
  ellipse(ctx, cx, icy, irx, iry);
  ctx.strokeStyle = 'rgba(80, 50, 25, 0.22)';
  ctx.lineWidth = 2.6;
  ctx.stroke();
  ctx.restore();
  ellipse(ctx, cx, icy, irx, iry);
  line(ctx, GOLD, 0.6);
  // porcelain highlight on the rim, upper left
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx - 1.5, ry - 1.3, 0, Math.PI * 1.08, Math.PI * 1.42);
  ctx.lineCap = 'round';
  line(ctx, 'rgba(255, 255, 255, 0.9)', 1);
}

/** Picture 4: the saucer from above, larger than the cup, with a few marks of grounds. */
function saucer(ctx: Ctx): void {
  const cx = 50;
  const cy = 50;
  const R = 37;
  ellipse(ctx, cx + 2, cy + 3, R + 0.5, R + 0.5);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.28)';
  ctx.fill();
  ellipse(ctx, cx, cy, R, R);
  ctx.fillStyle = lin(ctx, cx - R, cy - R, cx + R, cy + R, PORCELAIN);
  ctx.fill();
  line(ctx, GOLD, 1.1);
  ellipse(ctx, cx, cy, R - 1.8, R - 1.8);
  line(ctx, 'rgba(201, 154, 58, 0.5)', 0.4);
  ellipse(ctx, cx, cy, R - 5, R - 5);
  ctx.setLineDash([2.6, 1.8]);
  ctx.lineCap = 'butt';
  line(ctx, TURQ, 1.1);
  ctx.setLineDash([]);
  // the inner circle where the cup stands
  ellipse(ctx, cx, cy, 16, 16);
  ctx.fillStyle = rad(ctx, cx, cy, 16, [[0, '#efe6d8'], [0.8, '#e7dccb'], [1, '#d6c7b0']], cx + 2, cy + 2);
  ctx.fill();
  line(ctx, GOLD, 0.7);
  blob(ctx, cx - 18, cy + 14, 4.8, 3.4, 0.7, -0.6);
  // a curved trail of grounds, breaking up into drops
  streak(ctx, [cx + 4, cy - 26.5], [cx + 17, cy - 25], [cx + 22.5, cy - 13], 0.6, 1.6, 1.1);
  dots(ctx, [[cx + 23.6, cy - 9.2, 0.9], [cx + 24, cy - 5.8, 0.7], [cx + 23.7, cy - 2.8, 0.55], [cx + 23, cy - 0.2, 0.4]], 7);
  dots(ctx, [[cx - 10, cy - 22, 1.3], [cx - 14, cy - 19.5, 0.7], [cx - 23, cy - 6, 0.9], [cx + 7, cy + 23, 1.1], [cx + 2, cy + 26, 0.6], [cx - 6, cy + 3, 0.7], [cx + 5, cy - 5, 0.5]], 9);
  ctx.beginPath();
  ctx.arc(cx, cy, R - 1, Math.PI * 1.05, Math.PI * 1.45);
  ctx.lineCap = 'round';
  line(ctx, 'rgba(255, 255, 255, 0.9)', 1);
}

/** One whole picture: the dark ground, `draw`'s subject, the viewfinder over it. */
function frame(ctx: Ctx, size: number, draw: (ctx: Ctx) => void): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, size, size);
  unit(ctx, size);
  backdrop(ctx);
  draw(ctx);
  viewfinder(ctx, size);
  ctx.restore();
}

/** Pictures 1 to 3, each whole: the tilted cup with its handle at the right, the left or the back. */
export function gWall(ctx: Ctx, size: number, where: 'right' | 'left' | 'back'): void {
  frame(ctx, size, (c) => wall(c, where));
}

/** Picture `step` (0 to 4) of the photo guide on a square canvas of `size` pixels. */
export function drawGuide(ctx: Ctx, step: number, size: number): void {
  const s = ((Math.trunc(step) % 5) + 5) % 5;
  if (s === 0) frame(ctx, size, top);
  else if (s === 4) frame(ctx, size, saucer);
  else gWall(ctx, size, s === 1 ? 'right' : s === 2 ? 'left' : 'back');
}

// Velka's live portrait: layers stacked, blinked, cross-faded and warped in slices, and a mouth that
// follows the attached audio. One animation for the whole page, copied into every mounted portrait.
import { visemes, type MouthLine, type Shape } from './visemes';

/** Side of the composition surface, the space of the warp. */
export const SIZE = 720;
/** Side of a portrait's own surface. */
export const MOUNT_SIZE = 480;
/** Top-left corner of the mouth layers and of the eyelid layer on the 720 space. */
export const MOUTH_AT: readonly [number, number] = [230.81, 256.65];
export const EYES_AT: readonly [number, number] = [213.59, 183.73];
export const LAYERS = ['base', 'a', 'o', 'w', 'eyes'] as const;
export type LayerName = (typeof LAYERS)[number];

export const MAX_DT = 0.05;
export const FADE = 0.05;
export const HOLD = 0.05;
export const BLINK = 0.2;
export const LEAD = 0.07;
export const CARRY = 0.3;
export const BG = '#3b0764';
export const NECK = 440;
export const SLICE = 6;
export const ZOOM = 1.05;

// a branch, not a table: a keyed read of a fractional value would box a number every frame
const jawOf = (s: Shape): number => (s === 'w' ? 1 : s === 'o' ? 0.7 : s === 'a' ? 0.35 : 0);
// half-open twice as likely as each of the others
const RHYTHM: readonly Shape[] = ['a', 'w', 'o', 'a', ''];

/** Animation state shared by every portrait. */
export interface Anim {
  T: number;
  cur: Shape;
  prev: Shape;
  fade: number;
  hold: number;
  jaw: number;
  eye: number;
  blinkT: number;
  nextBlink: number;
}

export const newAlpha = (): { prev: number; cur: number } => ({ prev: 0, cur: 0 });
export const newXY = (): [number, number] => [0, 0];
export const newSample = (): ClockSample => ({ v: -1, at: 0 });

export const newAnim = (): Anim => ({ T: 0, cur: '', prev: '', fade: 1, hold: 0, jaw: 0, eye: 0, blinkT: -1, nextBlink: 1.5 });

/** The last current time read from the audio and the device-clock moment (ms) it was first seen. */
export interface ClockSample {
  v: number;
  at: number;
}

/** The time the mouth shows: the audio clock, carried on by the device clock between its coarse steps, plus the lead. */
export function estimate(s: ClockSample, ct: number, nowMs: number): number {
  if (ct !== s.v) {
    s.v = ct;
    s.at = nowMs;
  }
  return ct + Math.min(CARRY, Math.max(0, (nowMs - s.at) / 1000)) + LEAD;
}

/** Moves the index from its last position to the entry shown at `t`; returns the new index. */
export function seek(line: MouthLine, idx: number, t: number): number {
  let i = Math.min(Math.max(0, idx), line.length - 1);
  while (i + 1 < line.length && line[i + 1].t <= t) i++;
  while (i > 0 && line[i].t > t) i--;
  return i;
}

/** The shape of the line at `t`, given the index that `seek` found. */
export const shapeAt = (line: MouthLine, idx: number, t: number): Shape => (line[idx] && line[idx].t <= t ? line[idx].s : '');

/** The random mouth of an audio without timings. */
export interface Rhythm {
  clock: number;
  next: number;
  shape: Shape;
}

export const newRhythm = (): Rhythm => ({ clock: 0, next: 0, shape: '' });

export function rhythmStep(r: Rhythm, dt: number, rand: () => number): Shape {
  r.clock += dt;
  if (r.clock >= r.next) {
    r.shape = RHYTHM[Math.min(RHYTHM.length - 1, Math.floor(rand() * RHYTHM.length))];
    r.next = r.clock + 0.13 + rand() * 0.12;
  }
  return r.shape;
}

/** Eyelid opacity at `x`, the fraction of a running blink. */
export function lid(x: number): number {
  if (x < 0.2) return x / 0.2;
  if (x < 0.65) return 1;
  return Math.max(0, 1 - (x - 0.65) / 0.35);
}

/** One animation step without the drawing: clock, shape change, fade, jaw, blink. */
export function animStep(s: Anim, dt: number, wanted: Shape, rand: () => number): void {
  s.T += dt;
  s.hold += dt;
  if (wanted !== s.cur && s.hold > HOLD && s.fade >= 1) {
    s.prev = s.cur;
    s.cur = wanted;
    s.fade = 0;
    s.hold = 0;
  }
  if (s.fade < 1) s.fade = Math.min(1, s.fade + dt / FADE);
  s.jaw += (jawOf(s.cur) - s.jaw) * Math.min(1, 14 * dt);
  if (s.blinkT < 0 && s.T > s.nextBlink) s.blinkT = 0;
  if (s.blinkT >= 0) {
    s.blinkT += dt;
    const x = s.blinkT / BLINK;
    if (x >= 1) {
      s.blinkT = -1;
      s.eye = 0;
      s.nextBlink = s.T + (rand() < 0.18 ? 0.35 : 2.4 + rand() * 3.6);
    } else s.eye = lid(x);
  }
}

/** Opacity of the previous and the current mouth layer over the base, written into `out`; 0 where not drawn. */
export function mouthAlpha(s: Anim, out: { prev: number; cur: number } = { prev: 0, cur: 0 }): { prev: number; cur: number } {
  const fading = s.fade < 1;
  out.prev = fading && s.prev !== '' ? (s.cur !== '' ? 1 : 1 - s.fade) : 0;
  out.cur = s.cur !== '' ? (fading ? s.fade : 1) : 0;
  return out;
}

/** What the composition surface holds: the two mouth layers with their opacities, and the eyelids'. */
export interface Held {
  prev: Shape;
  cur: Shape;
  pa: number;
  ca: number;
  eye: number;
}

/** A record that matches no stack, so the first frame stacks the layers. */
export const newHeld = (): Held => ({ prev: '', cur: '', pa: -1, ca: -1, eye: -1 });

/** Notes in `h` what the layers of `s` show; true when that differs from what `h` held. */
export function restack(h: Held, s: Anim, m: { prev: number; cur: number }): boolean {
  const eye = s.eye > 0.01 ? s.eye : 0;
  if (h.pa === m.prev && h.ca === m.cur && h.eye === eye && h.prev === s.prev && h.cur === s.cur) return false;
  h.pa = m.prev;
  h.ca = m.cur;
  h.eye = eye;
  h.prev = s.prev;
  h.cur = s.cur;
  return true;
}

/** The terms of the warp that hold for the whole frame. */
export interface Sway {
  T: number;
  jaw: number;
  theta: number;
  breath: number;
  nod: number;
  head: number;
}

export const newSway = (): Sway => ({ T: 0, jaw: 0, theta: 0, breath: 0, nod: 0, head: 0 });

export function sway(k: Sway, T: number, jaw: number): Sway {
  k.T = T;
  k.jaw = jaw;
  k.theta = 0.011 * Math.sin(0.62 * T) + 0.006 * Math.sin(0.27 * T + 1);
  k.breath = Math.sin(1.25 * T);
  k.nod = 1.6 * jaw + 0.8 * Math.sin(0.9 * T);
  k.head = 1.4 * Math.sin(0.45 * T);
  return k;
}

/** Shift of the slice whose top is `y` in the frame of `k`, written into `out`; takes and boxes no fraction. */
export function sliceShift(out: [number, number], y: number, k: Sway): [number, number] {
  let dx = k.theta * (SIZE - y);
  let dy: number;
  if (y < NECK) {
    const u = 1 - y / NECK;
    dy = k.nod * (0.35 + 0.65 * u) + 0.8 * k.breath;
    dx += u * k.head;
    // the chin drops with the jaw, most at y = 395
    if (y > 350) dy += 2.4 * k.jaw * Math.sin((Math.PI * (y - 350)) / 90);
  } else {
    const u = (y - NECK) / (SIZE - NECK);
    dy = 0.8 * k.breath * (1 - u) - 1.1 * k.breath * u;
    dx += 2.1 * u ** 1.4 * Math.sin(1.35 * k.T + 0.021 * y) + 0.7 * u * u * Math.sin(2.3 * k.T + 0.05 * y);
  }
  out[0] = dx;
  out[1] = dy;
  return out;
}

/**
 * Runs the per-frame steps on scratch records until the engine has optimized them. A step that runs
 * once a frame would take many seconds to get there, and until then every fraction it touches is
 * boxed on the heap.
 */
export function warmUp(rand: () => number, n = 4000): void {
  const s = newAnim();
  const k = newSway();
  const out = newXY();
  const m = newAlpha();
  const h = newHeld();
  const r = newRhythm();
  const smp = newSample();
  const line: MouthLine = [
    { t: 0, s: 'a' },
    { t: 0.1, s: 'o' },
    { t: 0.2, s: 'w' },
    { t: 0.3, s: '' },
  ];
  let idx = 0;
  for (let i = 0; i < n; i++) {
    // fractions where the page has fractions (audio clock, device clock), so no step is retrained later
    const t = estimate(smp, (i % 40) * 0.01 + 0.001, i * 16.7 + 0.5);
    idx = seek(line, idx, t);
    animStep(s, 0.016, i % 3 ? shapeAt(line, idx, t) : rhythmStep(r, 0.016, rand), rand);
    restack(h, s, mouthAlpha(s, m));
    sliceShift(out, (i * SLICE) % SIZE, sway(k, s.T, s.jaw));
  }
}

const one = newSway();
/** Horizontal and vertical shift of the slice whose top is `y`, written into `out`. */
export const shift = (out: [number, number], y: number, T: number, jaw: number): [number, number] => sliceShift(out, y, sway(one, T, jaw));

// ---------- the avatar object ----------

export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A drawing surface: on the page, or off it in a worker. */
export interface Surface {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  ctx: Canvas2D;
}

/** What the avatar needs from the page; tests give their own. */
export interface Env {
  /** Device clock in ms, on the timebase of the frame times. */
  now(): number;
  frame(cb: (t: number) => void): void;
  /** A loaded layer, or a rejection. */
  load(name: LayerName): Promise<CanvasImageSource>;
  /** A drawing surface, or null when the platform has none; an opaque one keeps no alpha. */
  surface(w: number, h: number, opaque?: boolean): Surface | null;
  /** The portrait (its page element, or what stands for it) is displayed in the viewport; cheap, read every frame. */
  shown(el: object): boolean;
  /** Calls `seen` whenever the portrait comes into view, so a stopped loop starts again. */
  watch?(el: object, seen: () => void): void;
  /** The page itself is in the background. */
  hidden(): boolean;
  rand(): number;
}

/** What a player offers the avatar; an HTMLAudioElement does. */
export interface Player {
  readonly paused: boolean;
  readonly currentTime: number;
  pause(): void;
}

interface Mount extends Surface {
  key: object;
  on: boolean;
}

export interface Avatar {
  mount(host: Element): HTMLCanvasElement | undefined;
  /** Draws into a surface made elsewhere; `key` is what `Env.shown` and `Env.watch` are asked about. */
  add(s: Surface, key: object): void;
  wake(): void;
  attach(audio: Player, al: GrundaAlign | null | undefined, lang: string): void;
  release(audio?: Player | null): void;
  speaking(): boolean;
  stop(): void;
  /** For tests: the state of the animation. */
  readonly anim: Anim;
  /** For tests and measurements: how many frames have been drawn. */
  readonly frames: number;
}

/**
 * Mount surfaces draw in 1/UNIT pixels of the 720 space (their transform scales to 480), so every
 * coordinate handed to the canvas is a small integer: fractional numbers would be boxed per call.
 */
export const UNIT = 256;

/** Integer box [x, y, w, h] around a layer placed at (x, y), with a pixel of margin for its filtered edge. */
function box(at: readonly [number, number], img: CanvasImageSource): [number, number, number, number] | null {
  const w = Number((img as { width?: unknown }).width);
  const h = Number((img as { height?: unknown }).height);
  if (!(w > 0 && h > 0)) return null;
  const x0 = Math.max(0, Math.floor(at[0]) - 1);
  const y0 = Math.max(0, Math.floor(at[1]) - 1);
  return [x0, y0, Math.min(SIZE, Math.ceil(at[0] + w) + 1) - x0, Math.min(SIZE, Math.ceil(at[1] + h) + 1) - y0];
}

export function createVelka(env: Env): Avatar {
  let anim = newAnim();
  const mounts: Mount[] = [];
  // scratch records: nothing is allocated per frame
  let xy = newXY();
  let k = newSway();
  let alpha = newAlpha();
  // what the composition surface holds now
  let held = newHeld();
  const layers: Partial<Record<LayerName, CanvasImageSource>> = {};
  // the mouth and eyelid layers drawn once at their fractional place, inside whole-pixel boxes
  const cuts: Partial<Record<LayerName, { src: CanvasImageSource; x: number; y: number }>> = {};
  // the part of the picture that the mouth and eyelid layers can touch, or null: the whole picture
  let face: [number, number, number, number] | null = null;
  let baseScale = 1;
  let comp: Surface | null = null;
  let loading: Promise<boolean> | null = null;
  let running = false;
  let last = 0;
  let frames = 0;

  let audio: Player | null = null;
  let line: MouthLine | null = null;
  let idx = 0;
  let rhythm: Rhythm | null = null;
  let sample = newSample();
  // the completion of a clip the avatar plays; the clip player sets it
  let onEnd: (() => void) | null = null;

  // one attempt per page life: a failed layer leaves every portrait empty for good
  function ready(): Promise<boolean> {
    loading ??= Promise.all(LAYERS.map((n) => env.load(n))).then(
      (imgs) => {
        // the art is opaque: the stack needs no alpha, and drawing it is a plain copy
        comp = env.surface(SIZE, SIZE, true);
        LAYERS.forEach((n, i) => (layers[n] = imgs[i]));
        const boxes = [box(MOUTH_AT, imgs[1]), box(MOUTH_AT, imgs[2]), box(MOUTH_AT, imgs[3]), box(EYES_AT, imgs[4])];
        const bw = Number((imgs[0] as { width?: unknown }).width);
        boxes.forEach((b, i) => {
          const s = b && env.surface(b[2], b[3]);
          if (!b || !s) return;
          const at = i < 3 ? MOUTH_AT : EYES_AT;
          s.ctx.drawImage(imgs[i + 1], at[0] - b[0], at[1] - b[1]);
          cuts[LAYERS[i + 1]] = { src: s.canvas, x: b[0], y: b[1] };
        });
        if (boxes.every((b) => b) && bw > 0) {
          const x0 = Math.min(...boxes.map((b) => b![0]));
          const y0 = Math.min(...boxes.map((b) => b![1]));
          const x1 = Math.max(...boxes.map((b) => b![0] + b![2]));
          const y1 = Math.max(...boxes.map((b) => b![1] + b![3]));
          face = [x0, y0, x1 - x0, y1 - y0];
          baseScale = bw / SIZE;
        }
        // with the page's own random source: the steps are optimized for that very function
        warmUp(env.rand);
        // Fresh records after the warm-up: their shapes are the ones the optimized steps expect.
        // No frame has run yet, so nothing is lost.
        anim = newAnim();
        xy = newXY();
        k = newSway();
        alpha = newAlpha();
        held = newHeld();
        sample = newSample();
        if (rhythm) rhythm = newRhythm();
        return !!comp;
      },
      () => false,
    );
    return loading;
  }

  function wake(): void {
    if (running) return;
    // the layers are fetched once a portrait is in view (its watch wakes us), never ahead of the first paint
    if (!loading && env.watch && !mounts.some((m) => env.shown(m.key))) return;
    void ready().then((ok) => {
      if (!ok || running) return;
      running = true;
      last = env.now();
      env.frame(tick);
    });
  }

  function forget(): void {
    audio = null;
    line = null;
    rhythm = null;
  }

  function wanted(dt: number): Shape {
    const a = audio;
    if (!a || a.paused) return '';
    if (line) {
      const t = estimate(sample, a.currentTime, env.now());
      idx = seek(line, idx, t);
      return shapeAt(line, idx, t);
    }
    return rhythm ? rhythmStep(rhythm, dt, env.rand) : '';
  }

  /** Stacks the layers again, only when what they show has changed since the last stack. */
  function compose(): void {
    if (!comp) return;
    const first = held.pa < 0;
    const m = mouthAlpha(anim, alpha);
    if (!restack(held, anim, m)) return;
    const eye = held.eye;
    const c = comp.ctx;
    c.globalAlpha = 1;
    if (first || !face) {
      c.clearRect(0, 0, SIZE, SIZE);
      c.drawImage(layers.base!, 0, 0, SIZE, SIZE);
    } else {
      // only the face changes: put the base back there, the rest of the stack stays
      const [x, y, w, h] = face;
      c.clearRect(x, y, w, h);
      c.drawImage(layers.base!, x * baseScale, y * baseScale, w * baseScale, h * baseScale, x, y, w, h);
    }
    if (m.prev > 0) layer(c, anim.prev as LayerName, m.prev, MOUTH_AT);
    if (m.cur > 0) layer(c, anim.cur as LayerName, m.cur, MOUTH_AT);
    if (eye > 0) layer(c, 'eyes', eye, EYES_AT);
    c.globalAlpha = 1;
  }

  function layer(c: Canvas2D, name: LayerName, a: number, at: readonly [number, number]): void {
    c.globalAlpha = a;
    const cut = cuts[name];
    if (cut) c.drawImage(cut.src, cut.x, cut.y);
    else c.drawImage(layers[name]!, at[0], at[1]);
  }

  function tick(t: number): void {
    let first: Mount | null = null;
    const away = env.hidden();
    for (let i = 0; i < mounts.length; i++) {
      const m = mounts[i];
      m.on = !away && env.shown(m.key);
      if (m.on && !first) first = m;
    }
    if (!first || !comp) {
      running = false;
      return;
    }
    const dt = Math.min(MAX_DT, Math.max(0, (t - last) / 1000));
    last = t;
    animStep(anim, dt, wanted(dt), env.rand);
    compose();
    // The warp of the stack, zoomed 1.05 about its centre, straight into the portrait's surface.
    // It stays in this function: the loop makes it hot at once, so the engine optimizes the whole
    // step early, and the steps above stop boxing their numbers.
    const f = first.ctx;
    const src = comp.canvas;
    f.fillStyle = BG;
    f.fillRect(0, 0, SIZE * UNIT, SIZE * UNIT);
    const off = (SIZE * (ZOOM - 1)) / 2;
    sway(k, anim.T, anim.jaw);
    for (let y = 0; y < SIZE; y += SLICE) {
      sliceShift(xy, y, k);
      const rows = Math.min(SLICE + 1, SIZE - y);
      const h = ((SLICE + 1) * ZOOM + 0.6) * (rows / (SLICE + 1));
      f.drawImage(
        src,
        0,
        y,
        SIZE,
        rows,
        Math.round((xy[0] - off) * UNIT) | 0,
        Math.round((ZOOM * y + xy[1] - off) * UNIT) | 0,
        (SIZE * ZOOM * UNIT) | 0,
        Math.round(h * UNIT) | 0,
      );
    }
    frames++;
    // a second portrait on screen takes a copy of the first
    for (let i = 0; i < mounts.length; i++) {
      const m = mounts[i];
      if (m.on && m !== first) m.ctx.drawImage(first.canvas, 0, 0, SIZE * UNIT, SIZE * UNIT);
    }
    env.frame(tick);
  }

  function add(s: Surface, key: object): void {
    s.ctx.setTransform(MOUNT_SIZE / SIZE / UNIT, 0, 0, MOUNT_SIZE / SIZE / UNIT, 0, 0);
    mounts.push({ ...s, key, on: false });
    env.watch?.(key, wake);
    wake();
  }

  return {
    get anim() {
      return anim;
    },
    get frames() {
      return frames;
    },
    mount(host) {
      const s = env.surface(MOUNT_SIZE, MOUNT_SIZE);
      if (!s) return undefined;
      const canvas = s.canvas as HTMLCanvasElement;
      host.classList.add('velka');
      host.append(canvas);
      add(s, canvas);
      return canvas;
    },
    add,
    wake,
    attach(a, al, lang) {
      sample.v = -1;
      sample.at = 0;
      audio = a;
      const l = visemes(al, lang);
      line = l && l.length > 0 ? l : null;
      idx = 0;
      rhythm = line ? null : newRhythm();
      wake();
    },
    release(a) {
      if (!a || a === audio) forget();
    },
    speaking: () => !!audio && !audio.paused,
    stop() {
      try {
        audio?.pause();
      } catch {
        // a player that cannot pause is let go all the same
      }
      forget();
      const done = onEnd;
      onEnd = null;
      done?.();
    },
  };
}

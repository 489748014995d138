// Velka's live portrait: layers stacked, blinked, cross-faded and warped in slices, and a mouth that
// follows the attached audio. One animation for the whole page, copied into every mounted portrait.
import { visemes, type MouthLine, type Shape } from './visemes';

/** Side of the composition and final surfaces. */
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

const JAW: Readonly<Record<Shape, number>> = { w: 1, o: 0.7, a: 0.35, '': 0 };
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
  s.jaw += (JAW[s.cur] - s.jaw) * Math.min(1, 14 * dt);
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

/** Horizontal and vertical shift of the slice whose top is `y`, written into `out`. */
export function shift(out: [number, number], y: number, T: number, jaw: number): [number, number] {
  const theta = 0.011 * Math.sin(0.62 * T) + 0.006 * Math.sin(0.27 * T + 1);
  const b = Math.sin(1.25 * T);
  let dx = theta * (SIZE - y);
  let dy: number;
  if (y < NECK) {
    const n = 1.6 * jaw + 0.8 * Math.sin(0.9 * T);
    const u = 1 - y / NECK;
    dy = n * (0.35 + 0.65 * u) + 0.8 * b;
    dx += 1.4 * u * Math.sin(0.45 * T);
    // the chin drops with the jaw, most at y = 395
    if (y > 350) dy += 2.4 * jaw * Math.sin((Math.PI * (y - 350)) / 90);
  } else {
    const u = (y - NECK) / (SIZE - NECK);
    dy = 0.8 * b * (1 - u) - 1.1 * b * u;
    dx += 2.1 * u ** 1.4 * Math.sin(1.35 * T + 0.021 * y) + 0.7 * u * u * Math.sin(2.3 * T + 0.05 * y);
  }
  out[0] = dx;
  out[1] = dy;
  return out;
}

// ---------- the avatar object ----------

export interface Surface {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
}

/** What the avatar needs from the page; tests give their own. */
export interface Env {
  /** Device clock in ms, on the timebase of the frame times. */
  now(): number;
  frame(cb: (t: number) => void): void;
  /** A loaded layer, or a rejection. */
  load(name: LayerName): Promise<CanvasImageSource>;
  /** A drawing surface, or null when the platform has none. */
  surface(w: number, h: number): Surface | null;
  /** The element is part of the page and displayed. */
  shown(el: Element): boolean;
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
  on: boolean;
}

export interface Avatar {
  mount(host: Element): HTMLCanvasElement | undefined;
  wake(): void;
  attach(audio: Player, al: GrundaAlign | null | undefined, lang: string): void;
  release(audio?: Player | null): void;
  speaking(): boolean;
  stop(): void;
  /** For tests: the state of the animation. */
  readonly anim: Anim;
}

export function createVelka(env: Env): Avatar {
  const anim = newAnim();
  const mounts: Mount[] = [];
  // scratch records: nothing is allocated per frame
  const xy: [number, number] = [0, 0];
  const alpha = { prev: 0, cur: 0 };
  const layers: Partial<Record<LayerName, CanvasImageSource>> = {};
  let comp: Surface | null = null;
  let fin: Surface | null = null;
  let loading: Promise<boolean> | null = null;
  let running = false;
  let last = 0;

  let audio: Player | null = null;
  let line: MouthLine | null = null;
  let idx = 0;
  let rhythm: Rhythm | null = null;
  const sample: ClockSample = { v: -1, at: 0 };
  // the completion of a clip the avatar plays; the clip player sets it
  let onEnd: (() => void) | null = null;

  // one attempt per page life: a failed layer leaves every portrait empty for good
  function ready(): Promise<boolean> {
    loading ??= Promise.all(LAYERS.map((n) => env.load(n))).then(
      (imgs) => {
        comp = env.surface(SIZE, SIZE);
        fin = env.surface(SIZE, SIZE);
        LAYERS.forEach((n, i) => (layers[n] = imgs[i]));
        return !!comp && !!fin;
      },
      () => false,
    );
    return loading;
  }

  function wake(): void {
    if (running) return;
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

  function draw(): void {
    if (!comp || !fin) return;
    const c = comp.ctx;
    c.globalAlpha = 1;
    // a base with transparent parts must not keep the last frame's mouth
    c.clearRect(0, 0, SIZE, SIZE);
    c.drawImage(layers.base!, 0, 0, SIZE, SIZE);
    const m = mouthAlpha(anim, alpha);
    if (m.prev > 0) {
      c.globalAlpha = m.prev;
      c.drawImage(layers[anim.prev as LayerName]!, MOUTH_AT[0], MOUTH_AT[1]);
    }
    if (m.cur > 0) {
      c.globalAlpha = m.cur;
      c.drawImage(layers[anim.cur as LayerName]!, MOUTH_AT[0], MOUTH_AT[1]);
    }
    if (anim.eye > 0.01) {
      c.globalAlpha = anim.eye;
      c.drawImage(layers.eyes!, EYES_AT[0], EYES_AT[1]);
    }
    c.globalAlpha = 1;
    const f = fin.ctx;
    f.fillStyle = BG;
    f.fillRect(0, 0, SIZE, SIZE);
    const off = (SIZE * (ZOOM - 1)) / 2;
    for (let y = 0; y < SIZE; y += SLICE) {
      shift(xy, y, anim.T, anim.jaw);
      const rows = Math.min(SLICE + 1, SIZE - y);
      const h = ((SLICE + 1) * ZOOM + 0.6) * (rows / (SLICE + 1));
      f.drawImage(comp.canvas, 0, y, SIZE, rows, -off + xy[0], -off + ZOOM * y + xy[1], SIZE * ZOOM, h);
    }
  }

  function tick(t: number): void {
    let any = false;
    const away = env.hidden();
    for (const m of mounts) {
      m.on = !away && env.shown(m.canvas);
      any ||= m.on;
    }
    if (!any) {
      running = false;
      return;
    }
    const dt = Math.min(MAX_DT, Math.max(0, (t - last) / 1000));
    last = t;
    animStep(anim, dt, wanted(dt), env.rand);
    draw();
    for (const m of mounts) if (m.on && fin) m.ctx.drawImage(fin.canvas, 0, 0, MOUNT_SIZE, MOUNT_SIZE);
    env.frame(tick);
  }

  return {
    anim,
    mount(host) {
      const s = env.surface(MOUNT_SIZE, MOUNT_SIZE);
      if (!s) return undefined;
      host.classList.add('velka');
      host.append(s.canvas);
      mounts.push({ ...s, on: false });
      wake();
      return s.canvas;
    },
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

/*
 * Checks the portrait's animation in three layers. The step functions are called first on bare
 * records, with fixed times and scripted random draws, so that each expected number can be worked
 * out by hand. Then a whole avatar runs on a fake page whose frames, clock, visibility and layer
 * loads move only when a test moves them, and the drawing calls are read back from logs. The order
 * there is mount, let the promises settle, then fire frames, because the loop asks for its first
 * frame only once the layers have loaded. The last part imports the script itself and drives it
 * with window events.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import {
  animStep,
  createVelka,
  estimate,
  lid,
  mouthAlpha,
  newAnim,
  newRhythm,
  rhythmStep,
  seek,
  shapeAt,
  shift,
  LAYERS,
  MOUTH_AT,
  EYES_AT,
  UNIT,
  type Anim,
  type Env,
  type LayerName,
  type Player,
} from './render';
import type { MouthLine, Shape } from './visemes';

/**
 * Times must ascend, since `seek` walks from neighbour to neighbour. The first entry starts after
 * 0 to leave a stretch that no entry covers, and the '' entry closes the mouth in the middle of
 * the line.
 */
const LINE: MouthLine = [
  { t: 0.2, s: 'w' },
  { t: 0.5, s: 'o' },
  { t: 0.9, s: '' },
  { t: 1.2, s: 'a' },
];

describe('mouth line at a time', () => {
  // Columns: starting index, time, expected index, expected shape. Before the first entry `seek`
  // can only answer 0, so `shapeAt` has to compare the time again to give ''. A start of 9 is
  // clamped to 3, then steps back to 2 because 1.2 lies after 1.0.
  it.each([
    ['before the first entry', 0, 0.1, 0, ''],
    ['at the first entry', 0, 0.2, 0, 'w'],
    ['forward by one', 0, 0.6, 1, 'o'],
    ['forward over several', 0, 1.5, 3, 'a'],
    ['backward after a seek', 3, 0.55, 1, 'o'],
    ['backward to the start', 3, 0.05, 0, ''],
    ['an index past the end is brought back', 9, 1.0, 2, ''],
  ] as const)('%s', (_, from, t, idx, shape) => {
    const i = seek(LINE, from, t);
    expect(i).toBe(idx);
    expect(shapeAt(LINE, i, t)).toBe(shape);
  });
});

describe('audio clock sample', () => {
  it('carries a standing audio clock on by at most 0.3 s, with the 0.07 s lead', () => {
    // No audio time equals -1, so the first reading counts as new and sets `at` to 1000.
    const s = { v: -1, at: 0 };
    // The audio stands at 1 s while the device clock runs on. After 250 ms the result is 1 + 0.25
    // + 0.07 = 1.32; after 500 ms the carry is cut to 0.3, which gives 1.37, the same as after 300
    // ms.
    const got = [0, 100, 250, 300, 500].map((ms) => estimate(s, 1, 1000 + ms));
    expect(got.map((x) => +x.toFixed(3))).toEqual([1.07, 1.17, 1.32, 1.37, 1.37]);
  });

  it('takes a new sample when the audio clock moves', () => {
    const s = { v: -1, at: 0 };
    estimate(s, 1, 1000);
    // The changed reading restarts the carry at 0, so the 400 ms since the old sample do not
    // count: 1.25 + 0.07 = 1.32.
    expect(estimate(s, 1.25, 1400)).toBeCloseTo(1.32);
    expect(s).toEqual({ v: 1.25, at: 1400 });
    expect(estimate(s, 1.25, 1450)).toBeCloseTo(1.37);
  });
});

describe('fallback rhythm', () => {
  it.each([
    [0, 'a'],
    [0.25, 'w'],
    [0.45, 'o'],
    [0.65, 'a'],
    [0.85, ''],
    [0.9999, ''],
  ] as const)('a draw of %s gives %j', (r, shape) => {
    // A new rhythm has `next` at 0, so its first step draws at once. The draw picks an index out
    // of five: 0.25 * 5 = 1.25 gives index 1, 'w', and 0.9999 still lands on the last index, 4.
    expect(rhythmStep(newRhythm(), 0.016, () => r)).toBe(shape);
  });

  it('picks at its first frame and then every 0.13 to 0.25 s', () => {
    const r = newRhythm();
    // Draws are used in pairs, first the shape, then the length of its stay. 0.25 gives 'w' and 0
    // the shortest stay, 0.13 s; 0.45 gives 'o' and 0.9999 nearly the longest, 0.25 s.
    const draws = [0.25, 0, 0.45, 0.9999];
    let k = 0;
    const rand = () => draws[k++ % draws.length];
    expect(rhythmStep(r, 0.01, rand)).toBe('w');
    expect(r.next).toBeCloseTo(0.14);
    // The clock is at 0.13, still short of 0.14, so nothing is drawn. The next step brings it to
    // 0.15 and uses the second pair.
    expect(rhythmStep(r, 0.12, rand)).toBe('w');
    expect(rhythmStep(r, 0.02, rand)).toBe('o');
    expect(r.next).toBeCloseTo(0.15 + 0.25);
  });
});

/** Steps of dt with the wanted shape from `want(T)`; the shapes shown after each step. */
function run(s: Anim, steps: number, dt: number, want: (T: number) => Shape): Shape[] {
  const shown: Shape[] = [];
  for (let i = 0; i < steps; i++) {
    // `animStep` moves `T` before it looks at the wanted shape, so `want` is asked about the end
    // of the step, not its start.
    animStep(s, dt, want(s.T + dt), () => 0.5);
    shown.push(s.cur);
  }
  return shown;
}

describe('shape changes and fade', () => {
  it('a shape wanted 0.03 s after the last change waits until more than 0.05 s have passed', () => {
    const s = newAnim();
    // A new record has `hold` at 0, which would delay the first change. Any value above HOLD lets
    // the very next step take the new shape.
    s.hold = 1;
    animStep(s, 0.025, 'w', () => 0.5);
    expect([s.cur, s.prev, s.hold]).toEqual(['w', '', 0]);
    // steps end 0.025, 0.05, 0.075 s after the change; at 0.05 the fade is done but the hold is not over
    expect(run(s, 3, 0.025, (T) => (T > 0.05 ? 'o' : 'w'))).toEqual(['w', 'w', 'o']);
    expect(s.prev).toBe('w');
  });

  it('the cross-fade lasts 0.05 s and the frame of the change counts', () => {
    const s = newAnim();
    s.hold = 1;
    const fades: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The change sets `fade` to 0 and the same step already adds 0.02 / 0.05 = 0.4, so the third
      // step reaches 1 and the clamp holds it there.
      animStep(s, 0.02, 'o', () => 0.5);
      fades.push(+s.fade.toFixed(3));
    }
    expect(fades).toEqual([0.4, 0.8, 1, 1]);
  });

  it('a change waits for the running cross-fade', () => {
    const s = newAnim();
    s.hold = 1;
    animStep(s, 0.001, 'o', () => 0.5);
    // With the hold out of the way, only the fade can block the change: it stands at 0.001 / 0.05
    // = 0.02.
    s.hold = 1;
    animStep(s, 0.001, 'w', () => 0.5);
    expect(s.cur).toBe('o');
  });

  // Columns: previous shape, current shape, fade, expected opacities. Between two open shapes the
  // old layer stays at full opacity, because fading both would let the closed mouth of the base
  // show through halfway.
  it.each([
    ['open to open: the old layer stays under the new one', 'a', 'o', 0.4, { prev: 1, cur: 0.4 }],
    ['open to closed: the old layer fades out', 'a', '', 0.4, { prev: 0.6, cur: 0 }],
    ['closed to open: the new layer fades in', '', 'w', 0.4, { prev: 0, cur: 0.4 }],
    ['after the fade only the current layer', 'a', 'o', 1, { prev: 0, cur: 1 }],
    ['closed after the fade: nothing over the base', 'a', '', 1, { prev: 0, cur: 0 }],
  ] as const)('%s', (_, prev, cur, fade, alpha) => {
    expect(mouthAlpha({ ...newAnim(), prev, cur, fade })).toEqual(alpha);
  });
});

describe('jaw', () => {
  it.each([
    ['w', 1],
    ['o', 0.7],
    ['a', 0.35],
    ['', 0],
  ] as const)('eases toward its target for %j', (shape, target) => {
    // `cur` already equals the wanted shape, so no change or hold interferes. Starting at 0.5
    // makes the jaw rise for two of the targets and fall for the other two.
    const s = { ...newAnim(), cur: shape as Shape, jaw: 0.5 };
    animStep(s, 0.02, shape, () => 0.5);
    // One step covers 14 * 0.02 = 0.28 of the remaining distance. The steps of 0.05 s below cover
    // 0.7 each, so sixty of them leave practically nothing.
    expect(s.jaw).toBeCloseTo(0.5 + (target - 0.5) * 0.28);
    for (let i = 0; i < 60; i++) animStep(s, 0.05, shape, () => 0.5);
    expect(s.jaw).toBeCloseTo(target, 5);
  });
});

describe('blink', () => {
  it.each([
    [0, 0],
    [0.1, 0.5],
    [0.2, 1],
    [0.64, 1],
    [0.65, 1],
    [0.825, 0.5],
    [1, 0],
  ])('eyelids at %s of a blink: %s', (x, eye) => {
    expect(lid(x)).toBeCloseTo(eye);
  });

  it('the first blink starts at the first step after 1.5 s, closes within 0.04 s, stays until 0.13 s, opens by 0.2 s', () => {
    const s = newAnim();
    const dt = 1 / 128; // exact in binary, so 1.5 s is reached exactly
    // Ends with `T` at exactly 1.5. The blink needs `T` strictly greater than `nextBlink`, so the
    // eyes must still be open here.
    while (s.T < 1.5) animStep(s, dt, '', () => 0.5);
    expect([s.T, s.blinkT, s.eye]).toEqual([1.5, -1, 0]);
    const seen: Array<[number, number]> = [];
    // The body has to run before the test: `blinkT` is still -1 on entry, and the first step is
    // what starts the blink.
    do {
      animStep(s, dt, '', () => 0.5);
      seen.push([s.blinkT, s.eye]);
    } while (s.blinkT >= 0);
    // The step that starts the blink also advances it, so the first value seen is `dt` and not 0.
    expect(seen[0][0]).toBe(dt);
    // The last entry is left out because the finishing step has already reset `blinkT` to -1. The
    // bounds are the corners of `lid` in seconds: 0.2 * 0.2 = 0.04 and 0.65 * 0.2 = 0.13.
    for (const [bt, eye] of seen.slice(0, -1)) {
      if (bt >= 0.04 && bt < 0.13) expect(eye, `at ${bt}`).toBe(1);
      else expect(eye, `at ${bt}`).toBeLessThan(1);
    }
    expect(seen.at(-1)).toEqual([-1, 0]);
    // 0.2 * 128 = 25.6, so the 26th step is the first to reach the end of the blink.
    expect(seen).toHaveLength(Math.ceil(0.2 / dt));
  });

  // The first draw decides between the two kinds of pause, and only the long kind takes a second
  // one. A draw of 0.1 is below 0.18 and gives 0.35 s; 0.5 twice gives 2.4 + 0.5 * 3.6 = 4.2 s.
  it.each([
    ['a double blink', [0.1], 0.35],
    ['a pause of 2.4 s plus a random part', [0.5, 0.5], 2.4 + 1.8],
    ['the longest pause', [0.99, 1], 6],
  ])('after a blink: %s', (_, draws, after) => {
    // One step away from the end: 0.19 + 0.02 = 0.21 s is past the 0.2 s of a blink. The next one
    // is counted from the time after that step, 3.02.
    const s = { ...newAnim(), T: 3, blinkT: 0.19, nextBlink: 0 };
    let k = 0;
    animStep(s, 0.02, '', () => draws[k++]);
    expect([s.blinkT, s.eye]).toEqual([-1, 0]);
    expect(s.nextBlink).toBeCloseTo(3.02 + after);
  });
});

describe('slice warp', () => {
  const at = (y: number, T: number, jaw: number) => shift([0, 0], y, T, jaw);
  // At `T` = 0 the first sine of the tilt vanishes and the second leaves sin(1). The tilt pivots
  // on the bottom edge, so the shift is this angle times 720 - y.
  const theta0 = 0.006 * Math.sin(1);

  it('at rest the tilt alone moves the top most and the bottom least', () => {
    expect(at(0, 0, 0)[0]).toBeCloseTo(theta0 * 720);
    expect(at(0, 0, 0)[1]).toBeCloseTo(0);
    expect(at(360, 0, 0)).toEqual([expect.closeTo(theta0 * 360), expect.closeTo(0)]);
  });

  // Columns: slice top, jaw, expected vertical shift. At `T` = 0 the breath and the idle nod are
  // zero, which leaves the jaw's share alone: a nod of 1.6 plus the chin's 2.4, whose half sine
  // runs from 350 to 440 and peaks midway at 395.
  it.each([
    ['top of the head nods fully', 0, 1, 1.6],
    ['neck follows by 0.35', 434, 1, 1.6 * (0.35 + 0.65 * (6 / 440)) + 2.4 * Math.sin((Math.PI * 84) / 90)],
    ['the chin drops most at 395', 395, 1, 1.6 * (0.35 + 0.65 * (45 / 440)) + 2.4],
    ['above the chin band no drop', 350, 1, 1.6 * (0.35 + 0.65 * (90 / 440))],
    ['closed jaw, no drop', 395, 0, 0],
    ['shoulders do not nod', 440, 1, 0],
  ])('%s', (_, y, jaw, dy) => {
    expect(at(y, 0, jaw)[1]).toBeCloseTo(dy);
  });

  it('breath lifts the head and lowers the bottom of the shawl', () => {
    const T = Math.PI / 2 / 1.25; // b = 1
    const nod = 0.8 * Math.sin(0.9 * T);
    expect(at(0, T, 0)[1]).toBeCloseTo(nod + 0.8);
    // Head and body use separate formulas that have to agree at the neck: the breath term is 0.8
    // on both sides of y = 440, otherwise the picture would tear there.
    expect(at(440, T, 0)[1]).toBeCloseTo(0.8);
    expect(at(720, T, 0)[1]).toBeCloseTo(-1.1);
  });

  it('the shawl waves grow toward the bottom and the sway fades toward the neck', () => {
    const T = 2;
    const theta = 0.011 * Math.sin(0.62 * T) + 0.006 * Math.sin(0.27 * T + 1);
    // At y = 440 `u` is 0, so neither the waves nor the head sway contribute, and the tilt over
    // the remaining 720 - 440 = 280 is all that is left.
    expect(at(440, T, 0)[0]).toBeCloseTo(theta * 280);
    // 714 is the top of the last slice, 274 of the 280 below the neck, where the waves are almost
    // at full strength.
    const u = 274 / 280;
    const waves = 2.1 * u ** 1.4 * Math.sin(1.35 * T + 0.021 * 714) + 0.7 * u * u * Math.sin(2.3 * T + 0.05 * 714);
    expect(at(714, T, 0)[0]).toBeCloseTo(theta * 6 + waves);
    expect(at(0, T, 0)[0]).toBeCloseTo(theta * 720 + 1.4 * Math.sin(0.45 * T));
  });
});

// ---------- the avatar object with a fake page ----------

interface Call {
  op: string;
  args: unknown[];
  /**
   * The context's `globalAlpha` at the moment of the call; the code changes it between layers, so
   * it could not be read afterwards.
   */
  alpha: number;
}

function fakeSurface(w: number, h: number, log: Call[]) {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = {
    globalAlpha: 1,
    fillStyle: '',
    scale: 1,
    setTransform(a: number) {
      // Keeps only the horizontal scale, the one number of the transform that the tests ask for.
      this.scale = a;
    },
    drawImage(...args: unknown[]) {
      log.push({ op: 'drawImage', args, alpha: this.globalAlpha });
    },
    // Not logged, so the length of a log counts fills and drawn images only.
    clearRect() {},
    fillRect(...args: unknown[]) {
      log.push({ op: 'fillRect:' + this.fillStyle, args, alpha: this.globalAlpha });
    },
  };
  return { canvas, ctx: ctx as unknown as CanvasRenderingContext2D };
}

/**
 * `fail` names a layer whose load is rejected, `hold` keeps the loads pending until `release` is
 * called, and `draws` is a list of random values used in a circle. Without `draws` every draw is
 * 0.5.
 */
function page(o: { fail?: LayerName; hold?: boolean; draws?: number[] } = {}) {
  let k = 0;
  const frames: Array<(t: number) => void> = [];
  const logs = new Map<HTMLCanvasElement, Call[]>();
  const ctxs = new Map<HTMLCanvasElement, { scale: number }>();
  const loads: LayerName[] = [];
  const shownSet = new Set<Element>();
  let release: () => void = () => {};
  // The promise runs its function at once, so `release` is already the real resolver when it is
  // returned below.
  const gate = o.hold ? new Promise<void>((r) => (release = r)) : Promise.resolve();
  const state = { now: 0, hidden: false };
  const env: Env = {
    now: () => state.now,
    // Frames are queued, not run. An empty queue therefore means that the loop has stopped.
    frame: (cb) => void frames.push(cb),
    load: (name) => {
      loads.push(name);
      // A layer is an object with a name and no size. The renderer can then compute no box for it,
      // so each stack redraws the whole base and places the layers at their fractional corners,
      // which the expected calls below rely on.
      return gate.then(() => (name === o.fail ? Promise.reject(new Error('x')) : ({ name } as unknown as CanvasImageSource)));
    },
    surface: (w, h) => {
      const log: Call[] = [];
      const s = fakeSurface(w, h, log);
      logs.set(s.canvas, log);
      ctxs.set(s.canvas, s.ctx as unknown as { scale: number });
      return s;
    },
    shown: (el) => shownSet.has(el as Element),
    hidden: () => state.hidden,
    rand: () => (o.draws ? o.draws[k++ % o.draws.length] : 0.5),
  };
  const v = createVelka(env);
  /** Fires the pending frame at time t (ms); false when none was asked for. */
  const frame = (t: number): boolean => {
    const cb = frames.shift();
    if (!cb) return false;
    // The device clock moves together with the frame time, since `Env` promises that both share
    // one timebase.
    state.now = t;
    cb(t);
    return true;
  };
  const host = () => document.createElement('div');
  const scaleOf = (c: HTMLCanvasElement) => ctxs.get(c)!.scale;
  return { v, env, frames, frame, loads, logs, shownSet, state, release, host, scaleOf };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so loading and the start of the
 * loop are through when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const audio = (o: Partial<Player> = {}) => ({ paused: false, currentTime: 0, pause: vi.fn(), ...o });
const AL = { c: ['a', 'o'], s: [1, 2], e: [2, 3] }; // Italian: 'w' from 1 s, 'o' from 2 s, closed at 3.05 s

describe('portraits and the frame loop', () => {
  it('mount gives the host the class and a 480 surface, and wakes the loop once the layers have loaded', async () => {
    const p = page({ hold: true });
    const h = p.host();
    const c = p.v.mount(h)!;
    expect(h.classList.contains('velka')).toBe(true);
    expect(h.firstElementChild).toBe(c);
    expect([c.width, c.height]).toEqual([480, 480]);
    p.v.wake();
    p.v.mount(p.host());
    // Two mounts and a wake share one loading promise, so each layer is asked for once.
    expect(p.loads).toEqual([...LAYERS]);
    await flush();
    expect(p.frames).toHaveLength(0);
    p.release();
    await flush();
    // several wakes while loading start one loop
    expect(p.frames).toHaveLength(1);
  });

  it('with a watch, fetches no layer until a portrait comes into view', async () => {
    const p = page();
    const wakers: Array<() => void> = [];
    // Has to be in place before `mount`, which registers the portrait with the watch. The avatar
    // reads `env.watch` at each use, so setting it after creation is early enough.
    p.env.watch = (_key, wake) => void wakers.push(wake);
    const c = p.v.mount(p.host())!;
    p.v.wake();
    await flush();
    expect(p.loads).toEqual([]);
    // Visibility comes first: the waker asks `shown` before it fetches anything. The loads then
    // start within the call, so they are checked without a flush.
    p.shownSet.add(c);
    wakers[0]();
    expect(p.loads).toEqual([...LAYERS]);
    await flush();
    expect(p.frames).toHaveLength(1);
  });

  it('a failed layer leaves every portrait empty for good, with no new attempt', async () => {
    const p = page({ fail: 'eyes' });
    const h = p.host();
    p.shownSet.add(p.v.mount(h)!);
    await flush();
    p.v.wake();
    p.v.attach(audio() as unknown as Player, AL, 'it');
    await flush();
    expect(p.frames).toHaveLength(0);
    // All five loads start together, so the failure does not cut the list short; the later wake
    // and attach get the same failed result and add none.
    expect(p.loads).toHaveLength(5);
    expect(h.childElementCount).toBe(1);
  });

  it('stops at the first frame without a visible portrait, resumes the clock where it stood, first step at most 0.05 s', async () => {
    const p = page();
    const c = p.v.mount(p.host())!;
    p.shownSet.add(c);
    await flush();
    for (let t = 16; t <= 160; t += 16) p.frame(t);
    const T = p.v.anim.T;
    expect(T).toBeCloseTo(0.16);
    p.shownSet.delete(c);
    // The loop looks for a visible portrait before it advances anything, so this frame leaves `T`
    // alone and asks for no successor.
    p.frame(176);
    expect(p.frames).toHaveLength(0);
    expect(p.v.anim.T).toBe(T);
    p.shownSet.add(c);
    // The restart takes 5000 as the time of the last frame, so the pause itself is not counted.
    // The 4 s up to the next frame are then cut to 0.05.
    p.state.now = 5000;
    p.v.wake();
    await flush();
    p.frame(9000);
    expect(p.v.anim.T).toBeCloseTo(T + 0.05);
  });

  it('a hidden page shows no portrait and stops the loop', async () => {
    const p = page();
    p.shownSet.add(p.v.mount(p.host())!);
    await flush();
    p.state.hidden = true;
    p.frame(16);
    expect(p.frames).toHaveLength(0);
    expect(p.v.anim.T).toBe(0);
  });

  it('draws the stack, then the fill and 120 slices zoomed by 1.05 straight into the first visible portrait; others on screen copy it', async () => {
    const p = page();
    const shown = p.v.mount(p.host())!;
    const away = p.v.mount(p.host())!;
    const second = p.v.mount(p.host())!;
    p.shownSet.add(shown).add(second);
    await flush();
    // Set only after the flush, because loading ends by replacing the animation record. The 20 ms
    // frame then moves the fade to 0.5 + 0.02 / 0.05 = 0.9 and the blink to 0.12 / 0.2 = 0.6 of
    // its length.
    p.v.anim.cur = 'o';
    p.v.anim.prev = 'a';
    p.v.anim.fade = 0.5;
    p.v.anim.eye = 1;
    p.v.anim.blinkT = 0.1;
    p.v.anim.hold = 0; // keeps 'o' although the wanted shape is closed
    p.frame(20);
    // The composition surface is the only one 720 wide; portraits are 480.
    const [comp] = [...p.logs.entries()].filter(([c]) => c.width === 720).map(([, l]) => l);
    const names = comp.map((c) => [(c.args[0] as { name: string }).name, c.alpha, c.args.slice(1, 5)]);
    expect(names).toEqual([
      ['base', 1, [0, 0, 720, 720]],
      ['a', 1, [...MOUTH_AT]],
      ['o', expect.closeTo(0.9), [...MOUTH_AT]],
      ['eyes', expect.closeTo(lid(0.6)), [...EYES_AT]],
    ]);
    // the portrait's surface draws in 1/UNIT pixels of the 720 space, scaled to its 480
    const fin = p.logs.get(shown)!;
    expect(720 * UNIT * p.scaleOf(shown)).toBeCloseTo(480);
    expect(fin[0]).toEqual({ op: 'fillRect:#3b0764', args: [0, 0, 720 * UNIT, 720 * UNIT], alpha: 1 });
    const slices = fin.slice(1);
    expect(slices).toHaveLength(120);
    const rows = slices.map((c) => c.args.slice(1, 5));
    // A slice takes one row more than its step of 6, so neighbours overlap and no seam opens
    // between them. The last has only 720 - 714 = 6 rows left.
    expect(rows[0]).toEqual([0, 0, 720, 7]);
    expect(rows[119]).toEqual([0, 714, 720, 6]);
    const dest = (i: number) => (slices[i].args.slice(5) as number[]).map((v) => v / UNIT);
    expect(slices.flatMap((c) => c.args.slice(5)).every((v) => Number.isInteger(v))).toBe(true);
    // The frame steps the animation before it draws, so the values of `T` and `jaw` read now are
    // the ones the warp used.
    const xy = shift([0, 0], 714, p.v.anim.T, p.v.anim.jaw);
    // Zooming 720 by 1.05 gives 756, and half of the extra 36 is the offset of 18. A full slice is
    // 7 * 1.05 + 0.6 = 7.95 high, and the last gets 6/7 of that. Rounding to 1/256 pixel stays
    // within the tolerance.
    expect(dest(119)).toEqual([expect.closeTo(-18 + xy[0]), expect.closeTo(-18 + 1.05 * 714 + xy[1]), 756, expect.closeTo(7.95 * (6 / 7))]);
    expect(dest(0)[3]).toBeCloseTo(7.95);
    expect(p.logs.get(second)).toEqual([{ op: 'drawImage', args: [shown, 0, 0, 720 * UNIT, 720 * UNIT], alpha: 1 }]);
    expect(p.logs.get(away)).toEqual([]);
  });

  it('stacks the layers again only when what they show changes', async () => {
    const p = page();
    p.shownSet.add(p.v.mount(p.host())!);
    await flush();
    const [comp] = [...p.logs.entries()].filter(([c]) => c.width === 720).map(([, l]) => l);
    p.frame(16);
    p.frame(32);
    p.frame(48);
    expect(comp).toHaveLength(1);
    // The next frame brings the blink to 0.066 s, where the lids are fully closed, so the eyelid
    // opacity differs from what the surface holds.
    p.v.anim.blinkT = 0.05;
    p.frame(64);
    expect(comp.map((c) => (c.args[0] as { name: string }).name)).toEqual(['base', 'base', 'eyes']);
  });
});

describe('the mouth follows the attached audio', () => {
  async function speaking(al: unknown, draws?: number[]) {
    const p = page({ draws });
    p.shownSet.add(p.v.mount(p.host())!);
    await flush();
    const a = audio();
    p.v.attach(a as unknown as Player, al as GrundaAlign | null, 'it');
    let t = 0;
    /** Frames of 20 ms up to the audio time `ct` (the device clock moves with it). */
    const until = (ct: number) => {
      const shapes: Shape[] = [];
      while (a.currentTime < ct - 1e-9) {
        t += 20;
        // Rounding keeps the sum of many 0.02 steps from drifting. The reading is new in each
        // frame, so nothing is carried on and the mouth is shown at `currentTime` + 0.07.
        a.currentTime = +(a.currentTime + 0.02).toFixed(3);
        p.frame(t);
        shapes.push(p.v.anim.cur);
      }
      return shapes;
    };
    return { p, a, until };
  }

  it('with timings the mouth follows the line 0.07 s ahead', async () => {
    const { p, until } = await speaking(AL);
    // At 0.9 the mouth is at 0.97, just before 'w' at 1 s; by 0.96 it is at 1.03.
    expect(new Set(until(0.9))).toEqual(new Set(['']));
    until(0.96);
    expect(p.v.anim.cur).toBe('w');
    until(1.9);
    expect(p.v.anim.cur).toBe('w');
    until(1.96);
    expect(p.v.anim.cur).toBe('o');
    until(3.1);
    expect(p.v.anim.cur).toBe('');
  });

  it('while the audio is paused the mouth is closed and the jaw eases back to 0', async () => {
    const { p, a, until } = await speaking(AL);
    until(1.5);
    expect(p.v.anim.jaw).toBeGreaterThan(0.9);
    expect(p.v.speaking()).toBe(true);
    a.paused = true;
    expect(p.v.speaking()).toBe(false);
    // Pausing does not detach the audio; it only makes the wanted shape ''. Forty frames give the
    // jaw time to ease out from near 1.
    for (let i = 1; i <= 40; i++) p.frame(3000 + i * 20);
    expect(p.v.anim.cur).toBe('');
    expect(p.v.anim.jaw).toBeLessThan(0.01);
  });

  it.each([
    ['no record', null],
    ['empty lists', { c: [], s: [], e: [] }],
  ])('without timings (%s) the mouth moves through random shapes every 0.13 to 0.25 s', async (_, al) => {
    const { p, until } = await speaking(al, [0.1, 0.3, 0.5, 0.7, 0.9, 0.2, 0.4]);
    const shapes = until(2);
    // The warm-up during loading takes draws from the same list, so the position in it is not
    // fixed here. The test asks for variety and not for a certain sequence.
    expect(new Set(shapes.filter((x) => x !== '')).size).toBeGreaterThanOrEqual(2);
    expect(p.v.anim.T).toBeCloseTo(2);
  });

  it('stop pauses, forgets, and leaves the mouth closed; release lets go only of its own audio', async () => {
    const { p, a, until } = await speaking(AL);
    until(1.2);
    p.v.release(audio() as unknown as Player);
    expect(p.v.speaking()).toBe(true);
    p.v.stop();
    expect(a.pause).toHaveBeenCalledOnce();
    // The fake player's `paused` stays false after `pause`, so this shows that the audio was
    // forgotten and not merely paused.
    expect(p.v.speaking()).toBe(false);
    for (let i = 1; i <= 10; i++) p.frame(5000 + i * 20);
    expect(p.v.anim.cur).toBe('');

    const b = audio();
    p.v.attach(b as unknown as Player, AL, 'it');
    p.v.release(b as unknown as Player);
    expect(p.v.speaking()).toBe(false);
    p.v.attach(b as unknown as Player, AL, 'it');
    // Without an argument, release lets go of whatever is attached.
    p.v.release();
    expect(p.v.speaking()).toBe(false);
    expect(b.pause).not.toHaveBeenCalled();
  });

  it('a player that refuses to pause is still let go', async () => {
    const { p } = await speaking(AL);
    // Replaces the player that the helper attached, so `stop` meets the one that throws.
    p.v.attach(
      audio({
        pause: () => {
          throw new Error('no');
        },
      }) as unknown as Player,
      AL,
      'it',
    );
    expect(() => p.v.stop()).not.toThrow();
    expect(p.v.speaking()).toBe(false);
  });
});

describe('the avatar script', () => {
  beforeEach(() => {
    // The script does its work on import; clearing the module cache makes the next import run it
    // again.
    vi.resetModules();
    // layers that never load: the listeners work without a picture
    vi.stubGlobal('Image', function () {
      return {};
    });
    delete window.Velka;
  });
  afterEach(() => vi.unstubAllGlobals());

  it('defines Velka, and the voice events attach and let go of the reading audio', async () => {
    await import('./velka');
    const v = window.Velka!;
    expect(Object.keys(v).sort()).toEqual([
      'attach',
      'clip',
      'greet',
      'hello',
      'helloId',
      'mount',
      'poolId',
      'prefetch',
      'probe',
      'release',
      'speaking',
      'stop',
      'wake',
    ]);
    // Stays unpaused throughout, so `speaking` turning false can only mean that the audio was let
    // go.
    const a = { paused: false, currentTime: 0, pause: vi.fn() };
    dispatchEvent(new CustomEvent('grunda-voice', { detail: { audio: a, al: null, lang: 'en' } }));
    expect(v.speaking!()).toBe(true);
    dispatchEvent(new Event('grunda-voice-end'));
    expect(v.speaking!()).toBe(false);
    expect(a.pause).not.toHaveBeenCalled();
    // A voice event without an audio must leave nothing attached.
    dispatchEvent(new CustomEvent('grunda-voice', { detail: { al: null, lang: 'en' } }));
    expect(v.speaking!()).toBe(false);
  });
});

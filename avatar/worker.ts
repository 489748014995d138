// Velka's portraits drawn off the page's thread: a tap or a scroll never waits for a frame of hers.
import { createVelka, type Env, type LayerName } from './render';
import { clockPlayer, type FromWorker, type ToWorker } from './thread';

interface Scope {
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  postMessage(m: FromWorker): void;
  requestAnimationFrame?: (cb: (t: number) => void) => number;
}
const scope = self as unknown as Scope;

const seen = new Map<number, boolean>();
const wakers = new Map<number, () => void>();
let away = false;
const player = clockPlayer();
// the epoch time of this thread's clock zero
const origin = performance.timeOrigin;
// one frame callback, made once: a closure per frame would be garbage per frame
let next: ((t: number) => void) | null = null;
function run(t: number): void {
  player.step(origin + t);
  const cb = next;
  next = null;
  cb?.(t);
}
// the step runs once a frame: optimize it now, so it boxes no fraction later
for (let i = 0; i < 4000; i++) {
  player.set({ ct: i * 0.01 + 0.001, paused: false, flowing: true, rate: 1, at: origin + i * 16.7 });
  player.step(origin + i * 16.7 + 5.5);
}
player.set({ ct: 0, paused: true, flowing: false, rate: 1, at: 0 });

async function load(name: LayerName): Promise<CanvasImageSource> {
  try {
    const r = await fetch(`velka/${name}.webp`);
    if (!r.ok) throw new Error('layer');
    return await createImageBitmap(await r.blob());
  } catch (e) {
    // a web view may not serve a worker's requests, or decode there: the page tries itself
    scope.postMessage({ t: 'up', ok: false });
    throw e;
  }
}

const env: Env = {
  now: () => performance.now(),
  frame: (cb) => {
    next = cb;
    if (scope.requestAnimationFrame) scope.requestAnimationFrame(run);
    else setTimeout(() => run(performance.now()), 16);
  },
  load,
  surface(w, h, opaque) {
    try {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d', { alpha: !opaque });
      return ctx ? { canvas, ctx } : null;
    } catch {
      return null;
    }
  },
  shown: (key) => seen.get((key as { id: number }).id) === true,
  watch: (key, wake) => void wakers.set((key as { id: number }).id, wake),
  hidden: () => away,
  rand: Math.random,
};

const v = createVelka(env);
let first: { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | null = null;

scope.onmessage = (e) => {
  const m = e.data;
  switch (m?.t) {
    case 'mount': {
      const ctx = m.canvas.getContext('2d');
      if (!ctx) return scope.postMessage({ t: 'up', ok: false });
      first ??= { canvas: m.canvas, ctx };
      v.add({ canvas: m.canvas, ctx }, { id: m.id });
      return;
    }
    case 'seen':
      seen.set(m.id, m.on);
      if (m.on) wakers.get(m.id)?.();
      return;
    case 'away':
      away = m.on;
      return v.wake();
    case 'wake':
      return v.wake();
    case 'attach':
      player.set(m.clock);
      return v.attach(player, m.al, m.lang);
    case 'clock':
      player.set(m.clock);
      return v.wake();
    case 'release':
      player.set({ ct: player.currentTime, paused: true, flowing: false, rate: 1, at: 0 });
      return v.release();
    case 'probe': {
      let px: number[] | null = null;
      if (first && m.w > 0 && m.h > 0) {
        // the drawing state scales to the 720 space; reading back is in the surface's own pixels
        px = Array.from(first.ctx.getImageData(m.x, m.y, m.w, m.h).data);
      }
      return scope.postMessage({ t: 'probe', n: m.n, frames: v.frames, px });
    }
  }
};

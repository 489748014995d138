// Velka's portraits drawn off the page's thread: a tap or a scroll never waits for a frame of hers.
import { createVelka, type Env, type LayerName } from './render';
import { clockPlayer, type FromWorker, type ToWorker } from './thread';
import { fileUrl } from '../base/config';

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

async function load(name: LayerName): Promise<CanvasImageSource> {
  try {
    const r = await fetch(fileUrl(`velka/${name}.webp`));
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
    if (scope.requestAnimationFrame) scope.requestAnimationFrame(cb);
    else setTimeout(() => cb(performance.now()), 16);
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
      player.set({ ct: player.currentTime, paused: true });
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

// The avatar script: defines `Velka` and listens for the reading voice. Loaded before the page script.
import { createVelka, type Env, type LayerName } from './render';
import { createClips, pageClipEnv } from './clips';

function load(name: LayerName): Promise<CanvasImageSource> {
  return new Promise((resolve, reject) => {
    try {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error('layer'));
      img.src = `velka/${name}.webp`;
    } catch (e) {
      reject(e);
    }
  });
}

// Which portraits are in the viewport, from an observer instead of a layout read every frame.
const inView = new Set<Element>();
const seenBy = new Map<Element, () => void>();
let io: IntersectionObserver | null = null;
try {
  io = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (e.isIntersecting) {
        inView.add(e.target);
        seenBy.get(e.target)?.();
      } else inView.delete(e.target);
    }
  });
} catch {
  io = null;
}
let away = document.visibilityState === 'hidden';

const env: Env = {
  now: () => performance.now(),
  frame: (cb) => {
    requestAnimationFrame(cb);
  },
  load,
  surface(w, h, opaque) {
    try {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d', { alpha: !opaque });
      return ctx ? { canvas, ctx } : null;
    } catch {
      return null;
    }
  },
  // without an observer: no layout box means it or something around it is hidden
  shown: (el) => el.isConnected && (io ? inView.has(el) : el.getClientRects().length > 0),
  watch(el, seen) {
    seenBy.set(el, seen);
    io?.observe(el);
  },
  hidden: () => away,
  rand: Math.random,
};

const v = createVelka(env);
const clips = createClips(pageClipEnv(v));
const velka: GrundaAvatar = {
  mount: (host) => v.mount(host),
  wake: v.wake,
  attach: v.attach,
  release: v.release,
  speaking: v.speaking,
  // also completes the clip that was playing or on its way
  stop: clips.stop,
  clip: clips.clip,
  prefetch: clips.prefetch,
  greet: clips.greet,
  hello: clips.hello,
  helloId: clips.helloId,
  poolId: clips.poolId,
};
window.Velka = velka;

addEventListener('grunda-voice', (e) => {
  const d = e.detail;
  if (d && d.audio) v.attach(d.audio, d.al, d.lang);
});
addEventListener('grunda-voice-end', () => v.release());
document.addEventListener('visibilitychange', () => {
  away = document.visibilityState === 'hidden';
  v.wake();
});
// the portrait on the newly shown screen comes to life once it is laid out
addEventListener('hashchange', () => setTimeout(v.wake, 50));

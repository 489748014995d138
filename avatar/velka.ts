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

const env: Env = {
  now: () => performance.now(),
  frame: (cb) => {
    requestAnimationFrame(cb);
  },
  load,
  surface(w, h) {
    try {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      return ctx ? { canvas, ctx } : null;
    } catch {
      return null;
    }
  },
  // no layout box means it or something around it is hidden
  shown: (el) => el.isConnected && el.getClientRects().length > 0,
  hidden: () => document.visibilityState === 'hidden',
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
document.addEventListener('visibilitychange', () => v.wake());
// the portrait on the newly shown screen comes to life once it is laid out
addEventListener('hashchange', () => setTimeout(v.wake, 50));

// The avatar script: defines `Velka` and listens for the reading voice. Loaded before the page script.
import { createVelka, type Env, type LayerName } from './render';
import { createClips, pageClipEnv } from './clips';
import { canDrawOff, offThread, type PageAvatar } from './thread';
import { fileUrl } from '../base/config';
import { afterPaint } from '../base/painted';

function load(name: LayerName): Promise<CanvasImageSource> {
  return new Promise((resolve, reject) => {
    try {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error('layer'));
      img.src = fileUrl(`velka/${name}.webp`);
    } catch (e) {
      reject(e);
    }
  });
}

// Which portraits are in the viewport, from an observer instead of a layout read every frame.
const inView = new Set<Element>();
const seenBy = new Map<Element, (on: boolean) => void>();
let io: IntersectionObserver | null = null;
try {
  io = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (e.isIntersecting) inView.add(e.target);
      else inView.delete(e.target);
      seenBy.get(e.target)?.(e.isIntersecting);
    }
  });
} catch {
  io = null;
}

function watch(el: Element, seen: (on: boolean) => void): void {
  seenBy.set(el, seen);
  // a portrait counts as seen only once the screen is painted: its layers never delay that paint
  void afterPaint().then(() => {
    if (io) io.observe(el);
    // without an observer: assume in view, and let the layout read in `shown` decide
    else seen(true);
  });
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
  shown: (key) => {
    const el = key as Element;
    return el.isConnected && (io ? inView.has(el) : el.getClientRects().length > 0);
  },
  watch: (key, wake) => watch(key as Element, (on) => on && wake()),
  hidden: () => away,
  rand: Math.random,
};

/** The portraits drawn on the page's own thread. */
function onPage(): PageAvatar {
  const a = createVelka(env);
  let first: HTMLCanvasElement | undefined;
  return {
    mount(host) {
      const c = a.mount(host);
      first ??= c;
      return c;
    },
    wake: a.wake,
    attach: a.attach,
    release: a.release,
    speaking: a.speaking,
    stop: a.stop,
    probe(x = 0, y = 0, w = 0, h = 0) {
      const c = first;
      const px = c && w > 0 && h > 0 ? Array.from(c.getContext('2d')!.getImageData(x, y, w, h).data) : null;
      return Promise.resolve({ frames: a.frames, px });
    },
  };
}

// The worker's file sits beside this script; the build gives its name a version.
const WORKER = 'velka-worker.js';
const drawn: PageAvatar = canDrawOff() ? offThread({ worker: () => new Worker(WORKER), fallback: onPage, watch, hidden: () => away }) : onPage();

// "grunda-talk" tells the page when Velka starts and stops speaking, so her portraits can say so
let talking = false;
function talkNow(): void {
  let on = false;
  try {
    on = drawn.speaking() === true;
  } catch {
    // a player that cannot tell is silent
  }
  if (on === talking) return;
  talking = on;
  dispatchEvent(new CustomEvent('grunda-talk', { detail: { on } }));
}
const TALK = ['play', 'playing', 'pause', 'ended', 'emptied', 'error'];
const v: PageAvatar = {
  ...drawn,
  attach(a, al, lang) {
    drawn.attach(a, al, lang);
    const t = a as unknown as Partial<EventTarget>;
    if (typeof t.addEventListener === 'function') for (const ev of TALK) t.addEventListener(ev, () => setTimeout(talkNow, 0));
    talkNow();
  },
  release(a) {
    drawn.release(a);
    talkNow();
  },
  stop() {
    drawn.stop();
    talkNow();
  },
};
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
  probe: v.probe,
};
window.Velka = velka;

addEventListener('grunda-voice', (e) => {
  const d = e.detail;
  if (!d || !d.audio) return;
  // a greeting still downloading would otherwise start over the reading
  clips.giveWay();
  v.attach(d.audio, d.al, d.lang);
});
addEventListener('grunda-voice-end', () => v.release());
document.addEventListener('visibilitychange', () => {
  away = document.visibilityState === 'hidden';
  v.wake();
});
// the portrait on the newly shown screen comes to life once it is laid out
addEventListener('hashchange', () => setTimeout(v.wake, 50));

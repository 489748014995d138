// The page's side of a portrait drawn in a worker: the page keeps the audio, the layout and the
// visibility, and posts what the worker needs to draw; the worker owns the surfaces.
import type { Player } from './render';

/** A reading of the followed audio: its time and whether it is paused. */
export interface Clock {
  ct: number;
  paused: boolean;
}

/** Page → worker. */
export type ToWorker =
  | { t: 'mount'; id: number; canvas: OffscreenCanvas }
  | { t: 'seen'; id: number; on: boolean }
  | { t: 'away'; on: boolean }
  | { t: 'wake' }
  | { t: 'attach'; al: GrundaAlign | null; lang: string; clock: Clock }
  | { t: 'clock'; clock: Clock }
  | { t: 'release' }
  | { t: 'probe'; n: number; x: number; y: number; w: number; h: number };

/** Worker → page. */
export type FromWorker = { t: 'up'; ok: boolean } | { t: 'probe'; n: number; frames: number; px: number[] | null };

/** What the page asks of a portrait, wherever it is drawn. */
export interface PageAvatar {
  mount(host: Element): HTMLCanvasElement | undefined;
  wake(): void;
  attach(audio: Player, al: GrundaAlign | null | undefined, lang: string): void;
  release(audio?: Player | null): void;
  speaking(): boolean;
  stop(): void;
  /** Frames drawn so far, and the pixels of a box of the first portrait (480 space) when asked. */
  probe(x?: number, y?: number, w?: number, h?: number): Promise<{ frames: number; px: number[] | null }>;
}

/** A clock reading of `a`, taken now. */
export const clockOf = (a: Player): Clock => ({ ct: Number(a.currentTime) || 0, paused: !!a.paused });

/**
 * The worker's stand-in for the page's audio: the last reading, which moves in the steps of the
 * audio's time updates (a few a second). The renderer carries such a coarse clock on by itself.
 */
export interface ClockPlayer extends Player {
  paused: boolean;
  currentTime: number;
  set(c: Clock): void;
}

export function clockPlayer(): ClockPlayer {
  return {
    paused: true,
    currentTime: 0,
    pause() {
      // the page pauses its own audio
    },
    set(c) {
      this.paused = c.paused;
      this.currentTime = c.ct;
    },
  };
}

const EVENTS = ['play', 'playing', 'pause', 'waiting', 'seeked', 'timeupdate', 'ratechange', 'ended'] as const;

/** Can this page draw in a worker: a transferable canvas, and a 2D context off the page. */
export function canDrawOff(): boolean {
  try {
    return (
      typeof Worker === 'function' &&
      typeof OffscreenCanvas === 'function' &&
      typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function' &&
      !!new OffscreenCanvas(1, 1).getContext('2d')
    );
  } catch {
    return false;
  }
}

export interface OffOptions {
  worker(): Worker;
  /** The portrait drawn on the page itself, for when the worker cannot draw. */
  fallback(): PageAvatar;
  /** Calls `seen(on)` whenever `el` comes into or goes out of view. */
  watch(el: Element, seen: (on: boolean) => void): void;
  hidden(): boolean;
}

/**
 * Portraits drawn by a worker. Should the worker fail (no script, no 2D context there), every
 * portrait is mounted again on the page and the voice followed there.
 */
export function offThread(o: OffOptions): PageAvatar {
  let worker: Worker | null = null;
  let onPage: PageAvatar | null = null;
  const hosts: Element[] = [];
  const canvases: HTMLCanvasElement[] = [];
  let audio: Player | null = null;
  let line: { al: GrundaAlign | null; lang: string } | null = null;
  let unlisten: (() => void) | null = null;
  let asked = 0;
  const asks = new Map<number, (r: { frames: number; px: number[] | null }) => void>();

  const post = (m: ToWorker, move?: Transferable[]) => {
    try {
      worker?.postMessage(m, move ?? []);
    } catch {
      fail();
    }
  };

  function fail(): void {
    if (onPage) return;
    try {
      worker?.terminate();
    } catch {
      // gone already
    }
    worker = null;
    onPage = o.fallback();
    for (const c of canvases) c.remove();
    for (const h of hosts) onPage.mount(h);
    if (audio && line) onPage.attach(audio, line.al, line.lang);
    unlisten?.();
    unlisten = null;
    for (const done of asks.values()) done({ frames: 0, px: null });
    asks.clear();
  }

  function start(): boolean {
    if (worker) return true;
    try {
      worker = o.worker();
    } catch {
      return false;
    }
    worker.onmessage = (e: MessageEvent<FromWorker>) => {
      const m = e.data;
      if (m?.t === 'up' && !m.ok) fail();
      else if (m?.t === 'probe') {
        asks.get(m.n)?.({ frames: m.frames, px: m.px });
        asks.delete(m.n);
      }
    };
    worker.onerror = (e) => {
      e.preventDefault();
      fail();
    };
    post({ t: 'away', on: o.hidden() });
    return true;
  }

  function forget(): void {
    unlisten?.();
    unlisten = null;
    audio = null;
    line = null;
  }

  const tell = () => {
    if (audio) post({ t: 'clock', clock: clockOf(audio) });
  };

  function listen(a: Player): void {
    const t = a as unknown as Partial<EventTarget>;
    if (typeof t.addEventListener === 'function') {
      for (const ev of EVENTS) t.addEventListener(ev, tell);
      unlisten = () => EVENTS.forEach((ev) => t.removeEventListener?.(ev, tell));
    } else {
      // a player that sends no events is read a few times a second
      const timer = setInterval(tell, 100);
      unlisten = () => clearInterval(timer);
    }
  }

  return {
    mount(host) {
      if (onPage) return onPage.mount(host);
      if (!start()) {
        fail();
        return onPage!.mount(host);
      }
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 480;
      let off: OffscreenCanvas;
      try {
        off = canvas.transferControlToOffscreen();
      } catch {
        fail();
        return onPage!.mount(host);
      }
      const id = hosts.length;
      hosts.push(host);
      canvases.push(canvas);
      host.classList.add('velka');
      host.append(canvas);
      post({ t: 'mount', id, canvas: off }, [off]);
      o.watch(canvas, (on) => post({ t: 'seen', id, on }));
      return canvas;
    },
    wake() {
      if (onPage) return onPage.wake();
      post({ t: 'away', on: o.hidden() });
      post({ t: 'wake' });
    },
    attach(a, al, lang) {
      if (onPage) return onPage.attach(a, al, lang);
      forget();
      audio = a;
      line = { al: al ?? null, lang };
      listen(a);
      post({ t: 'attach', al: al ?? null, lang, clock: clockOf(a) });
    },
    release(a) {
      if (onPage) return onPage.release(a);
      if (a && a !== audio) return;
      forget();
      post({ t: 'release' });
    },
    speaking() {
      if (onPage) return onPage.speaking();
      return !!audio && !audio.paused;
    },
    stop() {
      if (onPage) return onPage.stop();
      try {
        audio?.pause();
      } catch {
        // a player that cannot pause is let go all the same
      }
      forget();
      post({ t: 'release' });
    },
    probe(x = 0, y = 0, w = 0, h = 0) {
      if (onPage || !worker) return onPage ? onPage.probe(x, y, w, h) : Promise.resolve({ frames: 0, px: null });
      const n = ++asked;
      return new Promise((done) => {
        asks.set(n, done);
        post({ t: 'probe', n, x, y, w, h });
      });
    },
  };
}

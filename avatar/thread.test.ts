/*
 * Drives offThread with a fake worker and a fake page avatar, so nothing is drawn and no thread
 * runs. rig records what is posted, and a test plays the worker's part by calling the onmessage
 * and onerror handlers that offThread installed. The cases follow the normal path, the switch to
 * the page when the worker fails or cannot start, and the matching of a probe with its answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { offThread, type PageAvatar, type ToWorker } from './thread';

/** A page with a stand-in worker; `posted` is every message, `fallen` the portrait drawn on the page once it fell back. */
function rig(o: { workerThrows?: boolean } = {}) {
  const posted: ToWorker[] = [];
  const moved: unknown[] = [];
  const seen = new Map<Element, (on: boolean) => void>();
  // Filled when offThread calls the worker factory inside the first mount, so say and fail need a
  // mount before them.
  let worker: { onmessage: ((e: { data: unknown }) => void) | null; onerror: ((e: { preventDefault(): void }) => void) | null } | null = null;
  const page: PageAvatar = {
    mount: vi.fn((h: Element) => {
      const c = document.createElement('canvas');
      h.append(c);
      return c;
    }),
    wake: vi.fn(),
    attach: vi.fn(),
    release: vi.fn(),
    speaking: vi.fn(() => false),
    stop: vi.fn(),
    probe: vi.fn(() => Promise.resolve({ frames: 7, px: null })),
  };
  // Returns the same page object on each call, so the mocks in it count calls over the whole test.
  const fallback = vi.fn(() => page);
  const v = offThread({
    worker: () => {
      if (o.workerThrows) throw new Error('no worker here');
      worker = {
        onmessage: null,
        onerror: null,
        // The second argument is the transfer list. offThread passes an empty one except with
        // 'mount', so moved grows only by canvases.
        postMessage: (m: ToWorker, t: unknown[]) => {
          posted.push(m);
          moved.push(...t);
        },
        terminate: vi.fn(),
      } as never;
      return worker as unknown as Worker;
    },
    fallback,
    // Stores the callback instead of observing, which lets a test decide when a canvas comes into
    // view.
    watch: (el, cb) => void seen.set(el, cb),
    hidden: () => false,
  });
  // happy-dom's canvases cannot be handed to a worker; these can
  const spy = vi.spyOn(HTMLCanvasElement.prototype, 'transferControlToOffscreen').mockImplementation(() => ({ off: true }) as unknown as OffscreenCanvas);
  const say = (data: unknown) => worker!.onmessage!({ data });
  return { v, posted, moved, seen, page, fallback, say, spy, fail: () => worker!.onerror!({ preventDefault() {} }) };
}

/**
 * A real EventTarget makes offThread listen for events; an object without addEventListener would
 * be polled every 100 ms instead.
 */
const audio = () => Object.assign(new EventTarget(), { paused: true, currentTime: 0, playbackRate: 1, pause: vi.fn() });

describe('offThread', () => {
  it('hands each portrait surface to the worker, tells it what is in view, and follows the audio by its events', () => {
    const r = rig();
    const host = document.createElement('div');
    const c = r.v.mount(host)!;
    expect(host.classList.contains('velka')).toBe(true);
    expect(host.firstChild).toBe(c);
    // Searched by kind because the 'away' message posted at the worker's start comes first. The id
    // is the portrait's index among the mounted hosts.
    expect(r.posted.find((m) => m.t === 'mount')).toMatchObject({ id: 0 });
    expect(r.moved).toHaveLength(1);
    r.seen.get(c)!(true);
    expect(r.posted.at(-1)).toEqual({ t: 'seen', id: 0, on: true });

    const a = audio();
    r.v.attach(a, { c: ['a'], s: [0], e: [1] }, 'it');
    expect(r.posted.at(-1)).toMatchObject({ t: 'attach', lang: 'it', clock: { ct: 0, paused: true } });
    Object.assign(a, { paused: false, currentTime: 0.5 });
    for (const ev of ['playing', 'timeupdate', 'waiting', 'seeked']) {
      a.dispatchEvent(new Event(ev));
      expect(r.posted.at(-1)).toEqual({ t: 'clock', clock: { ct: 0.5, paused: false } });
    }
    expect(r.v.speaking()).toBe(true);

    // another audio's end lets nothing go; this one's does, and its events are no longer followed
    r.v.release(audio());
    expect(r.v.speaking()).toBe(true);
    r.v.release(a);
    expect(r.v.speaking()).toBe(false);
    expect(r.posted.at(-1)).toEqual({ t: 'release' });
    const n = r.posted.length;
    a.dispatchEvent(new Event('timeupdate'));
    expect(r.posted).toHaveLength(n);

    r.v.attach(a, null, 'en');
    r.v.stop();
    expect(a.pause).toHaveBeenCalled();
    // The page pauses the audio itself, and the worker gets the same message as for a plain
    // release.
    expect(r.posted.at(-1)).toEqual({ t: 'release' });
    // The spy sits on the shared canvas prototype, so it has to be undone before the next test
    // installs its own.
    r.spy.mockRestore();
  });

  it.each([
    ['says it cannot draw', (r: ReturnType<typeof rig>) => r.say({ t: 'up', ok: false })],
    ['fails to load', (r: ReturnType<typeof rig>) => r.fail()],
  ])('when the worker %s, every portrait is mounted again on the page and the voice followed there', async (_, breakIt) => {
    const r = rig();
    const hosts = [document.createElement('div'), document.createElement('div')];
    const dead = hosts.map((h) => r.v.mount(h)!);
    const a = audio();
    r.v.attach(a, null, 'sq');
    // Asked before the failure, so it is still pending when the worker goes. It must resolve with
    // zero frames, or its caller would wait forever.
    const asked = r.v.probe(0, 0, 1, 1);
    breakIt(r);
    await expect(asked).resolves.toEqual({ frames: 0, px: null });
    expect(r.fallback).toHaveBeenCalledTimes(1);
    expect(dead.every((c) => !c.isConnected)).toBe(true);
    expect(r.page.mount).toHaveBeenCalledTimes(2);
    // One canvas per host shows both halves of the switch: the worker's canvas is removed and the
    // page's mount appends a new one.
    expect(hosts.map((h) => h.querySelectorAll('canvas').length)).toEqual([1, 1]);
    expect(r.page.attach).toHaveBeenCalledWith(a, null, 'sq');
    // from now on the page draws
    r.v.mount(document.createElement('div'));
    r.v.stop();
    expect(r.page.mount).toHaveBeenCalledTimes(3);
    expect(r.page.stop).toHaveBeenCalled();
    // The 7 comes from the page's mock, which proves that the probe was passed on.
    await expect(r.v.probe()).resolves.toEqual({ frames: 7, px: null });
    r.spy.mockRestore();
  });

  it('draws on the page when no worker can be started', () => {
    const r = rig({ workerThrows: true });
    const host = document.createElement('div');
    r.v.mount(host);
    expect(r.fallback).toHaveBeenCalled();
    // The start fails before the host is recorded, so there is nothing to mount again and the page
    // gets this host directly.
    expect(r.page.mount).toHaveBeenCalledWith(host);
    expect(r.posted).toEqual([]);
    r.spy.mockRestore();
  });

  it('answers a probe with what the worker reports', async () => {
    const r = rig();
    r.v.mount(document.createElement('div'));
    // Needs the mount above: with no worker yet, a probe resolves at once with zero frames.
    const got = r.v.probe(1, 2, 1, 1);
    const ask = r.posted.at(-1) as Extract<ToWorker, { t: 'probe' }>;
    expect(ask).toMatchObject({ x: 1, y: 2, w: 1, h: 1 });
    // The answer carries the request's own n, by which offThread finds the promise to resolve.
    r.say({ t: 'probe', n: ask.n, frames: 12, px: [1, 2, 3, 255] });
    await expect(got).resolves.toEqual({ frames: 12, px: [1, 2, 3, 255] });
    r.spy.mockRestore();
  });
});

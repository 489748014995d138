import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';

// The native shell as the bridge sees it: which plug-ins exist, and a scripted recognizer.
const phone = vi.hoisted(() => ({
  plugins: new Set<string>(),
  listeners: [] as Array<{ event: string; cb: (d: any) => void }>,
  sr: {
    available: null as any,
    requestPermissions: null as any,
    removeAllListeners: null as any,
    addListener: null as any,
    start: null as any,
    stop: null as any,
  },
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (n: string) => phone.plugins.has(n) },
}));
vi.mock('@capacitor-community/speech-recognition', () => ({
  SpeechRecognition: new Proxy({}, { get: (_t, k: string) => (phone.sr as any)[k] }),
}));

import { micService, pickType, rms, endOfSpeech, srl, cloudOk, TYPES } from './mic';

const g = globalThis as any;

function resetPhone(): void {
  phone.plugins = new Set(['SpeechRecognition']);
  phone.listeners = [];
  phone.sr.available = vi.fn(async () => ({ available: true }));
  phone.sr.requestPermissions = vi.fn(async () => ({ speechRecognition: 'granted' }));
  phone.sr.removeAllListeners = vi.fn(async () => {
    phone.listeners = [];
  });
  phone.sr.addListener = vi.fn(async (event: string, cb: (d: any) => void) => {
    phone.listeners.push({ event, cb });
    return { remove: async () => {} };
  });
  phone.sr.start = vi.fn(() => new Promise(() => {}));
  phone.sr.stop = vi.fn(async () => {});
}
const emit = (event: string, d: unknown) => {
  for (const l of phone.listeners) if (l.event === event) l.cb(d);
};

/** A scripted web view: microphone, recorder and audio analysis. `level(ms)` is the signal's RMS at that moment. */
interface Web {
  gum: ReturnType<typeof vi.fn>;
  tracks: Array<{ stop: ReturnType<typeof vi.fn> }>;
  recs: any[];
  closed: number;
  level: (ms: number) => number;
}
function web(o: { supported?: string[]; mimeType?: string; chunk?: number; noAudio?: boolean; recorderThrows?: boolean; gumFails?: boolean } = {}): Web {
  const w: Web = { gum: vi.fn(), tracks: [], recs: [], closed: 0, level: () => 0 };
  const t0 = Date.now();
  w.gum = vi.fn(async () => {
    if (o.gumFails) throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    const track = { stop: vi.fn() };
    w.tracks.push(track);
    return { getTracks: () => [track] };
  });
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: w.gum }, configurable: true });
  const MR: any = function (this: unknown, stream: unknown, opts?: { mimeType?: string }) {
    if (o.recorderThrows) throw new Error('NotSupportedError');
    const handlers: Record<string, Array<(e: any) => void>> = {};
    const r = {
      stream,
      opts,
      state: 'inactive',
      mimeType: o.mimeType ?? opts?.mimeType ?? '',
      startedWith: undefined as number | undefined,
      stops: 0,
      addEventListener(k: string, f: (e: any) => void) {
        (handlers[k] ??= []).push(f);
      },
      start(ms: number) {
        r.state = 'recording';
        r.startedWith = ms;
      },
      stop() {
        r.stops++;
        r.state = 'inactive';
        // the last chunk, an empty one (dropped), then the stop
        setTimeout(() => {
          for (const f of handlers.dataavailable ?? []) f({ data: new Blob([new Uint8Array(o.chunk ?? 1000)]) });
          for (const f of handlers.dataavailable ?? []) f({ data: new Blob([]) });
          for (const f of handlers.stop ?? []) f({});
        }, 0);
      },
    };
    w.recs.push(r);
    return r;
  };
  MR.isTypeSupported = (t: string) => (o.supported ?? TYPES).includes(t);
  vi.stubGlobal('MediaRecorder', MR);
  const AC: any = function () {
    if (o.noAudio) throw new Error('no audio');
    return {
      createAnalyser: () => ({
        fftSize: 2048,
        getFloatTimeDomainData(buf: Float32Array) {
          // a square wave of the scripted RMS
          const a = w.level(Date.now() - t0);
          for (let i = 0; i < buf.length; i++) buf[i] = i % 2 ? a : -a;
        },
      }),
      createMediaStreamSource: () => ({ connect: vi.fn() }),
      resume: async () => {},
      close: async () => {
        w.closed++;
      },
    };
  };
  vi.stubGlobal('AudioContext', AC);
  return w;
}

function stt(reply: () => Promise<Response> | Response) {
  const f = vi.fn(async (_u: string, _i: RequestInit) => reply());
  vi.stubGlobal('fetch', f);
  return f;
}
const okJson = (v: unknown) => new Response(JSON.stringify(v), { status: 200 });

beforeEach(() => {
  resetPhone();
  g.GRUNDA_API = 'https://api.example/';
  g.GRUNDA_APP_KEY = 'grunda-key';
  // never the network: a test that expects an answer scripts its own
  stt(() => Promise.reject(new TypeError('offline')));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(async () => {
  await micService().stop();
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (navigator as any).mediaDevices;
  delete g.GRUNDA_API;
  delete g.GRUNDA_APP_KEY;
});

describe('helpers', () => {
  it.each([
    ['it', 'it-IT'],
    ['bg', 'bg-BG'],
    ['en', 'en-US'],
    ['tr', 'tr-TR'],
    ['sr', 'sr-RS'],
    ['sq', 'sq-AL'],
    ['de', 'it-IT'],
    ['', 'it-IT'],
    ['toString', 'it-IT'],
  ])('recognizer language of %j is %s', (l, want) => {
    expect(srl(l)).toBe(want);
  });

  it.each<[string[], string]>([
    [TYPES, 'audio/mp4'],
    [['audio/webm', 'audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
    [['audio/ogg', 'audio/webm'], 'audio/webm'],
    [['audio/ogg'], 'audio/ogg'],
    [['audio/wav'], ''],
  ])('container among %j: %j', (sup, want) => {
    expect(pickType((t) => sup.includes(t))).toBe(want);
  });

  it('a recorder that throws when asked supports nothing by name', () => {
    expect(
      pickType(() => {
        throw new Error('x');
      }),
    ).toBe('');
  });

  it.each<[number[], number]>([
    [[], 0],
    [[0, 0, 0, 0], 0],
    [[0.5, -0.5, 0.5, -0.5], 0.5],
    [[1, 0, 0, 0], 0.5],
    [[3, 4], Math.sqrt(12.5)],
  ])('rms of %j', (buf, want) => {
    expect(rms(Float32Array.from(buf))).toBeCloseTo(want, 6);
  });

  // [ms, level] steps; the first moment that ends, or null
  it.each<[string, Array<[number, number]>, number | null]>([
    [
      'quiet alone runs to the limit',
      [
        [0, 0],
        [30000, 0],
        [60000, 0],
        [60001, 0],
      ],
      60001,
    ],
    [
      'speech, then more than 1600 ms of quiet',
      [
        [0, 0.1],
        [500, 0],
        [2100, 0],
        [2101, 0],
      ],
      2101,
    ],
    [
      'the threshold itself is quiet',
      [
        [0, 0.02],
        [100, 0],
        [5000, 0],
      ],
      null,
    ],
    [
      'just above the threshold is speech',
      [
        [0, 0.0201],
        [100, 0],
        [1701, 0],
      ],
      1701,
    ],
    [
      'speech resets the quiet',
      [
        [0, 0.5],
        [1000, 0],
        [2500, 0.5],
        [2600, 0],
        [4100, 0],
        [4201, 0],
      ],
      4201,
    ],
    [
      'quiet before speech does not count',
      [
        [0, 0],
        [3000, 0],
        [3100, 0.3],
        [3200, 0],
        [4700, 0],
        [4801, 0],
      ],
      4801,
    ],
    [
      'speech without end runs to the limit',
      [
        [0, 0.3],
        [59000, 0.3],
        [60001, 0.3],
      ],
      60001,
    ],
  ])('end of speech: %s', (_n, steps, want) => {
    const step = endOfSpeech(0);
    const at = steps.find(([ms, lv]) => step(ms, lv));
    expect(at ? at[0] : null).toBe(want);
  });
});

describe('ok()', () => {
  it.each<[string, { plugin: boolean; api: string; media: boolean }, boolean]>([
    ['recorder and a server', { plugin: false, api: 'https://a', media: true }, true],
    ['the recognizer only', { plugin: true, api: '', media: false }, true],
    ['recorder but no server', { plugin: false, api: '', media: true }, false],
    ['a server but no recorder', { plugin: false, api: 'https://a', media: false }, false],
    ['nothing', { plugin: false, api: '', media: false }, false],
  ])('%s: %s', (_n, o, want) => {
    if (!o.plugin) phone.plugins.clear();
    g.GRUNDA_API = o.api;
    if (o.media) web();
    expect(micService().ok()).toBe(want);
    expect(cloudOk()).toBe(o.api !== '' && o.media);
  });
});

describe('cloud engine', () => {
  async function begin(w: Web, lang = 'sr') {
    const got: string[] = [];
    const onText = vi.fn((s: string) => got.push('text:' + s));
    const onEnd = vi.fn(() => got.push('end'));
    await micService().start(lang, onText, onEnd);
    return { onText, onEnd, got, rec: w.recs[0] };
  }

  it('opens the microphone with processing on and records 250 ms chunks in the first container', async () => {
    const w = web({ supported: ['audio/webm', 'audio/ogg'] });
    const { rec } = await begin(w);
    expect(w.gum).toHaveBeenCalledWith({ audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true } });
    expect(rec.opts).toEqual({ mimeType: 'audio/webm' });
    expect(rec.startedWith).toBe(250);
    // the cloud engine is chosen even though the phone has a recognizer
    expect(phone.sr.start).not.toHaveBeenCalled();
  });

  it('without a supported container the recorder keeps its default', async () => {
    const w = web({ supported: [] });
    const { rec } = await begin(w);
    expect(rec.opts).toBeUndefined();
  });

  it('a refused microphone fails with mic_denied', async () => {
    web({ gumFails: true });
    await expect(micService().start('en', vi.fn(), vi.fn())).rejects.toMatchObject({ code: 'mic_denied' });
  });

  it('a recorder that cannot be made fails without a code and releases the microphone', async () => {
    const w = web({ recorderThrows: true });
    const e = await micService()
      .start('en', vi.fn(), vi.fn())
      .catch((x: GrundaError) => x);
    expect(e).toBeInstanceOf(Error);
    expect((e as GrundaError).code).toBeUndefined();
    expect(w.tracks[0].stop).toHaveBeenCalled();
  });

  it('stop sends what was recorded to /stt with the interface code and the recorder type; text, then end', async () => {
    const w = web({ mimeType: 'audio/webm;codecs=opus' });
    const f = stt(() => okJson({ text: 'a wide river' }));
    const { onEnd, got, rec } = await begin(w, 'sr');
    await micService().stop();
    await vi.advanceTimersByTimeAsync(10);
    expect(rec.stops).toBe(1);
    expect(f).toHaveBeenCalledTimes(1);
    const [u, init] = f.mock.calls[0];
    expect(u).toBe('https://api.example/stt?lang=sr');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'x-app-key': 'grunda-key', 'content-type': 'audio/webm;codecs=opus' });
    expect((init.body as Blob).size).toBe(1000);
    expect(got).toEqual(['text:a wide river', 'end']);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // microphone released and analysis closed
    expect(w.tracks[0].stop).toHaveBeenCalled();
    expect(w.closed).toBe(1);
  });

  it.each<[string, { mimeType?: string; supported?: string[] }, string]>([
    ['the recorder names none: the chosen container', { mimeType: '', supported: ['audio/ogg'] }, 'audio/ogg'],
    ['nothing named at all', { mimeType: '', supported: [] }, 'audio/mp4'],
  ])('media type when %s', async (_n, o, want) => {
    const w = web(o);
    const f = stt(() => okJson({ text: 'x' }));
    await begin(w);
    await micService().stop();
    await vi.advanceTimersByTimeAsync(10);
    expect((f.mock.calls[0][1].headers as Record<string, string>)['content-type']).toBe(want);
  });

  it('a recording under 800 bytes sends nothing and ends', async () => {
    const w = web({ chunk: 799 });
    const f = stt(() => okJson({ text: 'x' }));
    const { got } = await begin(w);
    await micService().stop();
    await vi.advanceTimersByTimeAsync(10);
    expect(f).not.toHaveBeenCalled();
    expect(got).toEqual(['end']);
  });

  it.each<[string, () => Promise<Response> | Response]>([
    ['status 500', () => new Response('{"text":"x"}', { status: 500 })],
    ['not JSON', () => new Response('<html>', { status: 200 })],
    ['empty text', () => okJson({ text: '' })],
    ['blank text', () => okJson({ text: '   ' })],
    ['no text', () => okJson({ other: 1 })],
    ['text not a string', () => okJson({ text: 5 })],
    ['JSON null', () => okJson(null)],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a failed transcription (%s) adds nothing and ends once', async (_n, reply) => {
    const w = web();
    stt(reply);
    const { got } = await begin(w);
    await micService().stop();
    await vi.advanceTimersByTimeAsync(10);
    expect(got).toEqual(['end']);
  });

  // the switch lasts as long as the module: each case takes a fresh one
  it.each([
    ['with its own recognizer', true, 'mic_switched'],
    ['without one', false, 'mic_unavailable'],
  ])('a server without a transcriber (503), on a phone %s: the end says %s, and the next dictation goes to that engine', async (_n, recognizer, code) => {
    if (!recognizer) phone.plugins.delete('SpeechRecognition');
    vi.resetModules();
    const fresh = (await import('./mic')).micService();
    const w = web();
    const f = stt(() => new Response('{"error":"unavailable"}', { status: 503 }));
    const onText = vi.fn();
    const onEnd = vi.fn();
    await fresh.start('en', onText, onEnd);
    await fresh.stop();
    await vi.advanceTimersByTimeAsync(10);
    expect(onText).not.toHaveBeenCalled();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect((onEnd.mock.calls[0] as unknown[])[0]).toMatchObject({ code });

    await fresh.start('it', onText, vi.fn());
    await fresh.stop();
    await vi.advanceTimersByTimeAsync(10);
    // the phone's recognizer, in the language of the moment; or the server once more
    expect(phone.sr.start).toHaveBeenCalledTimes(recognizer ? 1 : 0);
    if (recognizer) expect(phone.sr.start.mock.calls[0][0]).toMatchObject({ language: 'it-IT' });
    expect(w.gum).toHaveBeenCalledTimes(recognizer ? 1 : 2);
    expect(f).toHaveBeenCalledTimes(recognizer ? 1 : 2);
  });

  it('speech then 1.6 s of quiet finishes by itself; finishing twice does nothing more', async () => {
    const w = web();
    w.level = (ms) => (ms >= 300 && ms < 1300 ? 0.2 : 0.001);
    const f = stt(() => okJson({ text: 'spoken' }));
    const { got, rec } = await begin(w);
    await vi.advanceTimersByTimeAsync(2800);
    expect(rec.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(rec.stops).toBe(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(got).toEqual(['text:spoken', 'end']);
    await micService().stop();
    await vi.advanceTimersByTimeAsync(10);
    expect(rec.stops).toBe(1);
    expect(f).toHaveBeenCalledTimes(1);
    expect(got).toEqual(['text:spoken', 'end']);
  });

  it.each([
    ['silence alone', {}],
    ['no audio analysis: a single timer', { noAudio: true }],
  ])('%s finishes after 60 s and is sent', async (_n, o) => {
    const w = web(o);
    const f = stt(() => okJson({ text: 'x' }));
    const { rec } = await begin(w);
    await vi.advanceTimersByTimeAsync(59900);
    expect(rec.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(rec.stops).toBe(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(f).toHaveBeenCalledTimes(1);
  });

  /** The microphone opens only when the test says, as a permission prompt would. */
  function slowMic(w: Web): { open: () => void; track: { stop: ReturnType<typeof vi.fn> } } {
    const track = { stop: vi.fn() };
    let open: () => void = () => {};
    w.gum.mockImplementationOnce(() => new Promise((ok) => (open = () => ok({ getTracks: () => [track] }))));
    return { open: () => open(), track };
  }

  it.each<[string, () => Promise<unknown>]>([
    ['a stop', () => micService().stop()],
    ['a second dictation', () => micService().start('en', vi.fn(), vi.fn())],
  ])('%s while the microphone is still opening cancels the start: tracks stopped, nothing recorded or sent', async (_n, cancel) => {
    const w = web();
    const { open, track } = slowMic(w);
    const onText = vi.fn();
    const onEnd = vi.fn();
    const first = micService().start('en', onText, onEnd);
    await cancel();
    open();
    await expect(first).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(track.stop).toHaveBeenCalled();
    // a second dictation makes its own recorder; the cancelled one never made one
    expect(w.recs.filter((r) => r.stream.getTracks()[0] === track)).toEqual([]);
    // only a recording that really ran is sent
    expect(fetch).toHaveBeenCalledTimes(w.recs.length);
    expect(onText).not.toHaveBeenCalled();
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('a failing page callback still releases and ends', async () => {
    const w = web();
    stt(() => okJson({ text: 'x' }));
    const onEnd = vi.fn();
    await micService().start(
      'en',
      () => {
        throw new Error('page bug');
      },
      onEnd,
    );
    await micService().stop();
    await vi.advanceTimersByTimeAsync(10);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(w.tracks[0].stop).toHaveBeenCalled();
  });
});

describe('phone recognizer', () => {
  beforeEach(() => {
    // no server: no cloud
    g.GRUNDA_API = '';
  });

  it.each<[string, () => void, string]>([
    ['no plug-in', () => phone.plugins.clear(), 'mic_unavailable'],
    ['not available', () => (phone.sr.available = vi.fn(async () => ({ available: false }))), 'mic_unavailable'],
    ['availability check fails', () => (phone.sr.available = vi.fn(async () => Promise.reject(new Error('x')))), 'mic_unavailable'],
    ['permission refused', () => (phone.sr.requestPermissions = vi.fn(async () => ({ speechRecognition: 'denied' }))), 'mic_denied'],
    ['permission request fails', () => (phone.sr.requestPermissions = vi.fn(async () => Promise.reject(new Error('x')))), 'mic_denied'],
  ])('%s fails with %s and starts nothing', async (_n, set, code) => {
    set();
    await expect(micService().start('en', vi.fn(), vi.fn())).rejects.toMatchObject({ code });
    expect(phone.sr.start).not.toHaveBeenCalled();
  });

  it.each<[string, 'available' | 'requestPermissions' | 'addListener']>([
    ['the availability check', 'available'],
    ['the permission prompt', 'requestPermissions'],
    ['adding the listeners', 'addListener'],
  ])('a stop during %s cancels the start: no recognizer started, no listener left', async (_n, wait) => {
    let go: () => void = () => {};
    const real = phone.sr[wait];
    let first = true;
    phone.sr[wait] = vi.fn((...a: unknown[]) => {
      if (!first) return real(...a);
      first = false;
      return new Promise((ok) => (go = () => ok(real(...a))));
    });
    const onEnd = vi.fn();
    const started = micService().start('en', vi.fn(), onEnd);
    await vi.advanceTimersByTimeAsync(0);
    await micService().stop();
    go();
    await expect(started).resolves.toBeUndefined();
    expect(phone.sr.start).not.toHaveBeenCalled();
    expect(phone.listeners).toEqual([]);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('clears old listeners, listens, starts with the recognizer language and does not wait for the result', async () => {
    phone.sr.removeAllListeners = vi.fn(async () => Promise.reject(new Error('none')));
    await micService().start('sr', vi.fn(), vi.fn());
    expect(phone.sr.removeAllListeners).toHaveBeenCalled();
    expect(phone.sr.addListener.mock.calls.map((c: unknown[]) => c[0])).toEqual(['partialResults', 'listeningState']);
    expect(phone.sr.start).toHaveBeenCalledWith({ language: 'sr-RS', partialResults: true, popup: false, maxResults: 1 });
  });

  it('partial and final results go to onText with their first match; the stop ends once', async () => {
    let done: (v: unknown) => void = () => {};
    phone.sr.start = vi.fn(() => new Promise((r) => (done = r)));
    const got: string[] = [];
    await micService().start(
      'en',
      (s) => got.push(s),
      () => got.push('end'),
    );
    emit('partialResults', { matches: ['I'] });
    emit('partialResults', { matches: ['I saw', 'eye saw'] });
    emit('partialResults', { matches: [] });
    emit('listeningState', { status: 'started' });
    done({ matches: ['I saw a cat'] });
    await vi.advanceTimersByTimeAsync(0);
    emit('listeningState', { status: 'stopped' });
    emit('listeningState', { status: 'stopped' });
    expect(got).toEqual(['I', 'I saw', 'I saw a cat', 'end']);
  });

  it('a recognition that fails after it started ends the dictation', async () => {
    phone.sr.start = vi.fn(() => Promise.reject(new Error('busy')));
    const onEnd = vi.fn();
    await micService().start('en', vi.fn(), onEnd);
    await vi.advanceTimersByTimeAsync(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, number]>([
    ['asks the recognizer to stop', () => {}, 1],
    ['ignores a failing stop', () => (phone.sr.stop = vi.fn(async () => Promise.reject(new Error('x')))), 1],
    ['calls nothing without the plug-in', () => phone.plugins.clear(), 0],
  ])('stop %s', async (_n, set, calls) => {
    set();
    await expect(micService().stop()).resolves.toBeUndefined();
    expect(phone.sr.stop).toHaveBeenCalledTimes(calls);
  });
});

import { describe, it, expect, beforeEach, vi } from 'vitest';
import { createClips, type ClipAudio, type ClipEnv } from './clips';
import { greetId, helloId, poolId, clipLang } from '../data/clips';
import { HELLO } from '../data/hello';

describe('clip ids', () => {
  it.each([
    ['it', 'f', 'it-f', 'h-it-f'],
    ['de', 'm', 'it-m', 'h-it-m'],
    ['sr', '', 'sr-n', 'h-sr-n'],
    ['bg', 'x', 'bg-n', 'h-bg-n'],
    ['tr', 'f', 'tr', 'h-tr'],
    ['en', 'm', 'en', 'h-en'],
    ['sq', undefined, 'sq', 'h-sq'],
  ])('%s with gender %s: introduction %s, hello %s', (lang, sex, intro, hello) => {
    expect(greetId(lang, sex)).toBe(intro);
    expect(helloId(lang, sex)).toBe(hello);
  });

  it.each([
    ['de', 'k', 9, 'h-it-x-k10'],
    ['bg', 't', 0, 'h-bg-x-t01'],
    ['sq', 'd', 14, 'h-sq-x-d15'],
    ['en', 'h', 8, 'h-en-x-h09'],
  ])('poolId(%s, %s, %d) is %s', (lang, pool, i, id) => {
    expect(poolId(lang, pool, i)).toBe(id);
  });

  it.each([
    ['h-sr-n', 'sr'],
    ['w-bg-3', 'bg'],
    ['en', 'en'],
    ['h-it-x-k05', 'it'],
  ])('the language of %s is %s', (id, lang) => expect(clipLang(id)).toBe(lang));
});

describe('greeting phrases', () => {
  it('six languages, four pools of 15 short phrases, no placeholder, no repeats', () => {
    expect(Object.keys(HELLO).sort()).toEqual(['bg', 'en', 'it', 'sq', 'sr', 'tr']);
    for (const [lang, pools] of Object.entries(HELLO)) {
      expect(Object.keys(pools).sort(), lang).toEqual(['d', 'h', 'k', 't']);
      for (const list of Object.values(pools)) {
        expect(list).toHaveLength(15);
        expect(new Set(list).size).toBe(15);
        for (const p of list) {
          expect(p.length, p).toBeLessThanOrEqual(77);
          expect(p.trim(), p).toBe(p);
          expect(p, p).not.toMatch(/[{}[\]<>]|\bTODO\b/);
        }
      }
    }
  });
});

// A fake player: play() resolves or rejects as told; the test fires its end.
function player(src: string, o: { refuse?: boolean } = {}) {
  const on: Record<string, Array<() => void>> = {};
  const a = {
    src,
    paused: true,
    currentTime: 0,
    play: vi.fn(() => {
      if (o.refuse) return Promise.reject(new Error('NotAllowedError'));
      a.paused = false;
      return Promise.resolve();
    }),
    pause: vi.fn(() => {
      a.paused = true;
    }),
    addEventListener: (t: string, fn: () => void) => (on[t] ??= []).push(fn),
    fire: (t: string) => on[t]?.forEach((f) => f()),
  };
  return a;
}
type Fake = ReturnType<typeof player>;

function rig(o: { table?: () => Promise<unknown>; greet?: (id: string) => Promise<Response>; refuse?: boolean } = {}) {
  const made: Fake[] = [];
  let attached: Fake | null = null;
  const env: ClipEnv = {
    attach: vi.fn((a: ClipAudio) => {
      attached = a as Fake;
    }),
    release: vi.fn((a: ClipAudio) => {
      if (a === attached) attached = null;
    }),
    stop: vi.fn(() => {
      attached?.pause();
      attached = null;
    }),
    audio: (src) => {
      const p = player(src, { refuse: o.refuse });
      made.push(p);
      return p;
    },
    table: o.table ?? (() => Promise.resolve({ 'it-f': { c: ['a'], s: [0], e: [0.1] } })),
    greet: o.greet ?? ((id) => Promise.resolve(new Response(JSON.stringify({ audio: 'QUJD', al: null, id })))),
  };
  return { clips: createClips(env), env, made, attachedNow: () => attached };
}
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  localStorage.clear();
  vi.stubGlobal('GRUNDA_API', 'https://api.test');
});

describe('the clip player', () => {
  it('a shipped clip plays its file with the table record; its end completes it and lets the audio go', async () => {
    const { clips, made, env, attachedNow } = rig();
    const done = vi.fn();
    void clips.clip('it-f').then(done);
    await flush();
    expect(made.map((a) => a.src)).toEqual(['velka/greet-it-f.mp3']);
    expect(env.attach).toHaveBeenCalledWith(made[0], { c: ['a'], s: [0], e: [0.1] }, 'it');
    expect(done).not.toHaveBeenCalled();
    made[0].fire('ended');
    await flush();
    expect(done).toHaveBeenCalled();
    expect(attachedNow()).toBeNull();
  });

  it('voice off: fulfilled at once, nothing fetched or played', async () => {
    localStorage.setItem('grunda-voice', 'false');
    const table = vi.fn(() => Promise.resolve({}));
    const { clips, made } = rig({ table });
    await clips.greet('tr', 'f');
    expect(made).toEqual([]);
    expect(table).not.toHaveBeenCalled();
  });

  it('a server clip is fetched once, kept whole, then played from the phone', async () => {
    const greet = vi.fn((id: string) => Promise.resolve(new Response(JSON.stringify({ audio: 'QUJD', al: { c: [], s: [], e: [] }, id }))));
    const { clips, made } = rig({ greet });
    void clips.clip('tr');
    await flush();
    await flush();
    expect(JSON.parse(localStorage.getItem('grunda-g-tr')!)).toEqual({ audio: 'QUJD', al: { c: [], s: [], e: [] }, id: 'tr' });
    void clips.clip('tr');
    await flush();
    expect(greet).toHaveBeenCalledTimes(1);
    expect(made.map((a) => a.src)).toEqual(['data:audio/mpeg;base64,QUJD', 'data:audio/mpeg;base64,QUJD']);
  });

  it.each([
    ['a status outside 2xx', () => Promise.resolve(new Response('{}', { status: 503 })), 'greet 503'],
    ['an answer without audio', () => Promise.resolve(new Response('{"al":null}')), 'greet audio'],
  ])('%s fails the clip', async (_, greet, msg) => {
    const { clips, made } = rig({ greet });
    await expect(clips.clip('sq')).rejects.toThrow(msg);
    expect(made).toEqual([]);
  });

  it('refused playback fails the clip and leaves the paused player attached', async () => {
    const { clips, attachedNow, made } = rig({ refuse: true });
    await expect(clips.clip('it-f')).rejects.toThrow();
    expect(attachedNow()).toBe(made[0]);
    expect(made[0].paused).toBe(true);
  });

  it('a failed table is asked for again by the next call; meanwhile the store and server stand in', async () => {
    const table = vi.fn().mockRejectedValueOnce(new Error('net')).mockResolvedValue({ 'it-f': null });
    const { clips, made } = rig({ table });
    void clips.clip('it-f');
    await flush();
    await flush();
    expect(made[0].src).toBe('data:audio/mpeg;base64,QUJD');
    void clips.clip('it-f');
    await flush();
    expect(made[1].src).toBe('velka/greet-it-f.mp3');
    expect(table).toHaveBeenCalledTimes(2);
  });

  it('stop completes the clip that plays (heard), and the one still on its way (not heard)', async () => {
    let answer: (r: Response) => void = () => {};
    const { clips, made } = rig({ greet: () => new Promise((ok) => (answer = ok)) });
    const first = vi.fn();
    void clips.clip('it-f').then(first);
    await flush();
    clips.stop();
    await flush();
    expect(first).toHaveBeenCalledWith(true);
    expect(made[0].paused).toBe(true);
    const second = vi.fn();
    void clips.clip('tr').then(second);
    await flush();
    clips.stop();
    answer(new Response('{"audio":"QUJD"}'));
    await flush();
    await flush();
    expect(second).toHaveBeenCalledWith(false);
    expect(made).toHaveLength(1);
  });

  it('a late clip never plays over a later one nor completes it', async () => {
    let answer: (r: Response) => void = () => {};
    const { clips, made, attachedNow } = rig({ greet: () => new Promise((ok) => (answer = ok)) });
    const early = vi.fn();
    const late = vi.fn();
    void clips.clip('tr').then(early);
    await flush();
    void clips.clip('it-f').then(late);
    await flush();
    expect(early).toHaveBeenCalled();
    answer(new Response('{"audio":"QUJD"}'));
    await flush();
    await flush();
    expect(made.map((a) => a.src)).toEqual(['velka/greet-it-f.mp3']);
    expect(attachedNow()).toBe(made[0]);
    expect(late).not.toHaveBeenCalled();
  });

  it('when a reading starts, a clip still on its way is dropped; with no clip, nothing is paused', async () => {
    let answer: (r: Response) => void = () => {};
    const { clips, env, made, attachedNow } = rig({ greet: () => new Promise((ok) => (answer = ok)) });
    const reading = player('reading.mp3', {});
    env.attach(reading, null, 'en');
    void reading.play();
    clips.giveWay();
    expect(reading.paused).toBe(false);
    expect(attachedNow()).toBe(reading);
    env.release(reading);

    const waited = vi.fn();
    void clips.clip('tr').then(waited);
    await flush();
    clips.giveWay();
    answer(new Response('{"audio":"QUJD"}'));
    await flush();
    await flush();
    expect(waited).toHaveBeenCalled();
    expect(made).toHaveLength(0);
  });

  it('prefetch skips shipped and kept ids, keeps only answers with audio, never fails', async () => {
    localStorage.setItem('grunda-g-h-tr', '{"audio":""}');
    const greet = vi.fn(async (id: string) => {
      if (id === 'w-tr-1') return new Response('{}', { status: 500 });
      if (id === 'w-tr-2') return new Response('{"al":null}');
      if (id === 'w-tr-3') throw new TypeError('offline');
      return new Response(JSON.stringify({ audio: 'QUJD', al: null }));
    });
    const { clips } = rig({ greet });
    await clips.prefetch(['it-f', 'h-tr', 'w-tr-1', 'w-tr-2', 'w-tr-3', 'tr']);
    expect(greet.mock.calls.map(([id]) => id)).toEqual(['w-tr-1', 'w-tr-2', 'w-tr-3', 'tr']);
    expect(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('grunda-g-'))
        .sort(),
    ).toEqual(['grunda-g-h-tr', 'grunda-g-tr']);
  });

  it('without a server address nothing is asked for: shipped clips still play, others fail', async () => {
    vi.stubGlobal('GRUNDA_API', '');
    const greet = vi.fn();
    const { clips, made } = rig({ greet });
    await clips.prefetch(['tr', 'h-tr']);
    await expect(clips.clip('tr')).rejects.toThrow('greet');
    void clips.clip('it-f');
    await flush();
    expect(made.map((a) => a.src)).toEqual(['velka/greet-it-f.mp3']);
    expect(greet).not.toHaveBeenCalled();
  });
});

import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { Blob as NodeBlob } from 'node:buffer';
import { IDBFactory } from 'fake-indexeddb';
import { makeTts, keyOf, HELD, KEEP, KEEP_BYTES } from './voice';
import { voiceLines, joinLines, LINE_MAX } from './lines';
import { makeRegistry } from './registry';
import { failure } from '../engine/testing';

const g = globalThis as Record<string, unknown>;
const KEY = 'grunda-0123456789abcdef01234567';

// --- a scripted server

interface Answer {
  status?: number;
  type?: string;
  body?: string | Uint8Array<ArrayBuffer>;
  throws?: boolean;
  /** The answer waits until the test calls `release()`. */
  held?: boolean;
}
type Call = { url: string; init: RequestInit };
let calls: Call[];
let answer: Answer;
let release: () => void;

const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 1, 2, 3]);
const b64 = (u: Uint8Array) => Buffer.from(u).toString('base64');
const AL = { c: ['A', '\n', 'B'], s: [0, 0.1, 0.2], e: [0.1, 0.2, 0.3] };
const jsonAnswer = (o: unknown): Answer => ({ type: 'application/json', body: JSON.stringify(o) });

function response(a: Answer): Response {
  const bytes = typeof a.body === 'string' ? new TextEncoder().encode(a.body) : (a.body ?? new Uint8Array());
  const type = a.type ?? 'text/plain';
  return {
    status: a.status ?? 200,
    ok: (a.status ?? 200) >= 200 && (a.status ?? 200) < 300,
    headers: new Headers({ 'content-type': type }),
    json: async () => JSON.parse(new TextDecoder().decode(bytes)),
    // Node's Blob survives the fake database's structured clone; happy-dom's does not
    blob: async () => new NodeBlob([bytes], { type }),
  } as unknown as Response;
}

// --- a scripted player

type Mode = 'end' | 'refuse' | 'error' | 'hang';
interface FakePlayer {
  src: string;
  paused: boolean;
  played: number;
  onended: (() => void) | null;
  onerror: (() => void) | null;
  play(): Promise<void>;
  pause(): void;
}
let mode: Mode;
let players: FakePlayer[];

function FakeAudio(): FakePlayer {
  const p: FakePlayer = {
    src: '',
    paused: true,
    played: 0,
    onended: null,
    onerror: null,
    play() {
      p.played++;
      if (mode === 'refuse') return Promise.reject(new Error('NotAllowedError'));
      p.paused = false;
      if (mode === 'end') setTimeout(() => p.onended?.(), 0);
      if (mode === 'error') setTimeout(() => p.onerror?.(), 0);
      return Promise.resolve();
    },
    pause() {
      p.paused = true;
    },
  };
  players.push(p);
  return p;
}

// --- what the page saw

let log: string[];
let voiceDetail: GrundaVoiceEvent[];
const onVoice = (e: Event) => {
  const d = (e as CustomEvent<GrundaVoiceEvent>).detail;
  voiceDetail.push(d);
  // the player is pointed at the audio, and not yet started, when the avatar hears of it
  log.push(`voice src=${d.audio.src} played=${(d.audio as unknown as FakePlayer).played}`);
};
const onEnd = () => log.push('end');

function tts(): Required<GrundaTts> {
  const v = makeTts();
  v.onState((s) => log.push(s.state));
  return v;
}
const L = (text: string, language = 'en') => voiceLines(text, language);

/** Every record of the voice store, by key. */
async function dump(): Promise<Map<string, { b: Blob; al: unknown; t: number }>> {
  const db: IDBDatabase = await new Promise((ok, no) => {
    const r = indexedDB.open('grunda-voice', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('a');
    r.onsuccess = () => ok(r.result);
    r.onerror = () => no(r.error);
  });
  const out = new Map<string, { b: Blob; al: unknown; t: number }>();
  await new Promise<void>((ok) => {
    const c = db.transaction('a').objectStore('a').openCursor();
    c.onsuccess = () => {
      if (!c.result) return ok();
      out.set(String(c.result.key), c.result.value);
      c.result.continue();
    };
  });
  db.close();
  return out;
}

async function seed(records: Array<[string, { b: unknown; al: unknown; t?: number }]>): Promise<void> {
  const db: IDBDatabase = await new Promise((ok) => {
    const r = indexedDB.open('grunda-voice', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('a');
    r.onsuccess = () => ok(r.result);
  });
  await new Promise<void>((ok) => {
    const tx = db.transaction('a', 'readwrite');
    for (const [k, v] of records) tx.objectStore('a').put(v, k);
    tx.oncomplete = () => ok();
  });
  db.close();
}

let urls: number;
beforeEach(() => {
  localStorage.clear();
  g.GRUNDA_API = 'https://api.example/';
  g.GRUNDA_APP_KEY = KEY;
  calls = [];
  answer = jsonAnswer({ audio: b64(MP3), al: AL });
  release = () => {};
  mode = 'end';
  players = [];
  log = [];
  voiceDetail = [];
  urls = 0;
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('Audio', FakeAudio);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:v${++urls}`);
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const a = answer;
    if (a.held) await new Promise<void>((ok) => (release = ok));
    if (a.throws) throw new TypeError('Failed to fetch');
    return response(a);
  });
  window.addEventListener('grunda-voice', onVoice);
  window.addEventListener('grunda-voice-end', onEnd);
});
afterEach(() => {
  window.removeEventListener('grunda-voice', onVoice);
  window.removeEventListener('grunda-voice-end', onEnd);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete g.GRUNDA_API;
  delete g.GRUNDA_APP_KEY;
  document.body.replaceChildren();
});

describe('voice lines', () => {
  it.each<[string, unknown, string[]]>([
    ['bold markers out, one line per non-blank line', '**The rim**\n\nA ring.\n   \n\n**The bottom** a bird', ['The rim', 'A ring.', 'The bottom a bird']],
    ['pieces stay untrimmed', '  two blanks \n\tand a tab', ['  two blanks ', '\tand a tab']],
    ['Windows line ends split too', 'one\r\n\r\ntwo', ['one', 'two']],
    ['a lone asterisk stays', 'a * b ***c**', ['a * b *c']],
    ['only blank lines', '\n \n\t\n', []],
    ['missing text', undefined, []],
    ['null text', null, []],
  ])('%s', (_, text, out) => {
    expect(voiceLines(text, 'en').map((l) => l.text)).toEqual(out);
  });

  it('each line is a full record in the language given; a long line loses what is past 1900 code units', () => {
    const long = 'ж'.repeat(2500);
    expect(voiceLines('Hi\n' + long, 'bg')).toEqual([
      { text: 'Hi', language: 'bg', voice: 'airy', rate: 0.95 },
      { text: 'ж'.repeat(LINE_MAX), language: 'bg', voice: 'airy', rate: 0.95 },
    ]);
    expect(LINE_MAX).toBe(1900);
    // a surrogate pair counts as two units
    expect(voiceLines('😀'.repeat(1000), 'en')[0].text).toHaveLength(1900);
  });

  it('the joined text has one line break between lines, however many the reading had', () => {
    expect(joinLines(L('**A**\n\n\nB'))).toBe('A\nB');
    expect(joinLines([])).toBe('');
  });
});

describe('storage key', () => {
  it('is the SHA-256 of the UTF-8 bytes in lower-case hex', async () => {
    expect(await keyOf('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await keyOf('ё')).toMatch(/^[0-9a-f]{64}$/);
    expect(await keyOf('ё')).toBe(await keyOf('ё'));
  });

  it('without a digest: "t", the length, "-" and the first 40 characters', async () => {
    vi.spyOn(crypto.subtle, 'digest').mockRejectedValue(new Error('insecure'));
    expect(await keyOf('abc')).toBe('t3-abc');
    expect(await keyOf('x'.repeat(50))).toBe('t50-' + 'x'.repeat(40));
  });
});

describe('speak', () => {
  it('asks "/tts" once with the joined text, plays, announces the player, and stores the voice', async () => {
    const v = tts();
    const before = Date.now();
    await v.speak(L('**First** line\n\nSecond line', 'it'));
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('https://api.example/tts');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('{"text":"First line\\nSecond line","lang":"it","ts":1}');
    const id = localStorage.getItem('grunda-dev');
    expect(calls[0].init.headers).toEqual({ 'content-type': 'application/json', 'x-app-key': KEY, 'x-device': JSON.parse(id!) });
    expect(log).toEqual(['speaking', 'voice src=blob:v1 played=0', 'end', 'idle']);
    expect(voiceDetail).toEqual([{ audio: players[0], al: AL, lang: 'it' }]);
    expect(players).toHaveLength(1);
    expect(players[0].played).toBe(1);

    const db = await dump();
    const rec = db.get(await keyOf('First line\nSecond line'))!;
    expect([...db.keys()]).toHaveLength(1);
    expect(rec.b.type).toBe('audio/mpeg');
    expect(new Uint8Array(await rec.b.arrayBuffer())).toEqual(MP3);
    expect(rec.al).toEqual(AL);
    expect(rec.t).toBeGreaterThanOrEqual(before);
    expect(rec.t).toBeLessThanOrEqual(Date.now());
  });

  it('replays from the page, then after a restart from the phone; bold marks, blank lines and language do not matter', async () => {
    await tts().speak(L('**A** reading\n\nin two lines', 'en'));
    const v = tts();
    expect(await v.has(L('A reading\nin two lines', 'sq'))).toBe(true);
    log = [];
    await v.speak(L('A reading\n\n\n\nin two lines', 'sq'));
    await v.speak(L('A reading\nin two lines', 'tr'));
    expect(calls).toHaveLength(1);
    // the second replay reuses the address made for the first
    expect(log).toEqual(['speaking', 'voice src=blob:v2 played=0', 'end', 'idle', 'speaking', 'voice src=blob:v2 played=0', 'end', 'idle']);
    expect(voiceDetail.map((d) => [d.al, d.lang])).toEqual([
      [AL, 'en'],
      [AL, 'sq'],
      [AL, 'tr'],
    ]);
  });

  it.each<[string, Answer, string, unknown]>([
    ['JSON without timings', jsonAnswer({ audio: b64(MP3) }), 'audio/mpeg', null],
    ['JSON with null timings', jsonAnswer({ audio: b64(MP3), al: null }), 'audio/mpeg', null],
    ['a raw audio body keeps its own type', { type: 'audio/wav', body: MP3 }, 'audio/wav', null],
    ['a JSON type with a charset', { type: 'application/json; charset=utf-8', body: JSON.stringify({ audio: b64(MP3), al: AL }) }, 'audio/mpeg', AL],
  ])('%s', async (_, a, type, al) => {
    answer = a;
    await tts().speak(L('Text'));
    expect(voiceDetail[0].al).toEqual(al);
    const rec = (await dump()).get(await keyOf('Text'))!;
    expect(rec.b.type).toBe(type);
    expect(new Uint8Array(await rec.b.arrayBuffer())).toEqual(MP3);
    expect(rec.al).toEqual(al);
  });

  // [case, server answer, player, events between the states, stored afterwards]
  it.each<[string, Answer, Mode, string[], boolean]>([
    ['status 500', { status: 500, body: 'x' }, 'end', ['end'], false],
    ['status 404 with a JSON body', { status: 404, ...jsonAnswer({ audio: b64(MP3) }) }, 'end', ['end'], false],
    ['no connection', { throws: true }, 'end', ['end'], false],
    ['JSON that does not parse', { type: 'application/json', body: '{"audio":' }, 'end', ['end'], false],
    ['audio that is not Base64', jsonAnswer({ audio: '@@not base64@@' }), 'end', ['end'], false],
    ['no audio field', jsonAnswer({ al: AL }), 'end', ['end'], false],
    ['the player refuses to start', jsonAnswer({ audio: b64(MP3) }), 'refuse', ['voice src=blob:v1 played=0', 'end'], true],
    // audio that does not decode is let go, so the next listen asks again
    ['the player reports an error', jsonAnswer({ audio: b64(MP3) }), 'error', ['voice src=blob:v1 played=0', 'end'], false],
    ['a page instead of audio', { type: 'text/html', body: '<html>log in</html>' }, 'end', ['end'], false],
    ['an empty audio body', { type: 'audio/mpeg', body: '' }, 'end', ['end'], false],
  ])('fails with voice_unavailable: %s', async (_, a, m, events, kept) => {
    answer = a;
    mode = m;
    const e = await failure(tts().speak(L('Some text')));
    expect(e.code).toBe('voice_unavailable');
    expect(log).toEqual(['speaking', ...events, 'idle']);
    expect((await dump()).has(await keyOf('Some text'))).toBe(kept);
  });

  it.each<[string, string, GrundaVoiceLine[]]>([
    ['no server address', '', L('Text')],
    ['no lines', 'https://api.example', []],
  ])('%s: fails without events or a request', async (_, api, lines) => {
    g.GRUNDA_API = api;
    const e = await failure(tts().speak(lines));
    expect(e.code).toBe('voice_unavailable');
    expect(log).toEqual(['speaking', 'idle']);
    expect(calls).toHaveLength(0);
    expect(players).toHaveLength(0);
  });

  it('makes its player before the first wait, so the tap that started it owns playback', async () => {
    answer = { ...answer, held: true };
    const v = tts();
    const p = v.speak(L('Text'));
    expect(players).toHaveLength(1);
    expect(log).toEqual(['speaking']);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    v.stop();
    release();
    await p;
  });

  it('a page callback that throws, or none, breaks nothing; a new callback replaces the old', async () => {
    const v = makeTts();
    v.onState(() => {
      throw new Error('page bug');
    });
    await v.speak(L('Text'));
    v.onState(undefined as unknown as (s: { state: 'speaking' | 'idle' }) => void);
    await v.speak(L('Text'));
    const seen: string[] = [];
    v.onState((s) => seen.push('first ' + s.state));
    v.onState((s) => seen.push('second ' + s.state));
    await v.speak(L('Text'));
    expect(seen).toEqual(['second speaking', 'second idle']);
    expect(log).toEqual(['voice src=blob:v1 played=0', 'end', 'voice src=blob:v1 played=0', 'end', 'voice src=blob:v1 played=0', 'end']);
  });
});

describe('stop', () => {
  it('while the server works: idle at once, nothing plays, the voice is kept and the next listen plays without a request', async () => {
    answer = { ...answer, held: true };
    const v = tts();
    const p = v.speak(L('Slow voice'));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    v.stop();
    expect(log).toEqual(['speaking', 'idle']);
    release();
    await p;
    expect(log).toEqual(['speaking', 'idle', 'end', 'idle']);
    expect(players[0].played).toBe(0);
    expect(await v.has(L('Slow voice'))).toBe(true);
    log = [];
    await v.speak(L('Slow voice'));
    expect(calls).toHaveLength(1);
    expect(log).toEqual(['speaking', 'voice src=blob:v1 played=0', 'end', 'idle']);
  });

  it('while playing: pauses the player and the speak completes as if the audio had ended', async () => {
    mode = 'hang';
    const v = tts();
    const p = v.speak(L('Long voice'));
    await vi.waitFor(() => expect(players[0]?.played).toBe(1));
    v.stop();
    expect(players[0].paused).toBe(true);
    await expect(p).resolves.toBeUndefined();
    expect(log).toEqual(['speaking', 'voice src=blob:v1 played=0', 'idle', 'end', 'idle']);
  });

  it('with nothing playing only reports idle', () => {
    const v = tts();
    v.stop();
    expect(log).toEqual(['idle']);
  });

  it('a newer speak replaces an earlier one still waiting for the server, so only one voice plays', async () => {
    const v = tts();
    answer = { ...answer, held: true };
    const first = v.speak(L('First'));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const letFirstGo = release;
    answer = jsonAnswer({ audio: b64(MP3), al: AL });
    await v.speak(L('Second'));
    letFirstGo();
    await first;
    expect(players.map((p) => p.played)).toEqual([0, 1]);
    expect(voiceDetail).toHaveLength(1);
    // the replaced call says nothing when it ends late: no second end, no idle while the newer speaks
    expect(log).toEqual(['speaking', 'speaking', 'voice src=blob:v1 played=0', 'end', 'idle']);
    expect(await v.has(L('First'))).toBe(true);
  });
});

describe('voice store', () => {
  it(`keeps the ${KEEP} voices generated last, even when an older one was just played`, async () => {
    const old = Array.from({ length: KEEP }, (_, i) => `Old voice ${i}`);
    await seed(
      await Promise.all(
        old.map(
          async (text, i) =>
            [await keyOf(text), { b: new NodeBlob([MP3], { type: 'audio/mpeg' }), al: null, t: 1000 + i }] as [string, { b: unknown; al: unknown; t: number }],
        ),
      ),
    );
    const v = tts();
    await v.speak(L(old[0]));
    expect(calls).toHaveLength(0);
    expect((await dump()).get(await keyOf(old[0]))!.t).toBe(1000);
    await v.speak(L('A new voice'));
    await vi.waitFor(async () => expect((await dump()).size).toBe(KEEP));
    const left = await dump();
    expect(left.has(await keyOf(old[0]))).toBe(false);
    expect(left.has(await keyOf(old[1]))).toBe(true);
    expect(left.has(await keyOf('A new voice'))).toBe(true);
    // the one still cached in the page plays on without the server
    await v.speak(L(old[0]));
    expect(calls).toHaveLength(1);
  });

  it('a record without a time goes first; one without audio does not count as stored', async () => {
    const blob = () => new NodeBlob([MP3], { type: 'audio/mpeg' });
    const rows: Array<[string, { b: unknown; al: unknown; t?: number }]> = [['untimed', { b: blob(), al: null }]];
    for (let i = 0; i < KEEP - 1; i++) rows.push([`k${i}`, { b: blob(), al: null, t: 5 + i }]);
    rows.push([await keyOf('Empty record'), { b: null, al: AL, t: 1e15 }]);
    await seed(rows);
    const v = tts();
    expect(await v.has(L('Empty record'))).toBe(false);
    await v.speak(L('Empty record'));
    expect(calls).toHaveLength(1);
    await vi.waitFor(async () => expect((await dump()).size).toBe(KEEP));
    const left = await dump();
    // 41 after the write: only the untimed one goes
    expect(left.has('untimed')).toBe(false);
    expect(left.has('k0')).toBe(true);
    expect(left.get(await keyOf('Empty record'))!.b.type).toBe('audio/mpeg');
  });

  it('keeps the stored voices within their bytes too: the oldest go first, and one too large goes while smaller older ones stay', async () => {
    const big = (n: number) => new NodeBlob([new Uint8Array(n)], { type: 'audio/mpeg' });
    const third = Math.floor(KEEP_BYTES / 3);
    await seed([
      ['oldest', { b: big(third), al: null, t: 1 }],
      ['older', { b: big(third), al: null, t: 2 }],
      ['old', { b: big(third), al: null, t: 3 }],
    ]);
    const v = tts();
    await v.speak(L('A new voice'));
    const fresh = await keyOf('A new voice');
    await vi.waitFor(async () => expect([...(await dump()).keys()].sort()).toEqual([fresh, 'old', 'older'].sort()));
    await seed([['huge', { b: big(KEEP_BYTES + 1), al: null, t: 4 }]]);
    await v.speak(L('One more'));
    await vi.waitFor(async () => expect([...(await dump()).keys()].sort()).toEqual([fresh, await keyOf('One more'), 'old', 'older'].sort()));
  });

  it(`holds at most ${HELD} voices in memory: the one used longest ago is let go and read from the phone again`, async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const v = tts();
    const texts = Array.from({ length: HELD + 1 }, (_, i) => `Voice ${i}`);
    await v.speak(L(texts[0]));
    await v.speak(L(texts[1]));
    // heard again: now the most recently used
    await v.speak(L(texts[0]));
    for (const t of texts.slice(2)) await v.speak(L(t));
    expect(revoke.mock.calls.map((c) => c[0])).toEqual(['blob:v2']);
    const asked = calls.length;
    await v.speak(L(texts[1]));
    expect(calls).toHaveLength(asked);
    expect(players.at(-1)!.src).toBe(`blob:v${HELD + 2}`);
  });

  it('has: false for a voice never heard, and never fails', async () => {
    const v = tts();
    expect(await v.has(L('Never heard'))).toBe(false);
    expect(await v.has([])).toBe(false);
    expect(await v.has(null as unknown as GrundaVoiceLine[])).toBe(false);
    expect(calls).toHaveLength(0);
  });

  it.each<[string, () => void]>([
    ['no object database', () => vi.stubGlobal('indexedDB', undefined)],
    [
      'a database that will not open',
      () =>
        vi.stubGlobal('indexedDB', {
          open: () => {
            const r = { onerror: null as null | (() => void) } as unknown as IDBOpenDBRequest;
            setTimeout(() => (r.onerror as unknown as () => void)?.(), 0);
            return r;
          },
        }),
    ],
    [
      'a database whose open throws',
      () =>
        vi.stubGlobal('indexedDB', {
          open: () => {
            throw new Error('SecurityError');
          },
        }),
    ],
  ])('%s: the voice is fetched and played, and not kept', async (_, breakIt) => {
    breakIt();
    await tts().speak(L('Text'));
    const again = tts();
    expect(await again.has(L('Text'))).toBe(false);
    await again.speak(L('Text'));
    expect(calls).toHaveLength(2);
    expect(log.filter((x) => x.startsWith('voice'))).toHaveLength(2);
  });
});

describe('registry', () => {
  it('hands out a voice only with a server address', async () => {
    const v = (await makeRegistry().use('tts')) as GrundaTts;
    expect(typeof v.speak).toBe('function');
    expect(typeof v.has).toBe('function');
    g.GRUNDA_API = '';
    expect(await makeRegistry().use('tts')).toBeNull();
  });
});

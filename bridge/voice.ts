// The reading voice: audio from "/tts", kept on the phone so a reading heard once replays without the server.
import { err, postTts, url, PATH } from './api';
import { joinLines } from './lines';
import { kvStore } from '../base/idb';

/** The object database of the stored voices ("delete everything" removes it by this name). */
export const VOICE_DB = 'grunda-voice';
const DB = VOICE_DB;
const STORE = 'a';
/** The most voices kept; the ones generated longest ago go first. */
export const KEEP = 40;
/** And the most bytes they may take together on the phone; the voice just stored stays whatever its size. */
export const KEEP_BYTES = 24 * 1024 * 1024;
/** Voices held in memory, ready to play, in one page life; older ones are read from the store again. */
export const HELD = 8;

interface Stored {
  b: Blob;
  al: GrundaAlign | null;
  t: number;
}
interface Ready {
  src: string;
  al: GrundaAlign | null;
  /** Its key in the voice store. */
  key: string;
}
/** One `speak` call: its player, whether it was stopped, and how to end its wait for the player. */
interface Attempt {
  player: HTMLAudioElement | null;
  stopped: boolean;
  finish: () => void;
}

const nop = (): void => {};

// a Blob from another realm (or a structured clone of one) still counts
const isBlob = (v: unknown): v is Blob =>
  !!v && typeof v === 'object' && typeof (v as Blob).size === 'number' && typeof (v as Blob).type === 'string' && typeof (v as Blob).slice === 'function';

const asAlign = (v: unknown): GrundaAlign | null => (v && typeof v === 'object' ? (v as GrundaAlign) : null);

/** Storage key of a joined text: SHA-256 of its UTF-8 bytes in hex, else "t{length}-{first 40}". */
export async function keyOf(text: string): Promise<string> {
  try {
    const d = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(d), (x) => x.toString(16).padStart(2, '0')).join('');
  } catch {
    return 't' + text.length + '-' + text.slice(0, 40);
  }
}

// --- voice store: one connection, kept; every failure means "not there"

/** How long the voice store may take to answer before it counts as unavailable. */
export const STORE_WAIT = 1500;
const kv = kvStore(DB, STORE, STORE_WAIT);

/** Only audio is a voice: an audio type and something in it. */
const isAudio = (b: unknown): b is Blob => isBlob(b) && b.size > 0 && /^audio\//i.test(b.type);

/** The record under a key when it holds audio; null otherwise and on any failure. */
export async function readVoice(key: string): Promise<Stored | null> {
  const rec = (await kv.get(key)) as Partial<Stored> | null;
  // a page or an empty body kept by an older build is not a voice: it is asked for again
  return rec && isAudio(rec.b) ? { b: rec.b, al: asAlign(rec.al), t: Number(rec.t) || 0 } : null;
}

/** Store a voice, then trim the store to KEEP records and KEEP_BYTES, by their time of storing. */
export async function writeVoice(key: string, rec: Stored): Promise<void> {
  await kv.set(key, rec);
  if (kv.silent()) return;
  const all = (await kv.entries()).map(([k, v]) => {
    const r = v as Partial<Stored> | null;
    const t = Number(r?.t);
    return { k, t: Number.isFinite(t) ? t : 0, n: isBlob(r?.b) ? r.b.size : 0 };
  });
  // the one just stored, then the newest: each is kept while both limits hold
  all.sort((a, b) => (a.k === key ? -1 : b.k === key ? 1 : b.t - a.t));
  let bytes = 0;
  let kept = 0;
  for (const x of all) {
    if (x.k === key || (kept < KEEP && bytes + x.n <= KEEP_BYTES)) {
      kept++;
      bytes += x.n;
      // not waited for: the voice plays while the old ones go
    } else void kv.del(x.k);
  }
}

/** Remove a voice that would not play, so the next listen asks the server again. */
export function dropVoice(key: string): Promise<void> {
  return kv.del(key);
}

// --- the server

function decode64(s: unknown): Uint8Array<ArrayBuffer> {
  if (typeof s !== 'string') throw new Error('no audio');
  const bin = atob(s);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Ask "/tts": JSON {audio as Base64 MPEG, al} or a raw audio body with its own type. */
async function fetchVoice(text: string, lang: string): Promise<{ b: Blob; al: GrundaAlign | null }> {
  const res = await postTts(text, lang);
  if (res.status < 200 || res.status > 299) throw new Error('status ' + res.status);
  const type = (res.headers.get('content-type') ?? '').toLowerCase();
  let got: { b: Blob; al: GrundaAlign | null };
  if (!type.includes('json')) got = { b: await res.blob(), al: null };
  else {
    const body = (await res.json()) as { audio?: unknown; al?: unknown } | null;
    got = { b: new Blob([decode64(body?.audio)], { type: 'audio/mpeg' }), al: asAlign(body?.al) };
  }
  // a portal's page, an empty body or plain text would be kept as a voice that never plays
  if (!isAudio(got.b)) throw new Error('not audio');
  return got;
}

// --- the capability

export function makeTts(): Required<GrundaTts> {
  const cache = new Map<string, Ready>();
  let current: Attempt | null = null;
  let onState: (s: { state: 'speaking' | 'idle' }) => void = nop;

  const report = (state: 'speaking' | 'idle'): void => {
    try {
      onState({ state });
    } catch {
      // the page's callback never breaks the voice
    }
  };
  const send = (name: string, detail?: GrundaVoiceEvent): void => {
    try {
      window.dispatchEvent(detail ? new CustomEvent(name, { detail }) : new Event(name));
    } catch {
      // a listener that throws is its own problem
    }
  };

  /** The stored or fetched voice of a joined text, cached with a playable address. */
  async function ready(text: string, lang: string): Promise<Ready> {
    const hit = cache.get(text);
    if (hit) {
      // most recently used last
      cache.delete(text);
      cache.set(text, hit);
      return hit;
    }
    const key = await keyOf(text);
    let got: { b: Blob; al: GrundaAlign | null } | null = await readVoice(key);
    if (!got) {
      got = await fetchVoice(text, lang);
      await writeVoice(key, { b: got.b, al: got.al, t: Date.now() });
    }
    const r = { src: URL.createObjectURL(got.b), al: got.al, key };
    cache.set(text, r);
    // let go of the voice used longest ago, unless it is the one playing
    for (const [k, old] of cache) {
      if (cache.size <= HELD) break;
      if (old === r || old.src === current?.player?.src) continue;
      cache.delete(k);
      URL.revokeObjectURL(old.src);
    }
    return r;
  }

  /** Ends with the audio; fails with `unplayable` true when the audio itself cannot be decoded. */
  function play(a: Attempt, p: HTMLAudioElement): Promise<void> {
    return new Promise<void>((ok, no) => {
      a.finish = ok;
      p.onended = () => ok();
      p.onerror = () => no(Object.assign(new Error('player error'), { unplayable: true }));
      try {
        const started = p.play();
        // a stop during the start rejects play() too; the wait has then already ended
        void Promise.resolve(started).catch((e: unknown) =>
          no(Object.assign(new Error('no start'), { unplayable: (e as Error)?.name === 'NotSupportedError' })),
        );
      } catch (e) {
        no(e);
      }
    });
  }

  async function speak(lines: GrundaVoiceLine[]): Promise<void> {
    const a: Attempt = { player: null, stopped: false, finish: nop };
    report('speaking');
    let began = false;
    let failed = false;
    try {
      if (!url(PATH.tts) || !Array.isArray(lines) || !lines.length) throw new Error('nothing to speak');
      const text = joinLines(lines);
      const lang = String(lines[0]?.language ?? '');
      began = true;
      // made before the first wait, so playback belongs to the tap that started it
      current = a;
      a.player = new Audio();
      const r = await ready(text, lang);
      // stopped, or superseded by a newer speak: the voice stays stored and cached
      if (a.stopped || current !== a) return;
      a.player.src = r.src;
      send('grunda-voice', { audio: a.player, al: r.al, lang });
      try {
        await play(a, a.player);
      } catch (e) {
        // audio that does not decode is let go, so the next listen asks the server again
        if ((e as { unplayable?: boolean })?.unplayable) {
          cache.delete(text);
          URL.revokeObjectURL(r.src);
          await dropVoice(r.key);
        }
        throw e;
      }
    } catch {
      failed = true;
    } finally {
      a.finish = nop;
      if (a.player) {
        a.player.onended = null;
        a.player.onerror = null;
      }
      // a call that a newer one replaced ends quietly: its end would let go of the newer audio
      const replaced = began && current !== a;
      if (began && !replaced) send('grunda-voice-end');
      if (!replaced) report('idle');
    }
    if (failed) throw err('voice_unavailable');
  }

  function stop(): void {
    const a = current;
    if (a) {
      a.stopped = true;
      try {
        a.player?.pause();
      } catch {
        // a player that cannot pause is still let go
      }
      a.finish();
    }
    report('idle');
  }

  async function has(lines: GrundaVoiceLine[]): Promise<boolean> {
    try {
      const text = joinLines(Array.isArray(lines) ? lines : []);
      if (cache.has(text)) return true;
      return (await readVoice(await keyOf(text))) !== null;
    } catch {
      return false;
    }
  }

  return {
    speak,
    stop,
    has,
    onState(cb) {
      onState = typeof cb === 'function' ? cb : nop;
    },
  };
}

// Velka's synthetic voice: libespeak-ng through koffi, with the synthesiser's own word events.
// Used by the clip authoring script and by the server's "/tts" and "/greet"; no page code here.
import { createRequire } from 'node:module';

/** A word as the synthesiser reports it: where it is in the text and in the audio. */
export interface WordEvent {
  /** Index of the word's first character in the text (UTF-16 units, from 0). */
  at: number;
  /** Length of the word in characters. */
  len: number;
  /** Sample at which the synthesiser says the word begins. */
  sample: number;
}

export interface Speech {
  pcm: Int16Array;
  rate: number;
  words: WordEvent[];
}

export interface VoiceOpts {
  /** espeak-ng voice, e.g. "it+grandma". */
  voice: string;
  /** Words per minute (espeak-ng's default is 175). */
  wpm?: number;
  /** Base pitch 0–100 (default 50). */
  pitch?: number;
  /** Pitch range 0–100 (default 50). */
  range?: number;
  /** Pause between words, in units of 10 ms at the default speed. */
  gap?: number;
}

// espeak_EVENT on 64-bit Linux: six ints, a pointer, a union of 8 bytes.
const EV_LIST_TERMINATED = 0;
const EV_WORD = 1;
const OUT_SYNCHRONOUS = 2;
const CHARS_UTF8 = 1;
const POS_CHARACTER = 1;
const P_RATE = 1;
const P_PITCH = 3;
const P_RANGE = 4;
const P_WORDGAP = 7;

interface Lib {
  rate: number;
  setVoice(name: string): number;
  setParam(p: number, v: number, rel: number): number;
  synth(text: Buffer): number;
  /** Filled by the callback during one synth call. */
  sink: { pcm: Int16Array[]; ev: { type: number; pos: number; len: number; sample: number }[]; left: number };
}

let lib: Lib | null = null;

function open(): Lib {
  if (lib) return lib;
  const require = createRequire(import.meta.url);
  const koffi = require('koffi') as typeof import('koffi');
  const so = koffi.load('libespeak-ng.so.1');
  const Ev = koffi.struct('espeak_EVENT', {
    type: 'int',
    uid: 'uint',
    text_position: 'int',
    length: 'int',
    audio_position: 'int',
    sample: 'int',
    user_data: 'void*',
    id: 'int64',
  });
  const size = koffi.sizeof(Ev);
  const Cb = koffi.proto('int grunda_synth_cb(int16_t *wav, int n, espeak_EVENT *ev)');
  const init = so.func('int espeak_Initialize(int, int, const char *, int)');
  const setCb = so.func('void espeak_SetSynthCallback(grunda_synth_cb *)');
  const synth = so.func('int espeak_Synth(const char *, size_t, uint, int, uint, uint, uint *, void *)');
  const setVoice = so.func('int espeak_SetVoiceByName(const char *)');
  const setParam = so.func('int espeak_SetParameter(int, int, int)');
  const rate = init(OUT_SYNCHRONOUS, 0, null, 0) as number;
  if (rate <= 0) throw new Error('espeak-ng did not start');
  const sink: Lib['sink'] = { pcm: [], ev: [], left: Infinity };
  const cb = koffi.register((wav: unknown, n: number, ev: unknown) => {
    if (n > 0 && wav) {
      sink.pcm.push(Int16Array.from(koffi.decode(wav, 'int16_t', n) as ArrayLike<number>));
      sink.left -= n;
    }
    for (let i = 0; ev; i++) {
      const e = koffi.decode(ev, i * size, Ev) as { type: number; text_position: number; length: number; sample: number };
      if (e.type === EV_LIST_TERMINATED) break;
      sink.ev.push({ type: e.type, pos: e.text_position, len: e.length, sample: e.sample });
    }
    // 1 stops the synthesis: past the most speech asked for
    return sink.left < 0 ? 1 : 0;
  }, koffi.pointer(Cb));
  setCb(cb);
  lib = {
    rate,
    sink,
    setVoice: (name) => setVoice(name) as number,
    setParam: (p, v, rel) => setParam(p, v, rel) as number,
    synth: (text) => synth(text, text.length, 0, POS_CHARACTER, 0, CHARS_UTF8, null, null) as number,
  };
  return lib;
}

/** Code-point positions (as espeak-ng counts, from 1) to UTF-16 indices of `text`. */
function unitIndex(text: string): number[] {
  const map: number[] = [];
  let u = 0;
  for (const ch of text) {
    map.push(u);
    u += ch.length;
  }
  map.push(u);
  return map;
}

/** Speaks plain text (no markup) and returns its samples and word events; throws `too_long` past `maxSamples`. */
export function speak(text: string, o: VoiceOpts, maxSamples = Infinity): Speech {
  const l = open();
  if (l.setVoice(o.voice) !== 0) throw new Error(`espeak-ng has no voice ${o.voice}`);
  l.setParam(P_RATE, o.wpm ?? 175, 0);
  l.setParam(P_PITCH, o.pitch ?? 50, 0);
  l.setParam(P_RANGE, o.range ?? 50, 0);
  l.setParam(P_WORDGAP, o.gap ?? 0, 0);
  l.sink.pcm = [];
  l.sink.ev = [];
  l.sink.left = maxSamples;
  const rc = l.synth(Buffer.from(text + '\0', 'utf8'));
  if (l.sink.left < 0) {
    l.sink.pcm = [];
    throw Object.assign(new Error('longer than the speech allowed'), { code: 'too_long' });
  }
  if (rc !== 0) throw new Error('espeak-ng could not speak');
  const n = l.sink.pcm.reduce((a, b) => a + b.length, 0);
  const pcm = new Int16Array(n);
  let k = 0;
  for (const b of l.sink.pcm) {
    pcm.set(b, k);
    k += b.length;
  }
  const idx = unitIndex(text);
  const words: WordEvent[] = [];
  for (const e of l.sink.ev) {
    if (e.type !== EV_WORD || e.pos < 1 || e.len < 1) continue;
    const at = idx[Math.min(e.pos - 1, idx.length - 1)];
    const end = idx[Math.min(e.pos - 1 + e.len, idx.length - 1)];
    words.push({ at, len: end - at, sample: e.sample });
  }
  return { pcm, rate: l.rate, words };
}

// A phrase in Velka's voice: MP3 audio and its alignment record, delivery tags included.
import { speak, type VoiceOpts } from './espeak';
import { onset, quietFrom, spread, type Align, type Run } from './align';
import { encodeMp3 } from './mp3';

/** Old, slow and low, in each language's own voice. */
export const VOICES: Record<string, VoiceOpts> = {
  it: { voice: 'it+grandma', wpm: 132, pitch: 28, range: 45 },
  bg: { voice: 'bg+grandma', wpm: 132, pitch: 28, range: 45 },
  en: { voice: 'en+grandma', wpm: 134, pitch: 26, range: 45 },
  tr: { voice: 'tr+grandma', wpm: 132, pitch: 28, range: 45 },
  sr: { voice: 'sr+grandma', wpm: 132, pitch: 28, range: 45 },
  sq: { voice: 'sq+grandma', wpm: 132, pitch: 28, range: 45 },
};

// A laugh the synthesiser can say, for the laugh tags.
const LAUGH: Record<string, string> = { bg: 'хе хе хе', it: 'eh eh eh', en: 'heh heh heh' };

/**
 * How far the word events lead the sound, in seconds: measured over the shipped clips
 * (scripts/velka/greet.ts prints it) and added to every word start but the first of a run,
 * which is found in the audio itself.
 */
export const WORD_LEAD = 0.016;
/**
 * How much later the sound comes out of the MP3 than it went in: lame's encoder delay plus the
 * decoder's, as Chromium plays a file without a gapless tag (a click at 11025 samples came out at 12145).
 */
export const CODEC_DELAY = 1120 / 22050;
/** A delivery tag is performed as this much quiet. */
const TAG_S = 0.08;

const isLaugh = (tag: string): boolean => /chuckl|laugh|giggl/i.test(tag);
const LETTER = /\p{L}/u;

export interface Said {
  mp3: Buffer;
  al: Align;
  /** Seconds of audio in the record (sound plus codec delay). */
  seconds: number;
  /** For each spoken run: seconds from its first word event to its first sound. */
  leads: number[];
}

/** Pieces of the text: delivery tags and the speech between them, as [from, to) indices. */
export function pieces(text: string): { from: number; to: number; tag: boolean }[] {
  const out: { from: number; to: number; tag: boolean }[] = [];
  let at = 0;
  for (const m of text.matchAll(/\[[^\]]*\]/g)) {
    if (m.index > at) out.push({ from: at, to: m.index, tag: false });
    out.push({ from: m.index, to: m.index + m[0].length, tag: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) out.push({ from: at, to: text.length, tag: false });
  return out;
}

/** Speaks `text` (which may hold delivery tags) in Velka's voice for `lang`; throws `too_long` past `maxSeconds` of speech. */
export function say(text: string, lang: string, kbps = 32, maxSeconds = Infinity): Said {
  const v = VOICES[lang] ?? VOICES.it;
  const chunks: Int16Array[] = [];
  const runs: Run[] = [];
  const leads: number[] = [];
  let rate = 22050;
  let cursor = 0; // samples so far
  const sec = (n: number): number => n / rate + CODEC_DELAY;

  for (const p of pieces(text)) {
    const body = text.slice(p.from, p.to);
    if (p.tag && !isLaugh(body)) {
      const n = Math.round(TAG_S * rate);
      chunks.push(new Int16Array(n));
      runs.push({ from: p.from, to: p.to, t0: sec(cursor), t1: sec(cursor + n) });
      cursor += n;
      continue;
    }
    const spoken = p.tag ? (LAUGH[lang] ?? 'he he he') : body;
    if (!spoken.trim()) {
      runs.push({ from: p.from, to: p.to, t0: sec(cursor), t1: sec(cursor) });
      continue;
    }
    const sp = speak(spoken, v, maxSeconds * rate - cursor);
    rate = sp.rate;
    const pcm = sp.pcm;
    if (p.tag) {
      // the laugh's characters spread over its sound
      runs.push({ from: p.from, to: p.to, t0: sec(cursor), t1: sec(cursor + pcm.length) });
    } else {
      const words = sp.words.filter((w) => w.at < body.length).sort((a, b) => a.at - b.at);
      const lead = Math.round(WORD_LEAD * rate);
      const starts: number[] = [];
      for (let k = 0; k < words.length; k++) {
        const next = k + 1 < words.length ? words[k + 1].sample : pcm.length;
        const ev = words[k].sample;
        // after quiet, the word's sound can be found in the audio: that measures the lead
        const alone = k === 0 || quietFrom(pcm, Math.max(0, ev - Math.round(0.04 * rate)), ev) <= Math.max(0, ev - Math.round(0.04 * rate));
        const heard = alone ? onset(pcm, rate, ev, next) : next;
        if (alone && heard < next) leads.push((heard - ev) / rate);
        let s = k === 0 && heard < next ? heard : ev + lead;
        s = Math.min(pcm.length, Math.max(s, k ? starts[k - 1] : 0));
        starts.push(s);
      }
      const first = words.length ? words[0].at : body.length;
      runs.push({ from: p.from, to: p.from + first, t0: sec(cursor), t1: sec(cursor + (starts[0] ?? pcm.length)) });
      for (let k = 0; k < words.length; k++) {
        const a = words[k].at;
        const b = k + 1 < words.length ? words[k + 1].at : body.length;
        const t0 = starts[k];
        const t1 = k + 1 < words.length ? starts[k + 1] : pcm.length;
        let last = b;
        while (last > a && !LETTER.test(body[last - 1])) last--;
        const voiced = Math.max(t0, quietFrom(pcm, t0, t1));
        if (last < b && t1 - voiced >= 0.06 * rate) {
          // a pause after the word: its punctuation and blanks hold the quiet
          runs.push({ from: p.from + a, to: p.from + last, t0: sec(cursor + t0), t1: sec(cursor + voiced) });
          runs.push({ from: p.from + last, to: p.from + b, t0: sec(cursor + voiced), t1: sec(cursor + t1) });
        } else {
          runs.push({ from: p.from + a, to: p.from + b, t0: sec(cursor + t0), t1: sec(cursor + t1) });
        }
      }
    }
    chunks.push(pcm);
    cursor += pcm.length;
  }

  if (cursor > maxSeconds * rate) throw Object.assign(new Error('longer than the speech allowed'), { code: 'too_long' });
  const all = new Int16Array(cursor);
  let k = 0;
  for (const c of chunks) {
    all.set(c, k);
    k += c.length;
  }
  const seconds = sec(cursor);
  const mp3 = encodeMp3(all, rate, kbps);
  if (runs.length) runs[0].t0 = 0;
  return { mp3, al: spread(text.split(''), runs, seconds), seconds, leads };
}

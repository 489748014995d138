// Per-character timings from word starts: the alignment record that travels with every voice audio.

/** Characters [from, to) of the text spoken between two moments, in seconds. */
export interface Run {
  from: number;
  to: number;
  t0: number;
  t1: number;
}

export interface Align {
  c: string[];
  s: number[];
  e: number[];
}

const VOWEL = /[aeiouyàèéìòóùáíúâôëîûöüıаъоуеиюяѐѝ]/i;
const LETTER = /\p{L}/u;

/** How long a character lasts relative to the others of its word: vowels are held. */
export function weight(ch: string): number {
  if (VOWEL.test(ch)) return 2;
  return LETTER.test(ch) ? 1 : 0.5;
}

const cs = (x: number): number => Math.round(x * 100);

/**
 * Spreads each run's characters over its time by weight, then snaps every boundary to
 * whole hundredths: the first character starts at 0, each starts where the one before ends,
 * nothing goes back in time, and the last one ends at `total`.
 */
export function spread(chars: string[], runs: Run[], total: number): Align {
  const start = new Array<number>(chars.length).fill(NaN);
  const runEnd = new Array<number>(chars.length).fill(NaN);
  for (const r of runs) {
    for (let i = r.from; i < r.to; i++) runEnd[i] = r.t1;
    let w = 0;
    for (let i = r.from; i < r.to; i++) w += weight(chars[i]);
    let acc = 0;
    for (let i = r.from; i < r.to; i++) {
      start[i] = r.t0 + (w > 0 ? ((r.t1 - r.t0) * acc) / w : 0);
      acc += weight(chars[i]);
    }
  }
  const end = cs(total);
  const s: number[] = [];
  const e: number[] = [];
  let prev = 0;
  for (let i = 0; i < chars.length; i++) {
    // a character no run covered starts where the run before it ended, and takes no time
    if (Number.isNaN(start[i]) && i > 0) {
      start[i] = runEnd[i - 1];
      runEnd[i] = runEnd[i - 1];
    }
    const b = i === 0 ? 0 : Math.min(end, Math.max(prev, Number.isNaN(start[i]) ? prev : cs(start[i])));
    s.push(b);
    if (i > 0) e.push(b);
    prev = b;
  }
  if (chars.length) e.push(Math.max(prev, end));
  return { c: chars, s: s.map((x) => x / 100), e: e.map((x) => x / 100) };
}

/** Samples louder than this count as sound (about −36 dBFS). */
export const LOUD = 500;
const WIN = 0.005;

/** First sample at or after `from` where 5 ms of audio reach `LOUD`; `to` when none does. */
export function onset(pcm: Int16Array, rate: number, from: number, to = pcm.length): number {
  const w = Math.max(1, Math.round(rate * WIN));
  for (let i = Math.max(0, from); i < to; i++) {
    if (Math.abs(pcm[i]) < LOUD) continue;
    let n = 0;
    for (let j = i; j < Math.min(to, i + w); j++) if (Math.abs(pcm[j]) >= LOUD) n++;
    if (n >= w / 8) return i;
  }
  return to;
}

/** One past the last loud sample in [from, to); `from` when all is quiet. */
export function quietFrom(pcm: Int16Array, from: number, to: number): number {
  for (let i = Math.min(to, pcm.length) - 1; i >= from; i--) if (Math.abs(pcm[i]) >= LOUD) return i + 1;
  return from;
}

// Velka's mouth line from the per-character timings of a voice audio. Pure: built once per audio.

/** A mouth shape: closed, half-open, round, open. Each open shape names its layer. */
export type Shape = '' | 'a' | 'o' | 'w';
/** What a letter rule gives a letter: a shape, "c" for a consonant (shown only when long), or null for silent. */
export type LetterCode = Shape | 'c' | null;
/** A letter rule: one word, each character in lower case, to one code per position. */
export type LetterRule = (word: readonly string[]) => LetterCode[];
/** The mouth takes shape `s` at `t` seconds on the clock of the alignment record. */
export interface MouthEntry {
  t: number;
  s: Shape;
}
export type MouthLine = MouthEntry[];

/** The letters of a word, in lower case; anything else separates words. */
export const LETTER: ReadonlySet<string> = new Set([
  ...'abcdefghijklmnopqrstuvwxyz',
  ...Array.from({ length: 32 }, (_, i) => String.fromCharCode(0x430 + i)),
  ...'àèéìòóùáíúâôëîûїўçğıöşüčćšžđ',
]);

// "İ".toLowerCase() is "i" plus a combining dot, which no rule would know as i
const lower = (ch: string): string => (ch === '\u0130' ? 'i' : ch.toLowerCase());
const isLetter = (ch: string): boolean => LETTER.has(lower(ch));

/** Rows of a simple rule, tried in order: the letters of a row and their code. */
type Row = readonly [letters: string, code: LetterCode];

// The rules below without context (all but the Italian and English ones) are plain lookups.
function byTable(rows: readonly Row[]): (ch: string) => LetterCode {
  const map = new Map<string, LetterCode>();
  for (const [letters, code] of rows) for (const ch of letters) if (!map.has(ch)) map.set(ch, code);
  return (ch) => (map.has(ch) ? (map.get(ch) as LetterCode) : 'c');
}

const itTable = byTable([
  ['h', null],
  ['aàá', 'w'],
  ['oòó', 'o'],
  ['uùú', 'o'],
  ['eèé', 'a'],
  ['iìí', 'a'],
  ['mbp', ''],
]);
const IT_U_AFTER = new Set([...'aeiouàèéìòù']);
const IT_I_AFTER = new Set([...'aou']);

export const shapesIt: LetterRule = (w) =>
  w.map((ch, i) => {
    const before = w[i - 1];
    const after = w[i + 1];
    // qu/gu before a vowel: the u glides; ci/gi before a, o, u: the i only softens the consonant
    if ('uùú'.includes(ch) && (before === 'q' || before === 'g') && after !== undefined && IT_U_AFTER.has(after)) return null;
    if ('iìí'.includes(ch) && (before === 'c' || before === 'g') && after !== undefined && IT_I_AFTER.has(after)) return null;
    return itTable(ch);
  });

const bg = byTable([
  ['ь', null],
  ['ая', 'w'],
  ['оую', 'o'],
  ['еиъй', 'a'],
  ['мбп', ''],
]);
export const shapesBg: LetterRule = (w) => w.map(bg);

const tr = byTable([
  ['ğ', null],
  ['aâ', 'w'],
  ['oöuüû', 'o'],
  ['eiıî', 'a'],
  ['mbp', ''],
]);
export const shapesTr: LetterRule = (w) => w.map(tr);

const sr = byTable([
  ['a', 'w'],
  ['ou', 'o'],
  ['ei', 'a'],
  ['mbp', ''],
]);
export const shapesSr: LetterRule = (w) => w.map(sr);

const sq = byTable([
  ['a', 'w'],
  ['ouy', 'o'],
  ['eië', 'a'],
  ['mbp', ''],
]);
export const shapesSq: LetterRule = (w) => w.map((ch, i) => (ch === 'ë' && i === w.length - 1 ? null : sq(ch)));

const EN_VOWEL = new Set([...'aeiouy']);
const EN_ROUND_PAIR = new Set(['oo', 'ou', 'ow', 'ew']);
const EN_FRONT_PAIR = new Set(['ee', 'ea', 'ie', 'ei', 'ey', 'ai', 'ay']);
const EN_H_SOUNDED_AFTER = new Set([...'cstpw']);
const en = byTable([
  ['a', 'w'],
  ['ow', 'o'],
  ['ueiy', 'a'],
  ['mbp', ''],
]);

export const shapesEn: LetterRule = (w) => {
  const n = w.length;
  const out: LetterCode[] = new Array<LetterCode>(n).fill(null);
  for (let i = 0; i < n; i++) {
    const ch = w[i];
    const before = w[i - 1];
    const after = w[i + 1];
    const pair = after === undefined ? '' : ch + after;
    if (ch === 'e' && i === n - 1 && n > 3 && !EN_VOWEL.has(before)) continue;
    if (pair === 'gh' || (pair === 'kn' && i === 0) || pair === 'wr') continue;
    if (ch === 'h' && i > 0 && !EN_H_SOUNDED_AFTER.has(before)) continue;
    // a vowel pair is one sound: the first letter shows it, the second stays silent
    if (EN_ROUND_PAIR.has(pair) || EN_FRONT_PAIR.has(pair)) {
      out[i] = EN_ROUND_PAIR.has(pair) ? 'o' : 'a';
      i++;
      continue;
    }
    out[i] = n === 1 && ch === 'i' ? 'w' : en(ch);
  }
  return out;
};

const RULES: Readonly<Record<string, LetterRule>> = { en: shapesEn, tr: shapesTr, sr: shapesSr, sq: shapesSq };

// Cyrillic А to я is one run of code points, U+0410 to U+044F
const CYRILLIC = /[\u0410-\u044f]/;

/** The letter rule for a text: Cyrillic anywhere means Bulgarian; else by the language code; else Italian. */
export function ruleFor(text: string, lang: string): LetterRule {
  if (CYRILLIC.test(text)) return shapesBg;
  return Object.hasOwn(RULES, lang) ? RULES[lang] : shapesIt;
}

/** A consonant shows (as half-open) only when it lasts this long. */
export const CONSONANT_MIN = 0.05;
/** A non-letter this long closes the mouth. */
export const PAUSE_MIN = 0.1;
/** Step of the alternating open and half-open mouth of a laugh. */
export const LAUGH_STEP = 0.11;
/** The final closing comes this long after the last character ends. */
export const TAIL = 0.05;
/** A later open shape shorter than this is dropped from the line. */
export const SHORT = 0.055;

const LAUGH = /chuckl|laugh|giggl/;

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The mouth line of an alignment record, or null when there is nothing to animate.
 * A record with lists of unequal length is read up to the shortest one, and only up to the first
 * character whose start or end is not a finite number.
 */
export function visemes(al: GrundaAlign | null | undefined, lang: string): MouthLine | null {
  const c: unknown = al?.c;
  if (!Array.isArray(c) || c.length === 0) return null;
  const ss: unknown = al?.s;
  const es: unknown = al?.e;
  if (!Array.isArray(ss) || !Array.isArray(es)) return null;
  const most = Math.min(c.length, ss.length, es.length);
  let n = 0;
  while (n < most && isTime(ss[n]) && isTime(es[n])) n++;
  if (n === 0) return null;
  const chars: string[] = [];
  for (let i = 0; i < n; i++) chars.push(typeof c[i] === 'string' ? (c[i] as string) : '');
  const s = ss as number[];
  const e = es as number[];
  const rule = ruleFor(chars.join(''), lang);

  const raw: MouthEntry[] = [];
  const add = (t: number, shape: Shape): void => {
    if (raw.length > 0 && raw[raw.length - 1].s === shape) return;
    raw.push({ t, s: shape });
  };

  let word: number[] = [];
  const endWord = (): void => {
    if (word.length === 0) return;
    const codes = rule(word.map((i) => lower(chars[i])));
    word.forEach((p, k) => {
      const code = codes[k];
      if (code === null || code === undefined) return;
      if (code === 'c') {
        if (e[p] - s[p] >= CONSONANT_MIN) add(s[p], 'a');
      } else add(s[p], code);
    });
    word = [];
  };

  let tag: { t: number; text: string } | null = null;
  for (let i = 0; i < n; i++) {
    const ch = chars[i];
    if (ch === '[') {
      endWord();
      tag = { t: s[i], text: '' };
    } else if (tag) {
      if (ch !== ']') {
        tag.text += lower(ch);
        continue;
      }
      if (LAUGH.test(tag.text)) {
        for (let k = 0; tag.t + k * LAUGH_STEP < e[i]; k++) add(tag.t + k * LAUGH_STEP, k % 2 === 0 ? 'w' : 'a');
        add(e[i], '');
      } else add(tag.t, '');
      tag = null;
    } else if (isLetter(ch)) {
      word.push(i);
    } else {
      endWord();
      if (e[i] - s[i] >= PAUSE_MIN) add(s[i], '');
    }
  }
  endWord();
  add(e[n - 1] + TAIL, '');

  const line: MouthEntry[] = [];
  raw.forEach((entry, i) => {
    const length = i + 1 < raw.length ? raw[i + 1].t - entry.t : 1;
    if (length < SHORT && entry.s !== '' && line.length > 0) return;
    if (line.length > 0 && line[line.length - 1].s === entry.s) return;
    line.push(entry);
  });
  return line;
}

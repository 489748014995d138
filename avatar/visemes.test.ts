/*
 * Checks how timed text becomes a mouth line: a list of moments, each with a shape, where w is
 * open, a is half-open, o is round and the empty string is closed. The helpers build records of
 * characters with start and end times, and the cases then go from the parts to the whole. Letter
 * membership, the per-language letter rules and the choice of rule come first; after them
 * `visemes` is run on full records for pauses, words, bracketed tags and cleanup. Expected times
 * follow from the record's own numbers, so changing a duration in a helper call shifts the line
 * expected from it.
 */
import { describe, it, expect } from 'vitest';
import {
  visemes,
  ruleFor,
  LETTER,
  shapesIt,
  shapesBg,
  shapesTr,
  shapesSr,
  shapesSq,
  shapesEn,
  type LetterCode,
  type LetterRule,
  type MouthLine,
  type Shape,
} from './visemes';

// --- building records the way the recorded clips are timed: hundredths, each character starting where the last ends

/** A run of text spoken from `from` to `to` seconds, split evenly over its characters on whole hundredths. */
type Piece = readonly [text: string, from: number, to: number];

function rec(...pieces: Piece[]): GrundaAlign {
  // The three lists run in parallel: index k holds one character, its start and its end. They must
  // grow together, since a record is read only as far as all three have usable values.
  const al: GrundaAlign = { c: [], s: [], e: [] };
  for (const [text, from, to] of pieces) {
    const chars = [...text];
    const a = Math.round(from * 100);
    // The span is held in whole hundredths, and each character's end uses the same formula as the
    // next one's start, so there are no gaps or overlaps. With 14 characters from 0.1 to 0.5, a is
    // 10 and span is 40; index 6 starts at 10 + round(240 / 14) = 27, which is 0.27. When there
    // are more characters than hundredths, some last 0 s, as in the 15 characters of "[elderly
    // voice]" over 0.07 s.
    const span = Math.round(to * 100) - a;
    chars.forEach((ch, k) => {
      al.c.push(ch);
      al.s.push((a + Math.round((k * span) / chars.length)) / 100);
      al.e.push((a + Math.round(((k + 1) * span) / chars.length)) / 100);
    });
  }
  return al;
}

/** Pieces laid end to end from 0, each as [text, seconds per character]. */
function flow(...parts: Array<[text: string, per: number]>): GrundaAlign {
  let t = 0;
  const pieces: Piece[] = parts.map(([text, per]) => {
    const from = t;
    // Adding in whole hundredths and dividing once keeps float error from building up over many
    // parts. Two characters at 0.1, one at 0.05 and one at 0.1 end at exactly 0.2, 0.25 and 0.35.
    // A `per` finer than a hundredth is rounded first.
    t = (Math.round(t * 100) + Math.round(per * 100) * [...text].length) / 100;
    return [text, from, t];
  });
  return rec(...pieces);
}

/**
 * toEqual compares numbers exactly, with no tolerance. That is why expected closings are written
 * as sums such as 0.4 + 0.05: they repeat the addition that yields the result, including its float
 * error.
 */
const line = (...entries: Array<[t: number, s: Shape]>): MouthLine => entries.map(([t, s]) => ({ t, s }));

// --- letter class and letter rules

describe('LETTER', () => {
  it('holds the 26 Latin, 32 Cyrillic and 28 further letters, in lower case', () => {
    // 26 + 32 + 28 = 86 distinct letters; a letter entered twice would count once and leave the
    // size short.
    expect(LETTER.size).toBe(86);
  });

  it.each([
    ['a', true],
    ['z', true],
    ['а', true],
    ['я', true],
    ['ъ', true],
    ['ы', true],
    ['ç', true],
    ['đ', true],
    ['ї', true],
    ['ў', true],
    ['ı', true],
    ['ё', false],
    ['ѝ', false],
    ['ñ', false],
    ['ß', false],
    ["'", false],
    ['-', false],
    ['…', false],
    ['7', false],
    [' ', false],
    ['A', false],
  ])('%j is a word letter: %s', (ch, yes) => {
    // Membership decides where words end, so a character that is false here splits a word just as
    // a space does. Capitals are false too, which means text has to be lowered before it is looked
    // up.
    expect(LETTER.has(ch)).toBe(yes);
  });
});

describe('letter rules', () => {
  // Null and the empty string must not be mixed up. Null is a silent letter, which adds nothing
  // and leaves the mouth as it was; the empty string closes the lips. In "come" the m closes them
  // and the final e changes nothing.
  const S = null;
  // A rule takes a whole lowered word, because a letter's code can depend on its neighbours, and
  // gives back one code per letter so that codes line up with the timings. The code c is not yet a
  // shape: `visemes` makes it half-open or skips it, depending on how long the consonant lasts.
  const cases: Array<[name: string, rule: LetterRule, word: string, codes: LetterCode[]]> = [
    // English: silent letters, vowel pairs, the word "i"
    ['en', shapesEn, 'knight', [S, 'c', 'a', S, S, 'c']],
    ['en', shapesEn, 'the', ['c', 'c', 'a']],
    ['en', shapesEn, 'come', ['c', 'o', '', S]],
    ['en', shapesEn, 'you', ['a', 'o', S]],
    ['en', shapesEn, 'i', ['w']],
    ['en', shapesEn, 'it', ['a', 'c']],
    ['en', shapesEn, 'when', ['o', 'c', 'a', 'c']],
    ['en', shapesEn, 'write', [S, 'c', 'a', 'c', S]],
    ['en', shapesEn, 'knee', [S, 'c', 'a', S]],
    ['en', shapesEn, 'unknown', ['a', 'c', 'c', 'c', 'o', S, 'c']],
    ['en', shapesEn, 'hat', ['c', 'w', 'c']],
    ['en', shapesEn, 'ship', ['c', 'c', 'a', '']],
    ['en', shapesEn, 'ahead', ['w', S, 'a', S, 'c']],
    ['en', shapesEn, 'shoe', ['c', 'c', 'o', 'a']],
    ['en', shapesEn, 'book', ['', 'o', S, 'c']],
    ['en', shapesEn, 'new', ['c', 'o', S]],
    ['en', shapesEn, 'day', ['c', 'a', S]],
    ['en', shapesEn, 'their', ['c', 'c', 'a', S, 'c']],
    ['en', shapesEn, 'my', ['', 'a']],
    ['en', shapesEn, 'café', ['c', 'w', 'c', 'c']],
    // Italian: qu/gu before a vowel, ci/gi before a, o, u, silent h, accents
    ['it', shapesIt, 'quando', ['c', S, 'w', 'c', 'c', 'o']],
    ['it', shapesIt, 'ciao', ['c', S, 'w', 'o']],
    ['it', shapesIt, 'chiesa', ['c', S, 'a', 'a', 'c', 'w']],
    ['it', shapesIt, 'ci', ['c', 'a']],
    ['it', shapesIt, 'oggi', ['o', 'c', 'c', 'a']],
    ['it', shapesIt, 'guida', ['c', S, 'a', 'c', 'w']],
    ['it', shapesIt, 'giù', ['c', 'a', 'o']],
    ['it', shapesIt, 'guó', ['c', 'o', 'o']],
    ['it', shapesIt, 'acqua', ['w', 'c', 'c', S, 'w']],
    ['it', shapesIt, 'città', ['c', 'a', 'c', 'c', 'w']],
    ['it', shapesIt, 'perché', ['', 'a', 'c', 'c', S, 'a']],
    ['it', shapesIt, 'uomo', ['o', 'o', '', 'o']],
    // Bulgarian: soft sign silent, Latin letters count as consonants
    ['bg', shapesBg, 'здравей', ['c', 'c', 'c', 'w', 'c', 'a', 'a']],
    ['bg', shapesBg, 'съм', ['c', 'a', '']],
    ['bg', shapesBg, 'ютия', ['o', 'c', 'a', 'w']],
    ['bg', shapesBg, 'пьеса', ['', S, 'a', 'c', 'w']],
    ['bg', shapesBg, 'ok', ['c', 'c']],
    // Turkish: soft g silent, dotless i half-open
    ['tr', shapesTr, 'dağ', ['c', 'w', S]],
    ['tr', shapesTr, 'gözlük', ['c', 'o', 'c', 'c', 'o', 'c']],
    ['tr', shapesTr, 'ılık', ['a', 'c', 'a', 'c']],
    ['tr', shapesTr, 'kâr', ['c', 'w', 'c']],
    ['tr', shapesTr, 'şimdi', ['c', 'a', '', 'c', 'a']],
    // Serbian
    ['sr', shapesSr, 'čaša', ['c', 'w', 'c', 'w']],
    ['sr', shapesSr, 'đubre', ['c', 'o', '', 'c', 'a']],
    ['sr', shapesSr, 'hvala', ['c', 'c', 'w', 'c', 'w']],
    // Albanian: ë silent only as the last letter
    ['sq', shapesSq, 'është', ['a', 'c', 'c', 'c', S]],
    ['sq', shapesSq, 'yll', ['o', 'c', 'c']],
    ['sq', shapesSq, 'ë', [S]],
    ['sq', shapesSq, 'mirë', ['', 'a', 'c', S]],
  ];
  it.each(cases)('%s %j', (_lang, rule, word, codes) => {
    expect(rule([...word])).toEqual(codes);
  });

  it.each([shapesIt, shapesBg, shapesTr, shapesSr, shapesSq, shapesEn])('an empty word gives no codes', (rule) => {
    expect(rule([])).toEqual([]);
  });
});

// A Cyrillic letter anywhere in the text outranks the language code. Otherwise the code must match
// exactly, in lower case, and whatever is unknown falls back to the Italian rule, including "bg"
// with Latin text. The letters ё, ѝ, ї and ў do not trigger the Bulgarian rule, even though ї and
// ў are word letters. The "toString" row guards against finding an inherited object property
// instead of a rule.
describe('choice of the letter rule', () => {
  it.each([
    ['hello', 'en', shapesEn],
    ['merhaba', 'tr', shapesTr],
    ['zdravo', 'sr', shapesSr],
    ['mirë', 'sq', shapesSq],
    ['ciao', 'it', shapesIt],
    ['zdravei', 'bg', shapesIt],
    ['hallo', 'de', shapesIt],
    ['hello', '', shapesIt],
    ['hello', 'EN', shapesIt],
    ['hello, д', 'en', shapesBg],
    ['[д] hi', 'tr', shapesBg],
    ['Я', 'sq', shapesBg],
    ['здравей', 'it', shapesBg],
    ['ёѝ', 'en', shapesEn],
    ['їў', 'sr', shapesSr],
    ['toString', 'toString', shapesIt],
  ])('%j with %j', (text, lang, rule) => {
    expect(ruleFor(text, lang)).toBe(rule);
  });

  it.each([
    ['en', [...'I'], 'w'],
    ['it', [...'I'], 'a'],
    ['it', [...'o'], 'o'],
    // a Cyrillic letter elsewhere in the text makes the Latin o a consonant
    ['it', ['o', ' ', 'д'], 'a'],
  ])('with %s, the first shape of %j', (lang, c, first) => {
    // Joining and splitting again gives each character 0.1 s, long enough for a consonant to show.
    // The Latin o in the last row therefore appears as half-open instead of vanishing.
    const al = rec([c.join(''), 0, c.length * 0.1]);
    expect(visemes(al, lang)?.[0]).toEqual({ t: 0, s: first });
  });
});

// --- the mouth line

describe('visemes: no line', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a record without c', { s: [0], e: [0.1] }],
    ['an empty c', { c: [], s: [], e: [] }],
    ['a c that is not a list', { c: 'abc', s: [0, 0.1, 0.2], e: [0.1, 0.2, 0.3] }],
    ['no start times', { c: ['a'], e: [0.1] }],
    ['no end times', { c: ['a'], s: [0] }],
    ['empty time lists', { c: ['a'], s: [], e: [] }],
    ['a first time that is not a number', { c: ['a'], s: ['0'], e: [0.1] }],
    ['a first time that is not finite', { c: ['a'], s: [0], e: [Infinity] }],
  ])('%s gives nothing', (_name, al) => {
    // Null is for records whose very first character is unusable. A fault further along still
    // gives a line for the part before it, as the broken records below show.
    expect(visemes(al as GrundaAlign | null | undefined, 'it')).toBeNull();
  });
});

describe('visemes: broken records', () => {
  // Each record goes bad at index 2, so the second a, which would open the mouth again at 0.2,
  // must leave no trace.
  it.each([
    ['a short start list', { c: ['a', 'b', 'a'], s: [0, 0.1], e: [0.1, 0.2, 0.3] }],
    ['a short end list', { c: ['a', 'b', 'a'], s: [0, 0.1, 0.2], e: [0.1, 0.2] }],
    ['a short c', { c: ['a', 'b'], s: [0, 0.1, 0.2], e: [0.1, 0.2, 0.3] }],
    ['a time that is not a number', { c: ['a', 'b', 'a'], s: [0, 0.1, null], e: [0.1, 0.2, 0.3] }],
    ['a NaN time', { c: ['a', 'b', 'a'], s: [0, 0.1, 0.2], e: [0.1, 0.2, NaN] }],
  ])('%s is read as far as all three lists hold usable times', (_name, al) => {
    // "ab" alone: the final closing falls on the b's closed entry
    expect(visemes(al as GrundaAlign, 'it')).toEqual(line([0, 'w'], [0.1, '']));
  });

  it('a character that is not a text counts as a non-letter', () => {
    // The number 7 lasts from 0.1 to 0.3, longer than a pause needs, so it closes the mouth at 0.1
    // as a long space would.
    const al = { c: ['a', 7, 'o'], s: [0, 0.1, 0.3], e: [0.1, 0.3, 0.4] } as unknown as GrundaAlign;
    expect(visemes(al, 'it')).toEqual(line([0, 'w'], [0.1, ''], [0.3, 'o'], [0.4 + 0.05, '']));
  });

  it('falling times give a line without throwing', () => {
    const al: GrundaAlign = { c: ['a', 'o', '[', 'x', ']'], s: [0.5, 0.2, 0.9, 0.1, 0.3], e: [0.6, 0.1, 0.2, 0.2, 0.1] };
    // Only the absence of a throw and of null is promised for times that run backwards; the
    // entries and their order are left open.
    expect(visemes(al, 'it')).toEqual(expect.any(Array));
  });
});

describe('visemes: consonants and pauses', () => {
  // m (closed) from 0 to 0.1, then a t ending as given
  it.each([
    ['0.04 s adds nothing', 0.14, line([0, ''])],
    ['0.06 s shows half-open', 0.16, line([0, ''], [0.1, 'a'], [0.16 + 0.05, ''])],
    ['0.10 to 0.15 s is just under 0.05 s and adds nothing', 0.15, line([0, ''])],
  ])('a consonant lasting %s', (_name, end, want) => {
    // Durations are compared as raw float differences. 0.15 - 0.1 comes out slightly below 0.05,
    // so that t is skipped, while 0.05 - 0 in the next test is exactly 0.05 and shows. Rounding
    // the difference would change these results.
    const al: GrundaAlign = { c: ['m', 't'], s: [0, 0.1], e: [0.1, end] };
    expect(visemes(al, 'it')).toEqual(want);
  });

  it('a consonant lasting exactly 0.05 s from 0 shows', () => {
    const al: GrundaAlign = { c: ['t', 'm'], s: [0, 0.05], e: [0.05, 0.2] };
    expect(visemes(al, 'it')).toEqual(line([0, 'a'], [0.05, '']));
  });

  // a from 0 to 0.1, the separator up to `next`, then a again for 0.15 s
  it.each([
    ['a space of 0.09 s leaves the mouth open', ' ', 0.19, false],
    ['a space of 0.12 s closes it at its start', ' ', 0.22, true],
    ['a space from 0.10 to 0.20 s lasts exactly 0.1 s and closes it', ' ', 0.2, true],
    ['a comma of 0.15 s closes it', ',', 0.25, true],
    ['a digit of 0.05 s only ends the word', '7', 0.15, false],
    ['an ellipsis of 0.5 s closes it', '…', 0.6, true],
    ['a quotation mark of 0.2 s closes it', '"', 0.3, true],
  ])('%s', (_name, sep, next, closes) => {
    const al: GrundaAlign = { c: ['a', sep, 'a'], s: [0, 0.1, next], e: [0.1, next, next + 0.15] };
    // Added in the same order as the record's last end time plus the closing delay, so both sides
    // carry the same float error.
    const tail = next + 0.15 + 0.05;
    // When the separator is too short to close the mouth, the second a repeats the shape already
    // showing and adds no entry, leaving one open stretch up to the tail.
    expect(visemes(al, 'it')).toEqual(closes ? line([0, 'w'], [0.1, ''], [next, 'w'], [tail, '']) : line([0, 'w'], [tail, '']));
  });

  it('a space from 0.20 to 0.30 s lasts just under 0.1 s and does not close', () => {
    // 0.3 - 0.2 is a hair under 0.1 in floating point, whereas 0.2 - 0.1 in the table above
    // reaches it. The same nominal pause can thus close the mouth or not, depending on where it
    // falls.
    const al: GrundaAlign = { c: ['a', ' ', 'o'], s: [0, 0.2, 0.3], e: [0.2, 0.3, 0.4] };
    expect(visemes(al, 'it')).toEqual(line([0, 'w'], [0.3, 'o'], [0.4 + 0.05, '']));
  });

  it('a last character that is a long pause closes at its start, and the final closing adds nothing', () => {
    expect(visemes(flow(['ao', 0.1], ['.', 0.3]), 'it')).toEqual(line([0, 'w'], [0.1, 'o'], [0.2, '']));
  });

  it('without a closing pause the line ends closed 0.05 s after the last character', () => {
    expect(visemes(flow(['ao', 0.1]), 'it')).toEqual(line([0, 'w'], [0.1, 'o'], [0.2 + 0.05, '']));
  });
});

describe('visemes: words', () => {
  // Most rows give each letter 0.1 s, so an entry's time shows which letter made it. In "the moon"
  // the three letters of "the" share one half-open entry at 0, the space closes at 0.3, the m at
  // 0.5 is already closed, the first o rounds at 0.6, the second is silent, and the n is half-open
  // at 0.8. The line closes 0.05 s after the end at 0.9.
  it.each([
    // capitals are lowered one by one; the dotted capital İ counts as i
    ['tr', flow(['İYİ', 0.1], [' ', 0.2], ['DAĞ', 0.1]), line([0, 'a'], [0.3, ''], [0.5, 'a'], [0.6, 'w'], [0.8 + 0.05, ''])],
    ['it', flow(['CIAO', 0.1]), line([0, 'a'], [0.2, 'w'], [0.3, 'o'], [0.4 + 0.05, ''])],
    // Albanian ë: half-open inside a word; silent before an apostrophe or a hyphen, which end the word
    ['sq', flow(['bëa', 0.1]), line([0, ''], [0.1, 'a'], [0.2, 'w'], [0.3 + 0.05, ''])],
    ['sq', flow(['bë', 0.1], ["'", 0.05], ['a', 0.1]), line([0, ''], [0.25, 'w'], [0.35 + 0.05, ''])],
    ['sq', flow(['bë', 0.1], ['-', 0.05], ['a', 0.1]), line([0, ''], [0.25, 'w'], [0.35 + 0.05, ''])],
    // an ё is no letter: it ends the word, so the u of "qu" has nothing after it and is round
    ['it', flow(['qua', 0.1]), line([0, 'a'], [0.2, 'w'], [0.3 + 0.05, ''])],
    ['it', flow(['qu', 0.1], ['ё', 0.05], ['a', 0.1]), line([0, 'a'], [0.1, 'o'], [0.25, 'w'], [0.35 + 0.05, ''])],
    // English with timings: the silent k leaves the mouth closed until the n
    ['en', flow(['knight', 0.1]), line([0.1, 'a'], [0.6 + 0.05, ''])],
    ['en', flow(['the', 0.1], [' ', 0.2], ['moon', 0.1]), line([0, 'a'], [0.3, ''], [0.6, 'o'], [0.8, 'a'], [0.9 + 0.05, ''])],
    ['bg', flow(['Съм', 0.1], [' ', 0.2], ['тук', 0.1]), line([0, 'a'], [0.2, ''], [0.5, 'a'], [0.6, 'o'], [0.7, 'a'], [0.8 + 0.05, ''])],
  ])('%s %j', (lang, al, want) => {
    expect(visemes(al, lang)).toEqual(want);
  });
});

describe('visemes: delivery tags', () => {
  // Each step is multiplied from the tag's start, not added to the previous one, so the expected
  // floats match exactly.
  const laughAt = (t0: number, k: number) => t0 + k * 0.11;

  it('two opening tags give a single closed entry at 0', () => {
    const al = rec(['[elderly voice]', 0, 0.07], [' ', 0.07, 0.08], ['[warmly]', 0.08, 0.21], [' ', 0.21, 0.22], ['Ciao', 0.22, 0.62]);
    expect(visemes(al, 'it')).toEqual(line([0, ''], [0.22, 'a'], [0.42, 'w'], [0.52, 'o'], [0.62 + 0.05, '']));
  });

  it('a laugh alternates open and half-open every 0.11 s, and the cleanup drops the last 0.05 s', () => {
    // The steps fall at 2.48, 2.59, 2.70, 2.81, 2.92 and 3.03. The one at 3.03 would last only
    // 0.05 s before the tag ends at 3.08, so it is dropped and the open shape from 2.92 holds
    // until the closing.
    const al = rec([' ', 0, 2.48], ['[chuckles]', 2.48, 3.08], [' ', 3.08, 3.3]);
    const at = (k: number) => laughAt(2.48, k);
    expect(visemes(al, 'en')).toEqual(line([0, ''], [at(0), 'w'], [at(1), 'a'], [at(2), 'w'], [at(3), 'a'], [at(4), 'w'], [3.08, '']));
  });

  // "a" from 0 to 0.1, the tag up to 0.5, "a" again to 0.6
  const around = (tag: string) => rec(['a', 0, 0.1], [tag, 0.1, 0.5], ['a', 0.5, 0.6]);
  // the laugh's first open entry merges with the a before it; the closing at 0.5 stays though it lasts 0 s
  const laughed = line([0, 'w'], [laughAt(0.1, 1), 'a'], [laughAt(0.1, 2), 'w'], [laughAt(0.1, 3), 'a'], [0.5, ''], [0.5, 'w'], [0.6 + 0.05, '']);
  // A tag that is not a laugh keeps the mouth closed from its start to its end. What makes a laugh
  // is the word in the tag, found in either case, with an ending or among other words, but not
  // when a space splits it.
  const plain = line([0, 'w'], [0.1, ''], [0.5, 'w'], [0.6 + 0.05, '']);
  it.each([
    ['[laughs]', laughed],
    ['[Laughing softly]', laughed],
    ['[GIGGLES]', laughed],
    ['[a soft chuckle]', laughed],
    ['[curious]', plain],
    ['[]', plain],
    ['[laugh ]', laughed],
    ['[lau gh]', plain],
  ])('%j', (tag, want) => {
    expect(visemes(around(tag), 'it')).toEqual(want);
  });

  // The text gathered before the second "[" is forgotten, so a laugh word there has no effect. The
  // mouth also stays open from the a until the new tag's start at 0.27, not just until the first
  // "[" at 0.1.
  it('a second "[" drops the open tag and starts a new one at its own time', () => {
    // 14 characters over 0.1 to 0.5 s: the second "[" starts at 0.27
    expect(visemes(around('[laugh[warmly]'), 'it')).toEqual(line([0, 'w'], [0.27, ''], [0.5, 'w'], [0.6 + 0.05, '']));
    // 13 characters: the second "[" starts at 0.25; the open entry at 0.47 lasts 0.03 s and goes
    expect(visemes(around('[warm[laughs]'), 'it')).toEqual(line([0, 'w'], [laughAt(0.25, 1), 'a'], [0.5, ''], [0.5, 'w'], [0.6 + 0.05, '']));
  });

  it('a tag ends the word before it', () => {
    // were "gi" and "a" one word, its i would be silent
    const al = rec(['gi', 0, 0.2], ['[x]', 0.2, 0.5], ['a', 0.5, 0.6]);
    expect(visemes(al, 'it')).toEqual(line([0, 'a'], [0.2, ''], [0.5, 'w'], [0.6 + 0.05, '']));
  });

  it('a "[" that is never closed swallows the rest: only the final closing follows', () => {
    // A tag takes effect only at its "]", so this one neither closes the mouth nor laughs. Its 12
    // characters still take time: 0.2 + 1.2 = 1.4, and the round shape holds until the final
    // closing after that.
    expect(visemes(flow(['ao', 0.1], ['[laughs ma e', 0.1]), 'it')).toEqual(line([0, 'w'], [0.1, 'o'], [1.4 + 0.05, '']));
  });

  it('a "]" without a tag is punctuation', () => {
    // The first "]" lasts 0.05 s and leaves the mouth open; the second lasts 0.2 s and closes it
    // at 0.25, the same limit as for a space.
    const al: GrundaAlign = { c: ['a', ']', 'a', ']', 'o'], s: [0, 0.1, 0.15, 0.25, 0.45], e: [0.1, 0.15, 0.25, 0.45, 0.55] };
    expect(visemes(al, 'it')).toEqual(line([0, 'w'], [0.25, ''], [0.45, 'o'], [0.55 + 0.05, '']));
  });

  it('a tag holding a Cyrillic letter picks the Bulgarian rule for the whole text', () => {
    // where the Latin o is a consonant
    expect(visemes(rec(['[тихо]', 0, 0.2], ['o', 0.2, 0.3]), 'it')).toEqual(line([0, ''], [0.2, 'a'], [0.3 + 0.05, '']));
  });
});

// Order matters here: lengths are taken from the raw entries, short ones that are neither first
// nor closed are dropped, and only then are equal neighbours merged. With a, e, a at 0, 0.1 and
// 0.15, the e goes and the two open entries become one starting at 0. Measuring after the drops
// would let some short entries survive.
describe('visemes: cleanup', () => {
  it.each([
    ['the first entry survives though short and half-open', rec(['e', 0, 0.03], ['a', 0.03, 0.2]), line([0, 'a'], [0.03, 'w'], [0.2 + 0.05, ''])],
    [
      'a later half-open of 0.05 s goes, and its equal neighbours merge',
      rec(['a', 0, 0.1], ['e', 0.1, 0.15], ['a', 0.15, 0.3]),
      line([0, 'w'], [0.3 + 0.05, '']),
    ],
    ['a short round entry goes too', rec(['a', 0, 0.1], ['o', 0.1, 0.15], ['e', 0.15, 0.3]), line([0, 'w'], [0.15, 'a'], [0.3 + 0.05, ''])],
    ['0.06 s is long enough to stay', rec(['a', 0, 0.1], ['e', 0.1, 0.16], ['a', 0.16, 0.3]), line([0, 'w'], [0.1, 'a'], [0.16, 'w'], [0.3 + 0.05, ''])],
    // the e and the t both add half-open: one raw entry at 0.10, lasting to the o
    [
      'a repeated shape adds no raw entry, so its length runs to the next other shape',
      rec(['a', 0, 0.1], ['e', 0.1, 0.13], ['t', 0.13, 0.3], ['o', 0.3, 0.4]),
      line([0, 'w'], [0.1, 'a'], [0.3, 'o'], [0.4 + 0.05, '']),
    ],
    ['a short closed entry stays', rec(['a', 0, 0.1], ['m', 0.1, 0.12], ['a', 0.12, 0.3]), line([0, 'w'], [0.1, ''], [0.12, 'w'], [0.3 + 0.05, ''])],
    // the half-open at 0.30 lasts 0.03 s to the dropped open entry, not 0.06 s to the closing
    [
      'length is measured to the next raw entry even when that one goes',
      rec(['a', 0, 0.3], ['e', 0.3, 0.33], ['a', 0.33, 0.36], [' ', 0.36, 0.5]),
      line([0, 'w'], [0.36, '']),
    ],
    ['a one-letter record', rec(['o', 0, 0.01]), line([0, 'o'], [0.01 + 0.05, ''])],
  ])('%s', (_name, al, want) => {
    expect(visemes(al, 'it')).toEqual(want);
  });

  it('a reading keeps the shape of a line: closed first and last, no equal neighbours, time order', () => {
    const al = flow(
      ['[warmly] ', 0.02],
      ['Vedo una strada, ', 0.07],
      ['[laughs]', 0.08],
      [' e qualcuno che ti aspetta… ', 0.06],
      ['ma la pazienza è la chiave.', 0.05],
    );
    const got = visemes(al, 'it') ?? [];
    // Also rules out the empty list used in place of null, and keeps the checks below from passing
    // on a line with almost nothing in it.
    expect(got.length).toBeGreaterThan(10);
    expect(got[0]).toEqual({ t: 0, s: '' });
    expect(got[got.length - 1].s).toBe('');
    for (let i = 1; i < got.length; i++) {
      expect(got[i].s).not.toBe(got[i - 1].s);
      // Equal times are allowed, because a laugh's closing can share its moment with the next
      // letter's shape, as at 0.5 in the tag cases.
      expect(got[i].t).toBeGreaterThanOrEqual(got[i - 1].t);
    }
  });
});

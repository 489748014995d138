import { describe, expect, it } from 'vitest';
import { SAME, kafePrompt, notesSuffix, deepKafe } from './kafe';
import { fit, photoKind } from './photo';

// The texts are written out in full: a changed word is a changed reading.
const SAME_TEXT =
  'All attached photos show ONE and the same coffee cup after drinking, seen from different angles, and possibly its saucer; never speak of a second cup. Ignore everything that is not coffee: cracks in the porcelain, glaze decoration or speckles in the ceramic, reflections of light, shadows, the table.';

const HEAD =
  'Read the coffee grounds in the attached photos. Do not mention birthdays, zodiac signs or tarot cards. ' +
  SAME_TEXT +
  ' Look carefully at every photo before writing. Name the 3 to 5 clearest symbols confidently, each with its traditional meaning and where it sits; when a shape is evident (a heart, fish, bird, ring, road, mountain, tree) say it plainly without "maybe", but never invent a shape that is not there.' +
  ' Interpret by zone: rim = the present and coming days, walls = the coming weeks, bottom = the further future and deep matters, handle = the person and their home, saucer = confirmation. If the cup was not turned well and liquid coffee remains, say so honestly in one sentence. Whenever you mention a difficulty, pair it with a way through; keep the tone warm and encouraging but concrete. If no photo shows a coffee cup, say so kindly and invent nothing.';
const TAIL = 'End with a short summary section of 3 to 4 sentences naming concrete themes (love, money, work, travel). Under 380 words.';

describe('kafePrompt', () => {
  it('shares the one-cup text', () => {
    expect(SAME).toBe(SAME_TEXT);
  });

  it.each([
    ['no previous reading: two blanks where the comparison would be', '', `${HEAD}  ${TAIL}`],
    [
      'a previous reading is quoted',
      'A ring on the rim.',
      `${HEAD} Their previous reading was: «A ring on the rim.». Briefly compare what has changed. ${TAIL}`,
    ],
    [
      'cut to its first 700 code units',
      'a'.repeat(699) + 'bc',
      `${HEAD} Their previous reading was: «${'a'.repeat(699)}b». Briefly compare what has changed. ${TAIL}`,
    ],
    [
      // a cut through an emoji keeps half of it: lengths count UTF-16 units
      'a cut through a surrogate pair',
      'a'.repeat(699) + '😀',
      `${HEAD} Their previous reading was: «${'a'.repeat(699)}\ud83d». Briefly compare what has changed. ${TAIL}`,
    ],
  ])('%s', (_, prev, want) => {
    expect(kafePrompt(prev)).toBe(want);
  });
});

describe('notesSuffix', () => {
  const LEAD = '\n\nYou are shown only some of the photos. Careful notes taken from ALL the photos of this same cup:\n';
  it.each([
    ['no notes add nothing', [], ''],
    ['one note', ['Dots near the handle.'], LEAD + 'Dots near the handle.'],
    ['notes are joined by a line of three hyphens', ['Rim: a ring.', 'Saucer: a trail.'], LEAD + 'Rim: a ring.\n---\nSaucer: a trail.'],
    // the joined text is cut, not each note, and the lead is not counted
    ['the joined notes are cut to 4000', ['x'.repeat(3000), 'y'.repeat(3000)], LEAD + 'x'.repeat(3000) + '\n---\n' + 'y'.repeat(995)],
  ])('%s', (_, notes, want) => {
    expect(notesSuffix(notes)).toBe(want);
  });
});

describe('deepKafe', () => {
  const want = (reading: string, top: string) =>
    `Here is the general coffee reading you already gave for these same photos: «${reading}». Now go deeper ONLY on the theme «${top}»: look again at the attached photos, pick the signs that speak about this theme, say where they sit and what they mean for ${top}, and finish with one practical piece of advice. Stay consistent with the general reading and do not invent shapes that are not there. Do not mention birthdays, zodiac signs or tarot cards. ${SAME_TEXT} Under 220 words.`;

  it.each([
    ['the theme is named twice', '**Rim**\nA ring.', 'Love', want('**Rim**\nA ring.', 'Love')],
    ['a theme in another language as shown on its button', 'Čitanje.', 'Ljubav', want('Čitanje.', 'Ljubav')],
    ['the reading is cut to 1500', 'r'.repeat(1499) + 'st', 'Work', want('r'.repeat(1499) + 's', 'Work')],
  ])('%s', (_, reading, top, w) => {
    expect(deepKafe(reading, top)).toBe(w);
  });
});

describe('fit: only ever smaller, rounded to whole pixels', () => {
  it.each([
    [4000, 3000, 1024, [1024, 768]],
    [3000, 4000, 1024, [768, 1024]],
    [4000, 3000, 800, [800, 600]],
    [4000, 3000, 180, [180, 135]],
    [1024, 1024, 1024, [1024, 1024]],
    [640, 480, 1024, [640, 480]],
    [1, 1, 1024, [1, 1]],
    [1025, 30, 1024, [1024, 30]],
    // 4032 × 3024 phone photo: 1024 × 768 exactly; 3264 × 2448 at 800 gives 800 × 600
    [4032, 3024, 1024, [1024, 768]],
    [3264, 2448, 800, [800, 600]],
    // rounding, not truncation: 1000 × 333 at 800 → 800 × 266.4 → 266; 999 × 1000 at 800 → 799.2 → 799
    [1000, 333, 800, [800, 266]],
    [1000, 335, 800, [800, 268]],
    [999, 1000, 800, [799, 800]],
    [1500, 1001, 1024, [1024, 683]],
    // a thin strip keeps at least one pixel rather than an empty canvas
    [5000, 1, 1024, [1024, 1]],
  ])('%i × %i at %i → %j', (w, h, M, want) => {
    expect(fit(w, h, M)).toEqual(want);
  });
});

describe('photoKind: a picture by its first bytes, whatever its name says', () => {
  const b = (...parts: Array<number[] | string>): Uint8Array =>
    Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
  // an ISO box file: its size, "ftyp", the major brand, a version, then the compatible brands
  const ftyp = (major: string, ...compat: string[]) => b([0, 0, 0, 16 + 4 * compat.length], 'ftyp', major, [0, 0, 0, 0], ...compat);
  it.each([
    ['JPEG', b([0xff, 0xd8, 0xff, 0xe0]), 'jpeg'],
    ['PNG', b([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'png'],
    ['WebP', b('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'webp'],
    ['GIF 89a', b('GIF89a'), 'gif'],
    ['GIF 87a', b('GIF87a'), 'gif'],
    ['HEIC from a phone', ftyp('heic', 'mif1', 'heic'), 'heif'],
    ['HEIF by a compatible brand only', ftyp('abcd', 'mif1'), 'heif'],
    ['an MP4 video', ftyp('isom', 'iso2', 'mp41'), null],
    ['AVIF', ftyp('avif', 'avis'), null],
    ['a brand beyond the end of its box', b([0, 0, 0, 16], 'ftyp', 'isom', [0, 0, 0, 0], 'heic'), null],
    ['text', b('not a photo at all'), null],
    ['a RIFF that is a sound', b('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
    ['PDF', b('%PDF-1.7'), null],
    ['two bytes of a JPEG', b([0xff, 0xd8]), null],
    ['nothing', b(), null],
  ])('%s', (_, bytes, want) => {
    expect(photoKind(bytes)).toBe(want);
  });
});

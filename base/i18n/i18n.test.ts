/*
 * Checks the dictionaries of all languages against the English one and tries out the texts that
 * are built by functions. The first tests are structural: same keys, same kind of value, no blank
 * strings, the order of the English keys, and locales equal to the LOCALE table. The later ones
 * call srP, waitK and horFor with chosen numbers, dates and hours, and look for the inflected
 * words in the sentences that come back.
 */
import { describe, it, expect } from 'vitest';
import { ALL as L } from './all';
import { LOCALE } from './index';
import { en } from './en';
import { srP } from './plural';

/**
 * Reduces a value to a short signature, so that two languages can be compared without comparing
 * their words: a list of 22 pairs gives "list:22:pair2,pair2,…", and the diary types give
 * "record:dr,hor,kafe,taro". Arrays are tested before objects because typeof calls both "object".
 * A function yields only "function", so its parameters are not compared.
 */
const kind = (v: unknown): string =>
  typeof v === 'function'
    ? 'function'
    : Array.isArray(v)
      ? `list:${v.length}:${v.map((x) => (Array.isArray(x) ? `pair${x.length}` : typeof x)).join(',')}`
      : v && typeof v === 'object'
        ? `record:${Object.keys(v).sort().join(',')}`
        : typeof v;

// backup, restore, delete everything, sharing and the diary search
// the backups' keys, from the first of them to the text size's
const BACKUP = Object.keys(en).slice(Object.keys(en).indexOf('bakH'), Object.keys(en).indexOf('setSize'));

describe('dictionary', () => {
  it.each(Object.keys(L))('%s holds every key with a value of the same kind', (code) => {
    const d = L[code as keyof typeof L] as unknown as Record<string, unknown>;
    // Sorted on both sides, so a language may order its keys differently, but a missing or an
    // extra key fails.
    expect(Object.keys(d).sort()).toEqual(Object.keys(en).sort());
    for (const k of Object.keys(en)) expect([k, kind(d[k])]).toEqual([k, kind((en as Record<string, unknown>)[k])]);
    for (const k of Object.keys(en)) {
      const v = d[k];
      // Only top-level strings are checked for blanks; the key sits beside the value so that a
      // failure names it.
      if (typeof v === 'string') expect([k, v.trim()]).not.toEqual([k, '']);
    }
  });

  it('holds the 135 keys of the screens, then those of storage, permissions, the photo list, the guide, the diary actions, the page description, the switch of dictation to the phone, the floating stop of a reading, the backups, the text size, the screen-reader texts, the photo check, long fields, retry, reminders and a language or part of the app that could not be loaded', () => {
    const more = [
      ...['noStore', 'noSave', 'permMic', 'permSpeech', 'phMax', 'phNoPrev', 'guideX', 'diaDel', 'diaGone', 'diaUndo', 'desc'],
      ...['micAgain', 'readPill'],
      ...BACKUP,
      ...['setSize', 'setSizeP', 'sizeN', 'sizeL', 'sizeXL', 'a11yTalk', 'a11yReady', 'a11yNav'],
      ...['notPh', 'left', 'over', 'tooLong', 'saveRd', 'saveTopic', 'wkChatPh', 'wkPkb', 'ntNo', 'ntOn', 'retry', 'offline', 'langFail', 'partFail'],
    ];
    expect(Object.keys(en).filter((k) => !more.includes(k))).toHaveLength(135);
    // The order of `more` matters here: it has to be the exact tail of the English dictionary, so
    // a key added at the end of en must be added at the end of this list too.
    expect(Object.keys(en).slice(-more.length)).toEqual(more);
  });

  it('knows each locale without its dictionary', () => {
    expect(Object.fromEntries(Object.entries(L).map(([c, d]) => [c, d.locale]))).toEqual(LOCALE);
  });

  it.each([
    [1, 'one'],
    [21, 'one'],
    [101, 'one'],
    [11, 'other'],
    [12, 'other'],
    [111, 'other'],
    [0, 'other'],
    [2, 'other'],
  ])('srP(%i)', (n, want) => {
    // 111 ends in 1, but 111 % 100 is 11, so it takes `other`; 101 % 100 is 1, so it takes `one`.
    expect(srP(n, 'one', 'other')).toBe(want);
  });

  it('plural days and birth lines per language', () => {
    // The \b matters: without it "21 dana" would match as well.
    expect(L.sr.waitK(21)).toMatch(/21 dan\b/);
    expect(L.sr.waitK(11)).toMatch(/11 dana\b/);
    expect(L.en.waitK(1)).toMatch(/1 day\.$/);
    expect(L.bg.waitK(1)).toContain('1 ден');
    expect(L.bg.waitK(3)).toContain('3 дни');
    expect(L.sq.waitK(1)).toContain('1 dite');
    expect(L.sq.waitK(4)).toContain('4 ditësh');
    expect(L.tr.waitK(1)).toContain('1 gün');
    expect(L.en.horFor('Ana', true, '1 May 1990', '', '')).toBe('For Ana, born on 1 May 1990 at  in .');
    // "във" before в and ф, and before a Latin V, F or W of the world list
    for (const [pl, w] of [
      ['Варна', 'във'],
      ['Frankfurt am Main, DE', 'във'],
      ['Wien, AT', 'във'],
      ['Roma, Italia', 'в'],
    ])
      expect(L.bg.horFor('А', true, 'd', 'h', pl)).toContain(` ${w} ${pl}.`);
    const trShort = L.tr.horFor('Ana', true, '1 Mayıs 1990', '', '');
    expect(trShort).toContain('Ana');
    expect(trShort).toContain('1 Mayıs 1990');
    // The hour and the place are ten characters together, so being more than ten shorter means
    // that words around them have gone too.
    expect(trShort.length).toBeLessThan(L.tr.horFor('Ana', true, '1 Mayıs 1990', '10:00', 'İzmir').length - 10);
    for (const [code, f, m] of [
      ['bg', 'родена', 'роден'],
      ['it', 'nata', 'nato'],
      ['sr', 'rođena', 'rođen'],
      ['sq', 'e lindur', 'i lindur'],
    ] as const) {
      expect(L[code].horFor('X', true, 'd', 'h', 'p')).toContain(f);
      expect(L[code].horFor('X', false, 'd', 'h', 'p')).toContain(m);
    }
  });

  // Italian elides the article before a number said with a vowel (uno, otto, undici, l'una);
  // Serbian puts the month after the day in the genitive
  it.each([
    ['it', '8 giugno 1990', '01:30', "nata l'8 giugno 1990 all'01:30 a"],
    ['it', '11 marzo 1990', '11:05', "nata l'11 marzo 1990 alle 11:05 a"],
    ['it', '1 maggio 1990', '1:00', "nata l'1 maggio 1990 all'1:00 a"],
    ['it', '18 agosto 1990', '10:15', 'nata il 18 agosto 1990 alle 10:15 a'],
    ['it', '21 aprile 1990', '08:00', 'nata il 21 aprile 1990 alle 08:00 a'],
    ['it', '1990-06-08', '', 'nata il 1990-06-08 alle  a'],
    ['sr', '1. mart 1990.', '10:00', 'Ana, rođena 1. marta 1990. u 10:00, u mestu'],
    ['sr', '15. septembar 1990.', '10:00', 'rođena 15. septembra 1990. u'],
    ['sr', '3. maj 1990.', '10:00', 'rođena 3. maja 1990. u'],
    ['sr', '3. marta 1990.', '10:00', 'rođena 3. marta 1990. u'],
    ['sr', '1990-06-08', '', 'rođena 1990-06-08 u ,'],
  ] as const)('%s horFor: %s at %s', (code, d, h, want) => {
    expect(L[code].horFor('Ana', true, d, h, 'Roma')).toContain(want);
  });
});

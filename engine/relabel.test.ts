/*
 * Checks that stored diary texts are recognised in the language they were saved in and shown in
 * the current one, while unrecognised text comes back unchanged. Dates go through dateIn and
 * showDate, single labels through showLabel, and whole lines joined by ' · ' through showMeta. The
 * current language and the loaded dictionaries are shared between tests, so a change must not leak
 * into the next.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { dateIn, showDate, showLabel, showMeta } from './relabel';
import { addDict, setLang } from '../base/i18n';
import { ALL as L } from '../base/i18n/all';

beforeEach(() => setLang('en'));

describe('a diary entry in the language of now', () => {
  // The length of a number, not its position, tells day from year, so 'March 1, 2025' reads like
  // '1 March 2025'; words that are no month, such as 'г', are skipped.
  it.each([
    ['English', '1 March 2025'],
    ['Bulgarian', '1 март 2025 г.'],
    ['Italian', '1 marzo 2025'],
    ['Turkish', '1 Mart 2025'],
    ['Serbian', '1. mart 2025.'],
    ['Albanian', '1 mars 2025'],
    ['an American web view', 'March 1, 2025'],
    ['a numeric date', '2025-03-01'],
    ['a day key', '2025-3-1'],
  ])('a date written in %s: %s', (_n, text) => {
    expect(dateIn(text)?.toDateString()).toBe(new Date(2025, 2, 1).toDateString());
    setLang('bg');
    expect(showDate(text)).toBe('1 март 2025 г.');
  });

  // '31 April 2025' passes the text checks as 2025-04-31 and is refused only by parseBd; the other
  // rows fail earlier, on their numbers or month words.
  it.each([
    ['no date', 'yesterday'],
    ['no month', '1 2025'],
    ['two months', '1 March May 2025'],
    ['not a day of the calendar', '31 April 2025'],
    ['more numbers', '1 March 2025 12'],
  ])('%s stays as it was: %s', (_n, text) => {
    expect(dateIn(text)).toBeNull();
    expect(showDate(text)).toBe(text);
  });

  it('a language whose dictionary comes later is recognised once it is here', () => {
    const dicts = (globalThis as { GrundaDict?: Record<string, unknown> }).GrundaDict!;
    const tr = dicts.tr;
    delete dicts.tr;
    try {
      setLang('it');
      // This lookup builds the label index without Turkish; addDict then changes the number of
      // dictionaries, which makes the next lookup rebuild it.
      expect(showLabel(L.tr.wkType)).toBe(L.tr.wkType);
      addDict('tr', L.tr);
      expect(showLabel(L.tr.wkType)).toBe(L.it.wkType);
    } finally {
      dicts.tr = tr;
    }
  });

  it('labels of any language become the current one; anything else stays', () => {
    setLang('it');
    expect(showLabel(L.bg.wkType)).toBe(L.it.wkType);
    expect(showLabel(L.tr.qs[2])).toBe(L.it.qs[2]);
    expect(showLabel(L.sq.signs[4][0])).toBe(L.it.signs[4][0]);
    expect(showLabel(L.sr.tarot[0][0])).toBe(L.it.tarot[0][0]);
    expect(showLabel('Roma, Italia')).toBe('Roma, Italia');
  });

  // In the dream row both pieces are the same English label: with k 'dr' the first is kept as
  // typed and only the second is translated.
  it.each<[string, string, unknown, string]>([
    [
      'a weekly horoscope of the old format',
      `${L.en.signs[2][0]} · 1985-06-09 13:30 · Sofia, Bulgaria`,
      'hor',
      `${L.sr.signs[2][0]} · 9. jun 1985., 13:30 · Sofia, Bulgaria`,
    ],
    ['a weekly horoscope saved in Bulgarian', `${L.bg.signs[2][0]} · 9 юни 1985 г., 13:30 · София`, 'hor', `${L.sr.signs[2][0]} · 9. jun 1985., 13:30 · София`],
    [
      'a spread and a deepening',
      `${L.en.pos[0]}: ${L.en.tarot[1][0]}; ${L.en.pos[1]}: ${L.en.tarot[2][0]} · ${L.en.qs[1]}`,
      'taro',
      `${L.sr.pos[0]}: ${L.sr.tarot[1][0]}; ${L.sr.pos[1]}: ${L.sr.tarot[2][0]} · ${L.sr.qs[1]}`,
    ],
    ["a dream's own words stay, its theme follows", `${L.en.qs[1]} · ${L.en.qs[1]}`, 'dr', `${L.en.qs[1]} · ${L.sr.qs[1]}`],
    ['the card of the day', L.it.dayH, 'taro', L.sr.dayH],
  ])('meta: %s', (_n, meta, k, want) => {
    setLang('sr');
    expect(showMeta(meta, k)).toBe(want);
  });
});

/*
 * Checks that last name, birth date, time and place are gone from a shared reading while the first
 * name and the rest stay. One made-up profile is turned into a list of private bits, which the
 * tests pass to scrub and cardModel; the finished model also goes through shareText.
 */
import { describe, it, expect } from 'vitest';
import { cardModel, privateBits, scrub, shareText } from './share-card';
import { setLang } from '../base/i18n';

const P = { fn: 'Maria', ln: 'Rossi', g: 'f', bd: '1990-06-15', bt: '08:30', bp: 'Roma, Italia', ok: true };

describe('the share card never shows the last name or the birth data', () => {
  // Must come before privateBits, whose long date form follows the current language; 'June' would
  // otherwise not match the English samples.
  setLang('en');
  const bits = privateBits(P);

  it.each([
    ['Aries · 1990-06-15 08:30 · Roma, Italia', 'Aries'],
    ['Maria Rossi, born on 15 June 1990 at 08:30 in Roma.', 'Maria, born on at in.'],
    ['Dear Maria, 15.06.1990 and 15/06/1990 and 1990 stay yours; 2026 is the year.', 'Dear Maria, and and stay yours; 2026 is the year.'],
    ['ROSSI and rossi', 'and'],
    // a word that only holds the name is not touched
    ['Rossini wrote operas in Romania.', 'Rossini wrote operas in Romania.'],
  ])('%s', (text, want) => {
    expect(scrub(text, bits)).toBe(want);
  });

  it('keeps the first name and the reading, everywhere: card, title and the text shared', () => {
    const m = cardModel(
      {
        k: 'hor',
        title: 'Horoscope',
        meta: 'Gemini · 1990-06-15 08:30 · Roma, Italia',
        text: '**The week ahead**\nMaria Rossi of Roma, born 15 June 1990: a bright week.',
      },
      bits,
    );
    // Without cards the scrubbed meta becomes the title: its date, time and place vanish, then the
    // separators left dangling after 'Gemini'.
    expect(m).toEqual({
      kicker: 'Horoscope',
      title: 'Gemini',
      body: 'The week ahead\nMaria of, born: a bright week.',
      cards: [],
      bands: [],
      heads: ['The week ahead'],
    });
    const all = shareText(m);
    // Comparing a pair makes a failure name the bit that leaked.
    for (const b of ['Rossi', '1990', '08:30', 'Roma', 'June']) expect([b, all.includes(b)]).toEqual([b, false]);
    expect(all).toContain('Grandma Velka');
  });

  it('a single card is titled by its name, a spread by its cards', () => {
    expect(cardModel({ k: 'taro', title: 'Tarot', meta: 'Card of the day', text: '**The Star**\nHope returns.', cards: [17] }, bits)).toEqual({
      kicker: 'Card of the day',
      title: 'The Star',
      body: 'Hope returns.',
      cards: [17],
      bands: [null],
      heads: ['The Star'],
    });
    // Index 99 lies outside the deck's 0 to 21 and is dropped before the limit of three applies,
    // so 21 still gets in.
    expect(cardModel({ k: 'taro', title: 'Tarot', meta: 'Past: The Fool; Present: …', text: 'Three cards.', cards: [0, 5, 99, 21] }, bits)).toMatchObject({
      title: '',
      cards: [0, 5, 21],
    });
  });
});

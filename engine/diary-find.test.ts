import { describe, it, expect } from 'vitest';
import { fold, haystack, matches } from './diary-find';

describe('diary search ignores case and accents', () => {
  // what a user types, and the stored text it must (or must not) find, in each language
  it.each<[string, string, string, boolean]>([
    ['sr', 'soljica', 'Šoljica je puna znakova.', true],
    ['sr', 'DJORDJE', 'Đorđe', false],
    ['sr', 'dorde', 'Đorđe je u šoljici', true],
    ['tr', 'kahve', 'Kahve falın hazır.', true],
    ['tr', 'ISIK', 'ışık yolunda', true],
    ['tr', 'istanbul', 'İstanbul yolu', true],
    ['it', 'perche citta', 'Perché la città ti chiama', true],
    ['sq', 'celes', 'Një çelës i artë', true],
    ['sq', 'endrra', 'Ëndrra jote', true],
    ['bg', 'чаша', 'ЧАША с кафе', true],
    ['bg', 'путь', 'Пътят е отворен', false],
    ['en', 'tower', 'The Tower falls', true],
    ['en', 'tower moon', 'The Tower falls; the moon rises', true],
    ['en', 'tower sun', 'The Tower falls; the moon rises', false],
  ])('%s: "%s" in "%s"', (_l, q, text, found) => {
    expect(matches(fold(text), q)).toBe(found);
  });

  it('looks at the type, the date, the meta and the text, not the bold marks', () => {
    const hay = haystack({ k: 'taro', type: 'Tarot', date: '7 marzo 2026', meta: 'Carta del giorno', text: '**La Torre**\nUn cambio.' }, 'Tarocchi');
    for (const q of ['tarocchi', 'marzo', 'carta del', 'la torre', 'cambio']) expect([q, matches(hay, q)]).toEqual([q, true]);
    expect(matches(hay, '**')).toBe(false);
    expect(matches(hay, '   ')).toBe(true);
  });
});

import { describe, it, expect, afterEach } from 'vitest';
import { mod5, NT } from './week';
import { setLang } from '../base/i18n';

afterEach(() => {
  delete window.GRUNDA_NOTES;
  setLang('en');
});

describe('weekly talk', () => {
  it.each([
    [0, 0],
    [4, 4],
    [5, 0],
    [7, 2],
    [-1, 4],
    ['3', 3],
    [undefined, 0],
    ['x', 0],
  ])('question index %j → %i', (n, want) => {
    expect(mod5(n)).toBe(want);
  });

  it('notes of the language, else Italian, else none', () => {
    expect(NT().q).toEqual([]);
    const it5 = { q: ['a', 'b', 'c', 'd', 'e'], last: { coffee: '', dream: '', week: '' }, n: [] };
    window.GRUNDA_NOTES = { it: it5 };
    setLang('sq');
    expect(NT()).toBe(it5);
    const sq = { ...it5, q: ['q'] };
    window.GRUNDA_NOTES = { it: it5, sq };
    expect(NT()).toBe(sq);
  });
});

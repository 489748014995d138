/*
 * Checks the text size at three levels: the pure factor calculation, the stored choice, and what
 * ends up on the root element. Storage is emptied before each test, and nothing here asks the
 * phone for its own size, so that factor stays at its initial 1 and the choice alone decides what
 * the page gets.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { applySize, chooseSize, sizeChoice, textZoom } from './textsize';

describe('the text size', () => {
  beforeEach(() => localStorage.clear());

  // The product is clamped to 0.85 up to 2, then rounded to two decimals: 1.3 × 1.6 = 2.08 gives
  // 2, and 0.5 × 1 gives 0.85. A phone value that is null, NaN or negative counts as 1.
  it.each([
    // phone, choice, factor
    [1, 1, 1],
    [null, 1.3, 1.3],
    [1.3, 1.3, 1.69],
    [1.3, 1.6, 2],
    [2, 1.6, 2],
    [0.5, 1, 0.85],
    [Number.NaN, 1.6, 1.6],
    [-1, 1, 1],
  ])('a phone at %s with the choice %s draws text at %s', (phone, choice, want) => {
    expect(textZoom(phone, choice)).toBe(want);
  });

  it('reads an unknown stored choice as Normal and ignores choices it does not offer', () => {
    for (const v of ['"big"', '3', 'null', '{}', '1.45']) {
      localStorage.setItem('grunda-tSize', v);
      expect(sizeChoice()).toBe(1);
    }
    chooseSize(1.6);
    expect(localStorage.getItem('grunda-tSize')).toBe('1.6');
    // A size that is not offered returns before the store is touched, so 1.6 survives.
    chooseSize(2.5);
    expect(sizeChoice()).toBe(1.6);
  });

  it('puts the factor on the page, and "big" from Large on', () => {
    chooseSize(1.3);
    expect(document.documentElement.style.getPropertyValue('--fz')).toBe('1.3');
    expect(document.documentElement.classList.contains('big')).toBe(false);
    chooseSize(1.6);
    expect(document.documentElement.classList.contains('big')).toBe(true);
    // The class is toggled by condition, so going back below 1.45 has to remove it again.
    chooseSize(1);
    applySize();
    expect(document.documentElement.style.getPropertyValue('--fz')).toBe('1');
    expect(document.documentElement.classList.contains('big')).toBe(false);
  });
});

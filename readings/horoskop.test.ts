import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { signOf, birthdayThisWeek, personalFacts, weekSpan, cacheGet, buildSigns, wireHoroskop } from './horoskop';
import { ageOn } from '../base/dates';
import { caps } from '../engine/caps';
import { store } from '../base/store';
import { setLang } from '../base/i18n';
import { slowSampler, settle } from '../engine/testing';

const SIGNS = ['Aries', 'Taurus', 'Gemini', 'Cancer', 'Leo', 'Virgo', 'Libra', 'Scorpio', 'Sagittarius', 'Capricorn', 'Aquarius', 'Pisces'];
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

beforeEach(() => {
  localStorage.clear();
  setLang('en');
});

afterEach(() => {
  caps.sample = null;
  setLang('en');
});

describe('signOf', () => {
  it.each([
    [1, 19, 'Capricorn'],
    [1, 20, 'Aquarius'],
    [12, 21, 'Sagittarius'],
    [12, 22, 'Capricorn'],
    [12, 31, 'Capricorn'],
    [1, 1, 'Capricorn'],
    [2, 29, 'Pisces'],
  ])('%i/%i → %s', (m, d, want) => {
    expect(SIGNS[signOf(noon(2000, m, d))]).toBe(want);
  });

  // each sign's first day, and the day before it still in the previous sign
  it.each([
    [1, 20, 'Aquarius'],
    [2, 19, 'Pisces'],
    [3, 21, 'Aries'],
    [4, 20, 'Taurus'],
    [5, 21, 'Gemini'],
    [6, 21, 'Cancer'],
    [7, 23, 'Leo'],
    [8, 23, 'Virgo'],
    [9, 23, 'Libra'],
    [10, 23, 'Scorpio'],
    [11, 22, 'Sagittarius'],
    [12, 22, 'Capricorn'],
  ])('%s begins on %i/%i', (m, d, want) => {
    const i = SIGNS.indexOf(want);
    expect(SIGNS[signOf(noon(2001, m, d))]).toBe(want);
    expect(SIGNS[signOf(noon(2001, m, d - 1))]).toBe(SIGNS[(i + 11) % 12]);
  });

  it('does not depend on the hour of the day', () => {
    expect(signOf(new Date(1990, 6, 22, 23, 59))).toBe(3);
    expect(signOf(new Date(1990, 6, 23, 0, 0))).toBe(4);
  });
});

describe('birthdayThisWeek', () => {
  // the week of Wed 11 June 2025 runs from Mon 9 to Sun 15 June
  it.each([
    ['the Sunday of the week', noon(1990, 6, 15), noon(2025, 6, 11), true],
    ['the Monday of the week', noon(1990, 6, 9), noon(2025, 6, 11), true],
    ['the next Monday', noon(1990, 6, 16), noon(2025, 6, 11), false],
    ['the Sunday before', noon(1990, 6, 8), noon(2025, 6, 11), false],
    ['seen from the Sunday itself', noon(1990, 6, 9), new Date(2025, 5, 15, 23, 30), true],
    ['another month', noon(1990, 7, 11), noon(2025, 6, 11), false],
    ['29 Feb in a week that has one', noon(2000, 2, 29), noon(2028, 3, 1), true],
    ['29 Feb, week of 1 March in a common year', noon(2000, 2, 29), noon(2027, 3, 1), false],
    ['29 Feb, week of 28 February in a common year', noon(2000, 2, 29), noon(2027, 2, 24), false],
    ['across the new year, December side', noon(1985, 12, 29), noon(2026, 1, 1), true],
    ['across the new year, January side', noon(1985, 1, 4), noon(2026, 1, 1), true],
    ['across the new year, after the Sunday', noon(1985, 1, 5), noon(2026, 1, 1), false],
  ])('%s', (_n, birth, now, want) => {
    expect(birthdayThisWeek(birth, now)).toBe(want);
  });
});

describe('ageOn', () => {
  it.each([
    [noon(2000, 6, 15), noon(2025, 6, 14), 24],
    [noon(2000, 6, 15), new Date(2025, 5, 15, 0, 0), 25],
    [noon(2000, 6, 15), noon(2025, 5, 31), 24],
    [noon(2000, 6, 15), noon(2025, 12, 31), 25],
    [noon(2000, 2, 29), noon(2025, 2, 28), 24],
    [noon(2000, 2, 29), noon(2025, 3, 1), 25],
    [noon(2000, 2, 29), noon(2028, 2, 29), 28],
  ])('born %s, on %s: %i', (birth, now, want) => {
    expect(ageOn(birth, now)).toBe(want);
  });
});

describe('weekSpan', () => {
  it.each([
    ['en', noon(2025, 6, 11), '9 June 2025 – 15 June 2025'],
    ['en', noon(2025, 6, 15), '9 June 2025 – 15 June 2025'],
    ['en', noon(2026, 1, 1), '29 December 2025 – 4 January 2026'],
    ['it', noon(2025, 6, 16), '16 giugno 2025 – 22 giugno 2025'],
  ] as const)('%s %s', (code, now, want) => {
    setLang(code);
    expect(weekSpan(now)).toBe(want);
  });
});

describe('personalFacts', () => {
  const P = { bd: '1990-06-15', bt: '08:30', bp: 'Roma, Italia' };

  it('writes the facts line and the meta, birthday on the Sunday of the week', () => {
    const f = personalFacts(P, noon(1990, 6, 15), new Date(2025, 5, 11, 10));
    expect(f.line).toBe(
      'FACTS (use only these): TODAY: 11 June 2025. WEEK: 9 June 2025 – 15 June 2025. BIRTH DATE: 1990-06-15. ' +
        'BIRTH TIME: 08:30. BIRTH PLACE: Roma, Italia. SUN SIGN: Gemini. AGE: 34. BIRTHDAY THIS WEEK: YES.',
    );
    expect(f).toMatchObject({ sign: 2, bday: true, meta: 'Gemini · 15 June 1990, 08:30 · Roma, Italia' });
  });

  it('the week after: no birthday, one year older', () => {
    const f = personalFacts(P, noon(1990, 6, 15), noon(2025, 6, 16));
    expect(f.bday).toBe(false);
    expect(f.line).toContain('TODAY: 16 June 2025. WEEK: 16 June 2025 – 22 June 2025.');
    expect(f.line).toMatch(/ AGE: 35\. BIRTHDAY THIS WEEK: NO\.$/);
  });

  it('cuts the place to 60 characters and writes the sign and dates in the current language', () => {
    setLang('it');
    const place = 'San Giovanni in Persiceto, Città metropolitana di Bologna, Emilia-Romagna';
    const f = personalFacts({ ...P, bp: place }, noon(1990, 6, 15), noon(2025, 6, 11));
    const cut = place.slice(0, 60);
    expect(f.line).toContain(`BIRTH PLACE: ${cut}. SUN SIGN: Gemelli.`);
    expect(f.line).toContain('TODAY: 11 giugno 2025. WEEK: 9 giugno 2025 – 15 giugno 2025.');
    expect(f.meta).toBe(`Gemelli · 15 giugno 1990, 08:30 · ${cut}`);
  });
});

describe('cacheGet', () => {
  it('answers only for the exact id of its own key', () => {
    store.set('hs', { id: '2025-3-7|en|4', txt: 'Leo today' });
    expect(cacheGet('hs', '2025-3-7|en|4')).toBe('Leo today');
    expect(cacheGet('hs', '2025-3-7|en|5')).toBe('');
    expect(cacheGet('hs', '2025-3-7|it|4')).toBe('');
    expect(cacheGet('hw', '2025-3-7|en|4')).toBe('');
    store.set('hw', { id: 'x', txt: 7 });
    expect(cacheGet('hw', 'x')).toBe('');
    localStorage.setItem('grunda-hw', '{broken');
    expect(cacheGet('hw', 'x')).toBe('');
  });
});

describe('overlapping readings', () => {
  const tap = (i: number) => document.querySelector<HTMLElement>(`#signs button[data-i="${i}"]`)!.click();

  beforeEach(() => {
    document.body.innerHTML = '<button id="horBtn"></button><div id="signs"></div><div id="horOut"><p class="note">empty</p></div>';
    buildSigns();
    wireHoroskop();
  });

  it('a late answer for the sign tapped before does not replace the one now chosen', async () => {
    const calls = slowSampler();
    tap(4);
    tap(5);
    expect(calls).toHaveLength(2);
    calls[1].done('**Virgo** today.');
    await settle();
    calls[0].done('**Leo** today.');
    await settle();
    const out = document.getElementById('horOut')!;
    expect(out.querySelector('b')!.textContent).toBe('Virgo');
    expect(out.querySelectorAll('.saveRow')).toHaveLength(1);
    expect(out.querySelectorAll('.deep')).toHaveLength(1);
    expect(document.querySelector('#signs .cur')!.textContent).toBe('Virgo');
    // the chosen sign's reading is the one kept for the day
    tap(5);
    expect(calls).toHaveLength(2);
    expect(out.querySelector('b')!.textContent).toBe('Virgo');
  });
});

import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { dayIndex, drawThree, spreadNames, face, tcard, buildDay, resetDay, wireTaro, taroLang } from './taro';
import { caps } from '../engine/caps';
import { hooks } from '../base/hooks';
import { setLang } from '../base/i18n';
import type { Code } from '../base/keys';
import { slowSampler, settle } from '../engine/testing';

const LANGS: Code[] = ['bg', 'it', 'en', 'tr', 'sr', 'sq'];

// Where the printed name lies on each face: top, height, left, right (% of the face), band style.
const BANDS: Array<[number, number, number, number, string]> = [
  [86.9, 7.6, 13.6, 13.6, 'p'],
  [86.9, 7.6, 13.6, 13.6, 'p'],
  [86.9, 7.6, 13.6, 13.6, 'p'],
  [87.3, 7.7, 13.7, 12.9, 'p'],
  [86.9, 7.6, 13.6, 13.6, 'p'],
  [75.1, 6.5, 15.6, 15.8, 'r'],
  [77.0, 6.1, 15.2, 14.4, 'r'],
  [77.0, 6.1, 14.5, 15.8, 'r'],
  [86.4, 7.0, 21.5, 22.4, 'd'],
  [85.7, 7.6, 20.4, 19.9, 'd'],
  [85.4, 8.0, 18.9, 20.4, 'd'],
  [86.0, 8.0, 20.0, 18.5, 'd'],
  [84.4, 8.6, 18.2, 19.3, 'd'],
  [90.0, 6.6, 14.5, 14.4, 'd'],
  [90.0, 6.6, 14.4, 14.4, 'd'],
  [90.0, 6.6, 14.5, 14.5, 'd'],
  [89.3, 6.8, 14.2, 14.2, 'd'],
  [89.3, 6.8, 14.2, 14.2, 'd'],
  [89.4, 6.6, 17, 17, 'd'],
  [89.4, 6.6, 17, 17, 'd'],
  [90.0, 6.6, 14.5, 14.4, 'd'],
  [90.0, 6.6, 14.6, 14.6, 'd'],
];

beforeEach(() => {
  localStorage.clear();
  setLang('en');
});

afterEach(() => {
  vi.restoreAllMocks();
  caps.sample = null;
  setLang('en');
});

describe('dayIndex', () => {
  it.each([
    [new Date(2025, 11, 19, 0, 0, 1), 9],
    [new Date(2025, 11, 19, 23, 59, 59), 9],
    [new Date(2026, 0, 1, 12), 16],
    [new Date(2026, 2, 2, 8), 21],
  ])('%s → %i in every language', (d, want) => {
    for (const code of LANGS) {
      setLang(code);
      expect(dayIndex(d)).toBe(want);
    }
  });

  it('always gives a card index', () => {
    for (let day = 0; day < 800; day++) {
      const i = dayIndex(new Date(2025, 0, 1 + day));
      expect(Number.isInteger(i) && i >= 0 && i < 22).toBe(true);
    }
  });
});

describe('drawThree', () => {
  it('gives three different cards, also from a skewed random source', () => {
    const sources: Array<() => number> = [Math.random, () => 0, () => 0.999999, () => 0.5];
    for (const rand of sources) {
      for (let n = 0; n < 200; n++) {
        const cards = drawThree(rand);
        expect(cards).toHaveLength(3);
        expect(new Set(cards).size).toBe(3);
        for (const c of cards) expect(c >= 0 && c < 22 && Number.isInteger(c)).toBe(true);
      }
    }
  });

  it('reaches every card in every position', () => {
    const seen = [new Set<number>(), new Set<number>(), new Set<number>()];
    for (let n = 0; n < 3000; n++) drawThree().forEach((c, i) => seen[i].add(c));
    for (const s of seen) expect(s.size).toBe(22);
  });
});

describe('spreadNames', () => {
  it.each([
    ['en', [0, 17, 19], 'Past: The Fool; Present: The Star; Future: The Sun'],
    ['en', [19, 17, 0], 'Past: The Sun; Present: The Star; Future: The Fool'],
    ['it', [8, 11, 21], 'Passato: La Forza; Presente: La Giustizia; Futuro: Il Mondo'],
  ] as const)('%s %j', (code, cards, want) => {
    setLang(code);
    expect(spreadNames([...cards])).toBe(want);
  });
});

describe('face', () => {
  it('places the band of every card by its row, in its style', () => {
    for (let i = 0; i < 22; i++) {
      const band = face(i).querySelector<HTMLElement>('.tband')!;
      const [top, ht, l, r, style] = BANDS[i];
      expect(band, `card ${i}`).not.toBeNull();
      expect([band.style.top, band.style.height, band.style.left, band.style.right], `card ${i}`).toEqual([`${top}%`, `${ht}%`, `${l}%`, `${r}%`]);
      expect(band.classList.contains(style), `card ${i}`).toBe(true);
    }
  });

  it('shows the picture with the name as its text, and the name on the band', () => {
    const f = face(2);
    const img = f.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('taro/02.webp');
    expect(img.getAttribute('alt')).toBe('The High Priestess');
    expect(f.querySelector('.tband')!.textContent).toBe('The High Priestess');
  });

  it('draws no band in Italian, one in every other language', () => {
    for (const code of LANGS) {
      setLang(code);
      for (let i = 0; i < 22; i++) expect(face(i).querySelectorAll('.tband').length, `${code} ${i}`).toBe(code === 'it' ? 0 : 1);
    }
  });

  it.each([
    ['en', 2, true], // The High Priestess, 18
    ['en', 5, true], // The Hierophant, 14
    ['en', 12, true], // The Hanged Man, 14
    ['en', 3, false], // The Empress
    ['en', 8, false], // Strength
    ['bg', 3, false], // exactly 13
    ['sq', 10, false], // exactly 13
    ['sq', 6, true], // 14
  ] as const)('%s card %i long: %s', (code, i, long) => {
    setLang(code);
    expect(face(i).querySelector('.tband')!.classList.contains('long')).toBe(long);
  });
});

describe('tcard', () => {
  it('a face-down card does not tell its name; the label stands under it', () => {
    const slot = tcard(17, 'Present');
    const box = slot.querySelector<HTMLElement>('.tcard')!;
    expect(box.getAttribute('aria-label')).toBe('Present');
    expect(box.classList.contains('on')).toBe(false);
    expect(slot.querySelector('.tpos')!.textContent).toBe('Present');
    expect(box.querySelector('.tback img')!.getAttribute('src')).toBe('taro/retro.webp');
    expect(tcard(17).getAttribute('aria-label')).toBe('');
  });
});

function page(): void {
  document.body.innerHTML =
    '<div id="dayCard"></div><div id="dayOut"></div>' + '<button id="drawBtn"></button><div id="spread"></div><div id="spreadOut"></div>';
}

describe('card of the day', () => {
  beforeEach(() => {
    page();
    // the day is the clock's: a rebuilt card is of the day it is rebuilt on
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 11, 19, 10));
    resetDay();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('turns at the first tap only; every tap shows the texts with one fresh save row', () => {
    const useAdd = vi.spyOn(hooks, 'useAdd');
    const track = vi.fn();
    window.grundaTrack = track;
    buildDay();
    const card = document.querySelector<HTMLElement>('#dayCard .tcard')!;
    expect(card.dataset.i).toBe('9');
    expect(card.classList.contains('on')).toBe(false);
    expect(card.getAttribute('aria-label')).toBe('Card of the day');
    const out = document.getElementById('dayOut')!;
    expect(out.children).toHaveLength(0);

    card.click();
    expect(card.classList.contains('on')).toBe(true);
    expect(card.getAttribute('aria-label')).toBe('The Hermit');
    expect(useAdd.mock.calls).toEqual([['taro']]);
    expect(out.querySelector('p b')!.textContent).toBe('The Hermit');
    expect(out.querySelectorAll('p')[1].textContent).toBe('Reflection, solitude and an inner light.');
    expect(out.querySelectorAll('.saveRow')).toHaveLength(1);

    out.querySelector<HTMLButtonElement>('.saveBtn')!.click();
    expect(out.querySelector('.saveBtn')!.textContent).toBe('Saved ✓');
    card.click();
    expect(card.classList.contains('on')).toBe(true);
    expect(useAdd).toHaveBeenCalledTimes(1);
    expect(track.mock.calls).toEqual([['taro'], ['taro']]);
    expect(out.querySelectorAll('.saveRow')).toHaveLength(1);
    expect(out.querySelector('.saveBtn')!.textContent).toBe('Save to diary');
    const diary = JSON.parse(localStorage.getItem('grunda-diary')!);
    expect(diary).toEqual([
      {
        k: 'taro',
        type: 'Tarot',
        date: expect.any(String),
        text: '**The Hermit**\nReflection, solitude and an inner light.',
        meta: 'Card of the day',
        img: '',
      },
    ]);
    delete window.grundaTrack;
  });

  it('a language change puts the same card back face down and clears every tarot output', () => {
    buildDay();
    wireTaro();
    document.querySelector<HTMLElement>('#dayCard .tcard')!.click();
    document.getElementById('drawBtn')!.click();
    expect(document.querySelectorAll('#spread .tcard')).toHaveLength(3);
    expect(document.getElementById('spreadOut')!.textContent).toBe('Turn the cards one at a time.');

    setLang('sr');
    taroLang();
    const card = document.querySelector<HTMLElement>('#dayCard .tcard')!;
    expect(card.dataset.i).toBe('9');
    expect(card.classList.contains('on')).toBe(false);
    expect(document.getElementById('dayOut')!.children).toHaveLength(0);
    expect(document.getElementById('spread')!.children).toHaveLength(0);
    expect(document.getElementById('spreadOut')!.children).toHaveLength(0);
    card.click();
    expect(document.querySelector('#dayOut p b')!.textContent).toBe('Pustinjak');
  });
});

describe('spread', () => {
  const turnAll = () => {
    for (const c of document.querySelectorAll<HTMLElement>('#spread .tcard')) c.click();
  };

  beforeEach(() => {
    page();
    wireTaro();
  });

  it('a new draw while the reading is on its way keeps the late answer off the screen', async () => {
    const calls = slowSampler();
    const track = vi.fn();
    window.grundaTrack = track;
    document.getElementById('drawBtn')!.click();
    turnAll();
    expect(calls).toHaveLength(1);
    document.getElementById('drawBtn')!.click();
    calls[0].done('**Old reading** of the first spread.');
    await settle();
    const out = document.getElementById('spreadOut')!;
    expect(out.textContent).toBe('Turn the cards one at a time.');
    expect(out.querySelector('.saveRow, .deep')).toBeNull();
    expect(track).not.toHaveBeenCalled();

    turnAll();
    calls[1].done('**New reading**.');
    await settle();
    expect(out.querySelector('b')!.textContent).toBe('New reading');
    expect(out.querySelectorAll('.saveRow')).toHaveLength(1);
    expect(out.querySelectorAll('.deep')).toHaveLength(1);
    delete window.grundaTrack;
  });

  it('a language change while the reading is on its way leaves the output empty', async () => {
    const calls = slowSampler();
    document.getElementById('drawBtn')!.click();
    turnAll();
    setLang('it');
    taroLang();
    calls[0].done('Reading in the old language.');
    await settle();
    expect(document.getElementById('spreadOut')!.children).toHaveLength(0);
    expect(document.getElementById('spread')!.children).toHaveLength(0);
  });
});

import { describe, it, expect, beforeEach, vi } from 'vitest';
import { renderDiary, isImg, UNDO_MS } from './diary';
import { caps } from './caps';
import { store } from '../base/store';
import { setLang } from '../base/i18n';
import { ALL as L } from '../base/i18n/all';

const card = () => document.getElementById('diary')!;
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  localStorage.clear();
  setLang('en');
  caps.tts = null;
  document.body.innerHTML = '<div id="diary"></div>';
});

describe('diary', () => {
  it('empty: the note with its two links', () => {
    renderDiary();
    const links = [...card().querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.textContent]);
    expect(links).toEqual([
      ['#kafe', 'coffee'],
      ['#taro', 'card of the day'],
    ]);
  });

  it('newest first; badges, dates and labels follow the language, whatever language they were saved in; stored texts are escaped', () => {
    store.set('diary', [
      { k: 'hor', type: 'Horoscope', date: '7 March 2025', text: '**Leo**\nA good day.', meta: 'Leo', img: '' },
      { type: 'My week', date: '<b>6 March</b>', text: 'I heard you.' },
      { k: 'dr', type: 'Dream', date: '5 March', text: 'x', meta: '' },
    ]);
    setLang('it');
    renderDiary();
    const e = [...card().querySelectorAll('.entry')];
    expect(e.map((x) => x.querySelector('.badge')!.textContent)).toEqual([L.it.types.hor, L.it.wkType, L.it.types.dr]);
    expect(e[0].querySelector('span.note')!.textContent).toBe('7 marzo 2025');
    expect(e[0].querySelector('p.note')!.textContent).toBe('Leone');
    expect(e[0].querySelector('p b')!.textContent).toBe('Leo');
    expect(e[1].querySelector('b')).toBeNull();
    expect(e[1].textContent).toContain('<b>6 March</b>');
    // an empty meta gives no meta line
    expect(e[2].querySelectorAll('p.note')).toHaveLength(0);
  });

  it.each([
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', true],
    ['data:image/png;base64,iVBORw0KGgo', true],
    ['https://example.com/x.jpg', false],
    ['data:image/jpeg;base64,abc def', false],
    ['data:image/jpeg;base64,abc"onerror="x', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['', false],
    [42, false],
  ])('image %j shown: %s', (img, shown) => {
    expect(isImg(img)).toBe(shown);
    store.set('diary', [{ k: 'kafe', type: 'Coffee', date: 'd', text: 't', meta: 'General reading', img }]);
    renderDiary();
    expect(card().querySelectorAll('img.dimg')).toHaveLength(shown ? 1 : 0);
  });

  it('a coffee entry can be heard again only when its voice is already on the phone', async () => {
    const spoken: string[][] = [];
    const calls: string[] = [];
    caps.tts = {
      has: async (lines) => lines[0]?.text === 'Heard before.',
      speak: async (lines) => void spoken.push(lines.map((l) => l.text)),
      stop: () => void calls.push('stop'),
      onState: () => {},
    };
    store.set('diary', [
      { k: 'kafe', type: 'Coffee', date: 'd', text: 'Never heard.', meta: '', img: '' },
      { k: 'kafe', type: 'Coffee', date: 'd', text: 'Heard before.', meta: '', img: '' },
      { k: 'taro', type: 'Tarot', date: 'd', text: 'A card.', meta: '', img: '' },
    ]);
    renderDiary();
    await tick();
    const btns = [...card().querySelectorAll<HTMLButtonElement>('.entry button[data-i]')];
    expect(btns.map((b) => b.hidden)).toEqual([true, false]);
    btns[1].click();
    await tick();
    expect(calls).toEqual(['stop']);
    expect(spoken).toEqual([['Heard before.']]);
    expect(btns[1].textContent).toBe('Listen to the reading');
  });

  it('without a voice, or one that cannot tell what is stored, no listen button shows', async () => {
    store.set('diary', [{ k: 'kafe', type: 'Coffee', date: 'd', text: 'T', meta: '', img: '' }]);
    caps.tts = { speak: async () => {}, stop: () => {}, onState: () => {} };
    renderDiary();
    await tick();
    expect(card().querySelector<HTMLButtonElement>('.entry button[data-i]')!.hidden).toBe(true);
    caps.tts = { speak: async () => {}, stop: () => {}, onState: () => {}, has: async () => Promise.reject(new Error('x')) };
    renderDiary();
    await tick();
    expect(card().querySelector<HTMLButtonElement>('.entry button[data-i]')!.hidden).toBe(true);
  });

  it('an entry can be deleted, and put back where it stood within the undo time', () => {
    vi.useFakeTimers();
    try {
      const E = (text: string) => ({ k: 'taro', type: 'Tarot', date: 'd', text, meta: '', img: '' });
      store.set('diary', [E('one'), E('two'), E('three')]);
      renderDiary();
      const texts = () => [...card().querySelectorAll('.entry')].map((e) => e.querySelector('p:not(.note)')!.textContent);
      card().querySelectorAll<HTMLButtonElement>('.entry .del')[1].click();
      expect(texts()).toEqual(['one', 'three']);
      expect(store.get<unknown[]>('diary', [])).toHaveLength(2);
      const undo = card().querySelector<HTMLButtonElement>('.undo button')!;
      expect(card().querySelector('.undo')!.textContent).toBe('Deleted from the diary.Undo');
      expect(document.activeElement).toBe(undo);
      undo.click();
      expect(texts()).toEqual(['one', 'two', 'three']);
      expect(card().querySelector('.undo')).toBeNull();

      // after the undo time the deletion stands; deleting the last entry shows the empty note
      store.set('diary', [E('only')]);
      renderDiary();
      card().querySelector<HTMLButtonElement>('.entry .del')!.click();
      expect(card().querySelector('a[href="#kafe"]')).not.toBeNull();
      vi.advanceTimersByTime(UNDO_MS);
      expect(card().querySelector('.undo')).toBeNull();
      expect(store.get<unknown[]>('diary', [])).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

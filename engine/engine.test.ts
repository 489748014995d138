import { describe, it, expect, beforeEach, vi } from 'vitest';
import { addSave } from './follow';
import { md } from './md';
import { errMsg, featureTag } from './ask';
import { rules, mem } from './persona';
import { memAdd, save, saveK, diaryList } from './memory';
import { store } from '../base/store';
import { setLang } from '../base/i18n';

beforeEach(() => {
  localStorage.clear();
  setLang('en');
});

describe('md', () => {
  it.each([
    ['**Heading**\n\nLine one\nLine two', '<p><b>Heading</b></p><p>Line one</p><p>Line two</p>'],
    ['## Word', '<p><b>Word</b></p>'],
    ['a **b** and **c** d', '<p>a <b>b</b> and <b>c</b> d</p>'],
    ['odd ** star\nand **x', '<p>odd ** star</p><p>and **x</p>'],
    ['x < y & "z"', '<p>x &lt; y &amp; &quot;z&quot;</p>'],
    ['<script>alert(1)</script>', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
    ['\n   \n\nonly\n\n', '<p>only</p>'],
  ])('%j', (src, html) => {
    expect(md(src)).toBe(html);
  });
});

describe('errMsg', () => {
  const E = (o: Record<string, unknown>) => Object.assign(new Error(String(o.message ?? '')), o);
  it.each([
    [E({ code: 'wait', days: 3 }), 'The cup needs to rest: Grandma Velka reads coffee once a week. Come back in 3 days.'],
    [E({ code: 'wait', days: 1 }), 'The cup needs to rest: Grandma Velka reads coffee once a week. Come back in 1 day.'],
    [E({ code: 'wait' }), 'The cup needs to rest: Grandma Velka reads coffee once a week. Come back in 7 days.'],
    [E({ code: 'rate_limited' }), 'Too many requests, try again shortly.'],
    [E({ code: 'not_granted' }), 'The connection with Grandma Velka is not allowed in this view.'],
    [E({ code: 'image_rejected' }), "I can't read these photos. Try other photos (JPG or PNG)."],
    [E({ code: 'not_cup' }), /^Grandma Velka only reads the coffee cup/],
    [E({ code: 'unreadable' }), /^Grandma Velka cannot read this/],
    [E({ code: 'network' }), 'Something went wrong, please try again. (network)'],
    [E({ code: 'server_503' }), 'Something went wrong, please try again. (server_503)'],
    [E({ message: 'Unexpected token <' }), 'Something went wrong, please try again. (Unexpected token <)'],
    [{}, 'Something went wrong, please try again.'],
    [undefined, 'Something went wrong, please try again.'],
  ])('%#', (e, want) => {
    const n = errMsg(e);
    expect(n.className).toBe('note');
    if (want instanceof RegExp) expect(n.textContent).toMatch(want);
    else expect(n.textContent).toBe(want);
  });
  it('shows markup in a message as text', () => {
    const n = errMsg(new Error('<b>x</b>'));
    expect(n.querySelector('b')).toBeNull();
    expect(n.innerHTML).toContain('&lt;b&gt;');
  });
});

describe('memory', () => {
  it('cleans, cuts to 260 and keeps the newest 10', () => {
    memAdd('dream they told', '**Big**  dream\n\non   a bridge');
    expect(store.get<any[]>('mem', [])[0]).toMatchObject({ k: 'dream they told', t: 'Big dream on a bridge' });
    memAdd('coffee reading', 'y'.repeat(300));
    expect(store.get<any[]>('mem', [])[0].t).toHaveLength(260);
    for (let i = 0; i < 10; i++) memAdd('coffee reading', 'entry ' + i);
    const m = store.get<any[]>('mem', []);
    expect(m).toHaveLength(10);
    expect(m[0].t).toBe('entry 9');
    expect(m[9].t).toBe('entry 0');
  });

  it('the memory part of the rules holds 1500 characters of entries and a full stop', () => {
    expect(mem()).toBe('');
    for (let i = 0; i < 10; i++) memAdd('coffee reading', String(i).repeat(300));
    const m = mem();
    const lead = m.indexOf('never invent beyond it): ') + 'never invent beyond it): '.length;
    expect(m.length - lead).toBe(1501);
    expect(m.endsWith('.')).toBe(true);
    expect(rules()).toContain(m);
  });

  it('persona: name, gender and language', () => {
    expect(rules()).toContain(' The person is a man: use masculine grammatical forms.');
    store.set('profile', { fn: 'Ána1', g: 'f', ok: true });
    setLang('sq');
    const r = rules();
    expect(r).toMatch(/^You are Gjyshja Velka,/);
    expect(r).toContain('idiomatic Albanian, warm');
    expect(r).toContain(" The person's first name is Ána: address them by first name once or twice. The person is a woman");
  });

  it('one bad entry breaks nothing: stored lists skip entries of the wrong shape and keep every valid one', () => {
    const good = { d: '1 May 2025', k: 'coffee reading', t: 'A bird.' };
    store.set('mem', [null, good, 'x', 7, [], { d: 1, k: 'x', t: 'y' }, { k: 'x' }]);
    expect(mem()).toContain('[1 May 2025 coffee reading] A bird..');
    memAdd('dream they told', 'A bridge');
    expect(store.get<unknown[]>('mem', [])).toEqual([expect.objectContaining({ k: 'dream they told' }), good]);

    const entry = { k: 'taro', type: 'Tarot', date: 'd', text: 'A card.', meta: '', img: '' };
    store.set('diary', [null, { text: 5 }, entry, { type: 'My week', date: 'd', text: 'w' }, { type: 'T', date: 'd', text: 't', meta: {} }]);
    expect(diaryList()).toEqual([entry, { type: 'My week', date: 'd', text: 'w' }]);
    store.set('diary', { not: 'a list' });
    expect(diaryList()).toEqual([]);
  });

  it('the same reading saved twice on one day is kept once, and the save still counts as done', () => {
    expect(saveK('taro', 'The Star', 'Card of the day')).toBe(true);
    expect(saveK('taro', 'The Star', 'Card of the day')).toBe(true);
    expect(diaryList().map((e) => e.text)).toEqual(['The Star']);
    // another meta is another entry; each weekly talk is its own entry, whatever the answer
    saveK('taro', 'The Star', 'Past: The Star');
    save('My week', 'w');
    save('My week', 'w');
    expect(diaryList()).toHaveLength(4);
  });

  it('diary keeps the newest 50, with both shapes', () => {
    for (let i = 0; i < 51; i++) save('My week', 'w' + i);
    saveK('hor', 'text', 'Aries');
    const d = diaryList();
    expect(d).toHaveLength(50);
    expect(d[0]).toMatchObject({ k: 'hor', type: 'Horoscope', text: 'text', meta: 'Aries', img: '' });
    expect(d[1]).toEqual({ type: 'My week', date: expect.any(String), text: 'w50' });
    expect(d[49].text).toBe('w2');
  });
});

describe('save row', () => {
  it('saves once; when the phone keeps nothing it says so and lets the user try again', () => {
    const out = document.createElement('div');
    addSave(out, 'dr', 'A reading', 'A dream…');
    const btn = out.querySelector<HTMLButtonElement>('.saveBtn')!;
    let fail = true;
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => globalThis.sessionStorage.getItem(k),
      setItem: (k: string, v: string) => {
        if (fail) throw new Error('full');
        globalThis.sessionStorage.setItem(k, v);
      },
    });
    try {
      btn.click();
      expect(btn.disabled).toBe(false);
      expect(btn.textContent).toBe('Save to diary');
      expect(out.querySelector('.saveErr')!.textContent).toBe("Your phone's storage is full or not available, so nothing was saved to the diary.");
      fail = false;
      btn.click();
      expect(out.querySelector('.saveErr')).toBeNull();
      expect(btn.textContent).toBe('Saved ✓');
      expect(btn.disabled).toBe(true);
      btn.click();
      expect(JSON.parse(sessionStorage.getItem('grunda-diary')!)).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
      sessionStorage.clear();
    }
  });
});

describe('md line endings', () => {
  it.each([
    ['## T\r\nb', '<p><b>T</b></p><p>b</p>'],
    ['a\r\rb', '<p>a</p><p>b</p>'],
    ['##\nword', '<p>word</p>'],
  ])('%j', (src, html) => {
    expect(md(src)).toBe(html);
  });
});

describe('listen buttons', () => {
  it('a failed voice leaves one note after the row; while speaking a tap stops, whatever the label says', async () => {
    const { caps } = await import('./caps');
    const calls: string[] = [];
    caps.tts = {
      speak: async () => {
        calls.push('speak');
        throw Object.assign(new Error('x'), { code: 'voice_unavailable' });
      },
      stop: () => void calls.push('stop'),
      has: async () => false,
      onState: () => {},
    };
    try {
      const out = document.createElement('div');
      addSave(out, 'kafe', 'A reading');
      const lsn = out.querySelector<HTMLButtonElement>('button.lsn')!;
      expect(lsn.classList.contains('ghost')).toBe(false);
      for (let i = 0; i < 2; i++) {
        lsn.click();
        await new Promise((r) => setTimeout(r, 0));
      }
      expect(out.querySelectorAll('.vErr')).toHaveLength(1);
      expect(out.querySelector('.saveRow')!.nextElementSibling!.classList.contains('vErr')).toBe(true);
      caps.speaking = true;
      setLang('it');
      lsn.click();
      expect(calls).toEqual(['speak', 'speak', 'stop']);
    } finally {
      caps.tts = null;
      caps.speaking = false;
    }
  });
});

describe('featureTag', () => {
  it('names the feature of the current screen and leaves the navigation marks alone', () => {
    store.set('profile', { fn: 'A', ok: true });
    document.body.innerHTML = '<a data-k="home" class="cur" aria-current="page"></a><a data-k="taro"></a>';
    location.hash = '#taro';
    expect(featureTag()).toBe('taro');
    expect(document.querySelector('[data-k="home"]')!.classList.contains('cur')).toBe(true);
    expect(document.querySelector('[data-k="taro"]')!.hasAttribute('aria-current')).toBe(false);
    location.hash = '';
  });
});

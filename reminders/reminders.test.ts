import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fillName, firstMoment, memDay, planItems, readLink, tailoredKind, WEEK_MS, type PlanIn, type Picked } from './plan';
import { planNotes, noteOpen, openNote, tapNt, wireReminders, setPicker, resetReminders } from './reminders';
import { NOTES } from '../data/notes';
import { wireWeek, weekOpen } from '../readings/week';
import { setLang } from '../base/i18n';
import { ALL as L } from '../base/i18n/all';
import { KEYS } from '../base/keys';
import { longDate, today } from '../base/util';

const PAGE = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../public/index.html'), 'utf8');
const WEEK_SCREEN = PAGE.match(/<section id="v-settimana"[\s\S]*?<\/section>/)![0];
const LOCALES = Object.values(L).map((d) => d.locale);
const EN = NOTES.en;

const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, mi, s, ms);
const daysAgo = (now: Date, n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12);
const raw = (k: string) => localStorage.getItem('grunda-' + k);
const put = (k: string, v: unknown) => localStorage.setItem('grunda-' + k, JSON.stringify(v));
const settle = () => vi.advanceTimersByTimeAsync(1);

function input(o: Partial<PlanIn> = {}): PlanIn {
  return {
    now: at(2026, 12, 23, 10),
    notes: EN,
    name: '',
    title: 'Grandma Velka',
    start: 0,
    kind: null,
    hello: null,
    pick: () => null,
    testAt: 0,
    rand: () => 0,
    ...o,
  };
}

describe('name filling', () => {
  it.each([
    ['{n}, the week is closing.', 'Maria', 'Maria, the week is closing.'],
    ['{n}, the week is closing.', '', 'The week is closing.'],
    ['{n},   the week', '', 'The week'],
    ['{n} the week', '', 'The week'],
    // the placeholder at the end goes with the comma and blank before it
    ['Did the week treat you kindly, {n}?', '', 'Did the week treat you kindly?'],
    ['Did the week treat you kindly, {n}?', 'Maria', 'Did the week treat you kindly, Maria?'],
    ['Hello, {n}, how are you?', '', 'Hello, how are you?'],
    ['Ciao {n}!', '', 'Ciao!'],
    ['{n}, {n}', 'Ana', 'Ana, {n}'],
    ['{n}, как си?', '', 'Как си?'],
    ['No placeholder here.', 'Maria', 'No placeholder here.'],
    ['', '', ''],
  ])('%j with name %j → %j', (text, name, want) => {
    expect(fillName(text, name)).toBe(want);
  });

  it('upper-cases the first letter by the language', () => {
    expect(fillName('{n}, iyi haftalar', '', 'tr-TR')).toBe('İyi haftalar');
    expect(fillName('{n}, iyi haftalar', '', 'en-GB')).toBe('Iyi haftalar');
  });

  it.each(Object.keys(NOTES) as Array<keyof typeof NOTES>)('every %s text reads well with and without a name', (code) => {
    const texts = [...NOTES[code].n, ...Object.values(NOTES[code].last)];
    for (const s of texts) {
      const bare = fillName(s, '');
      expect(bare).not.toContain('{n}');
      expect(bare).not.toMatch(/^[\s,]|,\s*[?!.]|\s[?!.,]/);
      expect(bare[0]).toBe(bare[0].toLocaleUpperCase());
      const named = fillName(s, 'Maria');
      expect(named).not.toContain('{n}');
      expect(named.includes('Maria')).toBe(s.includes('{n}'));
    }
  });
});

describe('moment of the first reminder', () => {
  // 2026-12-20 and 2026-12-27 are Sundays
  it.each([
    ['Sunday 17:59', at(2026, 12, 20, 17, 59), at(2026, 12, 20, 19)],
    ['Sunday 18:00:00.000, one hour ahead exactly', at(2026, 12, 20, 18), at(2026, 12, 20, 19)],
    ['Sunday 18:00:00.001', at(2026, 12, 20, 18, 0, 0, 1), at(2026, 12, 27, 19)],
    ['Sunday 19:00', at(2026, 12, 20, 19), at(2026, 12, 27, 19)],
    ['Sunday 23:30', at(2026, 12, 20, 23, 30), at(2026, 12, 27, 19)],
    ['Sunday 00:00', at(2026, 12, 20), at(2026, 12, 20, 19)],
    ['Saturday 23:00', at(2026, 12, 19, 23), at(2026, 12, 20, 19)],
    ['Monday 09:00', at(2026, 12, 21, 9), at(2026, 12, 27, 19)],
    ['Wednesday across the new year', at(2026, 12, 30, 12), at(2027, 1, 3, 19)],
  ])('planning on %s', (_, now, want) => {
    expect(firstMoment(now)).toEqual(want);
  });
});

describe('the ten reminders', () => {
  it('ids 1000 to 1009, the title, seven times 24 hours apart from the first Sunday', () => {
    const items = planItems(input());
    expect(items.map((x) => x.id)).toEqual([1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009]);
    expect(new Set(items.map((x) => x.title))).toEqual(new Set(['Grandma Velka']));
    expect(items[0].at).toEqual(at(2026, 12, 27, 19));
    items.forEach((x, k) => expect(x.at.getTime() - items[0].at.getTime()).toBe(k * WEEK_MS));
  });

  it('the texts follow nIdx round the 50, each with its question', () => {
    const items = planItems(input({ start: 48, name: 'Maria' }));
    const idx = [48, 49, 0, 1, 2, 3, 4, 5, 6, 7];
    expect(items.map((x) => x.body)).toEqual(idx.map((i) => fillName(EN.n[i], 'Maria')));
    expect(items.map((x) => x.extra)).toEqual(idx.map((i) => ({ go: 'settimana', q: i % 5 })));
  });

  it.each([
    [undefined, 0],
    ['x', 0],
    [-1, 49],
    [52, 2],
  ])('a stored nIdx of %j starts at text %i', (start, first) => {
    expect(planItems(input({ start })).map((x) => x.extra)[0]).toEqual({ go: 'settimana', q: first % 5 });
    expect(planItems(input({ start }))[0].body).toBe(fillName(EN.n[first], ''));
  });

  it.each([
    ['dream', 'Maria', 'Maria, I keep thinking of the dream you told me… Have you dreamed again?'],
    ['coffee', '', 'Your last cup still speaks to me: shall we look at a new one?'],
    ['week', '', 'How did the week you told me about end?'],
  ] as const)('a tailored %s text opens the plan and keeps the question of its week text', (kind, name, body) => {
    const items = planItems(input({ kind, name, start: 7 }));
    expect(items[0]).toMatchObject({ body, extra: { go: 'settimana', q: 2 } });
    expect(items[1].body).toBe(fillName(EN.n[8], name));
  });

  it('a tailored kind without its text gives the week text', () => {
    const notes = { ...EN, last: { ...EN.last, dream: '' } };
    expect(planItems(input({ notes, kind: 'dream', start: 3 }))[0].body).toBe(fillName(EN.n[3], ''));
  });

  const HELLO = { k: ['coffee phrase'], h: ['stars phrase'], t: ['cards phrase'], d: ['dream phrase'] };
  it('odd weeks carry the picked greeting phrase unchanged and lead to its screen; a plain hello makes a week reminder', () => {
    const picks: Array<Picked | null> = [{ f: 't', i: 0 }, null, { f: 'k', i: 0 }, { f: 'd', i: 0 }, { f: 'h', i: 0 }];
    const pick = vi.fn(() => picks.shift() ?? null);
    const items = planItems(input({ hello: HELLO, pick, start: 10, name: 'Maria' }));
    expect(pick).toHaveBeenCalledTimes(5);
    expect(items.map((x) => [x.body, x.extra])).toEqual([
      [fillName(EN.n[10], 'Maria'), { go: 'settimana', q: 0 }],
      ['cards phrase', { go: 'taro' }],
      [fillName(EN.n[12], 'Maria'), { go: 'settimana', q: 2 }],
      [fillName(EN.n[13], 'Maria'), { go: 'settimana', q: 3 }],
      [fillName(EN.n[14], 'Maria'), { go: 'settimana', q: 4 }],
      ['coffee phrase', { go: 'kafe' }],
      [fillName(EN.n[16], 'Maria'), { go: 'settimana', q: 1 }],
      ['dream phrase', { go: 'sanishta' }],
      [fillName(EN.n[18], 'Maria'), { go: 'settimana', q: 3 }],
      ['stars phrase', { go: 'horoskop' }],
    ]);
  });

  it.each([
    ['no phrases for the language', null, { f: 'k', i: 0 }, 0],
    ['a pick of an unknown pool', { k: ['x'] }, { f: 'z', i: 0 }, 5],
    ['a pick past the end of its pool', { k: ['x'] }, { f: 'k', i: 3 }, 5],
  ])('%s: every week is a week reminder', (_, hello, got, calls) => {
    const pick = vi.fn(() => got);
    const items = planItems(input({ hello, pick }));
    expect(items.every((x) => x.extra?.go === 'settimana')).toBe(true);
    expect(pick).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['due in a minute', 60_000, true],
    ['already past', -1, false],
    ['none', null, false],
  ])('test reminder %s', (_, ahead, there) => {
    const now = at(2026, 12, 23, 10);
    const testAt = ahead === null ? 0 : now.getTime() + ahead;
    const items = planItems(input({ now, testAt, rand: () => 0.999, name: 'Maria' }));
    expect(items.length).toBe(there ? 11 : 10);
    if (there)
      expect(items[10]).toEqual({ id: 999, title: 'Grandma Velka', body: fillName(EN.n[49], 'Maria'), at: new Date(testAt), extra: { go: 'settimana', q: 4 } });
  });

  it('no texts: nothing to plan', () => {
    expect(planItems(input({ notes: { q: [], last: { coffee: '', dream: '', week: '' }, n: [] }, testAt: Date.now() + 9e9 }))).toEqual([]);
  });
});

describe('tailored kind from the newest memory entry', () => {
  const now = at(2026, 12, 23, 15);
  it.each([
    ['dream they told', 3, 'dream'],
    ['dream they told', 9, null],
    ['dream they told', 7, 'dream'],
    ['dream they told', 8, null],
    ['coffee reading', 0, 'coffee'],
    ['their week, in their words', 1, 'week'],
    ['a tarot card', 1, null],
    ['dream they told', -2, 'dream'],
  ])('%j written %i days ago → %j', (k, ago, want) => {
    expect(tailoredKind({ d: longDate(daysAgo(now, ago)), k, t: 'x' }, now, LOCALES)).toBe(want);
  });

  it('seven days ago counts until the end of today, by the start of that day', () => {
    const d = longDate(at(2026, 12, 16, 20));
    expect(tailoredKind({ d, k: 'dream they told' }, at(2026, 12, 23, 23, 59, 59, 999), LOCALES)).toBe('dream');
    expect(tailoredKind({ d, k: 'dream they told' }, at(2026, 12, 24, 0), LOCALES)).toBe(null);
  });

  it.each(['bg', 'it', 'tr', 'sr', 'sq'] as const)('a date written in %s is read back', (code) => {
    setLang(code);
    const d = today(daysAgo(now, 2));
    setLang('en');
    expect(memDay(d, now, LOCALES)).toEqual(at(2026, 12, 21));
  });

  it.each([undefined, '', 'yesterday', 42])('an unreadable date %j is not recent', (d) => {
    expect(tailoredKind({ d, k: 'dream they told' }, now, LOCALES)).toBe(null);
    expect(tailoredKind(null, now, LOCALES)).toBe(null);
  });
});

describe('reminder links', () => {
  it.each([
    [{ go: 'settimana', q: 3 }, { week: 3 }],
    [{ go: 'settimana' }, { week: 0 }],
    [{ go: 'settimana', q: 7 }, { week: 2 }],
    [{ go: 'taro' }, { screen: 'taro' }],
    [{ go: 'kafe', q: 2 }, { screen: 'kafe' }],
    [{ go: 'profilo' }, null],
    [{ go: 'nowhere' }, null],
    [{}, null],
    [null, null],
    ['settimana', null],
  ])('%j → %j', (x, want) => {
    expect(readLink(x, KEYS)).toEqual(want);
  });
});

// ---- the page side, with a fake notification service and fixed dates

interface Fake {
  svc: GrundaNotifyService;
  planned: GrundaNoteItem[][];
  handlers: Array<(x: Record<string, unknown>) => void>;
  granted: ReturnType<typeof vi.fn>;
  enable: ReturnType<typeof vi.fn>;
  plan: ReturnType<typeof vi.fn>;
}

function fake(o: { ok?: boolean; granted?: boolean | 'throw'; enable?: boolean; plan?: boolean | 'throw' } = {}): Fake {
  const planned: GrundaNoteItem[][] = [];
  const handlers: Fake['handlers'] = [];
  const answer = (v: boolean | 'throw' | undefined) => (v === 'throw' ? Promise.reject(new Error('plug-in')) : Promise.resolve(v ?? true));
  const granted = vi.fn(() => answer(o.granted));
  const enable = vi.fn(() => answer(o.enable));
  const plan = vi.fn((items: GrundaNoteItem[]) => {
    planned.push(items);
    return answer(o.plan);
  });
  const svc: GrundaNotifyService = { ok: () => o.ok ?? true, granted, enable, plan, off: () => Promise.resolve(), onOpen: (h) => void handlers.push(h) };
  vi.stubGlobal('GrundaNotify', svc);
  return { svc, planned, handlers, granted, enable, plan };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(2026, 12, 23, 10));
  localStorage.clear();
  setLang('en');
  window.GRUNDA_NOTES = NOTES;
  vi.stubGlobal('GRUNDA_TEST', false);
  put('profile', { fn: 'Maria', g: 'f', ok: true });
  document.body.innerHTML = '<main>' + WEEK_SCREEN + '</main>';
  location.hash = '';
  resetReminders();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete window.GRUNDA_NOTES;
  delete window.GRUNDA_HELLO;
  delete window.Velka;
});

describe('planning on the phone', () => {
  it('hands over the ten reminders and records the day', async () => {
    const f = fake();
    put('notif', true);
    put('nIdx', 13);
    await planNotes();
    expect(f.planned).toHaveLength(1);
    const items = f.planned[0];
    expect(items.map((x) => x.id)).toEqual([1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009]);
    expect(items[0]).toEqual({
      id: 1000,
      title: 'Grandma Velka',
      body: 'Did the week treat you kindly, Maria?',
      at: at(2026, 12, 27, 19),
      extra: { go: 'settimana', q: 3 },
    });
    expect(JSON.parse(raw('nPlanDay')!)).toBe('23 December 2026');
  });

  it.each([
    ['a name', { fn: ' Ma<ri>a1 ', ok: true }, 'Maria, the week is closing: come and tell me how it went.', 'Did the week treat you kindly, Maria?'],
    ['no first name', { fn: '', ok: true }, 'The week is closing: come and tell me how it went.', 'Did the week treat you kindly?'],
    ['no profile', null, 'The week is closing: come and tell me how it went.', 'Did the week treat you kindly?'],
  ])('with %s', async (_, profile, first, fourteenth) => {
    const f = fake();
    put('notif', true);
    if (profile) put('profile', profile);
    else localStorage.removeItem('grunda-profile');
    put('nIdx', 0);
    await planNotes();
    expect(f.planned[0][0].body).toBe(first);
    put('nIdx', 13);
    await planNotes();
    expect(f.planned[1][0].body).toBe(fourteenth);
  });

  it.each([
    ['dream three days ago', [{ k: 'dream they told', ago: 3 }], NOTES.en.last.dream.replace('{n}', 'Maria')],
    ['dream nine days ago', [{ k: 'dream they told', ago: 9 }], fillName(EN.n[21], 'Maria')],
    [
      'a newer tarot entry hides an older coffee one',
      [
        { k: 'tarot of the day', ago: 0 },
        { k: 'coffee reading', ago: 1 },
      ],
      fillName(EN.n[21], 'Maria'),
    ],
    [
      'the newest entry wins',
      [
        { k: 'their week, in their words', ago: 1 },
        { k: 'dream they told', ago: 0 },
      ],
      NOTES.en.last.week.replace('{n}', 'Maria'),
    ],
  ])('newest memory entry: %s', async (_, mem, body) => {
    const f = fake();
    put('notif', true);
    put('nIdx', 71);
    const now = new Date();
    put(
      'mem',
      mem.map((m) => ({ d: longDate(daysAgo(now, m.ago)), k: m.k, t: 'x' })),
    );
    await planNotes();
    expect(f.planned[0][0].body).toBe(body);
    expect(f.planned[0][0].extra).toEqual({ go: 'settimana', q: 1 });
  });

  it.each([
    ['no service', null, true],
    ['plug-in missing', { ok: false }, true],
    ['reminders off', {}, false],
    ['permission withdrawn', { granted: false }, true],
    ['permission check failing', { granted: 'throw' as const }, true],
  ])('%s: nothing is planned', async (_, o, on) => {
    const f = o ? fake(o) : null;
    if (on) put('notif', true);
    await planNotes();
    expect(f?.planned ?? []).toEqual([]);
    expect(raw('nPlanDay')).toBe(null);
  });

  it('reminders off asks nothing of the phone', async () => {
    const f = fake();
    put('notif', false);
    await planNotes();
    expect(f.granted).not.toHaveBeenCalled();
  });

  it('no texts: nothing is handed over, what is pending stays', async () => {
    const f = fake();
    put('notif', true);
    delete window.GRUNDA_NOTES;
    await planNotes();
    expect(f.plan).not.toHaveBeenCalled();
  });

  it.each([false, 'throw' as const])('a plan that fails (%j) leaves the day as it was', async (res) => {
    fake({ plan: res });
    put('notif', true);
    put('nPlanDay', '20 December 2026');
    await expect(planNotes()).resolves.toBeUndefined();
    expect(JSON.parse(raw('nPlanDay')!)).toBe('20 December 2026');
  });

  it('the day is written once per day, then again the next day', async () => {
    fake();
    put('notif', true);
    const set = vi.spyOn(localStorage, 'setItem');
    const days = () => set.mock.calls.filter(([k]) => k === 'grunda-nPlanDay').map(([, v]) => JSON.parse(v));
    await planNotes();
    await planNotes();
    expect(days()).toEqual(['23 December 2026']);
    vi.setSystemTime(at(2026, 12, 24, 9));
    await planNotes();
    expect(days()).toEqual(['23 December 2026', '24 December 2026']);
  });

  it('a later start begins with the same week text; phrases come from the greetings picker', async () => {
    const f = fake();
    put('notif', true);
    put('nIdx', 5);
    window.GRUNDA_HELLO = { en: { t: ['Draw a card with me tonight.'] }, it: { t: ['Una carta?'] } };
    setPicker(() => ({ f: 't', i: 0 }));
    await planNotes();
    vi.setSystemTime(at(2027, 1, 2, 10));
    await planNotes();
    for (const items of f.planned) {
      expect(items[0].extra).toEqual({ go: 'settimana', q: 0 });
      expect(items[1]).toMatchObject({ body: 'Draw a card with me tonight.', extra: { go: 'taro' } });
    }
    expect(f.planned[1][0].at).toEqual(at(2027, 1, 3, 19));
  });

  it('a failing picker makes week reminders', async () => {
    const f = fake();
    put('notif', true);
    window.GRUNDA_HELLO = { en: { t: ['x'] } };
    setPicker(() => {
      throw new Error('broken');
    });
    await planNotes();
    expect(f.planned[0].every((x) => x.extra?.go === 'settimana')).toBe(true);
  });

  it('in Italian: the Italian title and texts; a language without notes falls back to Italian', async () => {
    const f = fake();
    put('notif', true);
    setLang('it');
    await planNotes();
    expect(f.planned[0][0]).toMatchObject({ title: 'Nonna Velka', body: fillName(NOTES.it.n[0], 'Maria') });
    window.GRUNDA_NOTES = { it: NOTES.it };
    setLang('sq');
    await planNotes();
    expect(f.planned[1][0].body).toBe(fillName(NOTES.it.n[0], 'Maria'));
  });
});

describe('across a change of daylight-saving time', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });
  it('the reminders keep 7 × 24 hours, so after the change they come at 20:00 on the clock', () => {
    process.env.TZ = 'Europe/Rome';
    // summer time begins on Sunday 28 March 2027
    const items = planItems(input({ now: new Date('2027-03-10T09:00:00Z') }));
    expect(items.map((x) => x.at.getHours())).toEqual([19, 19, 20, 20, 20, 20, 20, 20, 20, 20]);
    expect(items[0].at.toISOString()).toBe('2027-03-14T18:00:00.000Z');
  });
});

describe('the reminder button', () => {
  const card = () => document.getElementById('wkNotif')!;
  const btn = () => document.getElementById('ntBtn')!;
  beforeEach(() => {
    card().hidden = false;
    btn().textContent = 'Yes, turn on reminders';
  });

  it.each([
    [0, 0],
    [0.5, 25],
    [0.9999, 49],
  ])('switching on (random %d) stores a fresh nIdx %i, plans, and the offer gives way to when they come', async (r, want) => {
    const f = fake();
    vi.spyOn(Math, 'random').mockReturnValue(r);
    await tapNt(btn());
    await settle();
    expect(JSON.parse(raw('notif')!)).toBe(true);
    expect(JSON.parse(raw('nIdx')!)).toBe(want);
    expect(f.planned).toHaveLength(1);
    expect(f.planned[0]).toHaveLength(10);
    expect([btn().hidden, document.getElementById('ntMsg')!.textContent]).toEqual([true, L.en.ntOn]);
  });

  it('already on: nIdx stays', async () => {
    const f = fake();
    put('notif', true);
    put('nIdx', 33);
    await tapNt(btn());
    await settle();
    expect(JSON.parse(raw('nIdx')!)).toBe(33);
    expect(f.planned[0][0].extra).toEqual({ go: 'settimana', q: 3 });
  });

  it.each([
    ['refused', { enable: false }],
    ['plug-in missing', { ok: false }],
  ])('permission %s: nothing stored or planned, the offer goes and says where to allow them', async (_, o) => {
    const f = fake(o);
    await tapNt(btn());
    await settle();
    expect([raw('notif'), raw('nIdx')]).toEqual([null, null]);
    expect(f.plan).not.toHaveBeenCalled();
    expect([btn().hidden, document.getElementById('ntMsg')!.textContent]).toEqual([true, L.en.ntNo]);
  });

  it('in a test build: an eleventh reminder a minute later, the test text, the card stays', async () => {
    vi.stubGlobal('GRUNDA_TEST', true);
    const f = fake();
    await tapNt(btn());
    await settle();
    const items = f.planned[0];
    expect(items.map((x) => x.id)).toEqual([1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 999]);
    expect(items[10].at).toEqual(new Date(at(2026, 12, 23, 10).getTime() + 60_000));
    expect(items[10].extra).toMatchObject({ go: 'settimana' });
    expect(btn().textContent).toBe("Prova: arriva tra 1 minuto. Chiudi l'app.");
    expect(card().hidden).toBe(false);
    // after the minute the test reminder is no longer planned
    vi.setSystemTime(at(2026, 12, 23, 10, 1, 0, 1));
    await planNotes();
    expect(f.planned[1]).toHaveLength(10);
  });

  it('in a test build a refusal keeps the card and the text', async () => {
    vi.stubGlobal('GRUNDA_TEST', true);
    fake({ enable: false });
    await tapNt(btn());
    expect([card().hidden, btn().textContent]).toEqual([false, 'Yes, turn on reminders']);
  });

  it('wired: a tap asks for the permission; noteOpen registers the open handler once', async () => {
    const f = fake();
    wireReminders();
    btn().click();
    await settle();
    expect(f.enable).toHaveBeenCalledTimes(1);
    noteOpen();
    expect(f.handlers).toHaveLength(1);
    void planNotes();
    await settle();
    expect(f.plan).toHaveBeenCalledTimes(2);
  });
});

describe('opening a reminder', () => {
  const velka = () => {
    const clip = vi.fn(() => Promise.resolve(true));
    window.Velka = { clip, wake: () => {} };
    return clip;
  };
  beforeEach(() => {
    wireWeek();
  });

  it.each(['taro', 'kafe', 'horoskop', 'sanishta'])('a greeting phrase of "%s" shows its screen and leaves nIdx', (go) => {
    put('nIdx', 4);
    location.hash = '#home';
    openNote({ go });
    expect(location.hash).toBe('#' + go);
    expect(JSON.parse(raw('nIdx')!)).toBe(4);
  });

  it.each([{ go: 'profilo' }, { go: 'nowhere' }, {}, null])('%j changes nothing', (x) => {
    put('nIdx', 4);
    location.hash = '#kafe';
    openNote(x);
    expect([location.hash, raw('nIdx'), raw('wkQi')]).toEqual(['#kafe', '4', null]);
  });

  it.each([
    [{ go: 'settimana', q: 3 }, 3],
    [{ go: 'settimana' }, 0],
  ])('a week reminder %j from another screen: nIdx + 1, wkQi, then the weekly talk', (x, q) => {
    put('nIdx', 9);
    location.hash = '#home';
    openNote(x);
    expect(JSON.parse(raw('nIdx')!)).toBe(10);
    expect(JSON.parse(raw('wkQi')!)).toBe(q);
    expect(location.hash).toBe('#settimana');
  });

  it('a week reminder while the talk is shown switches the question at once and speaks it again', async () => {
    const clip = velka();
    location.hash = '#settimana';
    put('wkQi', 0);
    weekOpen();
    await vi.advanceTimersByTimeAsync(600);
    expect(clip.mock.calls).toEqual([['w-en-1']]);
    openNote({ go: 'settimana', q: 3 });
    expect(document.getElementById('wkQ')!.textContent).toBe(EN.q[3]);
    expect(JSON.parse(raw('nIdx')!)).toBe(1);
    // the stored question is left to the talk itself
    expect(JSON.parse(raw('wkQi')!)).toBe(0);
    await vi.advanceTimersByTimeAsync(600);
    expect(clip.mock.calls).toEqual([['w-en-1'], ['w-en-4']]);
  });
});

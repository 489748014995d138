/*
 * Runs drawSet and the tap handlers of the settings screen against the section cut out of the real
 * page. Before each test the storage is emptied, the language goes back to English, and new markup
 * is wired. A test then sets storage or globals, calls drawSet to fill the rows, clicks a button
 * and reads back the row and the stored text. The order matters, because drawSet reads its state
 * only while it runs. Language and reminder taps finish later, so those tests wait with flush
 * before checking the result.
 */
import { describe, it, expect, beforeEach, afterEach, onTestFinished, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSet, wireSettings } from './settings';
import { on, off } from '../base/events';
import { planNotes } from '../reminders/reminders';
import { lang, setLang } from '../base/i18n';

// the real markup of the screen, so the tests break when the page and the code drift apart
const PAGE = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../public/index.html'), 'utf8');
/**
 * The lazy match ends at the first closing section tag, so a section nested inside this one would
 * cut the markup short. If the id is not found, match gives null and the whole file stops here,
 * before any test runs.
 */
const SCREEN = PAGE.match(/<section id="v-impostazioni"[\s\S]*?<\/section>/)![0];

const el = (id: string) => document.getElementById(id)!;
/**
 * Queries again at each call, so it gives the buttons as they are after the last redraw. The index
 * is the place in the row: in a toggle 0 is On and 1 is Off.
 */
const btns = (id: string) => [...el(id).querySelectorAll<HTMLButtonElement>('button')];
/** The row as text: the filled button in brackets. */
const shown = (id: string) => btns(id).map((b) => (b.className === 'btn' ? `[${b.textContent}]` : b.textContent));
/**
 * Gives the stored JSON text, not the value: the language it reads back as "it" with its quotes.
 * Null means the key was never written, which differs from a stored 'false'.
 */
const raw = (k: string) => localStorage.getItem('grunda-' + k);
/**
 * A zero timer runs after the promise callbacks already waiting and after zero timers set earlier,
 * so both the awaits in tapNotif and the redraw from drawLater are done.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Vitest lifts this call above the imports, so settings.ts gets the mocked planNotes too. The rest
// of the module stays real, so startSeries still writes notif and nIdx to storage.
vi.mock('../reminders/reminders', async (real) => ({ ...(await real<object>()), planNotes: vi.fn(async () => {}) }));

/** Counts the planning calls from now on. */
function spyPlan() {
  const plan = vi.mocked(planNotes);
  // Drops the calls recorded by earlier tests but keeps the async implementation. Call spyPlan
  // before the tap that is to be counted.
  plan.mockClear();
  return plan;
}

/** Counts the announcements of a new language (the greetings act on them). */
function spyNewLang() {
  const newLang = vi.fn();
  // Held in a variable because off needs the same function that on was given.
  const l = (e: CustomEvent<{ changed: boolean }>) => {
    if (e.detail.changed) newLang();
  };
  on('grunda-lang', l);
  // Runs even when an assertion fails, so the listener does not stay on for later tests.
  onTestFinished(() => off('grunda-lang', l));
  return newLang;
}

interface FakeNotify {
  ok: ReturnType<typeof vi.fn>;
  enable: ReturnType<typeof vi.fn>;
  off: ReturnType<typeof vi.fn>;
}

function fakeNotify(o: { ok?: () => boolean; enable?: () => Promise<boolean>; off?: () => Promise<void> | void } = {}): FakeNotify {
  const n = {
    ok: vi.fn(o.ok ?? (() => true)),
    enable: vi.fn(o.enable ?? (() => Promise.resolve(true))),
    off: vi.fn(o.off ?? (() => Promise.resolve())),
    granted: vi.fn(() => Promise.resolve(true)),
    plan: vi.fn(() => Promise.resolve(true)),
    onOpen: vi.fn(),
  };
  // Call this before drawSet, which decides from the service whether the reminders card is shown.
  // Tests that don't call it run with no service.
  vi.stubGlobal('GrundaNotify', n);
  return n;
}

beforeEach(() => {
  localStorage.clear();
  setLang('en');
  vi.stubGlobal('GRUNDA_VER', '1.0.1');
  vi.stubGlobal('GRUNDA_API', 'https://api.example.org/');
  // The markup must be in place before wireSettings, which looks the rows up by id and silently
  // skips those it does not find.
  document.body.innerHTML = '<main>' + SCREEN + '</main>';
  wireSettings();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('drawSet', () => {
  it('leaves a page without the screen alone', () => {
    document.body.innerHTML = '<p id="setVerLine"></p>';
    expect(() => drawSet()).not.toThrow();
    expect(el('setVerLine').textContent).toBe('');
  });

  it('shows every language in its own name, in the fixed order, the current one filled', () => {
    setLang('tr');
    drawSet();
    expect(shown('setLangs')).toEqual(['Български', 'Italiano', 'English', '[Türkçe]', 'Srpski', 'Shqip']);
    expect(btns('setLangs').map((b) => b.lang)).toEqual(['bg', 'it', 'en', 'tr', 'sr', 'sq']);
    expect(btns('setLangs').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'true', 'false', 'false']);
    expect(btns('setLangs').every((b) => b.type === 'button')).toBe(true);
  });

  // Only a stored false turns the voice off. '0' parses to the number 0, which is not identical to
  // false, so the row still shows On; null and unreadable text also count as on.
  it.each([
    ['missing', null, ['[On]', 'Off']],
    ['true', 'true', ['[On]', 'Off']],
    ['false', 'false', ['On', '[Off]']],
    ['JSON null', 'null', ['[On]', 'Off']],
    ['0 is not false', '0', ['[On]', 'Off']],
    ['unreadable', '{nope', ['[On]', 'Off']],
  ])('voice stored %s', (_n, value, want) => {
    if (value !== null) localStorage.setItem('grunda-voice', value);
    drawSet();
    expect(shown('setVoiceTog')).toEqual(want);
  });

  it('draws the toggles in the current language', () => {
    setLang('bg');
    localStorage.setItem('grunda-voice', 'false');
    drawSet();
    expect(shown('setVoiceTog')).toEqual(['Включено', '[Изключено]']);
  });

  it.each([
    ['no service', null, true],
    ['plug-in missing', { ok: () => false }, true],
    [
      'ok() throws',
      {
        ok: (): boolean => {
          throw new Error('x');
        },
      },
      true,
    ],
    ['plug-in present', {}, false],
  ])('reminders card with %s', (_n, svc, hidden) => {
    if (svc) fakeNotify(svc);
    drawSet();
    expect(el('setNotifCard').hidden).toBe(hidden);
  });

  // The opposite rule to the voice: only a stored true counts as on. The text "yes" is truthy but
  // not identical to true, so the row shows Off.
  it.each([
    ['missing', null, ['On', '[Off]'], 'Once a week Grandma Velka asks how you are.'],
    // on: when they come
    ['true', 'true', ['[On]', 'Off'], 'Reminders are on: Grandma Velka will look for you every Sunday at 19:00.'],
    ['false', 'false', ['On', '[Off]'], 'Once a week Grandma Velka asks how you are.'],
    ['a text', '"yes"', ['On', '[Off]'], 'Once a week Grandma Velka asks how you are.'],
  ])('reminders toggle with notif %s, and its note', (_n, value, want, text) => {
    fakeNotify();
    if (value !== null) localStorage.setItem('grunda-notif', value);
    // Old text is put in first, to prove that drawSet rewrites the note in both states.
    el('setNotifNote').textContent = 'left over';
    drawSet();
    expect(shown('setNotifTog')).toEqual(want);
    expect(el('setNotifNote').textContent).toBe(text);
  });

  it.each([
    ['en', '1.0.1', 'Version 1.0.1'],
    ['en', undefined, 'Version '],
    ['bg', '1.0.1', 'Версия 1.0.1'],
  ])('version line in %s with %s', (code, ver, want) => {
    setLang(code as 'en');
    vi.stubGlobal('GRUNDA_VER', ver);
    drawSet();
    expect(el('setVerLine').textContent).toBe(want);
  });

  it('points the information links at the server, and hides them without one', () => {
    drawSet();
    const links = ['lnkTerms', 'lnkPriv', 'lnkSup'].map((id) => el(id) as HTMLAnchorElement);
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://api.example.org/terms', 'https://api.example.org/privacy', 'https://api.example.org/']);
    expect(links.map((a) => [a.target, a.rel])).toEqual(Array(3).fill(['_blank', 'noopener noreferrer']));
    expect((el('lnkTerms').parentElement as HTMLElement).hidden).toBe(false);

    // The same anchors are checked again, since drawSet changes them in place. The href has to be
    // gone, not empty: an empty href would still be a link, to the current page.
    vi.stubGlobal('GRUNDA_API', '');
    drawSet();
    expect(links.map((a) => a.hasAttribute('href'))).toEqual([false, false, false]);
    expect((el('lnkTerms').parentElement as HTMLElement).hidden).toBe(true);
    // the version stays readable in demo mode
    expect(el('setVerLine').textContent).toBe('Version 1.0.1');
  });

  it('keeps the tapped button, and its focus, across the redraw', () => {
    drawSet();
    const off = btns('setVoiceTog')[1];
    off.focus();
    off.click();
    // Compares identity, not content. fillRow reuses the buttons when their data-v values match in
    // number and order; new ones would drop the focus.
    expect(btns('setVoiceTog')[1]).toBe(off);
    expect(document.activeElement).toBe(off);
    expect(shown('setVoiceTog')).toEqual(['On', '[Off]']);
  });
});

describe('language taps', () => {
  // The targets are functions because the table is built before any button exists; they are called
  // after drawSet. Index 2 is English, the current language.
  it.each([
    ['the current language', () => btns('setLangs')[2]],
    ['the gap between the buttons', () => el('setLangs')],
  ])('a tap on %s changes nothing', async (_n, target) => {
    const newLang = spyNewLang();
    drawSet();
    target().click();
    await flush();
    expect(lang).toBe('en');
    expect(raw('lang')).toBeNull();
    expect(newLang).not.toHaveBeenCalled();
  });

  it('another language is stored, applied, announced to Velka, and the screen redrawn in it', async () => {
    const newLang = spyNewLang();
    drawSet();
    btns('setLangs')[1].click();
    expect(lang).toBe('it');
    expect(raw('lang')).toBe('"it"');
    expect(newLang).toHaveBeenCalledTimes(1);
    // the page's fixed texts at once, the drawn parts on the scheduled redraw
    expect(document.querySelector('#v-impostazioni h1')!.textContent).toBe('Impostazioni');
    // Until this wait the row still shows the old language, as drawLater puts drawSet on a zero
    // timer.
    await flush();
    expect(shown('setLangs')).toEqual(['Български', '[Italiano]', 'English', 'Türkçe', 'Srpski', 'Shqip']);
    expect(el('setVerLine').textContent).toMatch(/^Versione 1\.0\.1$/);
  });
});

describe('voice taps', () => {
  // The columns are label, button index, stored text, expected calls of stop, and row afterwards.
  // The On case starts from a stored false, so that its tap is a real change.
  it.each([
    ['Off', 1, 'false', 1, ['On', '[Off]']],
    ['On', 0, 'true', 0, ['[On]', 'Off']],
  ])('%s stores its value and redraws', (_n, idx, stored, stops, want) => {
    const stop = vi.fn();
    vi.stubGlobal('Velka', { stop });
    if (idx === 0) localStorage.setItem('grunda-voice', 'false');
    drawSet();
    btns('setVoiceTog')[idx].click();
    expect(raw('voice')).toBe(stored);
    expect(stop).toHaveBeenCalledTimes(stops);
    expect(shown('setVoiceTog')).toEqual(want);
  });

  it.each([
    ['no avatar', undefined],
    ['an avatar without stop', {}],
    [
      'a stop that throws',
      {
        stop() {
          throw new Error('x');
        },
      },
    ],
  ])('Off with %s still stores and redraws', (_n, velka) => {
    // tapVoice stops the avatar between storing and redrawing, so an error that got out of the
    // stop would leave the row showing the old state.
    vi.stubGlobal('Velka', velka);
    drawSet();
    btns('setVoiceTog')[1].click();
    expect(raw('voice')).toBe('false');
    expect(shown('setVoiceTog')).toEqual(['On', '[Off]']);
  });

  it('a tap between the toggle buttons stores nothing', () => {
    drawSet();
    // The click lands on the row itself. tapped searches upwards for a button, finds none and
    // returns null.
    el('setVoiceTog').click();
    expect(raw('voice')).toBeNull();
  });
});

describe('reminder taps', () => {
  const NOTE_P = 'Once a week Grandma Velka asks how you are.';
  const NOTE_NO = 'Notifications are blocked in the phone settings: turn them on in Settings > Grunda.';

  // The place is the random number times 50, rounded down: 0.5 gives 25, and 0.999999 gives
  // 49.99995, so 49. The range is 0 to 49.
  it.each([
    [0, 0],
    [0.5, 25],
    [0.999999, 49],
  ])('first On with random %s asks, stores notif and nIdx %s, plans and redraws', async (r, idx) => {
    const n = fakeNotify();
    const plan = spyPlan();
    vi.spyOn(Math, 'random').mockReturnValue(r);
    drawSet();
    btns('setNotifTog')[0].click();
    await flush();
    expect(n.enable).toHaveBeenCalledTimes(1);
    expect(raw('notif')).toBe('true');
    expect(raw('nIdx')).toBe(String(idx));
    expect(plan).toHaveBeenCalledTimes(1);
    expect(shown('setNotifTog')).toEqual(['[On]', 'Off']);
  });

  it('On after Off picks a new place; On while on asks again, keeps it and plans again', async () => {
    const n = fakeNotify();
    const plan = spyPlan();
    localStorage.setItem('grunda-notif', 'false');
    localStorage.setItem('grunda-nIdx', '7');
    vi.spyOn(Math, 'random').mockReturnValue(0.3);
    drawSet();
    btns('setNotifTog')[0].click();
    await flush();
    expect(raw('nIdx')).toBe('15');

    // A new draw would now give 45. The place stays 15 because notif is already true, while the
    // permission request and the planning still happen a second time.
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    btns('setNotifTog')[0].click();
    await flush();
    expect(n.enable).toHaveBeenCalledTimes(2);
    expect(raw('nIdx')).toBe('15');
    expect(plan).toHaveBeenCalledTimes(2);
  });

  // guard turns the rejection into false, so both cases take the same path: tapNotif writes the
  // note and returns before startSeries, planNotes and drawSet.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failing', () => Promise.reject(new Error('x'))],
  ])('a %s permission shows the note and changes nothing', async (_n, enable) => {
    fakeNotify({ enable });
    const plan = spyPlan();
    drawSet();
    btns('setNotifTog')[0].click();
    await flush();
    expect(raw('notif')).toBeNull();
    expect(raw('nIdx')).toBeNull();
    expect(plan).not.toHaveBeenCalled();
    // a redraw would have put the usual note back
    expect(el('setNotifNote').textContent).toBe(NOTE_NO);
    expect(shown('setNotifTog')).toEqual(['On', '[Off]']);
    drawSet();
    expect(el('setNotifNote').textContent).toBe(NOTE_P);
  });

  it.each([
    ['a promise', () => Promise.resolve()],
    ['nothing', () => undefined],
    ['a rejection', () => Promise.reject(new Error('x'))],
  ])('Off stores false, cancels with off (returning %s) and redraws', async (_n, off) => {
    const n = fakeNotify({ off });
    localStorage.setItem('grunda-notif', 'true');
    localStorage.setItem('grunda-nIdx', '12');
    drawSet();
    btns('setNotifTog')[1].click();
    await flush();
    expect(raw('notif')).toBe('false');
    // Off leaves the place in storage; it is the next On that replaces it.
    expect(raw('nIdx')).toBe('12');
    expect(n.off).toHaveBeenCalledTimes(1);
    expect(n.enable).not.toHaveBeenCalled();
    expect(shown('setNotifTog')).toEqual(['On', '[Off]']);
  });

  it('Off tapped while the permission is still asked wins', async () => {
    let answer: (v: boolean) => void = () => {};
    // Keeps the resolve function, so the test decides when the permission is answered.
    fakeNotify({ enable: () => new Promise<boolean>((r) => (answer = r)) });
    const plan = spyPlan();
    drawSet();
    btns('setNotifTog')[0].click();
    btns('setNotifTog')[1].click();
    // The On tap took number 1 and the Off tap raised notifSeq to 2. When the yes arrives, 1 no
    // longer matches, so tapNotif returns before storing or planning anything.
    answer(true);
    await flush();
    expect(raw('notif')).toBe('false');
    expect(plan).not.toHaveBeenCalled();
    expect(shown('setNotifTog')).toEqual(['On', '[Off]']);
  });
});

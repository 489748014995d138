/*
 * Checks the page's basic plumbing: stored values, the device language, the choice of screen and a
 * few text and date helpers. The screen tests depend on shared state, namely the stored profile,
 * the address fragment and the document body. The profile decides first: without one the fragment
 * is ignored, with one it picks the screen. Storage and fragment are therefore reset before each
 * test, and the section markup is built anew for the navigation tests.
 */
import { describe, it, expect, beforeEach, onTestFinished, vi } from 'vitest';
import { store, prof } from './store';
import { sysLang, markNav, route } from './route';
import { clean, dayK, weekK, esc } from './util';
import { hooks } from './hooks';
import { on, off } from './events';

beforeEach(() => {
  localStorage.clear();
  location.hash = '';
  vi.restoreAllMocks();
});

describe('store', () => {
  // Falsy values must come back as stored: falling back with `||` instead of the null check would
  // turn false, 0 and the empty text into the default.
  it.each([
    ['missing', undefined, 'dflt'],
    ['JSON null', 'null', 'dflt'],
    ['unparsable', '{nope', 'dflt'],
    ['false kept', 'false', false],
    ['0 kept', '0', 0],
    ['empty text kept', '""', ''],
    ['record', '{"a":1}', { a: 1 }],
  ])('get: %s', (_n, raw, want) => {
    if (raw !== undefined) localStorage.setItem('grunda-k', raw);
    expect(store.get('k', 'dflt')).toEqual(want);
  });

  it('writes JSON under the prefix and swallows storage failures', () => {
    store.set('voice', false);
    expect(localStorage.getItem('grunda-voice')).toBe('false');
    // `store.set` reads the key before it writes, so here it already ends at the `getItem` error.
    // Both errors are caught inside the store.
    vi.stubGlobal('localStorage', {
      getItem() {
        throw new Error('denied');
      },
      setItem() {
        throw new Error('full');
      },
    });
    try {
      expect(store.get('voice', true)).toBe(true);
      expect(() => store.set('voice', true)).not.toThrow();
      expect(prof()).toEqual({});
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('sysLang', () => {
  // Just the first two letters count, in lower case: `IT-ch` gives `it`, while `bs` and `sh` share
  // `sr`.
  it.each([
    ['bg-BG', 'bg'],
    ['it', 'it'],
    ['IT-ch', 'it'],
    ['tr-TR', 'tr'],
    ['sr-Latn-RS', 'sr'],
    ['bs-BA', 'sr'],
    ['sh', 'sr'],
    ['sq-AL', 'sq'],
    ['de-DE', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s → %s', (dev, want) => {
    // An undefined argument triggers the default parameter, so that row depends on the test
    // environment's own `navigator.language`.
    expect(sysLang(dev as string | undefined)).toBe(want);
  });
});

describe('markNav and route', () => {
  beforeEach(() => {
    // `route` looks for `main > section.view` with the id `v-` plus the screen name, so the
    // nesting and the ids both matter.
    document.body.innerHTML =
      '<nav><a data-k="home"></a><a data-k="kafe"></a></nav><a id="gearBtn"></a>' +
      '<main><section id="v-home" class="view"></section><section id="v-kafe" class="view"></section>' +
      '<section id="v-profilo" class="view"></section><section id="v-settimana" class="view"></section>' +
      '<section id="v-impostazioni" class="view"></section><section id="v-dnevnik" class="view"></section></main>';
  });

  it('without a profile every fragment is the profile screen and stays as it was', () => {
    for (const f of ['', '#kafe', '#xyz', '#impostazioni']) {
      location.hash = f;
      expect(markNav()).toBe('profilo');
    }
    expect(location.hash).toBe('#impostazioni');
  });

  it.each([
    ['', 'home'],
    ['#xyz', 'home'],
    ['#kafe', 'kafe'],
    ['#settimana', 'settimana'],
    ['#profilo', 'profilo'],
  ])('with a profile %s shows %s', (frag, want) => {
    // Any plain object counts as a profile; its fields are not looked at.
    store.set('profile', { fn: 'A', ok: true });
    location.hash = frag;
    expect(markNav()).toBe(want);
  });

  it('marks the current link and the gear, schedules the settings drawing', async () => {
    store.set('profile', { fn: 'A', ok: true });
    const drawSet = vi.fn();
    hooks.drawSet = drawSet;
    location.hash = '#kafe';
    markNav();
    expect(document.querySelector('[data-k="kafe"]')!.classList.contains('cur')).toBe(true);
    expect(document.querySelector('[data-k="home"]')!.classList.contains('cur')).toBe(false);
    location.hash = '#impostazioni';
    markNav();
    expect(document.getElementById('gearBtn')!.classList.contains('cur')).toBe(true);
    // The drawing waits in a zero-delay timer, so it has not run when `markNav` returns; the short
    // wait below lets it fire.
    expect(drawSet).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 5));
    expect(drawSet).toHaveBeenCalledOnce();
  });

  it('route: onboarding class, one section shown, diary drawn on every visit, week flag cleared elsewhere', () => {
    // the diary draws itself on "dnevnik", the week opens on "settimana" and leaves on any other
    const shown: string[] = [];
    const l = (e: CustomEvent<{ screen: string }>) => void shown.push(e.detail.screen);
    on('grunda-screen', l);
    // Taken off even when an expectation fails, so later tests do not feed this list.
    onTestFinished(() => off('grunda-screen', l));
    const count = (f: (s: string) => boolean) => shown.filter(f).length;
    // No profile is stored yet, so this first call announces `profilo` despite the fragment.
    location.hash = '#dnevnik';
    route();
    expect(document.body.classList.contains('onb')).toBe(true);
    expect(document.getElementById('v-profilo')!.hidden).toBe(false);
    store.set('profile', { fn: 'A', ok: true });
    route();
    route();
    expect(document.body.classList.contains('onb')).toBe(false);
    expect(document.getElementById('v-dnevnik')!.hidden).toBe(false);
    expect(document.getElementById('v-profilo')!.hidden).toBe(true);
    // The event goes out on each call, even when the screen stays the same.
    expect(count((s) => s === 'dnevnik')).toBe(2);
    location.hash = '#settimana';
    route();
    expect(count((s) => s === 'settimana')).toBe(1);
    // Four calls announced `profilo`, `dnevnik`, `dnevnik` and `settimana`, which leaves three
    // others.
    expect(count((s) => s !== 'settimana')).toBe(3);
  });
});

describe('shared helpers', () => {
  it('dayK and weekK have no leading zeros; the week starts on Monday', () => {
    // Months count from 0 in `Date`, so 2 is March.
    expect(dayK(new Date(2025, 2, 7))).toBe('2025-3-7');
    // A Sunday closes its week: 9 March goes back six days to Monday the 3rd.
    expect(weekK(new Date(2025, 2, 9))).toBe('2025-3-3'); // Sunday
    expect(weekK(new Date(2025, 2, 10))).toBe('2025-3-10'); // Monday
  });
  it('esc and clean', () => {
    expect(esc('<a href="x">&</a>')).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&lt;/a&gt;');
    // Digits and exclamation marks go, so `2nd` leaves `nd`; the hyphen, the apostrophe and the
    // inner blanks stay.
    expect(clean("  Ana-Marija O'Neil 2nd!! ")).toBe("Ana-Marija O'Neil nd");
    expect(clean('12345')).toBe('');
    expect(clean('x'.repeat(50))).toHaveLength(40);
  });
});

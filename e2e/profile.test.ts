/*
 * Drives the profile screen in a real browser and checks how a profile is entered, refused, stored
 * and shown again elsewhere. Most tests load the app through the fixtures' open helper, with
 * either a ready profile or none, act on the form, then compare the screen, the address fragment
 * and the stored record. A complete form goes through one shared filler that does not submit, so a
 * test can inspect the page before pressing the button. Anything the page must meet while loading,
 * such as a fixed clock, a hash recorder or a failing storage, has to be set up before open is
 * called. Further groups cover the date lists, the city suggestions, the birth line on the
 * horoscope screen and accessibility.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect, open, stored, PROFILE } from './fixtures';
import type { Page } from '@playwright/test';
import { ALL as L } from '../base/i18n/all';

/**
 * Index 0 is January, so the option value of a name is its index plus one: 'giugno' at index 5 has
 * the value '6'.
 */
const IT_MONTHS = ['gennaio', 'febbraio', 'marzo', 'aprile', 'maggio', 'giugno', 'luglio', 'agosto', 'settembre', 'ottobre', 'novembre', 'dicembre'];

/**
 * Raw form input, all strings. Day and month are option values without a leading zero ('5', not
 * '05'), and an empty string for g, d, m or y stands for a list left on its placeholder.
 */
interface Entry {
  fn: string;
  ln: string;
  g: string;
  d: string;
  m: string;
  y: string;
  bt: string;
  bp: string;
}
/**
 * The valid baseline that tests spread and override one field at a time, so a refusal can be
 * traced to that field. The names are in lower case on purpose for the checks: they must be stored
 * as typed, while the initials come out as 'MR'.
 */
const GOOD: Entry = { fn: 'maria', ln: 'rossi', g: 'f', d: '5', m: '6', y: '1990', bt: '08:30', bp: 'Roma, Italia' };

/**
 * Overwrites every field of the visible form and stops short of submitting. Filling the place last
 * can leave the suggestion box open when this returns.
 */
async function fill(page: Page, e: Entry): Promise<void> {
  await page.fill('#pFn', e.fn);
  await page.fill('#pLn', e.ln);
  // the gender prompt cannot be chosen; left alone it stays selected
  if (e.g) await page.selectOption('#pG', e.g);
  // An empty string selects the placeholder, since its option value is empty too. That is how the
  // refusal cases leave one list unchosen.
  await page.selectOption('#bdD', e.d);
  await page.selectOption('#bdM', e.m);
  await page.selectOption('#bdY', e.y);
  await page.fill('#pBt', e.bt);
  await page.fill('#pBp', e.bp);
}

/** Every hash change from the first load on, to prove nothing rewrote the address. */
async function watchHash(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on each load, so this must be called before
  // open. The load itself fires no hashchange, which is why the opening fragment never appears in
  // the list.
  await page.addInitScript(() => {
    (window as any).hashes = [];
    addEventListener('hashchange', () => (window as any).hashes.push(location.hash));
  });
}
/**
 * Works only after watchHash was called for this page; otherwise the array does not exist and the
 * result is undefined.
 */
const hashes = (page: Page) => page.evaluate(() => (window as any).hashes as string[]);

/**
 * Pairs of value and label in document order, the placeholder included. evaluateAll does not wait
 * for elements, so the list must already be filled when this is called.
 */
const options = (page: Page, sel: string) =>
  page.locator(sel + ' option').evaluateAll((os) => (os as HTMLOptionElement[]).map((o) => [o.value, o.textContent]));

/**
 * Returns readable strings rather than a count, so a failed comparison with [] names the rule and
 * the elements. Minor and moderate findings are dropped.
 */
async function seriousAxe(page: Page): Promise<string[]> {
  const r = await new AxeBuilder({ page }).analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('onboarding', () => {
  test('every fragment shows the profile form with a bare header, and the address stays', async ({ page, srv }) => {
    await watchHash(page);
    await open(page, srv, 'kafe', { profile: false });
    // '#kafe' is already in the address from open; the others are set from inside the page,
    // without a reload. The empty string comes last and clears the fragment.
    for (const frag of ['#kafe', '#impostazioni', '#home', '#nonsense', '']) {
      if (frag !== '#kafe') await page.evaluate((f) => (location.hash = f), frag);
      await expect(page.locator('#v-profilo')).toBeVisible();
      await expect(page.locator('main > section.view:visible')).toHaveCount(1);
      await expect(page.locator('body')).toHaveClass(/\bonb\b/);
      for (const id of ['#navTop', '#navBot', '#meBtn', '#gearBtn']) await expect(page.locator(id), id).toBeHidden();
      await expect(page.locator('header .logo')).toBeVisible();
      await expect(page.locator('#langs')).toBeVisible();
      expect(await page.evaluate(() => location.hash)).toBe(frag);
    }
    await expect(page.locator('#prBtn')).toHaveText('Enter Grunda');
    // Four assignments give exactly four events. A redirect by the app would add a fifth entry,
    // even if the address were put back before the check above could see it.
    expect(await hashes(page)).toEqual(['#impostazioni', '#home', '#nonsense', '']);
  });

  test('saving leads home, brings back the navigation and hides the language group', async ({ page, srv }) => {
    await watchHash(page);
    await open(page, srv, 'kafe', { profile: false });
    // The padding spaces must be gone from the stored record checked further down.
    await fill(page, { ...GOOD, fn: '  maria ', bp: '  Roma, Italia  ' });
    // The three lists are joined into a hidden ISO date with padding: year 1990, month 6 and day 5
    // become 1990-06-05.
    expect(await page.inputValue('#pBd')).toBe('1990-06-05');
    expect(await hashes(page)).toEqual([]);
    await page.click('#prBtn');

    await expect(page.locator('#v-home')).toBeVisible();
    await expect(page).toHaveURL(/#home$/);
    // One single change, straight to home: the fragment the session was opened with is not visited
    // after saving.
    expect(await hashes(page)).toEqual(['#home']);
    await expect(page.locator('body')).not.toHaveClass(/\bonb\b/);
    await expect(page.locator('#navTop')).toBeVisible();
    await expect(page.locator('#meBtn')).toBeVisible();
    await expect(page.locator('#gearBtn')).toBeVisible();
    await expect(page.locator('#langs')).toBeHidden();
    await expect(page.locator('#meBtn')).toHaveText('MR');
    await expect(page.locator('#meBtn')).toHaveAttribute('aria-label', 'MR, Your profile');
    // Compares the whole record, so an extra or missing key fails too. Names are trimmed but keep
    // their lower case; only the initials on the button are capitals.
    expect(await stored(page, 'profile')).toEqual({ fn: 'maria', ln: 'rossi', g: 'f', bd: '1990-06-05', bt: '08:30', bp: 'Roma, Italia', ok: true });

    // opened again later, the form shows no stale "Profile saved."; the button now saves
    await page.click('#meBtn');
    await expect(page.locator('#v-profilo')).toBeVisible();
    await expect(page.locator('#prMsg')).toBeEmpty();
    await expect(page.locator('#prBtn')).toHaveText('Save profile');
  });

  test('opened on #home, saving still shows home', async ({ page, srv }) => {
    // The address is already #home here, and setting a fragment to its current value fires no
    // hashchange. Saving must therefore switch the screen without relying on that event.
    await open(page, srv, 'home', { profile: false });
    await expect(page.locator('#v-profilo')).toBeVisible();
    await fill(page, GOOD);
    await page.click('#prBtn');
    await expect(page.locator('#v-home')).toBeVisible();
    await expect(page.locator('#v-profilo')).toBeHidden();
    await expect(page.locator('body')).not.toHaveClass(/\bonb\b/);
  });

  test.describe('refusals keep the input and store nothing', () => {
    // 10 May 2026: the year list runs from 2008 down to 1909
    const cases: Array<[string, Partial<Entry>, string]> = [
      ['18 tomorrow', { d: '11', m: '5', y: '2008' }, 'Grunda is for adults only.'],
      ['31 April', { d: '31', m: '4', y: '1990' }, 'The date of birth is not valid.'],
      ['29 February of a common year', { d: '29', m: '2', y: '1990' }, 'The date of birth is not valid.'],
      ['a first name of digits', { fn: '2024' }, 'Fill in all fields and confirm to continue.'],
      ['no gender', { g: '' }, 'Fill in all fields and confirm to continue.'],
      ['the day on its placeholder', { d: '' }, 'Fill in all fields and confirm to continue.'],
      ['a blank place', { bp: '   ' }, 'Fill in all fields and confirm to continue.'],
    ];
    // Each case becomes its own test, with a fresh page, so no stored record or typed value
    // carries over to the next.
    for (const [name, over, msg] of cases) {
      test(name, async ({ page, srv }) => {
        // Set before open so that the page builds its year list from this date. With 2026 as the
        // current year, 2008 is the first year offered, so only the day decides: someone born on
        // 11 May 2008 is still 17 on 10 May 2026.
        await page.clock.setFixedTime(new Date('2026-05-10T10:00:00'));
        await open(page, srv, 'taro', { profile: false });
        const e = { ...GOOD, ...over };
        await fill(page, e);
        await page.click('#prBtn');
        await expect(page.locator('#prMsg')).toHaveText(msg);
        expect(await stored(page, 'profile')).toBeUndefined();
        await expect(page.locator('#v-profilo')).toBeVisible();
        await expect(page.locator('body')).toHaveClass(/\bonb\b/);
        // A refusal must not move the address either, so the fragment the user came with is still
        // there.
        expect(await page.evaluate(() => location.hash)).toBe('#taro');
        // Reads every field back against what was typed, not against a tidied value: the blank
        // place must still hold its three spaces, and an unchosen list must still be empty.
        for (const [id, v] of [
          ['#pFn', e.fn],
          ['#pLn', e.ln],
          ['#pG', e.g],
          ['#bdD', e.d],
          ['#bdM', e.m],
          ['#bdY', e.y],
          ['#pBt', e.bt],
          ['#pBp', e.bp],
        ]) {
          expect(await page.inputValue(id), id).toBe(v);
        }
      });
    }

    // The boundary is inclusive: born on 10 May 2008, the user turns 18 on the fixed date, 10 May
    // 2026. Together with the '18 tomorrow' case this pins the limit to a single day.
    test('exactly 18 today is accepted', async ({ page, srv }) => {
      await page.clock.setFixedTime(new Date('2026-05-10T10:00:00'));
      await open(page, srv, '', { profile: false });
      await fill(page, { ...GOOD, d: '10', m: '5', y: '2008' });
      await page.click('#prBtn');
      await expect(page.locator('#v-home')).toBeVisible();
      expect((await stored(page, 'profile')).bd).toBe('2008-05-10');
    });
  });
});

test.describe('date lists', () => {
  test('100 years, long month names of the language, placeholders, composed hidden date', async ({ page, srv }) => {
    await open(page, srv, 'profilo', { profile: false, store: { lang: 'it' } });
    // The year is taken from the page, not from the test process, so both sides of the comparison
    // use the same clock.
    const cy = await page.evaluate(() => new Date().getFullYear());
    const years = await options(page, '#bdY');
    expect(years[0]).toEqual(['', 'Anno']);
    // Runs from the current year minus 18 down to minus 117, newest first; in 2026 that is 2008 to
    // 1909.
    expect(years.slice(1)).toEqual(Array.from({ length: 100 }, (_, i) => [String(cy - 18 - i), String(cy - 18 - i)]));
    expect(await options(page, '#bdM')).toEqual([['', 'Mese'], ...IT_MONTHS.map((m, i) => [String(i + 1), m])]);
    const days = await options(page, '#bdD');
    // The day list holds 31 entries with no month chosen. The refusal tests depend on impossible
    // dates such as 31 April being selectable.
    expect(days).toEqual([['', 'Giorno'], ...Array.from({ length: 31 }, (_, i) => [String(i + 1), String(i + 1)])]);
    for (const id of ['#bdD', '#bdM', '#bdY']) expect(await page.inputValue(id)).toBe('');

    await page.selectOption('#bdD', '9');
    await page.selectOption('#bdM', '1');
    // The hidden date stays empty until all three lists are chosen, and goes back to empty when
    // one returns to its placeholder. A half-chosen date must never look like a value.
    expect(await page.inputValue('#pBd')).toBe('');
    await page.selectOption('#bdY', String(cy - 40));
    expect(await page.inputValue('#pBd')).toBe(`${cy - 40}-01-09`);
    await page.selectOption('#bdY', '');
    expect(await page.inputValue('#pBd')).toBe('');

    // with one list left on its placeholder the form asks for everything
    await fill(page, { ...GOOD, m: '', y: String(cy - 40) });
    await page.click('#prBtn');
    await expect(page.locator('#prMsg')).toHaveText('Compila tutti i campi per continuare.');
    expect(await stored(page, 'profile')).toBeUndefined();
  });

  test('Albanian months, in a web view without Albanian dates', async ({ page, srv }) => {
    await open(page, srv, 'profilo', { profile: false, store: { lang: 'sq' } });
    // A precondition, not a check of the app: the test only means something in a browser without
    // Albanian date data. If a browser update adds it, this line fails first and shows that the
    // fallback is no longer exercised.
    expect(await page.evaluate(() => Intl.DateTimeFormat.supportedLocalesOf(['sq-AL']))).toEqual([]);
    // Drops the placeholder, then keeps the labels only.
    const months = (await options(page, '#bdM')).slice(1).map((o) => o[1]);
    expect(months).toEqual(['janar', 'shkurt', 'mars', 'prill', 'maj', 'qershor', 'korrik', 'gusht', 'shtator', 'tetor', 'nëntor', 'dhjetor']);
  });

  test('a stored profile selects its date; a language switch refills the form and renames the months', async ({ page, srv }) => {
    await open(page, srv, 'profilo');
    // Stored as 1990-06-15, the month must lose its leading zero to match the option value '6'.
    expect([await page.inputValue('#bdD'), await page.inputValue('#bdM'), await page.inputValue('#bdY')]).toEqual(['15', '6', '1990']);
    await expect(page.locator('#bdM option:checked')).toHaveText('June');
    // Two unsaved edits, one in a text field and one in a list. The language switch refills the
    // form from the stored profile, so both must give way to 'Maria' and '6' below.
    await page.fill('#pFn', 'Typed but not saved');
    await page.selectOption('#bdM', '1');
    // outside onboarding the header group is hidden; its handler is what the settings use too
    await page.locator('#langs [data-lang="it"]').dispatchEvent('click');
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    expect(await page.inputValue('#pFn')).toBe('Maria');
    expect(await page.inputValue('#bdM')).toBe('6');
    await expect(page.locator('#bdM option:checked')).toHaveText('giugno');
    // The hidden date has to follow the refilled lists; left at January it would store the
    // abandoned choice on the next save.
    expect(await page.inputValue('#pBd')).toBe('1990-06-15');
  });
});

test.describe('a later save', () => {
  test('replaces the record, returns home, updates initials and birth line', async ({ page, srv }) => {
    await open(page, srv, 'profilo');
    await expect(page.locator('#prBtn')).toHaveText('Save profile');
    await expect(page.locator('#meBtn')).toHaveText('MR');
    await page.fill('#pFn', 'Giulia');
    await page.fill('#pLn', 'bianchi');
    await page.selectOption('#pG', 'm');
    await page.fill('#pBp', 'Milano, Italia');
    await page.click('#prBtn');
    await expect(page.locator('#v-home')).toBeVisible();
    await expect(page).toHaveURL(/#home$/);
    await expect(page.locator('#meBtn')).toHaveText('GB');
    // Fields not touched in the form, here the birth date and time, must survive the save
    // unchanged.
    expect(await stored(page, 'profile')).toEqual({ ...PROFILE, fn: 'Giulia', ln: 'bianchi', g: 'm', bp: 'Milano, Italia' });
    await page.evaluate(() => (location.hash = '#horoskop'));
    await expect(page.locator('#horWho')).toHaveText('For Giulia, born on 15 June 1990 at 08:30 in Milano, Italia. Edit profile');
  });

  test('a refusal keeps the old record', async ({ page, srv }) => {
    await open(page, srv, 'profilo');
    // The stored date is 15 June 1990, so changing day and month makes it 31 April. The form keeps
    // the refused day while the storage keeps the old record.
    await page.selectOption('#bdD', '31');
    await page.selectOption('#bdM', '4');
    await page.click('#prBtn');
    await expect(page.locator('#prMsg')).toHaveText('The date of birth is not valid.');
    expect(await stored(page, 'profile')).toEqual(PROFILE);
    await expect(page.locator('#v-profilo')).toBeVisible();
    expect(await page.inputValue('#bdD')).toBe('31');
  });
});

test.describe('city suggestions', () => {
  // Playwright's tap() throws in a context without touch support, and one test of this group uses
  // it.
  test.use({ hasTouch: true });
  // Reads the labels once, without retrying, so callers first wait for the box to be visible.
  const sug = (page: Page) => page.locator('#bpSug [role="option"]').allTextContents();

  test('two letters or more, at most six in list order, accents and case folded, scripts kept apart', async ({ page, srv }) => {
    await open(page, srv, 'profilo', { profile: false });
    const box = page.locator('#bpSug');
    await expect(box).toBeHidden();
    // Typed key by key rather than filled, to see the box stay shut after one letter and open at
    // the second. Backspace later crosses the same threshold in the other direction.
    await page.locator('#pBp').pressSequentially('r');
    await expect(box).toBeHidden();
    await page.locator('#pBp').pressSequentially('o');
    await expect(box).toBeVisible();
    // Rome is Roma: one place, listed once
    expect(await sug(page)).toEqual([
      'Roma, Italia',
      'Rozzano, Italia',
      'Rovigo, Italia',
      'Rovereto, Italia',
      'Romano Banco, Italia',
      'Rossano Stazione, Italia',
    ]);
    await page.locator('#pBp').press('Backspace');
    await expect(box).toBeHidden();

    // Each query comes with its own check, as some expect an exact list and others only a first
    // entry or an absence. The two queries that look like 'so' differ: the first is in Latin
    // letters and must not find the Cyrillic name, the second is in Cyrillic and must find it
    // alone.
    const cases: Array<[string, (s: string[]) => void]> = [
      ['sao', (s) => expect(s[0]).toBe('São Paulo, BR')],
      ['SÃO p', (s) => expect(s).toEqual(['São Paulo, BR'])],
      ['  rom  ', (s) => expect(s.slice(0, 2)).toEqual(['Roma, Italia', 'Romano Banco, Italia'])],
      ['sofia', (s) => expect(s).toEqual(['Sofia, Bulgaria'])],
      ['fòrli', (s) => expect(s).toContain('Forlì, Italia')],
      ['so', (s) => expect(s).not.toContain('София, България')],
      ['со', (s) => expect(s).toEqual(['София, България'])],
      // the native names of places the list carries under another name, or not at all
      ['Beograd', (s) => expect(s).toEqual(['Beograd, RS'])],
      ['Tiranë', (s) => expect(s).toEqual(['Tiranë, AL'])],
      ['Shkodër', (s) => expect(s).toEqual(['Shkodër, AL'])],
    ];
    for (const [q, check] of cases) {
      await page.fill('#pBp', q);
      await expect(box, q).toBeVisible();
      const s = await sug(page);
      // The limit of six holds for every query, including those whose own check looks at a single
      // entry.
      expect(s.length, q).toBeLessThanOrEqual(6);
      check(s);
    }
    // No match must both hide the box and empty it, so that no old suggestion stays behind in the
    // document.
    await page.fill('#pBp', 'qqzx');
    await expect(box).toBeHidden();
    await expect(page.locator('#bpSug [role="option"]')).toHaveCount(0);
  });

  test('a combobox: arrows move, Enter picks, Escape closes, the list never covers the button; a native name stays', async ({ page, srv }) => {
    await open(page, srv, 'profilo', { profile: false, store: { lang: 'sq' } });
    const bp = page.locator('#pBp');
    const box = page.locator('#bpSug');
    await expect(bp).toHaveAttribute('role', 'combobox');
    await expect(bp).toHaveAttribute('aria-expanded', 'false');
    await bp.pressSequentially('Pri');
    await expect(box).toBeVisible();
    await expect(box).toHaveAttribute('role', 'listbox');
    await expect(bp).toHaveAttribute('aria-expanded', 'true');
    const opts = box.locator('[role="option"]');
    const n = await opts.count();
    // At least two options are needed below: with one, the first and the last would be the same
    // element and the checks after ArrowUp would contradict each other.
    expect(n).toBeGreaterThan(1);
    expect(await opts.allTextContents()).toContain('Prishtinë, XK');
    // the open list pushes the submit button down, never over it
    const [list, btn] = [await box.boundingBox(), await page.locator('#prBtn').boundingBox()];
    expect(list!.y + list!.height).toBeLessThanOrEqual(btn!.y);

    await bp.press('ArrowDown');
    await expect(opts.nth(0)).toHaveAttribute('aria-selected', 'true');
    // The focus stays in the text field; a screen reader learns of the highlighted option through
    // its id in this attribute, so the id must match and the attribute must go once the list
    // closes.
    await expect(bp).toHaveAttribute('aria-activedescendant', (await opts.nth(0).getAttribute('id'))!);
    // Moving up from the first option wraps to the last, index n - 1, and takes the highlight off
    // the first.
    await bp.press('ArrowUp');
    await expect(opts.nth(n - 1)).toHaveAttribute('aria-selected', 'true');
    await expect(opts.nth(0)).toHaveAttribute('aria-selected', 'false');
    await bp.press('Escape');
    await expect(box).toBeHidden();
    await expect(bp).toHaveAttribute('aria-expanded', 'false');
    await expect(bp).not.toHaveAttribute('aria-activedescendant');
    await expect(bp).toBeFocused();

    // Escape closed the list but left the text, so the field is cleared and typed again to get
    // fresh suggestions.
    await bp.fill('');
    await bp.pressSequentially('Prisht');
    await bp.press('ArrowDown');
    await bp.press('Enter');
    expect(await bp.inputValue()).toBe('Prishtinë, XK');
    await expect(box).toBeHidden();
    // Enter took the suggestion; the form was not sent
    await expect(page.locator('#prMsg')).toHaveText('');

    // The fields are filled one by one because the shared filler would overwrite the place just
    // picked, and that picked name is what must reach the storage.
    await page.fill('#pFn', 'Ana');
    await page.fill('#pLn', 'Hoxha');
    await page.selectOption('#pG', 'f');
    await page.selectOption('#bdD', '8');
    await page.selectOption('#bdM', '6');
    await page.selectOption('#bdY', '1990');
    await page.fill('#pBt', '01:30');
    await page.click('#prBtn');
    await expect(page.locator('#v-home')).toBeVisible();
    expect((await stored(page, 'profile')).bp).toBe('Prishtinë, XK');
    await page.evaluate(() => (location.hash = '#horoskop'));
    await expect(page.locator('#horWho')).toContainText('në Prishtinë, XK');
  });

  test('a tap fills the exact entry and hides the box', async ({ page, srv }) => {
    await open(page, srv, 'profilo', { profile: false });
    await page.fill('#pBp', 'sao');
    await page.locator('#bpSug [role="option"]', { hasText: 'São Paulo, BR' }).tap();
    expect(await page.inputValue('#pBp')).toBe('São Paulo, BR');
    await expect(page.locator('#bpSug')).toBeHidden();
    // the focus moves on: back in the field a phone would open its keyboard again
    await expect(page.locator('#prBtn')).toBeFocused();
  });

  test('leaving the field hides the box 250 ms later', async ({ page, srv }) => {
    // Installed before the page loads, so that the page's timers are created on the controllable
    // clock.
    await page.clock.install();
    await open(page, srv, 'profilo', { profile: false });
    await page.fill('#pBp', 'ro');
    await expect(page.locator('#bpSug')).toBeVisible();
    await page.locator('#pFn').focus();
    // At 200 ms the box must still be there, and 60 ms more make 260, just past the 250 ms delay.
    // The two steps bracket the delay from both sides.
    await page.clock.runFor(200);
    await expect(page.locator('#bpSug')).toBeVisible();
    await page.clock.runFor(60);
    await expect(page.locator('#bpSug')).toBeHidden();
  });
});

test.describe('birth line on the horoscope screen', () => {
  // Language, label for the test name, stored profile and the full expected line, link text
  // included. In Italian the gender picks nata or nato, and the elided case covers numbers read
  // with an initial vowel: l'8 for the eighth, all'01:30 for one o'clock.
  const cases: Array<[string, string, Record<string, unknown>, string]> = [
    ['en', 'woman', PROFILE, 'For Maria, born on 15 June 1990 at 08:30 in Roma, Italia. Edit profile'],
    ['it', 'woman', PROFILE, 'Per Maria, nata il 15 giugno 1990 alle 08:30 a Roma, Italia. Modifica il profilo'],
    ['it', 'man', { ...PROFILE, fn: 'Marco', g: 'm' }, 'Per Marco, nato il 15 giugno 1990 alle 08:30 a Roma, Italia. Modifica il profilo'],
    ['it', 'elided', { ...PROFILE, bd: '1990-06-08', bt: '01:30' }, "Per Maria, nata l'8 giugno 1990 all'01:30 a Roma, Italia. Modifica il profilo"],
    ['sr', 'woman', PROFILE, 'Maria, rođena 15. juna 1990. u 08:30, u mestu Roma, Italia. Izmeni profil'],
    // this Chromium has no Albanian dates: our own month names, never "June 15, 1990"
    ['sq', 'woman', PROFILE, `${L.sq.horFor('Maria', true, '15 qershor 1990', '08:30', 'Roma, Italia')} ${L.sq.editProf}`],
  ];
  for (const [lang, who, profile, want] of cases) {
    test(`${lang}, ${who}`, async ({ page, srv }) => {
      await open(page, srv, 'horoskop', { profile, store: { lang } });
      await expect(page.locator('#horWho')).toHaveText(want);
    });
  }

  test('the place is text, and the edit link opens the filled form', async ({ page, srv }) => {
    // The place is free text from the user, so it must appear letter by letter. The two checks
    // below belong together: the markup is readable on the screen, and no image element was
    // created from it.
    await open(page, srv, 'horoskop', { profile: { ...PROFILE, bp: '<img src=x onerror="window.pwned=1">' } });
    await expect(page.locator('#horWho')).toContainText('in <img src=x');
    await expect(page.locator('#horWho img')).toHaveCount(0);
    // a 48 px target, like every other control
    expect((await page.locator('#horWho a').boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await page.locator('#horWho a').click();
    await expect(page).toHaveURL(/#profilo$/);
    await expect(page.locator('#v-profilo')).toBeVisible();
    expect(await page.inputValue('#pFn')).toBe('Maria');
  });

  test('a stored record without a first name gives no line and "?"', async ({ page, srv }) => {
    // The ok flag alone is enough to get past onboarding to the requested screen. The parts that
    // need a name must cope without one: an empty line, '?' for the initials and the first-time
    // label on the button.
    await open(page, srv, 'horoskop', { profile: { ok: true } });
    await expect(page.locator('#v-horoskop')).toBeVisible();
    await expect(page.locator('#horWho')).toBeEmpty();
    await expect(page.locator('#meBtn')).toHaveText('?');
    await page.click('#meBtn');
    await expect(page.locator('#prBtn')).toHaveText('Enter Grunda');
  });
});

test.describe('accessibility', () => {
  // Contrast depends on the colour scheme and the layout on the width, so both schemes are checked
  // at a wide and a narrow size.
  const looks: Array<['light' | 'dark', number]> = [
    ['light', 1280],
    ['dark', 1280],
    ['light', 400],
    ['dark', 400],
  ];
  for (const [scheme, width] of looks) {
    test(`profile and home screens have no serious violations (${scheme}, ${width} px)`, async ({ page, srv }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await open(page, srv, 'profilo', { profile: false });
      await expect(page.locator('#v-profilo')).toBeVisible();
      // The form is scanned while still empty, before the save leads to the home screen for the
      // second scan.
      expect(await seriousAxe(page)).toEqual([]);
      await fill(page, GOOD);
      await page.click('#prBtn');
      await expect(page.locator('#v-home')).toBeVisible();
      expect(await seriousAxe(page)).toEqual([]);
    });
  }
});

test('a phone that keeps nothing gets an honest message, not "Profile saved."', async ({ page, srv }) => {
  // Replacing the method on the prototype makes writes fail for localStorage and sessionStorage
  // alike. It has to be in place before the page loads, and it throws the error name browsers use
  // when the quota is exceeded.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  await open(page, srv, '', { profile: false });
  await fill(page, GOOD);
  await page.click('#prBtn');
  await expect(page.locator('#prMsg')).toHaveText(
    "Your phone's storage is full or not available, so your profile could not be saved. Free some space or allow the app to store data, then try again.",
  );
  // With nothing stored the app must stay in onboarding and keep the typed values, so the user can
  // try again without filling the form anew.
  await expect(page.locator('#v-profilo')).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/onb/);
  await expect(page.locator('#pFn')).toHaveValue('maria');
});

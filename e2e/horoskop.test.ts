/*
 * Drives the horoscope screen in a browser page against a scripted server and compares what is
 * shown, the prompt that was sent and what the page stored. Where the date matters, a test fixes
 * the page clock before opening the screen, because prompts, cache ids and the birthday rule
 * depend on today. `numbered` puts the running number of the request into its answer, so a heading
 * tells a fresh reading from a cached one. Deepenings draw on the same counter and the same
 * request log, so the order of taps decides both the heading numbers and the indexes given to
 * `prompt`.
 */
import { test, expect, open, stored, PROFILE } from './fixtures';
import type { Page } from '@playwright/test';
import type { TestServer } from './server';

/**
 * The buttons are compared with this list as a whole, so its order and its length of twelve
 * matter. A sign's place, counted from 0, also appears at the end of the cache id: Leo is 4.
 */
const SIGNS = ['Aries', 'Taurus', 'Gemini', 'Cancer', 'Leo', 'Virgo', 'Libra', 'Scorpio', 'Sagittarius', 'Capricorn', 'Aquarius', 'Pisces'];
const LONG = 'The stars are kind today. '.repeat(50); // longer than what a deepening quotes

/**
 * The anchors make the whole label match, since a plain string would also match part of one: "Leo"
 * would find the Italian "Leone". The name goes into the pattern unescaped, so pass plain letters.
 */
const sign = (page: Page, name: string) => page.locator('#signs button', { hasText: new RegExp(`^${name}$`) });
/** The reading part of a request: what follows the persona rules. */
const prompt = (srv: TestServer, n: number): string => {
  // `n` counts from 0 over the requests to /sample, readings and deepenings together. An index
  // past the last request throws here.
  const p = srv.sent('/sample')[n].json.prompt as string;
  const at = p.indexOf('No emoji.\n\n');
  // Without this check a missing marker would go unnoticed: indexOf gives -1, and the slice would
  // start at -1 + 11 = 10, somewhere inside the persona rules.
  expect(at).toBeGreaterThan(0);
  return p.slice(at + 'No emoji.\n\n'.length);
};
/** Answers that say which request they answer. */
function numbered(srv: TestServer): void {
  // The counter belongs to this call, so each test that calls it starts again at 1. It grows when
  // a request arrives, whatever kind it is.
  let n = 0;
  srv.on('/sample', (r) => {
    n++;
    // The phrase stands in the deepening prompts and not in the plain readings, so it is enough to
    // tell the two apart.
    const deep = (r.json?.prompt as string).includes('go deeper ONLY');
    return { json: { text: deep ? `**Deeper ${n}** More.` : `**Reading ${n}**\n${LONG}` } };
  });
}
/**
 * The diary keeps its newest entry first. With nothing saved yet there is no list to index and
 * this throws, so call it after a save.
 */
const lastDiary = async (page: Page) => (await stored(page, 'diary'))[0];

test.describe('sign of the day', () => {
  test('one request per sign and day, cached across restarts, saved and deepened', async ({ page, srv }) => {
    // Fixes what Date reports while timers keep running, so the page still loads and waits as
    // usual. The string has no zone and is read as local time.
    await page.clock.setFixedTime(new Date('2025-03-07T10:00:00'));
    numbered(srv);
    await open(page, srv, 'horoskop');
    const out = page.locator('#horOut');
    await expect(out).toHaveText('Tap “My week” or pick a sign.');
    await expect(page.locator('#signs button')).toHaveText(SIGNS);
    // a tap between the buttons picks nothing
    await page.locator('#signs').dispatchEvent('click');
    // Nothing visible marks the absence of a request, so a short fixed wait gives a wrong one time
    // to arrive before the log is counted.
    await page.waitForTimeout(200);
    await expect(out).toHaveText('Tap “My week” or pick a sign.');
    expect(srv.sent('/sample')).toHaveLength(0);

    await sign(page, 'Leo').click();
    await expect(out.locator('b').first()).toHaveText('Reading 1');
    // Compared as a whole, not by fragments, so an extra blank or a dropped sentence fails too.
    expect(prompt(srv, 0)).toBe(
      'FACTS (use only these): TODAY: 7 March 2025. SIGN: Leo. BIRTHDAY TODAY: NO (generic sign reading: never mention birthdays). ' +
        "Write today's horoscope for the sign Leo: love, work, luck, one short paragraph each. Do not mention coffee grounds or tarot cards. Under 150 words.",
    );
    expect(srv.sent('/sample')[0].json.f).toBe('hor');
    // The id is the date without leading zeros, the language and the sign's index. The stored text
    // is the raw answer with its bold marks, not the rendered one.
    expect(await stored(page, 'hs')).toEqual({ id: '2025-3-7|en|4', txt: `**Reading 1**\n${LONG}` });
    await expect(page.locator('#signs button.cur')).toHaveText(['Leo']);
    await expect(page.locator('#signs button[aria-pressed="true"]')).toHaveText(['Leo']);
    await expect(out.locator('.saveRow')).toHaveCount(1);
    await expect(out.locator('.deep')).toHaveCount(1);

    // the same sign again: from the phone, with fresh rows
    await sign(page, 'Leo').click();
    // Still one row: showing the cached text replaces the card's content instead of adding a
    // second set of buttons under it.
    await expect(out.locator('.saveRow')).toHaveCount(1);
    await expect(out.locator('b').first()).toHaveText('Reading 1');
    // A reading served from the cache is counted as a use as well, hence 2 counts against 1
    // request to /sample. Polled, because the count may reach the server after the text is on
    // screen.
    await expect.poll(() => srv.sent('/count').filter((r) => r.json?.f === 'hor').length).toBe(2);
    expect(srv.sent('/sample')).toHaveLength(1);

    await out.locator('.saveBtn').first().click();
    expect(await lastDiary(page)).toMatchObject({ k: 'hor', type: 'Horoscope', date: '7 March 2025', text: `**Reading 1**\n${LONG}`, meta: 'Leo' });
    await out.locator('.deep .topics button', { hasText: 'Work' }).click();
    await expect(out.locator('.deepOut b').first()).toHaveText('Work');
    // The quoted reading is cut to 1000 characters. The heading line has 14 and LONG has 26 × 50 =
    // 1300, so the text of 1314 is long enough to show the cut.
    expect(prompt(srv, 1)).toBe(
      'FACTS (use only these): TODAY: 7 March 2025. SIGN: Leo. BIRTHDAY TODAY: NO (never mention birthdays). ' +
        `Your general horoscope for today was: «${`**Reading 1**\n${LONG}`.slice(0, 1000)}». Now go deeper ONLY on «Work» for Leo today, ` +
        'consistent with it, with one practical piece of advice. Do not mention coffee grounds or tarot cards. Under 180 words.',
    );
    await out.locator('.deepOut .saveBtn').click();
    expect(await lastDiary(page)).toMatchObject({ k: 'hor', meta: 'Leo · Work' });

    // another sign in between: Leo is asked again
    await sign(page, 'Virgo').click();
    // 3 and not 2, because the deepening on Work was the second request.
    await expect(out.locator('b').first()).toHaveText('Reading 3');
    await expect(page.locator('#signs button.cur')).toHaveText(['Virgo']);
    // The cache has room for one sign. Virgo's reading took Leo's place, so this tap sends request
    // 4 instead of showing Reading 1.
    await sign(page, 'Leo').click();
    await expect(out.locator('b').first()).toHaveText('Reading 4');
    // Four requests so far, one of them the deepening, leaves three plain readings: Leo, Virgo,
    // Leo.
    expect(srv.sent('/sample').filter((r) => !(r.json.prompt as string).includes('go deeper'))).toHaveLength(3);
    expect(await stored(page, 'hs')).toMatchObject({ id: '2025-3-7|en|4' });

    // kept across a restart, not into the next day
    await page.reload();
    await sign(page, 'Leo').click();
    await expect(out.locator('b').first()).toHaveText('Reading 4');
    expect(srv.sent('/sample')).toHaveLength(4);
    await page.clock.setFixedTime(new Date('2025-03-08T09:00:00'));
    await page.reload();
    // Same sign and language, but the id now begins with 2025-3-8, so the stored text no longer
    // matches and a fifth request goes out, at index 4 of the log.
    await sign(page, 'Leo').click();
    await expect(out.locator('b').first()).toHaveText('Reading 5');
    expect(prompt(srv, 4)).toContain('TODAY: 8 March 2025. SIGN: Leo.');
    expect(await stored(page, 'hs')).toMatchObject({ id: '2025-3-8|en|4' });
  });

  test('a failed request caches nothing and adds no rows', async ({ page, srv }) => {
    // The failure serves the first request and is then used up; the standing answer below serves
    // the second tap.
    srv.once('/sample', { status: 500 });
    srv.on('/sample', { json: { text: 'Pisces today.' } });
    await open(page, srv, 'horoskop');
    await sign(page, 'Pisces').click();
    const out = page.locator('#horOut');
    // The whole text of the card is compared, retry label included, so a save row or topic buttons
    // beside the error would fail here.
    await expect(out).toHaveText('Something went wrong, please try again. (server_500) Try again');
    expect(await stored(page, 'hs')).toBeUndefined();
    // The second tap on the same sign has to reach the server. Had the failure been cached, the
    // log would stop at one request.
    await sign(page, 'Pisces').click();
    await expect(out.locator('p').first()).toHaveText('Pisces today.');
    expect(srv.sent('/sample')).toHaveLength(2);
  });
});

test.describe('demo mode', () => {
  test.use({ srvOpts: { api: false } });

  test('shows the note and the sign message, caches nothing', async ({ page, srv }) => {
    await open(page, srv, 'horoskop');
    await sign(page, 'Leo').click();
    const out = page.locator('#horOut');
    await expect(out.locator('p.note')).toHaveText('In this version Grandma Velka is not connected. Here is an example of what a reading looks like:');
    await expect(out.locator('p:not(.note)')).toHaveText(['Leo', 'Your light is seen; be generous and take the lead.']);
    await expect(out.locator('p b')).toHaveText('Leo');
    // The week button works in demo mode too and takes the sign from the profile: a birth date of
    // 15 June gives Gemini, which is also marked among the buttons.
    await page.click('#horBtn');
    await expect(out.locator('p:not(.note)')).toHaveText(['Gemini', 'A conversation opens a door; say what you really think.']);
    await expect(page.locator('#signs button.cur')).toHaveText(['Gemini']);
    await expect(out.locator('.saveRow, .deep')).toHaveCount(0);
    expect(await stored(page, 'hs')).toBeUndefined();
    expect(await stored(page, 'hw')).toBeUndefined();
    expect(srv.requests.filter((r) => r.path === '/sample' || r.path === '/count')).toHaveLength(0);
  });
});

/**
 * The week runs from Monday to Sunday, and the birthday falls on its last day, so this checks the
 * upper edge. The age is the one on the day itself: on 11 June the person is still 34 and turns 35
 * four days later.
 */
const FACTS_JUNE_11 =
  'FACTS (use only these): TODAY: 11 June 2025. WEEK: 9 June 2025 – 15 June 2025. BIRTH DATE: 1990-06-15. BIRTH TIME: 08:30. ' +
  'BIRTH PLACE: Roma, Italia. SUN SIGN: Gemini. AGE: 34. BIRTHDAY THIS WEEK: YES.';
const TAIL =
  'Do not mention coffee grounds or tarot cards. Do not claim to know exact planetary positions. Sections: the week ahead, love, work and money, the best day, advice. Under 260 words.';

test.describe('my week', () => {
  test('birthday week: the facts, the wishes, once a week, again after the birth place is edited', async ({ page, srv }) => {
    await page.clock.setFixedTime(new Date('2025-06-11T10:00:00'));
    numbered(srv);
    await open(page, srv, 'horoskop');
    const out = page.locator('#horOut');
    await page.click('#horBtn');
    await expect(out.locator('b').first()).toHaveText('Reading 1');
    expect(prompt(srv, 0)).toBe(
      `${FACTS_JUNE_11}\nWrite a personal horoscope for this whole week (the WEEK above) for this person. ` +
        `Their birthday falls in this week: include warm birthday wishes. ${TAIL}`,
    );
    expect(srv.sent('/sample')[0].json.f).toBe('hor');
    // The id starts from the Monday of the week, not from today, so the text holds for seven days.
    // The language and the birth data follow, so a change to one of them asks for a new reading.
    expect(await stored(page, 'hw')).toEqual({ id: '2025-6-9|en|1990-06-15|08:30|Roma, Italia', txt: `**Reading 1**\n${LONG}` });
    await expect(page.locator('#signs button.cur')).toHaveText(['Gemini']);

    await page.click('#horBtn');
    await expect(out.locator('.saveRow')).toHaveCount(1);
    await expect(out.locator('b').first()).toHaveText('Reading 1');
    expect(srv.sent('/sample')).toHaveLength(1);
    await out.locator('.saveBtn').click();
    expect(await lastDiary(page)).toMatchObject({ k: 'hor', text: `**Reading 1**\n${LONG}`, meta: 'Gemini · 15 June 1990, 08:30 · Roma, Italia' });

    // no "do not mention birthdays" in a birthday week: only the two blanks remain
    await out.locator('.deep .topics button', { hasText: 'Love' }).click();
    await expect(out.locator('.deepOut b').first()).toHaveText('Love');
    expect(prompt(srv, 1)).toBe(
      `${FACTS_JUNE_11}\nYour personal horoscope for this week was: «${`**Reading 1**\n${LONG}`.slice(0, 1000)}». Now go deeper ONLY on «Love» ` +
        'for this person this week, consistent with it, with one practical piece of advice.  Do not mention coffee grounds or tarot cards. Under 180 words.',
    );

    // edit the birth place through the form
    await page.evaluate(() => (location.hash = '#profilo'));
    // Waits until the form has been filled from the stored profile; typing earlier could be
    // overwritten by that filling.
    await expect(page.locator('#pBp')).toHaveValue('Roma, Italia');
    await page.fill('#pBp', 'Milano, Italia');
    // requestSubmit runs the form's validation and fires its submit event, as a tap on the button
    // would; submit() skips both.
    await page.locator('#prForm').evaluate((f: HTMLFormElement) => f.requestSubmit());
    await expect(page).toHaveURL(/#home$/);
    await page.evaluate(() => (location.hash = '#horoskop'));
    await page.click('#horBtn');
    // The stored reading was for Roma, so its id no longer matches. The number is 3 because the
    // deepening was request 2.
    await expect(out.locator('b').first()).toHaveText('Reading 3');
    expect(prompt(srv, 2)).toContain('BIRTH TIME: 08:30. BIRTH PLACE: Milano, Italia. SUN SIGN: Gemini.');
    expect((await stored(page, 'hw')).id).toBe('2025-6-9|en|1990-06-15|08:30|Milano, Italia');
    await page.click('#horBtn');
    expect(srv.sent('/sample')).toHaveLength(3);
  });

  test('another week: no birthday, no wishes, and the deepening forbids them', async ({ page, srv }) => {
    // A Monday, the day after the birthday: the new week has just begun, the age is now 35 and the
    // birthday lies outside by one day.
    await page.clock.setFixedTime(new Date('2025-06-16T08:00:00'));
    numbered(srv);
    // The stored reading has the same language and birth data and differs in the Monday alone, so
    // a fresh answer shows that the week is compared.
    await open(page, srv, 'horoskop', {
      store: { hw: { id: '2025-6-9|en|1990-06-15|08:30|Roma, Italia', txt: 'Last week.' } },
    });
    const out = page.locator('#horOut');
    await page.click('#horBtn');
    await expect(out.locator('b').first()).toHaveText('Reading 1');
    const facts =
      'FACTS (use only these): TODAY: 16 June 2025. WEEK: 16 June 2025 – 22 June 2025. BIRTH DATE: 1990-06-15. BIRTH TIME: 08:30. ' +
      'BIRTH PLACE: Roma, Italia. SUN SIGN: Gemini. AGE: 35. BIRTHDAY THIS WEEK: NO.';
    expect(prompt(srv, 0)).toBe(
      `${facts}\nWrite a personal horoscope for this whole week (the WEEK above) for this person. ` +
        `Their birthday is NOT in this week: do not mention birthdays at all. ${TAIL}`,
    );
    await out.locator('.deep .topics button', { hasText: 'Family' }).click();
    await expect(out.locator('.deepOut b').first()).toHaveText('Family');
    expect(prompt(srv, 1)).toContain(`${facts}\nYour personal horoscope for this week was: «`);
    expect(prompt(srv, 1)).toMatch(
      /Now go deeper ONLY on «Family» for this person this week, consistent with it, with one practical piece of advice\. Do not mention birthdays\. Do not mention coffee grounds or tarot cards\. Under 180 words\.$/,
    );
  });

  test('a birth place over 60 characters is cut in the facts, the cache id and the meta', async ({ page, srv }) => {
    await page.clock.setFixedTime(new Date('2025-06-11T10:00:00'));
    const place = 'San Giovanni in Persiceto, Città metropolitana di Bologna, Emilia-Romagna, Italia';
    // The place has 81 characters and the cut ends in the middle of a word, at "Bologna, E". With
    // no blank at the end, trimming cannot change the expected text.
    const cut = place.slice(0, 60);
    srv.on('/sample', { json: { text: 'Your week.' } });
    await open(page, srv, 'horoskop', { profile: { ...PROFILE, bp: place } });
    await page.click('#horBtn');
    await expect(page.locator('#horOut .saveBtn')).toBeVisible();
    expect(prompt(srv, 0)).toContain(`BIRTH PLACE: ${cut}. SUN SIGN: Gemini.`);
    expect((await stored(page, 'hw')).id).toBe(`2025-6-9|en|1990-06-15|08:30|${cut}`);
    await page.click('#horOut .saveBtn');
    expect((await lastDiary(page)).meta).toBe(`Gemini · 15 June 1990, 08:30 · ${cut}`);
  });

  // Each change is laid over a complete profile, so one field at a time is wrong. The two range
  // cases stand right at the edge: the last day before 1900, and the day after the fixed 11 June
  // 2025. 30 February matters because a Date may roll it over into March instead of refusing it.
  const BAD: Array<[string, Record<string, unknown>]> = [
    ['no birth time', { bt: '' }],
    ['no birth place', { bp: '' }],
    ['no birth date', { bd: undefined }],
    ['a date that is not in the calendar', { bd: '1990-02-30' }],
    ['a date before 1900', { bd: '1899-12-31' }],
    ['a date in the future', { bd: '2025-06-12' }],
  ];
  for (const [name, change] of BAD) {
    test(`${name} sends the user to the profile screen`, async ({ page, srv }) => {
      await page.clock.setFixedTime(new Date('2025-06-11T10:00:00'));
      await open(page, srv, 'horoskop', { profile: { ...PROFILE, ...change } });
      await page.click('#horBtn');
      await expect(page).toHaveURL(/#profilo$/);
      await expect(page.locator('#v-profilo')).toBeVisible();
      // The text can be read although the screen is no longer shown: the card was left as it was,
      // with neither a loader nor an error.
      await expect(page.locator('#horOut')).toHaveText('Tap “My week” or pick a sign.');
      expect(srv.sent('/sample')).toHaveLength(0);
      expect(await stored(page, 'hw')).toBeUndefined();
    });
  }
});

test('a language change rebuilds the sign buttons and keeps the reading on screen', async ({ page, srv }) => {
  await page.clock.setFixedTime(new Date('2025-03-07T10:00:00'));
  numbered(srv);
  await open(page, srv, 'horoskop');
  await sign(page, 'Leo').click();
  const out = page.locator('#horOut');
  await expect(out.locator('b').first()).toHaveText('Reading 1');

  // Clicks from inside the page, which works even when the button is not visible at that moment; a
  // Playwright click would wait for that.
  await page.evaluate(() => document.querySelector<HTMLElement>('#langs button[data-lang="it"]')!.click());
  await expect(page.locator('#signs button')).toHaveText([
    'Ariete',
    'Toro',
    'Gemelli',
    'Cancro',
    'Leone',
    'Vergine',
    'Bilancia',
    'Scorpione',
    'Sagittario',
    'Capricorno',
    'Acquario',
    'Pesci',
  ]);
  // The buttons are new elements, so the mark on Leo is gone although its reading stays below.
  await expect(page.locator('#signs button.cur, #signs button[aria-pressed="true"]')).toHaveCount(0);
  await expect(out.locator('b').first()).toHaveText('Reading 1');
  await expect(out.locator('.saveRow')).toHaveCount(1);

  // the cache is per language
  await sign(page, 'Leone').click();
  await expect(out.locator('b').first()).toHaveText('Reading 2');
  expect(prompt(srv, 1)).toContain('TODAY: 7 marzo 2025. SIGN: Leone.');
  // Same day and same index 4, with the language as the one difference. That is why the tap on
  // Leone sent a second request.
  expect(await stored(page, 'hs')).toMatchObject({ id: '2025-3-7|it|4' });
  await expect(page.locator('#signs button.cur')).toHaveText(['Leone']);
});

// What the page loads after its first screen, or on first use: each language's dictionary, and
// backups, restore and the share card (extra.js). They load and work; a load that fails says so in
// the language shown and leaves everything as it was.
import type { Page } from '@playwright/test';
import { test, expect, open, stored } from './fixtures';
import { ALL } from '../base/i18n/all';
import type { Code } from '../base/keys';

/**
 * The order matters to the first test: it starts in English, so 'en' comes last and is chosen
 * again once its dictionary is already loaded. A second request for it would then show up in the
 * recorded names.
 */
const CODES = ['bg', 'it', 'tr', 'sr', 'sq', 'en'] as const satisfies readonly Code[];

/** The scripts asked for, by name, from now on. */
function asked(page: Page): string[] {
  // The array is returned empty and the listener keeps filling it, so the helper has to be called
  // before the page is opened, or the first requests are missed.
  const names: string[] = [];
  page.on('request', (r) => {
    // The match ignores the folder and a query after the name: "/x/i18n-tr.js?v=1" is kept as
    // "i18n-tr.js". A ".json" file does not match, as there is no word boundary after "js".
    const m = /\/((?:i18n-[a-z]{2}|extra)\.js)\b/.exec(r.url());
    if (m) names.push(m[1]);
  });
  return names;
}

/**
 * The failure lasts until page.unroute is called with the same glob string, which is how the tests
 * let the next tap succeed.
 */
const fail = (page: Page, glob: string) => page.route(glob, (r) => r.abort());

test('every language, from the settings and from the onboarding header, is loaded when chosen and shows its texts', async ({ page, srv }) => {
  const names = asked(page);
  await open(page, srv, 'impostazioni', { store: { lang: 'en' } });
  await expect(page.locator('#v-impostazioni h1')).toHaveText(ALL.en.setH);
  expect(names).toEqual(['i18n-en.js']);
  for (const code of CODES) {
    await page.click(`#setLangs button[data-v="${code}"]`);
    await expect(page.locator('#v-impostazioni h1')).toHaveText(ALL[code].setH);
    await expect(page.locator('#v-impostazioni [data-t="setLang"]')).toHaveText(ALL[code].setLang);
    // The code stands first in both arrays so that a mismatch names the language it happened in.
    // These values are read once, without retrying, so the two text checks above must have waited
    // for the switch first.
    expect([code, await page.evaluate(() => document.documentElement.lang), await stored(page, 'lang')]).toEqual([code, code, code]);
  }
  // each asked for once, nothing of the backups yet
  expect(names.sort()).toEqual(CODES.map((c) => `i18n-${c}.js`).sort());

  await page.evaluate(() => localStorage.clear());
  await page.goto(srv.url + '/');
  await expect(page.locator('#v-profilo')).toBeVisible();
  for (const code of CODES) {
    // dispatchEvent delivers the click without Playwright's checks that the button is visible and
    // not covered.
    await page.locator(`#langs [data-lang="${code}"]`).dispatchEvent('click');
    await expect(page.locator('#v-profilo h1')).toHaveText(ALL[code].prH);
    await expect(page.locator('#prBtn')).toHaveText(ALL[code].prBtn);
    // the month list follows too
    await expect(page.locator('#bdM option').nth(3)).toHaveText(/\S/);
  }
});

test('a language that cannot be loaded: said in the language shown, which stays; the next tap loads it', async ({ page, srv }) => {
  await fail(page, '**/i18n-tr.js*');
  await open(page, srv, 'impostazioni', { store: { lang: 'en' } });
  await page.click('#setLangs button[data-v="tr"]');
  const msg = page.locator('#v-impostazioni #langFail');
  await expect(msg).toHaveText(ALL.en.langFail);
  await expect(msg).toHaveAttribute('role', 'alert');
  await expect(page.locator('#v-impostazioni h1')).toHaveText(ALL.en.setH);
  // The chosen language is the button without the "ghost" class, so a failed switch must leave
  // that mark on English.
  await expect(page.locator('#setLangs button[data-v="en"]')).not.toHaveClass(/ghost/);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  expect(await stored(page, 'lang')).toBe('en');

  // the message goes with its screen
  await page.evaluate(() => (location.hash = '#home'));
  await expect(page.locator('#langFail')).toHaveCount(0);
  await page.evaluate(() => (location.hash = '#impostazioni'));

  // With the route gone the same tap is repeated without reloading the page, which shows that one
  // failed load is not remembered as final.
  await page.unroute('**/i18n-tr.js*');
  await page.click('#setLangs button[data-v="tr"]');
  await expect(page.locator('#v-impostazioni h1')).toHaveText(ALL.tr.setH);
  await expect(page.locator('#langFail')).toHaveCount(0);
  expect(await stored(page, 'lang')).toBe('tr');
});

test('a stored language that cannot be loaded opens the page in English and says so; the choice is kept', async ({ page, srv }) => {
  // This has to be in place before the page opens, because the stored language's dictionary is
  // requested during the load itself.
  await fail(page, '**/i18n-it.js*');
  await open(page, srv, 'home', { store: { lang: 'it' } });
  await expect(page.locator('#v-home h1')).toHaveText(ALL.en.h1);
  await expect(page.locator('#v-home #langFail')).toHaveText(ALL.en.langFail);
  expect(await stored(page, 'lang')).toBe('it');
});

test('backups and the share card come on their first tap; a failed load says so, changes nothing, and the next tap works', async ({ page, srv }) => {
  const names = asked(page);
  // One entry is enough to give the diary a share button, and the same object is compared with the
  // stored diary after the failures.
  const diary = [{ k: 'kafe', type: 'Coffee', date: '6 March 2026', meta: '', text: '**The rim**\nA bird.', img: '' }];
  await fail(page, '**/extra.js*');
  await open(page, srv, 'impostazioni', { store: { lang: 'en', diary } });
  await expect(page.locator('#v-impostazioni h1')).toHaveText(ALL.en.setH);
  expect(names).not.toContain('extra.js');

  await page.click('#bakSave');
  await expect(page.locator('#bakMsg')).toHaveText(ALL.en.partFail);
  await expect(page.locator('#bakMsg')).toHaveClass(/err/);
  await expect(page.locator('#bakSave')).toBeEnabled();

  await page.evaluate(() => (location.hash = '#dnevnik'));
  const share = page.locator('#diary .entry .shareBtn').first();
  await share.click();
  await expect(page.locator('#diary .shareMsg')).toHaveText(ALL.en.partFail);
  await expect(share).not.toHaveAttribute('aria-busy');
  expect(await stored(page, 'diary')).toEqual(diary);

  await page.unroute('**/extra.js*');
  await page.evaluate(() => (location.hash = '#impostazioni'));
  // Waiting for the download starts together with the click; a wait begun after the click could
  // miss a download that came at once.
  const [dl] = await Promise.all([page.waitForEvent('download'), page.click('#bakSave')]);
  expect(dl.suggestedFilename()).toMatch(/^grunda-backup-.*\.json$/);
  await expect(page.locator('#bakMsg')).not.toHaveClass(/err/);
});

test('a page opened on the weekly talk waits for its question, which is its heading: nothing shifts when it comes late', async ({ page, srv }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Holding the script back 400 ms gives the page time to draw without it, so a heading that
  // arrived late and pushed the content down would be counted.
  await page.route('**/notes.js*', async (r) => {
    await new Promise((ok) => setTimeout(ok, 400));
    await r.continue();
  });
  // Init scripts run before the page's own, so the observer is there from the first layout. The
  // sum is kept on window, where the test can read it at the end.
  await page.addInitScript(() => {
    const w = window as unknown as { shift: number };
    w.shift = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as Array<PerformanceEntry & { value: number }>) w.shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await open(page, srv, 'settimana', { store: { lang: 'en' } });
  await expect(page.locator('#wkQ')).not.toBeEmpty();
  // A shift caused by the question itself is reported only after it is drawn, so the sum is read
  // half a second later.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { shift: number }).shift)).toBeLessThan(0.001);
});

import { test, expect, open, stored } from './fixtures';
import { it as IT } from '../base/i18n/it';

const WEEK = 'A long week at work, but on Sunday I walked by the sea with my sister.';
// the questions come once the first screen is painted
const qs = async (page: import('@playwright/test').Page, code = 'en'): Promise<string[]> => {
  const q = await page.waitForFunction((c) => (window as any).GRUNDA_NOTES?.[c].q as string[] | undefined, code);
  return (await q.jsonValue()) ?? [];
};

test('the question follows the stored index; a talk is remembered, saved to the diary and followed by a chat', async ({ page, srv }) => {
  await page.clock.setFixedTime(new Date('2025-03-07T10:00:00'));
  srv.on('/sample', (r) => ({ json: { text: r.json.f === 'chat' ? 'Keep walking by the sea.' : '**I heard you.** Protect your Sundays.' } }));
  await open(page, srv, 'settimana', { store: { wkQi: 7 } });
  const q = await qs(page);
  await expect(page.locator('#wkQ')).toHaveText(q[2]);
  await expect(page.locator('#wkNotif')).toBeHidden();

  await page.fill('#wk', 'Too short.');
  await page.click('#wkBtn');
  await expect(page.locator('#wkOut')).toHaveText('Tell me a little more, at least two or three sentences.');

  await page.fill('#wk', WEEK);
  await page.click('#wkBtn');
  await expect(page.locator('#wkOut b').first()).toHaveText('I heard you.');
  const [req] = srv.sent('/sample');
  expect(req.json.f).toBe('week');
  expect(req.json.prompt).toContain(`No emoji.\n\nYou asked the person: «${q[2]}». They tell you about their week: «${WEEK}». Answer as their trusted guide:`);
  expect(await stored(page, 'wkDay')).toBe('2025-3-7');
  expect(await stored(page, 'wkQi')).toBe(3);
  expect((await stored(page, 'mem'))[0]).toMatchObject({ k: 'their week, in their words', t: WEEK });
  expect(await stored(page, 'diary')).toEqual([{ type: 'My week', date: '7 March 2025', text: '**I heard you.** Protect your Sundays.' }]);
  await expect.poll(() => srv.sent('/count').map((r) => r.json.f)).toEqual(['week']);
  // no save row, no deepening: the talk went to the diary by itself
  await expect(page.locator('#wkOut .saveRow, #wkOut .deep')).toHaveCount(0);
  // the heading keeps the question until the screen opens again
  await expect(page.locator('#wkQ')).toHaveText(q[2]);

  await page.locator('#wkOut .chat textarea').fill('What about next week?');
  await page.locator('#wkOut .chat .row .btn').last().click();
  await expect(page.locator('#wkOut .chatA')).toHaveText('Keep walking by the sea.');
  expect(srv.sent('/sample')[1].json.prompt).toContain(
    `The person told you about their week: «${WEEK}». You answered: «**I heard you.** Protect your Sundays.».\n\nThe person now asks you: «What about next week?».`,
  );

  await page.fill('#wk', WEEK + ' Again.');
  await page.click('#wkBtn');
  await expect(page.locator('#wkOut')).toHaveText('You already told me today. Come back tomorrow.');

  await page.evaluate(() => (location.hash = '#home'));
  await page.evaluate(() => (location.hash = '#settimana'));
  await expect(page.locator('#wkQ')).toHaveText(q[3]);
});

test('after the fifth question the next opening shows the first; a language switch shows the same question in the new language', async ({ page, srv }) => {
  srv.on('/sample', { json: { text: 'Heard.' } });
  await open(page, srv, 'settimana', { store: { wkQi: 4 } });
  await page.fill('#wk', WEEK);
  await page.click('#wkBtn');
  await expect(page.locator('#wkOut p').first()).toHaveText('Heard.');
  expect(await stored(page, 'wkQi')).toBe(5);
  await page.reload();
  await expect(page.locator('#wkQ')).toHaveText((await qs(page))[0]);
  await page.evaluate(() => (document.querySelector('#langs button[data-lang="it"]') as HTMLElement).click());
  await expect(page.locator('#wkQ')).toHaveText((await qs(page, 'it'))[0]);
  // a card holding only its note follows the language
  await expect(page.locator('#wkOut')).toHaveText(IT.wkEmpty);
});

test.describe('demo mode', () => {
  test.use({ srvOpts: { api: false } });
  test('shows the example; nothing is stored or saved', async ({ page, srv }) => {
    await open(page, srv, 'settimana');
    await page.fill('#wk', WEEK);
    await page.click('#wkBtn');
    await expect(page.locator('#wkOut p.note').first()).toContainText('is not connected');
    await expect(page.locator('#wkOut b')).toHaveText('I heard you.');
    for (const k of ['wkDay', 'wkQi', 'diary', 'mem']) expect(await stored(page, k)).toBeUndefined();
  });
});

test.describe('test build', () => {
  test.use({ srvOpts: { test: true } });
  test('a second talk the same day is accepted', async ({ page, srv }) => {
    srv.on('/sample', { json: { text: 'Heard.' } });
    await open(page, srv, 'settimana');
    for (let i = 1; i <= 2; i++) {
      await page.fill('#wk', `${WEEK} Time ${i}.`);
      await page.click('#wkBtn');
      await expect.poll(() => srv.sent('/sample').length).toBe(i);
    }
    // the index comes from the question on screen, which changes only at the next opening
    await expect.poll(() => stored(page, 'wkQi')).toBe(1);
    await expect.poll(async () => (await stored(page, 'diary'))?.length).toBe(2);
  });
});

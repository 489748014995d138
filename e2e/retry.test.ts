// A failed reading offers to try again; with no connection at all it says the phone is offline;
// and where there is no dictation, no text promises a voice.
import { test, expect, open } from './fixtures';
import { phone } from './phone';

const DREAM = 'I walked on a long bridge over a wide, quiet river at night.';
/**
 * The bold first line is shown as a `b` element, which the tests below look for as proof that a
 * reading arrived.
 */
const READING = '**The bridge**\nA passage to a new phase.';

test('a failed dream offers Retry beside its message; the retry reads the same dream', async ({ page, srv }) => {
  // Answers given with `once` are used up before the standing one from `on`: the first request
  // gets the 500, the second the reading, in whichever order the two are set.
  srv.once('/sample', { status: 500 });
  srv.on('/sample', { json: { text: READING } });
  await open(page, srv, 'sanishta');
  await page.fill('#dream', DREAM);
  await page.click('#dreamBtn');
  const out = page.locator('#dreamOut');
  const retry = out.getByRole('button', { name: 'Try again' });
  await expect(out.locator('p.note')).toContainText('Something went wrong, please try again. (server_500)');
  await expect(out.locator('p.note').getByRole('button')).toHaveText('Try again');
  await retry.click();
  await expect(out.locator('b').first()).toHaveText('The bridge');
  // One save row only: the retry has to replace the failed attempt, not add a second result.
  await expect(out.locator('.saveRow')).toHaveCount(1);
  const sent = srv.sent('/sample');
  // Two requests in all means the app did not repeat by itself before the tap; equal prompts show
  // that the retry keeps the dream.
  expect(sent).toHaveLength(2);
  expect(sent[1].json.prompt).toBe(sent[0].json.prompt);
});

test('with no connection at all the message says the phone is offline, and Retry works once it is back', async ({ page, srv, context }) => {
  srv.on('/sample', { json: { text: READING } });
  await open(page, srv, 'sanishta');
  await page.fill('#dream', DREAM);
  // Cut off only after `open`, since the page itself has to load first.
  await context.setOffline(true);
  await page.click('#dreamBtn');
  const out = page.locator('#dreamOut');
  await expect(out.locator('p.note')).toContainText('Your phone is offline. Connect to the internet and try again.');
  await context.setOffline(false);
  await out.getByRole('button', { name: 'Try again' }).click();
  await expect(out.locator('b').first()).toHaveText('The bridge');
});

test('a refusal that another try cannot change offers no Retry', async ({ page, srv }) => {
  srv.on('/sample', { status: 422, json: { reason: 'too_long' } });
  await open(page, srv, 'sanishta');
  await page.fill('#dream', DREAM);
  await page.click('#dreamBtn');
  // The whole note must match here, where the tests above accept extra text, because their note
  // also holds the button.
  await expect(page.locator('#dreamOut p.note')).toHaveText('The text is too long for Grandma Velka. Make it shorter and try again. No reading was used.');
  await expect(page.locator('#dreamOut button')).toHaveCount(0);
});

test('a failed spread is tried again with the same cards, without a new draw', async ({ page, srv }) => {
  srv.once('/sample', { status: 429 });
  srv.on('/sample', { json: { text: '**Past**\nA road.' } });
  await open(page, srv, 'taro');
  await page.click('#drawBtn');
  for (let i = 0; i < 3; i++) await page.locator('#spread .tcard').nth(i).click();
  const out = page.locator('#spreadOut');
  await expect(out.locator('p.note')).toContainText('Too many requests, try again shortly.');
  await out.getByRole('button', { name: 'Try again' }).click();
  await expect(out.locator('b').first()).toHaveText('Past');
  // The prompt stands in for the cards: if the retry had drawn again, the two would be expected to
  // differ.
  const [a, b] = srv.sent('/sample');
  expect(b.json.prompt).toBe(a.json.prompt);
});

test('the weekly talk promises a voice only where dictation is offered', async ({ page, srv }) => {
  await open(page, srv, 'settimana');
  await expect(page.locator('#v-settimana .mic')).toBeHidden();
  // Matched by the beginning of the key, so the same selector finds the text with and without
  // dictation, whichever key starting with `wkP` is in use.
  const how = page.locator('#v-settimana [data-t^="wkP"]');
  await expect(how).toHaveText('Tell Grandma Velka how your week went: she answers and remembers, so the next readings are more precise.');
  // the language switch keeps the voice-free text
  await page.evaluate(() => document.querySelector<HTMLElement>('#langs button[data-lang="it"]')!.click());
  await expect(how).not.toContainText('a voce');
});

test.describe('on the phone, with dictation', () => {
  test('the weekly talk says it can be told by voice', async ({ page, srv }) => {
    // Must come before `open`: the mic shows with this shell in place and stays hidden in the
    // plain browser above.
    await phone(page);
    await open(page, srv, 'settimana');
    await expect(page.locator('#v-settimana .mic')).toBeVisible();
    await expect(page.locator('#v-settimana [data-t^="wkP"]')).toContainText('by typing or by voice');
  });
});

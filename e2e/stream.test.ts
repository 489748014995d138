/*
 * Drives the dream screen against a scripted `/sample` reply made of newline-delimited JSON, one
 * object per line. Each test sets the reply before it opens the page, submits the same dream and
 * then watches `#dreamOut`. The cases are a stream that finishes, one that is dropped halfway, and
 * one whose only line is an error object.
 */
import { test, expect, open, stored } from './fixtures';

const DREAM = 'I walked on a long bridge over a wide, quiet river at night.';
const line = (o: unknown): string => JSON.stringify(o) + '\n';

test('a streamed reading shows its first words while the rest is still being written', async ({ page, srv }) => {
  const pieces = ['**The bridge**\n', 'A passage ', 'to a new phase.\n\n', '**The river**\nFeelings that flow.'];
  const whole = pieces.join('');
  // The four `d` pieces join to exactly the `text` of the closing line, so partial and final
  // renderings agree.
  srv.on('/sample', { chunks: [...pieces.map((d) => line({ d })), line({ text: whole, mixed: false })], gap: 700 });
  await open(page, srv, 'sanishta');
  await page.fill('#dream', DREAM);
  await page.click('#dreamBtn');
  const out = page.locator('#dreamOut');
  await expect(out.locator('b').first()).toHaveText('The bridge');
  // the loader is gone, the end has not come: no follow-ups yet, and nothing announced
  await expect(out.locator('.saveRow')).toHaveCount(0);
  await expect(out).toHaveAttribute('aria-busy', 'true');
  // A negative check passes at once, so this one depends on the wait for the first heading and on
  // the last piece still being on its way.
  await expect(out).not.toContainText('Feelings that flow.');
  expect(srv.sent('/sample')[0].headers.accept).toBe('application/x-ndjson, application/json');
  await expect(out.locator('b').nth(1)).toHaveText('The river');
  await expect(out.locator('.saveRow')).toHaveCount(1);
  await expect(out).not.toHaveAttribute('aria-busy');
  expect(await stored(page, 'drDay')).toBeTruthy();
});

test('a stream cut in the middle shows the failure and keeps nothing of it', async ({ page, srv }) => {
  srv.on('/sample', { chunks: [line({ d: 'A passage ' }), line({ d: 'to a new' })], gap: 300, drop: true });
  await open(page, srv, 'sanishta');
  await page.fill('#dream', DREAM);
  await page.click('#dreamBtn');
  const out = page.locator('#dreamOut');
  // A plain string must match the whole text, so a leftover `A passage` would fail here.
  await expect(out).toHaveText('Something went wrong, please try again. (network) Try again');
  await expect(out.locator('.saveRow')).toHaveCount(0);
  expect(await stored(page, 'drDay')).toBeUndefined();
  expect(await stored(page, 'mem')).toBeUndefined();
});

test('a refusal inside a stream reads as its status would', async ({ page, srv }) => {
  srv.on('/sample', { chunks: [line({ error: 429 })] });
  await open(page, srv, 'sanishta');
  await page.fill('#dream', DREAM);
  await page.click('#dreamBtn');
  await expect(page.locator('#dreamOut')).toHaveText('Too many requests, try again shortly. Try again');
});

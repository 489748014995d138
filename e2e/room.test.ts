// Long texts are never cut silently: the fields say how much room is left, and a prompt over the
// server's own limit is refused as too long, not as dark photos.
import { test, expect, open } from './fixtures';
import { ALL as L } from '../base/i18n/all';

/**
 * The count is the excess, not the length: 1501 characters against 1500 give "1 character too
 * many", 2000 give "500 characters too many".
 */
const over = (n: number, max: number) => `${n} ${n === 1 ? 'character' : 'characters'} too many: Grandma Velka will read only the first ${max}.`;

test('the dream field counts down its last fifth and says what will not be read; blanks around it do not count', async ({ page, srv }) => {
  await open(page, srv, 'sanishta');
  const field = page.locator('#dream');
  const room = page.locator('#dreamRoom');
  // A fifth of 1500 is 300, so the counter appears at 1200 characters; 1199 leave 301 and show
  // nothing.
  await field.fill('x'.repeat(1199));
  await expect(room).toBeHidden();
  // Counted with the three blanks, this would read 297.
  await field.fill('x'.repeat(1200) + '   ');
  await expect(room).toHaveText('300 characters left');
  await expect(field).toHaveAttribute('aria-describedby', 'dreamRoom');
  await field.fill('x'.repeat(1499));
  await expect(room).toHaveText('1 character left');
  await field.fill('x'.repeat(1500));
  await expect(room).toHaveText('0 characters left');
  await field.fill('x'.repeat(1501));
  await expect(room).toHaveText(over(1, 1500));
  await expect(room).toHaveClass(/\bover\b/);
  await field.fill('x'.repeat(2000));
  await expect(room).toHaveText(over(500, 1500));
  // No typing follows: the switch alone has to rewrite the counter that is already showing.
  // Clicking inside the page works even if the button is out of sight.
  await page.evaluate(() => document.querySelector<HTMLElement>('#langs button[data-lang="it"]')!.click());
  await expect(room).toHaveText(L.it.over(500, 1500));
});

test('the weekly talk and a chat count against their own limits', async ({ page, srv }) => {
  srv.on('/sample', { json: { text: '**Heard**\nProtect your peace.' } });
  await open(page, srv, 'settimana');
  await page.fill('#wk', 'w'.repeat(1800 - 5));
  await expect(page.locator('#wkRoom')).toHaveText('5 characters left');
  await page.fill('#wk', 'w'.repeat(1801));
  await expect(page.locator('#wkRoom')).toHaveText(over(1, 1800));
  // The text is one character over and still goes out; being too long warns but does not block.
  await page.click('#wkBtn');
  const chat = page.locator('#wkOut .chatIn');
  await expect(chat).toBeVisible();
  // its own hint, not the dream's
  await expect(chat).toHaveAttribute('placeholder', 'What should I do about …?');
  const chatRoom = page.locator('#wkOut .room');
  await expect(chatRoom).toBeHidden();
  // The empty field was too far from the limit for the counter to show. With a limit of 600, 590
  // characters leave 10 and 650 are 50 over.
  await chat.fill('q'.repeat(590));
  await expect(chatRoom).toHaveText('10 characters left');
  await chat.fill('q'.repeat(650));
  await expect(chatRoom).toHaveText(over(50, 600));
  // sent, the field is empty and the counter goes with it
  await page.locator('#wkOut .chat button[data-t="chatBtn"]').click();
  await expect(chat).toHaveValue('');
  await expect(chatRoom).toBeHidden();
});

test('a prompt over the server limit is refused as too long, never as dark or blurred photos', async ({ page, srv }) => {
  srv.on('/sample', { status: 422, json: { error: 'invalid_request', reason: 'too_long' } });
  await open(page, srv, 'sanishta');
  await page.fill('#dream', 'I walked on a long bridge over a wide, quiet river at night.');
  await page.click('#dreamBtn');
  // Matching the whole output rules out any added text, such as a hint about photos or a Retry
  // button.
  await expect(page.locator('#dreamOut')).toHaveText('The text is too long for Grandma Velka. Make it shorter and try again. No reading was used.');
});

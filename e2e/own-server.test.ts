// The app against Grunda's own server, itself in front of a fake text provider: a dream, and a coffee
// reading with its notes pass, end to end.
import sharp from 'sharp';
import { expect, open } from './fixtures';
import { fakeProvider } from '../server/test/fakes';
import { pointAt, test } from './own';

const READING = '**The rim**\nA ring near the rim: a promise kept soon.';

async function photo(n: number) {
  const buffer = await sharp({ create: { width: 200 + n * 10, height: 160, channels: 3, background: { r: 90 + n * 20, g: 60, b: 30 } } })
    .jpeg()
    .toBuffer();
  return { name: `cup-${n}.jpg`, mimeType: 'image/jpeg', buffer };
}

test('a dream reading comes from the provider through our server, and its use is counted', async ({ page, srv, ours }) => {
  const up = ours.keep(await fakeProvider('openai', { text: '**The bridge**\nA passage to a new phase.' }));
  const api = await ours.start({}, up);
  // a base address with a trailing slash works the same
  pointAt(srv, api.url + '/');
  await open(page, srv, 'sanishta');
  await page.fill('#dream', 'I walked on a long bridge over a wide, quiet river at night.');
  await page.click('#dreamBtn');
  await expect(page.locator('#dreamOut b').first()).toHaveText('The bridge');
  expect(up.requests).toHaveLength(1);
  const sent = up.requests[0].json.messages.at(-1).content;
  expect(sent).toContain('I walked on a long bridge over a wide, quiet river at night.');
  await expect.poll(() => api.store.counts()).toEqual([expect.objectContaining({ f: 'dr', l: '', p: '', n: 1 })]);
});

test('a coffee reading with seven photos: notes first, then the reading, then the cup rests', async ({ page, srv, ours }) => {
  const up = ours.keep(await fakeProvider('anthropic', { text: '[[grunda:ok]]\n' + READING }));
  await ours.start({}, up);
  await open(page, srv, 'kafe', { store: { guideSeen: true } });
  await page.setInputFiles('#kafeFile', await Promise.all([0, 1, 2, 3, 4, 5, 6].map(photo)));
  await page.click('#readBtn');
  await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
  await expect(page.locator('#kafeOut')).not.toContainText('grunda:');
  // two notes (photos 1–6 and 7), then the reading with the first six
  const images = up.requests.map((r) => r.json.messages[0].content.filter((c: { type: string }) => c.type === 'image').length);
  expect(images).toEqual([6, 1, 6]);
  expect(up.requests[2].json.messages[0].content.at(-1).text).toContain('Careful notes taken from ALL the photos');

  // the cup rests now: the app knows it by itself and says how long
  const rest = 'The cup needs to rest: Grandma Velka reads coffee once a week. Come back in 7 days.';
  await expect(page.locator('#readBtn')).toBeDisabled();
  await expect(page.locator('#kafeRest')).toHaveText(rest);
  // an app that forgot it hears it from the server, and the reading stays on the card
  await page.evaluate(() => localStorage.removeItem('grunda-kafeAt'));
  await page.evaluate(() => (location.hash = '#taro'));
  await page.evaluate(() => (location.hash = '#kafe'));
  await expect(page.locator('#kafeRest')).toBeHidden();
  await page.click('#readBtn');
  await expect(page.locator('#kafeRest')).toHaveText(rest);
  await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
  // its notes are refused as well: no model is asked while the cup rests
  expect(up.requests).toHaveLength(3);
});

test('a prompt over our server limit is refused as too long, and the provider is never asked', async ({ page, srv, ours }) => {
  const up = ours.keep(await fakeProvider('openai', { text: 'never' }));
  await ours.start({ GRUNDA_PROMPT_MAX: '900' }, up);
  await open(page, srv, 'sanishta');
  await page.fill('#dream', 'I walked on a long bridge over a wide, quiet river at night.');
  await page.click('#dreamBtn');
  await expect(page.locator('#dreamOut')).toHaveText('The text is too long for Grandma Velka. Make it shorter and try again. No reading was used.');
  expect(up.requests).toHaveLength(0);
});

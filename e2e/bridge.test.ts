import { test, expect, open } from './fixtures';

const DREAM = 'I walked on a long bridge over a wide, quiet river at night.';

test.describe('base address with trailing slashes', () => {
  test.use({ srvOpts: { apiSuffix: '///' } });
  test('reaches the same paths', async ({ page, srv }) => {
    srv.on('/sample', { json: { text: 'Read.' } });
    await open(page, srv, 'sanishta');
    await page.fill('#dream', DREAM);
    await page.click('#dreamBtn');
    await expect(page.locator('#dreamOut p').first()).toHaveText('Read.');
    expect(srv.sent('/sample')).toHaveLength(1);
    await expect.poll(() => srv.sent('/count').length).toBe(1);
  });
});

test('a success whose body is not JSON shows the generic message with the platform reason', async ({ page, srv }) => {
  srv.on('/sample', { body: '<html>oops</html>', type: 'text/html' });
  await open(page, srv, 'sanishta');
  await page.fill('#dream', DREAM);
  await page.click('#dreamBtn');
  await expect(page.locator('#dreamOut')).toHaveText(/^Something went wrong, please try again\. \(.+\) Try again$/);
  await expect(page.locator('#dreamOut .saveRow')).toHaveCount(0);
});

test('a dropped connection is a network failure', async ({ page, srv }) => {
  srv.on('/sample', { drop: true });
  await open(page, srv, 'sanishta');
  await page.fill('#dream', DREAM);
  await page.click('#dreamBtn');
  await expect(page.locator('#dreamOut')).toHaveText('Something went wrong, please try again. (network) Try again');
});

test('inside the native shell the usage record names the platform', async ({ page, srv }) => {
  await page.addInitScript(() => {
    (window as any).CapacitorCustomPlatform = { name: 'android' };
  });
  srv.on('/sample', { json: { text: 'Read.' } });
  await open(page, srv, 'sanishta');
  await page.fill('#dream', DREAM);
  await page.click('#dreamBtn');
  await expect.poll(() => srv.sent('/count').map((r) => r.json)).toEqual([{ f: 'dr', l: '', p: 'android' }]);
});

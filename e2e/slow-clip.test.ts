/*
 * Checks that a voice clip arriving after its screen was left stays silent. The server delays one
 * chosen /greet answer, the test changes the hash while it is under way, waits until the answer is
 * stored, and then looks at the list of started plays. That list comes from a patched play method,
 * which must be installed before the page opens.
 */
import type { Page } from '@playwright/test';
import { wav } from './audio';
import { test, expect, open, stored } from './fixtures';

/** Every audio the page starts playing, by its source. */
async function watchPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.plays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Thirty characters are the 23 of "data:audio/mpeg;base64," plus the first 7 of the clip,
      // which is why the expected value below is cut at 7.
      w.plays.push(this.src.slice(0, 30));
      return play.call(this);
    };
  });
}
const plays = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).plays);

test.describe('a clip still downloading when its screen is left', () => {
  test('the introduction never plays on the coffee screen, is not marked as given, and comes again at home', async ({ page, srv }) => {
    srv.on('/greet', (r) => ({ json: { audio: wav(0.3).toString('base64'), al: null }, delay: r.query.id === 'tr' ? 1500 : 0 }));
    await watchPlays(page);
    await open(page, srv, '', { store: { lang: 'tr' } });
    // Leaving before the request is out would test nothing, so the hash changes after the server
    // has seen it.
    await expect.poll(() => srv.sent('/greet').some((r) => r.query.id === 'tr')).toBe(true);
    await page.evaluate(() => (location.hash = '#kafe'));
    // the answer lands on the coffee screen, and is dropped
    await expect.poll(() => stored(page, 'g-tr'), { timeout: 5000 }).toMatchObject({ al: null });
    await page.waitForTimeout(500);
    expect(await plays(page)).toEqual([]);
    expect(await stored(page, 'velkaIntro-tr')).toBeUndefined();

    await page.evaluate(() => (location.hash = ''));
    await expect.poll(() => plays(page)).toEqual(['data:audio/mpeg;base64,' + wav(0.3).toString('base64').slice(0, 7)]);
    await expect.poll(() => stored(page, 'velkaIntro-tr'), { timeout: 5000 }).toBe(true);
  });

  test("the weekly talk's question never plays after the talk was left", async ({ page, srv }) => {
    // The weekly questions answer after 1500 ms and other greetings at once.
    srv.on('/greet', (r) => ({ json: { audio: wav(0.3).toString('base64'), al: null }, delay: r.query.id.startsWith('w-') ? 1500 : 0 }));
    await watchPlays(page);
    // The introduction is marked as given, so it cannot be the clip that plays here.
    await open(page, srv, 'settimana', { store: { lang: 'sq', 'velkaIntro-sq': true } });
    await expect.poll(() => srv.sent('/greet').some((r) => r.query.id === 'w-sq-1')).toBe(true);
    await page.evaluate(() => (location.hash = '#taro'));
    await expect.poll(() => stored(page, 'g-w-sq-1'), { timeout: 5000 }).toMatchObject({ al: null });
    await page.waitForTimeout(500);
    expect(await plays(page)).toEqual([]);
  });
});

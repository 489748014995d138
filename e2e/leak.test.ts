import sharp from 'sharp';
import { test, expect, open } from './fixtures';
import { wav } from './audio';
import type { Page } from '@playwright/test';
import { pageCounts } from './heap';

// Readings, each listened to, let go of what they used: after a warm-up (the memory full, the code
// compiled, the voice cache at its size) more readings leave the page's nodes, listeners and heap flat.
const DREAM = 'I walked on a long bridge over a wide, quiet river at night, and nobody was there';
const AL = { c: ['a'], s: [0], e: [0.2] };

test.use({ srvOpts: { test: true } });

const kinds: Array<[string, string, (page: Page) => Promise<void>]> = [
  [
    'dream',
    'sanishta',
    async (page) => {
      // the next dream set as a paste would, by one script compiled once: typing would fill the
      // field's undo history, and a new script per reading would fill the code cache
      await page.evaluate('window.nextDream()');
      await page.click('#dreamBtn');
      await expect(page.locator('#dreamOut b').first()).toHaveText('The bridge');
      const listen = page.locator('#dreamOut button.lsn').first();
      await listen.click();
      await expect(listen).toHaveText('Listen to the reading', { timeout: 10_000 });
    },
  ],
  [
    'coffee',
    'kafe',
    async (page) => {
      await page.click('#readBtn');
      await expect(page.locator('#kafeOut b').first()).toHaveText('The bridge');
      const listen = page.locator('#kafeListen');
      await listen.click();
      await expect(listen).toHaveText('Listen to the reading', { timeout: 10_000 });
    },
  ],
];

for (const [kind, screen, one] of kinds) {
  test(`${kind} readings, each listened to, leave nodes, listeners and heap flat`, async ({ page, srv }) => {
    test.setTimeout(150_000);
    // a new reading each time, so each has a voice of its own to keep or let go
    let n = 0;
    srv.on('/sample', () => ({ json: { text: `**The bridge**\nA passage to a new phase (${++n}).\n\n**The river**\nFeelings that flow.` } }));
    srv.on('/tts', { json: { audio: wav(0.2).toString('base64'), al: AL } });
    await page.addInitScript((text) => {
      let n = 0;
      (window as unknown as { nextDream(): void }).nextDream = () => {
        const el = document.querySelector<HTMLTextAreaElement>('#dream')!;
        el.value = `${text} (${++n}).`;
        el.dispatchEvent(new Event('input', { bubbles: true }));
      };
    }, DREAM);
    await open(page, srv, screen, { store: { guideSeen: true } });
    if (kind === 'coffee') {
      const buffer = await sharp({ create: { width: 120, height: 90, channels: 3, background: { r: 90, g: 60, b: 30 } } })
        .jpeg()
        .toBuffer();
      await page.setInputFiles('#kafeFile', [{ name: 'cup.jpg', mimeType: 'image/jpeg', buffer }]);
    }
    const cdp = await page.context().newCDPSession(page);
    for (let i = 0; i < 12; i++) await one(page);
    const warm = await pageCounts(cdp);
    for (let i = 0; i < 20; i++) await one(page);
    const after = await pageCounts(cdp);
    expect(after.listeners - warm.listeners, 'listeners').toBe(0);
    expect(after.nodes - warm.nodes, 'nodes').toBeLessThanOrEqual(2);
    // a few hundred bytes either way (what a collection happens to leave); a reading kept is kilobytes each
    expect(Math.abs(after.heap - warm.heap), "bytes of the page's own objects").toBeLessThan(16 * 1024);
  });
}

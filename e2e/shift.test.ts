// A streamed reading never moves under the reader: no layout shift while it streams nor when it ends,
// and once the reader has scrolled, the page is theirs.
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { test, expect, open } from './fixtures';
import type { TestServer } from './server';

const line = (o: unknown): string => JSON.stringify(o) + '\n';
const PIECES = [
  '**The rim**\nA ring near the rim: ',
  'a promise kept soon, and a road that opens before the month is out.\n\n',
  '**The walls**\nTwo birds on the walls: news from afar, ',
  'and a visit you did not expect.\n\n**The bottom**\nA tree at the bottom: ',
  'roots that hold, a family that stands with you.\n\n**In short**\nLove is near, work asks patience, money comes slowly but surely.',
];
/** The reading arrives in pieces, well after the tap (input makes its own shifts forgivable). */
function stream(srv: TestServer): void {
  srv.on('/sample', { delay: 900, gap: 250, chunks: [...PIECES.map((d) => line({ d })), line({ text: PIECES.join(''), mixed: true })] });
}

/** Every layout shift from now on (the tap's own changes are painted), with what moved. */
async function watchShifts(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    const w = window as any;
    w.shifts = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as any[]) {
        const moved = (e.sources ?? []).map((s: any) => {
          const n = s.node as Element | null;
          return n
            ? `${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)} ${n.nodeName}${n.id ? '#' + n.id : ''}${n.className && typeof n.className === 'string' ? '.' + n.className.split(' ').join('.') : ''}`
            : '?';
        });
        w.shifts.push({ value: e.value, input: e.hadRecentInput, moved });
      }
    }).observe({ type: 'layout-shift' });
  });
}
/** The shifts of the reading, all of them: no tap comes between. */
const shifts = (page: Page) => page.evaluate(() => (window as any).shifts);

/** The end of a reading and a little more: whatever follows it has happened. */
async function settled(page: Page, out: string): Promise<void> {
  await expect(page.locator(`${out} .saveRow, ${out} .deep`).first()).toBeVisible({ timeout: 10_000 });
  await expect(page.locator(out)).not.toHaveAttribute('aria-busy');
  await page.waitForTimeout(1200);
}

const cup = () =>
  sharp({ create: { width: 300, height: 200, channels: 3, background: { r: 90, g: 60, b: 40 } } })
    .jpeg()
    .toBuffer();
const LAST_K = { text: '**Old cup**\nA road.\n\nA bird.', date: '1 March 2025', q: 'General reading', img: '' };

for (const vp of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${vp.width} px`, () => {
    test.use({ viewport: vp });

    for (const [name, store] of [
      ['a first coffee reading', {}],
      ['a coffee reading over the last one', { lastK: LAST_K }],
    ] as const) {
      test(`${name}: nothing moves while it streams or when it ends`, async ({ page, srv }) => {
        stream(srv);
        await open(page, srv, 'kafe', { store: { guideSeen: true, ...store } });
        await page.setInputFiles('#kafeFile', [{ name: 'cup.jpg', mimeType: 'image/jpeg', buffer: await cup() }]);
        await expect(page.locator('#thumbs img')).toHaveCount(1);
        await page.click('#readBtn');
        await expect(page.locator('#kafeOut .loader')).toBeVisible();
        await watchShifts(page);
        await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
        await settled(page, '#kafeOut');
        // the portrait and the listen button are there for the finished reading, the note about other photos too
        await expect(page.locator('#velkaKafeBox')).toBeVisible();
        await expect(page.locator('#kafeListen')).toBeEnabled();
        await expect(page.locator('#kafeOut .banner.mixed')).toBeVisible();
        expect(await shifts(page)).toEqual([]);
      });
    }

    test('a three-card spread: nothing moves while it streams or when it ends', async ({ page, srv }) => {
      stream(srv);
      await open(page, srv, 'taro');
      await page.click('#drawBtn');
      for (let i = 0; i < 3; i++) await page.locator('#spread .tcard').nth(i).click();
      await expect(page.locator('#spreadOut .loader')).toBeVisible();
      await watchShifts(page);
      await expect(page.locator('#spreadOut b').first()).toHaveText('The rim');
      await settled(page, '#spreadOut');
      expect(await shifts(page)).toEqual([]);
    });

    test('a dream: nothing moves while it streams or when it ends', async ({ page, srv }) => {
      stream(srv);
      await open(page, srv, 'sanishta');
      await page.fill('#dream', 'I walked on a long bridge over a wide, quiet river at night.');
      await page.click('#dreamBtn');
      await expect(page.locator('#dreamOut .loader')).toBeVisible();
      await watchShifts(page);
      await expect(page.locator('#dreamOut b').first()).toHaveText('The rim');
      await settled(page, '#dreamOut');
      expect(await shifts(page)).toEqual([]);
    });
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the start of the reading comes into view once; after the reader scrolls the page stays where they put it', async ({ page, srv }) => {
    stream(srv);
    await open(page, srv, 'kafe', { store: { guideSeen: true, lastK: LAST_K } });
    await page.setInputFiles('#kafeFile', [{ name: 'cup.jpg', mimeType: 'image/jpeg', buffer: await cup() }]);
    await page.click('#readBtn');
    // the loader, where the reading will start, comes into sight by itself
    const top = () => page.locator('#kafeOut').evaluate((e) => e.getBoundingClientRect().top);
    await expect(page.locator('#kafeOut .loader')).toBeVisible();
    await expect.poll(async () => (await top()) > 0 && (await top()) < 844 - 100).toBe(true);
    await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
    // the reader goes back up to look at the photos
    const before = await page.evaluate(() => window.scrollY);
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, -300);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeLessThan(before);
    await page.waitForTimeout(300);
    const y = await page.evaluate(() => window.scrollY);
    await settled(page, '#kafeOut');
    expect(await page.evaluate(() => window.scrollY)).toBe(y);
  });
});

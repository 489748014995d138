/*
 * Exercises the tarot screen in a browser: the card of the day, the three-card spread, and the
 * name bands laid over the card pictures. A card's `data-i` is the link between page and tables,
 * since it indexes both `NAMES` and `BANDS`. Tests that need a known day card fix the clock before
 * opening the page, and replies to `/sample` are scripted before the spread is turned. For the
 * bands, `Math.random` is steered so that chosen cards come up, then `measure` reads their
 * geometry and `checkBand` compares it with the tables.
 */
import { test, expect, open, stored } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The order matters: the position is the card's `data-i`, from 0 for The Fool to 21 for The World,
 * and `BANDS` has its rows in the same order.
 */
const NAMES = [
  'The Fool',
  'The Magician',
  'The High Priestess',
  'The Empress',
  'The Emperor',
  'The Hierophant',
  'The Lovers',
  'The Chariot',
  'Strength',
  'The Hermit',
  'Wheel of Fortune',
  'Justice',
  'The Hanged Man',
  'Death',
  'Temperance',
  'The Devil',
  'The Tower',
  'The Star',
  'The Moon',
  'The Sun',
  'Judgement',
  'The World',
];

// Where each picture prints its name: top, height, left, right in % of the face, and the band style.
const BANDS: Array<[number, number, number, number, string]> = [
  [86.9, 7.6, 13.6, 13.6, 'p'],
  [86.9, 7.6, 13.6, 13.6, 'p'],
  [86.9, 7.6, 13.6, 13.6, 'p'],
  [87.3, 7.7, 13.7, 12.9, 'p'],
  [86.9, 7.6, 13.6, 13.6, 'p'],
  [75.1, 6.5, 15.6, 15.8, 'r'],
  [77.0, 6.1, 15.2, 14.4, 'r'],
  [77.0, 6.1, 14.5, 15.8, 'r'],
  [86.4, 7.0, 21.5, 22.4, 'd'],
  [85.7, 7.6, 20.4, 19.9, 'd'],
  [85.4, 8.0, 18.9, 20.4, 'd'],
  [86.0, 8.0, 20.0, 18.5, 'd'],
  [84.4, 8.6, 18.2, 19.3, 'd'],
  [90.0, 6.6, 14.5, 14.4, 'd'],
  [90.0, 6.6, 14.4, 14.4, 'd'],
  [90.0, 6.6, 14.5, 14.5, 'd'],
  [89.3, 6.8, 14.2, 14.2, 'd'],
  [89.3, 6.8, 14.2, 14.2, 'd'],
  [89.4, 6.6, 17, 17, 'd'],
  [89.4, 6.6, 17, 17, 'd'],
  [90.0, 6.6, 14.5, 14.4, 'd'],
  [90.0, 6.6, 14.6, 14.6, 'd'],
];

/**
 * Without a zone suffix the string is read as local time of the process running the tests.
 */
const DEC19 = new Date('2025-12-19T10:00:00'); // The Hermit, 9
const HERMIT = 'Reflection, solitude and an inner light.';

/**
 * Viewport pixels, so a box changes with scrolling and only differences between boxes measured
 * together are meaningful.
 */
type Box = { x: number; y: number; w: number; h: number };
interface Measured {
  i: number;
  card: Box;
  img: Box;
  /**
   * Null when the face has no band, which lets `checkBand` report the card by number instead of
   * failing inside the page.
   */
  band: (Box & { cls: string[]; size: number; text: string }) | null;
}

/** The turned cards under `sel`, measured once their turn has finished. */
function measure(page: Page, sel: string): Promise<Measured[]> {
  // The callback is serialised and run in the page, so it can't close over `sel` and gets it as an
  // argument.
  return page.evaluate(async (sel) => {
    // Boxes taken in the middle of a turn would include the transform. A cancelled animation
    // rejects its `finished` promise, hence the catch; an endless one would keep this waiting.
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null)));
    const box = (e: Element): Box => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    };
    return [...document.querySelectorAll<HTMLElement>(`${sel} .tcard.on`)].map((c) => {
      const band = c.querySelector<HTMLElement>('.tband');
      return {
        i: Number(c.dataset.i),
        card: box(c),
        img: box(c.querySelector('.tface img')!),
        band: band && { ...box(band), cls: [...band.classList], size: parseFloat(getComputedStyle(band).fontSize), text: band.textContent ?? '' },
      };
    });
  }, sel);
}

/** The band covers the printed name: its row of the table, within a pixel; the letter size by the name's length. */
function checkBand(m: Measured): void {
  // Worked example for The Hermit, card 9, at 240 px wide and 360 px high: the band starts 85.7%
  // down, about 308.5 px, is 7.6% or about 27.4 px high, and begins 20.4% or about 49 px from the
  // left edge.
  const [top, ht, l, r, style] = BANDS[m.i];
  const { card, img, band } = m;
  const at = `card ${m.i}`;
  expect(band, at).not.toBeNull();
  // A collapsed card would have all sizes near zero and slip through the one-pixel tolerances
  // below, so a real width is required first.
  expect(card.w, at).toBeGreaterThan(50);
  expect(Math.abs(card.h - card.w * 1.5), at).toBeLessThanOrEqual(1);
  // The percentages are taken of the card but describe the picture, so the two boxes have to
  // coincide.
  for (const k of ['x', 'y', 'w', 'h'] as const) expect(Math.abs(img[k] - card[k]), `${at} picture ${k}`).toBeLessThanOrEqual(1);
  expect(Math.abs(band!.y - (card.y + (card.h * top) / 100)), `${at} top`).toBeLessThanOrEqual(1);
  expect(Math.abs(band!.h - (card.h * ht) / 100), `${at} height`).toBeLessThanOrEqual(1);
  expect(Math.abs(band!.x - (card.x + (card.w * l) / 100)), `${at} left`).toBeLessThanOrEqual(1);
  // The right margin is the distance from the band's right edge to the card's right edge, not an x
  // position.
  expect(Math.abs(card.x + card.w - (band!.x + band!.w) - (card.w * r) / 100), `${at} right`).toBeLessThanOrEqual(1);
  expect(band!.cls, at).toContain(style);
  expect(band!.text, at).toBe(NAMES[m.i]);
  // Spaces count. The Hierophant and The Hanged Man, at 14, are the shortest long names; The
  // Magician, at 12, is the longest ordinary one. On a 240 px card that gives 12 px against 15.84
  // px letters.
  const long = NAMES[m.i].length > 13;
  expect(band!.cls.includes('long'), at).toBe(long);
  expect(Math.abs(band!.size - card.w * (long ? 0.05 : 0.066)), `${at} letter size`).toBeLessThanOrEqual(0.5);
}

/**
 * `all()` doesn't wait for elements, so the cards must already be on the page; with none there the
 * loop does nothing. Clicks go one after another in slot order, and the last one completes the
 * spread.
 */
async function turnSpread(page: Page): Promise<void> {
  for (const c of await page.locator('#spread .tcard').all()) await c.click();
}

test.describe('name bands', () => {
  test.use({ srvOpts: { api: false } });

  test('every face carries its band over the printed name; long names are smaller', async ({ page, srv }) => {
    // no greeting phrases: choosing one at the 4 s prefetch would eat the steered numbers
    await page.route('**/hello.js*', (r) => r.fulfill({ body: '', contentType: 'text/javascript' }));
    // steer the shuffle: with these values the spread's first three cards are the ones asked for
    await page.addInitScript(() => {
      // Queued numbers are handed out first; once the queue is empty the real generator takes
      // over, so the rest of the page keeps working.
      const real = Math.random;
      let queue: number[] = [];
      Math.random = () => (queue.length ? queue.shift()! : real());
      (window as any).nextDraw = (want: number[]) => {
        queue = [];
        // Fits a shuffle that walks i from 21 down to 1 and swaps card i with card floor(random *
        // (i + 1)), starting from an ordered deck: one number for each step, 21 in all.
        for (let i = 21; i > 0; i--) {
          const k = want.indexOf(i);
          // A wanted card is swapped straight into its slot; any other step swaps a card with
          // itself. For [3, 4, 5], step 5 picks slot 2, step 4 slot 1 and step 3 slot 0. Wanted
          // numbers above 2 keep these swaps from disturbing each other; [0, 1, 2] needs no swap
          // at all.
          const j = k >= 0 && want.every((c) => c > 2) ? k : i;
          // The half puts the value in the middle of its interval, away from rounding at the
          // edges: j = 2 at i = 5 gives 2.5 / 6, and times 6 that floors back to 2.
          queue.push((j + 0.5) / (i + 1));
        }
      };
    });
    // Eight draws make 24 places for 22 cards, so 3 and 4 come up twice to fill the last draw.
    const draws = [
      [0, 1, 2],
      [3, 4, 5],
      [6, 7, 8],
      [9, 10, 11],
      [12, 13, 14],
      [15, 16, 17],
      [18, 19, 20],
      [21, 3, 4],
    ];
    await page.clock.setFixedTime(DEC19);
    // Both widths run the whole set, because band and letter size are proportional to the card and
    // have to hold at each size.
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await open(page, srv, 'taro');
      await page.click('#dayCard .tcard');
      const [day] = await measure(page, '#dayCard');
      expect(day.i).toBe(9);
      // Half a pixel of slack over a 240 px maximum width.
      expect(day.card.w).toBeLessThanOrEqual(240.5);
      checkBand(day);

      const seen = new Set<number>();
      for (const want of draws) {
        // Queued right before the draw, so that nothing else on the page uses up the numbers in
        // between.
        await page.evaluate((w) => (window as any).nextDraw(w), want);
        await page.click('#drawBtn');
        await turnSpread(page);
        const spread = await measure(page, '#spread');
        // Proves that the steering worked; otherwise the loop could check the wrong cards and the
        // failure would show only in the final count.
        expect(spread.map((m) => m.i)).toEqual(want);
        for (const m of spread) {
          checkBand(m);
          seen.add(m.i);
        }
      }
      // A new set is made for each width, so all 22 faces have to be seen at both.
      expect(seen.size).toBe(22);
    }
  });

  test('Italian pictures keep their printed name: no band anywhere', async ({ page, srv }) => {
    await page.clock.setFixedTime(DEC19);
    await open(page, srv, 'taro', { store: { lang: 'it' } });
    await page.click('#dayCard .tcard');
    await expect(page.locator('#dayOut b')).toHaveText("L'Eremita");
    for (let n = 0; n < 8; n++) {
      await page.click('#drawBtn');
      // Waiting for three cards first keeps the zero count below from passing on an empty spread.
      await expect(page.locator('#spread .tcard')).toHaveCount(3);
      await expect(page.locator('#v-taro .tband')).toHaveCount(0);
    }
    await expect(page.locator('#dayCard img').last()).toHaveAttribute('alt', "L'Eremita");
  });
});

test('card of the day: the same card all day, turned once, texts and a fresh save row at every tap', async ({ page, srv }) => {
  await page.clock.setFixedTime(DEC19);
  await open(page, srv, 'taro');
  const card = page.locator('#dayCard .tcard');
  const out = page.locator('#dayOut');
  await expect(card).toHaveAttribute('data-i', '9');
  // The file name is the index padded to two digits, followed by a version of ten hex digits.
  await expect(card.locator('.tface img')).toHaveAttribute('src', /^taro\/09\.webp\?v=[0-9a-f]{10}$/);
  await expect(card).not.toHaveClass(/\bon\b/);
  // face down it does not give its name away
  await expect(card).toHaveAttribute('aria-label', 'Card of the day');
  await expect(out).toBeEmpty();

  await card.click();
  await expect(card).toHaveClass(/\bon\b/);
  await expect(out.locator('p').nth(0)).toHaveText('The Hermit');
  await expect(out.locator('p b')).toHaveText('The Hermit');
  await expect(out.locator('p').nth(1)).toHaveText(HERMIT);
  await expect(out.locator('.saveRow')).toHaveCount(1);
  // Polled, because the text can appear before the count request has reached the server.
  await expect.poll(() => srv.sent('/count').length).toBe(1);
  expect(srv.sent('/count')[0].json).toMatchObject({ f: 'taro' });

  await out.locator('.saveBtn').click();
  await expect(out.locator('.saveBtn')).toHaveText('Saved ✓');
  // The second tap must replace the row, not add one: still a single row, but with its button back
  // from the saved state. The diary keeps one entry, as only the first row was saved.
  await card.click();
  await expect(card).toHaveClass(/\bon\b/);
  await expect(out.locator('.saveRow')).toHaveCount(1);
  await expect(out.locator('.saveBtn')).toHaveText('Save to diary');
  await expect(out.locator('.saveBtn')).toBeEnabled();
  await expect.poll(() => srv.sent('/count').length).toBe(2);
  const diary = await stored(page, 'diary');
  expect(diary).toEqual([{ k: 'taro', type: 'Tarot', date: '19 December 2025', text: `**The Hermit**\n${HERMIT}`, meta: 'Card of the day', img: '' }]);
  // The text of the day card comes without any request for a reading.
  expect(srv.sent('/sample')).toHaveLength(0);

  // a rebuilt card (here by a language change) is of the day it is rebuilt on
  await page.clock.setFixedTime(new Date('2025-12-20T00:30:00'));
  // The page is in English already, so choosing the current language is enough to rebuild the
  // card. Clicking through the DOM works even if the button isn't visible.
  await page.evaluate(() => document.querySelector<HTMLElement>('#langs button[data-lang="en"]')!.click());
  await expect(card).toHaveAttribute('data-i', '6');
  await expect(card).not.toHaveClass(/\bon\b/);
  await expect(out).toBeEmpty();
  await page.reload();
  await expect(page.locator('#dayCard .tcard')).toHaveAttribute('data-i', '6');
});

test('a page that lives across midnight shows the new card of the day when the tarot screen is shown again', async ({ page, srv }) => {
  // `install` lets the clock be moved on later, while a fixed time would stand still. One minute
  // to midnight plus the two minutes below lands on the 20th.
  await page.clock.install({ time: new Date('2025-12-19T23:59:00') });
  await open(page, srv, 'taro');
  const card = page.locator('#dayCard .tcard');
  await expect(card).toHaveAttribute('data-i', '9');
  await card.click();
  await expect(page.locator('#dayOut b')).toHaveText('The Hermit');
  // the same day: back on the screen, the turned card stays
  await page.evaluate(() => (location.hash = '#home'));
  await page.evaluate(() => (location.hash = '#taro'));
  await expect(card).toHaveClass(/\bon\b/);
  await page.evaluate(() => (location.hash = '#home'));
  // Midnight passes while another screen is shown, so it is the return to `#taro` that has to
  // notice the new day.
  await page.clock.fastForward(2 * 60_000);
  await page.evaluate(() => (location.hash = '#taro'));
  await expect(card).toHaveAttribute('data-i', '6');
  await expect(card).not.toHaveClass(/\bon\b/);
  await expect(page.locator('#dayOut')).toBeEmpty();
});

/**
 * 900 characters in all, so the cut to 1200 in the follow-up prompt leaves it whole.
 */
const READING = '**Past** ' + 'Long ago the road was steep. '.repeat(30) + '\n\n**Advice** Walk on.';

test('the spread turned future, past, present is read once, in position order, then saved and deepened', async ({ page, srv }) => {
  await page.clock.setFixedTime(DEC19);
  // One handler serves both requests and tells the follow-up from the general reading by a phrase
  // in its prompt.
  srv.on('/sample', (r) => ({ json: { text: (r.json?.prompt as string).includes('go deeper ONLY') ? '**Love** Each card speaks of love.' : READING } }));
  await open(page, srv, 'taro');
  await page.click('#drawBtn');
  const slots = page.locator('#spread .tslot');
  await expect(slots).toHaveCount(3);
  await expect(slots.locator('.tpos')).toHaveText(['Past', 'Present', 'Future']);
  await expect(page.locator('#spreadOut')).toHaveText('Turn the cards one at a time.');
  const cards = slots.locator('.tcard');
  const idx = (await cards.evaluateAll((cs) => cs.map((c) => Number((c as HTMLElement).dataset.i)))) as number[];
  expect(new Set(idx).size).toBe(3);
  // Built by slot, not by the order of the clicks below (third, first, second), which is how the
  // test shows that the prompt follows the positions.
  const names = `Past: ${NAMES[idx[0]]}; Present: ${NAMES[idx[1]]}; Future: ${NAMES[idx[2]]}`;

  await cards.nth(2).click();
  await cards.nth(0).click();
  // A repeated tap on a turned card must not count as the third: three clicks so far, but two
  // cards turned.
  await cards.nth(0).click();
  // The absence of a request can't be waited for, so a fixed pause gives a wrong one time to
  // arrive.
  await page.waitForTimeout(300);
  expect(srv.sent('/sample')).toHaveLength(0);
  await cards.nth(1).click();
  await expect(page.locator('#spreadOut b').first()).toHaveText('Past');
  // Taps after the reading must not ask for it again; the count of one below covers this.
  await cards.nth(1).click();
  await cards.nth(2).click();
  await page.waitForTimeout(300);
  const sent = srv.sent('/sample');
  expect(sent).toHaveLength(1);
  expect(sent[0].json).toMatchObject({ f: 'taro', kind: '', images: [] });
  // Anchored at the end only, so whatever comes before the emoji rule is left free.
  expect(sent[0].json.prompt).toMatch(
    new RegExp(
      'No emoji\\.\\n\\n' +
        escRe(
          `Interpret a three-card tarot spread as a general reading: ${names}. Weave the three cards into one story, one paragraph per card, and end with a short advice section. Under 220 words.`,
        ) +
        '$',
    ),
  );
  for (let k = 0; k < 3; k++) await expect(cards.nth(k)).toHaveAttribute('aria-label', NAMES[idx[k]]);

  const out = page.locator('#spreadOut');
  await expect(out.locator('.saveRow')).toHaveCount(1);
  await out.locator('.saveRow .saveBtn').click();
  const diary = await stored(page, 'diary');
  expect(diary).toEqual([{ k: 'taro', type: 'Tarot', date: '19 December 2025', text: READING, meta: names, img: '' }]);

  await expect(out.locator('.deep .topics button')).toHaveText(['Love', 'Work', 'Money and luck', 'Travel', 'Family']);
  await out.locator('.deep .topics button', { hasText: 'Love' }).click();
  await expect(out.locator('.deepOut p').first()).toHaveText('Love');
  const deep = srv.sent('/sample')[1].json.prompt as string;
  expect(
    deep.endsWith(
      `\n\nThe three-card spread is: ${names}. Your general reading was: «${READING.slice(0, 1200)}». Now go deeper ONLY on the theme «Love»: what each of these same three cards says about Love, then one practical piece of advice. Do not mention any other card. Under 200 words.`,
    ),
  ).toBe(true);
  await out.locator('.deepOut .saveBtn').click();
  // The newest entry comes first, so the deepened reading is at index 0, ahead of the general one.
  expect((await stored(page, 'diary'))[0]).toMatchObject({ k: 'taro', text: '**Love** Each card speaks of love.', meta: `${names} · Love` });

  // a new draw replaces the cards and the reading
  await page.click('#drawBtn');
  await expect(page.locator('#spread .tcard.on')).toHaveCount(0);
  await expect(out).toHaveText('Turn the cards one at a time.');
  // Still the reading and its follow-up: drawing alone asks for nothing until the cards are
  // turned.
  expect(srv.sent('/sample')).toHaveLength(2);
});

test('a failed spread request leaves its message and the turned cards, nothing else', async ({ page, srv }) => {
  srv.once('/sample', { status: 500 });
  await open(page, srv, 'taro');
  await page.click('#drawBtn');
  await turnSpread(page);
  const out = page.locator('#spreadOut');
  await expect(out).toHaveText('Something went wrong, please try again. (server_500) Try again');
  await expect(out.locator('.saveRow, .deep')).toHaveCount(0);
  await expect(page.locator('#spread .tcard.on')).toHaveCount(3);
});

test.describe('demo mode', () => {
  test.use({ srvOpts: { api: false } });

  test('the spread shows the note and each meaning under its position heading, without rows', async ({ page, srv }) => {
    await open(page, srv, 'taro');
    await page.click('#drawBtn');
    await turnSpread(page);
    const idx = (await page.locator('#spread .tcard').evaluateAll((cs) => cs.map((c) => Number((c as HTMLElement).dataset.i)))) as number[];
    const out = page.locator('#spreadOut');
    await expect(out.locator('p.note')).toHaveText('In this version Grandma Velka is not connected. Here is an example of what a reading looks like:');
    // Two paragraphs a card, heading then meaning, so slot k has its heading at 2k and its meaning
    // at 2k + 1.
    const paras = out.locator('p:not(.note)');
    await expect(paras).toHaveCount(6);
    const pos = ['Past', 'Present', 'Future'];
    for (let k = 0; k < 3; k++) {
      await expect(paras.nth(2 * k)).toHaveText(`${pos[k]} — ${NAMES[idx[k]]}`);
      await expect(paras.nth(2 * k).locator('b')).toHaveText(NAMES[idx[k]]);
      await expect(paras.nth(2 * k + 1)).not.toBeEmpty();
    }
    // The draw is random here, so the exact meaning is checked only when The Hermit comes up; in
    // the middle slot it would be paragraph 3.
    if (idx.includes(9)) await expect(paras.nth(2 * idx.indexOf(9) + 1)).toHaveText(HERMIT);
    await expect(out.locator('.saveRow, .deep')).toHaveCount(0);
    expect(srv.requests.filter((r) => r.path === '/sample' || r.path === '/count')).toHaveLength(0);
  });
});

test('a language change turns the day card face down and clears the spread', async ({ page, srv }) => {
  await page.clock.setFixedTime(DEC19);
  srv.on('/sample', { json: { text: 'A reading.' } });
  await open(page, srv, 'taro');
  await page.click('#dayCard .tcard');
  await expect(page.locator('#dayOut b')).toHaveText('The Hermit');
  await page.click('#drawBtn');
  await turnSpread(page);
  await expect(page.locator('#spreadOut .saveRow')).toHaveCount(1);

  await page.evaluate(() => document.querySelector<HTMLElement>('#langs button[data-lang="it"]')!.click());
  const card = page.locator('#dayCard .tcard');
  // The clock hasn't moved, so the rebuilt card is the same one, only face down again.
  await expect(card).toHaveAttribute('data-i', '9');
  await expect(card).not.toHaveClass(/\bon\b/);
  await expect(page.locator('#dayOut')).toBeEmpty();
  await expect(page.locator('#spread')).toBeEmpty();
  await expect(page.locator('#spreadOut')).toBeEmpty();
  await expect(page.locator('#v-taro .tband')).toHaveCount(0);
  await expect(page.locator('#drawBtn')).toHaveText('Pesca tre carte');

  await card.click();
  await expect(page.locator('#dayOut b')).toHaveText("L'Eremita");
  await page.click('#drawBtn');
  await expect(page.locator('#spread .tpos')).toHaveText(['Passato', 'Presente', 'Futuro']);
});

function escRe(s: string): string {
  // `$&` puts the matched character back behind a backslash, so `220 words.` becomes `220 words\.`
  // and its dot matches only a dot.
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  /** The element's first lines lie below the header and above the bottom bar. */
  const inSight = (page: Page, sel: string, whole = false) =>
    page.locator(sel).evaluate((e, whole) => {
      const r = e.getBoundingClientRect();
      const head = document.querySelector('header.top')!.getBoundingClientRect().bottom;
      const bar = document.getElementById('navBot')!.getBoundingClientRect().top;
      // Unless `whole` is set, the first 96 px are enough, or the full height of a shorter
      // element. One that starts at 700 and is 300 high needs the bar at 796 or lower.
      return r.top >= head && (whole ? r.bottom : r.top + Math.min(r.height, 96)) <= bar;
    }, whole);

  test('the hint under the drawn cards, and then the loader, come into sight', async ({ page, srv }) => {
    // The delay keeps the loader on the page long enough to be measured.
    srv.on('/sample', { json: { text: 'A story.' }, delay: 3000 });
    await open(page, srv, 'taro');
    await page.click('#drawBtn');
    await expect(page.locator('#spreadOut')).toHaveText('Turn the cards one at a time.');
    // Polled, since scrolling may still be under way when the text appears.
    await expect.poll(() => inSight(page, '#spreadOut', true)).toBe(true);
    // the cards themselves stay in sight above it
    await expect(page.locator('#spread .tcard').first()).toBeInViewport();
    for (const c of await page.locator('#spread .tcard').all()) await c.click();
    await expect(page.locator('#spreadOut .loader')).toBeVisible();
    await expect.poll(() => inSight(page, '#spreadOut .loader')).toBe(true);
  });
});

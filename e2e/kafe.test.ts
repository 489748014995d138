/*
 * Takes the coffee screen from the photo guide through choosing, preparing and sending photos to
 * the stored reading, its failures and the week of rest. Photos are generated with distinct sizes,
 * so the images in a request can be matched to the files chosen and to their order. A typical test
 * installs the answers, opens the screen with `kafe`, fills the input with `choose`, taps the read
 * button and then compares the request log, the card and the storage. Above the limit for one
 * request, note requests come first and the reading last, so expectations are lists in sending
 * order. The last group replaces the server with a sampler placed in the page, which keeps its own
 * record of calls.
 */
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { test, expect, open, stored } from './fixtures';
import type { Rec, TestServer } from './server';
import { SAME, kafePrompt, notesSuffix, deepKafe } from '../readings/kafe';
import { ALL as L } from '../base/i18n/all';

interface Photo {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Shared by the tests that run in the same process, so a file's number depends on what ran before.
 * Tests should rely on sizes, not on names or colours.
 */
let serial = 0;
/** A real image file of a known size; the colour varies so no two files are alike. */
async function photo(w: number, h: number, format: 'jpeg' | 'png' = 'jpeg'): Promise<Photo> {
  const n = serial++;
  // The factors are odd, so red and blue each run through 256 values before they repeat: file 0
  // has red 0, file 1 has 37, and file 7 has 259 % 256 = 3.
  const img = sharp({ create: { width: w, height: h, channels: 3, background: { r: (n * 37) % 256, g: 90, b: (n * 71) % 256 } } });
  const buffer = format === 'png' ? await img.png().toBuffer() : await img.jpeg({ quality: 85 }).toBuffer();
  return { name: `cup-${n}.${format === 'png' ? 'png' : 'jpg'}`, mimeType: `image/${format}`, buffer };
}

/** Photos whose sizes tell them apart after sending (all below 800 px, so none is scaled). */
const series = (n: number, from = 0) => Promise.all(Array.from({ length: n }, (_, i) => photo(100 + (from + i) * 10, 80)));

/**
 * Neither its name, its type nor its bytes are those of a picture, so it is refused whichever of
 * them is looked at.
 */
const TEXT_FILE: Photo = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo at all') };
// a JPEG by its bytes that cannot be decoded
const BROKEN_JPEG: Photo = {
  name: 'broken.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('then garbage')]),
};
// a phone's HEIC photo: a picture by its bytes that this web view cannot show
const HEIC: Photo = {
  name: 'IMG_0042.HEIC',
  mimeType: 'image/heic',
  buffer: Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.from([0, 0, 0, 0]), Buffer.from('mif1heic'), Buffer.alloc(64, 7)]),
};
/**
 * The closing sentence of the refusal note, the same whether one file or several are named before
 * it.
 */
const REFUSED = 'Grandma Velka reads JPEG, PNG, WebP, GIF and HEIC pictures.';

const READING = '**The rim**\nA ring near the rim: a promise kept soon.\n\n**The bottom**\nA bird at the bottom: news from afar.';
const PERSONA_END = 'No emoji.\n\n';

/** "WxH format" of each image a request carried. */
async function sizes(r: Rec): Promise<string[]> {
  // Decodes what was really sent. The format found in the bytes stands beside the declared media
  // type, so a PNG labelled as JPEG would show up. Promise.all keeps the order of the images
  // however long each takes.
  return Promise.all(
    (r.json.images as Array<{ media_type: string; data: string }>).map(async (im) => {
      const m = await sharp(Buffer.from(im.data, 'base64')).metadata();
      return `${m.width}x${m.height} ${m.format} ${im.media_type}`;
    }),
  );
}
/**
 * Keeps the part before the first blank, so "100x80 jpeg image/jpeg" becomes "100x80".
 */
const px = (r: Rec) => sizes(r).then((l) => l.map((s) => s.split(' ')[0]));

/** The coffee screen with the guide already seen, unless told otherwise. */
async function kafe(page: Page, srv: TestServer, store: Record<string, unknown> = {}): Promise<void> {
  // `store` is spread last, so a test can replace the two defaults as well as add values of its
  // own.
  await open(page, srv, 'kafe', { store: { guideSeen: true, dev: 'test-device', ...store } });
  await expect(page.locator('#v-kafe')).toBeVisible();
}

/**
 * Puts the files straight into the input, so no chooser opens and the guide plays no part. Calling
 * it again hands over a new selection; the page itself adds that to its list.
 */
const choose = (page: Page, files: Photo[]) => page.setInputFiles('#kafeFile', files);

/** Answers readings with READING and notes with "note 1", "note 2", … */
function answerAll(srv: TestServer, reading = READING): void {
  // Grows with notes alone, as the increment sits in that branch. The numbers therefore stay 1, 2,
  // … even when readings come in between.
  let n = 0;
  srv.on('/sample', (r) => ({ json: { text: r.json?.kind === 'kafe_notes' ? `note ${++n}` : reading } }));
}

const kinds = (srv: TestServer) => srv.sent('/sample').map((r) => r.json.kind);
/**
 * Returns the raw strings, not parsed values, so comparing two snapshots also notices a value that
 * was rewritten in another form. Keys without the app's prefix are left out.
 */
const allStored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('grunda-'))
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );

test.describe('the photo guide', () => {
  test('opens on the first tap instead of the chooser, then the chooser opens and later taps go straight to it', async ({ page, srv }) => {
    // Counts choosers over the whole test, so that one opening at a wrong moment is noticed at the
    // next check even though no step waits for it.
    let choosers = 0;
    page.on('filechooser', () => void choosers++);
    // Installed before the page loads, so that the timers the page sets up later are the
    // controlled ones.
    await page.clock.install({ time: new Date('2025-03-07T10:00:00') });
    await open(page, srv, 'kafe');
    // a paused clock: the cycle moves only when the test says
    await page.clock.pauseAt(new Date('2025-03-07T10:01:00'));
    const guide = page.locator('#guide');
    const dots = page.locator('#guideDots li');
    await expect(guide).toBeHidden();

    await page.click('#drop');
    await expect(guide).toBeVisible();
    await expect(page.locator('#guideH')).toHaveText('How to photograph the cup');
    await expect(page.locator('#guideStep')).toHaveText('1 · From above: the whole bottom');
    await expect(dots).toHaveText(['1', '2', '3', '4', '5']);
    await expect(page.locator('#guideGo')).toBeFocused();
    // the camera flash ticks off the current step
    await page.clock.runFor(450);
    // Half of a 900 ms step: the current step is ticked, but its text has not moved on yet.
    await expect(dots).toHaveText(['✓', '2', '3', '4', '5']);
    await expect(page.locator('#guide .flash')).toHaveClass(/\bgo\b/);
    // The second half completes the 900 ms, and the guide moves to step 2 with the first tick
    // kept.
    await page.clock.runFor(450);
    await expect(page.locator('#guideStep')).toHaveText('2 · The wall on the handle side');
    await expect(dots).toHaveText(['✓', '2', '3', '4', '5']);
    await expect(dots.nth(1)).toHaveClass(/\bcur\b/);
    // Three whole steps at once, from 2 to 5. Steps 1 to 4 are then ticked and 5 is the current
    // one.
    await page.clock.runFor(900 * 3);
    await expect(page.locator('#guideStep')).toHaveText('5 · The saucer, from above');
    await expect(dots).toHaveText(['✓', '✓', '✓', '✓', '5']);
    // wraps back to step 1
    await page.clock.runFor(900);
    await expect(page.locator('#guideStep')).toHaveText('1 · From above: the whole bottom');
    // Wrapping clears the ticks too: the five dots show their numbers again instead of staying
    // ticked from the first round.
    await expect(dots).toHaveText(['1', '2', '3', '4', '5']);
    expect(choosers).toBe(0);
    // Watching a full round does not count as having seen the guide; the value is stored when its
    // button is tapped.
    expect(await stored(page, 'guideSeen')).toBeUndefined();

    // The wait starts before the tap and is awaited after it. Waiting from after the tap could
    // miss an event that had already fired.
    const first = page.waitForEvent('filechooser');
    await page.click('#guideGo');
    const fc = await first;
    expect(fc.isMultiple()).toBe(true);
    await expect(guide).toBeHidden();
    expect(await stored(page, 'guideSeen')).toBe(true);
    // the cycle stopped with the dialog
    const label = await page.locator('#guideStep').textContent();
    // 2000 ms is more than two steps of 900, so a cycle still running would have changed the
    // label.
    await page.clock.runFor(2000);
    await expect(page.locator('#guideStep')).toHaveText(label ?? '');

    const second = page.waitForEvent('filechooser');
    // Now that the guide counts as seen, the same tap that first opened it goes directly to the
    // chooser.
    await page.click('#drop');
    await second;
    await expect(guide).toBeHidden();
    expect(choosers).toBe(2);

    // the link shows the guide at any time, and closing it opens nothing
    await page.click('#guideLink');
    await expect(guide).toBeVisible();
    await expect(page.locator('#guideStep')).toHaveText('1 · From above: the whole bottom');
    await page.click('#guideGo');
    await expect(guide).toBeHidden();
    // The clock is paused, so a chooser opened by a timer would not appear by itself. Running 500
    // ms gives it the chance before the count is compared.
    await page.clock.runFor(500);
    expect(choosers).toBe(2);
  });

  test('a stored guideSeen survives a restart: the first tap opens the chooser', async ({ page, srv }) => {
    await open(page, srv, 'kafe');
    await page.click('#drop');
    const fc = page.waitForEvent('filechooser');
    await page.click('#guideGo');
    await fc;
    // A reload keeps the local storage and drops the state held in memory, so what follows depends
    // on the stored value alone.
    await page.reload();
    const again = page.waitForEvent('filechooser');
    await page.click('#drop');
    await again;
    await expect(page.locator('#guide')).toBeHidden();
  });

  test('leaving the screen drops the open guide: the page scrolls again, nothing counts as seen', async ({ page, srv }) => {
    let choosers = 0;
    page.on('filechooser', () => void choosers++);
    await open(page, srv, 'kafe');
    await page.click('#drop');
    await expect(page.locator('#guide')).toBeVisible();
    // Leaves by the address and not by one of the guide's own controls, so the clean-up has to
    // come from the change of screen.
    await page.evaluate(() => (location.hash = '#taro'));
    await expect(page.locator('#v-taro')).toBeVisible();
    await expect(page.locator('body')).not.toHaveClass(/modal/);
    expect(await stored(page, 'guideSeen')).toBeUndefined();
    await page.evaluate(() => (location.hash = '#kafe'));
    await expect(page.locator('#guide')).toBeHidden();
    // The guide opens again, which shows both that it was not marked as seen and that it still
    // works after being dropped.
    await page.click('#drop');
    await expect(page.locator('#guide')).toBeVisible();
    expect(choosers).toBe(0);
  });
});

test('the guide closes with ×, Escape and the browser back: the screen stays, nothing counts as seen, no chooser', async ({ page, srv }) => {
  let choosers = 0;
  page.on('filechooser', () => void choosers++);
  await open(page, srv, 'kafe');
  const guide = page.locator('#guide');
  // Three ways out that share one expected end state. They run in turn on the same page, so
  // something left behind by one, such as a history entry or the body class, would disturb the
  // next.
  const closes: Array<[string, () => Promise<unknown>]> = [
    ['×', () => page.click('#guideX')],
    ['Escape', () => page.keyboard.press('Escape')],
    ['back', () => page.goBack()],
  ];
  for (const [how, close] of closes) {
    await page.click('#drop');
    await expect(guide, how).toBeVisible();
    await expect(page.locator('#guideX')).toHaveAttribute('aria-label', 'Close');
    await close();
    await expect(guide, how).toBeHidden();
    await expect(page.locator('body')).not.toHaveClass(/modal/);
    await expect(page.locator('#v-kafe')).toBeVisible();
    // The back step must be spent on the guide. If it went one entry further, the hash would no
    // longer be the coffee screen's.
    expect(await page.evaluate(() => location.hash)).toBe('#kafe');
    // The focus returns to the element that opened the guide, so a keyboard user goes on from the
    // same place.
    await expect(page.locator('#drop')).toBeFocused();
  }
  expect(await stored(page, 'guideSeen')).toBeUndefined();
  expect(choosers).toBe(0);
  // the guide took its own history entry back each time: the next back leaves the screen
  expect(await page.evaluate(() => history.state)).toBeNull();
});

test.describe('choosing photos', () => {
  // several readings in a row: a test build, where the cup's own week of rest is lifted
  test.use({ srvOpts: { test: true } });
  test('8 and then 8 more keep the first 12, in order', async ({ page, srv }) => {
    answerAll(srv);
    await kafe(page, srv);
    const thumbs = page.locator('#thumbs');
    await expect(thumbs.locator('button')).toHaveCount(0);
    // Widths 100 to 170 here and 180 to 250 in the second lot. With room for 12, the last one kept
    // is 210, the fourth of the second lot.
    await choose(page, await series(8, 0));
    await expect(page.locator('#phMsg')).toBeHidden();
    await choose(page, await series(8, 8));
    await expect(thumbs.locator('img')).toHaveCount(12);
    // the cut is said, not silent
    await expect(page.locator('#phMsg')).toHaveText('Up to 12 photos: the others were not added.');
    await expect(thumbs.locator('img').first()).toHaveAttribute('alt', 'Photo of the cup');
    await expect(thumbs.getByRole('button', { name: 'Remove photo' })).toHaveCount(12);
    await expect(thumbs.getByRole('button', { name: 'Remove all photos' })).toHaveCount(1);
    // The remove-all button stays behind the tiles even after a second lot was added, so new tiles
    // go in before it.
    await expect(thumbs.locator(':scope > :last-child')).toHaveText('Remove all photos');

    // 12 photos: notes on photos 1–6 and 7–12, the reading carries 1–6
    await page.click('#readBtn');
    await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
    expect(kinds(srv)).toEqual(['kafe_notes', 'kafe_notes', 'kafe']);
    // Builds the expected sizes with the same rule as `series`: w(0, 6) gives widths 100 to 150
    // and w(6, 12) gives 160 to 210.
    const w = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `${100 + (from + i) * 10}x80`);
    const [n1, n2, main] = srv.sent('/sample');
    expect(await px(n1)).toEqual(w(0, 6));
    expect(await px(n2)).toEqual(w(6, 12));
    // The reading carries the first group again, not photos picked from both; the other six reach
    // it through the notes.
    expect(await px(main)).toEqual(w(0, 6));
    // the list stays after a reading
    await expect(thumbs.locator('img')).toHaveCount(12);
  });

  test('× removes that photo, remove-all empties the list, the same file can be chosen again', async ({ page, srv }) => {
    answerAll(srv);
    await kafe(page, srv);
    // Widths 100, 110 and 120, which is how the remaining order is recognised further down.
    const [a, b, c] = await series(3);
    await choose(page, [a, b, c]);
    await page.locator('#thumbs .tile').nth(1).getByRole('button', { name: 'Remove photo' }).click();
    await expect(page.locator('#thumbs img')).toHaveCount(2);
    // the same file twice in a row still counts
    await choose(page, [a]);
    await choose(page, [a]);
    await expect(page.locator('#thumbs img')).toHaveCount(4);
    await page.locator('#thumbs .tile').nth(0).getByRole('button', { name: 'Remove photo' }).click();
    await page.click('#readBtn');
    await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
    // Traced by width: 100, 110, 120 loses its second photo, gains 100 twice to become 100, 120,
    // 100, 100, and then loses the first.
    expect(await px(srv.sent('/sample')[0])).toEqual(['120x80', '100x80', '100x80']);

    await page.getByRole('button', { name: 'Remove all photos' }).click();
    await expect(page.locator('#thumbs > *')).toHaveCount(0);
    await page.click('#readBtn');
    await expect(page.locator('#kafeOut p.note').first()).toHaveText('First add at least one photo of the cup.');
    // The count is still that of the earlier reading: with an empty list the tap ends at the note
    // and sends nothing.
    expect(srv.sent('/sample')).toHaveLength(1);
  });

  test('dropped files join the list, only the images among them', async ({ page, srv }) => {
    answerAll(srv);
    await kafe(page, srv);
    await choose(page, await series(1, 0));
    // The text file stands between two pictures, so refusing it must not stop the files after it.
    // One picture is a PNG, to show that it is converted on sending.
    const dropped = [await photo(300, 200, 'png'), TEXT_FILE, await photo(200, 300)];
    // A DataTransfer exists in the page alone, so it is built there and kept by its handle for
    // both events. The files cross as base64, since what is passed to the page has to be
    // serialisable.
    const dt = await page.evaluateHandle(
      (list) => {
        const dt = new DataTransfer();
        for (const f of list) dt.items.add(new File([Uint8Array.from(atob(f.b64), (ch) => ch.charCodeAt(0))], f.name, { type: f.type }));
        return dt;
      },
      dropped.map((f) => ({ name: f.name, type: f.mimeType, b64: f.buffer.toString('base64') })),
    );
    // Events sent by hand: dragover marks the area, and the drop must remove that mark as well as
    // take the files.
    await page.dispatchEvent('#drop', 'dragover', { dataTransfer: dt });
    await expect(page.locator('#drop')).toHaveClass(/\bover\b/);
    await page.dispatchEvent('#drop', 'drop', { dataTransfer: dt });
    await expect(page.locator('#drop')).not.toHaveClass(/\bover\b/);
    await expect(page.locator('#thumbs img')).toHaveCount(3);
    await expect(page.locator('#phMsg')).toHaveText(`“notes.txt” is not a photo and was not added. ${REFUSED}`);
    await page.click('#readBtn');
    await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
    // The dropped files follow the one already chosen, in their own order, and the PNG has become
    // a JPEG of the same size.
    expect(await sizes(srv.sent('/sample')[0])).toEqual(['100x80 jpeg image/jpeg', '300x200 jpeg image/jpeg', '200x300 jpeg image/jpeg']);
  });

  test('no photo: the note comes above the stored last reading, nothing is sent', async ({ page, srv }) => {
    // An empty `img` is a valid stored state: a last reading without a thumbnail is still shown.
    await kafe(page, srv, { lastK: { text: '**Old cup**\nA road.', date: '1 March 2025', q: 'General reading', img: '' } });
    await page.click('#readBtn');
    const out = page.locator('#kafeOut');
    await expect(out.locator(':scope > p').nth(0)).toHaveText('First add at least one photo of the cup.');
    await expect(out.locator(':scope > p').nth(1)).toHaveText('Your last reading · 1 March 2025');
    await expect(out.locator('b', { hasText: 'Old cup' })).toBeVisible();
    // The reading on the card is an old one, so the button for saving a new one stays hidden.
    await expect(page.locator('#kafeSave')).toBeHidden();
    expect(srv.sent('/sample')).toHaveLength(0);
    // once a photo is there the note no longer holds; the last reading stays
    await choose(page, await series(1));
    // The note was the first paragraph before; now the heading of the last reading takes that
    // place, so the note was removed and not merely pushed down.
    await expect(out.locator(':scope > p').nth(0)).toHaveText('Your last reading · 1 March 2025');
  });

  test('files that are no photos by their bytes are refused when added, each named; the others join', async ({ page, srv }) => {
    answerAll(srv);
    await kafe(page, srv);
    // a text file, and a text file that calls itself a JPEG
    const fake: Photo = { name: 'cup.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html>a saved page</html>') };
    const real = await photo(200, 100);
    // The real photo stands between the two refused files. The note names both in the order
    // chosen, and uses its plural wording.
    await choose(page, [TEXT_FILE, real, fake]);
    await expect(page.locator('#thumbs .tile')).toHaveCount(1);
    await expect(page.locator('#phMsg')).toHaveText(`These are not photos and were not added: “notes.txt”, “cup.jpg”. ${REFUSED}`);
    await expect(page.locator('#phMsg')).toHaveAttribute('role', 'status');
    // a refused file alone adds nothing, and says so; removing a photo clears the note
    await choose(page, [fake]);
    // The wording for a single file. The earlier note about two files is replaced, not extended.
    await expect(page.locator('#phMsg')).toHaveText(`“cup.jpg” is not a photo and was not added. ${REFUSED}`);
    await expect(page.locator('#thumbs .tile')).toHaveCount(1);
    await page.click('#readBtn');
    await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
    // One image in the request: neither refused file was kept in the list behind the visible
    // tiles.
    expect(await sizes(srv.sent('/sample')[0])).toEqual(['200x100 jpeg image/jpeg']);
    await page.getByRole('button', { name: 'Remove photo' }).click();
    await expect(page.locator('#phMsg')).toBeHidden();
  });

  test('a real photo the web view cannot show gets a placeholder tile, never a broken picture', async ({ page, srv }) => {
    await kafe(page, srv);
    // Both count as photos by their bytes, so both get a tile; whether the browser can draw them
    // is a separate question.
    await choose(page, [HEIC, await photo(200, 100)]);
    const tiles = page.locator('#thumbs .tile');
    await expect(tiles.nth(0).locator('img')).toHaveCount(0);
    // Without an img element the tile has to carry the image role and its name itself, or a screen
    // reader would meet nothing but the text "No preview".
    await expect(tiles.nth(0).getByRole('img', { name: 'Photo of the cup' })).toHaveText('No preview');
    await expect(tiles.nth(1).locator('img')).toHaveCount(1);
    // the × stays on top and can be hit: the button itself is 48 px, the round × drawn inside it
    const box = await tiles
      .nth(0)
      .getByRole('button', { name: 'Remove photo' })
      .evaluate((b) => {
        // elementFromPoint returns the topmost element at the button's centre. If the placeholder
        // covered the button, that would be another element and the last value would be false.
        const r = b.getBoundingClientRect();
        return [Math.round(r.width), Math.round(r.height), document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === b];
      });
    expect(box).toEqual([48, 48, true]);
  });

  test('a language switch relabels the tiles and the settings button', async ({ page, srv }) => {
    await kafe(page, srv);
    await choose(page, await series(1));
    await expect(page.locator('#gearBtn')).toHaveAttribute('aria-label', 'Settings');
    // The language is changed on the settings screen while the tiles exist, so the texts have to
    // be renewed on elements already built.
    await page.evaluate(() => (location.hash = '#impostazioni'));
    await page.click('#setLangs button:has-text("Italiano")');
    await page.evaluate(() => (location.hash = '#kafe'));
    // Expected texts come from the app's own Italian table, so a new wording there needs no change
    // here.
    await expect(page.locator('#thumbs img')).toHaveAttribute('alt', L.it.photoAlt);
    await expect(page.locator('#thumbs .rm')).toHaveAttribute('aria-label', L.it.rmPh);
    await expect(page.locator('#thumbs .rmAll')).toHaveText(L.it.rmAll);
    await expect(page.locator('#gearBtn')).toHaveAttribute('aria-label', L.it.setH);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  /** Top of the element, and whether its first lines are in sight: below the header, above the bottom bar. */
  const inSight = (page: Page, sel: string) =>
    page.locator(sel).evaluate((e) => {
      const r = e.getBoundingClientRect();
      const head = document.querySelector('header.top')!.getBoundingClientRect().bottom;
      const bar = document.getElementById('navBot')!.getBoundingClientRect().top;
      // A tall element need show no more than its first 96 px: at height 600 its top must be at
      // least 96 px above the bar. One of 40 px has to fit whole.
      return r.top >= head && r.top + Math.min(r.height, 96) <= bar;
    });

  test('after "Read my cup" the loader comes into sight, where the reading then starts; a reader who scrolled away stays there', async ({ page, srv }) => {
    // Four seconds keep the answer away while the reader scrolls: the fixed waits before the
    // position is noted take 1.5 of them, and the scrolling needs some time too.
    srv.on('/sample', { json: { text: READING }, delay: 4000 });
    await kafe(page, srv);
    await choose(page, await series(3));
    // The card has to start out of sight, otherwise finding the loader in view later would prove
    // nothing.
    await expect.poll(() => inSight(page, '#kafeOut')).toBe(false);
    await page.click('#readBtn');
    await expect(page.locator('#kafeOut .loader')).toBeVisible();
    await expect.poll(() => inSight(page, '#kafeOut .loader')).toBe(true);
    // the reader scrolls back up while waiting: the page is theirs, the answer does not pull it down again
    await page.waitForTimeout(1200);
    const at = await page.evaluate(() => window.scrollY);
    // The page must have moved down by itself, and far enough to leave room for scrolling back up.
    expect(at).toBeGreaterThan(100);
    // Wheel events go to what lies under the pointer, so it is placed over the page first.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, -400);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeLessThan(at);
    // Lets the wheel movement come to rest. A position noted while it still ran would differ from
    // the final one for no fault of the answer.
    await page.waitForTimeout(300);
    const y = await page.evaluate(() => window.scrollY);
    await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
    await expect(page.locator('#kafeOut .deep')).toBeVisible();
    // The topics are the last part of the card looked at here; the extra wait catches a scroll
    // that would start after they appear.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.scrollY)).toBe(y);
  });
});

test.describe('preparing and sending', () => {
  // several readings in a row: a test build, where the cup's own week of rest is lifted
  test.use({ srvOpts: { test: true } });
  test('six photos: one request, JPEG at most 1024 px, small ones not enlarged; the button waits for the answer', async ({ page, srv }) => {
    // The delay keeps the request open long enough to see the button disabled and to tap it again.
    srv.on('/sample', { json: { text: READING }, delay: 1200 });
    await kafe(page, srv);
    // Covers both orientations, both formats, sizes below the limit, exactly on it and one pixel
    // above it.
    const files = [
      await photo(4000, 3000),
      await photo(3000, 4000, 'png'),
      await photo(640, 480, 'png'),
      await photo(300, 500),
      await photo(1024, 1024),
      await photo(1025, 30),
    ];
    await choose(page, files);
    const btn = page.locator('#readBtn');
    await btn.click();
    await expect(btn).toBeDisabled();
    await expect(page.locator('#kafeOut #loadMsg')).toHaveText('Preparing the photos…');
    await expect.poll(() => srv.sent('/sample').length).toBe(1);
    // Forced, because an ordinary click would wait until the button is enabled again. The tap on
    // the disabled button must not add a second request.
    await btn.click({ force: true });
    await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
    await expect(btn).toBeEnabled();
    expect(srv.sent('/sample')).toHaveLength(1);

    const [req] = srv.sent('/sample');
    expect(req.json).toMatchObject({ kind: 'kafe', f: 'kafe' });
    // The longer side becomes 1024 and the other follows: 4000x3000 times 0.256 gives 1024x768.
    // For 1025x30 the height works out at 29.97 and is rounded to 30.
    expect(await sizes(req)).toEqual([
      '1024x768 jpeg image/jpeg',
      '768x1024 jpeg image/jpeg',
      '640x480 jpeg image/jpeg',
      '300x500 jpeg image/jpeg',
      '1024x1024 jpeg image/jpeg',
      '1024x30 jpeg image/jpeg',
    ]);
    // no diary: no comparison, and its blanks stay
    expect(req.json.prompt.endsWith(PERSONA_END + kafePrompt(''))).toBe(true);
    expect(req.json.prompt).toContain('invent nothing.  End with a short summary');
    // With an empty diary the sentence about the previous reading is left out entirely, not sent
    // with an empty quotation.
    expect(req.json.prompt).not.toContain('previous reading');
  });

  test('seven photos: notes on 1–6 and on 7 first, all at 800 px, and the reading carries the notes', async ({ page, srv }) => {
    answerAll(srv);
    await kafe(page, srv);
    // Large photos at both ends and small ones between: the first falls into the first group of
    // six, the last stands alone in the second.
    await choose(page, [await photo(4000, 3000), ...(await series(5)), await photo(1000, 2000)]);
    await page.click('#readBtn');
    await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
    expect(kinds(srv)).toEqual(['kafe_notes', 'kafe_notes', 'kafe']);
    const [n1, n2, main] = srv.sent('/sample');
    // With seven photos the limit is 800 px instead of 1024, so 4000x3000 becomes 800x600. The
    // five small ones keep their widths of 100 to 140.
    const six = ['800x600', '100x80', '110x80', '120x80', '130x80', '140x80'];
    expect(await px(n1)).toEqual(six);
    expect(await sizes(n2)).toEqual(['400x800 jpeg image/jpeg']);
    expect(await px(main)).toEqual(six);
    // The same data, not just the same sizes: the reading reuses the prepared images of the first
    // group.
    expect(main.json.images).toEqual(n1.json.images);
    // notes go straight to the sampler: no persona, no memory, no feature tag
    for (const n of [n1, n2]) expect(n.json).toMatchObject({ prompt: NOTES_PROMPT, kind: 'kafe_notes', f: '' });
    // The suffix is written out here instead of being built with the app's function, which fixes
    // its wording and the line of dashes between two notes.
    expect(
      main.json.prompt.endsWith(
        PERSONA_END +
          kafePrompt('') +
          '\n\nYou are shown only some of the photos. Careful notes taken from ALL the photos of this same cup:\nnote 1\n---\nnote 2',
      ),
    ).toBe(true);
  });

  // Name, reply to the first note, expected kinds of request in order, expected end of the
  // reading's prompt. After a 429 the second group is not tried and no notes are added; after a
  // 500 the second group is still asked and its note is used.
  const NOTE_FAILS: Array<[string, { status?: number; drop?: boolean }, string[], string]> = [
    ['rate limit ends the pass', { status: 429 }, ['kafe_notes', 'kafe'], ''],
    ['another failure skips only that group', { status: 500 }, ['kafe_notes', 'kafe_notes', 'kafe'], notesSuffix(['second note'])],
  ];
  for (const [name, fail, order, suffix] of NOTE_FAILS) {
    test(`a failing first note: ${name}, the reading is still sent`, async ({ page, srv }) => {
      // Serves the first request alone, which with seven photos is the note on the first group.
      srv.once('/sample', fail);
      srv.on('/sample', (r) => ({ json: { text: r.json.kind === 'kafe_notes' ? 'second note' : READING } }));
      await kafe(page, srv);
      await choose(page, await series(7));
      await page.click('#readBtn');
      await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
      expect(kinds(srv)).toEqual(order);
      // The reading is the last request in both rows, although its index differs: 1 after a rate
      // limit and 2 after the other failure.
      expect(
        srv
          .sent('/sample')
          .at(-1)!
          .json.prompt.endsWith(kafePrompt('') + suffix),
      ).toBe(true);
    });
  }

  test('each note answer is kept exactly as it came; a blank one is no note', async ({ page, srv }) => {
    // Two answers in order for the two note groups: one with blanks and a line end around its
    // text, one with no text at all.
    srv.once('/sample', { json: { text: '  Rim: a ring.\n' } }, { json: {} });
    srv.on('/sample', { json: { text: READING } });
    await kafe(page, srv);
    await choose(page, await series(8));
    await page.click('#readBtn');
    await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
    expect(kinds(srv)).toEqual(['kafe_notes', 'kafe_notes', 'kafe']);
    // The prompt ends with the first note, its leading blanks and final line end untouched. No
    // dashes follow, so the empty answer did not enter the list.
    expect(
      srv
        .sent('/sample')[2]
        .json.prompt.endsWith(
          kafePrompt('') + '\n\nYou are shown only some of the photos. Careful notes taken from ALL the photos of this same cup:\n  Rim: a ring.\n',
        ),
    ).toBe(true);
  });

  test('a file that cannot be decoded goes as it is when its type is accepted, else it is left out', async ({ page, srv }) => {
    answerAll(srv);
    await kafe(page, srv);
    // Three cases at once: undecodable of an accepted type, undecodable of another type, and a
    // good photo last, so that the thumbnail has to pass over the first two.
    await choose(page, [BROKEN_JPEG, HEIC, await photo(200, 100, 'png')]);
    await expect(page.locator('#thumbs .tile')).toHaveCount(3);
    // the two the web view cannot show are placeholders
    await expect(page.locator('#thumbs img')).toHaveCount(1);
    await page.click('#readBtn');
    await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
    const imgs = srv.sent('/sample')[0].json.images;
    expect(imgs).toHaveLength(2);
    // Compared with the file's own bytes: it was sent unchanged, not drawn again.
    expect(imgs[0]).toEqual({ media_type: 'image/jpeg', data: BROKEN_JPEG.buffer.toString('base64') });
    expect(imgs[1].media_type).toBe('image/jpeg');
    // the photo itself is never kept: the thumbnail is of the first photo that can be decoded
    await expect.poll(() => stored(page, 'lastK')).toBeTruthy();
    // The thumbnail is kept as a data URL; the base64 data follows the comma.
    const img = (await stored(page, 'lastK')).img;
    const m = await sharp(Buffer.from(img.split(',')[1], 'base64')).metadata();
    // The longer side is 180, so the 200x100 photo gives 180x90. This is also how one sees that it
    // came from the third file.
    expect([m.format, m.width, m.height]).toEqual(['jpeg', 180, 90]);
  });

  test('with no photo that can be decoded, no thumbnail is kept: not in the last reading, not in the diary', async ({ page, srv }) => {
    answerAll(srv);
    await kafe(page, srv);
    await choose(page, [BROKEN_JPEG]);
    await page.click('#readBtn');
    await page.locator('#kafeSave').click();
    await expect(page.locator('#kafeSave')).toHaveText('Saved ✓');
    // An empty string, not a missing field, in the last reading and in the diary entry alike.
    expect((await stored(page, 'lastK')).img).toBe('');
    expect((await stored(page, 'diary'))[0].img).toBe('');
  });

  test('nothing usable: the photos note, nothing sent, the button free again', async ({ page, srv }) => {
    await kafe(page, srv);
    // The file passes as a photo when added, so the refusal comes later, when preparing leaves
    // nothing to send.
    await choose(page, [HEIC]);
    await page.click('#readBtn');
    await expect(page.locator('#kafeOut')).toHaveText("I can't read these photos. Try other photos (JPG or PNG).");
    await expect(page.locator('#readBtn')).toBeEnabled();
    expect(srv.sent('/sample')).toHaveLength(0);
  });
});

/**
 * Stands below the tests that use it, which works because their bodies run after the whole module
 * has been evaluated. Code that runs while the tests are being registered must not read it further
 * up.
 */
const NOTES_PROMPT =
  SAME +
  ' List objectively, in English, the coffee-ground signs you see in these photos: for each one give the zone (rim, walls, bottom, near the handle, saucer), its shape, what it resembles and whether it is dark and dense or light. Say if liquid coffee remains. No interpretation. Under 150 words.';

test('the comparison quotes the newest saved coffee entry, a deepening included, cut to 700', async ({ page, srv }) => {
  answerAll(srv);
  // 690 + 16 = 706 characters. The cut at 700 keeps the ten digits and drops the six letters, so
  // the exact place of the cut can be read off the end.
  const deep = 'D'.repeat(690) + '0123456789ABCDEF';
  // Newest first. The tarot entry on top must be passed over for its kind, and the older cup must
  // lose to the deepening above it.
  const diary = [
    { k: 'taro', type: 'Tarot', date: '6 March 2025', text: 'A tarot reading.', meta: '' },
    { k: 'kafe', type: 'Coffee', date: '5 March 2025', text: deep, meta: 'General reading · Love' },
    { k: 'kafe', type: 'Coffee', date: '1 March 2025', text: 'The older cup.', meta: 'General reading' },
  ];
  await kafe(page, srv, { diary });
  await choose(page, await series(1));
  await page.click('#readBtn');
  await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
  const p = srv.sent('/sample')[0].json.prompt as string;
  expect(p).toContain(`invent nothing. Their previous reading was: «${'D'.repeat(690)}0123456789». Briefly compare what has changed. End with`);
  // The builder is given the uncut text, so it does the cutting itself; callers need not shorten
  // the entry first.
  expect(p.endsWith(kafePrompt(deep))).toBe(true);
});

test.describe('a successful reading', () => {
  test('is stored, remembered, saved once with its thumbnail, and shown again after a restart', async ({ page, srv }) => {
    await page.clock.setFixedTime(new Date('2025-03-07T10:00:00'));
    answerAll(srv);
    await kafe(page, srv);
    const save = page.locator('#kafeSave');
    await expect(page.locator('#kafeOut')).toHaveText(/^Your cup reading will appear here/);
    await choose(page, [await photo(4000, 3000), await photo(500, 400)]);
    await page.click('#readBtn');
    const out = page.locator('#kafeOut');
    await expect(out.locator('b').first()).toHaveText('The rim');
    await expect(save).toBeVisible();
    await expect(save).toHaveText('Save the reading to diary');
    // with a server there is a voice, so the reading can be heard
    await expect(page.locator('#kafeListen')).toBeVisible();
    await expect(out.locator('.deep .topics button')).toHaveText(['Love', 'Work', 'Money and luck', 'Travel', 'Family']);

    const last = await stored(page, 'lastK');
    expect(last).toMatchObject({ text: READING, date: '7 March 2025', q: 'General reading' });
    expect(last.img).toMatch(/^data:image\/jpeg;base64,/);
    const m = await sharp(Buffer.from(last.img.split(',')[1], 'base64')).metadata();
    // 4000x3000 brought to 180 on its longer side gives 135. The second photo, 500x400, would have
    // given 144, so the thumbnail is from the first.
    expect([m.format, m.width, m.height]).toEqual(['jpeg', 180, 135]);
    // What is remembered is plain text: the bold marks are gone and each line break, single or
    // double, has become one blank.
    expect(await stored(page, 'mem')).toEqual([
      { d: '7 March 2025', k: 'coffee reading', t: 'The rim A ring near the rim: a promise kept soon. The bottom A bird at the bottom: news from afar.' },
    ]);
    await expect.poll(() => srv.sent('/count').map((r) => r.json.f)).toEqual(['kafe']);
    // A reading is not put into the diary by itself; the last reading and the diary are separate
    // stores.
    expect(await stored(page, 'diary')).toBeUndefined();

    await save.click();
    await expect(save).toHaveText('Saved ✓');
    await expect(save).toBeDisabled();
    // Forced past the disabled state: the list compared below must still hold exactly one entry.
    await save.click({ force: true });
    const diary = await stored(page, 'diary');
    // The entry carries the same thumbnail as the last reading, and its text keeps the bold marks
    // that the memory drops.
    expect(diary).toEqual([{ k: 'kafe', type: 'Coffee', date: '7 March 2025', text: READING, meta: 'General reading', img: last.img }]);

    await page.reload();
    await expect(out.locator(':scope > p').first()).toHaveText('Your last reading · 7 March 2025');
    await expect(out.locator('b', { hasText: 'The bottom' })).toBeVisible();
    // After a restart the topics are gone too: what is restored is the text, not the photos a
    // deepening would have to send.
    await expect(out.locator('.loader, .deep')).toHaveCount(0);
    await expect(save).toBeHidden();
    // read once a week: the cup rests from the reading on, the restart included
    await expect(page.locator('#readBtn')).toBeDisabled();
    // The clock has not moved since the reading, so the full 7 days are still to go.
    await expect(page.locator('#kafeRest')).toHaveText('The cup needs to rest: Grandma Velka reads coffee once a week. Come back in 7 days.');
  });

  test.describe('one after the other', () => {
    test.use({ srvOpts: { test: true } });
    test('a reading tapped the moment the button frees finds the previous one finished', async ({ page, srv }) => {
      srv.once('/sample', { json: { text: READING } });
      // The ten seconds keep the second reading unanswered while the state of the screen is
      // checked.
      srv.on('/sample', { json: { text: 'second' }, delay: 10_000 });
      await kafe(page, srv);
      await choose(page, [await photo(4000, 3000)]);
      // tap again as soon as the button is enabled, before anything else can run
      await page.evaluate(() => {
        const b = document.getElementById('readBtn') as HTMLButtonElement;
        // The callback runs as soon as the current piece of script ends, ahead of timers and later
        // tasks. The tap therefore lands at the earliest moment a user could not beat.
        new MutationObserver((_, o) => {
          // The first change seen is the button being disabled by the first tap, which has to be
          // passed over. Disconnecting before the click keeps the second reading from setting off
          // a third.
          if (!b.disabled) {
            o.disconnect();
            b.click();
          }
        }).observe(b, { attributes: true });
        // Made after the observer is in place, so that no change of the button is missed.
        b.click();
      });
      await expect.poll(() => srv.sent('/sample').length).toBe(2);
      // the first reading's last step has run
      await expect.poll(async () => (await stored(page, 'lastK'))?.img).toMatch(/^data:image\/jpeg;base64,/);
      const out = page.locator('#kafeOut');
      await expect(out.locator('.loader')).toHaveCount(1);
      // Topics here would mean that the end of the first reading was still writing on a card that
      // already belongs to the second. The save button is checked for the same reason.
      await expect(out.locator('.deep')).toHaveCount(0);
      await expect(page.locator('#kafeSave')).toBeHidden();
    });

    test('a deepening sends the same images with its own prompt, saves under kafe, and feeds the next comparison', async ({ page, srv }) => {
      // Both texts are longer than their limits: the reading is over the 1500 characters a
      // deepening quotes, and the deepening has 9 + 800 = 809 against the 700 of a comparison.
      const long = READING + '\n' + 'x'.repeat(1600);
      const deep = '**Love**\n' + 'L'.repeat(800);
      srv.on('/sample', (r) => ({ json: { text: r.json.kind === 'kafe_deep' ? deep : long } }));
      await kafe(page, srv);
      await choose(page, [await photo(4000, 3000), await photo(300, 300, 'png')]);
      await page.click('#readBtn');
      const out = page.locator('#kafeOut');
      await expect(out.locator('.deep .topics button').first()).toBeVisible();
      const save = page.locator('#kafeSave');
      await save.click();
      await expect(save).toHaveText('Saved ✓');
      // the list may change after the reading; the deepening still sends what was read
      await page.getByRole('button', { name: 'Remove all photos' }).click();
      await out.locator('.deep .topics button', { hasText: 'Love' }).click();
      const area = out.locator('.deepOut');
      // the two save buttons that now stand together each say what they save
      await expect(area.locator('.saveBtn')).toHaveText('Save “Love” to diary');
      await expect(save).toHaveText('Saved ✓');
      const [main, dreq] = srv.sent('/sample');
      expect(dreq.json).toMatchObject({ kind: 'kafe_deep', f: 'kafe' });
      // The photo list was emptied before the tap, so these images were kept with the reading and
      // not taken from the list.
      expect(dreq.json.images).toEqual(main.json.images);
      expect(dreq.json.prompt.endsWith(PERSONA_END + deepKafe(long, 'Love'))).toBe(true);
      expect(dreq.json.prompt).toContain(`«${long.slice(0, 1500)}». Now go deeper ONLY on the theme «Love»`);

      await area.locator('.saveBtn').click();
      const diary = await stored(page, 'diary');
      // Newest first, and the deepening is an entry of its own: it neither replaces the main
      // reading nor is merged into it.
      expect(diary.map((e: { meta: string }) => e.meta)).toEqual(['General reading · Love', 'General reading']);
      expect(diary[0]).toMatchObject({ k: 'kafe', type: 'Coffee', text: deep });

      await choose(page, [await photo(200, 200)]);
      await page.click('#readBtn');
      await expect.poll(() => srv.sent('/sample').length).toBe(3);
      // The newest coffee entry is the deepening just saved, so its first 700 characters are
      // quoted and not the longer main reading.
      expect(srv.sent('/sample')[2].json.prompt).toContain(`Their previous reading was: «${deep.slice(0, 700)}». Briefly compare`);
      // a new reading offers its own save
      await expect(save).toHaveText('Save the reading to diary');
      await expect(save).toBeEnabled();
    });
  });
});

test.describe('the mixed-photos note', () => {
  // several readings in a row: a test build, where the cup's own week of rest is lifted
  test.use({ srvOpts: { test: true } });
  test('an answer flagged mixed, from a note or the reading, puts the note on top; the next reading starts clean', async ({ page, srv }) => {
    srv.once('/sample', { json: { text: READING, mixed: true } });
    // The second reading has seven photos and so takes three answers: a flagged note, an unflagged
    // note and an unflagged reading. One flagged note is enough for the banner.
    srv.once('/sample', { json: { text: 'note one', mixed: true } }, { json: { text: 'note two' } }, { json: { text: READING } });
    srv.on('/sample', { json: { text: READING } });
    await kafe(page, srv);
    const out = page.locator('#kafeOut');
    const MIXED = 'Some of the photos showed other things: Grandma Velka read only the ones of the coffee cup.';
    await choose(page, await series(1));
    await page.click('#readBtn');
    // under the reading, before the topics: a note on top would push the text down when it ends
    const under = out.locator(':scope > .banner.mixed + .deep');
    await expect(under).toHaveCount(1);
    await expect(out.locator('.banner.mixed')).toHaveText(MIXED);
    await expect(out.locator(':scope > :first-child b')).toHaveText('The rim');

    // Adds to the photo already there, widths 110 to 160, which makes seven.
    await choose(page, await series(6, 1));
    await page.click('#readBtn');
    // One request for the first reading plus three for the second. Waiting for the fourth keeps
    // the banner of the first reading from being taken for the new one.
    await expect.poll(() => srv.sent('/sample').length).toBe(4);
    await expect(under).toHaveCount(1);
    await expect(out.getByText(MIXED)).toHaveCount(1);

    await page.click('#readBtn');
    // The same seven photos again, three more requests, and none of the answers flagged: the mark
    // must not be carried over from the reading before.
    await expect.poll(() => srv.sent('/sample').length).toBe(7);
    await expect(out.locator('b').first()).toHaveText('The rim');
    await expect(out.getByText(MIXED)).toHaveCount(0);
  });
});

test.describe('failures', () => {
  // Name, reply, message on the card, and whether another try is offered. The same status 422
  // leads to two different messages, chosen by the reason in the body.
  const ROWS: Array<[string, { status?: number; json?: unknown; body?: string; drop?: boolean }, string, boolean?]> = [
    [
      'not a cup',
      { status: 422, json: { reason: 'not_cup' } },
      'Grandma Velka only reads the coffee cup: she cannot see it in these photos. Photograph the cup and the saucer and try again. No reading was used.',
    ],
    [
      'unreadable',
      { status: 422, json: { reason: 'blurred' } },
      'Grandma Velka cannot read this: the photos are too dark, blurred or far away. Take them again with more light, close up and in focus. No reading was used.',
    ],
    ['images too large', { status: 413 }, "I can't read these photos. Try other photos (JPG or PNG)."],
    ['rate limit', { status: 429 }, 'Too many requests, try again shortly.', true],
    ['not granted', { status: 401 }, 'The connection with Grandma Velka is not allowed in this view.'],
    ['server error', { status: 500 }, 'Something went wrong, please try again. (server_500)', true],
    ['network', { drop: true }, 'Something went wrong, please try again. (network)', true],
  ];
  for (const [name, reply, msg, retry] of ROWS) {
    test(`${name}: the message, and no stored value changes`, async ({ page, srv }) => {
      // A standing answer and not a single one, so that a connection repeated by the browser meets
      // the same failure instead of some default reply.
      srv.on('/sample', reply);
      // All three stores hold an old reading beforehand, so overwriting or clearing one of them
      // would be noticed.
      await kafe(page, srv, {
        lastK: { text: 'Old reading.', date: '1 March 2025', q: 'General reading', img: '' },
        diary: [{ k: 'kafe', type: 'Coffee', date: '1 March 2025', text: 'Old reading.', meta: 'General reading', img: '' }],
        mem: [{ d: '1 March 2025', k: 'coffee reading', t: 'Old reading.' }],
      });
      await choose(page, [await photo(1200, 900)]);
      // Taken after the photo is chosen and before the tap, so the difference found later comes
      // from the failed reading alone.
      const before = await allStored(page);
      await page.click('#readBtn');
      // a failure another try may mend offers it beside the message
      await expect(page.locator('#kafeOut')).toHaveText(retry ? `${msg} Try again` : msg);
      await expect(page.locator('#kafeOut .retry')).toHaveCount(retry ? 1 : 0);
      await expect(page.locator('#readBtn')).toBeEnabled();
      await expect(page.locator('#kafeSave')).toBeHidden();
      // only the greetings' count of uses grows: a request counts when it is sent
      expect(await allStored(page)).toEqual({ ...before, 'grunda-use': '{"kafe":1}' });
      // Chromium itself retries a dropped connection, so only the count of other failures is exact
      if (!reply.drop) expect(srv.sent('/sample')).toHaveLength(1);
      // The use is counted on the phone, but a failed reading is not reported to the server's
      // count.
      expect(srv.sent('/count')).toHaveLength(0);
    });
  }
});

test.describe('the cup at rest', () => {
  const OLD = { text: '**Old cup**\nA road.', date: '1 March 2025', q: 'General reading', img: '' };
  // The whole sentence, with the singular for 1, as the number of days is also what the replies
  // below vary.
  const WAIT = (n: number) => `The cup needs to rest: Grandma Velka reads coffee once a week. Come back in ${n} ${n === 1 ? 'day' : 'days'}.`;
  // One day in milliseconds: 24 × 60 × 60 × 1000.
  const DAY = 86_400_000;

  test('is known when the screen opens: a week from the last reading, the button off, the last reading there, in the chosen language', async ({
    page,
    srv,
  }) => {
    await page.clock.setFixedTime(new Date('2025-03-07T10:00:00'));
    answerAll(srv);
    // read on Monday at noon: free again next Monday at noon, 3 days and 2 hours away
    await kafe(page, srv, { lastK: OLD, kafeAt: new Date('2025-03-03T12:00:00').getTime() });
    const rest = page.locator('#kafeRest');
    // Part days are rounded up: 3 days and 2 hours read as 4, so the user is not told to come back
    // too early.
    await expect(rest).toHaveText(WAIT(4));
    await expect(page.locator('#readBtn')).toBeDisabled();
    await expect(page.locator('#kafeOut b', { hasText: 'Old cup' })).toBeVisible();
    await expect(page.locator('#kafeListen')).toBeVisible();
    // photos can still be chosen; nothing is prepared or sent
    await choose(page, await series(2));
    await expect(page.locator('#thumbs img')).toHaveCount(2);
    await expect(page.locator('#readBtn')).toBeDisabled();
    const pick = (code: string) => page.evaluate((c) => document.querySelector<HTMLElement>(`#langs button[data-lang="${c}"]`)!.click(), code);
    await pick('it');
    await expect(rest).toHaveText(L.it.waitK(4));
    await pick('en');

    // the week is over: the next opening of the screen frees the cup
    await page.clock.setFixedTime(new Date('2025-03-10T12:01:00'));
    // The clock was moved without a timer firing, so the screen is left and entered again to make
    // it work out the rest anew.
    await page.evaluate(() => (location.hash = '#taro'));
    await page.evaluate(() => (location.hash = '#kafe'));
    await expect(rest).toBeHidden();
    // The two photos chosen during the rest are still in the list, so the reading can start
    // without choosing again.
    await page.click('#readBtn');
    await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
    expect(srv.sent('/sample')).toHaveLength(1);
    // The time of the new reading replaces the old one, and the next week is counted from it.
    await expect.poll(() => stored(page, 'kafeAt')).toBe(new Date('2025-03-10T12:01:00').getTime());
    await expect(rest).toBeVisible();
    await expect(rest).toHaveText(WAIT(7));
    await expect(page.locator('#readBtn')).toBeDisabled();
  });

  // Name, reply, and the days expected on screen. Without a number in the reply the full week is
  // assumed.
  const ROWS: Array<[string, { status: number; json?: unknown }, number]> = [
    ['3 days', { status: 409, json: { days: 3 } }, 3],
    ['1 day', { status: 409, json: { days: 1 } }, 1],
    ['no days given', { status: 409 }, 7],
  ];
  for (const [name, reply, days] of ROWS) {
    test(`a 409 (${name}) leaves the reading on the card and shows the rest beside it, also after a restart`, async ({ page, srv }) => {
      // Kept as a number, so that the stored end of the rest can be compared exactly instead of
      // within a margin.
      const now = new Date('2025-03-07T10:00:00').getTime();
      await page.clock.setFixedTime(now);
      srv.on('/sample', reply);
      await kafe(page, srv, { lastK: OLD });
      const out = page.locator('#kafeOut');
      // The markup of the card before the tap. The loader takes its place for a while, so finding
      // it equal afterwards means the old reading was put back.
      const before = await out.innerHTML();
      await choose(page, [await photo(1200, 900)]);
      await page.click('#readBtn');
      // its room is held unseen while the reading runs: shown is shown
      await expect(page.locator('#kafeRest')).toBeVisible();
      await expect(page.locator('#kafeRest')).toHaveText(WAIT(days));
      expect(await out.innerHTML()).toBe(before);
      await expect(page.locator('#readBtn')).toBeDisabled();
      await expect(page.locator('#kafeListen')).toBeVisible();
      // The end is stored as a moment, not as a number of days: 3 days gives now + 259,200,000.
      // After a restart the days left can be worked out again from it.
      expect(await stored(page, 'kafeUntil')).toBe(now + days * DAY);
      expect(await stored(page, 'lastK')).toEqual(OLD);
      await page.reload();
      await expect(page.locator('#kafeRest')).toHaveText(WAIT(days));
      await expect(page.locator('#readBtn')).toBeDisabled();
      // Still the one request that was refused; reopening the screen does not ask the server about
      // the rest.
      expect(srv.sent('/sample')).toHaveLength(1);
    });
  }
});

test.describe('demo mode', () => {
  test.use({ srvOpts: { api: false } });
  test('shows the example reading, stores nothing, offers no save', async ({ page, srv }) => {
    await kafe(page, srv);
    await choose(page, [await photo(800, 600)]);
    const before = await allStored(page);
    await page.click('#readBtn');
    const out = page.locator('#kafeOut');
    await expect(out.locator('p.note').first()).toHaveText('In this version Grandma Velka is not connected. Here is an example of what a reading looks like:');
    await expect(out.locator('b')).toHaveText(['The overall picture', 'The bottom', 'The dots', 'The handle']);
    await expect(page.locator('#readBtn')).toBeEnabled();
    await expect(page.locator('#kafeSave')).toBeHidden();
    await expect(page.locator('#kafeListen')).toBeHidden();
    await expect(out.locator('.deep')).toHaveCount(0);
    expect(await allStored(page)).toEqual(before);
    // Apart from loading the page itself, nothing reaches the server, the count of uses included.
    expect(srv.requests.filter((r) => r.path !== '/')).toHaveLength(0);
  });
});

test.describe('a host sampler and its limits', () => {
  test.use({ srvOpts: { api: false, test: true } });

  interface Call {
    prompt: string;
    kind?: string;
    f?: string;
    modelTier?: string;
    cache?: boolean;
    images: string[];
  }
  /** A host registry whose sampler records what it got; `limits` is given as JSON or "throw".
   *  Its voice, when asked for, arrives only once the test calls `voiceGo()` in the page. */
  async function host(page: Page, limits: unknown): Promise<void> {
    // Runs before the page's own scripts on each load, so the registry is there when the app looks
    // for it. A reload would start with empty records.
    await page.addInitScript((lim) => {
      const spoken: unknown[] = [];
      (window as any).spoken = spoken;
      // The function given to a Promise runs at once, so `voiceGo` exists from the start while the
      // voice itself stays pending until it is called.
      const voice = new Promise((ok) => {
        (window as any).voiceGo = () => ok({ speak: async (lines: unknown[]) => void spoken.push(lines), stop() {}, onState() {} });
      });
      const calls: unknown[] = [];
      (window as any).hostCalls = calls;
      const sample = async (prompt: string, o: any) => {
        const images: string[] = [];
        for (const b of o.images ?? []) {
          try {
            // The images are recorded by their decoded size and type. The catch below keeps the
            // ones that cannot be decoded in the list, so their number and order still hold.
            const bmp = await createImageBitmap(b);
            images.push(`${bmp.width}x${bmp.height} ${b.type}`);
            bmp.close();
          } catch {
            images.push(`undecodable ${b.type}`);
          }
        }
        // Recorded after the images have been looked at, so an entry is complete once it is seen.
        // The push comes before the answer, so the first note is "note 1".
        calls.push({ prompt, kind: o.kind, f: o.f, modelTier: o.modelTier, cache: o.cache, images });
        return { text: o.kind === 'kafe_notes' ? `note ${calls.length}` : '**Host** reading.' };
      };
      const limits = async () => {
        if (lim === 'throw') throw new Error('no limits');
        return lim;
      };
      // The sampler is a function that also carries `limits` as a property. A request for another
      // name gets null, as from a host that does not offer it.
      (window as any).claude = { use: async (n: string) => (n === 'sample' ? Object.assign(sample, { limits }) : n === 'tts' ? voice : null) };
    }, limits);
  }
  const calls = (page: Page) => page.evaluate(() => (window as any).hostCalls as Call[]);

  test('a voice that arrives after the last reading is shown brings the listen button; the reading shows it again', async ({ page, srv }) => {
    await host(page, {});
    // With a last reading stored, there is something to listen to before the voice arrives; the
    // hidden button is therefore due to the missing voice.
    await kafe(page, srv, { lastK: { text: 'The old **cup**.', date: '1 March 2025', q: 'General reading', img: '' } });
    const listen = page.locator('#kafeListen');
    await expect(page.locator('#kafeOut')).toContainText('Your last reading · 1 March 2025');
    await expect(listen).toBeHidden();
    await page.evaluate(() => (window as any).voiceGo());
    await expect(listen).toBeVisible();
    await expect(page.locator('#velkaKafeBox')).toBeVisible();
    await listen.click();
    // The outer list holds the calls and the inner one the lines of a call: one tap, one line. The
    // bold marks are removed before speaking.
    await expect.poll(() => page.evaluate(() => (window as any).spoken)).toEqual([[{ text: 'The old cup.', language: 'en', voice: 'airy', rate: 0.95 }]]);

    // limits {} here: the reading stops at the note, and the voice goes with the card's reading
    await choose(page, await series(1));
    await page.click('#readBtn');
    await expect(page.locator('#kafeOut')).toHaveText('In this view Grandma Velka cannot see photos.');
    // it keeps its place, so the card does not jump, but has nothing to read
    await expect(listen).toBeDisabled();
  });

  // Three shapes of an answer that promises no images. Each must be taken as none allowed, not as
  // no limit.
  const NO_IMAGES: Array<[string, unknown]> = [
    ['no answer', null],
    ['no image part', {}],
    ['image part null', { images: null }],
  ];
  for (const [name, lim] of NO_IMAGES) {
    test(`limits with ${name}: no images in this view, nothing sent`, async ({ page, srv }) => {
      await host(page, lim);
      await kafe(page, srv);
      await choose(page, await series(2));
      await page.click('#readBtn');
      await expect(page.locator('#kafeOut')).toHaveText('In this view Grandma Velka cannot see photos.');
      await expect(page.locator('#readBtn')).toBeEnabled();
      // Not even a note or a reading without images is attempted.
      expect(await calls(page)).toEqual([]);
    });
  }

  // [limits, photos, images per request in order (notes…, reading)]
  const CAPS: Array<[string, unknown, number, number[]]> = [
    ['two per request', { images: { maxCount: 2 } }, 5, [2, 2, 1, 2]],
    ['zero clamps to one', { images: { maxCount: 0 } }, 2, [1, 1, 1]],
    ['fifty clamps to six', { images: { maxCount: 50 } }, 7, [6, 1, 6]],
    ['a count that is not a number keeps six', { images: { maxCount: '2' } }, 6, [6]],
    ['a failing question keeps the defaults', 'throw', 7, [6, 1, 6]],
  ];
  // For 5 photos and a cap of 2 the notes cover 2, 2 and 1, and the reading carries the first 2.
  // Six photos with a cap of 6 fit into one request, so no notes are asked.
  for (const [name, lim, n, groups] of CAPS) {
    test(`cap: ${name}`, async ({ page, srv }) => {
      await host(page, lim);
      await kafe(page, srv);
      await choose(page, await series(n));
      await page.click('#readBtn');
      await expect(page.locator('#kafeOut b').first()).toHaveText('Host');
      const c = await calls(page);
      expect(c.map((x) => x.images.length)).toEqual(groups);
      // Each group but the last is a note, so slicing off one entry gives the right number of
      // them; a single group leaves just the reading.
      expect(c.map((x) => x.kind)).toEqual([...groups.slice(1).map(() => 'kafe_notes'), 'kafe']);
      for (const x of c) expect(x).toMatchObject({ modelTier: 'default', cache: false });
      for (const x of c.slice(0, -1)) expect(x).toMatchObject({ prompt: NOTES_PROMPT, f: undefined });
      expect(c.at(-1)!.f).toBe('kafe');
      // the reading's images are the first of the prepared ones
      const cap = groups.at(-1)!;
      // The last group's size is the cap in force, as the reading takes as many as fit: a cap of 2
      // gives widths 100 and 110.
      expect(c.at(-1)!.images).toEqual(Array.from({ length: cap }, (_, i) => `${100 + i * 10}x80 image/jpeg`));
    });
  }

  test('a reading is tagged as coffee even when the user has moved to another screen meanwhile', async ({ page, srv }) => {
    await host(page, { images: { maxCount: 6 } });
    await kafe(page, srv);
    await choose(page, await series(7));
    // The tap and the change of screen happen in one piece of script, so the reading's waiting
    // steps finish after the user has left. A tag taken from the current screen at sending time
    // would be the wrong one.
    await page.evaluate(() => {
      document.getElementById('readBtn')!.click();
      location.hash = '#taro';
    });
    await expect
      .poll(async () => (await calls(page)).map((c) => [c.kind, c.f]))
      .toEqual([
        ['kafe_notes', undefined],
        ['kafe_notes', undefined],
        ['kafe', 'kafe'],
      ]);
  });

  test('the coffee portrait is woken every time its box is shown: voice arriving, each new reading', async ({ page, srv }) => {
    await host(page, { images: { maxCount: 6 } });
    // count the wakes of the real avatar
    await page.addInitScript(() => {
      (window as any).wakes = 0;
      // Catches the moment the page assigns its avatar. The setter wraps `wake` and then replaces
      // itself with an ordinary property holding the same object, which is why it has to be
      // configurable.
      Object.defineProperty(window, 'Velka', {
        configurable: true,
        set(v: any) {
          // Bound to its object, because it is later called as a plain function and would
          // otherwise lose its `this`.
          const wake = v.wake.bind(v);
          v.wake = () => {
            (window as any).wakes++;
            wake();
          };
          Object.defineProperty(window, 'Velka', { value: v, writable: true, configurable: true });
        },
      });
    });
    await kafe(page, srv, { lastK: { text: 'The old **cup**.', date: '1 March 2025', q: 'General reading', img: '' } });
    const wakes = () => page.evaluate(() => (window as any).wakes as number);
    const box = page.locator('#velkaKafeBox');
    await expect(box).toBeHidden();
    // Taken anew before each step: what counts is that the number grows, not how many wakes other
    // parts of the page cause.
    let before = await wakes();
    await page.evaluate(() => (window as any).voiceGo());
    await expect(box).toBeVisible();
    await expect.poll(wakes).toBeGreaterThan(before);
    await choose(page, await series(1));
    // Twice on purpose: the second reading starts with the box already in use, and it must still
    // be woken again.
    for (let i = 0; i < 2; i++) {
      before = await wakes();
      await page.click('#readBtn');
      await expect(page.locator('#kafeOut b').first()).toHaveText('Host');
      await expect(box).toBeVisible();
      await expect.poll(wakes).toBeGreaterThan(before);
    }
  });

  test('the app started on the diary shows its listen buttons once the voice arrives', async ({ page, srv }) => {
    await page.addInitScript(() => {
      // This registry offers a voice and no sampler, and the app starts on the diary, so the
      // buttons cannot depend on the coffee screen having been opened.
      const voice = new Promise((ok) => {
        (window as any).voiceGo = () => ok({ speak: async () => {}, stop() {}, onState() {}, has: async () => true });
      });
      (window as any).claude = { use: async (n: string) => (n === 'tts' ? voice : null) };
    });
    await open(page, srv, 'dnevnik', { store: { diary: [{ k: 'kafe', type: 'Coffee', date: '1 March 2025', text: 'The old cup.', meta: '', img: '' }] } });
    const listen = page.locator('#diary .entry button[data-i]');
    await expect(page.locator('#diary .entry')).toHaveCount(1);
    await expect(listen).toBeHidden();
    await page.evaluate(() => (window as any).voiceGo());
    await expect(listen).toBeVisible();
  });

  test('accepted types: a photo whose prepared type is not accepted is left out', async ({ page, srv }) => {
    // No count is given here, just the types, so this also shows that an image part without a
    // count still allows images.
    await host(page, { images: { mediaTypes: ['image/png'] } });
    await kafe(page, srv);
    // prepared photos are JPEG; only an undecodable PNG passes unchanged
    const brokenPng = {
      name: 'x.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('not png')]),
    };
    await choose(page, [await photo(300, 200), brokenPng]);
    await page.click('#readBtn');
    await expect(page.locator('#kafeOut b').first()).toHaveText('Host');
    const c = await calls(page);
    expect(c).toHaveLength(1);
    expect(c[0].kind).toBe('kafe');
    // The photo was prepared as a JPEG and dropped. The broken PNG kept its own type, and the host
    // failing to decode it shows that it was not converted on the way.
    expect(c[0].images).toEqual(['undecodable image/png']);
  });
});

// Sharing a reading as a picture card with its text: the phone's sheet, the browser's sharing, or a download.
import { mkdirSync, writeFileSync } from 'node:fs';
import { test, expect, open } from './fixtures';
import { phone, calls } from './phone';
import type { Page } from '@playwright/test';

/**
 * The first entry carries the last name in its text and the birth data in its meta line, so a leak
 * from either field would show. Position matters too: the tests take the horoscope as the first
 * entry and the coffee as the second.
 */
const DIARY = [
  {
    k: 'hor',
    type: 'Horoscope',
    date: '7 March 2026',
    meta: 'Gemini · 1990-06-15 08:30 · Roma, Italia',
    text: '**The week ahead**\nMaria Rossi, a bright week opens. Love knocks twice.',
    img: '',
  },
  { k: 'kafe', type: 'Coffee', date: '6 March 2026', meta: '', text: '**The rim**\nA bird: news from far away.', img: '' },
];

const PNG_MAGIC = '89504e470d0a1a0a';

/** Width, height and size of a PNG. */
function png(b: Buffer): { w: number; h: number; kb: number } {
  // Fails here on anything that is not a PNG, before the offsets below are trusted to mean
  // something.
  expect(b.subarray(0, 8).toString('hex')).toBe(PNG_MAGIC);
  // After the 8 signature bytes come a 4-byte chunk length and a 4-byte chunk type, so the
  // header's width starts at 16 and its height at 20, both big-endian.
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20), kb: b.length / 1024 };
}

const shareFirst = (page: Page) => page.locator('#diary .entry').first().locator('.shareBtn').click();

test('on the phone: the card goes to the share sheet as a PNG file, with a text free of the last name and birth data', async ({ page, srv }) => {
  // Has to come before open, so the plugins are in place when the app loads.
  await phone(page, { plugins: ['App', 'StatusBar', 'LocalNotifications', 'Filesystem', 'Share'] });
  await open(page, srv, 'dnevnik', { store: { diary: DIARY } });
  await shareFirst(page);
  // Once the share call is there, the file it refers to should have been written, so the
  // Filesystem calls can be read without another wait.
  await expect.poll(async () => (await calls(page, 'Share')).filter((c) => c.method === 'share').length).toBe(1);
  const [write] = (await calls(page, 'Filesystem')).filter((c) => c.method === 'writeFile');
  expect(write.options.path).toMatch(/^grunda-hor-\d{4}-\d{2}-\d{2}\.png$/);
  const pic = png(Buffer.from(write.options.data, 'base64'));
  expect([pic.w, pic.h]).toEqual([1080, 1350]);
  expect(pic.kb).toBeLessThan(400);
  const [share] = (await calls(page, 'Share')).filter((c) => c.method === 'share');
  // Ties the two calls together: the file that is shared must be the one just written.
  expect(share.options.files).toEqual(['file:///cache/' + write.options.path]);
  expect(share.options.text).toContain('a bright week opens');
  // Comparing pairs makes a failure name the culprit: a leaked last name would print as ['Rossi',
  // true] against ['Rossi', false].
  for (const secret of ['Rossi', '1990', '08:30', 'Roma']) expect([secret, share.options.text.includes(secret)]).toEqual([secret, false]);
  await expect(page.locator('.shareMsg')).toHaveCount(0);
});

test('in a browser that shares files: the Web Share API gets the picture and the text', async ({ page, srv }) => {
  await page.addInitScript(() => {
    const w = window as any;
    w.shared = [];
    // Answers true just for data with at least one file; an empty list or a missing one gives
    // false.
    Object.defineProperty(navigator, 'canShare', { value: (d: ShareData) => !!d.files?.length });
    Object.defineProperty(navigator, 'share', {
      value: async (d: ShareData) => {
        const f = d.files![0];
        // A File would not survive the trip from the page to the test, so its plain fields are
        // copied out.
        w.shared.push({ name: f.name, type: f.type, size: f.size, text: d.text, title: d.title });
      },
    });
  });
  await open(page, srv, 'dnevnik', { store: { diary: DIARY } });
  await page.locator('#diary .entry').nth(1).locator('.shareBtn').click();
  await expect.poll(() => page.evaluate(() => (window as any).shared.length)).toBe(1);
  const [s] = await page.evaluate(() => (window as any).shared);
  expect(s).toMatchObject({ type: 'image/png', title: 'Coffee', name: expect.stringMatching(/^grunda-kafe-.*\.png$/) });
  expect(s.text).toContain('A bird: news from far away.');
});

test('in a browser that cannot share files: the picture downloads and the text is copied', async ({ page, srv, context }) => {
  // Without this grant the clipboard could not be read back at the end of the test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: srv.url });
  await page.addInitScript(() => {
    // Hides the browser's own sharing where it exists, which leaves the app the download.
    Object.defineProperty(navigator, 'canShare', { value: undefined });
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  await open(page, srv, 'dnevnik', { store: { diary: DIARY } });
  // The wait for the download starts together with the click, so the event cannot slip by first.
  const [dl] = await Promise.all([page.waitForEvent('download'), shareFirst(page)]);
  expect(dl.suggestedFilename()).toMatch(/^grunda-hor-.*\.png$/);
  const { readFileSync } = await import('node:fs');
  // path() resolves after the download has finished, so the file is complete when it is read.
  const file = readFileSync((await dl.path())!);
  const pic = png(file);
  expect([pic.w, pic.h]).toEqual([1080, 1350]);
  // With recursive, missing parent folders are created and an existing folder is no error.
  mkdirSync('/tmp/shots/app-backup', { recursive: true });
  writeFileSync('/tmp/shots/app-backup/card-hor-en.png', file);
  await expect(page.locator('.shareMsg')).toHaveText('Picture saved and text copied.');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('Love knocks twice.');
  expect(copied).not.toContain('Rossi');
});

test('the diary search: accents and case ignored, a count, an empty state', async ({ page, srv }) => {
  // The second entry has no k, meta or img, so the search must also cope with absent fields.
  const sr = [
    { k: 'kafe', type: 'Kafa', date: '7. mart 2026.', meta: '', text: 'Šoljica kaže: put.', img: '' },
    { type: 'Moja nedelja', date: '6. mart 2026.', text: 'Nedelja mira.' },
    { k: 'dr', type: 'San', date: '5. mart 2026.', meta: 'Sanjala sam ŠOLJU', text: 'Voda.', img: '' },
  ];
  await open(page, srv, 'dnevnik', { store: { diary: sr, lang: 'sr' } });
  await expect(page.locator('#diary .entry')).toHaveCount(3);
  // Matches Šoljica in the first entry; ŠOLJU in the third shares just the first four letters.
  await page.fill('#diaQ', 'soljica');
  await expect(page.locator('#diary .entry')).toHaveCount(1);
  await expect(page.locator('#diaCount')).toHaveText('Pronađeno čitanja: 1');
  // The third entry has this word in its meta line and not in its text, so a count of 2 shows that
  // meta is searched too.
  await page.fill('#diaQ', 'SOLJ');
  await expect(page.locator('#diary .entry')).toHaveCount(2);
  // The word stands in both the type and the text of one entry, which still counts once.
  await page.fill('#diaQ', 'nedelja');
  await expect(page.locator('#diary .entry')).toHaveCount(1);
  // Kafa is shorter than the query, so sharing its beginning is not enough for a match.
  await page.fill('#diaQ', 'kafana');
  await expect(page.locator('#diary .entry')).toHaveCount(0);
  await expect(page.locator('#diary')).toHaveText('Nijedno čitanje ne odgovara pretrazi.');
  await page.fill('#diaQ', '');
  await expect(page.locator('#diary .entry')).toHaveCount(3);
  await expect(page.locator('#diaCount')).toHaveText('');
});

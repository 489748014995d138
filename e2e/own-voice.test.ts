// The app against Grunda's own server with its real espeak-ng voice: a reading read aloud, a greeting
// the app does not ship, and readings that arrive as the provider writes them.
import { expect, open, stored } from './fixtures';
import { fakeProvider } from '../server/test/fakes';
import { clipText } from '../data/clips';
import { test } from './own';

const DREAM = 'I walked on a long bridge over a wide, quiet river at night.';

test('a reading is read aloud in the server voice, its mouth timings covering what is said', async ({ page, srv, ours }) => {
  await ours.start();
  // Must be installed before the app loads, so that no voice event is missed. The entries come in
  // order: first the characters and the end time of the last one, then, once the sound really
  // plays, its duration.
  await page.addInitScript(() => {
    const w = window as any;
    w.heard = [];
    addEventListener('grunda-voice', (e: Event) => {
      const d = (e as CustomEvent).detail;
      w.heard.push({ c: d.al?.c.join(''), end: d.al?.e.at(-1), lang: d.lang });
      d.audio.addEventListener('playing', () => w.heard.push({ playing: true, duration: d.audio.duration }));
    });
  });
  // The reading is put into storage as the last one, so the server needs no text provider here.
  await open(page, srv, 'kafe', { store: { lastK: { text: '**The rim**\nA ring: luck soon.', date: '1 March 2025', q: 'General reading', img: '' } } });
  const listen = page.locator('#kafeListen');
  await listen.click();
  await expect(listen).toHaveText('Stop');
  // The label returns when playback has ended, so the wait covers the real length of the speech.
  await expect(listen).toHaveText('Listen to the reading', { timeout: 20_000 });
  const heard = await page.evaluate(() => (window as any).heard);
  // The bold marks are not spoken and get no timings, while the line break stays.
  expect(heard[0]).toMatchObject({ c: 'The rim\nA ring: luck soon.', lang: 'en' });
  expect(heard[1].playing).toBe(true);
  // the browser's own decoding agrees with the timings
  expect(Math.abs(heard[1].duration - heard[0].end)).toBeLessThan(0.2);
});

test('a Turkish greeting is spoken by the server on first use and kept on the phone', async ({ page, srv, ours }) => {
  await ours.start();
  await open(page, srv, 'home', { store: { lang: 'tr' } });
  // Until the voice object exists the expression gives false, so polling simply goes on.
  await expect.poll(() => page.evaluate(() => window.Velka?.speaking?.() ?? false), { timeout: 15_000 }).toBe(true);
  const kept = await stored(page, 'g-tr');
  expect(kept.audio.length).toBeGreaterThan(1000);
  // The timed characters, joined, must be exactly the greeting's text.
  expect(kept.al.c.join('')).toBe(clipText('tr'));
});

test.describe('readings as they are written', () => {
  test('the first words are on screen while the provider still writes; the whole reading at the end', async ({ page, srv, ours }) => {
    const pieces = ['**The bridge**\n', 'A passage ', 'to a new phase ', 'of your life.\n\n', '**The river**\n', 'Feelings that flow.'];
    let done = 0;
    const up = ours.keep(await fakeProvider('openai'));
    // The answer is a function so that the clock starts when the provider is asked. Six pieces 400
    // ms apart put done at 2400 ms after that.
    up.answer(() => ((done = Date.now() + pieces.length * 400), { pieces, gap: 400 }));
    await ours.start({}, up);
    await open(page, srv, 'sanishta');
    await page.fill('#dream', DREAM);
    await page.click('#dreamBtn');
    const out = page.locator('#dreamOut');
    await expect(out.locator('b').first()).toHaveText('The bridge');
    // The first heading has to be on screen before 2000 ms of the 2400 have passed, while pieces
    // are still to come.
    expect(Date.now()).toBeLessThan(done - 400);
    // The save row belongs to a finished reading; it must be absent now and appear once at the
    // end.
    await expect(out.locator('.saveRow')).toHaveCount(0);
    await expect(out.locator('b').nth(1)).toHaveText('The river');
    await expect(out).toContainText('Feelings that flow.');
    await expect(out.locator('.saveRow')).toHaveCount(1);
  });

  test('a provider that breaks off shows the failure and nothing is kept', async ({ page, srv, ours }) => {
    const up = ours.keep(await fakeProvider('anthropic'));
    up.answer({ pieces: ['**The bridge**\n', 'A passage '], gap: 300, cut: true });
    await ours.start({}, up);
    await open(page, srv, 'sanishta');
    await page.fill('#dream', DREAM);
    await page.click('#dreamBtn');
    const out = page.locator('#dreamOut');
    // The whole text of the output is compared, so the words that had already arrived must be
    // gone. The trailing 'Try again' is part of that text.
    await expect(out).toHaveText('Something went wrong, please try again. (server_502) Try again');
    await expect(out.locator('.saveRow')).toHaveCount(0);
    // Read after the failure is on screen, when the app has dealt with the broken answer.
    expect(await stored(page, 'drDay')).toBeUndefined();
    expect(await stored(page, 'mem')).toBeUndefined();
  });
});

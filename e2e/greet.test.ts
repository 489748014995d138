/*
 * Checks when the fortune teller speaks, which clip she uses and where it comes from. A wrapper
 * around the media play method logs each start by clip name, and tests compare that log with the
 * ids asked of '/greet' and with the store. Most timing tests stop the page's clock and move it by
 * hand, while sound and network go on in real time, which is why their results are polled. The
 * logging, the replies and the clock must all be set up before the page is opened. A last test
 * walks through the screens and collects errors.
 */
import type { Page } from '@playwright/test';
import { wav } from './audio';
import { test, expect, open, stored } from './fixtures';
import type { Reply } from './server';

const READING = 'A ring near the rim: a promise kept soon.';
const LAST_K = { text: READING, date: '1 March 2025', q: 'General reading', img: '' };

/** Every audio the page starts, by its source: shipped clips by file name, server clips by their id. */
async function watchPlays(page: Page, clipSeconds = 0.3): Promise<void> {
  // A short WAV stands behind every shipped file name, so clips end quickly; a test that needs a
  // clip to keep playing passes a longer time.
  const clip = wav(clipSeconds);
  await page.route('**/velka/greet-*.mp3*', (route) => route.fulfill({ body: clip, contentType: 'audio/wav' }));
  await page.addInitScript(() => {
    const w = window as any;
    // Starts empty on each load, since init scripts run again after a reload: lists checked after
    // a reload hold only the new plays.
    w.plays = [];
    const play = HTMLMediaElement.prototype.play;
    // A plain function, because the media element arrives as this.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // "greet-it-f.mp3" is logged as "it-f", with or without a query after it.
      const m = /greet-(.+)\.mp3(\?|$)/.exec(this.src);
      // a clip from the phone's cache is named by its key
      const kept = Object.keys(localStorage).find((k) => k.startsWith('grunda-g-') && this.src.endsWith(',' + JSON.parse(localStorage.getItem(k)!).audio));
      // slice(9) drops "grunda-g-" and leaves the clip's id. A sound that is neither shipped nor
      // kept is logged by the first 40 characters of its source, enough to tell a data URI.
      w.plays.push(m ? m[1] : kept ? kept.slice(9) : this.src.slice(0, 40));
      w.lastPlayer = this;
      // The real method still runs, so clips truly play, pause and end, and the page gets its
      // events.
      return play.call(this);
    };
  });
}
const plays = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).plays);

/** "/greet" answers a short audio made for each id, which the page log can name again. */
function serveClips(srv: { on: (p: string, s: (r: { query: Record<string, string> }) => Reply) => void }, seconds = 0.3): void {
  // a few samples more for each id, numbered as they are first asked for, make every answer's audio its
  // own: two ids of one length ("h-it-x-k12", "h-it-x-h11") once sounded the same, and were told apart by chance
  const nth = new Map<string, number>();
  srv.on('/greet', (r) => {
    const id = r.query.id;
    if (!nth.has(id)) nth.set(id, nth.size + 1);
    // The second id, for example, gets 0.3 + 2/8000 = 0.30025 seconds. An id asked for again gets
    // the same audio as before.
    return { json: { audio: wav(seconds + nth.get(id)! / 8000).toString('base64'), al: null } };
  });
}
/** A clock that moves only when the test says, from before the page loads. */
async function paused(page: Page): Promise<void> {
  const t = new Date('2025-03-07T10:00:00').getTime();
  await page.clock.install({ time: t });
  // Stops one second after the installed time; from here on, timers fire only through runFor.
  await page.clock.pauseAt(t + 1000);
}
const asked = (srv: { sent: (p: string) => Array<{ query: Record<string, string> }> }) => srv.sent('/greet').map((r) => r.query.id);

test.describe('greetings', () => {
  test('first opening in Italian: the introduction after 350 ms, stored when it ends; the next opening plays the prepared phrase', async ({ page, srv }) => {
    serveClips(srv);
    await watchPlays(page);
    await paused(page);
    await open(page, srv, '', { store: { lang: 'it' } });
    // 300 and then 100 more step around the 350 ms delay: silence before it, the greeting after
    // it.
    await page.clock.runFor(300);
    expect(await plays(page)).toEqual([]);
    await page.clock.runFor(100);
    await expect.poll(() => plays(page)).toEqual(['it-f']);
    // The mark is written when the clip ends, and the clip plays in real time, so it is polled
    // without moving the clock.
    await expect.poll(() => stored(page, 'velkaIntro-it')).toBe(true);
    // the prefetch at 4 s prepares and fetches the next greeting; shipped clips are never asked for
    await page.clock.runFor(4000);
    await expect.poll(() => stored(page, 'hNext')).toMatchObject({ l: 'it' });
    const next = (await stored(page, 'hNext')).id as string;
    expect(next).toMatch(/^h-it-x-[khtd]\d\d$/);
    await expect.poll(() => asked(srv)).toEqual([next]);
    // the request has reached the server; the phone keeps the clip only once its answer is read
    await expect.poll(() => stored(page, 'g-' + next)).toMatchObject({ al: null });

    await page.reload();
    await page.clock.runFor(400);
    // Only the prepared phrase: the introduction is marked as given and does not come again.
    await expect.poll(() => plays(page)).toEqual([next]);
    // played from the phone, and the one after it is chosen already
    expect(asked(srv).filter((id) => id === next)).toHaveLength(1);
    expect((await stored(page, 'hNext')).id).not.toBe(next);
  });

  test('voice off: the introduction counts as given at once, and nothing plays', async ({ page, srv }) => {
    await watchPlays(page);
    await paused(page);
    await open(page, srv, '', { store: { lang: 'it', voice: false } });
    await page.clock.runFor(400);
    await expect.poll(() => stored(page, 'velkaIntro-it')).toBe(true);
    expect(await plays(page)).toEqual([]);
  });

  test('leaving within 350 ms: no greeting, not even on return, until 3 minutes away or a language change', async ({ page, srv }) => {
    await watchPlays(page);
    serveClips(srv);
    await paused(page);
    // The introduction is marked as given, so an ordinary greeting would be due on this opening.
    await open(page, srv, '', { store: { lang: 'it', 'velkaIntro-it': true } });
    // Leaves 150 ms before the greeting is due. The 1000 ms after the return would be ample for a
    // late one.
    await page.clock.runFor(200);
    await page.evaluate(() => (location.hash = '#taro'));
    await page.clock.runFor(500);
    await page.evaluate(() => (location.hash = ''));
    await page.clock.runFor(1000);
    expect(await plays(page)).toEqual([]);

    // Plays a trip to another app: the page is told it is hidden, the clock moves on, then it is
    // visible again. The property is set on the document itself and is configurable, so that the
    // second definition can replace the first. The last 400 ms let a greeting pass its delay.
    const away = async (ms: number) => {
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await page.clock.runFor(ms);
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await page.clock.runFor(400);
    };
    // Two minutes stay below the three-minute limit, the four minutes further down go past it.
    await away(120_000);
    expect(await plays(page)).toEqual([]);
    // the greeting prepared by the prefetch at 4 s
    const next = (await stored(page, 'hNext')).id as string;
    await away(240_000);
    await expect.poll(() => plays(page)).toEqual([next]);

    // a language change on the settings screen fetches the new clips; the greeting waits for home
    await page.evaluate(() => (location.hash = '#impostazioni'));
    await page.locator('#setLangs button', { hasText: 'Türkçe' }).click();
    await page.clock.runFor(1000);
    // Other requests and any order are accepted here; what counts is that the new language's clips
    // are among them.
    await expect.poll(() => asked(srv)).toEqual(expect.arrayContaining(['tr', 'h-tr', 'w-tr-1', 'w-tr-5']));
    expect(await plays(page)).toEqual([next]);
    await page.evaluate(() => (location.hash = ''));
    await page.clock.runFor(400);
    // First the greeting from before, then the Turkish introduction, held back until home was
    // shown.
    await expect.poll(() => plays(page)).toEqual([next, 'tr']);
  });

  test('the Turkish introduction is fetched once, kept, and played from the phone next time', async ({ page, srv }) => {
    await watchPlays(page);
    serveClips(srv);
    await paused(page);
    await open(page, srv, '', { store: { lang: 'tr' } });
    await page.clock.runFor(400);
    await expect.poll(() => plays(page)).toEqual(['tr']);
    await expect.poll(() => stored(page, 'velkaIntro-tr')).toBe(true);
    expect(asked(srv)).toEqual(['tr']);
    expect(srv.sent('/greet')[0].headers['x-app-key']).toBeTruthy();
    expect((await stored(page, 'g-tr')).audio).toBeTruthy();

    // Makes the introduction due again but leaves its clip in the store, so the next opening has
    // to play the kept one.
    await page.evaluate(() => localStorage.removeItem('grunda-velkaIntro-tr'));
    await page.reload();
    await page.clock.runFor(400);
    await expect.poll(() => page.evaluate(() => (window as any).plays.length)).toBe(1);
    // The server's log spans the reload, so a second fetch would show as a second 'tr'.
    expect(asked(srv)).toEqual(['tr']);
  });

  test('a reading read aloud goes on when home is left; a tap on the portrait pauses it, a second one says hello', async ({ page, srv }) => {
    await watchPlays(page);
    // Eight seconds, so that the reading is still playing through all the moves between screens
    // below.
    srv.on('/tts', { json: { audio: wav(8).toString('base64'), al: null } });
    await open(page, srv, '', { store: { lang: 'it', 'velkaIntro-it': true, hNext: { l: 'it', id: 'h-it-m' }, lastK: LAST_K } });
    await expect.poll(() => plays(page)).toEqual(['h-it-m']);
    // The greeting must be over first; otherwise its end could be mixed up with the reading that
    // follows.
    await expect.poll(() => page.evaluate(() => (window as any).lastPlayer.ended)).toBe(true);

    await page.evaluate(() => (location.hash = '#kafe'));
    await page.locator('#kafeListen').click();
    await expect(page.locator('#kafeListen')).toHaveText('Ferma');
    await expect.poll(() => plays(page)).toHaveLength(2);
    // Holds on to the reading's own element, because lastPlayer changes with the next sound.
    const reading = await page.evaluateHandle(() => (window as any).lastPlayer as HTMLAudioElement);
    for (const h of ['', '#taro', '']) {
      await page.evaluate((x) => (location.hash = x), h);
      await page.waitForTimeout(120);
    }
    // This test uses the real clock. With the 120 ms of the last round, home has been open for
    // about 520 ms, past the 350 ms after which a greeting would start.
    await page.waitForTimeout(400);
    expect(await reading.evaluate((a) => a.paused)).toBe(false);
    expect(await plays(page)).toHaveLength(2);

    await page.locator('#velkaHome').click();
    expect(await reading.evaluate((a) => a.paused)).toBe(true);
    await page.waitForTimeout(200);
    // The first tap only pauses; a greeting begun by the same tap would be a third play.
    expect(await plays(page)).toHaveLength(2);
    await page.locator('#velkaHome').click();
    await expect.poll(() => plays(page)).toHaveLength(3);
    expect((await plays(page))[2]).toBe('h-it-f');
    // The coffee screen's button is idle again, although the reading was stopped from another
    // screen.
    await expect(page.locator('#kafeListen')).toHaveText('Ascolta la lettura');
  });

  test('leaving home during a greeting stops it', async ({ page, srv }) => {
    await watchPlays(page, 5);
    await open(page, srv, '', { store: { lang: 'it', 'velkaIntro-it': true, hNext: { l: 'it', id: 'h-it-m' } } });
    await expect.poll(() => plays(page)).toEqual(['h-it-m']);
    const clip = await page.evaluateHandle(() => (window as any).lastPlayer as HTMLAudioElement);
    // Makes sure the clip is really playing before home is left; otherwise the paused check below
    // could pass without anything having been stopped.
    await expect.poll(() => clip.evaluate((a) => !a.paused)).toBe(true);
    await page.evaluate(() => (location.hash = '#taro'));
    await expect.poll(() => clip.evaluate((a) => a.paused)).toBe(true);
  });

  test('Enter and Space on a focused portrait do what a tap does', async ({ page, srv }) => {
    await watchPlays(page, 2);
    // Voice is off only to keep the opening silent, so the play log begins with the key press.
    await open(page, srv, '', { store: { lang: 'it', voice: false, 'velkaIntro-it': true } });
    // the opening's greeting, silent, is over once the next one is prepared
    await expect.poll(() => stored(page, 'hNext')).toBeTruthy();
    // Written straight to the store without a reload, and expected to count at the next press.
    await page.evaluate(() => localStorage.setItem('grunda-voice', 'true'));
    await page.locator('#velkaHome').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => plays(page)).toEqual(['h-it-f']);
    // a second press while she speaks stops her
    await page.keyboard.press(' ');
    const clip = await page.evaluateHandle(() => (window as any).lastPlayer as HTMLAudioElement);
    await expect.poll(() => clip.evaluate((a) => a.paused)).toBe(true);

    await page.evaluate(() => (location.hash = '#settimana'));
    await expect.poll(() => plays(page)).toEqual(['h-it-f', 'w-it-1']);
    await page.locator('#velkaWeek').focus();
    await page.keyboard.press('Space');
    // Of the two presses, the first stops the question being spoken and the second starts it
    // again, so the log gains one entry, not two.
    await page.keyboard.press('Space');
    await expect.poll(() => plays(page)).toEqual(['h-it-f', 'w-it-1', 'w-it-1']);
    // Space scrolls a page unless its default action is cancelled; a position of 0 shows that it
    // was.
    expect(await page.evaluate(() => scrollY)).toBe(0);
  });

  test('a greeting still on its way when a reading starts to speak never plays over it', async ({ page, srv }) => {
    serveClips(srv);
    await watchPlays(page);
    // the clip table arrives only when the test lets it
    let letGo: () => void = () => {};
    // Every request for the clip table waits on this promise, so the greeting falls due but cannot
    // yet look up its clip.
    const held = new Promise<void>((r) => (letGo = r));
    await page.route('**/velka/greet.json*', async (route) => {
      await held;
      await route.continue();
    });
    await paused(page);
    await open(page, srv, '', { store: { lang: 'it' } });
    await page.clock.runFor(400);
    await page.evaluate(async (b64) => {
      const a = new Audio('data:audio/wav;base64,' + b64);
      // Announces a reading's voice by the event the page listens to, without going through a real
      // reading. The sound is then started, while the table is still held back.
      dispatchEvent(new CustomEvent('grunda-voice', { detail: { audio: a, al: null, lang: 'it' } }));
      await a.play();
    }, wav(1).toString('base64'));
    letGo();
    await page.waitForTimeout(600);
    const heard = await plays(page);
    // One play in all, and the check below shows it is the reading, logged by its data URI.
    expect(heard).toHaveLength(1);
    expect(heard[0]).toMatch(/^data:audio\/wav/);
  });

  test('the weekly question is spoken once after leaving and coming back within 500 ms', async ({ page, srv }) => {
    await watchPlays(page);
    await paused(page);
    await open(page, srv, 'settimana', { store: { lang: 'it', 'velkaIntro-it': true } });
    await page.clock.runFor(200);
    await page.evaluate(() => (location.hash = '#taro'));
    await page.clock.runFor(100);
    // Back 300 ms after the opening. Were the first visit's timer still running beside the second
    // one's, the question would be spoken twice.
    await page.evaluate(() => (location.hash = '#settimana'));
    await page.clock.runFor(1500);
    await expect.poll(() => plays(page)).toEqual(['w-it-1']);
    // A further second, to catch a repeat that comes late.
    await page.clock.runFor(1000);
    expect(await plays(page)).toEqual(['w-it-1']);
  });
});

test('no request for a missing file and a clean console on any screen', async ({ page, srv }) => {
  // Console messages, uncaught errors, statuses of 400 and above, and failed requests share one
  // list, so a failing run shows all of them together.
  const bad: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') bad.push(m.text());
  });
  page.on('pageerror', (e) => bad.push(e.message));
  page.on('response', (r) => {
    if (r.status() >= 400) bad.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
  srv.on('/greet', { json: { audio: wav(0.2).toString('base64'), al: null } });
  // Installed but not paused: time flows normally on the walk through the screens and can be moved
  // ahead afterwards.
  await page.clock.install();
  await open(page, srv, '', { store: { lang: 'it' } });
  // the phrases come after the first screen is painted
  await expect.poll(() => page.evaluate(() => Object.keys(window.GRUNDA_HELLO ?? {}).length)).toBe(6);
  for (const s of ['kafe', 'taro', 'horoskop', 'sanishta', 'dnevnik', 'settimana', 'impostazioni', 'profilo', '']) {
    await page.evaluate((h) => (location.hash = h), s);
    await page.waitForTimeout(150);
  }
  // past the start-up timers (reminder planning, greeting prefetch), then what they asked for
  await page.clock.runFor(4500);
  await page.waitForLoadState('networkidle');
  expect(bad).toEqual([]);
});

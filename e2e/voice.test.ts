/*
 * Tests the button that reads a reading aloud, from the request to /tts through the player to the
 * copy kept in the phone's IndexedDB. watch records voice and player events in one list inside the
 * page. The tests compare that list, the requests the server received and the contents of the
 * store; a replay is proved by the number of /tts requests staying the same. watch has to run
 * before open, since it installs its listeners through an init script.
 */
import type { Page } from '@playwright/test';
import { wav } from './audio';
import { test, expect, open, stored, PROFILE } from './fixtures';
import { APP_KEY, type Reply } from './server';

const READING = '**The rim**\nA ring near the rim: a promise kept soon.\n\n**The bottom**\nA bird at the bottom: news from afar.';
/**
 * What the page sends and hashes for READING: the bold marks are gone and the blank line is
 * reduced to a single break.
 */
const JOINED = 'The rim\nA ring near the rim: a promise kept soon.\nThe bottom\nA bird at the bottom: news from afar.';
const LAST_K = { text: READING, date: '1 March 2025', q: 'General reading', img: '' };
const AL = { c: ['T', 'h', 'e'], s: [0, 0.1, 0.2], e: [0.1, 0.2, 0.3] };
/**
 * The bytes are WAV, yet an answer in this JSON form is expected to be kept as audio/mpeg; a raw
 * answer keeps the type it came with.
 */
const json = (seconds: number, al: unknown = AL): Reply => ({ json: { audio: wav(seconds).toString('base64'), al } });

/** Everything the page hears about the voice and its player, in order. */
async function watch(page: Page): Promise<void> {
  // The script runs anew at each load, so the list is empty after a reload and expectations made
  // after page.reload() start again from the first event.
  await page.addInitScript(() => {
    const log: unknown[] = [];
    (window as any).voiceLog = log;
    const label = () => document.getElementById('kafeListen')?.textContent ?? '';
    addEventListener('grunda-voice', (e: Event) => {
      const d = (e as CustomEvent).detail;
      // Takes plain values during the event itself: paused and the label change once the page
      // starts the player, so reading them later would give a different picture.
      log.push({ ev: 'voice', lang: d.lang, al: d.al, blob: String(d.audio.src).startsWith('blob:'), paused: d.audio.paused, label: label() });
      // Attached while the voice is being announced and the player is still paused, so the first
      // playing event is not missed.
      d.audio.addEventListener('playing', () => log.push({ ev: 'playing', label: label() }));
      d.audio.addEventListener('ended', () => log.push({ ev: 'ended' }));
    });
    addEventListener('grunda-voice-end', () => log.push({ ev: 'end' }));
  });
}
const events = (page: Page) => page.evaluate(() => ((window as any).voiceLog as Array<{ ev: string }>).map((x) => x.ev));
const voiceLog = (page: Page) => page.evaluate(() => (window as any).voiceLog as Array<Record<string, unknown>>);

/** Keys and times of the phone's voice store. */
const voiceStore = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Array<{ k: string; t: number; type: string; al: unknown }>>((ok) => {
        const r = indexedDB.open('grunda-voice', 1);
        // The database name, version and store must match the page's own. If no voice was ever
        // kept, this may be the first opening, and without the store the transaction below would
        // throw.
        r.onupgradeneeded = () => r.result.createObjectStore('a');
        r.onsuccess = () => {
          const out: Array<{ k: string; t: number; type: string; al: unknown }> = [];
          const c = r.result.transaction('a').objectStore('a').openCursor();
          // Fires again after each continue(), with a null result at the end. Records come in key
          // order, not by age.
          c.onsuccess = () => {
            if (!c.result) {
              r.result.close();
              return ok(out);
            }
            out.push({ k: String(c.result.key), t: c.result.value.t, type: c.result.value.b?.type, al: c.result.value.al });
            c.result.continue();
          };
        };
      }),
  );
/**
 * Lower-case hex SHA-256 of the UTF-8 text, which is the key a voice is filed under. The padding
 * matters for bytes below 16: 10 becomes 0a.
 */
const sha = (page: Page, text: string) =>
  page.evaluate(
    async (s) =>
      Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(s))), (x) => x.toString(16).padStart(2, '0')).join(''),
    text,
  );

test.describe('reading voice', () => {
  test('the coffee reading is read aloud, then replayed from the phone, also after a restart and from the diary', async ({ page, srv }) => {
    srv.on('/tts', json(0.6));
    await watch(page);
    await open(page, srv, 'kafe', {
      store: {
        lastK: LAST_K,
        diary: [
          { k: 'kafe', type: 'Coffee', date: '1 March 2025', text: 'Never heard.', meta: '', img: '' },
          { k: 'kafe', type: 'Coffee', date: '1 March 2025', text: READING, meta: 'General reading', img: '' },
        ],
      },
    });
    const listen = page.locator('#kafeListen');
    await expect(listen).toBeVisible();
    await expect(listen).toHaveText('Listen to the reading');
    await listen.click();
    await expect(listen).toHaveText('Stop');
    await expect(listen).toHaveText('Listen to the reading', { timeout: 10_000 });

    const [req] = srv.sent('/tts');
    expect(req.method).toBe('POST');
    // Compared as raw text, so the order of the fields and the absence of extra ones are checked
    // as well.
    expect(req.text).toBe(JSON.stringify({ text: JOINED, lang: 'en', ts: 1 }));
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['x-app-key']).toBe(APP_KEY);
    expect(req.headers['x-device']).toBe(await stored(page, 'dev'));

    // announced with the player not yet started, then played to its end, then let go
    expect(await voiceLog(page)).toEqual([
      { ev: 'voice', lang: 'en', al: AL, blob: true, paused: true, label: 'Stop' },
      { ev: 'playing', label: 'Stop' },
      { ev: 'ended' },
      { ev: 'end' },
    ]);
    const kept = await voiceStore(page);
    expect(kept).toEqual([{ k: await sha(page, JOINED), t: expect.any(Number), type: 'audio/mpeg', al: AL }]);

    await listen.click();
    await expect.poll(() => events(page)).toEqual(['voice', 'playing', 'ended', 'end', 'voice', 'playing', 'ended', 'end']);
    await expect(listen).toHaveText('Listen to the reading');

    await page.reload();
    await page.click('#kafeListen');
    await expect.poll(() => events(page), { timeout: 10_000 }).toEqual(['voice', 'playing', 'ended', 'end']);
    expect(srv.sent('/tts')).toHaveLength(1);
    // Replaying leaves the time of the record alone. The limit on kept voices goes by that time,
    // so a refresh here would change which voice is dropped.
    expect((await voiceStore(page))[0].t).toBe(kept[0].t);

    // the diary offers only the voice that is on the phone
    await page.evaluate(() => (location.hash = '#dnevnik'));
    const btns = page.locator('#diary .entry button[data-i]');
    // Entry 1 has the text voiced on the coffee screen, so its key is found in the store; the text
    // of entry 0 was never voiced, and its button stays hidden.
    await expect(btns.nth(1)).toBeVisible();
    await expect(btns.nth(1)).toHaveText('Listen to the reading');
    await expect(btns.nth(0)).toBeHidden();
    await btns.nth(1).click();
    await expect.poll(() => events(page)).toEqual(['voice', 'playing', 'ended', 'end', 'voice', 'playing', 'ended', 'end']);
    expect(srv.sent('/tts')).toHaveLength(1);
  });

  test('a raw audio answer plays without timings and is kept with its own type', async ({ page, srv }) => {
    srv.on('/tts', { body: wav(0.3), type: 'audio/wav' });
    await watch(page);
    await open(page, srv, 'kafe', { store: { lastK: LAST_K } });
    await page.click('#kafeListen');
    await expect.poll(() => events(page)).toEqual(['voice', 'playing', 'ended', 'end']);
    expect((await voiceLog(page))[0]).toMatchObject({ al: null });
    expect(await voiceStore(page)).toEqual([{ k: await sha(page, JOINED), t: expect.any(Number), type: 'audio/wav', al: null }]);
  });

  test('the voice follows the interface language, and a voice heard in one language replays in another', async ({ page, srv }) => {
    srv.on('/tts', json(0.3));
    await watch(page);
    await open(page, srv, 'kafe', { store: { lastK: LAST_K, lang: 'it' } });
    await page.click('#kafeListen');
    await expect.poll(() => events(page)).toEqual(['voice', 'playing', 'ended', 'end']);
    expect(srv.sent('/tts')[0].json).toEqual({ text: JOINED, lang: 'it', ts: 1 });
    // Settings are stored as JSON, hence the inner quotes around sq.
    await page.evaluate(() => localStorage.setItem('grunda-lang', '"sq"'));
    await page.reload();
    await page.click('#kafeListen');
    await expect.poll(() => events(page)).toEqual(['voice', 'playing', 'ended', 'end']);
    expect((await voiceLog(page))[0]).toMatchObject({ lang: 'sq' });
    // The key comes from the text alone, so after the language change the voice made for Italian
    // is found and nothing new is asked for.
    expect(srv.sent('/tts')).toHaveLength(1);
  });

  test('Stop ends the audio at once; a second tap starts it again from the phone', async ({ page, srv }) => {
    srv.on('/tts', json(8));
    await watch(page);
    await open(page, srv, 'kafe', { store: { lastK: LAST_K } });
    const listen = page.locator('#kafeListen');
    await listen.click();
    await expect.poll(() => events(page)).toEqual(['voice', 'playing']);
    await expect(listen).toHaveText('Stop');
    await listen.click();
    await expect(listen).toHaveText('Listen to the reading');
    // An end without ended: the player was stopped before the audio ran out. Listeners get end in
    // either case.
    await expect.poll(() => events(page)).toEqual(['voice', 'playing', 'end']);
    await listen.click();
    await expect.poll(() => events(page)).toEqual(['voice', 'playing', 'end', 'voice', 'playing']);
    await listen.click();
    await expect(listen).toHaveText('Listen to the reading');
    expect(srv.sent('/tts')).toHaveLength(1);
  });

  test('Stop while the server works: nothing plays, the voice is kept, the next tap plays it at once', async ({ page, srv }) => {
    srv.on('/tts', { ...json(0.3), delay: 1000 });
    await watch(page);
    await open(page, srv, 'kafe', { store: { lastK: LAST_K } });
    const listen = page.locator('#kafeListen');
    await listen.click();
    // "Stop" shows while the server is still working
    await expect(listen).toHaveText('Stop');
    // The request must have reached the server before Stop is tapped, otherwise the test could
    // pass on a tap that came before any work began.
    await expect.poll(() => srv.sent('/tts').length).toBe(1);
    await listen.click();
    await expect(listen).toHaveText('Listen to the reading');
    // No voice event, because the playback was given up before there was audio to announce; end
    // comes all the same.
    await expect.poll(() => events(page)).toEqual(['end']);
    // The answer arrives about a second after the request, when Stop has long been tapped, and is
    // stored even so. That lets the next tap play without asking the server.
    await expect.poll(async () => (await voiceStore(page)).length).toBe(1);
    await listen.click();
    await expect.poll(() => events(page)).toEqual(['end', 'voice', 'playing', 'ended', 'end']);
    expect(srv.sent('/tts')).toHaveLength(1);
  });

  test('a failing voice on the coffee screen: the note atop the card, the button back to Listen, nothing kept', async ({ page, srv }) => {
    srv.on('/tts', { status: 500, json: { error: 'down' } });
    await watch(page);
    await open(page, srv, 'kafe', { store: { lastK: LAST_K } });
    const listen = page.locator('#kafeListen');
    await listen.click();
    const out = page.locator('#kafeOut');
    await expect(out.locator('.vErr')).toHaveText('Something went wrong, please try again.');
    await expect(out.locator(':scope > :first-child')).toHaveClass(/vErr/);
    await expect(listen).toHaveText('Listen to the reading');
    // A failure also closes with end, although no voice was announced.
    expect(await events(page)).toEqual(['end']);
    expect(await voiceStore(page)).toEqual([]);
    // a second try replaces the note and asks again
    await listen.click();
    await expect.poll(() => srv.sent('/tts').length).toBe(2);
    await expect(out.locator('.vErr')).toHaveCount(1);
  });

  test('a failing voice under a reading: the note right after its button row', async ({ page, srv }) => {
    srv.on('/sample', { json: { text: '**The bridge**\nA passage to a new phase.' } });
    // Here the connection breaks instead of returning a status; the reader gets the same message.
    srv.on('/tts', { drop: true });
    await open(page, srv, 'sanishta');
    await page.fill('#dream', 'I walked on a long bridge over a wide, quiet river at night.');
    await page.click('#dreamBtn');
    const row = page.locator('#dreamOut .saveRow');
    const lsn = row.locator('button.lsn');
    await expect(lsn).toHaveText('Listen to the reading');
    await lsn.click();
    await expect(page.locator('#dreamOut .saveRow + .vErr')).toHaveText('Something went wrong, please try again.');
    await expect(lsn).toHaveText('Listen to the reading');
  });

  test('the 41st voice pushes out the one generated longest ago, even one just played', async ({ page, srv }) => {
    srv.on('/sample', { json: { text: '**The bridge**\nA passage to a new phase.' } });
    srv.on('/tts', json(0.3));
    await watch(page);
    await open(page, srv, 'sanishta', { store: { lastK: LAST_K } });
    const coffee = await sha(page, JOINED);
    // 40 voices on the phone; the coffee reading's is the oldest
    await page.evaluate(
      async ({ coffee, audio }) => {
        const bytes = Uint8Array.from(atob(audio), (c) => c.charCodeAt(0));
        const db = await new Promise<IDBDatabase>((ok) => {
          const r = indexedDB.open('grunda-voice', 1);
          r.onupgradeneeded = () => r.result.createObjectStore('a');
          r.onsuccess = () => ok(r.result);
        });
        await new Promise((ok) => {
          const tx = db.transaction('a', 'readwrite');
          // Record 0 gets the coffee reading's key and time 1000, the others old1 to old39 with
          // 1001 to 1039. Those times lie far before the real clock, so a voice made during the
          // test is newer than all of them.
          for (let i = 0; i < 40; i++) tx.objectStore('a').put({ b: new Blob([bytes], { type: 'audio/mpeg' }), al: null, t: 1000 + i }, i ? 'old' + i : coffee);
          // Waits for the commit and not just for the put calls, so that the page finds all 40
          // records.
          tx.oncomplete = ok;
        });
        db.close();
      },
      { coffee, audio: wav(0.3).toString('base64') },
    );
    await page.evaluate(() => (location.hash = '#kafe'));
    await page.click('#kafeListen');
    await expect.poll(() => events(page)).toEqual(['voice', 'playing', 'ended', 'end']);
    expect(srv.sent('/tts')).toHaveLength(0);

    await page.evaluate(() => (location.hash = '#sanishta'));
    await page.fill('#dream', 'I walked on a long bridge over a wide, quiet river at night.');
    await page.click('#dreamBtn');
    await page.click('#dreamOut .saveRow button.lsn');
    await expect.poll(() => events(page)).toEqual(['voice', 'playing', 'ended', 'end', 'voice', 'playing', 'ended', 'end']);
    expect(srv.sent('/tts').map((r) => r.json)).toEqual([{ text: 'The bridge\nA passage to a new phase.', lang: 'en', ts: 1 }]);
    // The new voice makes 41 records until the oldest is removed, and that may happen after
    // playback has begun, hence the poll.
    await expect.poll(async () => (await voiceStore(page)).length).toBe(40);
    const keys = (await voiceStore(page)).map((r) => r.k);
    expect(keys).not.toContain(coffee);
    // If playing refreshed a record, the coffee voice would have stayed and old1, next in age with
    // 1001, would have gone instead.
    expect(keys).toContain('old1');
    expect(keys).toContain(await sha(page, 'The bridge\nA passage to a new phase.'));
  });
});

test.describe('demo mode', () => {
  test.use({ srvOpts: { api: false } });
  test('no listen button anywhere, the diary neither', async ({ page, srv }) => {
    await open(page, srv, 'kafe', {
      profile: PROFILE,
      store: { lastK: LAST_K, diary: [{ k: 'kafe', type: 'Coffee', date: '1 March 2025', text: READING, meta: '', img: '' }] },
    });
    // Shows that a reading is on the screen, so the hidden button below cannot be put down to an
    // empty card.
    await expect(page.locator('#kafeOut')).toContainText('A ring near the rim');
    await expect(page.locator('#kafeListen')).toBeHidden();
    await page.evaluate(() => (location.hash = '#dnevnik'));
    await expect(page.locator('#diary .entry')).toHaveCount(1);
    // toBeHidden also passes when no such button exists, so the entry count above is needed to
    // show that the diary was drawn at all.
    await expect(page.locator('#diary .entry button[data-i]')).toBeHidden();
    expect(srv.sent('/tts')).toHaveLength(0);
  });
});

// Whatever the server answers, the page ends the wait with a clear message, shows none of the server's own
// text, and keeps, counts and stores nothing of a failed exchange.
import type { Page } from '@playwright/test';
import { wav } from './audio';
import { test, expect, open, stored } from './fixtures';
import { startServer, type Reply, type TestServer } from './server';

const ERR = 'Something went wrong, please try again.';
/** The general message, with at most a short code: never the server's own text. */
const GEN = /^Something went wrong, please try again\.( \([a-z_0-9]+\))?$/;
const DREAM = 'I walked on a long bridge over a wide, quiet river at night.';
/**
 * A finished coffee reading for the store, so that the coffee screen offers something to listen to
 * without asking for a reading first.
 */
const LAST_K = { text: '**The rim**\nA ring near the rim.', date: '1 March 2025', q: 'General reading', img: '' };
const b64 = (s: string) => Buffer.from(s).toString('base64');

/**
 * One faulty answer and the message it must lead to. The reply is a function where it needs the
 * address of the second server, which is known only once that server has started.
 */
interface Row {
  name: string;
  reply: Reply | ((other: TestServer) => Reply);
  /** The whole message the card shows. */
  shown: string | RegExp;
}

/**
 * Three kinds of rows. A 200 whose body is not a record with a non-blank text, or whose mixed is
 * not a real flag, gives the general message. Other statuses give that message with their code,
 * such as (server_502), or wording of their own. For 409, a days value that is no usable number
 * falls back to 7: markup, -2, and 1e999, which JSON.parse turns into Infinity.
 */
const SAMPLE: Row[] = [
  { name: '200 {}', reply: { json: {} }, shown: GEN },
  { name: '200 null', reply: { json: null }, shown: GEN },
  { name: '200 empty text', reply: { json: { text: '' } }, shown: GEN },
  { name: '200 blank text', reply: { json: { text: ' \n\t ' } }, shown: GEN },
  { name: '200 text is a record', reply: { json: { text: { a: 1 } } }, shown: GEN },
  { name: '200 text is a number', reply: { json: { text: 42 } }, shown: GEN },
  { name: '200 text is a list', reply: { json: { text: ['The river'] } }, shown: GEN },
  { name: '200 mixed is not a flag', reply: { json: { text: 'The river', mixed: 'yes' } }, shown: GEN },
  { name: '200 a list', reply: { json: [] }, shown: GEN },
  { name: '200 a JSON text', reply: { json: 'The river' }, shown: GEN },
  { name: '200 captive portal page', reply: { body: '<html><body>Log in to the Wi-Fi</body></html>', type: 'text/html' }, shown: GEN },
  { name: '200 HTML called JSON', reply: { body: '<html><body>x</body></html>', type: 'application/json' }, shown: GEN },
  { name: '200 empty body', reply: { body: '', type: 'application/json' }, shown: GEN },
  { name: '200 cut-off JSON', reply: { body: '{"text": "The bri', type: 'application/json' }, shown: GEN },
  { name: '500 HTML', reply: { status: 500, body: '<h1>Internal</h1>', type: 'text/html' }, shown: `${ERR} (server_500)` },
  { name: '502', reply: { status: 502, body: 'Bad gateway' }, shown: `${ERR} (server_502)` },
  { name: '404', reply: { status: 404, json: { error: 'x' } }, shown: `${ERR} (server_404)` },
  { name: '422 HTML', reply: { status: 422, body: '<p>no</p>', type: 'text/html' }, shown: /^Grandma Velka cannot read this/ },
  { name: '409 days as markup', reply: { status: 409, json: { days: '<b>3</b>' } }, shown: /Come back in 7 days\.$/ },
  { name: '409 days too large', reply: { status: 409, body: '{"days": 1e999}', type: 'application/json' }, shown: /Come back in 7 days\.$/ },
  { name: '409 days negative', reply: { status: 409, json: { days: -2 } }, shown: /Come back in 7 days\.$/ },
  { name: '429', reply: { status: 429, body: '' }, shown: 'Too many requests, try again shortly.' },
  { name: '401', reply: { status: 401, body: '' }, shown: 'The connection with Grandma Velka is not allowed in this view.' },
  { name: '403', reply: { status: 403, body: '' }, shown: 'The connection with Grandma Velka is not allowed in this view.' },
  { name: '413', reply: { status: 413, body: '' }, shown: "I can't read these photos. Try other photos (JPG or PNG)." },
  { name: 'connection dropped', reply: { drop: true }, shown: GEN },
  ...[307, 308, 302, 301].map((s) => ({
    name: `${s} to another host`,
    // The target would answer with a perfectly good reading, so a redirect that is followed shows
    // up twice: as foreign text on the card and as a request in the other server's log.
    reply: (o: TestServer): Reply => ({ status: s, body: '', headers: { location: o.url + '/sample' } }),
    shown: GEN,
  })),
];

/**
 * Every row expects the bare message without a code. The faults lie at different depths: no audio
 * field, text that cannot be decoded, and Base64 that decodes well but holds bytes no player
 * accepts, which is found out only when the sound is loaded.
 */
const VOICE: Row[] = [
  { name: '200 captive portal page', reply: { body: '<html><body>Log in</body></html>', type: 'text/html' }, shown: ERR },
  { name: '200 empty audio', reply: { body: '', type: 'audio/mpeg' }, shown: ERR },
  { name: '200 a megabyte of text', reply: { body: 'a'.repeat(1 << 20), type: 'text/plain' }, shown: ERR },
  { name: '200 JSON without audio', reply: { json: { al: null } }, shown: ERR },
  { name: '200 JSON with empty audio', reply: { json: { audio: '' } }, shown: ERR },
  { name: '200 JSON with broken Base64', reply: { json: { audio: '%%%not base64' } }, shown: ERR },
  { name: '200 JSON audio that is not sound', reply: { json: { audio: b64('no sound in here') } }, shown: ERR },
  { name: '200 audio type, not sound', reply: { body: Buffer.from('ID3 but nothing after'), type: 'audio/mpeg' }, shown: ERR },
  { name: '500', reply: { status: 500, body: 'down' }, shown: ERR },
  { name: 'connection dropped', reply: { drop: true }, shown: ERR },
  { name: '307 to another host', reply: (o) => ({ status: 307, body: '', headers: { location: o.url + '/tts' } }), shown: ERR },
];

/**
 * Counts the voices kept on the phone by reading the page's IndexedDB from inside it. No error
 * handler is set, so a database that cannot be opened leaves the promise pending until the test
 * times out.
 */
const voiceCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((ok) => {
        const r = indexedDB.open('grunda-voice', 1);
        // Runs only if the database does not exist yet. Without the store 'a', the transaction
        // below would throw instead of counting 0.
        r.onupgradeneeded = () => r.result.createObjectStore('a');
        r.onsuccess = () => {
          const c = r.result.transaction('a').objectStore('a').count();
          c.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed before the count is handed back.
            r.result.close();
            ok(c.result);
          };
        };
      }),
  );

/**
 * Filled by the two table tests and printed after them. It lives in the worker process, so tests
 * that run in separate workers print their figures separately.
 */
const figures: Record<string, { tried: number; bad: number }> = {};
test.afterAll(() => {
  for (const [k, f] of Object.entries(figures)) console.log(`server faults (${k}): tried ${f.tried}, safe ${f.tried - f.bad}, bad ${f.bad}`);
});

test.describe('server faults', () => {
  let other: TestServer;
  test.beforeEach(async () => {
    // A second server on its own address, fresh for each test, with answers that would succeed.
    // Its log must stay empty, as a request there means a redirect was followed.
    other = await startServer();
    other.on('/sample', { json: { text: 'An answer from elsewhere.' } });
    other.on('/tts', { body: wav(0.3), type: 'audio/wav' });
  });
  test.afterEach(() => other.close());

  test('a reading request that fails ends the wait with a message and keeps nothing', async ({ page, srv }) => {
    // The whole table runs in one test on one page, so the time allowed has to cover all rows.
    test.setTimeout(90_000);
    await page.clock.setFixedTime(new Date('2025-03-07T10:00:00'));
    await open(page, srv, 'sanishta');
    const bad: Array<{ row: string; got: string }> = [];
    for (const row of SAMPLE) {
      srv.on('/sample', typeof row.reply === 'function' ? row.reply(other) : row.reply);
      // The logs grow from row to row, so each row notes the lengths before its tap and is judged
      // by the change.
      const [asked, counted, elsewhere] = [srv.sent('/sample').length, srv.sent('/count').length, other.requests.length];
      await page.fill('#dream', DREAM);
      await page.click('#dreamBtn');
      // A poll that gives up becomes false instead of throwing, so the row is noted as bad and the
      // rest still run. "Greater than" rather than "one more" leaves room for a browser that
      // repeats a dropped request by itself.
      let ok = await expect
        .poll(() => srv.sent('/sample').length)
        .toBeGreaterThan(asked)
        .then(
          () => true,
          () => false,
        );
      const out = page.locator('#dreamOut');
      // The loader's absence marks the end of the wait. This one is a hard check: a loader that
      // stays stops the test here, since the rows after it could not be judged.
      await expect(out.locator('.loader')).toHaveCount(0);
      // the message itself, without the Retry button beside it
      const got = await out.evaluate((o) => {
        // Works on a copy, so taking out the button leaves the real card untouched.
        const c = o.cloneNode(true) as HTMLElement;
        for (const b of c.querySelectorAll('.retry')) b.remove();
        return (c.textContent ?? '').trim();
      });
      // Joins the message with the traces a failure must not leave: no save row or chat, no day
      // mark, no memory, no usage record, nothing at the other server. GEN and the other patterns
      // have no g flag, so test() keeps no position between rows.
      ok &&=
        (typeof row.shown === 'string' ? got === row.shown : row.shown.test(got)) &&
        (await out.locator('.saveRow, .chat').count()) === 0 &&
        (await stored(page, 'drDay')) === undefined &&
        (await stored(page, 'mem')) === undefined &&
        srv.sent('/count').length === counted &&
        other.requests.length === elsewhere;
      if (!ok) bad.push({ row: row.name, got: got.slice(0, 80) });
      // each row starts from the same phone
      await page.evaluate(() => ['drDay', 'mem', 'diary'].forEach((k) => localStorage.removeItem('grunda-' + k)));
    }
    // Set before the expectation, so the figures are printed for a failing run too.
    figures.sample = { tried: SAMPLE.length, bad: bad.length };
    expect(bad).toEqual([]);
  });

  test('a voice that is not audio is a failure with its note, is not kept, and is asked for again', async ({ page, srv }) => {
    test.setTimeout(90_000);
    // The stored reading makes the Listen button appear at once; no '/sample' reply is needed.
    await open(page, srv, 'kafe', { store: { lastK: LAST_K } });
    const listen = page.locator('#kafeListen');
    await expect(listen).toBeVisible();
    const bad: Array<{ row: string; got: string }> = [];
    for (const row of VOICE) {
      const r = typeof row.reply === 'function' ? row.reply(other) : row.reply;
      srv.on('/tts', r);
      let ok = true;
      let got = '';
      // a failed voice is asked for again at the next tap (the browser may itself repeat a dropped one)
      for (let k = 1; k <= 2; k++) {
        // Taken again for each tap: the second tap must bring a request of its own, which shows
        // that the failure was not remembered as an answer.
        const asked = srv.sent('/tts').length;
        await listen.click();
        await expect
          .poll(() => srv.sent('/tts').length, { timeout: 5000 })
          .toBeGreaterThan(asked)
          .catch(() => (ok = false));
        // Back to its idle label, the button is ready for the next tap.
        await expect(listen).toHaveText('Listen to the reading', { timeout: 5000 });
        // Joining with '|' makes a piled-up note visible: if the second tap added a note instead
        // of replacing the first, the text would be the message twice and would not match.
        got = (await page.locator('#kafeOut .vErr').allInnerTexts()).join('|');
        ok &&= got === row.shown && (await voiceCount(page)) === 0 && other.requests.length === 0;
      }
      if (!ok) bad.push({ row: row.name, got });
    }
    figures.voice = { tried: VOICE.length, bad: bad.length };
    expect(bad).toEqual([]);
  });
});

test('a second tap while a reading is out sends nothing, and the button shows it is busy', async ({ page, srv }) => {
  // The delay keeps the request out long enough for the busy state to be seen.
  srv.on('/sample', { json: { text: '**The river**\nFeelings that flow.' }, delay: 600 });
  await open(page, srv, 'sanishta');
  await page.fill('#dream', DREAM);
  // Both clicks happen in one script run, so no answer can come in between. Two Playwright clicks
  // would leave time for that.
  await page.evaluate(() => {
    const b = document.getElementById('dreamBtn')!;
    b.click();
    b.click();
  });
  await expect(page.locator('#dreamBtn')).toHaveAttribute('aria-busy', 'true');
  await expect(page.locator('#dreamOut .chat')).toBeVisible();
  await expect(page.locator('#dreamBtn')).not.toHaveAttribute('aria-busy', 'true');
  expect(srv.sent('/sample')).toHaveLength(1);
  expect(await stored(page, 'mem')).toHaveLength(1);

  // Only the hash differs, so the page is not loaded anew and the store carries over.
  await page.goto(srv.url + '/#settimana');
  await page.fill('#wk', 'This week was long, with work and family and little sleep.');
  await page.evaluate(() => {
    const b = document.getElementById('wkBtn')!;
    b.click();
    b.click();
  });
  await expect(page.locator('#wkBtn')).toHaveAttribute('aria-busy', 'true');
  await expect(page.locator('#wkOut .chat')).toBeVisible();
  // A running total: one request for the dream, one for the week.
  expect(srv.sent('/sample')).toHaveLength(2);
  // The one entry is the week's reading, which goes into the diary by itself; the dream was never
  // saved. The memory below holds both.
  expect(await stored(page, 'diary')).toHaveLength(1);
  expect(await stored(page, 'mem')).toHaveLength(2);
});

test('each reading request carries a fresh request id', async ({ page, srv }) => {
  srv.on('/sample', (r) => ({ json: { text: r.json?.f === 'chat' ? 'A new road.' : 'The river flows.' } }));
  await open(page, srv, 'sanishta');
  await page.fill('#dream', DREAM);
  await page.click('#dreamBtn');
  await page.fill('#dreamOut .chat textarea', 'What does the river mean?');
  // The last button in the chat row is the one that sends.
  await page.click('#dreamOut .chat .row .btn >> nth=-1');
  await expect(page.locator('#dreamOut .chatA')).toHaveText('A new road.');
  const ids = srv.sent('/sample').map((r) => r.headers['x-request-id']);
  expect(ids).toHaveLength(2);
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // The chat question gets an id of its own and does not reuse the one of the reading it belongs
  // to.
  expect(ids[0]).not.toBe(ids[1]);
  // the other exchanges carry none
  expect(srv.requests.filter((r) => r.path !== '/sample' && r.headers['x-request-id'])).toHaveLength(0);
});

test('a reading of one endless word is cut and wraps without freezing the page', async ({ page, srv }) => {
  // 1 << 20 is 1,048,576 characters without a space, so there is no ordinary place to break the
  // line.
  srv.on('/sample', { json: { text: 'x'.repeat(1 << 20) } });
  await page.setViewportSize({ width: 390, height: 800 });
  await open(page, srv, 'sanishta');
  await page.fill('#dream', DREAM);
  const t0 = Date.now();
  await page.click('#dreamBtn');
  await expect(page.locator('#dreamOut .saveRow')).toBeVisible();
  // Covers the whole way from the tap to the finished card, including the transfer.
  expect(Date.now() - t0).toBeLessThan(3000);
  const shown = await page.locator('#dreamOut p').first().innerText();
  expect(shown.length).toBeLessThanOrEqual(12_000);
  // A page wider than the 390 pixels set above would scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.click('#dreamOut .saveBtn');
  // The diary gets the text as cut for display, not the megabyte that came in, which would put a
  // heavy load on the small local store.
  expect((await stored(page, 'diary'))[0].text.length).toBe(shown.length);
});

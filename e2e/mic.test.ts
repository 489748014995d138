// Dictation: the phone recognizer through a fake native bridge, and cloud transcription through
// Chromium's fake microphone playing a generated recording.
import { createHash } from 'node:crypto';
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import cfg from '../playwright.config';
import { test, expect, open } from './fixtures';
import { APP_KEY, type Reply } from './server';
import { pcm } from './audio';
import { test as ownTest } from './own';
import { fire as fireOn, phone as fakePhone, type Call, type FakeOpts } from './phone';
import { fakeHttp } from '../server/test/fakes';

/**
 * The labels are written out here instead of being read from the dictionaries, so a changed
 * English text has to be changed here too.
 */
const EN = { go: 'Speak', stop: 'Stop', pill: '● Listening… tap to stop' };
/**
 * The three notes tell apart a refused permission, no recognizer to use, and a switch from the
 * server to the phone's recognizer after the first dictation was lost.
 */
const MIC_NO = 'The microphone is not allowed. Turn it on in Settings > Grunda.';
const MIC_ERR = 'Speech recognition is not available on this phone. Please type it.';
const MIC_AGAIN = "Dictation now uses your phone's own speech recognition. Tap Speak and say it once more.";
const READING = '**The bridge**\nA passage to a new phase.';

// ---- cloud transcription through Chromium's fake microphone ----

const RATE = 48000;

/** 16-bit mono PCM WAV: `parts` are [seconds, amplitude] runs; a sounding run is a voiced, wavering tone. */
function wav(parts: Array<[number, number]>): Buffer {
  // each sample's amplitude comes from the run it falls in
  const amps: number[] = [];
  // Each run becomes its length in samples: [0.4, 0] gives 0.4 × 48000 = 19200 zeros. The length
  // of this array is also the length of the recording.
  for (const [s, amp] of parts) for (let k = Math.round(s * RATE); k > 0; k--) amps.push(amp);
  return pcm(RATE, amps.length, (i) => {
    const t = i / RATE;
    // a pitch that wavers and a few harmonics, with a syllable rhythm, so no filter takes it for noise
    const f0 = 160 + 25 * Math.sin(2 * Math.PI * 3 * t);
    // The three sines can add up to at most 1 + 0.5 + 0.25 = 1.75, which is why the result is
    // divided by 1.75 below: a run of amplitude 0.6 never goes beyond 0.6.
    const v = Math.sin(2 * Math.PI * f0 * t) + 0.5 * Math.sin(4 * Math.PI * f0 * t) + 0.25 * Math.sin(6 * Math.PI * f0 * t);
    // The loudness moves between 0.6 and 1, and the absolute value doubles the 2.5 Hz sine to five
    // swells a second.
    const env = 0.6 + 0.4 * Math.abs(Math.sin(2 * Math.PI * 2.5 * t));
    return (amps[i] * env * v) / 1.75;
  });
}

/** The recording as a file named by its content; written once, atomically, however many workers load this. */
function wavFile(parts: Array<[number, number]>): string {
  const data = wav(parts);
  // The name comes from the samples, so a changed recording gets a new file and an old one left in
  // the temporary folder is not picked up by mistake.
  const file = join(tmpdir(), `grunda-mic-${createHash('sha256').update(data).digest('hex').slice(0, 16)}.wav`);
  if (!existsSync(file)) {
    // The process id keeps two workers from writing into the same partial file. The rename happens
    // within one folder, so another worker finds either no file or a complete one.
    const part = `${file}.${process.pid}`;
    writeFileSync(part, data);
    renameSync(part, file);
  }
  return file;
}

// Two phrases with a short pause. It ends in true silence: after the file's end the fake device keeps
// repeating its last buffer, which must be quiet.
const SPEECH = wavFile([
  [0.4, 0],
  [0.7, 0.6],
  [0.25, 0],
  [0.8, 0.6],
  [3, 0],
]);
/**
 * One second is enough for a test of a whole minute, since the device goes on repeating the quiet
 * end of the file.
 */
const SILENCE = wavFile([[1, 0]]);

/**
 * Setting launchOptions replaces the configured value as a whole, so the configuration's options
 * and arguments are carried over by hand in withMic.
 */
const base = cfg.use?.launchOptions ?? {};
/**
 * The first two flags grant the microphone without a prompt and put a fake device in its place;
 * "%noloop" plays the file once instead of starting it over. They belong to the browser process,
 * so another recording needs another browser.
 */
const withMic = (file: string) => ({
  ...base,
  args: [...(base.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${file}%noloop`],
});

// Every page of this file hears the spoken recording; the silent one gets a browser of its own.
test.use({ launchOptions: withMic(SPEECH) });

/**
 * Leaving everything out gives a phone that has the recognizer; a test names only what is missing
 * or refused.
 */
interface PhoneOpts extends Pick<FakeOpts, 'available' | 'permission' | 'noRecorder'> {
  /** The recognizer plug-in is listed by the shell (default true). */
  recognizer?: boolean;
}

/** The phone with the speech recognizer (or with no plug-in at all). */
const phone = (page: Page, o: PhoneOpts = {}): Promise<void> => fakePhone(page, { ...o, plugins: o.recognizer === false ? [] : ['SpeechRecognition'] });

/**
 * The result is a copy taken at that moment. Calls that the app makes after asynchronous steps
 * have to be polled for, as the tests do with "start".
 */
const calls = (page: Page, method?: string): Promise<Call[]> =>
  page.evaluate((m) => ((window as any).fake.calls as Call[]).filter((c) => !m || c.method === m), method);
const fire = (page: Page, event: string, data: unknown) => fireOn(page, 'SpeechRecognition', event, data);
/**
 * A partial result carries the whole phrase heard so far, not just the new words, so a test passes
 * the longer text again from its beginning.
 */
const said = (page: Page, text: string) => fire(page, 'partialResults', { matches: [text] });
/**
 * This is the recognizer ending by itself, as opposed to a tap, which goes through the plug-in's
 * "stop".
 */
const heard = (page: Page) => fire(page, 'listeningState', { status: 'stopped' });

const pill = (page: Page) => page.locator('.micPill');
const dreamMic = (page: Page) => page.locator('[data-mic="dream"]');
const wkMic = (page: Page) => page.locator('[data-mic="wk"]');

/** A dream read through the test server, so that its chat box appears. */
async function dreamChat(page: Page) {
  // The reading costs one "/sample" request, so tests that count those requests must expect it or
  // filter for the chat ones. The reply for "/sample" has to be set before this is called.
  await page.fill('#dream', 'I walked on a long bridge over a wide, quiet river at night.');
  await page.click('#dreamBtn');
  const chat = page.locator('#dreamOut .chat');
  await expect(chat).toBeVisible();
  return { mic: chat.locator('button.mic'), field: chat.locator('textarea'), log: chat.locator('.chatLog') };
}

test.describe('in a plain browser', () => {
  test('every microphone button stays hidden and there is no dictation service', async ({ page, srv }) => {
    srv.on('/sample', { json: { text: READING } });
    await open(page, srv, 'sanishta');
    expect(await page.evaluate(() => 'GrundaMic' in window)).toBe(false);
    await expect(dreamMic(page)).toBeHidden();
    await expect(wkMic(page)).toBeHidden();
    const { mic } = await dreamChat(page);
    await expect(mic).toBeHidden();
    await expect(pill(page)).toBeHidden();
    // A hidden check also passes for an element that does not exist; the count shows that the pill
    // is in the page, once, and merely not displayed.
    await expect(pill(page)).toHaveCount(1);
  });
});

test.describe('phone recognizer', () => {
  // With this option the dictations below go to the phone's recognizer. The cloud group further
  // down leaves it out, and there the same fake phone records and never calls "start".
  test.use({ srvOpts: { api: false } });

  test('without the recognizer and without a server the buttons stay hidden', async ({ page, srv }) => {
    await phone(page, { recognizer: false });
    await open(page, srv, 'sanishta');
    // On a phone the dictation service exists even when it has nothing to listen with, unlike in a
    // plain browser, so the buttons must depend on more than its presence.
    expect(await page.evaluate(() => typeof window.GrundaMic?.ok)).toBe('function');
    await expect(dreamMic(page)).toBeHidden();
    await expect(wkMic(page)).toBeHidden();
  });

  test('a tap listens, partial results replace each other after the typed text, the recognizer ends it', async ({ page, srv }) => {
    await phone(page);
    await open(page, srv, 'sanishta');
    const mic = dreamMic(page);
    await expect(mic).toBeVisible();
    await expect(mic).toHaveText(EN.go);
    await expect(pill(page)).toBeHidden();
    await page.fill('#dream', 'I dreamt   ');
    await mic.click();
    await expect(mic).toHaveText(EN.stop);
    await expect(mic).toHaveClass(/\brec\b/);
    await expect(pill(page)).toBeVisible();
    await expect(pill(page)).toHaveText(EN.pill);
    await expect.poll(async () => (await calls(page, 'start')).length).toBe(1);
    const order = (await calls(page)).map((c) => c.method);
    // Old listeners are removed before the two new ones are added, so an earlier dictation's do
    // not pile up, and both are in place before "start", so no early result is lost.
    expect(order).toEqual(['available', 'requestPermissions', 'removeAllListeners', 'addListener', 'addListener', 'start']);
    expect((await calls(page, 'addListener')).map((c) => c.options.eventName)).toEqual(['partialResults', 'listeningState']);
    expect((await calls(page, 'start'))[0].options).toEqual({ language: 'en-US', partialResults: true, popup: false, maxResults: 1 });

    await said(page, 'of a');
    await expect(page.locator('#dream')).toHaveValue('I dreamt of a');
    await said(page, 'of a long bridge');
    await expect(page.locator('#dream')).toHaveValue('I dreamt of a long bridge');
    await heard(page);
    await expect(mic).toHaveText(EN.go);
    await expect(mic).not.toHaveClass(/\brec\b/);
    await expect(pill(page)).toBeHidden();
    await expect(page.locator('#dream')).toHaveValue('I dreamt of a long bridge');
  });

  for (const how of ['the button', 'the pill'] as const) {
    test(`a tap on ${how} stops the recognizer`, async ({ page, srv }) => {
      await phone(page);
      await open(page, srv, 'sanishta');
      const mic = dreamMic(page);
      await mic.click();
      await expect(pill(page)).toBeVisible();
      // Both ways must end in the same state, with a single "stop" sent to the plug-in.
      await (how === 'the pill' ? pill(page) : mic).click();
      await expect(mic).toHaveText(EN.go);
      await expect(pill(page)).toBeHidden();
      await expect.poll(async () => (await calls(page, 'stop')).length).toBe(1);
      // stopping started nothing new
      expect(await calls(page, 'start')).toHaveLength(1);
    });
  }

  // Each failure is tried on a different screen, so the note's place is checked in two output
  // cards as well as its wording.
  const FAILS: Array<{ name: string; o: PhoneOpts; screen: string; out: string; mic: string; note: string }> = [
    { name: 'a refused permission in the week', o: { permission: 'denied' }, screen: 'settimana', out: '#wkOut', mic: '[data-mic="wk"]', note: MIC_NO },
    { name: 'an unavailable recognizer on the dream', o: { available: false }, screen: 'sanishta', out: '#dreamOut', mic: '[data-mic="dream"]', note: MIC_ERR },
  ];
  for (const c of FAILS) {
    test(`${c.name} puts its note at the top of the output card, each tap one more`, async ({ page, srv }) => {
      await phone(page, c.o);
      await open(page, srv, c.screen);
      const mic = page.locator(c.mic);
      const first = page.locator(c.out + ' > p').first();
      await mic.click();
      await expect(first).toHaveText(c.note);
      await expect(first).toHaveClass(/\bnote\b/);
      await expect(mic).toHaveText(EN.go);
      await expect(pill(page)).toBeHidden();
      // The second tap comes only after the button is back at rest; a tap while it was still busy
      // could count as stopping the first attempt.
      await mic.click();
      await expect(page.locator(c.out + ' > p.note', { hasText: c.note })).toHaveCount(2);
      // Both failures are found before listening begins, so the plug-in is never asked to start,
      // even on the second tap.
      expect(await calls(page, 'start')).toHaveLength(0);
    });
  }

  test('starting another dictation stops the first; its late results change nothing', async ({ page, srv }) => {
    await phone(page);
    await open(page, srv, 'sanishta');
    await dreamMic(page).click();
    await expect(dreamMic(page)).toHaveText(EN.stop);
    await said(page, 'dream words');
    await expect(page.locator('#dream')).toHaveValue('dream words');
    // The callbacks are copied because the next dictation calls removeAllListeners; the copy lets
    // the test fire them afterwards, when they no longer belong to the running dictation.
    await page.evaluate(() => ((window as any).oldCbs = (window as any).fake.listeners.slice()));
    await page.evaluate(() => (location.hash = '#settimana'));
    await wkMic(page).click();
    await expect(wkMic(page)).toHaveText(EN.stop);
    await expect(dreamMic(page)).toHaveText(EN.go);
    await expect(pill(page)).toBeVisible();
    await expect.poll(async () => (await calls(page, 'start')).length).toBe(2);
    // The one "stop" belongs to the dream's dictation, ended by the tap on the week's button and
    // not by a tap of its own.
    expect((await calls(page, 'stop')).length).toBe(1);
    // the first dictation's listeners, had the phone not dropped them
    await page.evaluate(() => {
      // A stale text that was accepted would overwrite the dream field, and a stale "stopped"
      // would end the week's dictation.
      for (const l of (window as any).oldCbs) l.cb(l.event === 'partialResults' ? { matches: ['stale'] } : { status: 'stopped' });
    });
    await expect(page.locator('#dream')).toHaveValue('dream words');
    // The new words still reaching the week's field show that the late "stopped" did not end the
    // running dictation.
    await said(page, 'week words');
    await expect(page.locator('#wk')).toHaveValue('week words');
  });

  test('a language switch relabels the buttons at rest; the recording one and the pill keep theirs', async ({ page, srv }) => {
    await phone(page);
    await open(page, srv, 'sanishta');
    await dreamMic(page).click();
    await expect(dreamMic(page)).toHaveText(EN.stop);
    // the header's language buttons show only during onboarding
    await page.locator('#langs [data-lang="it"]').dispatchEvent('click');
    await expect(wkMic(page)).toHaveText('Parla');
    await expect(dreamMic(page)).toHaveText(EN.stop);
    await expect(pill(page)).toHaveText(EN.pill);
    // Once stopped, the button takes its resting label from the language now chosen, and the next
    // dictation uses that language for the label, the pill and the recognizer.
    await pill(page).click();
    await expect(dreamMic(page)).toHaveText('Parla');
    await dreamMic(page).click();
    await expect(dreamMic(page)).toHaveText('Ferma');
    await expect(pill(page)).toHaveText('● Ti ascolto… tocca per fermare');
    // the recognizer hears Italian
    await expect.poll(async () => (await calls(page, 'start')).map((c) => c.options.language)).toEqual(['en-US', 'it-IT']);
  });
});

test.describe('phone recognizer in a chat', () => {
  test('the question is sent by itself 2000 ms after the last text, and only once', async ({ page, srv }) => {
    // The dream reading and the chat question share one address, so the reply is chosen by the
    // request's "f" field.
    srv.on('/sample', (r) => ({ json: { text: r.json?.f === 'chat' ? 'It means a new road.' : READING } }));
    // Unlike the group above, this one leaves the server's options alone; with noRecorder set, the
    // dictation goes to the recognizer, as the awaited "start" shows.
    await phone(page, { noRecorder: true });
    // The clock is installed before the page opens, so the page's timers run on it from the start
    // and move only as the test advances it in the steps below.
    await page.clock.install();
    await open(page, srv, 'sanishta');
    const { mic, field, log } = await dreamChat(page);
    await mic.click();
    await expect(mic).toHaveText(EN.stop);
    await expect.poll(async () => (await calls(page, 'start')).length).toBe(1);
    await said(page, 'What does');
    // The new text at 1500 ms must restart the wait. After 1900 ms more, 3400 ms have passed since
    // the first text but only 1900 since the last, so nothing is sent; another 400 makes 2300 and
    // passes the limit.
    await page.clock.runFor(1500);
    await said(page, 'What does the river mean?');
    await expect(field).toHaveValue('What does the river mean?');
    await page.clock.runFor(1900);
    expect(srv.sent('/sample').filter((r) => r.json?.f === 'chat')).toHaveLength(0);
    await expect(mic).toHaveText(EN.stop);
    await page.clock.runFor(400);
    await expect(log.locator('.chatQ')).toHaveText('What does the river mean?');
    await expect(mic).toHaveText(EN.go);
    await expect(pill(page)).toBeHidden();
    await expect.poll(() => srv.sent('/sample').filter((r) => r.json?.f === 'chat').length).toBe(1);
    // the recognizer's own end afterwards sends nothing more
    await heard(page);
    // Five seconds is well past the 2000 ms wait, so a timer left running or started again by the
    // recognizer's end would have sent a second question by now.
    await page.clock.runFor(5000);
    expect(srv.sent('/sample').filter((r) => r.json?.f === 'chat')).toHaveLength(1);
    expect((await calls(page, 'stop')).length).toBeGreaterThanOrEqual(1);
  });

  test('stopped by hand, the words stay in the field and nothing is sent', async ({ page, srv }) => {
    srv.on('/sample', { json: { text: READING } });
    await phone(page, { noRecorder: true });
    await page.clock.install();
    await open(page, srv, 'sanishta');
    const { mic, field } = await dreamChat(page);
    await mic.click();
    await expect.poll(async () => (await calls(page, 'start')).length).toBe(1);
    await said(page, 'Is it good?');
    await mic.click();
    await expect(mic).toHaveText(EN.go);
    // The tap must also cancel the pending send: without that, the question would go out 2000 ms
    // after its last text, well within these five seconds.
    await page.clock.runFor(5000);
    await expect(field).toHaveValue('Is it good?');
    // The single request is the dream reading made by dreamChat.
    expect(srv.sent('/sample')).toHaveLength(1);
  });
});

test.describe('cloud transcription of speech', () => {
  test('speech then quiet ends by itself; the transcript from /stt?lang=sr is appended with a blank', async ({ page, srv }) => {
    srv.on('/stt', { json: { text: 'o dugom mostu' } });
    await phone(page);
    await open(page, srv, 'sanishta', { store: { lang: 'sr' } });
    const mic = dreamMic(page);
    await expect(mic).toHaveText('Govori');
    await page.fill('#dream', 'Sanjala sam  ');
    await mic.click();
    await expect(mic).toHaveText('Zaustavi');
    await expect(pill(page)).toHaveText('● Slušam… dodirni da zaustaviš');
    // The recording plays in real time: its second phrase ends after 0.4 + 0.7 + 0.25 + 0.8 = 2.15
    // s, then the quiet has to be noticed and the upload answered, hence the longer timeout. The
    // two typed blanks become one.
    await expect(page.locator('#dream')).toHaveValue('Sanjala sam o dugom mostu', { timeout: 15000 });
    await expect(mic).toHaveText('Govori');
    await expect(pill(page)).toBeHidden();

    const reqs = srv.sent('/stt');
    expect(reqs).toHaveLength(1);
    const [r] = reqs;
    expect(r.method).toBe('POST');
    expect(r.query).toEqual({ lang: 'sr' });
    expect(r.headers['x-app-key']).toBe(APP_KEY);
    // The container depends on what the browser's recorder can produce, so any of the three is
    // accepted.
    expect(r.headers['content-type']).toMatch(/^audio\/(mp4|webm|ogg)/);
    expect(r.headers['x-device']).toBeUndefined();
    expect(r.body.length).toBeGreaterThanOrEqual(800);
    // the phone recognizer was not used
    expect(await calls(page, 'start')).toHaveLength(0);
  });

  test('in a chat the transcript is sent as the question at once, exactly once', async ({ page, srv }) => {
    srv.on('/sample', (r) => ({ json: { text: r.json?.f === 'chat' ? 'It means a new road.' : READING } }));
    srv.on('/stt', { json: { text: 'What does the river mean?' } });
    await phone(page);
    await open(page, srv, 'sanishta');
    const { mic, log, field } = await dreamChat(page);
    await mic.click();
    await expect(log.locator('.chatQ')).toHaveText('What does the river mean?', { timeout: 15000 });
    await expect(field).toHaveValue('');
    await expect(mic).toHaveText(EN.go);
    // This is real time, longer than the 2000 ms after which recognizer text is sent in a chat, so
    // a second, delayed send of the transcript would be seen.
    await page.waitForTimeout(2600);
    expect(srv.sent('/sample').filter((r) => r.json?.f === 'chat')).toHaveLength(1);
    expect(srv.sent('/stt')).toHaveLength(1);
  });

  // The 500 reply carries a text on purpose: an app that read the body without looking at the
  // status would add "x" to the field.
  const BAD: Array<[string, Reply]> = [
    ['status 500', { status: 500, json: { text: 'x' } }],
    ['a body that is not JSON', { body: 'not json' }],
    ['an empty text', { json: { text: '' } }],
    ['no connection', { drop: true }],
  ];
  for (const [name, reply] of BAD) {
    test(`a failed transcription (${name}) adds nothing, shows nothing and the dictation ends`, async ({ page, srv }) => {
      srv.on('/stt', reply);
      await phone(page);
      await open(page, srv, 'sanishta');
      await page.fill('#dream', 'Typed');
      await dreamMic(page).click();
      await expect(dreamMic(page)).toHaveText(EN.stop);
      await expect(dreamMic(page)).toHaveText(EN.go, { timeout: 15000 });
      // a dropped connection is retried by the browser's network stack itself, not by the app
      expect(srv.sent('/stt').length).toBeGreaterThan(0);
      await expect(page.locator('#dream')).toHaveValue('Typed');
      // A note would be a further paragraph in the card, so the count shows that the failure stays
      // silent.
      await expect(page.locator('#dreamOut > p')).toHaveCount(1);
    });
  }

  test('a tap stops at once and sends what was recorded; a new dictation drops the old transcript', async ({ page, srv }) => {
    srv.on('/stt', { json: { text: 'late words' }, delay: 1500 });
    await phone(page);
    await open(page, srv, 'sanishta');
    const mic = dreamMic(page);
    await mic.click();
    // After a second the recording has passed its 0.4 s of opening silence and holds some of the
    // first phrase when the tap ends it.
    await page.waitForTimeout(1000);
    await mic.click();
    await expect(mic).toHaveText(EN.go);
    await expect.poll(() => srv.sent('/stt').length).toBe(1);
    // the next dictation starts before the answer arrives
    await mic.click();
    await expect(mic).toHaveText(EN.stop);
    // The answer is held back 1500 ms, so after 2000 it has arrived. It must neither fill the
    // field nor end the dictation that is now running.
    await page.waitForTimeout(2000);
    await expect(page.locator('#dream')).toHaveValue('');
    await expect(mic).toHaveText(EN.stop);
  });
});

test.describe('cloud transcription of silence', () => {
  test('quiet alone never ends a recording before 60 s; then it is sent', async ({ playwright, srv }) => {
    test.setTimeout(60_000);
    // The microphone file is fixed when a browser starts, so the silent recording cannot be given
    // to the shared one. This browser belongs to no fixture and is closed at the end of the test.
    const browser = await playwright.chromium.launch(withMic(SILENCE));
    const page = await (await browser.newContext()).newPage();
    srv.on('/stt', { json: { text: 'hm' } });
    await phone(page);
    await page.clock.install();
    await open(page, srv, 'sanishta');
    const mic = dreamMic(page);
    await mic.click();
    await expect(mic).toHaveText(EN.stop);
    // small steps: the recorder and the analyser run on real time
    for (let ms = 0; ms < 59000; ms += 1000) {
      await page.clock.runFor(1000);
      // At every tenth step, 50 ms of real time lets the recorder and the analyser do some work
      // between the jumps of the page's clock.
      if (ms % 10000 === 0) await page.waitForTimeout(50);
    }
    expect(srv.sent('/stt')).toHaveLength(0);
    await expect(mic).toHaveText(EN.stop);
    // The loop has advanced 59 steps of 1000 ms, so this brings the recording to 60.5 s, just past
    // the limit.
    await page.clock.runFor(1500);
    // the recorder hands over its data in real time, slower on a busy machine
    await expect.poll(() => srv.sent('/stt').length, { timeout: 15_000 }).toBe(1);
    await expect(page.locator('#dream')).toHaveValue('hm', { timeout: 10_000 });
    await expect(mic).toHaveText(EN.go);
    await browser.close();
  });
});

ownTest.describe('cloud transcription by our own server', () => {
  ownTest('the recording goes through the server to its transcriber and lands in the field', async ({ page, srv, ours }) => {
    // Here "/stt" is not answered by a canned reply: the app talks to our server, and only the
    // transcriber behind it is fake, so what the server passes on can be inspected.
    const stt = ours.keep(await fakeHttp(() => ({ type: 'application/json', body: JSON.stringify({ text: 'na dugom mostu' }) })));
    await ours.start({ GRUNDA_STT_URL: stt.url + '/v1', GRUNDA_STT_MODEL: 'local' });
    await phone(page);
    await open(page, srv, 'sanishta', { store: { lang: 'sr' } });
    await page.fill('#dream', 'Sanjala sam');
    await dreamMic(page).click();
    await expect(page.locator('#dream')).toHaveValue('Sanjala sam na dugom mostu', { timeout: 15000 });
    expect(stt.seen).toHaveLength(1);
    // Latin-1 turns each byte into one character, so the text parts of the form can be searched
    // although the body also holds binary audio.
    const form = stt.seen[0].body.toString('latin1');
    expect(form).toMatch(/name="language"\r\n\r\nsr\r\n/);
    expect(form).toMatch(/filename="speech\.(m4a|webm|ogg)"/);
  });

  // "/stt" answers 503: the first dictation's words are lost; a phone with its own recognizer then uses it
  for (const recognizer of [true, false]) {
    ownTest(`without a transcriber, on a phone ${recognizer ? 'with' : 'without'} its own recognizer`, async ({ page, srv, ours }) => {
      // No transcriber address is given, unlike in the test above, and this is what makes "/stt"
      // fail.
      await ours.start();
      await phone(page, { recognizer });
      const stt: string[] = [];
      // The requests are counted in the browser by path alone, whatever language the query names.
      // The listener is set before the page opens.
      page.on('request', (r) => void (new URL(r.url()).pathname === '/stt' && stt.push(r.url())));
      await open(page, srv, 'sanishta');
      await page.fill('#dream', 'Typed');
      const mic = dreamMic(page);
      const notes = page.locator('#dreamOut > p.note');
      // The card may already hold notes, so later counts are taken relative to this number.
      const before = await notes.count();
      await mic.click();
      await expect(mic).toHaveText(EN.stop);
      const first = page.locator('#dreamOut > p.note').first();
      await expect(first).toHaveText(recognizer ? MIC_AGAIN : MIC_ERR, { timeout: 15000 });
      await expect(mic).toHaveText(EN.go);
      await expect(pill(page)).toBeHidden();
      await expect(page.locator('#dream')).toHaveValue('Typed');
      expect(stt).toHaveLength(1);

      // The second tap is where the two phones part: one has switched to its recognizer, the other
      // can only try the server once more.
      await mic.click();
      await expect(mic).toHaveText(EN.stop);
      if (recognizer) {
        // the phone listens now, with nothing more sent to the server, for every dictation after
        await expect.poll(async () => (await calls(page, 'start')).length).toBe(1);
        expect((await calls(page, 'start'))[0].options.language).toBe('en-US');
        await said(page, 'of a long bridge');
        await expect(page.locator('#dream')).toHaveValue('Typed of a long bridge');
        await heard(page);
        await expect(mic).toHaveText(EN.go);
        await mic.click();
        await expect.poll(async () => (await calls(page, 'start')).length).toBe(2);
        await pill(page).click();
        await expect(mic).toHaveText(EN.go);
        // The count is still the one from the first dictation: after the switch, two more
        // dictations have sent nothing to the server.
        expect(stt).toHaveLength(1);
        await expect(notes).toHaveCount(before + 1);
      } else {
        // nothing to switch to: the server is asked again, and the note says to type
        await expect(notes).toHaveCount(before + 2, { timeout: 15000 });
        await expect(first).toHaveText(MIC_ERR);
        // Without a recognizer each dictation asks the server anew, so two taps make two requests
        // and two notes.
        expect(stt).toHaveLength(2);
        expect(await calls(page, 'start')).toHaveLength(0);
      }
    });
  }
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fakeHttp, runServer, KEY, type Running } from './test/fakes';
import { decodeMp3, encodeMp3, mp3Duration } from './voice/mp3';
import { alignOf, chunks, espeakVoice } from './providers/voice';
import { voiceCache } from './voice/cache';
import { startPostgres, type Pg } from './test/pg';
import { clipText } from '../data/clips';
import { greetId, helloId, poolId } from '../data/clips';
import { LANGS } from '../bridge/wire';

/**
 * Each call makes a new, empty directory, so a voice kept by one test cannot answer a request of
 * another. The test that asks for it also removes it.
 */
const tmp = () => mkdtempSync(join(tmpdir(), 'grunda-voice-'));
const H = { 'x-app-key': KEY };

/**
 * Sends no "x-device" header. Tests that count requests per installation use helpers of their own
 * that set it.
 */
const tts = (srv: Running, body: unknown) =>
  fetch(srv.url + '/tts', { method: 'POST', headers: { ...H, 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** The record covers the text, never goes back, and ends with the audio. */
function followsAudio(al: GrundaAlign, text: string, mp3: Buffer): void {
  // Joining the entries must give back the exact text, spaces and punctuation included, so a
  // dropped or normalised character fails here.
  expect(al.c.join('')).toBe(text);
  expect(al.s).toHaveLength(al.c.length);
  expect(al.e).toHaveLength(al.c.length);
  // An entry may have no length (end equal to start) and two entries may share a start, but no
  // entry ends before it starts and no start lies before the one before it.
  for (let i = 0; i < al.c.length; i++) {
    expect(al.e[i]).toBeGreaterThanOrEqual(al.s[i]);
    if (i) expect(al.s[i]).toBeGreaterThanOrEqual(al.s[i - 1]);
  }
  const secs = mp3Duration(mp3);
  // The tolerance holds in both directions: for 3 s of audio the last end may lie between 2.85 and
  // 3.15 s.
  expect(Math.abs(al.e[al.e.length - 1] - secs)).toBeLessThanOrEqual(0.15);
  // it decodes to about as many samples as its frames promise, and not to silence
  const pcm = decodeMp3(mp3);
  // Samples divided by 22050 a second give the decoded length in seconds. Only the lower side is
  // checked: a 3 s file must decode to more than 2.9 s.
  expect(pcm.length / 22050).toBeGreaterThan(secs - 0.1);
  // One sample louder than 2000, on the 16-bit scale up to 32767, is enough to tell speech from
  // silence.
  expect(pcm.some((x) => Math.abs(x) > 2000)).toBe(true);
}

describe('the espeak-ng voice', () => {
  let srv: Running;
  beforeAll(async () => {
    srv = await runServer();
  });
  afterAll(() => srv.close());

  it.each([
    ['it', 'Cara mia, vedo una strada lunga e un viaggio che ti porterà fortuna.'],
    ['bg', 'Мила моя, виждам дълъг път и пътуване, което ще ти донесе късмет.'],
    ['en', 'My dear, I see a long road and a journey that will bring you luck.'],
    ['tr', 'Canım, uzun bir yol ve sana şans getirecek bir yolculuk görüyorum.'],
    ['sr', 'Draga moja, vidim dug put i putovanje koje će ti doneti sreću.'],
    ['sq', 'E dashur, shoh një rrugë të gjatë dhe një udhëtim që do të sjellë fat.'],
  ])('%s: speaks the sentence with timings that follow the audio', async (lang, text) => {
    const r = await tts(srv, { text, lang, ts: 1 });
    expect(r.status).toBe(200);
    const j = (await r.json()) as { audio: string; al: GrundaAlign };
    followsAudio(j.al, text, Buffer.from(j.audio, 'base64'));
  });

  // Two servers share one voice directory but speak with different voices. `made` counts the
  // second server's syntheses only, since the first one runs without the stub.
  it('synthesises a text once and answers the same from disk', async () => {
    const dir = tmp();
    let made = 0;
    const own = await runServer({ GRUNDA_VOICE_DIR: dir });
    const again = await runServer({ GRUNDA_VOICE_DIR: dir }, undefined, undefined, {
      voice: { id: () => 'espeak:x', form: 'json', speak: async () => (made++, { audio: Buffer.from('x'), type: 'audio/mpeg', al: null }) },
    });
    try {
      const text = 'Il caffè è pronto.';
      // Both requests are under way together, so this covers two askers of a text that is not kept
      // yet: they must get the same bytes and leave one ".voice" file.
      const [a, b] = await Promise.all([tts(own, { text, lang: 'it', ts: 1 }), tts(own, { text, lang: 'it', ts: 1 })]);
      expect(await a.text()).toBe(await b.text());
      expect(readdirSync(dir).filter((n) => n.endsWith('.voice'))).toHaveLength(1);
      // another voice does not take it, the same one does
      await tts(again, { text, lang: 'it', ts: 1 });
      await tts(again, { text, lang: 'it', ts: 1 });
      // 0 would mean the first server's file was taken although the voice id differs; 2 would mean
      // the second request did not find what the first had kept.
      expect(made).toBe(1);
    } finally {
      // Both servers use the directory, so both are closed before it is removed.
      await own.close();
      await again.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("only new synthesis counts against the installation's limit", async () => {
    // The stub answers at once, so the statuses depend on the counting and not on how long a
    // synthesis takes.
    const fake = { id: () => 'fake', form: 'json' as const, speak: async () => ({ audio: Buffer.from('x'), type: 'audio/mpeg', al: null }) };
    const lim = await runServer({ GRUNDA_RATE_DEVICE: '2' }, undefined, undefined, { voice: fake });
    const say = (text: string) =>
      fetch(lim.url + '/tts', {
        method: 'POST',
        headers: { ...H, 'content-type': 'application/json', 'x-device': 'one-phone' },
        body: JSON.stringify({ text, lang: 'it', ts: 1 }),
      }).then((r) => r.status);
    try {
      // The awaits in the array run one after another, which the expected order needs. With a
      // limit of 2, "a" is made (1), twice answered from disk, "b" is made (2), "c" would be the
      // third and gets 429, and "a" is still answered because it is kept.
      expect([await say('a'), await say('a'), await say('a'), await say('b'), await say('c'), await say('a')]).toEqual([200, 200, 200, 200, 429, 200]);
    } finally {
      await lim.close();
    }
  });

  // Empty text and text that is not a string are invalid input (422). 20001 characters is one more
  // than the default of GRUNDA_TTS_MAX_CHARS and counts as too large (413).
  it.each([
    [{ text: '', lang: 'it' }, 422],
    [{ text: 42, lang: 'it' }, 422],
    [{ text: 'x'.repeat(20001), lang: 'it' }, 413],
  ])('refuses %j with %i', async (body, status) => {
    expect((await tts(srv, body)).status).toBe(status);
  });

  it('has a text for every clip id the app can ask for', () => {
    const ids = LANGS.flatMap((l) => [
      ...['f', 'm', 'n'].flatMap((g) => [greetId(l, g), helloId(l, g)]),
      ...['k', 'h', 't', 'd'].flatMap((p) => Array.from({ length: 15 }, (_, i) => poolId(l, p, i))),
      ...[1, 2, 3, 4, 5].map((k) => `w-${l}-${k}`),
    ]);
    // That is 360 pool ids, 30 "w-" ids and 24 from the greet and hello calls. Those calls are 36,
    // but for three of the languages the letter does not change the id, so they give 2 distinct
    // ids each instead of 6.
    expect(new Set(ids).size).toBe(6 * 4 * 15 + 6 * 5 + 3 * 6 + 3 * 2);
    // Comparing the ids left over with an empty list makes a failure name the ones without a text.
    expect(ids.filter((id) => !clipText(id))).toEqual([]);
  });

  // The refused rows sit next to valid ones: "it" lacks the letter that language needs, "en-f" has
  // one where none belongs, "w-it-6" and "h-it-x-k16" are one past the last number.
  it.each<[string, number]>([
    ['tr', 200],
    ['h-sq', 200],
    ['sr-n', 200],
    ['h-sr-f', 200],
    ['w-tr-5', 200],
    ['h-bg-x-k05', 200],
    ['h-sq-x-d15', 200],
    ['it', 404],
    ['en-f', 404],
    ['w-de-1', 404],
    ['w-it-6', 404],
    ['h-it-x-k16', 404],
    ['h-xx', 404],
    ['', 404],
  ])('"/greet?id=%s" answers %i', async (id, status) => {
    const r = await fetch(srv.url + '/greet?id=' + encodeURIComponent(id), { headers: H });
    expect(r.status).toBe(status);
    // A refusal carries no voice, so there is nothing more to compare.
    if (status !== 200) return;
    const j = (await r.json()) as { audio: string; al: GrundaAlign };
    followsAudio(j.al, clipText(id) ?? '', Buffer.from(j.audio, 'base64'));
  });
});

describe('the voice shared fairly', () => {
  // About 3,000 characters: well under the default text limit, yet enough work to keep a synthesis
  // process busy while another request arrives.
  const LONG = 'Cara mia, vedo una strada lunga e un viaggio che ti porterà fortuna. Il caffè dice che qualcuno pensa a te.\n'.repeat(28);
  // `at` is read after the awaited body, so it marks the moment the whole answer has arrived.
  // Moving it before `body` would measure the headers only.
  const say = (srv: Running, text: string, dev: string) =>
    fetch(srv.url + '/tts', {
      method: 'POST',
      headers: { ...H, 'content-type': 'application/json', 'x-device': dev },
      body: JSON.stringify({ text, lang: 'it', ts: 1 }),
    }).then(async (r) => ({ status: r.status, retry: r.headers.get('retry-after'), body: await r.text(), at: Date.now() }));

  it("answers one installation's short text while another's long ones wait, and refuses as busy after the bounded wait", async () => {
    // A single synthesis process forces the requests to queue, and the raised installation limit
    // keeps 429 out of the picture.
    const srv = await runServer({ GRUNDA_SYNTH_PROCS: '1', GRUNDA_RATE_DEVICE: '100' });
    try {
      const t0 = Date.now();
      // The number at the end makes four different texts. With equal ones, a single synthesis
      // could answer them all and nothing would wait.
      const long = [1, 2, 3, 4].map((i) => say(srv, LONG + i, 'greedy'));
      // Gives the first long text time to take the process before the short one is sent.
      await new Promise((ok) => setTimeout(ok, 100));
      const short = await say(srv, 'Ciao, cara.', 'other');
      const longs = await Promise.all(long);
      expect(short.status).toBe(200);
      expect(longs.map((l) => l.status)).toEqual([200, 200, 200, 200]);
      // right after the long one already speaking, not after all four
      const one = (longs[0].at - t0) * 1.5;
      expect(short.at - t0).toBeLessThan(one);
      // The short text was sent after all four long ones but must finish before the second of
      // them. If the first took 2 s, the check above also wants the short one within 3 s of the
      // start.
      expect(longs[1].at).toBeGreaterThan(short.at);
    } finally {
      await srv.close();
    }
    // Now the wait is bounded at 200 ms. The long text has to hold the only process for longer
    // than that, or the short one would get its turn.
    const busy = await runServer({ GRUNDA_SYNTH_PROCS: '1', GRUNDA_SYNTH_WAIT_MS: '200', GRUNDA_RATE_DEVICE: '100' });
    try {
      const long = say(busy, LONG + 'x', 'greedy');
      await new Promise((ok) => setTimeout(ok, 50));
      const r = await say(busy, 'Ciao, cara.', 'other');
      expect(r.status).toBe(503);
      // A missing header gives null, which Number turns into 0, so this also proves that
      // Retry-After is there.
      expect(Number(r.retry)).toBeGreaterThanOrEqual(1);
      expect(JSON.parse(r.body)).toEqual({ error: 'unavailable' });
      // Turning the waiting request away must not disturb the one being spoken.
      expect((await long).status).toBe(200);
    } finally {
      await busy.close();
    }
  }, 30_000);

  it('speaks at most GRUNDA_TTS_MAX_SECONDS of speech, and the voice after a refused one is whole', async () => {
    const srv = await runServer({ GRUNDA_TTS_MAX_SECONDS: '3', GRUNDA_SYNTH_PROCS: '1' });
    try {
      // The order matters: with one process, the accepted text is spoken right after one that was
      // stopped midway, and audio or timings left over from that one would fail `followsAudio`.
      // The first text has 66 characters, the second only 44 but in numbers that take long to say.
      const cases: Array<[string, number]> = [
        // more characters than that much speech can hold: refused before any work
        ['Ciao cara, '.repeat(6), 413],
        // few characters that speak for longer: stopped during synthesis
        ['11 12 13 14 15 16 17 18 19 20 21 22 23 24 25', 413],
        ['Ciao, cara.', 200],
      ];
      for (const [text, status] of cases) {
        const r = await say(srv, text, 'phone');
        expect(r.status).toBe(status);
        if (status === 200) {
          const j = JSON.parse(r.body) as { audio: string; al: GrundaAlign };
          followsAudio(j.al, text, Buffer.from(j.audio, 'base64'));
        }
      }
    } finally {
      await srv.close();
    }
  });

  it('kept voices count against a limit of their own, "/greet" too', async () => {
    // The installation limit for kept voices (2) is lower than the address limit (3), so the test
    // meets them one after the other. The limit for new voices is set high enough to stay out of
    // the way.
    const srv = await runServer({ GRUNDA_RATE_KEPT_DEVICE: '2', GRUNDA_RATE_KEPT_ADDRESS: '3', GRUNDA_RATE_DEVICE: '100' });
    try {
      const made = await say(srv, 'Ciao, cara.', 'phone');
      // The first request made the voice and used no kept place; these two use both places of the
      // installation.
      const kept = [await say(srv, 'Ciao, cara.', 'phone'), await say(srv, 'Ciao, cara.', 'phone')];
      expect(kept.map((k) => k.body)).toEqual([made.body, made.body]);
      const over = await say(srv, 'Ciao, cara.', 'phone');
      expect([over.status, Number(over.retry) > 0]).toEqual([429, true]);
      // a new voice is not a kept one
      expect((await say(srv, 'Buongiorno.', 'phone')).status).toBe(200);
      // the address has had three kept voices: "/greet" has none left
      expect((await fetch(srv.url + '/greet?id=tr', { headers: H })).status).toBe(429);
    } finally {
      await srv.close();
    }
  }, 20_000);

  it('a kept voice is streamed from disk, not held whole for each request', async () => {
    const srv = await runServer({ GRUNDA_RATE_KEPT_DEVICE: '1000', GRUNDA_RATE_KEPT_ADDRESS: '1000' });
    try {
      const text = 'Una voce lunga.';
      // 11 MiB of bytes grow by a third in base64, which gives the answer of about 15 MB.
      const big = Buffer.from(JSON.stringify({ audio: Buffer.alloc(11 << 20, 7).toString('base64'), al: null }));
      // A second cache over the server's own directory plants the file. Its byte limit of 1 GiB
      // leaves room for the large entry.
      const cache = voiceCache(srv.s.voiceDir, { max: 10, maxBytes: 1 << 30 });
      // The server finds the entry only if the voice id and the text match its own, so the id
      // comes from the real voice. Its synthesiser is a stub because `id` does not need to speak.
      await cache.keep(espeakVoice({ say: async () => ({}) as never, close() {} }).id('it'), text, 'application/json; charset=utf-8', big);
      // `gc` exists only when Node runs with --expose-gc; otherwise this does nothing and the
      // starting figure includes garbage not yet collected.
      global.gc?.();
      const before = process.memoryUsage().rss;
      let peak = before;
      // Memory is sampled every 5 ms while the answers stream, because a reading taken afterwards
      // could miss the peak.
      const watch = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
      const sizes = await Promise.all(
        Array.from({ length: 40 }, async () => {
          const r = await fetch(srv.url + '/tts', {
            method: 'POST',
            headers: { ...H, 'content-type': 'application/json', 'x-device': 'phone' },
            body: JSON.stringify({ text, lang: 'it', ts: 1 }),
          });
          let n = 0;
          const rd = r.body!.getReader();
          // Chunks are counted and dropped. Keeping them would add the clients' copies to the
          // memory being measured, as they run in this process.
          for (let c = await rd.read(); !c.done; c = await rd.read()) n += c.value.length;
          return [r.status, Number(r.headers.get('content-length')), n];
        }),
      );
      clearInterval(watch);
      // The set folds forty equal results into one, so a single answer with another status, header
      // length or byte count makes it fail.
      expect(new Set(sizes.map((x) => x.join()))).toEqual(new Set([[200, big.length, big.length].join()]));
      // forty copies of a 15 MB answer would be 600 MB
      expect((peak - before) / 2 ** 20).toBeLessThan(150);
    } finally {
      await srv.close();
    }
  }, 30_000);

  it('a full disk still answers, keeps nothing and leaves nothing half-written', async () => {
    const dir = tmp();
    const cache = voiceCache(dir, {
      max: 10,
      maxBytes: 1 << 20,
      // Stands in for a disk that fills up midway: 100 bytes really land in the file before the
      // error, so there is a partial file to clean up.
      write: async (file, data) => {
        await writeFile(file, data.subarray(0, 100));
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
      },
    });
    const srv = await runServer({}, undefined, undefined, { cache });
    try {
      const r = await say(srv, 'Ciao, cara.', 'phone');
      expect(r.status).toBe(200);
      expect(JSON.parse(r.body).al.c.join('')).toBe('Ciao, cara.');
      // Empty means that the partial file is gone too, not just that no finished voice was kept.
      expect(readdirSync(dir)).toEqual([]);
      expect(srv.logs.join('')).toContain('voice not kept');
    } finally {
      await srv.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// Runs the same test on both databases. `pg` stays undefined for sqlite, and that is what the
// settings and the cleanup below go by.
describe.each(['sqlite', 'postgres'])('a voice joined by another installation on %s', (kind) => {
  let pg: Pg | undefined;
  beforeAll(async () => {
    if (kind === 'postgres') pg = await startPostgres();
  }, 60_000);
  afterAll(() => pg?.stop());

  it("never carries one installation's refusal to another, and both are answered", async () => {
    const srv = await runServer({ GRUNDA_RATE_DEVICE: '1', ...(pg ? { DATABASE_URL: pg.url, GRUNDA_SQLITE_FILE: '' } : {}) });
    // The 15 s abort is shorter than the test's own 30 s, so a request that is never answered
    // fails here, and the server is still closed.
    const ask = (text: string, dev: string) =>
      fetch(srv.url + '/tts', {
        method: 'POST',
        headers: { ...H, 'content-type': 'application/json', 'x-device': dev },
        body: JSON.stringify({ text, lang: 'it', ts: 1 }),
        signal: AbortSignal.timeout(15_000),
      }).then((r) => r.status);
    try {
      // Uses up the one new synthesis this installation has in the window.
      expect(await ask('Prima voce.', 'spent')).toBe(200);
      const text = 'Cara mia, vedo una strada lunga. '.repeat(20);
      // the spent one first: its refusal is its own, the other's voice is made
      const [spent, fresh] = await Promise.all([ask(text, 'spent'), ask(text, 'fresh')]);
      // Both ask for the same text, so one could join the other's work. A shared outcome would
      // show as two equal statuses.
      expect([spent, fresh]).toEqual([429, 200]);
      // kept now: no new synthesis for anyone
      expect(await ask(text, 'spent')).toBe(200);
    } finally {
      await srv.close();
    }
  }, 30_000);
});

describe('provider voices', () => {
  it('a voice with character timings: pieces joined, times shifted, the record as the app reads it', async () => {
    // 2205 samples at 22050 a second are 0.1 s of silence; the test compares the bytes and does
    // not listen to them.
    const mp3 = encodeMp3(new Int16Array(2205), 22050);
    const up = await fakeHttp((_req, body) => {
      const text = JSON.parse(body.toString()).text as string;
      // Spreading splits by code point, so the fake gives one timing of 0.1 s per character.
      const c = [...text];
      return {
        type: 'application/json',
        body: JSON.stringify({
          audio_base64: mp3.toString('base64'),
          alignment: { characters: c, character_start_times_seconds: c.map((_, i) => i * 0.1), character_end_times_seconds: c.map((_, i) => i * 0.1 + 0.1) },
        }),
      };
    });
    const srv = await runServer({
      GRUNDA_VOICE: 'timed',
      GRUNDA_VOICE_URL: up.url + '/speak',
      GRUNDA_VOICE_KEY: 'vk',
      GRUNDA_VOICE_KEY_HEADER: 'x-voice-key',
      GRUNDA_VOICE_MODEL: 'm1',
    });
    try {
      const r = await tts(srv, { text: 'Ciao', lang: 'it', ts: 1 });
      const j = (await r.json()) as { audio: string; al: GrundaAlign };
      // The long decimals are what 3 * 0.1 and 0.2 + 0.1 give in floating point. The comparison is
      // exact, so rounding the times on the way would break it.
      expect(j.al).toEqual({ c: ['C', 'i', 'a', 'o'], s: [0, 0.1, 0.2, 0.30000000000000004], e: [0.1, 0.2, 0.30000000000000004, 0.4] });
      expect(Buffer.from(j.audio, 'base64')).toEqual(mp3);
      // With a header name configured, the key is sent there as it is, without a bearer prefix.
      expect(up.seen[0].headers['x-voice-key']).toBe('vk');
      expect(JSON.parse(up.seen[0].body.toString())).toEqual({ text: 'Ciao', model_id: 'm1', language_code: 'it' });
    } finally {
      await srv.close();
      await up.close();
    }
  });

  it('a voice with audio only answers the raw audio the app accepts', async () => {
    const up = await fakeHttp(() => ({ type: 'audio/mpeg', body: Buffer.from('ID3-audio') }));
    const srv = await runServer({ GRUNDA_VOICE: 'audio', GRUNDA_VOICE_URL: up.url + '/v1' });
    try {
      const r = await tts(srv, { text: 'Hello there.', lang: 'en', ts: 1 });
      expect(r.headers.get('content-type')).toBe('audio/mpeg');
      // The body is the provider's bytes themselves, not JSON with base64, even though the request
      // asks with `ts`.
      expect(Buffer.from(await r.arrayBuffer()).toString()).toBe('ID3-audio');
      expect(up.seen[0].url).toBe('/v1/audio/speech');
      expect(JSON.parse(up.seen[0].body.toString())).toMatchObject({ input: 'Hello there.', response_format: 'mp3' });
      up.seen.length = 0;
      // a provider failure is the voice's failure, and nothing is kept
      const dir = tmp();
      // The provider call cannot succeed here. The separate directory starts empty, so any file
      // found in it would come from this failed request.
      const down = await runServer({ GRUNDA_VOICE: 'audio', GRUNDA_VOICE_URL: 'http://127.0.0.1:9/v1', GRUNDA_VOICE_DIR: dir });
      expect((await tts(down, { text: 'Hello there.', lang: 'en' })).status).toBe(502);
      expect(readdirSync(dir)).toEqual([]);
      await down.close();
      rmSync(dir, { recursive: true, force: true });
    } finally {
      await srv.close();
      await up.close();
    }
  });

  it('unusable timings give none; times never go back', () => {
    // Two start times for one character: lists of different length cannot be matched up, so the
    // result is null. The next case has a time that is a string.
    expect(alignOf({ characters: ['a'], character_start_times_seconds: [0, 1], character_end_times_seconds: [1] })).toBeNull();
    expect(alignOf({ characters: ['a'], character_start_times_seconds: ['0'], character_end_times_seconds: [1] })).toBeNull();
    // The second argument shifts all times by 1 s. The starts become 1.5 and 1.2, the ends 1.4 and
    // 1.3; whatever lies before the time reached so far is raised to it, so all four end up at
    // 1.5.
    expect(alignOf({ characters: ['a', 'b'], character_start_times_seconds: [0.5, 0.2], character_end_times_seconds: [0.4, 0.3] }, 1)).toEqual({
      c: ['a', 'b'],
      s: [1.5, 1.5],
      e: [1.5, 1.5],
    });
  });

  it('long texts go in pieces cut at a line, a sentence or a word', () => {
    // The first ten characters also hold a later space, but the line break wins. Of the rest,
    // "bbbb cc. d" is cut after the sentence. The separator stays with the piece before it, so the
    // pieces join to the original text.
    expect(chunks('aaaa\nbbbb cc. dd', 10)).toEqual(['aaaa\n', 'bbbb cc. ', 'dd']);
    expect(chunks('Uno due. Tre quattro cinque', 12)).toEqual(['Uno due. ', 'Tre quattro ', 'cinque']);
    // Without any place to break, the text is cut hard at the limit.
    expect(chunks('x'.repeat(25), 10)).toEqual(['x'.repeat(10), 'x'.repeat(10), 'x'.repeat(5)]);
  });
});

describe('"/stt"', () => {
  // Each sample is the opening bytes of its format followed by 1000 filler bytes. That is enough
  // because the server compares the opening with the declared type and the fake transcriber
  // decodes nothing.
  const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(1000, 1)]);
  const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(1000, 2)]);
  const WAV = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt '), Buffer.alloc(1000, 3)]);
  const OGG = Buffer.concat([Buffer.from('OggS'), Buffer.alloc(1000, 4)]);
  let up: Awaited<ReturnType<typeof fakeHttp>>;
  let srv: Running;
  beforeAll(async () => {
    // The spaces around the text are deliberate: the answer to the app must come back trimmed.
    up = await fakeHttp(() => ({ type: 'application/json', body: JSON.stringify({ text: ' Ho sognato un ponte. ' }) }));
    // The cap of 4096 bytes leaves room for the samples of about 1000 bytes and keeps the
    // oversized one small, at 5100.
    srv = await runServer({ GRUNDA_STT_URL: up.url + '/v1', GRUNDA_STT_MODEL: 'local-whisper', GRUNDA_STT_MAX_BYTES: '4096' });
  });
  afterAll(async () => {
    await srv.close();
    await up.close();
  });
  const stt = (s: Running, body: Buffer, type: string, lang = 'it') =>
    fetch(s.url + '/stt?lang=' + lang, { method: 'POST', headers: { ...H, 'content-type': type }, body: new Uint8Array(body) });

  it.each<[string, Buffer, string]>([
    ['audio/webm;codecs=opus', WEBM, 'speech.webm'],
    ['audio/mp4', MP4, 'speech.m4a'],
    ['audio/wav', WAV, 'speech.wav'],
    ['audio/ogg', OGG, 'speech.ogg'],
  ])('%s goes to the transcriber with its language', async (type, body, name) => {
    // The fake transcriber is shared by all rows and its list keeps growing, so the position is
    // noted before the request to find the one it causes.
    const n = up.seen.length;
    // "sr" differs from the helper's default, so a language fixed somewhere on the way would be
    // noticed.
    const r = await stt(srv, body, type, 'sr');
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ text: 'Ho sognato un ponte.' });
    const sent = up.seen[n];
    expect(sent.url).toBe('/v1/audio/transcriptions');
    // latin1 maps each byte to one character, so the binary recording survives and can be searched
    // like text. UTF-8 would replace invalid bytes.
    const form = sent.body.toString('latin1');
    expect(form).toContain(`filename="${name}"`);
    expect(form).toMatch(/name="model"\r\n\r\nlocal-whisper\r\n/);
    expect(form).toMatch(/name="language"\r\n\r\nsr\r\n/);
    expect(form).toContain(body.subarray(0, 200).toString('latin1'));
  });

  it.each<[string, Buffer, string, string, number]>([
    ['over the cap', Buffer.concat([WEBM, Buffer.alloc(4096)]), 'audio/webm', 'it', 413],
    ['not a recording', Buffer.from('hello'.repeat(100)), 'text/plain', 'it', 415],
    ['bytes that are not their type', WAV, 'audio/webm', 'it', 415],
    ['an unknown language', WEBM, 'audio/webm', 'de', 422],
    ['nothing recorded', Buffer.alloc(0), 'audio/webm', 'it', 422],
  ])('%s: %i', async (_name, body, type, lang, status) => {
    const n = up.seen.length;
    expect((await stt(srv, body, type, lang)).status).toBe(status);
    // A refused recording must not reach the transcriber, so its count of requests stays the same.
    expect(up.seen.length).toBe(n);
  });

  it('answers 503 without a transcriber', async () => {
    const none = await runServer();
    try {
      // The recording itself is acceptable, so the 503 can only come from the transcriber not
      // being configured.
      expect((await stt(none, WEBM, 'audio/webm')).status).toBe(503);
    } finally {
      await none.close();
    }
  });
});

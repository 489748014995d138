// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeProvider, runServer, KEY, type FakeProvider, type Running } from './test/fakes';
import { rawRequest } from './test/raw';
import { buildApp } from './app';
import { readSettings } from './settings';
import { openStore } from './store/store';

/**
 * Forty-four bytes held as a Latin-1 string: one character for each byte, so the body can sit in
 * the same table as the JSON ones without a byte being changed.
 */
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(40, 1)]).toString('latin1');

/** Every route the app calls, with a request its handler would carry out (bodies as Latin-1 bytes). */
const API: Array<{ method: string; path: string; query: string; type: string; body: string }> = [
  { method: 'POST', path: '/sample', query: '', type: 'application/json', body: JSON.stringify({ prompt: 'A dream.', images: [], kind: '', f: 'dr' }) },
  { method: 'POST', path: '/count', query: '', type: 'application/json', body: JSON.stringify({ f: 'dr', l: '', p: '' }) },
  { method: 'POST', path: '/tts', query: '', type: 'application/json', body: JSON.stringify({ text: 'Ciao', lang: 'it', ts: 1 }) },
  { method: 'POST', path: '/stt', query: '?lang=it', type: 'audio/webm', body: WEBM },
  { method: 'GET', path: '/greet', query: '?id=h-en', type: 'application/json', body: '' },
];

/**
 * For 's' the character code is 115, or 73 in hex, so it gives '%73'. The padding keeps two digits
 * for codes below 16, as an escape needs.
 */
const enc = (c: string) => '%' + c.charCodeAt(0).toString(16).padStart(2, '0');
/** Ways to spell a path that a router may or may not take for it. */
const SPELLINGS: Array<[string, (p: string) => string]> = [
  ['one letter percent-encoded', (p) => '/' + enc(p[1]) + p.slice(2)],
  ['every letter percent-encoded, upper-case hex', (p) => '/' + [...p.slice(1)].map((c) => enc(c).toUpperCase()).join('')],
  ['the last letter percent-encoded', (p) => p.slice(0, -1) + enc(p.at(-1)!)],
  ['an encoded slash', (p) => '%2F' + p.slice(1)],
  ['an encoded slash after the slash', (p) => '/%2F' + p.slice(1)],
  ['an encoded dot segment', (p) => '/x/%2e%2e' + p],
  ['a double slash', (p) => '/' + p],
  ['a dot segment', (p) => '/.' + p],
  ['a parent segment', (p) => '/x/..' + p],
  ['a fragment', (p) => p + '#x'],
  ['the absolute form', (p) => 'http://grunda.example' + p],
  ['the absolute form, encoded', (p) => 'http://grunda.example/' + enc(p[1]) + p.slice(2)],
  ['a trailing slash', (p) => p + '/'],
  ['mixed case', (p) => '/' + p[1].toUpperCase() + p.slice(2)],
  ['upper case', (p) => p.toUpperCase()],
  ['a semicolon', (p) => p + ';x'],
  ['a NUL', (p) => p + '%00'],
  ['the plain path', (p) => p],
];

// One server and one fake provider serve every case here. The 5 routes in 18 spellings make 90
// cases of three requests each, all from one client, hence the high GRUNDA_RATE_ADDRESS.
describe('the app key cannot be gone around', () => {
  let up: FakeProvider;
  let srv: Running;
  // Raised by the fake voice and transcriber below and never set back, so a test can only compare
  // a reading before its request with one after.
  const done = { voice: 0, heard: 0 };
  beforeAll(async () => {
    up = await fakeProvider('openai', { text: 'A reading.' });
    const voice = {
      id: () => 'fake',
      form: 'json' as const,
      // The comma expression counts the call first, then yields the clip. A call that slips
      // through is therefore seen even if its answer is thrown away.
      speak: async () => (done.voice++, { audio: Buffer.from('x'), type: 'audio/mpeg', al: null }),
    };
    // The same fake stands for both `voice` and `clips`, so speech asked for through either one
    // lands in the one counter.
    srv = await runServer({ GRUNDA_RATE_ADDRESS: '100000' }, up, undefined, {
      voice,
      clips: voice,
      transcriber: { transcribe: async () => (done.heard++, 'words') },
    });
  });
  // The server goes first, so it never runs on without the provider it calls.
  afterAll(async () => {
    await srv.close();
    await up.close();
  });

  // What a request can leave behind, as four numbers: calls to the text provider, entries in the
  // store's counts, clips spoken and recordings transcribed. Two equal arrays mean the request set
  // none of these off.
  const effects = async () => [up.requests.length, (await srv.store.counts()).length, done.voice, done.heard];

  // The control for the cases below. If these requests failed even with the key, a refusal there
  // could come from a bad body and would prove nothing about the key.
  it.each(API)('$method $path with the key is carried out (the request itself is sound)', async (a) => {
    const r = await rawRequest(srv.url, `${a.method} ${a.path}${a.query} HTTP/1.1\r\nContent-Type: ${a.type}\r\nX-App-Key: ${KEY}`, a.body);
    expect(r.status).toBeGreaterThanOrEqual(200);
    expect(r.status).toBeLessThan(300);
  });

  // The spelt path goes first only to show in the test's title. The test builds its target again
  // from the spelling's name, so names in SPELLINGS must stay unique.
  const CASES = API.flatMap((a) => SPELLINGS.map(([name, spell]) => [`${a.method} ${spell(a.path)}`, name, a] as const));
  it.each(CASES)('%s (%s): without the key, from a foreign page or none, nothing is done', async (_line, name, a) => {
    // A query after '#x' would be part of the fragment, so that spelling goes without one. The
    // others keep theirs: '/greet' with a trailing slash becomes '/greet/?id=h-en'.
    const target = SPELLINGS.find((x) => x[0] === name)![1](a.path) + (name === 'a fragment' ? '' : a.query);
    // The header carries its own leading line break, so the empty string adds no line at all and
    // the request has no Origin.
    for (const origin of ['', '\r\nOrigin: https://evil.example']) {
      const before = await effects();
      // The request line is written out by hand because a client that parses URLs would resolve
      // dot segments and drop the fragment, and the odd spelling would never be tested.
      const r = await rawRequest(srv.url, `${a.method} ${target} HTTP/1.1\r\nContent-Type: ${a.type}${origin}`, a.body);
      // Which refusal comes back may differ with the spelling: a path the router does not take can
      // be a 404, one it does take meets the key check. The unchanged effects are the real proof.
      expect([400, 401, 403, 404]).toContain(r.status);
      expect(await effects()).toEqual(before);
    }
    // with the key but from a foreign page: still nothing
    const before = await effects();
    const r = await rawRequest(
      srv.url,
      `${a.method} ${target} HTTP/1.1\r\nContent-Type: ${a.type}\r\nX-App-Key: ${KEY}\r\nOrigin: https://evil.example`,
      a.body,
    );
    // 401 is not accepted here: the right key is sent, so the refusal has to rest on the origin or
    // on the path.
    expect([400, 403, 404]).toContain(r.status);
    expect(await effects()).toEqual(before);
  });

  it('a JSON route spelt another way still wants JSON', async () => {
    // '%73' is 's', so this is '/sample' spelt another way. The key is right and there is no
    // foreign origin, which leaves the content type as the reason to refuse.
    const r = await rawRequest(srv.url, `POST /%73ample HTTP/1.1\r\nContent-Type: text/plain\r\nX-App-Key: ${KEY}`, 'hello');
    expect(r.status).toBe(415);
  });
});

describe('a route added later', () => {
  it('wants the key unless it says it is open', async () => {
    const s = readSettings({ GRUNDA_APP_KEY: KEY, GRUNDA_SQLITE_FILE: ':memory:', GRUNDA_LOG_LEVEL: 'error' });
    const store = await openStore(s);
    const app = buildApp({ s, store, provider: null });
    // Both routes are added before the first `inject`, which makes the app ready; Fastify takes no
    // new routes after that.
    app.post('/later', async () => ({ gone: true }));
    app.get('/later-open', { config: { open: true } }, async () => ({ open: true }));
    try {
      const json = { 'content-type': 'application/json' };
      // Type and body are valid JSON, so the missing key is the only thing wrong. The same request
      // with the key gets 200 below.
      expect((await app.inject({ method: 'POST', url: '/later', headers: json, payload: '{}' })).statusCode).toBe(401);
      expect((await app.inject({ method: 'POST', url: '/%66orget', headers: json, payload: '{}' })).statusCode).toBe(401);
      expect((await app.inject({ method: 'POST', url: '/later', headers: { ...json, 'x-app-key': KEY }, payload: '{}' })).statusCode).toBe(200);
      expect((await app.inject({ method: 'POST', url: '/later', headers: { 'content-type': 'text/plain', 'x-app-key': KEY }, payload: 'x' })).statusCode).toBe(
        415,
      );
      expect((await app.inject({ method: 'GET', url: '/later-open' })).statusCode).toBe(200);
      // A browser's preflight names the headers it wants to send but does not carry them, so it
      // has to be answered without the key or no page could ever send one.
      const pre = await app.inject({
        method: 'OPTIONS',
        url: '/later',
        headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
      });
      expect(pre.statusCode).toBe(204);
    } finally {
      // The app closes before the store its handlers use, and both close even when an expectation
      // fails.
      await app.close();
      await store.close();
    }
  });
});

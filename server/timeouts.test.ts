// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { connect, createServer as createTcp, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { fakeProvider, runServer, KEY, type FakeProvider, type Running } from './test/fakes';
import { startPostgres, type Pg } from './test/pg';

/** A peer that answers its headers and the start of a body, then says nothing more. */
async function stalling(type: string, start: string) {
  const socks = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': type });
      res.write(start);
    });
  });
  server.on('connection', (s) => (socks.add(s), s.on('close', () => socks.delete(s))));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((ok) => (socks.forEach((s) => s.destroy()), server.close(() => ok()))),
  };
}

const H = { 'x-app-key': KEY };
const json = (body: unknown, accept = 'application/json') => ({
  method: 'POST',
  headers: { ...H, 'content-type': 'application/json', accept },
  body: JSON.stringify(body),
});
const dream = { prompt: 'A dream.', images: [], kind: '', f: 'dr' };
const timed = async (p: Promise<Response>) => {
  const t0 = Date.now();
  const r = await p;
  const text = await r.text();
  return { status: r.status, text, ms: Date.now() - t0 };
};
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(100, 1)]);

describe('a peer that sends its headers and then stalls', () => {
  it.each([
    ['an OpenAI-compatible model, in one piece', 'openai', '/v1', 'application/json', '{"id":"x","choices":[', false],
    ['an Anthropic model, in one piece', 'anthropic', '', 'application/json', '{"id":"msg_1","content":[', false],
    ['an OpenAI-compatible model, streamed', 'openai', '/v1', 'text/event-stream', ': hello\n\n', true],
    ['an Anthropic model, streamed', 'anthropic', '', 'text/event-stream', 'event: ping\ndata: {"type":"ping"}\n\n', true],
  ])('%s: "/sample" gives 504 on time', async (_n, wire, base, type, start, stream) => {
    const up = await stalling(type, start);
    const srv = await runServer({
      GRUNDA_UPSTREAM_TIMEOUT_MS: '400',
      GRUNDA_PROVIDER: wire,
      GRUNDA_PROVIDER_URL: up.url + base,
      GRUNDA_MODEL: 'm',
    });
    try {
      const r = await timed(fetch(srv.url + '/sample', json(dream, stream ? 'application/x-ndjson' : 'application/json')));
      expect(r.status).toBe(504);
      expect(r.ms).toBeLessThan(2500);
    } finally {
      await srv.close();
      await up.close();
    }
  });

  it.each([
    ['the transcriber', 'application/json', '{"text":"Ho', (u: string) => ({ GRUNDA_STT_URL: u + '/v1' })],
    ['a voice with timings', 'application/json', '{"audio_base64":"', (u: string) => ({ GRUNDA_VOICE: 'timed', GRUNDA_VOICE_URL: u + '/speak' })],
    ['a voice with audio only', 'audio/mpeg', 'ID3', (u: string) => ({ GRUNDA_VOICE: 'audio', GRUNDA_VOICE_URL: u + '/v1' })],
  ])('%s: the request gets 502 on time', async (name, type, start, env) => {
    const up = await stalling(type, start);
    const srv = await runServer({ GRUNDA_UPSTREAM_TIMEOUT_MS: '400', ...env(up.url) });
    try {
      const r =
        name === 'the transcriber'
          ? await timed(fetch(srv.url + '/stt?lang=it', { method: 'POST', headers: { ...H, 'content-type': 'audio/webm' }, body: new Uint8Array(WEBM) }))
          : await timed(fetch(srv.url + '/tts', json({ text: 'Ciao, cara.', lang: 'it', ts: 1 })));
      expect(r.status).toBe(502);
      expect(r.ms).toBeLessThan(2500);
    } finally {
      await srv.close();
      await up.close();
    }
  });
});

describe('a store that does not answer', () => {
  it('SQLite locked by another process: 503 on time, and the next request after it goes through', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'grunda-lock-'));
    const file = join(dir, 'grunda.db');
    const srv = await runServer({ GRUNDA_SQLITE_FILE: file, GRUNDA_DB_TIMEOUT_MS: '300' });
    const other = new SQLite(file);
    try {
      other.exec('BEGIN EXCLUSIVE');
      const r = await timed(fetch(srv.url + '/count', json({ f: 'dr', l: '', p: '' })));
      expect(r.status).toBe(503);
      expect(JSON.parse(r.text)).toEqual({ error: 'unavailable' });
      expect(r.ms).toBeLessThan(2000);
      other.exec('COMMIT');
      expect((await fetch(srv.url + '/count', json({ f: 'dr', l: '', p: '' }))).status).toBe(204);
    } finally {
      other.close();
      await srv.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('PostgreSQL frozen', () => {
    let pg: Pg;
    let srv: Running;
    let up: FakeProvider;
    let frozen = false;
    const pairs: Array<[Socket, Socket]> = [];
    let proxy: ReturnType<typeof createTcp>;
    beforeAll(async () => {
      pg = await startPostgres();
      const to = new URL(pg.url);
      // between the server and the database, a line that can be held still, as a frozen database would be
      proxy = createTcp((a) => {
        const b = connect(Number(to.port), to.hostname);
        pairs.push([a, b]);
        a.pipe(b);
        b.pipe(a);
        // after the pipes, which would set them flowing again
        if (frozen) {
          a.pause();
          b.pause();
        }
        a.on('error', () => b.destroy());
        b.on('error', () => a.destroy());
      });
      await new Promise<void>((ok) => proxy.listen(0, '127.0.0.1', ok));
      const url = `postgres://grunda@127.0.0.1:${(proxy.address() as AddressInfo).port}/postgres`;
      up = await fakeProvider('openai');
      srv = await runServer({ DATABASE_URL: url, GRUNDA_DB_TIMEOUT_MS: '500' }, up);
    }, 60_000);
    afterAll(async () => {
      frozen = false;
      pairs.forEach(([a, b]) => (a.resume(), b.resume()));
      await srv?.close();
      await up?.close();
      pairs.forEach(([a, b]) => (a.destroy(), b.destroy()));
      await new Promise((ok) => proxy?.close(ok));
      pg?.stop();
    });

    it('every request gets 503 within the time-out, and all is well once it thaws', async () => {
      expect((await fetch(srv.url + '/count', json({ f: 'dr', l: '', p: '' }))).status).toBe(204);
      frozen = true;
      pairs.forEach(([a, b]) => (a.pause(), b.pause()));
      const rs = await Promise.all([
        timed(fetch(srv.url + '/count', json({ f: 'dr', l: '', p: '' }))),
        timed(fetch(srv.url + '/sample', json(dream))),
        timed(fetch(srv.url + '/count', json({ f: 'taro', l: '', p: '' }))),
      ]);
      expect(rs.map((r) => r.status)).toEqual([503, 503, 503]);
      for (const r of rs) expect(r.ms).toBeLessThan(2000);
      frozen = false;
      pairs.forEach(([a, b]) => (a.resume(), b.resume()));
      await expect.poll(async () => (await fetch(srv.url + '/count', json({ f: 'dr', l: '', p: '' }))).status, { timeout: 5000 }).toBe(204);
      expect((await fetch(srv.url + '/sample', json(dream))).status).toBe(200);
      expect(up.requests).toHaveLength(1);
    });
  });
});

describe('connections that hold the server', () => {
  let srv: Running;
  beforeAll(async () => {
    srv = await runServer({ GRUNDA_KEEP_ALIVE_MS: '300', GRUNDA_REQUEST_TIMEOUT_MS: '800' });
  });
  afterAll(() => srv.close());

  /** A socket fed by `feed`; what came back, and how long it stayed open. */
  function hold(feed: (s: Socket) => void): Promise<{ ms: number; out: string }> {
    const u = new URL(srv.url);
    return new Promise((ok) => {
      const t0 = Date.now();
      let out = '';
      const s = connect(Number(u.port), u.hostname, () => feed(s));
      s.on('data', (d) => (out += d));
      s.on('error', () => {});
      s.on('close', () => ok({ ms: Date.now() - t0, out }));
    });
  }
  const drip = (s: Socket, text: string, every: number) => {
    let i = 0;
    const t = setInterval(() => (s.destroyed || i >= text.length ? clearInterval(t) : s.write(text[i++])), every);
  };

  it.each<[string, (s: Socket) => void, number, RegExp | null]>([
    ['a connection that never says anything', () => {}, 4000, null],
    ['a kept-alive connection after its answer', (s) => s.write(`GET /terms HTTP/1.1\r\nHost: x\r\n\r\n`), 3000, /^HTTP\/1\.1 200/],
    ['headers dripped a byte at a time', (s) => drip(s, `POST /count HTTP/1.1\r\nHost: x\r\nX-App-Key: ${KEY}\r\n` + 'x'.repeat(200), 50), 4000, null],
    [
      'a body dripped a byte at a time',
      (s) => {
        s.write(`POST /count HTTP/1.1\r\nHost: x\r\nX-App-Key: ${KEY}\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n`);
        drip(s, '{"f":"dr","l":"","p":""}'.padEnd(200, ' '), 50);
      },
      4000,
      /^HTTP\/1\.1 408/,
    ],
  ])('%s is closed', async (_n, feed, within, answer) => {
    const r = await hold(feed);
    expect(r.ms).toBeLessThan(within);
    if (answer) expect(r.out).toMatch(answer);
    if (answer?.source.includes('408')) {
      expect(r.out).toMatch(/x-content-type-options: nosniff/i);
      expect(await srv.store.counts()).toEqual([]);
    }
  });

  it('a slow answer is not a slow request: a reading that takes longer than the request time-out still arrives', async () => {
    const up = await fakeProvider('openai', { pieces: ['A ', 'slow ', 'reading.'], gap: 600, text: 'A slow reading.', delay: 900 });
    const slow = await runServer({ GRUNDA_KEEP_ALIVE_MS: '300', GRUNDA_REQUEST_TIMEOUT_MS: '500' }, up);
    try {
      const one = await fetch(slow.url + '/sample', json(dream));
      expect([one.status, await one.json()]).toEqual([200, { text: 'A slow reading.', mixed: false }]);
      const streamed = await fetch(slow.url + '/sample', json(dream, 'application/x-ndjson'));
      expect((await streamed.text()).trim().split('\n').at(-1)).toBe(JSON.stringify({ text: 'A slow reading.', mixed: false }));
    } finally {
      await slow.close();
      await up.close();
    }
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeProvider, runServer, KEY, type FakeProvider, type Running } from './test/fakes';
import { limitAddress } from './addr';
import { rawRequest } from './test/raw';

const sample = { prompt: 'A dream.', images: [], kind: '', f: 'dr' };
let n = 0;

function post(srv: Running, path: string, body: string, headers: Record<string, string> = {}) {
  return fetch(srv.url + path, { method: 'POST', headers: { 'content-type': 'application/json', 'x-app-key': KEY, ...headers }, body });
}

describe('the address a client is limited by', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0000:0000:0000:0009', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('%s is limited as %s', (ip, key) => {
    expect(limitAddress(ip)).toBe(key);
  });

  it('IPv6 clients share the limit of their /64, and the proxy setting is warned about when it believes anyone', async () => {
    const up = await fakeProvider('openai', { text: 'A reading.' });
    const srv = await runServer({ GRUNDA_TRUST_PROXY: '1', GRUNDA_RATE_ADDRESS: '2' }, up);
    const open = await runServer({ GRUNDA_TRUST_PROXY: 'true' });
    try {
      const from = (ip: string) => post(srv, '/sample', JSON.stringify(sample), { 'x-forwarded-for': ip }).then((r) => r.status);
      expect([await from('2001:db8:1:2::1'), await from('2001:db8:1:2::2'), await from('2001:db8:1:2:ffff::9'), await from('2001:db8:1:3::1')]).toEqual([
        200, 200, 429, 200,
      ]);
      expect(open.logs.join('')).toContain('GRUNDA_TRUST_PROXY=true believes any X-Forwarded-For');
      expect(srv.logs.join('')).not.toContain('GRUNDA_TRUST_PROXY');
    } finally {
      await srv.close();
      await open.close();
      await up.close();
    }
  });
});

describe('small edges', () => {
  let up: FakeProvider;
  let srv: Running;
  beforeAll(async () => {
    up = await fakeProvider('openai', { text: 'A reading.' });
    srv = await runServer({ GRUNDA_RATE_ADDRESS: '4', GRUNDA_SAMPLE_MAX_BYTES: '2048' }, up);
  });
  afterAll(async () => {
    await srv.close();
    await up.close();
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__'])('"/greet?id=%s" is 404', async (id) => {
    const r = await fetch(srv.url + '/greet?id=' + id, { headers: { 'x-app-key': KEY } });
    expect(r.status).toBe(404);
  });

  it.each([
    ['a broken request line', 'GET /sample HTTP/1.1 extra\r\nX: y', 400],
    ['headers too large', `GET /terms HTTP/1.1\r\nX-Big: ${'x'.repeat(20_000)}`, 431],
  ])("%s: Node's own answer carries our headers", async (_n, head, status) => {
    const r = await rawRequest(srv.url, head);
    expect(r.status).toBe(status);
    expect(r.text).toMatch(/x-content-type-options: nosniff/i);
    expect(r.text).toMatch(/content-security-policy: default-src 'none'/i);
    expect(r.text).toMatch(/cache-control: no-store/i);
  });

  it.each<[string, string, Record<string, string>, number]>([
    ['an unknown field', JSON.stringify({ ...sample, model: 'big' }), {}, 422],
    ['a body that is not JSON', '{"prompt":', {}, 400],
    ['a text body', 'hello', { 'content-type': 'text/plain' }, 415],
    ['a body over the cap', JSON.stringify({ ...sample, prompt: 'x'.repeat(3000) }), {}, 413],
  ])('%s counts against the address and leaves no row behind', async (_n, body, headers, status) => {
    // each case from an address of its own
    const ip = `198.51.100.${++n}`;
    const srv2 = await runServer({ GRUNDA_RATE_ADDRESS: '3', GRUNDA_SAMPLE_MAX_BYTES: '2048', GRUNDA_TRUST_PROXY: '1' }, up);
    try {
      const asked = up.requests.length;
      const bad = () => post(srv2, '/sample', body, { 'x-forwarded-for': ip, 'x-device': 'phone-' + n, 'x-request-id': 'rid-' + Math.random(), ...headers });
      const st = [];
      for (let i = 0; i < 4; i++) st.push((await bad()).status);
      expect(st).toEqual([status, status, status, 429]);
      const good = await post(srv2, '/sample', JSON.stringify(sample), { 'x-forwarded-for': ip });
      expect(good.status).toBe(429);
      expect(up.requests.length).toBe(asked);
      expect(await srv2.store.db.selectFrom('answers').selectAll().execute()).toEqual([]);
      // "/count" holds up its own nonsense the same way
      if (status === 422) {
        const c = [];
        for (let i = 0; i < 4; i++) c.push((await post(srv2, '/count', '{"f":"palm","l":"","p":""}', { 'x-forwarded-for': ip })).status);
        expect(c).toEqual([422, 422, 422, 429]);
        expect(await srv2.store.counts()).toEqual([]);
      }
    } finally {
      await srv2.close();
    }
  });
});

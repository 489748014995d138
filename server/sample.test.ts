// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { fakeProvider, runServer, KEY, UPSTREAM_SECRET, type Running, type Wire } from './test/fakes';
import { peersFor } from './test/peers';
import { PHOTO_RULE } from './reading';

// tiny but real-looking image payloads: the right magic bytes, well-formed Base64
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]).toString('base64');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64');
const jpeg = { media_type: 'image/jpeg', data: JPEG };
/** A photo of the size the app sends: a JPEG head, then 300 KB of noise. */
const BIG = (() => {
  const b = Buffer.alloc(300_000);
  for (let i = 0; i < b.length; i++) b[i] = (i * 7919 + (i >> 8)) & 0xff;
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  return b.toString('base64');
})();
const broken = (at: number, c: string) => BIG.slice(0, at) + c + BIG.slice(at + 1);

let dev = 0;
const newDevice = () => `device-${process.pid}-${++dev}`;

interface Call {
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
  device?: string | null;
}

async function post(srv: Running, path: string, c: Call = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json', 'x-app-key': KEY, ...c.headers };
  if (c.device !== null) headers['x-device'] = c.device ?? newDevice();
  for (const [k, v] of Object.entries(headers)) if (v === '') delete headers[k];
  const res = await fetch(srv.url + path, { method: 'POST', headers, body: c.raw ?? JSON.stringify(c.body) });
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, json, text };
}

const sample = (over: Record<string, unknown> = {}) => ({ prompt: 'Read my cup, please.', images: [], kind: '', f: 'dr', ...over });

describe.each<Wire>(['openai', 'anthropic'])('"/sample" through %s', (wire) => {
  const p = peersFor(wire, {});

  it.each(['', 'kafe', 'kafe_notes', 'kafe_deep'])('answers kind "%s" with the text and mixed false', async (kind) => {
    p.up.answer({ text: kind ? '[[grunda:ok]]\n**The rim**\nA ring.' : '**The bridge**\nA passage.' });
    const r = await post(p.srv, '/sample', { body: sample({ kind, f: kind ? 'kafe' : 'dr', images: kind ? [jpeg] : [] }) });
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ text: kind ? '**The rim**\nA ring.' : '**The bridge**\nA passage.', mixed: false });
  });

  it('passes photos of the size the app sends to the provider byte for byte, escaped slashes and all', async () => {
    p.up.answer({ text: '[[grunda:ok]] Fine.' });
    const n = p.up.requests.length;
    const slash = BIG.indexOf('/');
    const raw = JSON.stringify(sample({ images: [{ media_type: 'image/jpeg', data: BIG }, jpeg], kind: 'kafe_deep', f: 'kafe' }));
    // a JSON writer may escape "/": still the same Base64
    const escaped = raw.replace(BIG.slice(0, slash + 1), BIG.slice(0, slash) + '\\/');
    expect((await post(p.srv, '/sample', { raw: escaped })).status).toBe(200);
    const content = p.up.requests[n].json.messages.at(-1).content;
    const sent = content.filter((c: any) => c.type !== 'text').map((c: any) => (wire === 'openai' ? c.image_url.url.split(',')[1] : c.source.data));
    expect(sent).toEqual([BIG, JPEG]);
  });

  it('sends the photos as images, in order, with the photo rule and the vision model', async () => {
    p.up.answer({ text: '[[grunda:ok]] Fine.' });
    const n = p.up.requests.length;
    const images = [jpeg, { media_type: 'image/png', data: PNG }];
    expect((await post(p.srv, '/sample', { body: sample({ images, kind: 'kafe_deep', f: 'kafe' }) })).status).toBe(200);
    const u = p.up.requests[n];
    if (wire === 'openai') {
      expect(u.path).toBe('/v1/chat/completions');
      expect(u.headers.authorization).toBe('Bearer sk-test-provider-key');
      expect(u.json).toEqual({
        model: 'vision-model',
        max_tokens: 1500,
        messages: [
          { role: 'system', content: PHOTO_RULE },
          {
            role: 'user',
            content: [
              { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${JPEG}` } },
              { type: 'image_url', image_url: { url: `data:image/png;base64,${PNG}` } },
              { type: 'text', text: 'Read my cup, please.' },
            ],
          },
        ],
      });
    } else {
      expect(u.path).toBe('/v1/messages');
      expect(u.headers['x-api-key'] ?? u.headers.authorization).toMatch(/sk-test-provider-key$/);
      expect(u.headers['anthropic-version']).toBeTruthy();
      expect(u.json).toEqual({
        model: 'vision-model',
        max_tokens: 1500,
        system: PHOTO_RULE,
        messages: [
          {
            role: 'user',
            content: [
              { type: 'image', source: { type: 'base64', media_type: 'image/jpeg', data: JPEG } },
              { type: 'image', source: { type: 'base64', media_type: 'image/png', data: PNG } },
              { type: 'text', text: 'Read my cup, please.' },
            ],
          },
        ],
      });
    }
  });

  it('sends a text-only request to the text model without the photo rule', async () => {
    p.up.answer({ text: 'A dream.' });
    const n = p.up.requests.length;
    await post(p.srv, '/sample', { body: sample() });
    const u = p.up.requests[n].json;
    expect(u.model).toBe('text-model');
    if (wire === 'openai') expect(u.messages).toEqual([{ role: 'user', content: 'Read my cup, please.' }]);
    else expect(u.system).toBeUndefined();
  });

  it('maps an upstream failure to 502 and a slow upstream to 504, with nothing of their text', async () => {
    p.up.answer({ status: 500 });
    const failed = await post(p.srv, '/sample', { body: sample() });
    expect(failed.status).toBe(502);
    expect(failed.text).not.toContain(UPSTREAM_SECRET);
    const quick = await runServer({ GRUNDA_UPSTREAM_TIMEOUT_MS: '200' }, p.up);
    p.up.answer({ delay: 1500, text: 'late' });
    const slow = await post(quick, '/sample', { body: sample() });
    expect(slow.status).toBe(504);
    expect(slow.json).toEqual({ error: 'upstream_timeout' });
    await quick.close();
    // nobody listening where the provider should be
    const gone = await runServer({ GRUNDA_PROVIDER_URL: 'http://127.0.0.1:9/v1' }, p.up);
    const refused = await post(gone, '/sample', { body: sample() });
    expect([refused.status, refused.json]).toEqual([502, { error: 'upstream_failed' }]);
    await gone.close();
  });
});

describe('refusals', () => {
  const p = peersFor('openai', { GRUNDA_PROMPT_MAX: '100', GRUNDA_RATE_ADDRESS: '1000' });

  const seven = Array.from({ length: 7 }, () => jpeg);
  const CASES: Array<[string, Call, number, Record<string, unknown> | null]> = [
    ['an unknown field', { body: { ...sample(), model: 'big' } }, 422, { error: 'invalid_request' }],
    ['an unknown field in an image', { body: sample({ images: [{ ...jpeg, name: 'x.jpg' }] }) }, 422, null],
    ['seven images', { body: sample({ images: seven }) }, 422, null],
    ['a media type not accepted', { body: sample({ images: [{ media_type: 'image/gif', data: JPEG }] }) }, 422, null],
    ['Base64 that is not well formed', { body: sample({ images: [{ media_type: 'image/jpeg', data: JPEG.slice(1) }] }) }, 422, null],
    // the head alone says JPEG: the whole text must still be Base64
    ['a JPEG head with a broken tail', { body: sample({ images: [{ media_type: 'image/jpeg', data: broken(BIG.length - 10, '!') }] }) }, 422, null],
    ['a JPEG with "=" inside', { body: sample({ images: [{ media_type: 'image/jpeg', data: broken(200_000, '=') }] }) }, 422, null],
    ['a JPEG in URL-safe Base64', { body: sample({ images: [{ media_type: 'image/jpeg', data: broken(1000, '-') }] }) }, 422, null],
    ['a JPEG with a line break', { body: sample({ images: [{ media_type: 'image/jpeg', data: BIG.slice(0, 76) + '\n' + BIG.slice(77) }] }) }, 422, null],
    [
      'a JPEG with an escaped character',
      { raw: JSON.stringify(sample({ images: [jpeg] })).replace(JPEG.slice(0, 4), JPEG.slice(0, 3) + '\\u00e9') },
      422,
      null,
    ],
    ['photo data that is not text', { body: sample({ images: [{ media_type: 'image/jpeg', data: 12 }] }) }, 422, null],
    [
      'bytes that are not the type named',
      { body: sample({ images: [{ media_type: 'image/png', data: JPEG }] }) },
      422,
      { error: 'invalid_request', reason: 'unreadable' },
    ],
    ['an unknown kind', { body: sample({ kind: 'palm' }) }, 422, null],
    ['an unknown feature', { body: sample({ f: 'palm' }) }, 422, null],
    ['no prompt', { body: sample({ prompt: '' }) }, 422, null],
    ['a prompt too long', { body: sample({ prompt: 'x'.repeat(101) }) }, 422, { error: 'invalid_request', reason: 'too_long' }],
    ['a body that is not an object', { body: [sample()] }, 422, null],
    ['a body that is not JSON', { raw: '{"prompt":' }, 400, { error: 'bad_request' }],
    ['an empty body', { raw: '' }, 400, { error: 'bad_request' }],
    ['a body with something after it', { raw: JSON.stringify(sample()) + ' x' }, 400, { error: 'bad_request' }],
    ['a body that names a prototype', { raw: '{"__proto__":{"x":1},"prompt":"p"}' }, 400, { error: 'bad_request' }],
    ['a wrong app key', { body: sample(), headers: { 'x-app-key': KEY + 'x' } }, 401, { error: 'not_granted' }],
    ['no app key', { body: sample(), headers: { 'x-app-key': '' } }, 401, { error: 'not_granted' }],
    ['a text body', { raw: 'hello', headers: { 'content-type': 'text/plain' } }, 415, { error: 'unsupported_media_type' }],
    ['a form body', { raw: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415, null],
  ];

  it.each(CASES)('%s: %i, and the provider is never asked', async (_name, call, status, body) => {
    const n = p.up.requests.length;
    const r = await post(p.srv, '/sample', call);
    expect(r.status).toBe(status);
    if (body) expect(r.json).toEqual(body);
    expect(p.up.requests.length).toBe(n);
  });

  const VERDICTS: Array<[string, number, unknown]> = [
    ['[[grunda:not_cup]]', 422, { error: 'invalid_request', reason: 'not_cup' }],
    ['[[grunda:unreadable]]\n', 422, { error: 'invalid_request', reason: 'unreadable' }],
    ['  [[GRUNDA:MIXED]]\n**Rim**\nA ring.', 200, { text: '**Rim**\nA ring.', mixed: true }],
    ['**Rim** with no marker [[grunda:ok]] inside', 502, { error: 'upstream_failed' }],
  ];
  it.each(VERDICTS)('the model starting with %j gives %i, and the marker never goes out', async (answer, status, body) => {
    p.up.answer({ text: answer });
    const r = await post(p.srv, '/sample', { body: sample({ images: [jpeg], kind: 'kafe', f: 'kafe' }) });
    expect(r.status).toBe(status);
    expect(r.json).toEqual(body);
  });

  it('rests the cup 7 days after a reading; notes, deepenings and failed readings never count', async () => {
    const device = newDevice();
    const kafe = (kind: string) => post(p.srv, '/sample', { device, body: sample({ images: [jpeg], kind, f: kind === 'kafe_notes' ? '' : 'kafe' }) });
    p.up.answer({ text: '[[grunda:not_cup]]' });
    expect((await kafe('kafe')).status).toBe(422);
    p.up.answer({ status: 500 });
    expect((await kafe('kafe')).status).toBe(502);
    p.up.answer({ text: '[[grunda:ok]] note' });
    expect((await kafe('kafe_notes')).status).toBe(200);
    p.up.answer({ text: '[[grunda:ok]] The reading.' });
    expect((await kafe('kafe')).status).toBe(200);
    const again = await kafe('kafe');
    expect(again.status).toBe(409);
    expect(again.json).toEqual({ error: 'wait', days: 7 });
    expect((await kafe('kafe_deep')).status).toBe(200);
    // another installation is not affected
    expect((await post(p.srv, '/sample', { body: sample({ images: [jpeg], kind: 'kafe', f: 'kafe' }) })).status).toBe(200);
  });

  it('limits each installation, with Retry-After until the window ends', async () => {
    p.up.answer({ text: 'ok' });
    const srv = await runServer({ GRUNDA_RATE_DEVICE: '3' }, p.up);
    const device = newDevice();
    const rs = [];
    for (let i = 0; i < 4; i++) rs.push(await post(srv, '/sample', { device, body: sample() }));
    expect(rs.map((r) => r.status)).toEqual([200, 200, 200, 429]);
    const wait = Number(rs[3].headers.get('retry-after'));
    expect(wait).toBeGreaterThanOrEqual(1);
    expect(wait).toBeLessThanOrEqual(60);
    expect((await post(srv, '/sample', { body: sample() })).status).toBe(200);
    await srv.close();
  });
});

describe('one address', () => {
  it('is limited whatever installation it claims to be, and without one', async () => {
    const up = await fakeProvider('anthropic', { text: 'ok' });
    const srv = await runServer({ GRUNDA_RATE_ADDRESS: '3' }, up);
    const st = [];
    for (let i = 0; i < 3; i++) st.push((await post(srv, '/sample', { body: sample() })).status);
    st.push((await post(srv, '/sample', { body: sample(), device: null })).status);
    expect(st).toEqual([200, 200, 200, 429]);
    await srv.close();
    await up.close();
  });
});

describe('a repeated request id', () => {
  it('is one reading, one rest charge and one rate-limit hit, with the same answer', async () => {
    const up = await fakeProvider('openai');
    const srv = await runServer({ GRUNDA_RATE_DEVICE: '2' }, up);
    let n = 0;
    up.answer(() => ({ delay: 150, text: `[[grunda:ok]] Reading ${++n}` }));
    const device = newDevice();
    const call = (rid: string) => post(srv, '/sample', { device, headers: { 'x-request-id': rid }, body: sample({ images: [jpeg], kind: 'kafe', f: 'kafe' }) });
    const [a, b] = await Promise.all([call('rid-0001'), call('rid-0001')]);
    const c = await call('rid-0001');
    expect([a.status, b.status, c.status]).toEqual([200, 200, 200]);
    expect(b.json).toEqual(a.json);
    expect(c.json).toEqual({ text: 'Reading 1', mixed: false });
    expect(up.requests).toHaveLength(1);
    // a new tap is a new request: the cup rests, and it is the second hit of the limit, not the fourth
    const d = await call('rid-0002');
    expect(d.json).toEqual({ error: 'wait', days: 7 });
    expect((await call('rid-0003')).status).toBe(429);
    await srv.close();
    await up.close();
  });
});

describe('the edges', () => {
  const p = peersFor('openai', { GRUNDA_SAMPLE_MAX_BYTES: '4096', GRUNDA_ORIGINS: 'http://127.0.0.1:8080, https://grunda.example/' }, { text: 'A reading.' });
  afterEach(() => p.up.answer({ text: 'A reading.' }));

  it('refuses a body over the cap while it is still arriving in chunks', async () => {
    const u = new URL(p.srv.url + '/sample');
    let sent = 0;
    const status = await new Promise<number>((ok, bad) => {
      const req = request(
        { host: u.hostname, port: u.port, path: u.pathname, method: 'POST', headers: { 'content-type': 'application/json', 'x-app-key': KEY } },
        (res) => {
          res.resume();
          ok(res.statusCode ?? 0);
        },
      );
      req.on('error', () => ok(-1));
      req.write('{"prompt":"');
      const tick = setInterval(() => {
        if (sent >= 100 || req.destroyed) {
          clearInterval(tick);
          if (sent >= 100) bad(new Error('the whole body went through'));
          return;
        }
        req.write('x'.repeat(1024));
        sent++;
      }, 5);
    });
    expect(status).toBe(413);
    expect(sent).toBeLessThan(20);
    // a declared length over the cap is refused before any of it is read
    const r = await post(p.srv, '/sample', { raw: JSON.stringify(sample({ prompt: 'x'.repeat(5000) })) });
    expect(r.status).toBe(413);
    expect(r.json).toEqual({ error: 'too_large' });
  });

  const PREFLIGHT: Array<[string, number]> = [
    ['https://localhost', 204],
    ['capacitor://localhost', 204],
    ['http://127.0.0.1:8080', 204],
    ['https://grunda.example', 204],
    ['https://evil.example', 403],
    ['http://localhost', 403],
  ];
  it.each(PREFLIGHT)('answers a preflight from %s with %i', async (origin, status) => {
    const res = await fetch(p.srv.url + '/sample', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, x-app-key, x-device, x-request-id' },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(status === 204 ? origin : null);
    if (status === 204) expect(res.headers.get('access-control-allow-headers')).toBe('content-type, x-app-key, x-device, x-request-id');
  });

  it('does nothing for a page of another origin', async () => {
    const n = p.up.requests.length;
    const r = await post(p.srv, '/sample', { body: sample(), headers: { origin: 'https://evil.example' } });
    expect(r.status).toBe(403);
    expect(p.up.requests.length).toBe(n);
    const ok = await post(p.srv, '/sample', { body: sample(), headers: { origin: 'https://localhost' } });
    expect(ok.headers.get('access-control-allow-origin')).toBe('https://localhost');
  });

  it('puts the security headers on every answer, errors included, with generic bodies', async () => {
    // the app must be able to read every refusal, so the allowed origin is named on each
    const origin = { origin: 'https://localhost' };
    const answers = [
      await post(p.srv, '/sample', { body: sample(), headers: origin }),
      await post(p.srv, '/sample', { body: sample(), headers: { ...origin, 'x-app-key': 'wrong' } }),
      await post(p.srv, '/sample', { raw: 'x'.repeat(5000), headers: origin }),
      await post(p.srv, '/nowhere', { body: {}, headers: origin }),
      await post(p.srv, '/sample', { raw: '{bad json', headers: origin }),
    ];
    expect(answers.map((a) => a.status)).toEqual([200, 401, 413, 404, 400]);
    for (const a of answers) {
      expect(a.headers.get('access-control-allow-origin')).toBe('https://localhost');
      expect(a.headers.get('x-content-type-options')).toBe('nosniff');
      expect(a.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(a.headers.get('x-frame-options')).toBe('DENY');
      expect(a.headers.get('referrer-policy')).toBe('no-referrer');
      expect(a.headers.get('cache-control')).toBe('no-store');
      if (a.status !== 200) expect(Object.keys(a.json)).toEqual(['error']);
    }
    expect(answers[4].text).not.toMatch(/json|token|position/i);
  });

  it('writes no prompt, photo, text, installation id or key into its logs', async () => {
    const prompt = 'My secret dream about Zorblat the heron.';
    const device = 'device-zz-41c2-unique';
    p.up.answer({ text: 'Answer about Zorblat.' });
    await post(p.srv, '/sample', { device, body: sample({ prompt, images: [jpeg], kind: 'kafe', f: 'kafe' }) });
    await post(p.srv, '/sample', { device, raw: `{"prompt": "${prompt}` });
    p.up.answer({ status: 500 });
    await post(p.srv, '/sample', { device, body: sample({ prompt }) });
    await post(p.srv, '/sample', { device, body: { ...sample({ prompt }), extra: 1 } });
    const logs = p.srv.logs.join('');
    expect(logs).toContain('"route":"/sample"');
    for (const secret of ['Zorblat', device, KEY, JPEG, 'sk-test-provider-key', UPSTREAM_SECRET, '127.0.0.1:']) {
      expect(logs.replace(/Server listening at \S+/g, '')).not.toContain(secret);
    }
  });
});

import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeSample } from './sample';
import { makeRegistry } from './registry';
import { grundaTrack } from './track';
import { deviceId } from './device';
import { failure } from '../engine/testing';

type Call = { url: string; init: RequestInit };
let calls: Call[];
let reply: () => Promise<Response>;

const g = globalThis as Record<string, unknown>;
const res = (status: number, body?: string) => async () => new Response(body ?? null, { status });

beforeEach(() => {
  localStorage.clear();
  calls = [];
  reply = res(200, '{"text":"ok"}');
  g.GRUNDA_API = 'https://api.example';
  g.GRUNDA_APP_KEY = 'grunda-0123456789abcdef01234567';
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return reply();
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete g.GRUNDA_API;
  delete g.GRUNDA_APP_KEY;
});

describe('sample', () => {
  it.each([
    [409, '{"days": 3}', 'wait', 3],
    [409, '', 'wait', 7],
    [409, '{"days": 0}', 'wait', 7],
    [422, '{"reason":"not_cup"}', 'not_cup', undefined],
    [422, '{"reason":"too_long"}', 'too_long', undefined],
    [422, '{"reason":"blurry"}', 'unreadable', undefined],
    [422, '', 'unreadable', undefined],
    [422, 'not json', 'unreadable', undefined],
    [429, '', 'rate_limited', undefined],
    [401, '', 'not_granted', undefined],
    [403, '', 'not_granted', undefined],
    [413, '', 'image_rejected', undefined],
    [500, '', 'server_500', undefined],
    [302, '', 'server_302', undefined],
  ])('status %i %j → %s', async (status, body, code, days) => {
    reply = res(status, body);
    const e = await failure(makeSample()('p'));
    expect(e.code).toBe(code);
    expect(e.days).toBe(days);
  });

  it('a dropped connection is "network"', async () => {
    reply = () => Promise.reject(new TypeError('Failed to fetch'));
    expect((await failure(makeSample()('p'))).code).toBe('network');
  });

  it('no redirect is followed, and every call has its own request id', async () => {
    await makeSample()('p');
    await makeSample()('p');
    expect(calls.map((c) => c.init.redirect)).toEqual(['error', 'error']);
    const [a, b] = calls.map((c) => (c.init.headers as Record<string, string>)['x-request-id']);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(a).not.toBe(b);
  });

  it('sends the exact body and headers; trailing slashes are removed', async () => {
    g.GRUNDA_API = 'https://api.example///';
    const r = await makeSample()(42, { images: [new Blob(['abc']), new Blob(['xy'], { type: 'image/png' })], modelTier: 'default', cache: false });
    expect(r).toEqual({ text: 'ok' });
    expect(calls[0].url).toBe('https://api.example/sample');
    expect(calls[0].init.method).toBe('POST');
    const body = JSON.parse(String(calls[0].init.body));
    expect(Object.keys(body)).toEqual(['prompt', 'images', 'kind', 'f']);
    expect(body).toEqual({
      prompt: '42',
      images: [
        { media_type: 'image/jpeg', data: 'YWJj' },
        { media_type: 'image/png', data: 'eHk=' },
      ],
      kind: '',
      f: '',
    });
    const h = calls[0].init.headers as Record<string, string>;
    expect(h['content-type']).toBe('application/json');
    expect(h['x-app-key']).toBe('grunda-0123456789abcdef01234567');
    expect(h['x-device']).toBe(deviceId());
  });

  it('"grunda-mixed" fires before onText and before the call completes', async () => {
    reply = res(200, '{"mixed":true,"text":"A cup"}');
    const order: string[] = [];
    const on = () => order.push('mixed');
    window.addEventListener('grunda-mixed', on);
    const r = await makeSample()('p', {
      onText: (x) => {
        order.push('text:' + x.text);
        throw new Error('page bug');
      },
    });
    order.push('done');
    window.removeEventListener('grunda-mixed', on);
    expect(order).toEqual(['mixed', 'text:A cup', 'done']);
    expect(r.text).toBe('A cup');
  });

  it('limits', async () => {
    expect(await makeSample().limits()).toEqual({ images: { maxCount: 6, mediaTypes: ['image/jpeg', 'image/png', 'image/webp'] } });
    expect(calls).toHaveLength(0);
  });
});

describe('registry and counter', () => {
  it('serves a sampler only with a server, and nothing for other names', async () => {
    const reg = makeRegistry();
    expect(typeof (await reg.use('sample'))).toBe('function');
    expect(await reg.use('camera')).toBeNull();
    g.GRUNDA_API = '';
    expect(await reg.use('sample')).toBeNull();
    expect(await reg.use('tts')).toBeNull();
    grundaTrack('kafe');
    expect(calls).toHaveLength(0);
  });

  it('counts with f, l and p and only two headers', async () => {
    grundaTrack('kafe');
    localStorage.setItem('grunda-lang', '"sq"');
    grundaTrack('dr');
    expect(calls.map((c) => JSON.parse(String(c.init.body)))).toEqual([
      { f: 'kafe', l: '', p: '' },
      { f: 'dr', l: 'sq', p: '' },
    ]);
    expect(calls[0].url).toBe('https://api.example/count');
    expect(calls[0].init.headers).toEqual({ 'content-type': 'application/json', 'x-app-key': 'grunda-0123456789abcdef01234567' });
  });
});

describe('installation id', () => {
  it('is a v4 UUID, kept once made', () => {
    const id = deviceId();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(deviceId()).toBe(id);
    expect(localStorage.getItem('grunda-dev')).toBe(JSON.stringify(id));
  });

  it('falls back to "d-" without randomUUID', () => {
    vi.stubGlobal('crypto', {});
    expect(deviceId()).toMatch(/^d-\d+-[0-9a-z]+$/);
  });

  it('an unparsable stored value gives no id and is not replaced', () => {
    localStorage.setItem('grunda-dev', '{broken');
    expect(deviceId()).toBe('');
    expect(localStorage.getItem('grunda-dev')).toBe('{broken');
  });

  it('without storage there is no "x-device" header', async () => {
    vi.stubGlobal('localStorage', {
      getItem() {
        throw new Error('denied');
      },
      setItem() {
        throw new Error('denied');
      },
    });
    await makeSample()('p');
    expect(calls[0].init.headers).not.toHaveProperty('x-device');
  });
});

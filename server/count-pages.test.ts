// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runServer, KEY, type Running } from './test/fakes';
import { utcDay } from './routes/count';
import { TEXT } from './pages/text';
import { LANGS } from '../bridge/wire';

let srv: Running;
beforeAll(async () => {
  srv = await runServer({ GRUNDA_REST_DAYS: '5', GRUNDA_CONTACT: 'care@grunda.example' });
});
afterAll(() => srv.close());

const count = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(srv.url + '/count', { method: 'POST', headers: { 'content-type': 'application/json', 'x-app-key': KEY, ...headers }, body: JSON.stringify(body) });

describe('"/count"', () => {
  it('keeps feature, language, platform and day, and nothing else', async () => {
    for (const b of [
      { f: 'dr', l: '', p: '' },
      { f: 'dr', l: '', p: '' },
      { f: 'kafe', l: 'sq', p: 'android' },
    ]) {
      expect((await count(b, { 'x-device': 'some-device' })).status).toBe(204);
    }
    expect(await srv.store.counts()).toEqual([
      { day: utcDay(), f: 'dr', l: '', p: '', n: 2 },
      { day: utcDay(), f: 'kafe', l: 'sq', p: 'android', n: 1 },
    ]);
    const tables = await srv.store.db.selectFrom('answers').selectAll().execute();
    expect(tables).toEqual([]);
  });

  it.each([
    ['an unknown feature', { f: 'palm', l: '', p: '' }],
    ['no feature', { l: 'en', p: '' }],
    ['an unknown language', { f: 'dr', l: 'fr', p: '' }],
    ['a platform that could carry anything', { f: 'dr', l: 'en', p: 'android/device-1234' }],
    ['an extra field', { f: 'dr', l: 'en', p: '', d: 'device-1' }],
  ])('refuses %s with 422 and stores nothing', async (_n, body) => {
    const before = await srv.store.counts();
    expect((await count(body)).status).toBe(422);
    expect(await srv.store.counts()).toEqual(before);
  });

  it('wants the app key', async () => {
    expect((await count({ f: 'dr', l: '', p: '' }, { 'x-app-key': 'nope' })).status).toBe(401);
  });
});

describe('the information pages', () => {
  const get = (path: string, lang?: string) => fetch(srv.url + path, { headers: lang ? { 'accept-language': lang } : {} });

  it.each(LANGS.flatMap((l) => ['/', '/terms', '/privacy'].map((p) => [p, l] as const)))(
    '%s in %s: its own language, no script, the settings filled in',
    async (path, lang) => {
      const res = await fetch(`${srv.url}${path}?lang=${lang}`);
      const html = await res.text();
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(res.headers.get('content-language')).toBe(TEXT[lang].tag);
      expect(html).toContain(`<html lang="${TEXT[lang].tag}">`);
      const page = path === '/' ? 'support' : (path.slice(1) as 'terms' | 'privacy');
      expect(html).toContain(`<h1>${TEXT[lang][page].title}</h1>`);
      expect(html).not.toMatch(/<script|\son\w+=|javascript:|\{days\}|\{contact\}/i);
      if (page !== 'privacy') expect(html).toContain('care@grunda.example');
      expect(html).toContain('5');
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toMatch(/style-src 'sha256-[A-Za-z0-9+/=]+'/);
      expect(csp).not.toContain('unsafe');
    },
  );

  it.each([
    ['tr-TR,tr;q=0.9,en;q=0.8', 'tr'],
    ['fr-FR, it;q=0.5, bg;q=0.7', 'bg'],
    ['sr-Latn-RS', 'sr-Latn'],
    ['de-DE', 'en'],
    ['', 'en'],
  ])('chooses by Accept-Language %j: %s', async (accept, tag) => {
    expect((await get('/privacy', accept)).headers.get('content-language')).toBe(tag);
  });

  it('prefers ?lang= to Accept-Language, and ignores one it does not know', async () => {
    expect((await fetch(srv.url + '/terms?lang=it', { headers: { 'accept-language': 'bg' } })).headers.get('content-language')).toBe('it');
    expect((await fetch(srv.url + '/terms?lang=xx', { headers: { 'accept-language': 'bg' } })).headers.get('content-language')).toBe('bg');
  });

  it('says what the server keeps, for how long, and how to ask for deletion', async () => {
    const html = await (await fetch(srv.url + '/privacy?lang=en')).text();
    for (const s of ['Usage counts', 'kept for 5 days', 'Deletion', 'care@grunda.example']) expect(html).toContain(s);
    const terms = await (await fetch(srv.url + '/terms?lang=en')).text();
    expect(terms).toContain('entertainment only');
    expect(terms).toContain('18 or older');
  });
});

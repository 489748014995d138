// One whole session, from onboarding through every screen and a reading of each kind, with every request
// the page makes recorded: only the app's own files and the configured server are reached, and each
// server request carries only what its exchange needs.
import sharp from 'sharp';
import { writeFileSync } from 'node:fs';
import type { Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { startServer, type TestServer } from './server';
import { wav } from './audio';

const ME = { fn: 'Marisol', ln: 'Quintavalle', bd: '1987-11-23', bt: '06:45', bp: 'Bari, Italia' };
const DREAM = 'I walked through an orchard of silver lemons and a white horse followed me to the sea.';
const WEEK = 'This week I argued with my sister about the old house, then we made peace over dinner on Sunday.';
const AL = { c: ['O', 'k'], s: [0, 0.1], e: [0.1, 0.2] };

/** The body fields each exchange sends, in order, and whether it carries the installation id. */
const EXCHANGE: Record<string, { method: string; fields: string[] | null; device: boolean }> = {
  '/sample': { method: 'POST', fields: ['prompt', 'images', 'kind', 'f'], device: true },
  '/count': { method: 'POST', fields: ['f', 'l', 'p'], device: false },
  '/tts': { method: 'POST', fields: ['text', 'lang', 'ts'], device: true },
  '/greet': { method: 'GET', fields: null, device: false },
};

const OPTIONAL = /^\/(cities|velka|notes|hello)\.js$/;

interface Seen {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: string;
  json: any;
  status: number;
}

async function seen(r: Request): Promise<Seen> {
  const body = r.postData() ?? '';
  let json: any;
  try {
    json = JSON.parse(body);
  } catch {
    json = undefined;
  }
  return { method: r.method(), url: new URL(r.url()), headers: await r.allHeaders(), body, json, status: (await r.response())?.status() ?? 0 };
}

let api: TestServer;
test.beforeEach(async () => {
  api = await startServer();
  api.on('/sample', (r) => ({ json: { text: r.json?.kind === 'kafe_notes' ? 'A ring near the rim.' : '**A sign**\nA road opens before you.' } }));
  api.on('/tts', { json: { audio: wav(0.3).toString('base64'), al: AL } });
  api.on('/greet', { json: { audio: wav(0.3).toString('base64'), al: AL } });
});
test.afterEach(async () => api.close());
// the app's files from one origin, its server on another, as on a phone
test.use({ srvOpts: { api: () => api.url + '/' } });

test('a whole session reaches only the app and its server, and sends nothing personal beyond each request', async ({ page, srv }, info) => {
  test.slow();
  const requests: Request[] = [];
  page.on('request', (r) => void requests.push(r));
  await page.setViewportSize({ width: 390, height: 844 });
  // the page's timers run on the test's clock, so the wait for the start-up timers is no sleep
  await page.clock.install();
  await page.goto(srv.url + '/');

  // onboarding
  await expect(page.locator('#v-profilo')).toBeVisible();
  await page.fill('#pFn', ME.fn);
  await page.fill('#pLn', ME.ln);
  await page.selectOption('#pG', 'f');
  await page.selectOption('#bdD', '23');
  await page.selectOption('#bdM', '11');
  await page.selectOption('#bdY', '1987');
  await page.fill('#pBt', ME.bt);
  await page.fill('#pBp', ME.bp);
  await page.click('#prBtn');
  await expect(page.locator('#v-home')).toBeVisible();

  // coffee: two photos, the reading, then listening to it
  await page.click('#navBot a[href="#kafe"]');
  const cup = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#6b4128' } })
    .jpeg()
    .toBuffer();
  await page.setInputFiles('#kafeFile', [
    { name: 'cup-1.jpg', mimeType: 'image/jpeg', buffer: cup },
    { name: 'cup-2.jpg', mimeType: 'image/jpeg', buffer: cup },
  ]);
  await page.click('#readBtn');
  await expect(page.locator('#kafeOut b').first()).toHaveText('A sign');
  await expect(page.locator('#kafeListen')).toBeVisible();
  await page.click('#kafeListen');
  await expect.poll(() => api.sent('/tts').length).toBeGreaterThan(0);

  // tarot: the card of the day, then a spread turned card by card
  await page.click('#navBot a[href="#taro"]');
  await page.click('#dayCard .tcard');
  await expect(page.locator('#dayOut b').first()).toBeVisible();
  await page.click('#drawBtn');
  for (const c of await page.locator('#spread .tcard').all()) await c.click();
  await expect(page.locator('#spreadOut')).toContainText('A road opens');

  // horoscope: the personal week, then a sign
  await page.click('#navBot a[href="#horoskop"]');
  await page.click('#horBtn');
  await expect(page.locator('#horOut')).toContainText('A road opens');
  await page.locator('#signs button', { hasText: /^Leo$/ }).click();
  await expect.poll(() => api.sent('/sample').filter((r) => r.json?.f === 'hor').length).toBe(2);

  // dreams
  await page.click('#navBot a[href="#sanishta"]');
  await page.fill('#dream', DREAM);
  await page.click('#dreamBtn');
  await expect(page.locator('#dreamOut')).toContainText('A road opens');

  // the weekly talk, from the home screen
  await page.click('header .logo');
  await page.click('#ctaWeek');
  await expect(page.locator('#v-settimana')).toBeVisible();
  await page.fill('#wk', WEEK);
  await page.click('#wkBtn');
  await expect(page.locator('#wkOut')).toContainText('A road opens');

  // the remaining screens
  await page.click('#navBot a[href="#dnevnik"]');
  await expect(page.locator('#v-dnevnik')).toBeVisible();
  await page.click('#gearBtn');
  await expect(page.locator('#v-impostazioni')).toBeVisible();
  await page.click('#meBtn');
  await expect(page.locator('#v-profilo')).toBeVisible();
  await page.click('header .logo');
  await expect(page.locator('#v-home')).toBeVisible();
  // past the start-up timers (reminder planning, greeting prefetch)
  await page.clock.runFor(5500);
  await page.waitForLoadState('networkidle');

  const all = await Promise.all(requests.map(seen));
  const app = new URL(srv.url).origin;
  const server = new URL(api.url).origin;
  const summary: Record<string, number> = {};
  const dev = await page.evaluate(() => JSON.parse(localStorage.getItem('grunda-dev') ?? '""') as string);
  const fileBytes = cup.toString('base64').slice(0, 40);

  for (const r of all) {
    const where = `${r.method} ${r.url.href}`;
    if (r.url.protocol === 'data:' || r.url.protocol === 'blob:') continue;
    expect([where, [app, server].includes(r.url.origin)]).toEqual([where, true]);
    expect([where, r.headers.cookie]).toEqual([where, undefined]);
    const ref = r.headers.referer;
    if (ref !== undefined && r.url.origin === server) expect([where, ref]).toEqual([where, app + '/']);

    if (r.url.origin === app) {
      // the app's own static files, fetched as they are (a data script may be absent from a build)
      const status = OPTIONAL.test(r.url.pathname) && r.status === 404 ? 200 : r.status;
      // the only query is the build's content hash of the file
      const search = r.url.search.replace(/^\?v=[0-9a-f]{6,}$/, '');
      expect([where, r.method, search, status]).toEqual([where, 'GET', '', 200]);
      const kind = `app GET *${/\.[a-z0-9]+$/.exec(r.url.pathname)?.[0] ?? r.url.pathname}`;
      summary[kind] = (summary[kind] ?? 0) + 1;
      continue;
    }
    const ex = EXCHANGE[r.url.pathname];
    expect([where, ex ? 'known' : 'unknown']).toEqual([where, 'known']);
    const kind = `server ${r.method} ${r.url.pathname}`;
    summary[kind] = (summary[kind] ?? 0) + 1;
    if (r.method === 'OPTIONS') continue;
    expect([where, r.method]).toEqual([where, ex.method]);
    expect([where, r.headers['x-app-key']]).toEqual([where, 'grunda-0123456789abcdef01234567']);
    expect([where, 'x-device' in r.headers]).toEqual([where, ex.device]);
    if (ex.device) expect(r.headers['x-device']).toBe(dev);
    if (ex.fields) expect([where, Object.keys(r.json ?? {})]).toEqual([where, ex.fields]);
    else expect([where, r.body, [...r.url.searchParams.keys()]]).toEqual([where, '', ['id']]);

    const text = `${r.url.href}\n${JSON.stringify(r.headers)}\n${r.body}`;
    // never sent: the last name; the installation id only in its header
    expect([where, text.includes(ME.ln)]).toEqual([where, false]);
    expect([where, r.body.includes(dev) || r.url.href.includes(dev)]).toEqual([where, false]);
    const sample = r.url.pathname === '/sample';
    const prompt: string = sample ? r.json.prompt : '';
    const rest = sample ? `${r.url.href}\n${JSON.stringify(r.headers)}\n${JSON.stringify({ ...r.json, prompt: '' })}` : text;
    // the first name and gender travel only in the reading prompts; the birth data only in the personal horoscope
    expect([where, rest.includes(ME.fn)]).toEqual([where, false]);
    for (const b of [ME.bd, ME.bt, 'Bari']) {
      expect([where, b, rest.includes(b)]).toEqual([where, b, false]);
      if (sample && r.json.f !== 'hor') expect([where, b, prompt.includes(b)]).toEqual([where, b, false]);
    }
    // what the user wrote goes only with the reading it is for, and the photos only with the coffee reading
    if (!(sample && r.json.f === 'dr') && !(sample && r.json.f === 'week')) expect([where, text.includes(DREAM.slice(0, 30))]).toEqual([where, false]);
    if (!(sample && r.json.f === 'week')) expect([where, text.includes(WEEK.slice(0, 30))]).toEqual([where, false]);
    if (!(sample && r.json.f === 'kafe')) {
      expect([where, text.includes(fileBytes)]).toEqual([where, false]);
      if (sample) expect([where, r.json.images]).toEqual([where, []]);
    }
  }

  // the session did reach each exchange it should have
  const sample = api.sent('/sample').filter((r) => r.method === 'POST');
  expect(new Set(sample.map((r) => r.json.f))).toEqual(new Set(['kafe', 'taro', 'hor', 'dr', 'week']));
  expect(sample.find((r) => r.json.f === 'kafe')!.json.images.length).toBeGreaterThan(0);
  expect(sample.filter((r) => r.json.f === 'hor').some((r) => r.json.prompt.includes(ME.bd))).toBe(true);
  expect(sample.every((r) => r.json.prompt.includes(ME.fn))).toBe(true);
  expect(api.sent('/tts').length).toBeGreaterThan(0);
  expect(srv.requests.filter((r) => EXCHANGE[r.path])).toEqual([]);

  writeFileSync(info.outputPath('requests.json'), JSON.stringify(summary, null, 2));
  await info.attach('requests', { body: JSON.stringify(summary, null, 2), contentType: 'application/json' });
});

// Whatever the phone's storage holds or does, the app starts, keeps working, says what it could not do,
// and never writes over what it could not read.
import type { Page } from '@playwright/test';
import { wav } from './audio';
import { test, expect, PROFILE } from './fixtures';
import type { TestServer } from './server';

const DREAM = 'I walked on a long bridge over a wide, quiet river at night.';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const LAST_K = { text: '**The rim**\nA ring near the rim.', date: '1 March 2025', q: 'General reading', img: '' };

type Fault = 'getThrows' | 'setThrows' | 'diaryFull' | 'noStorage' | 'idbHangs' | 'idbThrows' | 'idbGone';

interface Row {
  name: string;
  /** Raw stored texts by key name (without "grunda-"); the profile is stored unless told. */
  raw?: Record<string, string>;
  fault?: Fault;
  hash: string;
  /** What must hold afterwards: a description of what went wrong, or ''. */
  check: (page: Page, srv: TestServer) => Promise<string>;
}

const json = (v: unknown) => JSON.stringify(v);
const rawGet = (page: Page, k: string) => page.evaluate((k) => (window as any).__get('grunda-' + k) as string | null, k);
const shown = (page: Page, sel: string) =>
  page
    .locator(sel)
    .innerText({ timeout: 3000 })
    .catch(() => '');

/** A dream reading goes out and comes back. */
async function dream(page: Page, srv: TestServer): Promise<string> {
  const before = srv.sent('/sample').length;
  await page.fill('#dream', DREAM);
  await page.click('#dreamBtn');
  await page
    .locator('#dreamOut .saveRow')
    .waitFor({ timeout: 4000 })
    .catch(() => {});
  if (srv.sent('/sample').length === before) return 'no request';
  return (await page.locator('#dreamOut .saveRow').count()) ? '' : 'no reading: ' + (await shown(page, '#dreamOut'));
}

/** A reading works, with a valid installation id that is now stored. */
const devReplaced = async (page: Page, srv: TestServer) => {
  const d = await dream(page, srv);
  if (d) return d;
  const id = srv.sent('/sample').at(-1)!.headers['x-device'];
  if (!UUID.test(id ?? '')) return 'x-device ' + json(id);
  return (await rawGet(page, 'dev')) === json(id) ? '' : 'id not kept';
};

async function fillProfile(page: Page): Promise<void> {
  await page.fill('#pFn', 'Maria');
  await page.fill('#pLn', 'Rossi');
  await page.selectOption('#pG', 'f');
  await page.selectOption('#bdD', '5');
  await page.selectOption('#bdM', '6');
  await page.selectOption('#bdY', '1990');
  await page.fill('#pBt', '08:30');
  await page.fill('#pBp', 'Roma, Italia');
  await page.click('#prBtn');
}

const NO_STORE = /storage/i;

/** The listen button plays the coffee reading from the server. */
async function plays(page: Page, srv: TestServer): Promise<string> {
  srv.on('/tts', { body: wav(0.4), type: 'audio/wav' });
  await page.evaluate(() => addEventListener('grunda-voice', () => ((window as any).voiced = true)));
  const t0 = Date.now();
  await page.click('#kafeListen');
  const ok = await page
    .waitForFunction(() => (window as any).voiced === true, null, { timeout: 6000 })
    .then(
      () => true,
      () => false,
    );
  if (!ok) return `no voice (${srv.sent('/tts').length} requests)`;
  return Date.now() - t0 < 4000 ? '' : `voice after ${Date.now() - t0} ms`;
}

const ROWS: Row[] = [
  ...[
    ['a newline', json('abc\ndef')],
    ['an emoji', json('id-😀')],
    ['a number', '42'],
    ['an empty text', json('')],
    ['a list', '[]'],
    ['a megabyte', json('x'.repeat(1 << 20))],
  ].map(([what, v]): Row => ({ name: `dev holding ${what}`, raw: { dev: v }, hash: 'sanishta', check: devReplaced })),
  {
    name: 'dev not JSON',
    raw: { dev: '{{' },
    hash: 'sanishta',
    check: async (page, srv) =>
      (await dream(page, srv)) || (srv.sent('/sample').at(-1)!.headers['x-device'] === undefined && (await rawGet(page, 'dev')) === '{{' ? '' : 'changed'),
  },
  ...['1e999', '-1e999', '1e300', '9007199254740993', '"abc"', '{}'].map((v): Row => ({
    name: `wkQi ${v}`,
    raw: { wkQi: v },
    hash: 'settimana',
    check: async (page) => {
      const q = await (await page.waitForFunction(() => (window as any).GRUNDA_NOTES?.en.q[0] as string | undefined)).jsonValue();
      return (await shown(page, '#wkQ')) === q ? '' : 'question: ' + json(await shown(page, '#wkQ'));
    },
  })),
  ...['42', '"xx"', '{}'].map((v): Row => ({
    name: `lang ${v}`,
    raw: { lang: v },
    hash: 'home',
    check: async (page) => ((await page.evaluate(() => document.documentElement.lang)) === 'en' ? '' : 'not English'),
  })),
  ...['"Maria"', '[]', '42', '{"fn": {"a": 1}, "ok": true}'].map((v): Row => ({
    name: `profile ${v}`,
    raw: { profile: v },
    hash: 'home',
    check: async (page) => ((await page.locator('#v-home, #v-profilo').filter({ visible: true }).count()) === 1 ? '' : 'no screen'),
  })),
  {
    name: 'lastK of 50,000 characters',
    raw: { lastK: json({ ...LAST_K, text: 'y'.repeat(50_000) }) },
    hash: 'kafe',
    check: async (page) => {
      const t0 = Date.now();
      const n = (await shown(page, '#kafeOut .lastText')).length;
      const w = await page.evaluate(() => document.documentElement.scrollWidth);
      return n > 0 && n <= 12_000 && w <= 390 && Date.now() - t0 < 1500 ? '' : `shown ${n}, width ${w}`;
    },
  },
  {
    name: 'diary entry with a 120-character address',
    raw: {
      diary: json([
        { k: 'dr', type: 'Dream', date: '1 March 2025', text: 'https://example.com/' + 'a'.repeat(100), meta: 'b'.repeat(120), img: '' },
        { type: 'c'.repeat(120), date: '2 March 2025', text: 'x' },
      ]),
    },
    hash: 'dnevnik',
    check: async (page) => {
      await page.locator('#diary .entry').first().waitFor();
      const w = await page.evaluate(() => document.documentElement.scrollWidth);
      return w <= 390 ? '' : `page ${w} px wide`;
    },
  },
  {
    name: 'a 58-letter birthplace',
    raw: { profile: json({ ...PROFILE, bp: 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch' }) },
    hash: 'horoskop',
    check: async (page) => {
      const [sw, cw] = await page.locator('#horWho').evaluate((e) => [e.scrollWidth, e.clientWidth]);
      return sw <= cw ? '' : `runs out of its card: ${sw} > ${cw}`;
    },
  },
  {
    name: 'a last reading flooded with combining marks',
    raw: { lastK: json({ ...LAST_K, text: 'Z' + '\u0301\u0300\u0302'.repeat(300) + ' and more' }) },
    hash: 'kafe',
    check: async (page) => {
      const [text, sh, top, bottom] = await page.locator('#kafeOut .lastText').evaluate((e) => {
        const r = e.getBoundingClientRect();
        const card = e.closest('.out')!.getBoundingClientRect();
        return [e.textContent ?? '', e.scrollHeight, r.top - card.top, card.bottom - r.bottom];
      });
      return /\p{M}{4}/u.test(text) || sh > 400 || top < 0 || bottom < 0 ? `marks overflow: ${sh} px` : '';
    },
  },
  {
    name: 'lastK text a record',
    raw: { lastK: json({ text: { a: 1 }, date: 5 }) },
    hash: 'kafe',
    check: async (page) => (/\[object/.test(await shown(page, '#kafeOut')) ? 'object shown' : ''),
  },
  {
    name: 'hs txt a number',
    raw: { hs: json({ id: '2025-3-7|en|0', txt: 5 }) },
    hash: 'horoskop',
    check: async (page, srv) => {
      await page.click('#signs button >> nth=0');
      await page
        .locator('#horOut .saveBtn')
        .waitFor({ timeout: 3000 })
        .catch(() => {});
      return srv.sent('/sample').length === 1 ? '' : 'not asked';
    },
  },
  {
    name: 'reading the storage fails',
    fault: 'getThrows',
    hash: 'home',
    check: async (page) => {
      if (!(await page.locator('#v-profilo').isVisible())) return 'not on the profile screen';
      await fillProfile(page);
      const msg = await shown(page, '#prMsg');
      if (!NO_STORE.test(msg)) return 'told ' + json(msg);
      // what it could not read it does not write over
      return (await rawGet(page, 'profile')) === json(PROFILE) ? '' : 'profile overwritten';
    },
  },
  {
    name: 'no storage at all',
    fault: 'noStorage',
    hash: 'home',
    check: async (page) => {
      if (!(await page.locator('#v-profilo').isVisible())) return 'not on the profile screen';
      await fillProfile(page);
      const msg = await shown(page, '#prMsg');
      return NO_STORE.test(msg) ? '' : 'told ' + json(msg);
    },
  },
  {
    name: 'the storage is full',
    fault: 'setThrows',
    hash: 'profilo',
    check: async (page) => {
      await fillProfile(page);
      const msg = await shown(page, '#prMsg');
      return NO_STORE.test(msg) && (await rawGet(page, 'profile')) === json(PROFILE) ? '' : 'told ' + json(msg);
    },
  },
  {
    name: 'the diary is full: the weekly talk says it was not saved',
    fault: 'diaryFull',
    hash: 'settimana',
    check: async (page, srv) => {
      await page.fill('#wk', 'This week was long, with work and family and little sleep.');
      await page.click('#wkBtn');
      await page
        .locator('#wkOut .chat')
        .waitFor({ timeout: 4000 })
        .catch(() => {});
      if (!srv.sent('/sample').length) return 'no request';
      const notes = await page.locator('#wkOut .saveErr').allInnerTexts();
      return notes.length === 1 && NO_STORE.test(notes[0]) ? '' : 'told ' + json(notes);
    },
  },
  ...(['idbHangs', 'idbThrows', 'idbGone'] as const).map((fault): Row => ({
    name: `voice store: ${fault}`,
    fault,
    raw: { lastK: json(LAST_K) },
    hash: 'kafe',
    check: plays,
  })),
];

const FAULTS: Record<Fault, () => void> = {
  getThrows: () => {
    const get = Storage.prototype.getItem;
    (window as any).__get = (k: string) => get.call(localStorage, k);
    Storage.prototype.getItem = function (this: Storage, k: string) {
      if (this === localStorage) throw new DOMException('denied', 'SecurityError');
      return get.call(this, k);
    };
  },
  setThrows: () => {
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
  },
  diaryFull: () => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      if (k === 'grunda-diary') throw new DOMException('full', 'QuotaExceededError');
      return set.call(this, k, v);
    };
  },
  noStorage: () => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
  },
  idbHangs: () => {
    IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
  },
  idbThrows: () => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('gone', 'InvalidStateError');
    };
  },
  idbGone: () => {
    Object.defineProperty(window, 'indexedDB', { value: undefined });
  },
};

test('stored values and storage faults: the app starts, works, says what it could not do, keeps what it had', async ({ context, srv }) => {
  test.setTimeout(180_000);
  srv.on('/sample', { json: { text: '**The river**\nFeelings that flow.' } });
  const bad: Array<{ row: string; why: string }> = [];
  for (const row of ROWS) {
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 800 });
    await page.clock.setFixedTime(new Date('2025-03-07T10:00:00'));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const seed = { 'grunda-profile': json(PROFILE), ...Object.fromEntries(Object.entries(row.raw ?? {}).map(([k, v]) => ['grunda-' + k, v])) };
    await page.addInitScript((seed) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
      (window as any).__get = (k: string) => localStorage.getItem(k);
    }, seed);
    if (row.fault) await page.addInitScript(FAULTS[row.fault]);
    srv.requests.length = 0;
    await page.goto(srv.url + '/#' + row.hash);
    let why = await row.check(page, srv).catch((e: Error) => 'threw ' + e.message.split('\n')[0]);
    if (errors.length) why += ' page error: ' + errors[0];
    if (why) bad.push({ row: row.name, why });
    await page.close();
  }
  console.log(`stored values and storage faults: tried ${ROWS.length}, safe ${ROWS.length - bad.length}, bad ${bad.length}`);
  expect(bad).toEqual([]);
});

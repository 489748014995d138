import { test, expect, open, stored } from './fixtures';

const DREAM = 'I walked on a long bridge over a wide, quiet river at night.';
const READING = '**The bridge**\nA passage to a new phase.\n\n**The river**\nFeelings that flow.';

test.describe('demo mode', () => {
  test.use({ srvOpts: { api: false } });

  test('shows the example, stores and sends nothing', async ({ page, srv }) => {
    await open(page, srv, 'sanishta');
    await expect(page.locator('#dreamOut')).toHaveText('The interpretation of your dream will appear here.');
    await page.fill('#dream', DREAM);
    await page.click('#dreamBtn');
    const out = page.locator('#dreamOut');
    await expect(out.locator('p.note').first()).toContainText('is not connected');
    await expect(out.locator('b').first()).toHaveText('The bridge');
    await expect(out.locator('.saveRow, .chat')).toHaveCount(0);
    expect(await stored(page, 'drDay')).toBeUndefined();
    expect(await stored(page, 'mem')).toBeUndefined();
    expect(srv.requests.filter((r) => r.path !== '/')).toHaveLength(0);
  });
});

test('a dream goes through the server, is saved once, remembered and chatted about', async ({ page, srv }) => {
  await page.clock.setFixedTime(new Date('2025-03-07T10:00:00'));
  srv.on('/sample', (r) => ({ json: { text: r.json?.f === 'chat' ? 'It means a new road.' : READING } }));
  await open(page, srv, 'sanishta');

  await page.fill('#dream', '   short dream   ');
  await page.click('#dreamBtn');
  await expect(page.locator('#dreamOut')).toHaveText('First tell your dream, with at least one full sentence.');
  expect(srv.sent('/sample')).toHaveLength(0);

  await page.fill('#dream', DREAM);
  await page.click('#dreamBtn');
  const out = page.locator('#dreamOut');
  await expect(out.locator('b').first()).toHaveText('The bridge');

  const [req] = srv.sent('/sample');
  expect(Object.keys(req.json)).toEqual(['prompt', 'images', 'kind', 'f']);
  expect(req.json).toMatchObject({ images: [], kind: '', f: 'dr' });
  expect(req.json.prompt).toMatch(/^You are Grandma Velka, a warm, experienced fortune teller/);
  expect(req.json.prompt).toContain(
    " The person's first name is Maria: address them by first name once or twice. The person is a woman: use feminine grammatical forms.",
  );
  expect(req.json.prompt).toContain(`No emoji.\n\nInterpret this dream using folk dream books and symbolism: «${DREAM}». Explain`);
  expect(req.headers['content-type']).toBe('application/json');
  expect(req.headers['x-app-key']).toBe('grunda-0123456789abcdef01234567');
  expect(req.headers['x-device']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  expect(await stored(page, 'drDay')).toBe('2025-3-7');
  const mem = await stored(page, 'mem');
  expect(mem).toEqual([{ d: '7 March 2025', k: 'dream they told', t: DREAM }]);
  // the save row counts one use, without the installation id and before any language was chosen
  await expect.poll(() => srv.sent('/count').length).toBe(1);
  const count = srv.sent('/count')[0];
  expect(count.json).toEqual({ f: 'dr', l: '', p: '' });
  expect(count.headers['x-device']).toBeUndefined();

  const save = out.locator('.saveRow .saveBtn');
  await save.click();
  await expect(save).toHaveText('Saved ✓');
  await expect(save).toBeDisabled();
  await save.click({ force: true });
  const diary = await stored(page, 'diary');
  expect(diary).toHaveLength(1);
  expect(diary[0]).toMatchObject({ k: 'dr', type: 'Dream', date: '7 March 2025', text: READING, meta: DREAM, img: '' });

  // chat: 2 characters are ignored, six answers, then the conversation is closed
  const field = out.locator('.chat textarea');
  const send = out.locator('.chat .row .btn').last();
  await field.fill('ok');
  await send.click();
  await expect(out.locator('.chatQ')).toHaveCount(0);
  for (let i = 1; i <= 6; i++) {
    await field.fill(`Question number ${i}?`);
    await send.click();
    await expect(out.locator('.chatA')).toHaveCount(i);
    await expect(out.locator('.chatA').last()).toHaveText('It means a new road.');
  }
  const chats = srv.sent('/sample').filter((r) => r.json.f === 'chat');
  expect(chats).toHaveLength(6);
  expect(chats[0].json.prompt).toContain(
    `The person told you this dream: «${DREAM}». You interpreted it like this: «**The bridge** A passage to a new phase. **The river** Feelings that flow.».\n\nThe person now asks you: «Question number 1?».`,
  );
  expect(chats[1].json.prompt).toContain('\nEarlier follow-up questions and your answers: Q: Question number 1? A: It means a new road.\n\n');
  await field.fill('One more question?');
  await send.click();
  await expect(out.locator('.chatLog .note').last()).toHaveText('That is enough for this conversation. Tell me something new.');
  await expect(send).toBeDisabled();
  expect(srv.sent('/sample').filter((r) => r.json.f === 'chat')).toHaveLength(6);

  // one dream a day
  await page.fill('#dream', DREAM + ' Again.');
  await page.click('#dreamBtn');
  await expect(out).toHaveText('One dream a day: Grandma Velka interprets one each day. Come back tomorrow.');
  expect(srv.sent('/sample').filter((r) => r.json.f === 'dr')).toHaveLength(1);
});

test('a failed request shows its message and consumes nothing', async ({ page, srv }) => {
  srv.once('/sample', { status: 429 }, { status: 500 });
  srv.on('/sample', { json: { text: READING } });
  await open(page, srv, 'sanishta');
  await page.fill('#dream', DREAM);
  await page.click('#dreamBtn');
  await expect(page.locator('#dreamOut')).toHaveText('Too many requests, try again shortly. Try again');
  await page.click('#dreamBtn');
  await expect(page.locator('#dreamOut')).toHaveText('Something went wrong, please try again. (server_500) Try again');
  expect(await stored(page, 'drDay')).toBeUndefined();
  expect(await stored(page, 'mem')).toBeUndefined();
  await page.click('#dreamBtn');
  await expect(page.locator('#dreamOut b').first()).toHaveText('The bridge');
});

test.describe('test build', () => {
  test.use({ srvOpts: { test: true } });
  test('lifts the once-a-day rule; Italian adds the smorfia clause', async ({ page, srv }) => {
    srv.on('/sample', { json: { text: 'Sogno letto.' } });
    await open(page, srv, 'sanishta', { store: { lang: 'it' } });
    for (let i = 0; i < 2; i++) {
      await page.fill('#dream', `Ho sognato un ponte lungo sopra un fiume, volta ${i}.`);
      await page.click('#dreamBtn');
      await expect.poll(() => srv.sent('/sample').length).toBe(i + 1);
    }
    await expect(page.locator('#dreamOut p').first()).toHaveText('Sogno letto.');
    const p = srv.sent('/sample')[0].json.prompt as string;
    expect(p).toContain('symbolism (you may add the numbers of the Neapolitan smorfia): «Ho sognato');
    expect(p).toContain('Write ONLY in natural, idiomatic Italian');
    expect(p).toMatch(/^You are Nonna Velka,/);
    await expect.poll(() => srv.sent('/count').map((r) => r.json.l)).toContain('it');
  });
});

test.describe('host registry', () => {
  test.use({ srvOpts: { api: false } });
  test('a host-provided registry answers instead of the bridge', async ({ page, srv }) => {
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as any).hostCalls = calls;
      const sample = async (prompt: string, o: any) => {
        calls.push({ prompt, f: o.f, modelTier: o.modelTier, cache: o.cache });
        o.onText({ text: 'Thinking about it…' });
        return { text: 'Host reading of the **dream**.' };
      };
      (window as any).claude = { use: async (n: string) => (n === 'sample' ? Object.assign(sample, { limits: async () => null }) : null) };
    });
    await open(page, srv, 'sanishta');
    await page.fill('#dream', DREAM);
    await page.click('#dreamBtn');
    await expect(page.locator('#dreamOut p').first()).toHaveText('Host reading of the dream.');
    await expect(page.locator('#dreamOut b').first()).toHaveText('dream');
    const calls = await page.evaluate(() => (window as any).hostCalls);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ f: 'dr', modelTier: 'default', cache: false });
    await expect(page.locator('#dreamOut .saveRow .saveBtn')).toBeVisible();
  });
});

test.describe('device language', () => {
  test.use({ locale: 'bs-BA', srvOpts: { api: false } });
  test('a Bosnian device starts in Serbian; a stored choice wins over the device', async ({ page, srv }) => {
    await open(page, srv, 'sanishta');
    await expect(page.locator('html')).toHaveAttribute('lang', 'sr');
    await expect(page.locator('#dreamOut')).toHaveText('Ovde će se pojaviti tumačenje tvog sna.');
    await page.evaluate(() => localStorage.setItem('grunda-lang', '"tr"'));
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    await page.evaluate(() => localStorage.setItem('grunda-lang', '"xx"'));
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test('a saved dream shows in the diary, newest first, with working links when empty', async ({ page, srv }) => {
  srv.on('/sample', { json: { text: '**The bridge**\nA passage.' } });
  await open(page, srv, 'dnevnik');
  await expect(page.locator('#diary a')).toHaveCount(2);
  await page.click('#diary a[href="#kafe"]');
  await expect(page.locator('#v-kafe')).toBeVisible();
  await page.evaluate(() => (location.hash = '#sanishta'));
  await page.fill('#dream', DREAM);
  await page.click('#dreamBtn');
  await page.click('#dreamOut .saveBtn');
  await page.click('#navBot a[href="#dnevnik"], #navTop a[href="#dnevnik"] >> visible=true');
  const entry = page.locator('#diary .entry');
  await expect(entry).toHaveCount(1);
  await expect(entry.locator('.badge')).toHaveText('Dream');
  await expect(entry.locator('p.note')).toHaveText(DREAM);
  await expect(entry.locator('b')).toHaveText('The bridge');
});

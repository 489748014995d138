/*
 * Drives the app in a browser and checks what surrounds its readings: the two navigations, the
 * language buttons, the edge swipe, the growing text field, button heights, the page head and the
 * weight of the style sheet. A test usually sets the window size first, then calls open with a
 * screen and a stored state, acts, and looks at the page. Expectations on a locator retry until
 * they hold, while values fetched through evaluate are read once. That is why a one-time read
 * after an action comes behind an awaited screen, language or pause.
 */
import { test, expect, open, PROFILE, stored } from './fixtures';
import type { BrowserContext, Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';

/**
 * The three lists run in parallel: one index means the same screen in each, so a new entry has to
 * go into all three at the same place. The bottom bar has no link to index 0, hence slice(1) on
 * the keys and i + 1 on the labels: 'kafe' is i = 0 there and pairs with EN_NAV[1], 'Coffee'.
 */
const EN_NAV = ['Home', 'Coffee', 'Tarot', 'Horoscope', 'Dreams', 'Diary'];
const IT_NAV = ['Inizio', 'Caffè', 'Tarocchi', 'Oroscopo', 'Sogni', 'Diario'];
const KEYS = ['home', 'kafe', 'taro', 'horoskop', 'sanishta', 'dnevnik'];

/**
 * Reads the href attribute and not the property, so the value stays '#taro' and is not resolved to
 * a full address. Hidden links are returned too, in document order, which lets a test check the
 * navigation that is not showing at the current width.
 */
const links = (page: Page, sel: string) => page.locator(sel + ' a').evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.textContent]));

test.describe('breakpoints', () => {
  test('760 px: the bottom bar with five links, no top navigation', async ({ page, srv }) => {
    await page.setViewportSize({ width: 760, height: 900 });
    await open(page, srv, 'taro');
    await expect(page.locator('#navTop')).toBeHidden();
    await expect(page.locator('#navBot')).toBeVisible();
    await expect(page.locator('#navBot a:visible')).toHaveCount(5);
    expect(await links(page, '#navBot')).toEqual(KEYS.slice(1).map((k, i) => ['#' + k, EN_NAV[i + 1]]));
    // the five links share the bar in equal columns
    const widths = await page.locator('#navBot a').evaluateAll((as) => as.map((a) => Math.round(a.getBoundingClientRect().width)));
    // Each width was rounded on its own, so equal columns with fractional widths may still differ
    // by one pixel.
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1);
    // the bar never covers the end of the page
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Both values are relative to the window, so they can be compared only after the scroll to the
    // very end. The footer is then as high as it will ever get.
    const [footBottom, barTop] = await page.evaluate(() => [
      document.querySelector('footer')!.getBoundingClientRect().bottom,
      document.getElementById('navBot')!.getBoundingClientRect().top,
    ]);
    expect(footBottom).toBeLessThanOrEqual(barTop + 0.5);
  });

  test('761 px: the top navigation with six links, no bottom bar', async ({ page, srv }) => {
    // One pixel wider than the test above: together they pin the switch between the two
    // navigations to the step from 760 to 761.
    await page.setViewportSize({ width: 761, height: 900 });
    await open(page, srv, 'taro');
    await expect(page.locator('#navBot')).toBeHidden();
    await expect(page.locator('#navTop')).toBeVisible();
    await expect(page.locator('#navTop a:visible')).toHaveCount(6);
    expect(await links(page, '#navTop')).toEqual(KEYS.map((k, i) => ['#' + k, EN_NAV[i]]));
  });

  test('during onboarding at 760 px neither navigation shows and no room is kept for the bar', async ({ page, srv }) => {
    await page.setViewportSize({ width: 760, height: 900 });
    // Without a profile the app is in onboarding, even though a screen behind it is asked for.
    await open(page, srv, 'taro', { profile: false });
    await expect(page.locator('#navBot')).toBeHidden();
    await expect(page.locator('#navTop')).toBeHidden();
    // The computed padding is a string such as '0px'; parseFloat leaves the number.
    const pad = await page.evaluate(() => parseFloat(getComputedStyle(document.body).paddingBottom));
    expect(pad).toBe(0);
  });
});

test.describe('current screen', () => {
  test('marked in both navigations; the gear only on the settings', async ({ page, srv }) => {
    await open(page, srv, 'taro');
    // Gives one string per marked element in document order, whether it is visible or not, so both
    // navigations report although one of them is hidden at any width. An element outside a nav has
    // no id to give and yields the text 'undefined'.
    const cur = () => page.locator('[aria-current="page"]').evaluateAll((es) => es.map((e) => e.closest('nav')?.id + ':' + e.getAttribute('href')));
    expect(await cur()).toEqual(['navTop:#taro', 'navBot:#taro']);
    await page.click('#navTop a[href="#horoskop"]');
    await expect(page.locator('#v-horoskop')).toBeVisible();
    expect(await cur()).toEqual(['navTop:#horoskop', 'navBot:#horoskop']);
    await page.click('#gearBtn');
    await expect(page.locator('#v-impostazioni')).toBeVisible();
    // The single entry proves two things: the gear sits outside both navigations, and their own
    // marks were taken away when the settings opened.
    expect(await cur()).toEqual(['undefined:#impostazioni']);
    await expect(page.locator('#gearBtn')).toHaveAttribute('aria-current', 'page');
  });

  test('after a language switch the labels, cards and footer change and the mark stays', async ({ page, srv }) => {
    await open(page, srv, 'taro');
    // outside onboarding the header group is hidden; its handler is the language switch
    await page.locator('#langs [data-lang="it"]').dispatchEvent('click');
    // Has to be awaited before the links are read, because links looks once and could still see
    // the English labels.
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    expect(await links(page, '#navTop')).toEqual(KEYS.map((k, i) => ['#' + k, IT_NAV[i]]));
    expect(await links(page, '#navBot')).toEqual(KEYS.slice(1).map((k, i) => ['#' + k, IT_NAV[i + 1]]));
    await expect(page.locator('#navTop a[aria-current="page"]')).toHaveAttribute('href', '#taro');
    await expect(page.locator('#navBot a[aria-current="page"]')).toHaveAttribute('href', '#taro');
    // The class cur goes along with aria-current; two matches mean one in each navigation.
    await expect(page.locator('#navTop a.cur, #navBot a.cur')).toHaveCount(2);
    // The text of the two footer parts is joined without a space, hence 'oroscopoSolo'.
    await expect(page.locator('footer')).toHaveText('Grunda · Lettura del caffè, tarocchi e oroscopoSolo intrattenimento · 18+ · Privacy secondo il GDPR');
    const cards = await page.locator('#feat > a').evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.querySelector('h3')?.textContent]));
    // Two cards lead to #kafe, so the address does not identify a card; the order is part of what
    // is checked.
    expect(cards).toEqual([
      ['#kafe', 'Una vera lettura del caffè'],
      ['#kafe', 'Raccontata a voce'],
      ['#dnevnik', 'Si ricorda di te'],
      ['#taro', 'Tarocchi'],
      ['#horoskop', 'Oroscopo personale'],
      ['#sanishta', 'Sogni'],
    ]);
    await expect(page.locator('#feat > a').nth(5).locator('p')).toHaveText('Racconta il tuo sogno e scopri che cosa ti dice.');
    await expect(page.locator('#feat > a svg')).toHaveCount(6);
    expect(await stored(page, 'lang')).toBe('it');
    // the switch did not move away from the screen
    await expect(page.locator('#v-taro')).toBeVisible();
  });
});

test.describe('language group', () => {
  // Playwright's tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  /** Languages a finger can reach: the button is what is drawn at its own centre. Top to bottom. */
  const reachable = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#langs button')]
        .map((b) => ({ b, r: b.getBoundingClientRect() }))
        .filter(({ b, r }) => r.width > 0 && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('button') === b)
        .sort((p, q) => p.r.y - q.r.y || p.r.x - q.r.x)
        .map(({ b }) => b.dataset.lang),
    );

  test('400 px during onboarding: opens, switches and closes, closes on a tap outside', async ({ page, srv }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await open(page, srv, 'profilo', { profile: false, store: { lang: 'en' } });
    // Closed, the group leaves just the current language within reach.
    expect(await reachable(page)).toEqual(['en']);

    await page.locator('#langs [data-lang="en"]').tap();
    // Opened, the current language comes first and the others keep their fixed order bg, it, en,
    // tr, sr, sq. With 'it' current, further down, the list therefore reads it, bg, en, tr, sr,
    // sq. Polling allows for the time the list takes to open.
    await expect.poll(() => reachable(page)).toEqual(['en', 'bg', 'it', 'tr', 'sr', 'sq']);
    // The first tap landed on the current language and only opened the list; the language must not
    // have changed.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    await page.locator('#langs [data-lang="it"]').tap();
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    expect(await stored(page, 'lang')).toBe('it');
    await expect.poll(() => reachable(page)).toEqual(['it']);
    await expect(page.locator('#v-profilo h1')).toHaveText('Il tuo profilo');

    await page.locator('#langs [data-lang="it"]').tap();
    await expect.poll(() => reachable(page)).toEqual(['it', 'bg', 'en', 'tr', 'sr', 'sq']);
    await page.locator('#v-profilo .note').first().tap();
    await expect.poll(() => reachable(page)).toEqual(['it']);
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    expect(await stored(page, 'lang')).toBe('it');
  });

  test('a tap in the open list but between buttons closes it too', async ({ page, srv }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await open(page, srv, 'profilo', { profile: false, store: { lang: 'en' } });
    await page.locator('#langs [data-lang="en"]').tap();
    await expect.poll(() => reachable(page)).toHaveLength(6);
    // A click() on the container makes the container itself the target, which is what a tap in a
    // gap between buttons produces, without having to find the coordinates of such a gap.
    await page.evaluate(() => document.getElementById('langs')!.click());
    await expect.poll(() => reachable(page)).toEqual(['en']);
  });

  test('a wide screen shows all six and a tap switches at once', async ({ page, srv }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await open(page, srv, 'profilo', { profile: false, store: { lang: 'en' } });
    // Here the current language is not moved to the front. The helper sorts by y and then by x, so
    // buttons on one row come out from left to right.
    expect(await reachable(page)).toEqual(['bg', 'it', 'en', 'tr', 'sr', 'sq']);
    await page.locator('#langs [data-lang="tr"]').tap();
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    await expect(page.locator('#langs [data-lang="tr"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#langs [aria-pressed="true"]')).toHaveCount(1);
    expect(await reachable(page)).toHaveLength(6);
    // the current language is applied again: the unsaved form is refilled
    await page.fill('#pFn', 'Ayşe');
    await page.locator('#langs [data-lang="tr"]').tap();
    expect(await page.inputValue('#pFn')).toBe('');
    expect(await reachable(page)).toHaveLength(6);
  });
});

test.describe('edge swipe back', () => {
  test.use({ hasTouch: true, viewport: { width: 400, height: 800 } });

  /** One or more fingers down, moved by (dx, dy), lifted. */
  async function swipe(page: Page, ctx: BrowserContext, starts: Array<[number, number]>, dx: number, dy: number): Promise<void> {
    // Playwright's touchscreen can only tap, so the drag goes through the DevTools protocol, which
    // ties these tests to Chromium.
    const cdp = await ctx.newCDPSession(page);
    // The position of every finger after the fraction k of the way. A start at (10, 400) with dx
    // 80 and dy 20 is at (30, 405) for k = 0.25 and at (90, 420) for k = 1. The index serves as
    // id, so a finger keeps its identity through the moves.
    const at = (k: number) => starts.map(([x, y], id) => ({ x: x + dx * k, y: y + dy * k, id }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (const k of [0.25, 0.5, 0.75, 1]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** Two screens in the history: #taro, then #kafe. */
  async function twoScreens(page: Page, srv: { url: string }): Promise<void> {
    await open(page, srv as never, 'taro');
    // Assigning the hash adds a history entry, which is what gives the swipe something to go back
    // to.
    await page.evaluate(() => (location.hash = '#kafe'));
    await expect(page.locator('#v-kafe')).toBeVisible();
  }
  // lets a wrongly fired back or hash change arrive before we look
  const settle = (page: Page) => page.waitForTimeout(300);

  // The columns are name, start x, dx, dy and whether the swipe goes back. The rows pin the limits
  // from both sides: a start at 27 counts and 28 does not, exactly 70 of travel is too little, 59
  // of drift is accepted and 60 is not. The drift rows travel 100, so distance cannot be what
  // decides them.
  const cases: Array<[string, number, number, number, boolean]> = [
    ['10 px, 80 right, 20 down: back', 10, 80, 20, true],
    ['27 px, 80 right, 20 up: back', 27, 80, -20, true],
    ['30 px from the edge: nothing', 30, 80, 20, false],
    ['28 px from the edge: nothing', 28, 80, 0, false],
    ['exactly 70 right: nothing', 10, 70, 0, false],
    ['59 px of drift: back', 10, 100, 59, true],
    ['60 px of drift: nothing', 10, 100, 60, false],
    ['leftwards: nothing', 20, -80, 0, false],
  ];
  for (const [name, x, dx, dy, back] of cases) {
    test(name, async ({ page, srv, context }) => {
      await twoScreens(page, srv);
      await swipe(page, context, [[x, 400]], dx, dy);
      // A swipe that should do nothing has no change to wait for, so that branch waits a fixed
      // time before the hash is read.
      if (back) await expect(page.locator('#v-taro')).toBeVisible();
      else await settle(page);
      expect(await page.evaluate(() => location.hash)).toBe(back ? '#taro' : '#kafe');
    });
  }

  test('on the home screen and with no fragment it does nothing', async ({ page, srv, context }) => {
    await twoScreens(page, srv);
    // The history now holds #taro, #kafe and #home, so a back fired by mistake would show as
    // #kafe.
    await page.evaluate(() => (location.hash = '#home'));
    await expect(page.locator('#v-home')).toBeVisible();
    await swipe(page, context, [[10, 400]], 80, 20);
    await settle(page);
    expect(await page.evaluate(() => location.hash)).toBe('#home');

    await page.goto(srv.url + '/');
    await expect(page.locator('#v-home')).toBeVisible();
    await swipe(page, context, [[10, 400]], 80, 20);
    await settle(page);
    expect(page.url()).toBe(srv.url + '/');
  });

  test('two fingers never go back, also when the second comes later', async ({ page, srv, context }) => {
    await twoScreens(page, srv);
    // Both fingers start within the edge zone and travel far enough, so either of them alone would
    // go back.
    await swipe(
      page,
      context,
      [
        [10, 400],
        [15, 500],
      ],
      80,
      20,
    );
    await settle(page);
    expect(await page.evaluate(() => location.hash)).toBe('#kafe');

    const cdp = await context.newCDPSession(page);
    const send = (type: string, touchPoints: Array<{ x: number; y: number; id: number }>) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints } as never);
    // The first finger comes down alone and qualifies. The second joins far from the edge before
    // anything moves, and the first then travels 90 right and 10 down, which by itself would be a
    // back.
    await send('touchStart', [{ x: 10, y: 400, id: 0 }]);
    await send('touchStart', [
      { x: 10, y: 400, id: 0 },
      { x: 200, y: 500, id: 1 },
    ]);
    await send('touchMove', [
      { x: 100, y: 410, id: 0 },
      { x: 200, y: 500, id: 1 },
    ]);
    await send('touchEnd', [{ x: 200, y: 500, id: 1 }]);
    await send('touchEnd', []);
    await settle(page);
    expect(await page.evaluate(() => location.hash)).toBe('#kafe');
  });

  test('with a history of one entry it opens #home', async ({ page, srv, context }) => {
    await open(page, srv, 'home');
    // The wait for the new page is set up together with the call that opens it, so the event
    // cannot be missed. The new tab starts with a history of its own, and void keeps evaluate from
    // returning the result of window.open.
    const [pop] = await Promise.all([context.waitForEvent('page'), page.evaluate((u) => void window.open(u, '_blank', 'noopener'), srv.url + '/#kafe')]);
    await expect(pop.locator('#v-kafe')).toBeVisible();
    // Checks the precondition: with a second entry the swipe would test an ordinary back.
    expect(await pop.evaluate(() => history.length)).toBe(1);
    await swipe(pop, context, [[10, 400]], 80, 20);
    await expect(pop.locator('#v-home')).toBeVisible();
    expect(await pop.evaluate(() => location.hash)).toBe('#home');
  });
});

test.describe('growing text field', () => {
  test('grows with its lines up to 55 % of the window, then scrolls; shrinks back', async ({ page, srv }) => {
    // 55 % of 701 is 385.55: the cap is the nearest whole pixel, 386
    await page.setViewportSize({ width: 1000, height: 701 });
    await open(page, srv, 'sanishta');
    const field = page.locator('#dream');
    // One pixel of slack in scrolls absorbs the rounding of scrollHeight and clientHeight.
    const box = () =>
      field.evaluate((el: HTMLTextAreaElement) => ({
        h: parseFloat(getComputedStyle(el).height),
        scrolls: el.scrollHeight > el.clientHeight + 1,
        overflow: getComputedStyle(el).overflowY,
      }));
    // The height of the empty field.
    expect((await box()).h).toBe(130);

    const seen: Array<{ h: number; scrolls: boolean }> = [];
    for (const n of [1, 6, 10, 14, 40]) {
      await field.fill(Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n'));
      seen.push(await box());
    }
    const hs = seen.map((s) => s.h);
    // Comparing with a sorted copy means the heights never fall as lines are added, while equal
    // neighbours are allowed, as with texts that all reach the cap. The next check rules out a
    // field that does not grow at all.
    expect(hs).toEqual([...hs].sort((a, b) => a - b));
    expect(hs[1]).toBeGreaterThan(hs[0]);
    // below the cap the whole text is shown
    for (const s of seen.filter((s) => s.h < 386)) expect(s.scrolls).toBe(false);
    const last = await box();
    expect(last).toEqual({ h: 386, scrolls: true, overflow: 'auto' });
    // A field that cannot scroll would keep scrollTop at 0, so reading it back proves the hidden
    // lines can be reached.
    await field.evaluate((el) => (el.scrollTop = 100));
    expect(await field.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    await field.fill('line 1');
    // The cap must not stick: one line gives the same height as the first measurement, and the
    // scroll bar is gone.
    expect(await box()).toEqual({ h: hs[0], scrolls: false, overflow: 'hidden' });
  });
});

test.describe('tap targets', () => {
  for (const width of [390, 1280]) {
    test(`every pill button is at least 48 px high at ${width} px`, async ({ page, srv }) => {
      await page.setViewportSize({ width, height: 900 });
      srv.on('/sample', { json: { text: '**A reading**\nWith words.' } });
      // Returns text and height of the buttons that are too low, so a failure names them. The
      // limit is 47.5 and not 48 to leave room for fractional layout.
      const short = async () =>
        page
          .locator('.btn:visible, #langs button:visible')
          .evaluateAll((els) => els.map((e) => [e.textContent?.trim(), e.getBoundingClientRect().height] as const).filter(([, h]) => h < 47.5));
      await open(page, srv, 'profilo', { profile: false });
      expect(await short()).toEqual([]);
      // The onboarding buttons are measured first. The profile is then written straight into
      // storage, and the reload makes the app start with it.
      await page.evaluate((p) => localStorage.setItem('grunda-profile', JSON.stringify(p)), PROFILE);
      await page.reload();
      for (const hash of ['home', 'kafe', 'taro', 'horoskop', 'sanishta']) {
        await page.evaluate((h) => (location.hash = '#' + h), hash);
        if (hash === 'horoskop') await page.click('#signs button >> nth=0');
        await page.waitForTimeout(50);
        // The hash stands on both sides only so that a failure says which screen it was.
        expect([hash, await short()]).toEqual([hash, []]);
      }
    });
  }
});

test.describe('page head and first paint', () => {
  test('the title and the description follow the language', async ({ page, srv }) => {
    await open(page, srv, 'home', { store: { lang: 'en' } });
    const head = () => page.evaluate(() => [document.title, document.querySelector('meta[name="description"]')?.getAttribute('content')]);
    expect(await head()).toEqual(['Grunda — coffee reading', expect.stringMatching(/^Coffee-cup reading from your photos, .*Grandma Velka/)]);
    await page.locator('#langs [data-lang="tr"]').dispatchEvent('click');
    // Turkish is loaded first
    await expect.poll(head).toEqual(['Grunda — kahve falı', expect.stringMatching(/^Fotoğraflarından kahve falı, .*Velka Nine'nin/)]);
  });

  for (const [screen, profile] of [
    ['home', true],
    ['onboarding', false],
  ] as const) {
    test(`nothing on the ${screen} screen shifts while the page starts`, async ({ page, srv }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      // Runs before the scripts of the page, and buffered also delivers shifts recorded before the
      // observer began. The values are added up over the whole start, so several tiny shifts count
      // together.
      await page.addInitScript(() => {
        (window as any).shift = 0;
        new PerformanceObserver((l) => {
          for (const e of l.getEntries() as Array<PerformanceEntry & { value: number }>) (window as any).shift += e.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await open(page, srv, profile ? 'home' : '', { profile });
      await page.waitForTimeout(1000);
      // a font arriving late on a loaded machine may nudge a line by a fraction of a pixel; the
      // footer's jump was 0.05 at this size, and Lighthouse shows anything below 0.001 as 0
      expect(await page.evaluate(() => (window as any).shift)).toBeLessThan(0.001);
    });
  }

  // 10 KB, and half a kilobyte for the layouts of the large text sizes
  test('the style sheet, fonts included, stays within 10.5 KB compressed', async ({ srv }) => {
    // The fetch is made by Node, and the size is taken from compressing here at level 9, so it
    // does not depend on how the server sends the file. A kilobyte counts as 1000 bytes: 10.5 KB
    // is 10,500.
    const css = Buffer.from(await (await fetch(srv.url + '/app.css')).arrayBuffer());
    expect(gzipSync(css, { level: 9 }).length).toBeLessThanOrEqual(10_500);
  });
});

// The device services inside the phone shell, played by a fake native bridge installed before any script runs.
import { test, expect, open } from './fixtures';
import type { Page } from '@playwright/test';
import { ALL, calls, fire, listeners, methods, pendingIds, phone, setPhoneZoom, type Call, type FakeOpts } from './phone';

/** Uncaught errors and console errors or warnings of the page, from now on (files the test server lacks aside). */
function noise(page: Page): string[] {
  // The returned array stays live: the handlers below go on pushing into it after the call. So
  // tests call this before start(), which catches errors raised while the page boots, and compare
  // the array with [] at the very end.
  const got: string[] = [];
  page.on('pageerror', (e) => got.push(e.message));
  page.on('console', (m) => {
    // Warnings count as much as errors here. An uncaught exception takes the other handler and
    // gets no filter by text.
    if ((m.type() === 'error' || m.type() === 'warning') && !m.text().startsWith('Failed to load resource')) got.push(m.text());
  });
  return got;
}
/**
 * Includes the leading "#", and is an empty string when the address has no fragment.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Playwright refuses a locator that matches several elements, so this also fails if two views are
 * visible at once.
 */
const shown = (page: Page) => page.locator('section.view:not([hidden])').getAttribute('id');

/** Open a screen in the fake phone and wait until the document-loaded setup has run. */
async function start(page: Page, srv: Parameters<typeof open>[1], h: string, o: FakeOpts & { profile?: boolean } = {}) {
  // The bridge has to be in place before the page is opened, because the page looks for its
  // plug-ins while it boots.
  await phone(page, o);
  await open(page, srv, h, { profile: o.profile });
  // Leaving plugins out means all of them. The wait is needed because the page registers its
  // handler late: a back press fired before that would reach nobody and the test would hang on its
  // result.
  if ((o.plugins ?? ALL).includes('App')) await expect.poll(() => listeners(page, 'App', 'backButton')).toBe(1);
  // the page registers its own reminder handler at boot; the tests count plug-in calls from here on
  if ((o.plugins ?? ALL).includes('LocalNotifications')) {
    // Wait for the registration first. If the log were emptied earlier, the page's own addListener
    // call would land in it afterwards and break the exact method lists that the tests compare.
    await expect.poll(() => listeners(page, 'LocalNotifications', 'localNotificationActionPerformed')).toBe(1);
    await page.evaluate(() => {
      const f = (window as any).fake;
      // Drops the log entries of this one plug-in; the App and StatusBar calls made at boot stay,
      // since other tests read them. The handler itself stays registered too, which is why later
      // listener counts start from 1.
      f.calls = f.calls.filter((c: Call) => c.plugin !== 'LocalNotifications');
    });
  }
}

/** Press the system back button. */
const back = (page: Page) => fire(page, 'App', 'backButton', { canGoBack: true });
/**
 * Counts attempts, not successes: an exitApp that the fake refuses is still in the log.
 */
const exits = async (page: Page) => (await methods(page, 'App')).filter((m) => m === 'exitApp').length;

/**
 * The day is id % 9, or 1 where that gives 0, so it stays a single digit and the date valid: id 2
 * gives 2031-03-02, id 9 gives 2031-03-01. Without extra the key is absent altogether, which lets
 * a test check what plan() puts in its place.
 */
const ITEM = (id: number, extra?: Record<string, unknown>) => ({
  id,
  title: 'Grandma Velka',
  body: 'How was your week? ' + id,
  at: '2031-03-0' + (id % 9 || 1) + 'T18:30:00.000Z',
  ...(extra ? { extra } : {}),
});

/** plan(items) in the page, with the moments turned into dates as the reminders hand them over. */
const plan = (page: Page, items: unknown[]) => page.evaluate((its: any[]) => window.GrundaNotify!.plan(its.map((i) => ({ ...i, at: new Date(i.at) }))), items);

test.describe('back button', () => {
  // Expected result of one back press per starting fragment, with a profile already stored. The
  // profile screen counts as a place to leave the app from, just like home.
  const CASES: Array<{ from: string; does: 'exit' | 'home' }> = [
    { from: '', does: 'exit' },
    { from: 'home', does: 'exit' },
    { from: 'profilo', does: 'exit' },
    { from: 'kafe', does: 'home' },
    { from: 'taro', does: 'home' },
    { from: 'horoskop', does: 'home' },
    { from: 'sanishta', does: 'home' },
    { from: 'dnevnik', does: 'home' },
    { from: 'settimana', does: 'home' },
    { from: 'impostazioni', does: 'home' },
    // an unknown fragment shows home, yet it is not home: back first names it
    { from: 'xyz', does: 'home' },
  ];
  for (const c of CASES) {
    test(`on "#${c.from}" it ${c.does === 'exit' ? 'closes the app' : 'goes home'}`, async ({ page, srv }) => {
      await start(page, srv, c.from);
      await back(page);
      if (c.does === 'exit') {
        await expect.poll(() => exits(page)).toBe(1);
        // Leaving must not touch the address: it is still the fragment the test began with, or
        // empty if there was none.
        expect(await hash(page)).toBe(c.from ? '#' + c.from : '');
      } else {
        await expect.poll(() => hash(page)).toBe('#home');
        await expect(page.locator('#v-home')).toBeVisible();
        // Checked after home has appeared, so the press has been handled by then and an exit sent
        // along with it would show.
        expect(await exits(page)).toBe(0);
      }
    });
  }

  test('never walks the history: from a second screen straight home, then out', async ({ page, srv }) => {
    await start(page, srv, 'kafe');
    // Puts #taro on top of #kafe in the history. A handler that stepped back through the history
    // would now land on #kafe, so reaching #home tells the two apart, even though the event says
    // canGoBack: true.
    await page.evaluate(() => (location.hash = '#taro'));
    await expect(page.locator('#v-taro')).toBeVisible();
    await back(page);
    await expect.poll(() => hash(page)).toBe('#home');
    await expect(page.locator('#v-home')).toBeVisible();
    expect(await exits(page)).toBe(0);
    await back(page);
    await expect.poll(() => exits(page)).toBe(1);
    expect(await hash(page)).toBe('#home');
  });

  test('with the photo guide open, back closes the guide and stays on the coffee screen', async ({ page, srv }) => {
    await start(page, srv, 'kafe');
    await page.click('#drop');
    await expect(page.locator('#guide')).toBeVisible();
    await back(page);
    await expect(page.locator('#guide')).toBeHidden();
    expect(await hash(page)).toBe('#kafe');
    // Closing the guide with back does not store it as seen.
    expect(await page.evaluate(() => localStorage.getItem('grunda-guideSeen'))).toBeNull();
    // The guide used up exactly one press; the next one acts on the coffee screen as usual.
    await back(page);
    await expect.poll(() => hash(page)).toBe('#home');
  });

  test('during onboarding on "#taro": the first back names home and the profile stays, the second closes', async ({ page, srv }) => {
    // Without a profile the page shows the profile view whatever the fragment says, so address and
    // visible view differ from the start.
    await start(page, srv, 'taro', { profile: false });
    await expect(page.locator('#v-profilo')).toBeVisible();
    await back(page);
    await expect.poll(() => hash(page)).toBe('#home');
    // The address moved to #home but the view did not, because there is still no profile. The next
    // press then finds #home and leaves the app.
    expect(await shown(page)).toBe('v-profilo');
    expect(await exits(page)).toBe(0);
    await back(page);
    await expect.poll(() => exits(page)).toBe(1);
  });

  test('is registered once, after the document has loaded', async ({ page, srv }) => {
    await start(page, srv, 'kafe');
    // Filtered by event name because the page listens to other App events as well, such as resume.
    const reg = (await calls(page, 'App')).filter((c) => c.method === 'addListener' && c.options.eventName === 'backButton');
    // Comparing the whole array proves that there is a single registration. The ready value may be
    // anything but "loading".
    expect(reg).toEqual([{ plugin: 'App', method: 'addListener', options: { eventName: 'backButton' }, ready: expect.not.stringMatching(/^loading$/) }]);
  });

  test('a failing exit leaves the page as it was', async ({ page, srv }) => {
    const errors = noise(page);
    // Refusals are named as "Plugin.method", and the fake rejects those calls.
    await start(page, srv, 'home', { fail: ['App.exitApp'] });
    await back(page);
    // Wait for the refused call to have been made; before that, an intact page would prove
    // nothing.
    await expect.poll(() => exits(page)).toBe(1);
    await expect(page.locator('#v-home')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('status bar', () => {
  for (const platform of ['android', 'ios']) {
    test(`on ${platform}: the dark brown of the bottom bar with light text, set once the document has loaded`, async ({ page, srv }) => {
      await start(page, srv, 'home', { platform });
      await expect.poll(async () => (await calls(page, 'StatusBar')).length).toBe(2);
      const got = await calls(page, 'StatusBar');
      // Keeps method and options only, as the ready value is checked separately. The order counts:
      // colour first, then style. In Capacitor the style "DARK" means light text for a dark
      // background.
      expect(got.map(({ method, options }) => ({ method, options }))).toEqual([
        { method: 'setBackgroundColor', options: { color: '#2b1a12' } },
        { method: 'setStyle', options: { style: 'DARK' } },
      ]);
      for (const c of got) expect(c.ready).not.toBe('loading');
    });
  }

  test('a refused colour still sets the style, and the page carries on', async ({ page, srv }) => {
    const errors = noise(page);
    await start(page, srv, 'home', { fail: ['StatusBar.setBackgroundColor', 'StatusBar.setStyle'] });
    // setStyle follows although setBackgroundColor was rejected, so one refusal does not cut the
    // sequence short.
    await expect.poll(() => methods(page, 'StatusBar')).toEqual(['setBackgroundColor', 'setStyle']);
    await expect(page.locator('#v-home')).toBeVisible();
    // Changing screens shows that the page's own scripts still run after both refusals.
    await page.evaluate(() => (location.hash = '#kafe'));
    await expect(page.locator('#v-kafe')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('missing plug-ins', () => {
  // Each plug-in alone, and none at all, so that no service can lean on another one being present.
  const CASES: Array<{ plugins: string[]; back: boolean; bar: boolean; notify: boolean }> = [
    { plugins: [], back: false, bar: false, notify: false },
    { plugins: ['App'], back: true, bar: false, notify: false },
    { plugins: ['StatusBar'], back: false, bar: true, notify: false },
    { plugins: ['LocalNotifications'], back: false, bar: false, notify: true },
  ];
  for (const c of CASES) {
    test(`with only [${c.plugins.join(', ')}] each service is there exactly when its plug-in is`, async ({ page, srv }) => {
      const errors = noise(page);
      await start(page, srv, 'kafe', { plugins: c.plugins });
      // the service object exists in the shell either way
      const r = await page.evaluate(async () => {
        const n = window.GrundaNotify!;
        const ok = n.ok();
        // Also called when the plug-in is missing, where it has to do nothing rather than throw:
        // an exception here would fail the whole evaluate.
        n.onOpen(() => {});
        // The awaits run one after the other, in the order written. With the plug-in present,
        // plan([]) counts as a success; without it the answer is false.
        return { ok, granted: await n.granted(), enable: await n.enable(), plan: await n.plan([]), off: await n.off() };
      });
      expect(r).toEqual({ ok: c.notify, granted: c.notify, enable: c.notify, plan: c.notify, off: undefined });
      // let any late setup land before counting
      await page.waitForTimeout(100);
      expect(await listeners(page, 'App', 'backButton')).toBe(c.back ? 1 : 0);
      expect((await calls(page, 'StatusBar')).length).toBe(c.bar ? 2 : 0);
      // the page's own handler and the test's
      expect(await listeners(page, 'LocalNotifications', 'localNotificationActionPerformed')).toBe(c.notify ? 2 : 0);
      // A missing plug-in must not even be called: the services answer by themselves and the log
      // stays empty.
      if (!c.notify) expect(await calls(page, 'LocalNotifications')).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('GrundaNotify', () => {
  // The permission states Capacitor can report. Just "granted" counts as a yes; both prompt states
  // mean that the user has not decided yet.
  for (const display of ['granted', 'denied', 'prompt', 'prompt-with-rationale']) {
    test(`granted asks nothing: "${display}" gives ${display === 'granted'}`, async ({ page, srv }) => {
      await start(page, srv, 'home', { display });
      expect(await page.evaluate(() => window.GrundaNotify!.granted())).toBe(display === 'granted');
      // An exact list, so a requestPermissions slipping in, which would put up the system's
      // dialog, fails the test. It relies on start() having dropped the boot calls.
      expect(await methods(page, 'LocalNotifications')).toEqual(['checkPermissions']);
    });
  }

  for (const ask of ['granted', 'denied']) {
    test(`enable asks the system: ending "${ask}" gives ${ask === 'granted'}`, async ({ page, srv }) => {
      // display is the state before the question, ask the state the fake ends in once permission
      // is requested.
      await start(page, srv, 'home', { display: 'prompt', ask });
      expect(await page.evaluate(() => window.GrundaNotify!.enable())).toBe(ask === 'granted');
      // enable goes straight to the request, with no check before it.
      expect(await methods(page, 'LocalNotifications')).toEqual(['requestPermissions']);
    });
  }

  test('plan cancels what is pending by id, then schedules every item in one call, exact and allowed while idle', async ({ page, srv }) => {
    await start(page, srv, 'home', { pending: [{ id: 7 }, { id: 8 }] });
    // The seeded ids 7 and 8 differ from the new ids 1 and 2, so the old ones can only go by being
    // cancelled, not by being overwritten.
    expect(await plan(page, [ITEM(1, { kind: 'week', n: 3 }), ITEM(2)])).toBe(true);
    // The moments appear in the log as ISO text, although plan() was handed Date objects.
    const got = (await calls(page, 'LocalNotifications')).map(({ method, options }) => ({ method, options }));
    expect(got).toEqual([
      { method: 'getPending', options: undefined },
      { method: 'cancel', options: { notifications: [{ id: 7 }, { id: 8 }] } },
      {
        method: 'schedule',
        options: {
          notifications: [
            {
              id: 1,
              title: 'Grandma Velka',
              body: 'How was your week? 1',
              schedule: { at: '2031-03-01T18:30:00.000Z', allowWhileIdle: true },
              extra: { kind: 'week', n: 3 },
            },
            // no extra data: an empty record
            { id: 2, title: 'Grandma Velka', body: 'How was your week? 2', schedule: { at: '2031-03-02T18:30:00.000Z', allowWhileIdle: true }, extra: {} },
          ],
        },
      },
    ]);
    expect(await pendingIds(page)).toEqual([1, 2]);
  });

  test('plan with nothing pending cancels nothing; with an empty list it only cancels', async ({ page, srv }) => {
    await start(page, srv, 'home');
    expect(await plan(page, [ITEM(1)])).toBe(true);
    expect(await methods(page, 'LocalNotifications')).toEqual(['getPending', 'schedule']);
    // The log runs on from the first call. This time getPending finds id 1, so a cancel follows,
    // and with no items there is no schedule.
    expect(await plan(page, [])).toBe(true);
    expect(await methods(page, 'LocalNotifications')).toEqual(['getPending', 'schedule', 'getPending', 'cancel']);
    expect(await pendingIds(page)).toEqual([]);
  });

  test('plan replaces: after two calls, awaited or not, only the second list is pending', async ({ page, srv }) => {
    await start(page, srv, 'home', { pending: [{ id: 9 }] });
    expect(await plan(page, [ITEM(1), ITEM(2)])).toBe(true);
    expect(await plan(page, [ITEM(3)])).toBe(true);
    expect(await pendingIds(page)).toEqual([3]);
    // started together, as two quick taps would
    const both = await page.evaluate(() => {
      const n = window.GrundaNotify!;
      const at = new Date('2031-04-01T10:00:00Z');
      // No await between the four, so they must be queued inside the service. In order: 4 is
      // scheduled, then replaced by 5, off clears 5, and 6 is scheduled. If they overlapped,
      // several could read the pending list before the others had scheduled, and more than one id
      // would survive.
      return Promise.all([
        n.plan([{ id: 4, title: 'a', body: 'a', at }]),
        n.plan([{ id: 5, title: 'b', body: 'b', at }]),
        n.off(),
        n.plan([{ id: 6, title: 'c', body: 'c', at }]),
      ]);
    });
    expect(both).toEqual([true, true, undefined, true]);
    expect(await pendingIds(page)).toEqual([6]);
  });

  test('off cancels every pending notification and nothing else', async ({ page, srv }) => {
    await start(page, srv, 'home', { pending: [{ id: 3 }, { id: 4 }] });
    expect(await page.evaluate(() => window.GrundaNotify!.off())).toBeUndefined();
    expect(await methods(page, 'LocalNotifications')).toEqual(['getPending', 'cancel']);
    expect(await pendingIds(page)).toEqual([]);
    await page.evaluate(() => window.GrundaNotify!.off());
    // nothing left: no second cancel
    expect(await methods(page, 'LocalNotifications')).toEqual(['getPending', 'cancel', 'getPending']);
  });

  // For each refused step: what plan() returns, which ids are left, and the calls made up to and
  // including the refused one. No step after it is tried.
  const FAILS: Array<{ fail: string; plan: boolean; pending: number[]; methods: string[] }> = [
    { fail: 'getPending', plan: false, pending: [7], methods: ['getPending'] },
    { fail: 'cancel', plan: false, pending: [7], methods: ['getPending', 'cancel'] },
    // what was cancelled stays cancelled
    { fail: 'schedule', plan: false, pending: [], methods: ['getPending', 'cancel', 'schedule'] },
  ];
  for (const c of FAILS) {
    test(`a refused ${c.fail} makes plan false`, async ({ page, srv }) => {
      await start(page, srv, 'home', { pending: [{ id: 7 }], fail: ['LocalNotifications.' + c.fail] });
      expect(await plan(page, [ITEM(1)])).toBe(c.plan);
      expect(await pendingIds(page)).toEqual(c.pending);
      // Read before the off() below, which adds calls of its own to the log.
      expect(await methods(page, 'LocalNotifications')).toEqual(c.methods);
      // a failed step does not hold up the next call
      expect(await page.evaluate(() => window.GrundaNotify!.off())).toBeUndefined();
    });
  }

  test('every other refusal turns into false or is ignored', async ({ page, srv }) => {
    const errors = noise(page);
    const all = ['checkPermissions', 'requestPermissions', 'getPending', 'cancel', 'schedule'].map((m) => 'LocalNotifications.' + m);
    await start(page, srv, 'home', { pending: [{ id: 7 }], fail: all });
    const r = await page.evaluate(async () => {
      const n = window.GrundaNotify!;
      return { ok: n.ok(), granted: await n.granted(), enable: await n.enable(), off: await n.off(), plan: await n.plan([]) };
    });
    // ok stays true because it tells whether the plug-in is there, not whether its calls succeed.
    expect(r).toEqual({ ok: true, granted: false, enable: false, off: undefined, plan: false });
    // A rejection nobody handles would show up here as a page error.
    expect(errors).toEqual([]);
  });

  test('onOpen: each call adds a handler, each gets the extra record, an empty one without, a dismissal is not an opening', async ({ page, srv }) => {
    await start(page, srv, 'home');
    await page.evaluate(() => {
      const w = window as any;
      w.opened = [];
      // The throwing handler sits between the two recording ones, so "b" receiving its record
      // shows that one faulty handler does not stop those after it.
      window.GrundaNotify!.onOpen((x) => w.opened.push(['a', x]));
      window.GrundaNotify!.onOpen(() => {
        throw new Error('a faulty handler');
      });
      window.GrundaNotify!.onOpen((x) => w.opened.push(['b', x]));
    });
    // three here, one the page's own
    await expect.poll(() => listeners(page, 'LocalNotifications', 'localNotificationActionPerformed')).toBe(4);
    // splice(0) hands over the records and empties the list at once, so each check sees just the
    // events fired since the last one.
    const opened = () => page.evaluate(() => (window as any).opened.splice(0));
    const EV = 'localNotificationActionPerformed';
    await fire(page, 'LocalNotifications', EV, { actionId: 'tap', notification: { id: 1, title: 't', body: 'b', extra: { kind: 'week' } } });
    expect(await opened()).toEqual([
      ['a', { kind: 'week' }],
      ['b', { kind: 'week' }],
    ]);
    await fire(page, 'LocalNotifications', EV, { actionId: 'tap', notification: { id: 2, title: 't', body: 'b' } });
    expect(await opened()).toEqual([
      ['a', {}],
      ['b', {}],
    ]);
    // A null extra is a separate case from a missing one; both reach the handler as {}, so it can
    // read fields without checking first.
    await fire(page, 'LocalNotifications', EV, { actionId: 'tap', notification: { id: 3, title: 't', body: 'b', extra: null } });
    expect(await opened()).toEqual([
      ['a', {}],
      ['b', {}],
    ]);
    // Carries a full extra record, so the empty result can only come from the actionId.
    await fire(page, 'LocalNotifications', EV, { actionId: 'dismiss', notification: { id: 4, title: 't', body: 'b', extra: { kind: 'week' } } });
    expect(await opened()).toEqual([]);
  });

  test('the settings reminders box works through the real service: asks the permission, off cancels', async ({ page, srv }) => {
    await start(page, srv, 'impostazioni', { display: 'prompt', ask: 'granted', pending: [{ id: 5 }] });
    await expect(page.locator('#setNotifCard')).toBeVisible();
    await page.locator('#setNotifTog button', { hasText: 'On' }).click();
    // Wait until switching on has reached the system before switching off, otherwise the second
    // click could overtake the first.
    await expect.poll(() => methods(page, 'LocalNotifications')).toContain('requestPermissions');
    await page.locator('#setNotifTog button', { hasText: 'Off' }).click();
    await expect.poll(() => pendingIds(page)).toEqual([]);
    // Checks that these calls occurred, not their order or number, since the page may plan
    // reminders of its own in between.
    expect(await methods(page, 'LocalNotifications')).toEqual(expect.arrayContaining(['requestPermissions', 'getPending', 'cancel']));
  });
});

test.describe("the phone's text size", () => {
  /** The factor the page draws its text at, and the body's text size in pixels. */
  const size = (page: Page) =>
    page.evaluate(() => [getComputedStyle(document.documentElement).getPropertyValue('--fz').trim(), parseFloat(getComputedStyle(document.body).fontSize)]);

  test('is read at start and on each return from the background, times the choice of the settings', async ({ page, srv }) => {
    await start(page, srv, 'impostazioni', { zoom: 1.3 });
    // 16 px × 1.3 = 20.8 px, with the choice in the settings still at its normal 1.
    await expect.poll(() => size(page)).toEqual(['1.3', 20.8]);
    // the web view's own zoom is set to 1 so the phone's size is not counted twice
    expect(await calls(page, 'TextZoom')).toEqual([
      expect.objectContaining({ method: 'set', options: { value: 1 } }),
      expect.objectContaining({ method: 'getPreferred' }),
    ]);
    await page.getByRole('button', { name: 'Large', exact: true }).click();
    // Large is a factor of 1.3 on top of the phone's 1.3: 1.3 × 1.3 = 1.69, and 16 × 1.69 = 27.04
    // px.
    await expect.poll(() => size(page)).toEqual(['1.69', 27.04]);
    await expect(page.getByRole('button', { name: 'Large', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // the user makes the phone's letters smaller while the app waits in the background
    await setPhoneZoom(page, 1);
    // Read once, without polling: the new phone size must not show until the app comes back.
    expect((await size(page))[0]).toBe('1.69');
    await fire(page, 'App', 'resume', {});
    // Phone 1 × choice 1.3.
    await expect.poll(() => size(page)).toEqual(['1.3', 20.8]);
    // and bigger than the app follows: the largest size stops at 200 %
    await setPhoneZoom(page, 2);
    await fire(page, 'App', 'resume', {});
    // 2 × 1.3 would be 2.6; the product is cut to 2, which gives 32 px.
    await expect.poll(() => size(page)).toEqual(['2', 32]);
    // The web view's zoom is set at start and not again on the two returns, which just read the
    // preferred size.
    expect((await calls(page, 'TextZoom')).filter((c) => c.method === 'set')).toHaveLength(1);
    // the choice stays over a restart (the fake phone starts again at 130 %)
    await page.reload();
    // Back at 1.3 × 1.3. What is stored must therefore be the choice alone: saving the capped
    // product of 2 would give another size here.
    await expect.poll(() => size(page)).toEqual(['1.69', 27.04]);
    await expect(page.getByRole('button', { name: 'Large', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });

  // Three ways to get no usable phone size. Each must count as a factor of 1: the 1.5 of the
  // failing plug-in would otherwise give 1.95, and NaN would spoil the product.
  for (const c of [
    { name: 'without the plug-in', o: { plugins: ['App', 'StatusBar', 'LocalNotifications'] } },
    { name: 'when the plug-in fails', o: { zoom: 1.5, fail: ['TextZoom.getPreferred', 'TextZoom.set'] } },
    { name: 'with an answer that is no size', o: { zoom: Number.NaN } },
  ])
    test(`${c.name} the page keeps the chosen size and works on`, async ({ page, srv }) => {
      const errors = noise(page);
      // Not through start(), which has no way to pass stored settings on to open().
      await phone(page, c.o);
      await open(page, srv, 'impostazioni', { store: { tSize: 1.3 } });
      await expect.poll(() => size(page)).toEqual(['1.3', 20.8]);
      // The return from the background asks again and gets no better answer; the chosen size must
      // survive that too.
      await fire(page, 'App', 'resume', {});
      await page.getByRole('button', { name: 'Normal', exact: true }).click();
      await expect.poll(() => size(page)).toEqual(['1', 16]);
      expect(errors).toEqual([]);
    });

  test('on iOS the page asks for the preferred size and leaves the web view alone', async ({ page, srv }) => {
    // 16 px × 1.2 = 19.2 px.
    await start(page, srv, 'home', { platform: 'ios', zoom: 1.2 });
    await expect.poll(() => size(page)).toEqual(['1.2', 19.2]);
    // No set call here, unlike the start on Android, which resets the web view's zoom first.
    expect(await methods(page, 'TextZoom')).toEqual(['getPreferred']);
  });
});

test('in a plain browser there are no device services and back is the browser history', async ({ page, srv }) => {
  // Opened without phone(), so there is no bridge in the page.
  await open(page, srv, 'kafe');
  expect(await page.evaluate(() => ['GrundaNotify', 'GrundaMic'].filter((k) => k in window))).toEqual([]);
  await page.evaluate(() => (location.hash = '#taro'));
  await expect(page.locator('#v-taro')).toBeVisible();
  // The same two screens as in the shell test, but here back returns to #kafe, the previous
  // history entry, and not to #home.
  await page.goBack();
  await expect.poll(() => hash(page)).toBe('#kafe');
  await expect(page.locator('#v-kafe')).toBeVisible();
});

// The weekly reminders in the phone shell: a fake native bridge answers the notification plug-in,
// Playwright's clock fixes the dates, the time zone is Rome's.
import { test, expect, open, stored } from './fixtures';
import type { Page } from '@playwright/test';
import { methods, phone as fakePhone, type Note } from './phone';
import { NOTES } from '../data/notes';

interface PhoneOpts {
  /** Without the notification plug-in, GrundaNotify reports itself unusable. */
  noNotes?: boolean;
  /** Permission state before and after asking. */
  display?: string;
  ask?: string;
  pending?: Note[];
}

/** The shared fake shell; without `noNotes` all three plug-ins are there. */
const phone = (page: Page, o: PhoneOpts = {}) => fakePhone(page, { ...o, plugins: o.noNotes ? ['App', 'StatusBar'] : undefined });

const pending = (page: Page): Promise<Note[]> => page.evaluate(() => (window as any).fake.pending);
/** The notification plug-in's calls, by method name. */
const calls = (page: Page): Promise<string[]> => methods(page, 'LocalNotifications');
/** The user taps a delivered notification carrying this extra record. */
const tapNote = (page: Page, extra: Record<string, unknown>) =>
  page.evaluate((extra) => {
    for (const l of (window as any).fake.listeners)
      if (l.event === 'localNotificationActionPerformed') l.cb({ actionId: 'tap', notification: { id: 1000, title: 't', body: 'b', extra } });
  }, extra);

type Srv = Parameters<typeof open>[1];

/** Start the app in the fake phone at a fixed moment, then let the 3 s start-up planning come due. */
async function start(
  page: Page,
  srv: Srv,
  o: PhoneOpts & { now: string; hash?: string; store?: Record<string, unknown>; profile?: boolean | Record<string, unknown>; paused?: boolean },
) {
  await phone(page, o);
  // without greeting phrases every week is a week reminder, which these tests read
  await page.route('**/hello.js*', (r) => r.fulfill({ body: '', contentType: 'text/javascript' }));
  await page.clock.install({ time: new Date(o.now) });
  // paused: only the test moves time, however slowly the page loads
  if (o.paused) await page.clock.pauseAt(new Date(new Date(o.now).getTime() + 1));
  await open(page, srv, o.hash ?? 'home', { store: o.store, profile: o.profile });
}

const afterStart = (page: Page) => page.clock.fastForward(3100);
const EN = NOTES.en;

test.use({ timezoneId: 'Europe/Rome' });

test.describe('planning at start', () => {
  test('three seconds after start the ten Sunday reminders replace what was pending', async ({ page, srv }) => {
    await start(page, srv, { now: '2026-12-23T10:00:00+01:00', store: { notif: true, nIdx: 12 }, pending: [{ id: 5 }], paused: true });
    await page.clock.runFor(2500);
    expect(await calls(page)).not.toContain('schedule');
    await page.clock.runFor(600);
    await expect.poll(async () => (await pending(page)).length).toBe(10);
    const got = await pending(page);
    // Sundays at 19:00 in Rome, seven times 24 hours apart
    const sundays = ['12-27', '01-03', '01-10', '01-17', '01-24', '01-31', '02-07', '02-14', '02-21', '02-28'];
    expect(got.map((n) => n.id)).toEqual([1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009]);
    expect(got.map((n) => n.schedule?.at)).toEqual(sundays.map((d, k) => `${k ? 2027 : 2026}-${d}T18:00:00.000Z`));
    expect(got.every((n) => n.title === 'Grandma Velka' && n.schedule?.allowWhileIdle === true)).toBe(true);
    const idx = [12, 13, 14, 15, 16, 17, 18, 19, 20, 21];
    expect(got.map((n) => n.extra)).toEqual(idx.map((i) => ({ go: 'settimana', q: i % 5 })));
    expect(got[0].body).toBe('Maria, one card for the day ahead: shall we draw it together?');
    expect(got[1].body).toBe('Did the week treat you kindly, Maria?');
    expect(await stored(page, 'nPlanDay')).toBe('23 December 2026');
  });

  const MOMENTS = [
    { now: '2026-12-20T17:59:00+01:00', first: '2026-12-20T18:00:00.000Z', what: 'Sunday 17:59: tonight' },
    { now: '2026-12-20T18:00:01+01:00', first: '2026-12-27T18:00:00.000Z', what: 'Sunday 18:00 and later: next Sunday' },
    { now: '2026-12-19T23:00:00+01:00', first: '2026-12-20T18:00:00.000Z', what: 'Saturday 23:00: the next day' },
  ];
  for (const m of MOMENTS) {
    test(`first reminder on ${m.what}`, async ({ page, srv }) => {
      // the start-up plan runs three seconds in, so start three seconds earlier
      const now = new Date(new Date(m.now).getTime() - 3100).toISOString();
      await start(page, srv, { now, store: { notif: true } });
      await afterStart(page);
      await expect.poll(async () => (await pending(page))[0]?.schedule?.at).toBe(m.first);
    });
  }

  test('across the change to summer time the spacing stays 7 × 24 hours: 20:00 on the clock after it', async ({ page, srv }) => {
    await start(page, srv, { now: '2027-03-10T10:00:00+01:00', store: { notif: true } });
    await afterStart(page);
    await expect.poll(async () => (await pending(page)).length).toBe(10);
    const hours = await page.evaluate(() => (window as any).fake.pending.map((n: Note) => new Date(n.schedule!.at!).getHours()));
    expect(hours).toEqual([19, 19, 20, 20, 20, 20, 20, 20, 20, 20]);
  });

  test('no first name: the placeholder goes with its comma and blank, also at the end', async ({ page, srv }) => {
    await start(page, srv, { now: '2026-12-23T10:00:00+01:00', store: { notif: true, nIdx: 12 }, profile: { fn: '', ok: true } });
    await afterStart(page);
    await expect.poll(async () => (await pending(page)).length).toBe(10);
    const bodies = (await pending(page)).map((n) => n.body);
    expect(bodies.slice(0, 2)).toEqual(['One card for the day ahead: shall we draw it together?', 'Did the week treat you kindly?']);
    for (const b of bodies) expect(b).not.toMatch(/\{n\}|,\s*\?|^\s/);
  });

  test('a dream told three days ago opens the plan with the dream text', async ({ page, srv }) => {
    await start(page, srv, {
      now: '2026-12-23T10:00:00+01:00',
      store: { notif: true, nIdx: 0, mem: [{ d: '20 December 2026', k: 'dream they told', t: 'I flew' }] },
    });
    await afterStart(page);
    await expect.poll(async () => (await pending(page))[0]?.body).toBe(EN.last.dream.replace('{n}', 'Maria'));
    expect((await pending(page))[0].extra).toEqual({ go: 'settimana', q: 0 });
  });

  const NOTHING: Array<{ what: string; o: PhoneOpts; store: Record<string, unknown> }> = [
    { what: 'reminders off', o: {}, store: { notif: false } },
    { what: 'permission refused', o: { display: 'denied' }, store: { notif: true } },
    { what: 'no notification plug-in', o: { noNotes: true }, store: { notif: true } },
  ];
  for (const c of NOTHING) {
    test(`${c.what}: nothing is planned and what is pending stays`, async ({ page, srv }) => {
      await start(page, srv, { now: '2026-12-23T10:00:00+01:00', store: c.store, pending: [{ id: 7 }], ...c.o });
      await afterStart(page);
      await page.waitForTimeout(200);
      expect(await calls(page)).not.toContain('schedule');
      expect((await pending(page)).map((n) => n.id)).toEqual([7]);
      expect(await stored(page, 'nPlanDay')).toBeUndefined();
    });
  }

  test('switching on in the settings plans the ten at once', async ({ page, srv }) => {
    await start(page, srv, { now: '2026-12-23T10:00:00+01:00', hash: 'impostazioni', display: 'prompt' });
    await page.locator('#setNotifTog button', { hasText: 'On' }).click();
    await expect.poll(async () => (await pending(page)).length).toBe(10);
    expect(await stored(page, 'notif')).toBe(true);
  });
});

test.describe('opening a reminder', () => {
  test('a week reminder on another screen: the weekly talk on its question, nIdx + 1', async ({ page, srv }) => {
    await start(page, srv, { now: '2026-12-23T10:00:00+01:00', hash: 'kafe', store: { notif: true, nIdx: 8, wkQi: 0 } });
    await tapNote(page, { go: 'settimana', q: 3 });
    await expect(page.locator('#v-settimana')).toBeVisible();
    await expect(page.locator('#wkQ')).toHaveText(EN.q[3]);
    expect([await stored(page, 'nIdx'), await stored(page, 'wkQi')]).toEqual([9, 3]);
  });

  test('a week reminder while the weekly talk is shown switches the question at once', async ({ page, srv }) => {
    await start(page, srv, { now: '2026-12-23T10:00:00+01:00', hash: 'settimana', store: { notif: true, wkQi: 0 } });
    await expect(page.locator('#wkQ')).toHaveText(EN.q[0]);
    await tapNote(page, { go: 'settimana', q: 4 });
    await expect(page.locator('#wkQ')).toHaveText(EN.q[4]);
    expect(await page.evaluate(() => location.hash)).toBe('#settimana');
    expect(await stored(page, 'nIdx')).toBe(1);
  });

  const SCREENS = ['taro', 'kafe', 'horoskop', 'sanishta'];
  for (const go of SCREENS) {
    test(`a greeting-phrase reminder of "${go}" opens its screen and leaves nIdx`, async ({ page, srv }) => {
      await start(page, srv, { now: '2026-12-23T10:00:00+01:00', store: { notif: true, nIdx: 8 } });
      await tapNote(page, { go });
      await expect(page.locator('#v-' + go)).toBeVisible();
      expect(await stored(page, 'nIdx')).toBe(8);
    });
  }

  test('a link to no main screen changes nothing', async ({ page, srv }) => {
    await start(page, srv, { now: '2026-12-23T10:00:00+01:00', hash: 'kafe', store: { nIdx: 8 } });
    await tapNote(page, { go: 'impostazioni' });
    await tapNote(page, {});
    await page.waitForTimeout(100);
    await expect(page.locator('#v-kafe')).toBeVisible();
    expect(await stored(page, 'nIdx')).toBe(8);
  });
});

test.describe('the reminder button', () => {
  test('in a release build: switching on plans the ten, and the offer gives way to when they come', async ({ page, srv }) => {
    await start(page, srv, { now: '2026-12-23T10:00:00+01:00', hash: 'settimana', display: 'prompt' });
    await expect(page.locator('#wkNotif')).toBeVisible();
    await page.locator('#ntBtn').click();
    await expect(page.locator('#ntMsg')).toHaveText('Reminders are on: Grandma Velka will look for you every Sunday at 19:00.');
    await expect(page.locator('#ntBtn')).toBeHidden();
    await expect(page.locator('#wkNotif [data-t="ntAsk"]')).toBeHidden();
    // the next opening: nothing to offer
    await page.evaluate(() => (location.hash = '#home'));
    await page.evaluate(() => (location.hash = '#settimana'));
    await expect(page.locator('#wkNotif')).toBeHidden();
    await expect.poll(async () => (await pending(page)).length).toBe(10);
    expect(await stored(page, 'notif')).toBe(true);
    expect(await stored(page, 'nIdx')).toEqual(expect.any(Number));
    const n = await stored(page, 'nIdx');
    expect(n >= 0 && n <= 49 && Number.isInteger(n)).toBe(true);
  });

  test('a refused permission stores nothing, says why the offer went and where to allow it; it comes back on the next opening', async ({ page, srv }) => {
    await start(page, srv, { now: '2026-12-23T10:00:00+01:00', hash: 'settimana', display: 'prompt', ask: 'denied' });
    await page.locator('#ntBtn').click();
    await expect(page.locator('#ntMsg')).toHaveText(
      "The phone did not allow notifications, so Grandma Velka cannot remind you. You can allow them in the phone's Settings > Grunda > Notifications.",
    );
    await expect(page.locator('#ntMsg')).toHaveAttribute('role', 'status');
    await expect(page.locator('#ntBtn')).toBeHidden();
    expect(await calls(page)).toContain('requestPermissions');
    expect([await stored(page, 'notif'), await stored(page, 'nIdx')]).toEqual([undefined, undefined]);
    await page.evaluate(() => (location.hash = '#home'));
    await page.evaluate(() => (location.hash = '#settimana'));
    await expect(page.locator('#wkNotif')).toBeVisible();
    await expect(page.locator('#ntBtn')).toBeVisible();
    await expect(page.locator('#ntMsg')).toBeHidden();
  });

  test.describe('in a test build', () => {
    test.use({ srvOpts: { test: true } });
    test('a tap plans the ten and an eleventh a minute later; the card stays with the test text', async ({ page, srv }) => {
      await start(page, srv, { now: '2026-12-23T10:00:00+01:00', hash: 'settimana', store: { notif: true } });
      await expect(page.locator('#ntBtn')).toHaveText('Prova: manda una notifica tra 1 minuto');
      const before = await page.evaluate(() => Date.now());
      await page.locator('#ntBtn').click();
      await expect(page.locator('#ntBtn')).toHaveText("Prova: arriva tra 1 minuto. Chiudi l'app.");
      await expect.poll(async () => (await pending(page)).length).toBe(11);
      const last = (await pending(page))[10];
      expect(last.id).toBe(999);
      const due = new Date(last.schedule!.at!).getTime() - before;
      expect(due).toBeGreaterThanOrEqual(60_000);
      expect(due).toBeLessThan(65_000);
      expect(last.extra).toEqual({ go: 'settimana', q: expect.any(Number) });
      await expect(page.locator('#wkNotif')).toBeVisible();
    });
  });
});

test('in a plain browser there is no reminder card and nothing fails', async ({ page, srv }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install({ time: new Date('2026-12-23T10:00:00+01:00') });
  await open(page, srv, 'settimana', { store: { notif: true } });
  await page.clock.fastForward(3100);
  await expect(page.locator('#wkNotif')).toBeHidden();
  expect(errors).toEqual([]);
});

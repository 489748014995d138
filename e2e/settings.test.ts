import { test, expect, open, stored } from './fixtures';
import type { Page } from '@playwright/test';

const NAMES = ['Български', 'Italiano', 'English', 'Türkçe', 'Srpski', 'Shqip'];

/** A row of buttons as text, the filled one in brackets. */
const row = (page: Page, id: string) =>
  page.locator(`#${id} button`).evaluateAll((bs) => bs.map((b) => (b.classList.contains('ghost') ? b.textContent : `[${b.textContent}]`)));
const raw = (page: Page, k: string) => page.evaluate((key) => localStorage.getItem('grunda-' + key), k);
const text = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)!.textContent, id);

test('the screen as it opens: languages, voice on, no reminders in a browser, the version', async ({ page, srv }) => {
  await open(page, srv, 'impostazioni');
  await expect(page.locator('#v-impostazioni h1')).toHaveText('Settings');
  await expect.poll(() => row(page, 'setLangs')).toEqual(NAMES.map((n) => (n === 'English' ? `[${n}]` : n)));
  expect(await row(page, 'setVoiceTog')).toEqual(['[On]', 'Off']);
  // no notification service outside the phone
  expect(await page.evaluate(() => 'GrundaNotify' in window)).toBe(false);
  await expect(page.locator('#setNotifCard')).toBeHidden();
  expect(await text(page, 'setVerLine')).toBe('Version 1.0.1');
});

test.describe('without a version setting', () => {
  test.use({ srvOpts: { ver: null } });

  test('the version line is the word and a blank', async ({ page, srv }) => {
    await open(page, srv, 'impostazioni');
    await expect.poll(() => text(page, 'setVerLine')).toBe('Version ');
  });
});

test.describe('language', () => {
  test('a tap on the current language, or between the buttons, does nothing', async ({ page, srv }) => {
    await open(page, srv, 'impostazioni', { store: { lang: 'en' } });
    await expect(page.locator('#setLangs button')).toHaveCount(6);
    await page.evaluate(() => {
      const g = window as unknown as { drawn: number };
      g.drawn = 0;
      // any redraw would replace or restyle the buttons: count changes to the row
      new MutationObserver((m) => (g.drawn += m.length)).observe(document.getElementById('setLangs')!, { subtree: true, childList: true, attributes: true });
    });
    await page.locator('#setLangs button', { hasText: 'English' }).click();
    // the gap between the first two buttons
    const first = (await page.locator('#setLangs button').first().boundingBox())!;
    await page.mouse.click(first.x + first.width + 4, first.y + first.height / 2);
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.id, [first.x + first.width + 4, first.y + first.height / 2])).toBe('setLangs');
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as { drawn: number }).drawn)).toBe(0);
    expect(await stored(page, 'lang')).toBe('en');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('another language is stored and the screen redraws in it, and stays after a reload', async ({ page, srv }) => {
    await open(page, srv, 'impostazioni');
    await page.locator('#setLangs button', { hasText: 'Italiano' }).click();
    await expect(page.locator('#v-impostazioni h1')).toHaveText('Impostazioni');
    await expect.poll(() => row(page, 'setLangs')).toEqual(NAMES.map((n) => (n === 'Italiano' ? `[${n}]` : n)));
    expect(await row(page, 'setVoiceTog')).toEqual(['[Sì]', 'No']);
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    expect(await text(page, 'setVerLine')).toBe('Versione 1.0.1');
    expect(await stored(page, 'lang')).toBe('it');
    // the screen stays where it was
    expect(new URL(page.url()).hash).toBe('#impostazioni');
    await expect(page.locator('#v-impostazioni')).toBeVisible();

    await page.reload();
    await expect(page.locator('#v-impostazioni h1')).toHaveText('Impostazioni');
    await expect.poll(() => row(page, 'setLangs')).toEqual(NAMES.map((n) => (n === 'Italiano' ? `[${n}]` : n)));
  });
});

test('voice Off stores the text false and stops Velka; On stores true', async ({ page, srv }) => {
  await open(page, srv, 'impostazioni');
  await expect(page.locator('#setVoiceTog button')).toHaveCount(2);
  await page.evaluate(() => {
    const w = window as unknown as { Velka?: { stop?: () => void }; stops: number };
    w.stops = 0;
    const v = w.Velka ?? (w.Velka = {});
    const was = v.stop;
    v.stop = () => {
      w.stops++;
      was?.call(v);
    };
  });
  const stops = () => page.evaluate(() => (window as unknown as { stops: number }).stops);

  await page.locator('#setVoiceTog button', { hasText: 'Off' }).click();
  expect(await raw(page, 'voice')).toBe('false');
  expect(await stops()).toBe(1);
  expect(await row(page, 'setVoiceTog')).toEqual(['On', '[Off]']);

  await page.locator('#setVoiceTog button', { hasText: 'On' }).click();
  expect(await raw(page, 'voice')).toBe('true');
  expect(await stops()).toBe(1);
  expect(await row(page, 'setVoiceTog')).toEqual(['[On]', 'Off']);

  // the choice is what the screen shows the next time
  await page.locator('#setVoiceTog button', { hasText: 'Off' }).click();
  await page.reload();
  await expect.poll(() => row(page, 'setVoiceTog')).toEqual(['On', '[Off]']);
});

test.describe('information links', () => {
  test('lead to the server pages, each in a new context without access back', async ({ page, srv }) => {
    await open(page, srv, 'impostazioni');
    const want = [
      ['lnkTerms', 'Terms of use', '/terms'],
      ['lnkPriv', 'Privacy', '/privacy'],
      ['lnkSup', 'Support', '/'],
    ];
    for (const [id, label, path] of want) {
      const a = page.locator('#' + id);
      await expect(a).toHaveText(label);
      await expect(a).toHaveAttribute('href', srv.url + path);
      await expect(a).toHaveAttribute('target', '_blank');
      expect((await a.getAttribute('rel'))!.split(/\s+/)).toContain('noopener');
    }
    await expect(page.locator('#v-impostazioni .links')).toHaveText('Terms of use · Privacy · Support');

    const [pop] = await Promise.all([page.waitForEvent('popup'), page.click('#lnkSup')]);
    await pop.waitForLoadState();
    expect(pop.url()).toBe(srv.url + '/');
    expect(await pop.evaluate(() => window.opener)).toBeNull();
    // the app's own page stays on the settings
    expect(new URL(page.url()).hash).toBe('#impostazioni');
  });

  test.describe('in demo mode', () => {
    test.use({ srvOpts: { api: false } });

    test('are not offered; the version still is', async ({ page, srv }) => {
      await open(page, srv, 'impostazioni');
      await expect.poll(() => text(page, 'setVerLine')).toBe('Version 1.0.1');
      await expect(page.locator('#v-impostazioni .links')).toBeHidden();
      await expect(page.locator('#v-impostazioni a[target="_blank"][href]')).toHaveCount(0);
    });
  });
});

test('reminders with a notification service: refused, then granted, then off', async ({ page, srv }) => {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & { calls: string[]; allow: boolean };
    w.calls = [];
    w.allow = false;
    w.GrundaNotify = {
      ok: () => true,
      granted: async () => w.allow,
      enable: async () => (w.calls.push('enable'), w.allow),
      plan: async () => (w.calls.push('plan'), true),
      off: async () => void w.calls.push('off'),
      onOpen: () => {},
    };
  });
  await open(page, srv, 'impostazioni');
  const card = page.locator('#setNotifCard');
  await expect(card).toBeVisible();
  await expect(card.locator('h2')).toHaveText('Weekly reminders');
  await expect(page.locator('#setNotifNote')).toHaveText('Once a week Grandma Velka asks how you are.');
  expect(await row(page, 'setNotifTog')).toEqual(['On', '[Off]']);

  await page.locator('#setNotifTog button', { hasText: 'On' }).click();
  await expect(page.locator('#setNotifNote')).toHaveText('Notifications are blocked in the phone settings: turn them on in Settings > Grunda.');
  expect(await stored(page, 'notif')).toBeUndefined();
  expect(await stored(page, 'nIdx')).toBeUndefined();
  expect(await row(page, 'setNotifTog')).toEqual(['On', '[Off]']);

  await page.evaluate(() => ((window as unknown as { allow: boolean }).allow = true));
  await page.locator('#setNotifTog button', { hasText: 'On' }).click();
  await expect.poll(() => row(page, 'setNotifTog')).toEqual(['[On]', 'Off']);
  // on, the note says when they come
  await expect(page.locator('#setNotifNote')).toHaveText('Reminders are on: Grandma Velka will look for you every Sunday at 19:00.');
  expect(await stored(page, 'notif')).toBe(true);
  const idx = await stored(page, 'nIdx');
  expect(Number.isInteger(idx) && idx >= 0 && idx <= 49).toBe(true);

  await page.locator('#setNotifTog button', { hasText: 'Off' }).click();
  await expect.poll(() => row(page, 'setNotifTog')).toEqual(['On', '[Off]']);
  expect(await stored(page, 'notif')).toBe(false);
  expect(await stored(page, 'nIdx')).toBe(idx);
  expect(await page.evaluate(() => (window as unknown as { calls: string[] }).calls.filter((c) => c !== 'plan'))).toEqual(['enable', 'enable', 'off']);
});

// Accessibility of every screen and dialog, light and dark: axe finds no serious or critical violation,
// everything works from the keyboard, waits are announced, focus goes where the user looks.
import AxeBuilder from '@axe-core/playwright';
import sharp from 'sharp';
import { ALL as L } from '../base/i18n/all';
import { wav } from './audio';
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, open, settle } from './fixtures';
import { phone } from './phone';

const READING = '**The rim**\nA ring near the rim: a promise kept soon.\n\n**The bottom**\nA bird at the bottom: news from afar.';

/** Serious and critical findings as "rule: targets"; every finding goes into `all` for the record. */
async function axe(page: Page, all: Record<string, string[]>, name: string): Promise<string[]> {
  const r = await new AxeBuilder({ page }).analyze();
  all[name] = r.violations.map((v) => `${v.impact} ${v.id} (${v.nodes.length})`);
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const SCREENS = ['home', 'kafe', 'taro', 'horoskop', 'sanishta', 'settimana', 'dnevnik', 'impostazioni', 'profilo'];
const DIARY = [{ k: 'kafe', type: 'Coffee', date: '1 March 2025', text: READING, meta: 'General reading', img: '' }];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    // a test build: the dream can be read at both widths on one day
    test.use({ colorScheme: scheme, srvOpts: { test: true } });

    test('every screen, with and without a reading on it, and at phone and desktop width', async ({ page, srv }, info) => {
      test.slow();
      srv.on('/sample', { json: { text: READING } });
      const all: Record<string, string[]> = {};
      const bad: Record<string, string[]> = {};
      for (const width of [390, 1280]) {
        await page.setViewportSize({ width, height: 900 });
        await open(page, srv, 'home', {
          store: { guideSeen: true, diary: DIARY, lastK: { text: READING, date: '1 March 2025', q: 'General reading', img: '' } },
        });
        for (const s of SCREENS) {
          await page.evaluate((h) => (location.hash = h), '#' + s);
          await expect(page.locator('#v-' + s)).toBeVisible();
          await settle(page);
          const v = await axe(page, all, `${s} ${width}`);
          if (v.length) bad[`${s} ${width}`] = v;
        }
        // results and follow-ups on screen
        await page.evaluate(() => (location.hash = '#sanishta'));
        await page.fill('#dream', 'I walked through an orchard of silver lemons and a white horse followed me.');
        await page.click('#dreamBtn');
        await expect(page.locator('#dreamOut b').first()).toHaveText('The rim');
        await settle(page);
        const v = await axe(page, all, `sanishta+reading ${width}`);
        if (v.length) bad[`sanishta+reading ${width}`] = v;
      }
      writeFileSync(info.outputPath('axe.json'), JSON.stringify(all, null, 2));
      expect(bad).toEqual({});
    });

    test('in the phone shell: the reminder offer and settings, the microphone buttons', async ({ page, srv }, info) => {
      await phone(page, { display: 'prompt' });
      const all: Record<string, string[]> = {};
      const bad: Record<string, string[]> = {};
      await page.setViewportSize({ width: 390, height: 844 });
      await open(page, srv, 'settimana');
      for (const [s, shown] of [
        ['settimana', '#wkNotif'],
        ['impostazioni', '#setNotifCard'],
        ['sanishta', '#v-sanishta .mic'],
      ] as const) {
        await page.evaluate((h) => (location.hash = h), '#' + s);
        await expect(page.locator(shown)).toBeVisible();
        await settle(page);
        const v = await axe(page, all, `${s} (phone)`);
        if (v.length) bad[`${s} (phone)`] = v;
      }
      writeFileSync(info.outputPath('axe.json'), JSON.stringify(all, null, 2));
      expect(bad).toEqual({});
    });

    test('onboarding, its refusal note and the open language group; the photo guide', async ({ page, srv }, info) => {
      const all: Record<string, string[]> = {};
      const bad: Record<string, string[]> = {};
      const check = async (name: string) => {
        const v = await axe(page, all, name);
        if (v.length) bad[name] = v;
      };
      await page.setViewportSize({ width: 390, height: 844 });
      await open(page, srv, '', { profile: false });
      await expect(page.locator('#v-profilo')).toBeVisible();
      await settle(page);
      await check('onboarding');
      await page.click('#prBtn');
      await expect(page.locator('#prMsg')).not.toBeEmpty();
      await check('onboarding, form refused');
      await page.click('#langs button.cur');
      await expect(page.locator('#langs button[data-lang="sq"]')).toBeVisible();
      await check('language group open');

      // a second page: the first one's store seeding is done
      const guide = await page.context().newPage();
      await open(guide, srv, 'kafe');
      await guide.click('#drop');
      await expect(guide.locator('#guide')).toBeVisible();
      await settle(guide);
      const v = await axe(guide, all, 'photo guide');
      if (v.length) bad['photo guide'] = v;
      writeFileSync(info.outputPath('axe.json'), JSON.stringify(all, null, 2));
      expect(bad).toEqual({});
    });
  });
}

/** Role and accessible name of every control on screen, in page order, from the accessibility tree. */
async function controls(page: Page): Promise<string[]> {
  const snap = await page.locator('body').ariaSnapshot();
  return [...snap.matchAll(/^\s*- (button|link|textbox|combobox|group|img|checkbox|radio|dialog) "([^"]*)"/gm)].map((m) => `${m[1]} "${m[2]}"`);
}

// names that are the same in Italian and English: the brand, language codes and names, initials
const SAME = /^(link|button|img|group) "(Grunda|BG|IT|EN|TR|SR|SQ|Български|Italiano|English|Türkçe|Srpski|Shqip|MR|\d+)"$/;

test.describe('screen-reader names', () => {
  test.use({ srvOpts: { test: true } });

  test('every control on every screen is named in the interface language, none left in English', async ({ browser, srv }) => {
    srv.on('/sample', { json: { text: READING } });
    const seen: Record<string, string[]> = {};
    for (const locale of ['en-US', 'it-IT']) {
      const ctx = await browser.newContext({ locale, viewport: { width: 390, height: 900 } });
      const page = await ctx.newPage();
      await open(page, srv, 'home', {
        store: { guideSeen: true, diary: DIARY, lastK: { text: READING, date: '1 March 2025', q: 'General reading', img: '' } },
      });
      for (const s of SCREENS) {
        await page.evaluate((h) => (location.hash = h), '#' + s);
        await expect(page.locator('#v-' + s)).toBeVisible();
        // the diary draws itself once every dictionary is loaded
        if (s === 'dnevnik') await expect(page.locator('#diary .del')).toBeVisible();
        seen[`${locale} ${s}`] = await controls(page);
      }
      await page.evaluate(() => (location.hash = '#sanishta'));
      await page.fill('#dream', 'I walked through an orchard of silver lemons and a white horse followed me.');
      await page.click('#dreamBtn');
      await expect(page.locator('#dreamOut b').first()).toHaveText('The rim');
      seen[`${locale} reading`] = await controls(page);
      await ctx.close();
    }
    for (const s of [...SCREENS, 'reading']) {
      const en = seen[`en-US ${s}`];
      const it = seen[`it-IT ${s}`];
      expect([s, it.length]).toEqual([s, en.length]);
      const left = it.filter((c, i) => c === en[i] && !SAME.test(c) && c !== `${c.split(' ')[0]} ""`);
      expect([s, left]).toEqual([s, []]);
      // nothing unnamed
      expect([s, it.filter((c) => c.endsWith('""') && !c.startsWith('img'))]).toEqual([s, []]);
    }
  });
});

test.describe('keyboard and focus', () => {
  test.use({ srvOpts: { test: true } });

  test('a new screen takes the focus at its heading; the page start leaves it alone', async ({ page, srv }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, srv, 'home');
    await expect(page.locator('#v-home')).toBeVisible();
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    const focusedHead = () => page.evaluate(() => `${document.activeElement?.closest('section')?.id} ${document.activeElement?.tagName}`);
    for (const [link, screen] of [
      ['#navBot a[href="#kafe"]', 'v-kafe'],
      ['#gearBtn', 'v-impostazioni'],
      ['#ctaWeek', 'v-settimana'],
    ] as const) {
      if (link === '#ctaWeek') await page.evaluate(() => (location.hash = '#home'));
      await page.locator(link).focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('#' + screen)).toBeVisible();
      await expect.poll(focusedHead).toBe(`${screen} H1`);
    }
    // Tab goes on from the heading into the screen
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('section')?.id)).toBe('v-settimana');
  });

  test('a dream read from the keyboard alone, its loader and answer in a live region', async ({ page, srv }) => {
    srv.on('/sample', { json: { text: READING }, delay: 600 });
    await open(page, srv, 'sanishta');
    await page.locator('#dream').focus();
    await page.keyboard.type('I walked through an orchard of silver lemons and a white horse followed me.');
    // Tab past the hidden microphone to the send button
    await page.keyboard.press('Tab');
    await expect(page.locator('#dreamBtn')).toBeFocused();
    await page.keyboard.press('Enter');
    const loader = page.locator('#dreamOut .loader');
    await expect(loader).toBeVisible();
    expect(await page.locator('#dreamOut').getAttribute('aria-live')).toBe('polite');
    await expect(page.locator('#dreamOut b').first()).toHaveText('The rim');
    await expect(loader).toHaveCount(0);
    // the follow-ups are reachable by Tab
    await page.keyboard.press('Tab');
    const next = await page.evaluate(() => document.activeElement?.closest('#dreamOut') !== null);
    expect(next).toBe(true);
  });

  test('the photo guide holds the focus, closes with Escape or its button and gives the focus back', async ({ page, srv }) => {
    await open(page, srv, 'kafe');
    await page.locator('#drop').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#guide')).toBeVisible();
    await expect(page.locator('#guideGo')).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#guideGo')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#guide')).toBeHidden();
    await expect(page.locator('#drop')).toBeFocused();
    // Escape does not count as seen: the next Enter opens the guide again, and its button goes on to the chooser
    await page.evaluate(() => {
      (window as any).chooser = 0;
      document.getElementById('kafeFile')!.addEventListener('click', () => (window as any).chooser++);
    });
    await page.keyboard.press('Enter');
    await expect(page.locator('#guideGo')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => (window as any).chooser)).toBe(1);
    await expect(page.locator('#guide')).toBeHidden();
  });

  test('the narrow language group opens, switches and closes from the keyboard', async ({ page, srv }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, srv, '', { profile: false });
    const cur = page.locator('#langs button.cur');
    await cur.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#langs')).toHaveClass(/\bopen\b/);
    await page.keyboard.press('Escape');
    await expect(page.locator('#langs')).not.toHaveClass(/\bopen\b/);
    await expect(cur).toBeFocused();
    await page.keyboard.press('Enter');
    await page.locator('#langs button[data-lang="it"]').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    await expect(page.locator('#langs')).not.toHaveClass(/\bopen\b/);
    await expect(page.locator('#prBtn')).toHaveText(/\S/);
  });

  test("Velka's portrait answers Enter and Space like a button", async ({ page, srv }) => {
    await open(page, srv, 'home');
    await page.evaluate(() => {
      (window as any).taps = 0;
      document.getElementById('velkaHome')!.addEventListener('click', () => (window as any).taps++);
    });
    await page.locator('#velkaHome').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    expect(await page.evaluate(() => (window as any).taps)).toBe(2);
    expect(await page.evaluate(() => scrollY)).toBe(0);
  });
});

/**
 * What a screen reader would say on its own, from now on: each change of a live region that is not
 * switched off, as one text per change (the announcer included).
 */
async function ear(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.heard = [];
    const live = (n: Node | null): Element | null => {
      const el = n && (n.nodeType === Node.ELEMENT_NODE ? (n as Element) : n.parentElement);
      const r = el?.closest('[aria-live], [role="status"], [role="alert"]');
      return r && r.getAttribute('aria-live') !== 'off' ? r : null;
    };
    new MutationObserver((ms) => {
      for (const m of ms) {
        if (!live(m.target)) continue;
        const text = [...m.addedNodes]
          .map((n) => (n as HTMLElement).innerText ?? n.textContent ?? '')
          .join(' ')
          .replace(/\s+/g, ' ')
          .trim();
        if (text) w.heard.push(text);
      }
    }).observe(document, { subtree: true, childList: true });
  });
}
const heard = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).heard.splice(0));

const LOCALES = [
  ['en-US', 'en'],
  ['it-IT', 'it'],
] as const;

test.describe('what a screen reader hears', () => {
  test.use({ srvOpts: { test: true } });

  for (const [locale, code] of LOCALES) {
    test(`a streamed dream reading, heard once when whole, then its follow-ups (${code})`, async ({ browser, srv }) => {
      const d = L[code];
      const pieces = ['**The bridge**\n', 'A passage ', 'to a new phase.\n\n', '**The river**\nFeelings that flow.'];
      srv.on('/sample', {
        chunks: [...pieces.map((p) => JSON.stringify({ d: p }) + '\n'), JSON.stringify({ text: pieces.join(''), mixed: false }) + '\n'],
        gap: 300,
      });
      srv.on('/tts', { json: { audio: wav(0.4).toString('base64'), al: null } });
      const ctx = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
      const page = await ctx.newPage();
      await ear(page);
      await open(page, srv, 'sanishta');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(d.drH);
      await page.getByRole('textbox', { name: d.drLab }).fill('I walked on a long bridge over a wide, quiet river at night.');
      await heard(page);
      await page.getByRole('button', { name: d.drBtn }).click();
      const out = page.locator('#dreamOut');
      await expect(out.locator('.saveRow')).toBeVisible();
      await page.waitForTimeout(600);
      expect(await heard(page)).toEqual([d.wait, `${d.a11yReady} The bridge A passage to a new phase. The river Feelings that flow.`]);
      await expect(out).toMatchAriaSnapshot(`
        - paragraph: The bridge
        - paragraph: A passage to a new phase.
        - paragraph: The river
        - paragraph: Feelings that flow.
        - button "${d.listen}"
        - button "${d.saveBtn}"
      `);
      // the area speaks for itself again once the reading is whole: saving is heard
      await page.getByRole('button', { name: d.saveBtn }).click();
      await expect.poll(() => heard(page).then((h) => h.join(' | '))).not.toBe('');
      await ctx.close();
    });

    test(`the coffee reading: the loader, the reading, Velka's portrait while she reads, the rest message (${code})`, async ({ browser, srv }) => {
      const d = L[code];
      srv.on('/sample', { json: { text: READING } });
      srv.on('/tts', { json: { audio: wav(1.2).toString('base64'), al: { c: ['a'], s: [0], e: [0.1] } } });
      const ctx = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
      const page = await ctx.newPage();
      await ear(page);
      await open(page, srv, 'kafe', { store: { guideSeen: true } });
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(d.kafeH);
      await page.locator('#kafeFile').setInputFiles([
        {
          name: 'cup.jpg',
          mimeType: 'image/jpeg',
          buffer: await sharp({ create: { width: 320, height: 240, channels: 3, background: '#654' } })
            .jpeg()
            .toBuffer(),
        },
      ]);
      await expect(page.getByRole('button', { name: d.rmPh })).toBeVisible();
      await heard(page);
      await page.getByRole('button', { name: d.readBtn, exact: true }).click();
      await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
      await page.waitForTimeout(600);
      const said = await heard(page);
      // the first step of the loader, then the reading once, whole
      expect(said[0]).toBe(d.steps[0]);
      const reading = said.filter((s) => s.includes('The rim'));
      expect(reading).toHaveLength(1);
      expect(reading[0]).toMatch(/The rim A ring near the rim: a promise kept soon\. The bottom A bird at the bottom: news from afar\.$/);

      const portrait = page.locator('#velkaKafe');
      await expect(portrait).toHaveAccessibleName(d.reader);
      await expect(portrait).toHaveRole('button');
      await page.getByRole('button', { name: d.listen }).first().click();
      await expect(portrait).toHaveAccessibleName(d.a11yTalk);
      await expect(portrait).toHaveAccessibleName(d.reader, { timeout: 10_000 });

      // the cup must rest: the refusal is heard from the rest note beside the reading, which stays
      srv.on('/sample', { status: 409, json: { days: 3 } });
      await heard(page);
      await page.getByRole('button', { name: d.readBtn, exact: true }).click();
      await expect(page.locator('#kafeRest')).toHaveText(d.waitK(3));
      await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
      await page.waitForTimeout(300);
      expect(await heard(page)).toContain(d.waitK(3));
      await ctx.close();
    });
  }
});

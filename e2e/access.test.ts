// Older eyes and hands: every screen and dialog at the largest text size, one heading per screen with
// the landmarks, 48 px targets, and every flow from the keyboard with a focus ring that stands out.
// The walks find the screens and controls in the page itself, so new ones are checked as they come.
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { test, expect, open, settle } from './fixtures';
import { phone } from './phone';

const READING = '**The rim**\nA ring near the rim: a promise kept soon.\n\n**The bottom**\nA bird at the bottom: news from afar.';
const DREAM = 'I walked through an orchard of silver lemons and a white horse followed me.';
const DIARY = [{ k: 'kafe', type: 'Coffee', date: '1 March 2025', text: READING, meta: 'General reading', img: '' }];
/**
 * guideSeen keeps the photo guide from opening by itself; `walk` opens it through its link
 * instead.
 */
const STORE = { guideSeen: true, diary: DIARY, lastK: { text: READING, date: '1 March 2025', q: 'General reading', img: '' } };
/**
 * Makes three different pictures, not one picture three times: 300, 310 and 320 px wide, with a
 * red value of 60, 100 and 140.
 */
const photos = () =>
  Promise.all(
    [0, 1, 2].map(async (n) => ({
      name: `cup-${n}.jpg`,
      mimeType: 'image/jpeg',
      buffer: await sharp({ create: { width: 300 + n * 10, height: 240, channels: 3, background: { r: 60 + n * 40, g: 90, b: 70 } } })
        .jpeg()
        .toBuffer(),
    })),
  );

/** Every screen the page has, from its sections. */
const screens = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...document.querySelectorAll('main > section.view')].map((s) => s.id.replace(/^v-/, '')));

/** A screen by its address, shown and settled. */
async function go(page: Page, s: string): Promise<void> {
  // The visible section shows that the switch has happened; settling afterwards matters because
  // the checks measure boxes and pixels, which a running transition would distort.
  await page.evaluate((h) => (location.hash = h), '#' + s);
  await expect(page.locator('#v-' + s)).toBeVisible();
  await settle(page);
}

/**
 * Every state worth a look, each left on screen for `check`: each screen bare, then with its results
 * and dialogs open. A screen added later is walked bare without a word here.
 */
async function walk(page: Page, check: (name: string) => Promise<void>): Promise<void> {
  // The screen list is read from the page once, before the first move. All of them are checked
  // bare first, because the readings made further down stay in the same document.
  for (const s of await screens(page)) {
    await go(page, s);
    await check(s);
  }
  await go(page, 'kafe');
  // The files go straight into the field, so no chooser opens. The three tiles are awaited before
  // the reading is asked for, so the button is not pressed ahead of the photos.
  await page.locator('#kafeFile').setInputFiles(await photos());
  await expect(page.locator('#thumbs .tile')).toHaveCount(3);
  await page.click('#readBtn');
  await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
  await check('kafe, photos and a reading');
  await page.click('#guideLink');
  await expect(page.locator('#guide')).toBeVisible();
  await settle(page);
  await check('photo guide');
  // The guide has to be closed here: the checks that measure boxes and targets look inside an open
  // modal dialog alone, so a guide left open would hide the later screens from them.
  await page.keyboard.press('Escape');
  await go(page, 'taro');
  await page.click('#dayCard .tcard');
  await page.click('#drawBtn');
  // The cards are turned one after another, and the reading is awaited after the last of them.
  for (const c of await page.locator('#spread .tcard').all()) await c.click();
  await expect(page.locator('#spreadOut b').first()).toHaveText('The rim');
  await settle(page);
  await check('taro, day card and spread');
  await go(page, 'horoskop');
  await page.locator('#signs button').first().click();
  await expect(page.locator('#horOut b').first()).toHaveText('The rim');
  await check('horoskop, a sign');
  await go(page, 'sanishta');
  await page.fill('#dream', DREAM);
  await page.click('#dreamBtn');
  await expect(page.locator('#dreamOut b').first()).toHaveText('The rim');
  await settle(page);
  await check('sanishta, a reading');
}

/** The onboarding screen, its refused form and the open language list. */
async function walkOnboarding(page: Page, check: (name: string) => Promise<void>): Promise<void> {
  await expect(page.locator('#v-profilo')).toBeVisible();
  await settle(page);
  await check('onboarding');
  await page.click('#prBtn');
  await expect(page.locator('#prMsg')).not.toBeEmpty();
  await check('onboarding, form refused');
  // Where the current-language button is not shown, there is no closed list to open, and this
  // state is passed over without failing.
  if (await page.locator('#langs button.cur').isVisible()) {
    await page.click('#langs button.cur');
    await check('onboarding, languages open');
  }
}

/**
 * What does not hold: a box that runs past the screen's sides, text wider or taller than its box where
 * the box cuts it, text boxes on top of each other. Hidden, decorative and screen-reader-only parts aside.
 */
const faults = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    // clientWidth leaves out a vertical scrollbar, so this is the width the content really has.
    const W = document.documentElement.clientWidth;
    const out: string[] = [];
    // Describes an element for the report, such as `button#readBtn.gold "Read"`. On SVG elements
    // className is an object, hence the type test before it is trimmed.
    const name = (el: Element) => {
      const id = el.id ? '#' + el.id : '';
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : '';
      return `${el.tagName.toLowerCase()}${id}${cls} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    };
    const skip = (el: Element) => !!el.closest('[aria-hidden="true"], .sr, canvas, svg, [hidden]');
    // An element that is not displayed, by its own style or an ancestor's, has no client rects;
    // visibility and opacity still leave a box and have to be asked separately.
    const shown = (el: Element) => {
      if (el.getClientRects().length === 0) return false;
      const cs = getComputedStyle(el);
      return cs.visibility !== 'hidden' && Number(cs.opacity) > 0;
    };
    // Counts text that sits directly in the element. Without this, the same words would be
    // measured again for every ancestor and reported as lying on top of themselves.
    const own = (el: Element) => [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    // Finds the nearest ancestor that scrolls up and down, stopping short of the body, whose
    // scrolling is the page's own.
    const scroller = (el: Element) => {
      for (let p: Element | null = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const o = getComputedStyle(p).overflowY;
        if (o === 'auto' || o === 'scroll') return p;
      }
      return null;
    };
    // A fixed ancestor is enough: its content stays in place with it while the page scrolls.
    const fixed = (el: Element) => {
      for (let p: Element | null = el; p; p = p.parentElement) if (getComputedStyle(p).position === 'fixed') return true;
      return false;
    };
    // an open modal dialog is all the user has
    const root = document.querySelector('[aria-modal="true"]:not([hidden])') ?? document.body;
    // One entry per visible line of text. `bar` marks lines that stay in place on a fixed part;
    // text inside a scrolling area of such a part does not count, as it can be moved.
    const lines: { el: Element; r: DOMRect; bar: boolean }[] = [];
    for (const el of root.querySelectorAll('*')) {
      if (skip(el) || !shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // One pixel of slack absorbs fractional layout: on a 390 px screen a right edge at 391
      // passes and one at 391.5 is reported. This runs before the text test, so boxes without text
      // are covered too.
      if (r.left < -1 || r.right > W + 1) out.push(`off the screen's side (${Math.round(r.left)}..${Math.round(r.right)} of ${W}): ${name(el)}`);
      if (el instanceof HTMLSelectElement) {
        // a list shows its choice in its own box: the text must fit between its paddings
        const cs = getComputedStyle(el);
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        // A list 200 px wide with paddings of 12 and 32 leaves 156 px, and a choice measuring more
        // than 157 is reported.
        const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
        const text = el.selectedOptions[0]?.text ?? '';
        if (ctx.measureText(text).width > room + 1) out.push(`a list's choice cut: ${name(el)} "${text}"`);
      }
      const texts = own(el);
      if (!texts.length) continue;
      const cs = getComputedStyle(el);
      // the lines of text themselves
      const bar = fixed(el) && !scroller(el);
      const mine: DOMRect[] = [];
      for (const n of texts) {
        // A range over a text node gives rects for its rendered lines, so wrapped text is judged
        // line by line rather than by the one large box around it.
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const lr of range.getClientRects()) if (lr.width > 0 && lr.height > 0) mine.push(lr);
      }
      for (const lr of mine) lines.push({ el, r: lr, bar });
      // Inline boxes report a client width of 0, which would make every comparison below fail; a
      // text area scrolls its own content.
      if (cs.display !== 'inline' && el.tagName !== 'TEXTAREA') {
        // a box that cuts: its scroll size against its client size; one that does not: its lines against its sides
        const cutX = cs.overflowX !== 'visible' || cs.textOverflow === 'ellipsis';
        if (cutX && el.scrollWidth > el.clientWidth + 1) out.push(`text cut at the side (${el.scrollWidth} > ${el.clientWidth}): ${name(el)}`);
        // A box that scrolls does not cut its text, since the reader can reach the rest.
        if (cs.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1 && !(cs.overflowY === 'auto' || cs.overflowY === 'scroll'))
          out.push(`text cut at the bottom (${el.scrollHeight} > ${el.clientHeight}): ${name(el)}`);
        // Nothing is clipped here, so overlong text paints past the edge; its lines are held
        // against the element's own box.
        if (!cutX && mine.some((lr) => lr.left < r.left - 1 || lr.right > r.right + 1)) out.push(`text out of its box: ${name(el)}`);
      }
    }
    // the fixed bars stay whole on the screen; a line of the page may pass under them, not another bar's
    for (const l of lines) if (l.bar && (l.r.top < -1 || l.r.bottom > innerHeight + 1)) out.push(`a bar's text off the screen: ${name(l.el)}`);
    // Two wrapped texts can meet in several lines; remembering the pair keeps that to one report.
    const seen = new Set<string>();
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        // Lines of one element are not compared with each other. A fixed bar and the page are not
        // either, because the page is meant to pass beneath it.
        if (a.el === b.el || a.bar !== b.bar) continue;
        // a glyph's box is taller than its ink: lines may touch by a few pixels
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        const key = name(a.el) + name(b.el);
        if (x > 2 && y > Math.min(a.r.height, b.r.height) * 0.25 && !seen.has(key)) {
          seen.add(key);
          out.push(`text on text: ${name(a.el)} and ${name(b.el)}`);
        }
      }
    }
    // A last net for what the walk over elements does not measure, such as a margin or a
    // pseudo-element that widens the page.
    if (document.documentElement.scrollWidth > W) out.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${W})`);
    return out;
  });

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the largest text size, ${scheme}`, () => {
    test.use({ colorScheme: scheme, viewport: { width: 390, height: 844 }, srvOpts: { test: true } });

    test('the phone at 200 %: every screen and dialog holds, nothing runs off or covers other text', async ({ page, srv }) => {
      test.slow();
      srv.on('/sample', { json: { text: READING } });
      await phone(page, { zoom: 2 });
      await open(page, srv, 'home', { store: STORE });
      // Proves that the doubled size has reached the page; without this the walk could pass at the
      // normal size and show nothing.
      await expect(page.locator('html')).toHaveClass(/\bbig\b/);
      const bad: Record<string, string[]> = {};
      // Problems are collected per state and compared once at the end, so a single run names all
      // the states that fail.
      await walk(page, async (name) => {
        const f = await faults(page);
        if (f.length) bad[name] = f;
      });
      expect(bad).toEqual({});
    });

    test('Larger on a phone at 130 %, onboarding in the longest labels', async ({ page, srv }) => {
      await phone(page, { zoom: 1.3 });
      await page.setViewportSize({ width: 390, height: 844 });
      // Two enlargements meet here: the phone's 1.3 and a stored text size of 1.6. The stored
      // language puts the onboarding into Bulgarian from the start.
      await open(page, srv, '', { profile: false, store: { tSize: 1.6, lang: 'bg' } });
      const bad: Record<string, string[]> = {};
      await walkOnboarding(page, async (name) => {
        const f = await faults(page);
        if (f.length) bad[name] = f;
      });
      expect(bad).toEqual({});
    });
  });
}

test.describe('the bottom bar at the largest size', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('every label in every language is whole and at least as large as at the normal size', async ({ page, srv }) => {
    await phone(page, { zoom: 2 });
    await open(page, srv, 'kafe');
    const bad: string[] = [];
    for (const code of ['bg', 'it', 'en', 'tr', 'sr', 'sq']) {
      // The stored value is JSON, so the code goes in with its quotes. The reload makes the app
      // start again from it.
      await page.evaluate((c) => localStorage.setItem('grunda-lang', JSON.stringify(c)), code);
      await page.reload();
      // Without this wait the labels of the previous language could be measured under the new
      // code.
      await expect(page.locator('html')).toHaveAttribute('lang', code);
      const labels = await page.locator('#navBot a').evaluateAll((as) =>
        as.map((a) => {
          const r = a.getBoundingClientRect();
          // `fits` compares content with box in both directions, and `on` asks that the label's
          // lower edge is inside the window.
          return {
            text: a.textContent ?? '',
            size: parseFloat(getComputedStyle(a).fontSize),
            fits: a.scrollWidth <= a.clientWidth && a.scrollHeight <= a.clientHeight,
            on: r.bottom <= innerHeight,
          };
        }),
      );
      // The normal size is not measured here; 11.5 px is the fixed floor that stands for it, so a
      // change to the bar's normal label size has to be carried over by hand.
      for (const l of labels) if (!l.fits || !l.on || l.size < 11.5) bad.push(`${code} ${JSON.stringify(l)}`);
    }
    expect(bad).toEqual([]);
  });
});

test.describe('headings and landmarks', () => {
  test.use({ srvOpts: { test: true } });

  for (const width of [390, 1280]) {
    test(`one level-one heading per screen, whole heading order, the landmarks, at ${width} px`, async ({ page, srv }) => {
      srv.on('/sample', { json: { text: READING } });
      await page.setViewportSize({ width, height: 900 });
      await open(page, srv, 'home', { store: STORE });
      const bad: Record<string, unknown> = {};
      const check = async (name: string) => {
        // Takes the levels of the displayed headings in page order. An aria-level wins over the
        // tag, and "H2" without one gives 2.
        const heads = await page
          .getByRole('heading')
          .evaluateAll((hs) => hs.filter((h) => h.getClientRects().length > 0).map((h) => Number(h.getAttribute('aria-level') ?? h.tagName.slice(1))));
        // Only a step down by more than one level is a fault: 1, 2, 4 reports the 4, while going
        // back from 4 to 2 is allowed.
        const skips = heads.filter((l, i) => i > 0 && l > heads[i - 1] + 1);
        // Only visible navigations are counted, since the page may hold another one for a
        // different width.
        const marks = {
          banner: await page.getByRole('banner').count(),
          main: await page.getByRole('main').count(),
          navigation: await page.getByRole('navigation').filter({ visible: true }).count(),
          contentinfo: await page.getByRole('contentinfo').count(),
        };
        // Tied to the name that `walk` passes for this state; if that text changes, the dialog
        // loses its exemption and is held to the rule of one level-one heading.
        const inDialog = name === 'photo guide';
        const ok = (inDialog || (heads[0] === 1 && heads.filter((l) => l === 1).length === 1)) && skips.length === 0;
        // During onboarding no navigation may show, otherwise exactly one. The two objects are
        // compared as JSON text, so their keys have to stay in the same order.
        const want = { banner: 1, main: 1, navigation: (await page.evaluate(() => document.body.classList.contains('onb'))) ? 0 : 1, contentinfo: 1 };
        if (!ok || JSON.stringify(marks) !== JSON.stringify(want)) bad[name] = { heads, marks };
      };
      // The walk ends on the dream screen, which is why the dialog check below first goes back to
      // the coffee screen.
      await walk(page, check);
      // the photo guide is a dialog: its own heading opens it, at level two under the screen's
      await go(page, 'kafe');
      await page.click('#guideLink');
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      expect(
        await dialog
          .getByRole('heading')
          .first()
          .evaluate((h) => h.tagName),
      ).toBe('H2');
      expect(bad).toEqual({});
    });
  }

  test('the navigations and the main part are named in the interface language', async ({ page, srv }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, srv, 'home', { store: { lang: 'it' } });
    await expect(page.getByRole('navigation', { name: 'Menu principale' })).toBeVisible();
    await expect(page.getByRole('banner')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  });
});

/**
 * Controls smaller than 48 × 48 px as the finger meets them: from each control's middle, the points
 * 23.5 px to the left, right, top and bottom must still hit it (or what it holds).
 */
const small = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const SEL = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])';
    const out: string[] = [];
    // behind an open modal dialog nothing can be touched
    const root = document.querySelector('[aria-modal="true"]:not([hidden])') ?? document.body;
    for (const el of root.querySelectorAll<HTMLElement>(SEL)) {
      if (el.closest('[hidden], [inert]') || el.getClientRects().length === 0) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || Number(cs.opacity) === 0) continue;
      // elementFromPoint knows only what is inside the window, so the control is brought to the
      // middle, leaving room around it for the four outer points.
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Half a pixel short of 24 on each side forgives rounding. A 48 px control starting at 100
      // has its middle at 124 and is tested at 100.5 and 147.5. A 40 px one is tested at 96.5,
      // outside its box, and passes there only if something of its own, such as a pseudo-element,
      // widens the touch area.
      const hits = [
        [cx, cy],
        [cx - 23.5, cy],
        [cx + 23.5, cy],
        [cx, cy - 23.5],
        [cx, cy + 23.5],
      ].map(([x, y]) => {
        // Returns the topmost element, so a control covered by something else fails like a small
        // one. A point outside the window gives null and counts as a miss.
        const at = document.elementFromPoint(x, y);
        return !!at && (at === el || el.contains(at));
      });
      if (hits.includes(false)) {
        const label = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 24) || el.id || el.tagName;
        out.push(`${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''} "${label}" ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    // The loop scrolled the page; going back to the top gives the next state its usual start.
    window.scrollTo(0, 0);
    return out;
  });

test.describe('touch targets', () => {
  test.use({ viewport: { width: 390, height: 844 }, srvOpts: { test: true } });

  test('every control on every screen is at least 48 × 48 px at 390 px, at the normal and the largest size', async ({ page, srv }) => {
    test.slow();
    srv.on('/sample', { json: { text: READING } });
    // With the permission still at "prompt", the controls the shell adds for reminders can be on
    // screen and are measured as well.
    await phone(page, { display: 'prompt' });
    await open(page, srv, 'home', { store: STORE });
    const bad: Record<string, string[]> = {};
    const check = async (name: string) => {
      const s = await small(page);
      if (s.length) bad[name] = s;
    };
    await walk(page, check);
    // The whole walk is repeated after a reload, because the stored size is changed behind the
    // app's back. The suffix added to the names below keeps the two rounds apart in the report.
    await page.evaluate(() => localStorage.setItem('grunda-tSize', '1.6'));
    await page.reload();
    await walk(page, async (name) => check(name + ', Larger'));
    expect(bad).toEqual({});
  });

  test('onboarding and its language list', async ({ page, srv }) => {
    await open(page, srv, '', { profile: false });
    const bad: Record<string, string[]> = {};
    await walkOnboarding(page, async (name) => {
      const s = await small(page);
      if (s.length) bad[name] = s;
    });
    expect(bad).toEqual({});
  });
});

/** Tab (or Shift+Tab) until `target` has the focus; fails when it is not in the tab order. */
async function tabTo(page: Page, target: string, back = false): Promise<void> {
  // Starts from wherever the focus is now and tests before pressing, so a target that already has
  // it costs no key. The limit of 80 turns an unreachable target into an error instead of an
  // endless loop.
  for (let i = 0; i < 80; i++) {
    // A wrapper may be given as the target: focus on something inside it counts as arrival.
    if (await page.locator(target).evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${target} is never reached by ${back ? 'Shift+Tab' : 'Tab'}`);
}

/** Goes to a screen through the bottom bar (or the header), by keyboard. */
async function navTo(page: Page, link: string, screen: string): Promise<void> {
  // Works from any screen, since the tab order wraps round, as long as the link comes up within
  // the limit of tabTo.
  await tabTo(page, link);
  await page.keyboard.press('Enter');
  await expect(page.locator('#v-' + screen)).toBeVisible();
}

test.describe('by keyboard alone', () => {
  test.use({ viewport: { width: 390, height: 844 }, srvOpts: { test: true } });

  test('onboarding: the whole profile, then into the app', async ({ page, srv }) => {
    await open(page, srv, '', { profile: false });
    await tabTo(page, '#pFn');
    await page.keyboard.type('Maria');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Rossi');
    // Gender, day, month and year need some choice, not a particular one: two steps move each list
    // on from where it starts, and the values are not checked afterwards.
    for (const sel of ['#pG', '#bdD', '#bdM', '#bdY']) {
      await tabTo(page, sel);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
    }
    await tabTo(page, '#pBt');
    // hours, minutes and, in English, the half of the day
    await page.keyboard.type('0830A');
    await tabTo(page, '#pBp');
    await page.keyboard.type('Roma, Italia');
    await tabTo(page, '#prBtn');
    await page.keyboard.press('Enter');
    // The class marks onboarding, so its disappearance shows that the form was accepted and the
    // app opened.
    await expect(page.locator('body')).not.toHaveClass(/\bonb\b/);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('grunda-profile') ?? '{}').fn)).toBe('Maria');
  });

  test('the coffee reading: photos, read, save; the tarot day card and spread; a horoscope', async ({ page, srv }) => {
    srv.on('/sample', { json: { text: READING } });
    // With guideSeen stored, Enter on the drop area leads straight to the file field; otherwise
    // the photo guide would come first.
    await open(page, srv, 'home', { store: { guideSeen: true } });
    await navTo(page, '#navBot a[href="#kafe"]', 'kafe');
    await tabTo(page, '#drop');
    // Enter opens the phone's picker (the file field's click); the picked files are handed to the field
    await page.evaluate(() => {
      (window as any).picker = 0;
      document.getElementById('kafeFile')!.addEventListener('click', (e) => {
        e.preventDefault();
        (window as any).picker++;
      });
    });
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => (window as any).picker)).toBe(1);
    await page.locator('#kafeFile').setInputFiles(await photos());
    await expect(page.locator('#thumbs .tile')).toHaveCount(3);
    await tabTo(page, '#readBtn');
    await page.keyboard.press('Enter');
    await expect(page.locator('#kafeOut b').first()).toHaveText('The rim');
    await tabTo(page, '#kafeSave');
    await page.keyboard.press('Enter');
    // The diary starts empty here, so one entry can come only from the save just made. Polled, as
    // the write need not be finished when the key press returns.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('grunda-diary') ?? '[]').length)).toBe(1);

    await navTo(page, '#navBot a[href="#taro"]', 'taro');
    await tabTo(page, '#dayCard .tcard');
    await page.keyboard.press('Enter');
    await expect(page.locator('#dayCard .tcard')).toHaveClass(/\bon\b/);
    await tabTo(page, '#drawBtn');
    await page.keyboard.press('Enter');
    for (let i = 0; i < 3; i++) {
      // nth-child counts from 1, the loop from 0. The middle card is turned with Space and the
      // others with Enter, so both keys are tried on the same kind of control.
      await tabTo(page, `#spread .tslot:nth-child(${i + 1}) .tcard`);
      await page.keyboard.press(i === 1 ? ' ' : 'Enter');
    }
    await expect(page.locator('#spreadOut b').first()).toHaveText('The rim');

    await navTo(page, '#navBot a[href="#horoskop"]', 'horoskop');
    await tabTo(page, '#signs button[data-i="4"]');
    await page.keyboard.press('Enter');
    await expect(page.locator('#signs button[data-i="4"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#horOut b').first()).toHaveText('The rim');
  });

  test('the weekly talk, the diary with delete and undo, and the settings', async ({ page, srv }) => {
    srv.on('/sample', { json: { text: READING } });
    await open(page, srv, 'home', { store: { diary: DIARY } });
    await tabTo(page, '#ctaWeek');
    await page.keyboard.press('Enter');
    await expect(page.locator('#v-settimana')).toBeVisible();
    await tabTo(page, '#wk');
    await page.keyboard.type('This week I moved house, found a new job and met an old friend again after many years.');
    await tabTo(page, '#wkBtn');
    await page.keyboard.press('Enter');
    await expect(page.locator('#wkOut b').first()).toHaveText('The rim');

    await navTo(page, '#navBot a[href="#dnevnik"]', 'dnevnik');
    // tabTo needs a selector that matches one element, and by now there is more than one delete
    // button; nth=0 takes the first.
    await tabTo(page, '#diary .del >> nth=0');
    await page.keyboard.press('Enter');
    await expect(page.locator('#diary .undo')).toBeVisible();
    await tabTo(page, '#diary .undo button');
    await page.keyboard.press('Enter');
    // One entry was seeded and the weekly reading added the other without a save being pressed.
    // Both must be back after the undo.
    await expect(page.locator('#diary .del')).toHaveCount(2);

    await navTo(page, '#gearBtn', 'impostazioni');
    // The same button as in the next selector: nth counts from 0 and nth-child from 1.
    const larger = page.locator('#setSizes button').nth(2);
    await tabTo(page, '#setSizes button:nth-child(3)');
    await page.keyboard.press('Enter');
    await expect(larger).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('html')).toHaveClass(/\bbig\b/);
    // the focus stays on the button just pressed, so the next choice is a Shift+Tab away
    await expect(larger).toBeFocused();
    // Two steps back lead from the third button to the first, which stores the size 1. This works
    // only while the focus has stayed on the pressed button.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press(' ');
    await expect(page.locator('#setSizes button').first()).toHaveAttribute('aria-pressed', 'true');
    expect(await page.evaluate(() => localStorage.getItem('grunda-tSize'))).toBe('1');
  });
});

/** Relative luminance contrast of two sRGB colours. */
function contrast(a: number[], b: number[]): number {
  // Channel values are made linear before they are weighted, since equal steps in sRGB are not
  // equal steps of light.
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top, so the order of the arguments does not matter. Equal colours
  // give 1, and black against white gives 1.05 / 0.05 = 21.
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

const pixels = async (png: Buffer) => {
  // Without alpha and with raw output there are exactly three bytes per pixel, which the
  // comparison loop relies on when it steps by 3.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, w: info.width, h: info.height };
};

test.describe('the focus ring', () => {
  // Reduced motion matters here: the two pictures of a control should differ by its focus alone,
  // not by an animation that ran on between them.
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', srvOpts: { test: true } });

  for (const scheme of ['light', 'dark'] as const) {
    test(`changes at least a 2 px perimeter of every control by 3:1 or more, on every screen (${scheme})`, async ({ page, srv }) => {
      test.slow();
      await page.emulateMedia({ colorScheme: scheme });
      await open(page, srv, 'home', { store: STORE });
      const bad: string[] = [];
      const check = async (name: string) => {
        const n = await page.evaluate(() => {
          const SEL = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])';
          const root = document.querySelector('[aria-modal="true"]:not([hidden])') ?? document.body;
          let i = 0;
          // Numbers from the state checked before are removed first; a leftover would give two
          // elements the same number and make the locator ambiguous.
          for (const el of document.querySelectorAll('[data-ring]')) el.removeAttribute('data-ring');
          for (const el of root.querySelectorAll<HTMLElement>(SEL)) {
            if (el.closest('[hidden]') || el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
            el.dataset.ring = String(i++);
          }
          return i;
        });
        for (let i = 0; i < n; i++) {
          const el = page.locator(`[data-ring="${i}"]`);
          await el.evaluate((e) => e.scrollIntoView({ block: 'center' }));
          const box = await el.boundingBox();
          // A control that has lost its box since it was numbered cannot be photographed and is
          // passed over.
          if (!box) continue;
          // The margin takes in a ring drawn outside the control's own box.
          const pad = 7;
          // The cut-out must stay inside the window: a box starting at x = 3 is taken from 0, not
          // from -4. The 390 is the viewport width set above, and the two have to change together.
          const clip = {
            x: Math.max(0, box.x - pad),
            y: Math.max(0, box.y - pad),
            width: Math.min(390 - Math.max(0, box.x - pad), box.width + 2 * pad),
            height: box.height + 2 * pad,
          };
          // a key first: focus given after a key press shows the keyboard's ring
          await page.keyboard.press('Shift');
          // Focusing normally scrolls the control into view; here that would move it away from the
          // cut-out already worked out.
          await el.evaluate((e) => (e as HTMLElement).focus({ preventScroll: true }));
          const on = await pixels(await page.screenshot({ clip }));
          await el.evaluate((e) => (e as HTMLElement).blur());
          // The same cut-out without focus: equal in size and place, so the two byte arrays can be
          // compared index by index.
          const off = await pixels(await page.screenshot({ clip }));
          let strong = 0;
          for (let p = 0; p < on.data.length; p += 3) {
            const a = [on.data[p], on.data[p + 1], on.data[p + 2]];
            const b = [off.data[p], off.data[p + 1], off.data[p + 2]];
            // The contrast is taken between the two states of the same pixel, not between the ring
            // and its surroundings, so whatever focus changes within the cut-out counts.
            if (contrast(a, b) >= 3) strong++;
          }
          // The area of a 2 px line round the box: a control of 100 × 48 px needs 2 × (200 + 96) =
          // 592 changed pixels.
          const need = 2 * (2 * box.width + 2 * box.height);
          if (strong < need) {
            const label = await el.evaluate(
              (e) => `${e.tagName.toLowerCase()}${e.id ? '#' + e.id : ''} "${(e.getAttribute('aria-label') || e.textContent || '').trim().slice(0, 24)}"`,
            );
            bad.push(`${name}: ${label} ${strong} of ${Math.round(need)} px`);
          }
        }
      };
      // The screens are taken bare rather than through `walk`, with the photo guide added at the
      // end; each control already costs two screenshots.
      for (const s of await screens(page)) {
        await go(page, s);
        await check(s);
      }
      await go(page, 'kafe');
      await page.click('#guideLink');
      await expect(page.locator('#guide')).toBeVisible();
      await check('photo guide');
      expect(bad).toEqual([]);
    });
  }
});

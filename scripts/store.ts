// Store screenshots: the five main screens at phone size in each of the six languages, taken from the
// running app in demo mode, written as JPEG to store/screens/<lang>/.
// npx tsx scripts/store.ts   (builds dist/ in demo mode first)
import { chromium, type Page } from 'playwright';
import sharp from 'sharp';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../e2e/server';
import { ALL as L } from '../base/i18n/all';
import { dayK } from '../base/util';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'store', 'screens');

/** 1242 x 2208 pixels: a size both stores take for phones. */
const VIEW = { width: 414, height: 736 };
const SCALE = 3;
// a day whose card of the day is The Star
const NOW = new Date(2026, 2, 22, 10, 30);
const LOCALE: Record<keyof typeof L, string> = { bg: 'bg-BG', it: 'it-IT', en: 'en-GB', tr: 'tr-TR', sr: 'sr-Latn-RS', sq: 'sq-AL' };
const NAME: Record<keyof typeof L, [string, string]> = {
  bg: ['Мария', 'Петрова'],
  it: ['Giulia', 'Romano'],
  en: ['Emma', 'Clarke'],
  tr: ['Elif', 'Yılmaz'],
  sr: ['Milica', 'Jovanović'],
  sq: ['Arta', 'Hoxha'],
};
/** Leo: the sign of the sample birth date. */
const SIGN = 4;

export const SCREENS = ['kafe', 'taro', 'horoskop', 'sanishta', 'dnevnik'] as const;

/** What the phone would hold after a few days of use, in this language. */
function seed(code: keyof typeof L): Record<string, unknown> {
  const d = L[code];
  // the dictionary's date format is the page's own: same call, same locale
  const date = (days: number) => {
    const x = new Date(NOW);
    x.setDate(x.getDate() - days);
    return x.toLocaleDateString(d.locale, { day: 'numeric', month: 'long', year: 'numeric' });
  };
  const [card, meaning] = d.tarot[19];
  return {
    lang: code,
    profile: { fn: NAME[code][0], ln: NAME[code][1], g: 'f', bd: '1991-08-09', bt: '07:15', bp: code === 'bg' ? 'София, България' : 'Roma, Italia', ok: true },
    guideSeen: true,
    voice: false,
    lastK: { text: d.demoKafe, date: date(0), q: d.qs[0], img: '' },
    hs: { id: `${dayK(NOW)}|${code}|${SIGN}`, txt: `**${d.signs[SIGN][0]}**\n${d.signs[SIGN][1]}` },
    diary: [
      { k: 'kafe', type: d.types.kafe, date: date(0), text: d.demoKafe, meta: d.qs[0], img: '' },
      { k: 'taro', type: d.types.taro, date: date(1), text: `**${card}**\n${meaning}`, meta: d.dayH, img: '' },
      { k: 'dr', type: d.types.dr, date: date(3), text: d.demoDr, meta: '', img: '' },
      { k: 'hor', type: d.types.hor, date: date(6), text: `**${d.signs[SIGN][0]}**\n${d.signs[SIGN][1]}`, meta: d.signs[SIGN][0], img: '' },
    ],
  };
}

/** Bring the screen to the state worth showing. */
async function stage(page: Page, screen: (typeof SCREENS)[number], code: keyof typeof L): Promise<void> {
  const top = async (sel: string) =>
    page.evaluate((s) => {
      const el = document.querySelector(s);
      const head = document.querySelector('header.top')?.getBoundingClientRect().height ?? 0;
      if (el) scrollTo(0, el.getBoundingClientRect().top + scrollY - head - 12);
    }, sel);
  if (screen === 'taro') {
    await page.click('#dayCard .tcard');
    await page.waitForTimeout(900);
    await top('#v-taro h2.sub');
  }
  if (screen === 'horoskop') {
    await page.locator('#signs button').nth(SIGN).click();
    await page.waitForTimeout(300);
    await top('#v-horoskop h2.sub');
  }
  if (screen === 'sanishta') {
    // the field's own example is the dream; the demo answer reads exactly that dream
    await page.fill('#dream', L[code].drPh.replace(/…$/, '.'));
    await page.click('#dreamBtn');
    await page.locator('#dreamOut b').first().waitFor();
    // a connected app shows no demo notice: leave it out of the picture
    await page.evaluate(() => document.querySelector('#dreamOut > p.note')?.remove());
    await top('#v-sanishta h1');
  }
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(500);
}

async function main(): Promise<void> {
  execFileSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit', env: { ...process.env, GRUNDA_API: '', GRUNDA_TEST: '' } });
  const srv = await startServer({ api: false, ver: null });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
  rmSync(out, { recursive: true, force: true });
  let bytes = 0;
  try {
    for (const code of Object.keys(L) as Array<keyof typeof L>) {
      const ctx = await browser.newContext({ viewport: VIEW, deviceScaleFactor: SCALE, locale: LOCALE[code], colorScheme: 'dark', reducedMotion: 'reduce' });
      const s = seed(code);
      await ctx.addInitScript((s) => {
        for (const [k, v] of Object.entries(s)) localStorage.setItem('grunda-' + k, JSON.stringify(v));
      }, s);
      const page = await ctx.newPage();
      await page.clock.setFixedTime(NOW);
      mkdirSync(join(out, code), { recursive: true });
      for (const [i, screen] of SCREENS.entries()) {
        await page.goto(`${srv.url}/#${screen}`);
        await page.locator('#v-' + screen).waitFor();
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await stage(page, screen, code);
        const png = await page.screenshot({ type: 'png' });
        const file = join(out, code, `${i + 1}-${screen}.jpg`);
        const info = await sharp(png).jpeg({ quality: 78, mozjpeg: true }).toFile(file);
        bytes += info.size;
      }
      await ctx.close();
    }
  } finally {
    await browser.close();
    await srv.close();
  }
  console.log(`store: ${SCREENS.length * Object.keys(L).length} screenshots, ${(bytes / 1024 / 1024).toFixed(1)} MB in ${out}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

// Screenshots for looking at the app: npx tsx scripts/shot.ts <url> <out-prefix> [widths] [schemes]
// e.g. npx tsx scripts/shot.ts 'http://127.0.0.1:8080/#kafe' /tmp/kafe 390,1280 light,dark
// With SHOT_PROFILE=1 a sample profile is stored first, so the app leaves onboarding.
import { chromium } from 'playwright';
import { chromiumPath } from '../e2e/chromium';

const [url, out = '/tmp/shot', widths = '390,1280', schemes = 'light,dark'] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: chromiumPath() });
for (const scheme of schemes.split(',')) {
  for (const w of widths.split(',').map(Number)) {
    const ctx = await browser.newContext({
      viewport: { width: w, height: w < 600 ? 844 : 900 },
      colorScheme: scheme as 'light' | 'dark',
      locale: process.env.SHOT_LOCALE || 'en-GB',
      deviceScaleFactor: 1,
    });
    if (process.env.SHOT_PROFILE) {
      await ctx.addInitScript(() => {
        localStorage.setItem(
          'grunda-profile',
          JSON.stringify({ fn: 'Maria', ln: 'Rossi', g: 'f', bd: '1990-06-15', bt: '08:30', bp: 'Roma, Italia', ok: true }),
        );
      });
    }
    const page = await ctx.newPage();
    await page.goto(url);
    await page.waitForTimeout(Number(process.env.SHOT_WAIT || 600));
    const file = `${out}-${w}-${scheme}.png`;
    await page.screenshot({ path: file, fullPage: process.env.SHOT_FULL !== '0' });
    console.log(file);
    await ctx.close();
  }
}
await browser.close();

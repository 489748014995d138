import { test, expect, open } from './fixtures';

// The first screen is painted before what it does not need is even asked for.
test('the birthplace list, the texts of other screens, the icons and the portrait layers are asked for only after the first screen is painted', async ({
  page,
  srv,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { lcp: number[] };
    w.lcp = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as Array<PerformanceEntry & { element?: Element | null }>) if (e.element?.closest('main')) w.lcp.push(e.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  // when each was asked for, by the browser's own wall clock (the worker's requests have no page timing)
  const asked: Array<[string, number]> = [];
  const scripts: string[] = [];
  page.on('requestfinished', (r) => {
    const m = /\/(cities\.js|notes\.js|hello\.js|icons\/icon-48\.png|velka\/[a-z]+\.webp)\b/.exec(r.url());
    if (m) asked.push([m[1], r.timing().startTime]);
    const s = /\/([a-z0-9-]+\.js)\b/.exec(r.url());
    if (s) scripts.push(s[1]);
  });
  await open(page, srv, 'home', { store: { lang: 'bg' } });
  await expect(page.locator('#velkaHome canvas')).toBeVisible();
  await expect
    .poll(() => [...new Set(asked.map(([n]) => n))].sort())
    .toEqual(['cities.js', 'hello.js', 'icons/icon-48.png', 'notes.js', 'velka/a.webp', 'velka/base.webp', 'velka/eyes.webp', 'velka/o.webp', 'velka/w.webp']);
  // the manifest is there for installing, added once the screen is up (this browser does not fetch it)
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', /^manifest\.webmanifest\?v=[0-9a-f]+$/);
  // of the dictionaries only the language shown, and nothing of the backups or the share card
  expect(scripts.filter((n) => /^(i18n-|extra)/.test(n))).toEqual(['i18n-bg.js']);
  const painted = await page.evaluate(() => performance.timeOrigin + (window as unknown as { lcp: number[] }).lcp[0]);
  expect(painted).toBeGreaterThan(0);
  for (const [name, at] of asked) expect(at, name).toBeGreaterThanOrEqual(painted - 1);
});

test('letters typed before the birthplace list has come are matched once it is here', async ({ page, srv }) => {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/cities.js*', async (r) => {
    await held;
    await r.continue();
  });
  await open(page, srv, 'profilo', { profile: false });
  await page.fill('#pBp', 'rom');
  await expect(page.locator('#bpSug')).toBeHidden();
  release();
  await expect(page.getByRole('option', { name: 'Roma, IT' })).toBeVisible();
});

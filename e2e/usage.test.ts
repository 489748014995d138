// The operator's usage report (`npm run usage`), opened from disk in Chromium: every chart drawn by the
// library inside the file, nothing fetched, nothing blocked by its own policy.
import { test, expect } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { htmlReport, summarise } from '../server/usage';

/**
 * Shared by both reports and removed with its contents after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'grunda-report-'));
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The totals checked below come from here: kafe 14 + 9 = 23, taro 6, and 33 over all rows. By
 * platform it is android 23, ios 6, the empty one 3 and web 1.
 */
const ROWS = [
  { day: '2026-12-29', f: 'kafe', l: 'bg', p: 'android', n: 14 },
  { day: '2026-12-29', f: 'taro', l: 'it', p: 'ios', n: 6 },
  { day: '2026-12-30', f: 'dr', l: '', p: '', n: 3 },
  { day: '2026-12-31', f: 'kafe', l: 'sq', p: 'android', n: 9 },
  // a tampered database: a value must stay text, in the tables and in the charts' labels
  { day: '2026-12-31', f: '</script><script>document.title="owned"</script>', l: 'tr', p: 'web', n: 1 },
];

for (const [name, rows] of [
  ['a month of use', ROWS],
  ['no use yet', []],
] as const) {
  test(`the report of ${name} draws its four charts from the file alone`, async ({ page }) => {
    // The row count keeps the names apart: `report-5.html` and `report-0.html`.
    const file = join(dir, `report-${rows.length}.html`);
    writeFileSync(file, htmlReport(summarise([...rows]), 'SQLite test.db', new Date('2027-01-01T10:00:00Z')));
    const url = pathToFileURL(file).href;
    const asked: string[] = [];
    const faults: string[] = [];
    // The listeners have to be in place before `goto`, or requests and errors from the first load
    // would be missed.
    page.on('request', (r) => asked.push(r.url()));
    page.on('console', (m) => m.type() === 'error' && faults.push(m.text()));
    page.on('pageerror', (e) => faults.push(e.message));
    // A policy violation is a DOM event, not a page error. Rewriting it as a console error brings
    // it into `faults`; the init script runs before the report's own scripts, so early violations
    // count too.
    await page.addInitScript(() => document.addEventListener('securitypolicyviolation', (e) => console.error('blocked: ' + e.violatedDirective)));
    await page.setViewportSize({ width: 1000, height: 900 });
    await page.goto(url);

    // Waits until the page reports four charts; the one-off checks that follow rely on this.
    await expect(page.locator('html')).toHaveAttribute('data-charts', '4');
    // The file itself is the one request allowed, so anything loaded from elsewhere shows up as an
    // extra entry.
    expect(asked).toEqual([url]);
    expect(faults).toEqual([]);
    expect(await page.title()).toMatch(/^Grunda usage/);
    await expect(page.locator('#total')).toHaveText(String(rows.reduce((a, r) => a + r.n, 0)));

    // every canvas has its axes or its ring on it, and the library drew them
    const inked = await page.$$eval('canvas', (cs) =>
      cs.map((c) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        // Pixels are four bytes, red, green, blue and alpha, so starting at 3 and stepping by 4
        // counts those that aren't fully transparent.
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
        return { id: c.id, inked: n, chart: !!(window as unknown as { Chart: { getChart(c: HTMLCanvasElement): unknown } }).Chart.getChart(c) };
      }),
    );
    expect(inked.map((c) => c.id)).toEqual(['chart-day', 'chart-feature', 'chart-lang', 'chart-platform']);
    for (const c of inked) {
      expect(c.chart, c.id).toBe(true);
      // With no rows a chart still has to exist for each canvas, but the amount of ink is left
      // open.
      if (rows.length) expect(c.inked, c.id).toBeGreaterThan(2000);
    }
    if (!rows.length) return;
    // the bars say what the numbers say
    const shown = await page.evaluate(() => {
      const C = (window as unknown as { Chart: { getChart(id: string): { data: { labels: string[]; datasets: Array<{ data: number[] }> } } } }).Chart;
      const of = (id: string) => C.getChart(id).data;
      return { feature: of('chart-feature'), days: of('chart-day').labels, platform: of('chart-platform').labels };
    });
    expect(shown.feature.labels.slice(0, 2)).toEqual(['kafe', 'taro']);
    expect(shown.feature.datasets[0].data.slice(0, 2)).toEqual([23, 6]);
    expect(shown.days).toEqual(['2026-12-29', '2026-12-30', '2026-12-31']);
    // The empty platform is labelled `browser` and takes its place by total, between ios with 6
    // and web with 1.
    expect(shown.platform).toEqual(['android', 'ios', 'browser', 'web']);
    // The script in the feature name would have changed the title had it run; the cell below shows
    // that it stayed text.
    expect(await page.title()).not.toBe('owned');
    await expect(page.locator('td', { hasText: '</script><script>' }).first()).toBeAttached();
  });
}

/*
 * Checks that diary entries are drawn in the current language, not the one they were saved in.
 * Bulgarian entries are seeded, read once, then read again after Italian is chosen on the settings
 * screen, without a reload.
 */
import { test, expect, open } from './fixtures';

// saved in Bulgarian, the horoscope by an older build that wrote the birth date as numbers
const DIARY = [
  { k: 'hor', type: 'Хороскоп', date: '2 март 2025 г.', text: 'Добра седмица.', meta: 'Близнаци · 1985-06-09 13:30 · София, България', img: '' },
  { type: 'Моята седмица', date: '1 март 2025 г.', text: 'Чух те.' },
];

test('the diary follows the language: badges, dates and labels of entries saved in another language', async ({ page, srv }) => {
  await open(page, srv, 'dnevnik', { store: { lang: 'bg', diary: DIARY } });
  const entries = page.locator('#diary .entry');
  await expect(entries.nth(0).locator('.badge')).toHaveText('Хороскоп');
  await expect(entries.nth(0).locator('span.note')).toHaveText('2 март 2025 г.');
  // Even with the language unchanged, the numeric "1985-06-09 13:30" is spelt out when shown.
  await expect(entries.nth(0).locator('p.note')).toHaveText('Близнаци · 9 юни 1985 г., 13:30 · София, България');

  await page.evaluate(() => (location.hash = '#impostazioni'));
  await page.click('#setLangs button:has-text("Italiano")');
  await page.evaluate(() => (location.hash = '#dnevnik'));
  await expect(entries.nth(0).locator('.badge')).toHaveText('Oroscopo');
  await expect(entries.nth(0).locator('span.note')).toHaveText('2 marzo 2025');
  // The sign and the birth date are translated; the place stays as it was typed.
  await expect(entries.nth(0).locator('p.note')).toHaveText('Gemelli · 9 giugno 1985, 13:30 · София, България');
  // This entry has no k, so its badge has to be worked out from the saved type text.
  await expect(entries.nth(1).locator('.badge')).toHaveText('La mia settimana');
  await expect(entries.nth(1).locator('span.note')).toHaveText('1 marzo 2025');
});

/*
 * Follows one voice across several screens and checks that each control tied to it agrees on
 * whether it is sounding. Screens change through the hash, so the page stays loaded and the audio
 * goes on. The players are gathered from the page's grunda-voice events by a listener that has to
 * be installed before open, and their real state is compared with the labels on the buttons.
 */
import type { Page } from '@playwright/test';
import { wav } from './audio';
import { test, expect, open } from './fixtures';

/**
 * Used both as the last coffee reading and as the second diary entry, so one voice belongs to a
 * button on each of the two screens.
 */
const READING = '**The rim**\nA ring near the rim: a promise kept soon.';
const OTHER = 'A bird at the bottom: news from afar.';
const LAST_K = { text: READING, date: '1 March 2025', q: 'General reading', img: '' };
const DIARY = [
  { k: 'kafe', type: 'Coffee', date: '2 March 2025', text: OTHER, meta: '', img: '' },
  { k: 'kafe', type: 'Coffee', date: '1 March 2025', text: READING, meta: 'General reading', img: '' },
];

/** Whether an audio plays now, as the page's players say. */
async function watch(page: Page): Promise<void> {
  // Keeps the audio elements themselves and not a copy of their state, so later checks see whether
  // they are paused now.
  await page.addInitScript(() => {
    const w = window as any;
    w.players = [];
    addEventListener('grunda-voice', (e: Event) => w.players.push((e as CustomEvent).detail.audio));
  });
}
/**
 * With no players yet this is false as well, so the tests first wait for true before they take
 * false to mean stopped.
 */
const sounding = (page: Page) => page.evaluate(() => ((window as any).players as HTMLAudioElement[]).some((a) => !a.paused && !a.ended));

test.describe('one way to stop Velka', () => {
  test('Listen turns to Stop and stops; from the diary too; a reading that goes on elsewhere floats a Stop control', async ({ page, srv }) => {
    // Twenty seconds outlast the steps between a start and its stop; a short clip could end by
    // itself and look like a working Stop.
    srv.on('/tts', { json: { audio: wav(20).toString('base64'), al: null } });
    await watch(page);
    await open(page, srv, 'kafe', { store: { lastK: LAST_K, diary: DIARY } });
    const listen = page.locator('#kafeListen');
    const pill = page.locator('.readBox button');
    await listen.click();
    await expect(listen).toHaveText('Stop');
    await expect.poll(() => sounding(page)).toBe(true);
    // on its own screen no floating control
    await expect(pill).toHaveCount(0);
    // The live region is in the page even while it holds no button.
    await expect(page.locator('.readBox')).toHaveAttribute('aria-live', 'polite');

    // the diary: the reading being read says Stop, the other one Listen
    await page.evaluate(() => (location.hash = '#dnevnik'));
    await expect(pill).toHaveText('Velka is reading… tap to stop');
    const btns = page.locator('#diary .entry button[data-i]');
    // Index 1 is the reading started on the coffee screen; the button of the other entry is hidden
    // meanwhile.
    await expect(btns.nth(1)).toHaveText('Stop');
    await expect(btns.nth(0)).toBeHidden();
    await btns.nth(1).click();
    await expect.poll(() => sounding(page)).toBe(false);
    await expect(btns.nth(1)).toHaveText('Listen to the reading');
    // Stopped from the diary, yet the button on the coffee screen must change back too.
    await expect(listen).toHaveText('Listen to the reading');
    await expect(pill).toHaveCount(0);

    // started from the diary, stopped by keyboard from the tarot screen
    await btns.nth(1).click();
    await expect(btns.nth(1)).toHaveText('Stop');
    await expect.poll(() => sounding(page)).toBe(true);
    await page.evaluate(() => (location.hash = '#taro'));
    await expect(pill).toBeVisible();
    // Focus and Enter instead of a click show that the control can be reached and used by
    // keyboard.
    await pill.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => sounding(page)).toBe(false);
    await expect(pill).toHaveCount(0);

    // deleting the entry being read stops her
    await page.evaluate(() => (location.hash = '#dnevnik'));
    await btns.nth(1).click();
    await expect.poll(() => sounding(page)).toBe(true);
    // No stop control is touched here: removing the entry has to silence its voice.
    await page.locator('#diary .entry').nth(1).locator('button.del').click();
    await expect.poll(() => sounding(page)).toBe(false);
    await expect(page.locator('#diary .entry')).toHaveCount(1);
    await expect(listen).toHaveText('Listen to the reading');
  });

  test('a Listen under one reading while another is read: the first stops, the second is read, each button says which', async ({ page, srv }) => {
    srv.on('/tts', { json: { audio: wav(20).toString('base64'), al: null } });
    srv.on('/sample', { json: { text: '**The bridge**\nA passage to a new phase.' } });
    await watch(page);
    await open(page, srv, 'kafe', { store: { lastK: LAST_K } });
    const listen = page.locator('#kafeListen');
    await listen.click();
    await expect.poll(() => sounding(page)).toBe(true);
    await page.evaluate(() => (location.hash = '#sanishta'));
    await page.fill('#dream', 'I walked on a long bridge over a wide, quiet river at night.');
    await page.click('#dreamBtn');
    const lsn = page.locator('#dreamOut .saveRow button.lsn');
    await expect(lsn).toHaveText('Listen to the reading');
    // The new dream reading has arrived, but the coffee reading goes on, so its floating control
    // is still there.
    await expect(page.locator('.readBox button')).toBeVisible();
    await lsn.click();
    await expect(lsn).toHaveText('Stop');
    await expect(listen).toHaveText('Listen to the reading');
    // The voice now belongs to the screen in view, which needs no floating control.
    await expect(page.locator('.readBox button')).toHaveCount(0);
    // Counts the players that are not paused. Two would mean that the first voice went on under
    // the second.
    await expect.poll(() => page.evaluate(() => (window as any).players.filter((a: HTMLAudioElement) => !a.paused).length)).toBe(1);
    await lsn.click();
    await expect(lsn).toHaveText('Listen to the reading');
    await expect.poll(() => sounding(page)).toBe(false);
  });
});

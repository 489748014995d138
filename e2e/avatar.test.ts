import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { wav } from './audio';
import { test, expect, open } from './fixtures';

const ART = resolve(fileURLToPath(new URL('../dist/velka', import.meta.url)));
const NAMES = ['base', 'a', 'o', 'w', 'eyes'];
const haveArt = NAMES.every((n) => existsSync(resolve(ART, `${n}.webp`)));

// Stand-in layers of plain colours, so the shown mouth can be read back from the portrait's pixels.
const COLOUR: Record<string, [number, number, number]> = { base: [128, 128, 128], a: [220, 30, 30], o: [30, 200, 30], w: [30, 30, 220], eyes: [230, 230, 20] };
const SIZE: Record<string, [number, number]> = { base: [720, 720], a: [260, 110], o: [260, 110], w: [260, 110], eyes: [290, 60] };
const shapeOf = (px: number[]): string => {
  let best = '?';
  let d = 40;
  for (const [k, c] of Object.entries(COLOUR)) {
    const e = Math.max(...c.map((v, i) => Math.abs(v - px[i])));
    if (e < d) [best, d] = [k === 'base' ? '' : k, e];
  }
  return best;
};

async function standIns(page: Page): Promise<void> {
  const files = new Map<string, Buffer>();
  for (const n of NAMES) {
    const [width, height] = SIZE[n];
    const [r, g, b] = COLOUR[n];
    files.set(
      n,
      await sharp({ create: { width, height, channels: 3, background: { r, g, b } } })
        .webp({ lossless: true })
        .toBuffer(),
    );
  }
  await page.route('**/velka/*.webp*', (route) => {
    const name = /\/velka\/(\w+)\.webp(\?|$)/.exec(route.request().url())?.[1] ?? '';
    const body = files.get(name);
    return body ? route.fulfill({ body, contentType: 'image/webp' }) : route.fulfill({ status: 404 });
  });
}

/** Home with the voice off, once the silent introduction is over: no greeting stops the test's audio. */
async function quietOpen(page: Page, srv: Parameters<typeof open>[1]): Promise<void> {
  await open(page, srv, '', { store: { voice: false } });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('grunda-velkaIntro-en'))).toBe('true');
}

/** Errors thrown in the page. */
function errors(page: Page): string[] {
  const got: string[] = [];
  page.on('pageerror', (e) => got.push(e.message));
  return got;
}

/** The pixel at the middle of the mouth on the home portrait (480 space: the mouth layer's centre × 2/3), read where it is drawn. */
const mouthPixel = (page: Page) => page.evaluate(async () => (await window.Velka!.probe!(240, 207, 1, 1)).px ?? []);

/** Starts a real audio of `seconds`, announced as the reading voice does: the event first, then play. */
async function voice(page: Page, seconds: number, al: unknown): Promise<void> {
  await page.evaluate(
    async ([b64, al]) => {
      const a = new Audio('data:audio/wav;base64,' + b64);
      (window as any).testAudio = a;
      dispatchEvent(new CustomEvent('grunda-voice', { detail: { audio: a, al, lang: 'it' } }));
      await a.play();
    },
    [wav(seconds).toString('base64'), al] as const,
  );
}

/** One sample a frame while the test audio plays up to `until` s: its time and the mouth pixel. */
const frames = (page: Page, until: number) =>
  page.evaluate(
    (until) =>
      new Promise<Array<[number, number[]]>>((done) => {
        const a = (window as any).testAudio as HTMLAudioElement;
        const out: Array<[number, number[]]> = [];
        const step = async () => {
          const t = a.currentTime;
          out.push([t, (await window.Velka!.probe!(240, 207, 1, 1)).px ?? []]);
          if (a.currentTime < until && !a.paused) requestAnimationFrame(step);
          else done(out);
        };
        requestAnimationFrame(step);
      }),
    until,
  );

// Italian: "a" is the open mouth from 0.6 s, "o" the round one from 1.4 s, closed from 2.25 s
const AL = { c: ['a', 'o'], s: [0.6, 1.4], e: [1.4, 2.2] };

test.describe('portrait with stand-in layers', () => {
  test.beforeEach(async ({ page }) => standIns(page));

  test('the mouth follows the reading voice ahead of its time, and lets go at the end of the voice', async ({ page, srv }) => {
    const errs = errors(page);
    await quietOpen(page, srv);
    await expect(page.locator('#velkaHome')).toHaveClass(/\bvelka\b/);
    await expect(page.locator('#velkaHome canvas')).toHaveCount(1);
    await expect.poll(async () => shapeOf(await mouthPixel(page))).toBe('');

    await voice(page, 3, AL);
    const seen = await frames(page, 2.7);
    expect(await page.evaluate(() => window.Velka!.speaking!())).toBe(true);
    const at = (lo: number, hi: number) => [...new Set(seen.filter(([t]) => t >= lo && t <= hi).map(([, px]) => shapeOf(px)))];
    expect(at(0.05, 0.4)).toEqual(['']);
    expect(at(0.65, 1.2)).toEqual(['w']);
    expect(at(1.45, 2.0)).toEqual(['o']);
    expect(at(2.35, 2.7)).toEqual(['']);

    await page.evaluate(() => dispatchEvent(new Event('grunda-voice-end')));
    expect(await page.evaluate(() => [window.Velka!.speaking!(), (window as any).testAudio.paused])).toEqual([false, false]);
    expect(errs).toEqual([]);
  });

  test('Velka.stop pauses the followed audio and closes the mouth; an audio without timings moves it anyway', async ({ page, srv }) => {
    const errs = errors(page);
    await quietOpen(page, srv);
    await expect(page.locator('#velkaHome canvas')).toHaveCount(1);
    await voice(page, 4, null);
    const shown = new Set((await frames(page, 1.5)).map(([, px]) => shapeOf(px)).filter((x) => x !== '' && x !== '?'));
    expect(shown.size).toBeGreaterThanOrEqual(2);
    await page.evaluate(() => window.Velka!.stop!());
    expect(await page.evaluate(() => [window.Velka!.speaking!(), (window as any).testAudio.paused])).toEqual([false, true]);
    await expect.poll(async () => shapeOf(await mouthPixel(page))).toBe('');
    expect(errs).toEqual([]);
  });
});

test('without the portrait art there is no picture and no error, and the mouth state still follows the voice', async ({ page, srv }) => {
  const errs = errors(page);
  await page.route('**/velka/*.webp*', (route) => route.fulfill({ status: 404 }));
  await quietOpen(page, srv);
  await expect(page.locator('#velkaHome canvas')).toHaveCount(1);
  await voice(page, 1, AL);
  expect(await page.evaluate(() => window.Velka!.speaking!())).toBe(true);
  await page.waitForTimeout(300);
  expect(await mouthPixel(page)).toEqual([0, 0, 0, 0]);
  await page.evaluate(() => window.Velka!.stop!());
  expect(await page.evaluate(() => (window as any).testAudio.paused)).toBe(true);
  expect(errs).toEqual([]);
});

test('with the portrait art the home portrait is drawn', async ({ page, srv }) => {
  test.skip(!haveArt, 'the portrait art (public/velka/base.webp, a, o, w, eyes) is not there yet');
  const errs = errors(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await open(page, srv);
  await expect(page.locator('#velkaHome canvas')).toHaveCount(1);
  // the picture is opaque all over: the final surface is filled before the warp
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const d = (await window.Velka!.probe!(0, 0, 480, 480)).px ?? [];
        let opaque = 0;
        for (let i = 3; i < d.length; i += 4) if (d[i] === 255) opaque++;
        return opaque / (480 * 480);
      }),
    )
    .toBe(1);
  expect(errs).toEqual([]);
});

test('a portrait scrolled out of view draws no frame, and moves again once scrolled back', async ({ page, srv }) => {
  await standIns(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await open(page, srv);
  const drawn = () => page.evaluate(async () => (await window.Velka!.probe!()).frames);
  await expect.poll(drawn).toBeGreaterThan(5);
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  expect(await page.evaluate(() => document.getElementById('velkaHome')!.getBoundingClientRect().bottom)).toBeLessThan(0);
  await page.waitForTimeout(200);
  const before = await drawn();
  await page.waitForTimeout(700);
  expect(await drawn()).toBe(before);
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect.poll(drawn).toBeGreaterThan(before + 5);
});

test('the portrait is drawn off the page in a worker, and on the page when the worker cannot start', async ({ page, srv }) => {
  await standIns(page);
  await page.setViewportSize({ width: 390, height: 844 });
  const errs = errors(page);
  await quietOpen(page, srv);
  await expect.poll(async () => (await page.evaluate(() => window.Velka!.probe!())).frames).toBeGreaterThan(5);
  expect(page.workers().map((w) => new URL(w.url()).pathname)).toEqual(['/velka-worker.js']);
  // a surface handed to a worker has no context on the page
  expect(
    await page.evaluate(() => {
      try {
        document.querySelector<HTMLCanvasElement>('#velkaHome canvas')!.getContext('2d');
        return 'context';
      } catch (e) {
        return (e as Error).name;
      }
    }),
  ).toBe('InvalidStateError');

  await page.route('**/velka-worker.js*', (r) => r.fulfill({ status: 404 }));
  await page.reload();
  await expect.poll(async () => (await page.evaluate(() => window.Velka!.probe!())).frames).toBeGreaterThan(5);
  await expect(page.locator('#velkaHome canvas')).toHaveCount(1);
  expect(await page.evaluate(() => !!document.querySelector<HTMLCanvasElement>('#velkaHome canvas')!.getContext('2d'))).toBe(true);
  expect(shapeOf(await mouthPixel(page))).toBe('');
  expect(errs).toEqual([]);
});

// Backup, restore with its review, and "delete everything", as a person does them on the screen.
import { readFileSync } from 'node:fs';
import { test, expect, open, stored, PROFILE } from './fixtures';
import { phone, calls } from './phone';
import type { Page } from '@playwright/test';

const entry = (i: number) => ({ k: 'kafe', type: 'Coffee', date: `${i} March 2026`, text: `**The rim** Reading ${i}.`, meta: '', img: '' });
const DIARY = [entry(3), entry(2), entry(1)];
const MEM = [{ d: '3 March 2026', k: 'coffee', t: 'A bird on the rim.' }];

/** Saves a backup from the settings (with this passphrase) and answers the downloaded file's text. */
async function saveBackup(page: Page, pass = ''): Promise<{ name: string; text: string }> {
  await page.fill('#bakPass', pass);
  await page.fill('#bakPass2', pass);
  const [dl] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), page.click('#bakSave')]);
  const path = await dl.path();
  return { name: dl.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

const pick = (page: Page, card: string, text: string | Buffer, name = 'grunda-backup-2026-03-07.json') =>
  Promise.all([
    page.waitForEvent('filechooser').then((fc) => fc.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) })),
    page.click(`#${card} .resPick`),
  ]);

/** What the user keeps, leaving out what the app writes by itself meanwhile (greetings, clips, the installation id). */
const kept = (page: Page) =>
  page.evaluate(() =>
    JSON.stringify(
      Object.entries(localStorage)
        .filter(([k]) => !/^grunda-(hNext|hUsed|g-|dev|nPlanDay|velkaIntro-)/.test(k))
        .sort(),
    ),
  );

const keys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('grunda-'))
      .sort(),
  );

test('a sealed backup from one phone, restored on a fresh one after a review, with the wrong passphrase refused first', async ({ page, srv, browser }) => {
  test.setTimeout(60_000);
  await open(page, srv, 'impostazioni', { store: { diary: DIARY, mem: MEM, lang: 'en', voice: false, dev: 'device-old' } });
  await page.fill('#bakPass', 'moon and coffee');
  await page.fill('#bakPass2', 'moon and cofee');
  await page.click('#bakSave');
  await expect(page.locator('#bakMsg')).toHaveText('The two passphrases are not the same.');
  const { name, text } = await saveBackup(page, 'moon and coffee');
  expect(name).toMatch(/^grunda-backup-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(page.locator('#bakMsg')).toHaveText(`Backup saved: ${name}`);
  expect(text).not.toContain('Rossi');
  expect(JSON.parse(text)).toMatchObject({ schema: 'grunda-backup', version: 1, app: '1.0.1', enc: { kdf: 'PBKDF2-SHA-256', alg: 'AES-GCM' } });

  // the new phone: onboarding, with one reading of its own already
  const ctx = await browser.newContext();
  const fresh = await ctx.newPage();
  await open(fresh, srv, '', { profile: false, store: { diary: [entry(9)] } });
  await expect(fresh.locator('#resOnbCard')).toBeVisible();
  await pick(fresh, 'resOnbCard', text);
  await fresh.fill('#resOnbCardPass', 'wrong words');
  await fresh.click('#resOnbCard .resPass button[type=submit]');
  await expect(fresh.locator('#resOnbCard .resMsg')).toHaveText('Wrong passphrase, or the file was changed after it was saved.');
  await fresh.fill('#resOnbCardPass', 'moon and coffee');
  await fresh.click('#resOnbCard .resPass button[type=submit]');
  const review = fresh.locator('#resOnbCard .review');
  await expect(review).toBeVisible({ timeout: 15_000 });
  await expect(review.locator('li')).toHaveText([
    'Profile: Maria Rossi',
    'Diary: 3 readings, 3 of them new on this phone.',
    'Memories: 1, 1 of them new on this phone.',
    'The readings already on this phone stay.',
  ]);
  // nothing is written before the confirmation
  expect(await stored(fresh, 'profile')).toBeUndefined();
  await fresh.click('#resOnbCard .review .btn:not(.ghost)');
  await expect(fresh.locator('#v-home')).toBeVisible();
  expect(await stored(fresh, 'profile')).toEqual(PROFILE);
  expect((await stored(fresh, 'diary')).map((e: { date: string }) => e.date)).toEqual(['9 March 2026', '3 March 2026', '2 March 2026', '1 March 2026']);
  expect(await stored(fresh, 'voice')).toBe(false);
  // the installation id stays this phone's own
  expect(await stored(fresh, 'dev')).not.toBe('device-old');
  await ctx.close();
});

test('each bad file has its own message in the settings and changes nothing', async ({ page, srv }) => {
  await open(page, srv, 'impostazioni', { store: { diary: DIARY, lang: 'en' } });
  const { text } = await saveBackup(page);
  const before = await kept(page);
  const f = JSON.parse(text);
  const cases: Array<[string | Buffer, string]> = [
    ['just some notes', 'This file is not a Grunda backup.'],
    [JSON.stringify({ ...f, version: 2 }), 'This backup comes from a newer version of Grunda. Update the app, then try again.'],
    [text.slice(0, text.length - 40), 'This backup is damaged or was edited, so it cannot be restored.'],
    [JSON.stringify({ ...f, keys: { ...f.keys, lang: 'klingon' } }), 'This backup is damaged or was edited, so it cannot be restored.'],
    [Buffer.alloc(20 * 1024 * 1024 + 1, 32), 'This file is too large to be a Grunda backup (over 20 MB).'],
  ];
  for (const [file, msg] of cases) {
    await pick(page, 'bakCard', file);
    await expect(page.locator('#bakCard .resMsg')).toHaveText(msg);
    await expect(page.locator('#bakCard .review')).toHaveCount(0);
  }
  expect(await kept(page)).toBe(before);
});

test.describe('on the phone', () => {
  test('the backup goes to the share sheet as a file', async ({ page, srv }) => {
    await phone(page, { plugins: ['App', 'StatusBar', 'LocalNotifications', 'Filesystem', 'Share'] });
    await open(page, srv, 'impostazioni', { store: { diary: DIARY } });
    await page.click('#bakSave');
    await expect(page.locator('#bakMsg')).toHaveText('The backup file is ready. Keep it somewhere safe.');
    const [write] = (await calls(page, 'Filesystem')).filter((c) => c.method === 'writeFile');
    expect(write.options).toMatchObject({ directory: 'CACHE', path: expect.stringMatching(/^grunda-backup-\d{4}-\d{2}-\d{2}\.json$/) });
    const file = JSON.parse(Buffer.from(write.options.data, 'base64').toString('utf8'));
    expect(file.keys.diary).toEqual(DIARY);
    const [share] = (await calls(page, 'Share')).filter((c) => c.method === 'share');
    expect(share.options.files).toEqual(['file:///cache/' + write.options.path]);
  });

  test('delete everything: asked first, then no key, no voice store, no reminder, the server told, onboarding again', async ({ page, srv }) => {
    // the server is slow to answer: the wipe does not wait for it
    srv.on('/forget', { status: 204, delay: 8000 });
    await phone(page, { pending: [1000, 1001, 1002].map((id) => ({ id, title: 'Velka', body: 'Hi' })) });
    await open(page, srv, 'impostazioni', { store: { diary: DIARY, mem: MEM, notif: true, nIdx: 4, dev: 'device-77', 'g-hello-en-f': { audio: 'AAAA' } } });
    await page.evaluate(
      () =>
        new Promise<void>((ok) => {
          const r = indexedDB.open('grunda-voice', 1);
          r.onupgradeneeded = () => r.result.createObjectStore('a');
          r.onsuccess = () => {
            const tx = r.result.transaction('a', 'readwrite');
            tx.objectStore('a').put({ b: new Blob(['mp3']), al: null, t: 1 }, 'k1');
            tx.oncomplete = () => {
              r.result.close();
              ok();
            };
          };
        }),
    );
    await page.click('#wipeBtn');
    const ask = page.locator('#wipeBox [role=alertdialog]');
    await expect(ask).toContainText('This removes your profile, 3 diary readings, the memories');
    // keeping is the safe default
    await expect(page.locator('#wipeBox .btn.ghost')).toBeFocused();
    await page.click('#wipeBox .btn.ghost');
    await expect(page.locator('#wipeBox')).toBeHidden();
    expect(await stored(page, 'diary')).toEqual(DIARY);

    await page.click('#wipeBtn');
    // the fake phone starts afresh with the page: what is pending is carried over the restart here
    await page.evaluate(() =>
      addEventListener('pagehide', () => sessionStorage.setItem('pendingLeft', JSON.stringify((window as any).fake.pending.map((n: { id: number }) => n.id)))),
    );
    const t0 = Date.now();
    await page.click('#wipeBox .btn.danger');
    await expect(page.locator('#v-profilo')).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/onb/);
    expect(Date.now() - t0).toBeLessThan(6000);
    const left = await keys(page);
    for (const k of ['profile', 'diary', 'mem', 'notif', 'nIdx', 'dev', 'g-hello-en-f']) expect(left).not.toContain('grunda-' + k);
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).not.toContain('grunda-voice');
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('pendingLeft') ?? 'null'))).toEqual([]);
    await expect.poll(() => srv.sent('/forget').filter((r) => r.method === 'POST').length).toBe(1);
    const f = srv.sent('/forget').find((r) => r.method === 'POST')!;
    expect([f.headers['x-device'], f.headers['x-app-key'], f.text]).toEqual(['device-77', 'grunda-0123456789abcdef01234567', '']);
  });
});

test.describe('in Bulgarian on a narrow phone', () => {
  test.use({ locale: 'bg-BG', viewport: { width: 390, height: 844 } });
  test('the two passphrase fields stay level when one label wraps', async ({ page, srv }) => {
    await open(page, srv, 'impostazioni');
    const label = await page.locator('label[for="bakPass2"]').boundingBox();
    const other = await page.locator('label[for="bakPass"]').boundingBox();
    // the case this is about: the labels wrap differently
    expect(label!.height).toBeGreaterThan(other!.height + 4);
    const [a, b] = [await page.locator('#bakPass').boundingBox(), await page.locator('#bakPass2').boundingBox()];
    expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
  });
});

import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type ServerOpts, type TestServer } from './server';

export const PROFILE = { fn: 'Maria', ln: 'Rossi', g: 'f', bd: '1990-06-15', bt: '08:30', bp: 'Roma, Italia', ok: true };

export interface OpenOpts {
  /** A stored profile (true: the sample one); false leaves onboarding on. */
  profile?: boolean | Record<string, unknown>;
  /** Extra store keys, without the "grunda-" prefix. */
  store?: Record<string, unknown>;
}

/** Seed the store before any script runs, then open a screen. */
export async function open(page: Page, srv: TestServer, hash = '', o: OpenOpts = {}): Promise<void> {
  const seed: Record<string, string> = {};
  const prof = o.profile === undefined || o.profile === true ? PROFILE : o.profile;
  if (prof) seed['grunda-profile'] = JSON.stringify(prof);
  for (const [k, v] of Object.entries(o.store ?? {})) seed['grunda-' + k] = JSON.stringify(v);
  await page.addInitScript((s) => {
    // only on the first load of this page: reloads keep what the app stored
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, seed);
  await page.goto(srv.url + '/' + (hash ? '#' + hash : ''));
}

/** Waits for the entry animations, so what is read or measured is where it ends; the endless ones keep going. */
export const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );

/** The stored value of a key (parsed), or undefined. */
export async function stored(page: Page, name: string): Promise<any> {
  const raw = await page.evaluate((k) => localStorage.getItem('grunda-' + k), name);
  return raw == null ? undefined : JSON.parse(raw);
}

type Fixtures = { srvOpts: ServerOpts; srv: TestServer; cspSeen: string[] };

/** A blocked load or script is a fault of the page (or of its policy): every test fails on one. */
export const test = base.extend<Fixtures>({
  cspSeen: async ({}, use) => {
    await use([]);
  },
  context: async ({ context, cspSeen }, use) => {
    await context.exposeBinding('__cspReport', (_src, what: string) => void cspSeen.push(what));
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        (window as unknown as { __cspReport(s: string): void }).__cspReport(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`);
      });
    });
    await use(context);
    expect(cspSeen, 'securitypolicyviolation events').toEqual([]);
  },
  srvOpts: [{}, { option: true }],
  srv: async ({ srvOpts }, use) => {
    const s = await startServer(srvOpts);
    await use(s);
    await s.close();
  },
});

export { expect };

// Browser tests against Grunda's own server: the app built for the scripted test server, pointed at ours.
import { test as base } from './fixtures';
import type { TestServer } from './server';
import { KEY, runServer, type FakeProvider, type Running } from '../server/test/fakes';

export function pointAt(srv: TestServer, api: string): void {
  srv.point(api, KEY);
}

export interface Ours {
  /** Our server (in front of `up` when given), allowing the test page's origin, the app pointed at it. */
  start(env?: Record<string, string>, up?: FakeProvider): Promise<Running>;
  /** A fake peer of the server, closed after it. */
  keep<T extends { close(): Promise<void> }>(peer: T): T;
}

/** The browser fixtures, and `ours`: everything it starts is closed after the test, the server first. */
export const test = base.extend<{ ours: Ours }>({
  ours: async ({ srv }, use) => {
    const started: Array<{ close(): Promise<void> }> = [];
    await use({
      keep: (peer) => (started.push(peer), peer),
      start: async (env = {}, up) => {
        const api = await runServer({ GRUNDA_ORIGINS: srv.url, ...env }, up);
        started.push(api);
        pointAt(srv, api.url);
        return api;
      },
    });
    for (const s of started.reverse()) await s.close();
  },
});

// For the server's unit tests: one block's fake provider and our server in front of it.
import { afterAll, beforeAll } from 'vitest';
import { fakeProvider, runServer, type FakeProvider, type FakeReply, type Running, type Wire } from './fakes';

/** Set before the block's first test, closed (the server first) after its last. */
export function peersFor(wire: Wire, env: Record<string, string> = {}, first?: FakeReply): { up: FakeProvider; srv: Running } {
  const p = {} as { up: FakeProvider; srv: Running };
  beforeAll(async () => {
    p.up = await fakeProvider(wire, first);
    p.srv = await runServer(env, p.up);
  });
  afterAll(async () => {
    await p.srv?.close();
    await p.up?.close();
  });
  return p;
}

// What the server benchmarks share: ports, waits, percentiles, and the memory of a process.
import { spawn, type ChildProcess } from 'node:child_process';
import { buildSync } from 'esbuild';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type AddressInfo } from 'node:net';

export const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

export const freePort = () =>
  new Promise<number>((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as AddressInfo).port;
      s.close(() => ok(port));
    });
  });

/** The `p`th percentile of `xs` (NaN for none). */
export const pct = (xs: number[], p: number) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

/** Waits until the server started as `child` answers at `url`; stops it and fails when it never does. */
export async function untilUp(child: ChildProcess, url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) break;
    if (
      await fetch(url + '/').then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await sleep(100);
  }
  child.kill();
  throw new Error('the server did not start');
}

/** A process's memory in MiB: its own pages and its share of those it shares (the node binary, libraries); 0 when it is gone. */
export function pssMiB(pid: number): number {
  try {
    return Number(/Pss:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/** The fake provider in a process of its own (`self` run with --provider), so the load's clients do not slow its answers. */
export async function providerProcess(self: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', self, '--provider'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const url = await new Promise<string>((ok) => child.once('message', (m) => ok((m as { url: string }).url)));
  return {
    url,
    /** The provider's own time for each request id. */
    own: () =>
      new Promise<Map<string, number>>((ok) => {
        child.once('message', (m) => ok(new Map((m as { own: Array<[string, number]> }).own)));
        child.send('own');
      }),
    close: () => new Promise((ok) => (child.once('exit', ok), child.send('exit'))),
  };
}

/**
 * The other side of `providerProcess` and `spawnLoaders`: in a process started as one of them, plays that
 * part (`load` takes its share of the load, `provider` starts the fake provider) and returns true.
 */
export async function childPart<L, R>(
  load: (o: L) => Promise<R>,
  provider: () => Promise<{ url: string; own: Map<string, number>; close?: () => Promise<void> }>,
): Promise<boolean> {
  if (process.argv[2] === '--load') {
    process.once('message', (o) => void load(o as L).then((r) => process.send!(r as object, () => process.exit(0))));
    process.send!('ready');
    return true;
  }
  if (process.argv[2] !== '--provider') return false;
  const up = await provider();
  process.send!({ url: up.url });
  process.on('message', (m) => {
    if (m === 'own') process.send!({ own: [...up.own] });
    else void (up.close?.() ?? Promise.resolve()).then(() => process.exit(0));
  });
  return true;
}

/** `n` loader processes (`self` run with --load), each up and waiting for its share of the load. */
export function spawnLoaders(self: string, n: number): Promise<ChildProcess[]> {
  return Promise.all(
    Array.from({ length: n }, () => {
      const child = spawn(process.execPath, ['--import', 'tsx', self, '--load'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      return new Promise<ChildProcess>((ok, bad) => (child.once('message', () => ok(child)), child.once('error', bad)));
    }),
  );
}

/** bench/server-times.ts as plain JavaScript, to load into the built server without the TypeScript loader. */
export function timingHook(): string {
  const out = join(mkdtempSync(join(tmpdir(), 'grunda-bench-hook-')), 'server-times.mjs');
  buildSync({
    entryPoints: [fileURLToPath(new URL('./server-times.ts', import.meta.url))],
    outfile: out,
    platform: 'node',
    format: 'esm',
    bundle: true,
    logLevel: 'warning',
  });
  return out;
}

// Grunda's server under load: 200 installations sending "/sample" for 30 s against a fake provider that
// answers in 50 ms, on SQLite and on PostgreSQL. Prints the latency the server adds at p50 and p99 as a
// ratio to the provider's own time, whether the rate limit held exactly, counts sent vs stored, and memory.
// npx tsx bench/server.ts [seconds=30]
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openStore } from '../server/store/store';
import { startPostgres } from '../server/test/pg';

const SECONDS = Math.max(5, Number(process.argv[2]) || 30);
const DEVICES = 200;
/** Installations that ask far more than the limit; the others ask about once a second. */
const GREEDY = 20;
const LIMIT = 15;
const WINDOW_S = 5;
const PROVIDER_MS = 50;
/** Left out of the figures: the server's first seconds, while its code is still being compiled. */
const WARM_MS = 3000;
const KEY = 'bench-key-0123456789abcdef0123';
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const main = fileURLToPath(new URL('../server/main.ts', import.meta.url));
const SELF = fileURLToPath(import.meta.url);

const ANSWER = ('**The bridge**\nA passage to a new phase of life, taken calmly. ' + 'The river below is feeling that flows on. ').repeat(18);
const PROMPT =
  'You are Grandma Velka, a warm, experienced fortune teller. '.repeat(30) +
  'Interpret this dream: «I walked on a long bridge over a wide, quiet river at night.»';

/** The fake provider: OpenAI-compatible, 50 ms per answer, and the time each request took it. */
async function provider() {
  const own = new Map<string, number>();
  const server = createServer((req, res) => {
    const t0 = performance.now();
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const body = JSON.parse(Buffer.concat(parts).toString('utf8'));
      const id = /#req-(\S+)$/.exec(body.messages.at(-1).content)?.[1] ?? '';
      setTimeout(() => {
        const out = JSON.stringify({
          id: 'c',
          object: 'chat.completion',
          created: 1,
          model: body.model,
          choices: [{ index: 0, message: { role: 'assistant', content: ANSWER }, finish_reason: 'stop' }],
        });
        res.writeHead(200, { 'content-type': 'application/json' }).end(out, () => own.set(id, performance.now() - t0));
      }, PROVIDER_MS);
    });
  });
  server.keepAliveTimeout = 30_000;
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    own,
    close: () => new Promise<void>((ok) => (server.closeAllConnections(), server.close(() => ok()))),
  };
}

const freePort = () =>
  new Promise<number>((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as AddressInfo).port;
      s.close(() => ok(port));
    });
  });

/** The fake provider in a process of its own, so the load's clients do not slow its answers. */
async function providerProcess() {
  const child = spawn(process.execPath, ['--import', 'tsx', SELF, '--provider'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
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

async function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROF] : []), '--import', 'tsx', main],
    { env: { ...process.env, ...env, GRUNDA_SERVER_PORT: String(port) }, stdio: 'inherit' },
  );
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) break;
    if (
      await fetch(url + '/').then(
        (r) => r.ok,
        () => false,
      )
    )
      return { child, url };
    await sleep(100);
  }
  child.kill();
  throw new Error('the server did not start');
}

/** CPU time of a process so far, in ms (user + system). */
const cpu = (pid: number) => {
  const f = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(f[11]) + Number(f[12])) * 1000) / 100;
};
const rss = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

/** The same installations straight at the provider, for 5 s: what the client and the provider cost by themselves. */
async function direct(): Promise<{ p50: number; p99: number }> {
  const up = await providerProcess();
  const took = new Map<string, number>();
  const end = Date.now() + 5000;
  let seq = 0;
  await Promise.all(
    Array.from({ length: DEVICES }, async (_, i) => {
      await sleep(Math.random() * 1000);
      while (Date.now() < end) {
        const id = `d${i}-${++seq}`;
        const t0 = performance.now();
        const res = await fetch(up.url + '/chat/completions', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer x' },
          body: JSON.stringify({ model: 'bench', max_tokens: 1500, messages: [{ role: 'user', content: `${PROMPT} #req-${id}` }] }),
        });
        await res.arrayBuffer();
        took.set(id, performance.now() - t0);
        await sleep(i < GREEDY ? 0 : 500 + Math.random() * 1000);
      }
    }),
  );
  const own = await up.own();
  await up.close();
  const extra = [...took].map(([id, t]) => t - (own.get(id) ?? PROVIDER_MS));
  return { p50: pct(extra, 50), p99: pct(extra, 99) };
}

async function run(name: string, storeEnv: Record<string, string>) {
  const up = await providerProcess();
  const { child, url } = await startServer({
    ...storeEnv,
    GRUNDA_APP_KEY: KEY,
    GRUNDA_PROVIDER: 'openai',
    GRUNDA_PROVIDER_URL: up.url,
    GRUNDA_MODEL: 'bench',
    GRUNDA_RATE_DEVICE: String(LIMIT),
    GRUNDA_RATE_WINDOW_S: String(WINDOW_S),
    GRUNDA_RATE_ADDRESS: '100000000',
    GRUNDA_LOG_LEVEL: 'warn',
  });
  const headers = { 'content-type': 'application/json', 'x-app-key': KEY };
  const took = new Map<string, number>();
  const accepted = new Map<string, number>();
  let refused = 0;
  let failed = 0;
  let countsSent = 0;
  const countsOut: Promise<unknown>[] = [];
  const end = Date.now() + SECONDS * 1000;
  let seq = 0;
  const t0run = Date.now();

  async function installation(i: number) {
    const dev = `bench-device-${i}`;
    const greedy = i < GREEDY;
    await sleep(Math.random() * 1000);
    while (Date.now() < end) {
      const id = `${i}-${++seq}`;
      const t0 = performance.now();
      const res = await fetch(url + '/sample', {
        method: 'POST',
        headers: { ...headers, 'x-device': dev, 'x-request-id': id },
        body: JSON.stringify({ prompt: `${PROMPT} #req-${id}`, images: [], kind: '', f: 'dr' }),
      });
      await res.arrayBuffer();
      const ms = performance.now() - t0;
      if (res.status === 200) {
        accepted.set(dev, (accepted.get(dev) ?? 0) + 1);
        if (Date.now() - t0run > WARM_MS) took.set(id, ms);
        countsSent++;
        countsOut.push(
          fetch(url + '/count', { method: 'POST', headers, body: JSON.stringify({ f: 'dr', l: 'en', p: 'android' }) }).then(
            (r) => r.status === 204 || countsSent--,
          ),
        );
      } else if (res.status === 429) {
        refused++;
        await sleep(Math.min(Number(res.headers.get('retry-after') ?? 1) * 1000, Math.max(0, end - Date.now())));
        continue;
      } else failed++;
      if (!greedy) await sleep(500 + Math.random() * 1000);
    }
  }

  const t0 = Date.now();
  const cpu0 = cpu(child.pid!);
  await Promise.all(Array.from({ length: DEVICES }, (_, i) => installation(i)));
  await Promise.all(countsOut);
  const wall = (Date.now() - t0) / 1000;
  const mem = rss(child.pid!);
  const cpuMs = cpu(child.pid!) - cpu0;
  child.kill('SIGTERM');
  await new Promise((ok) => child.on('exit', ok));

  // what the database saw: attempts per installation and window; the server may let through min(n, LIMIT) of each
  const store = await openStore(storeEnv.DATABASE_URL ? { databaseUrl: storeEnv.DATABASE_URL } : { sqliteFile: storeEnv.GRUNDA_SQLITE_FILE });
  let exact = true;
  let over = 0;
  for (let i = 0; i < DEVICES; i++) {
    const dev = `bench-device-${i}`;
    const rows = await store.db
      .selectFrom('hits')
      .select(['n'])
      .where('k', '=', 'd:' + store.code('d:' + dev))
      .execute();
    const allowed = rows.reduce((s, r) => s + Math.min(Number(r.n), LIMIT), 0);
    if (allowed !== (accepted.get(dev) ?? 0)) exact = false;
    over += Math.max(0, (accepted.get(dev) ?? 0) - allowed);
  }
  const stored = (await store.counts()).reduce((s, r) => s + r.n, 0);
  await store.close();
  const ownTimes = await up.own();
  await up.close();
  const providerOwn = [...took.keys()].map((id) => ownTimes.get(id) ?? PROVIDER_MS);
  const added = [...took].map(([id, t]) => t - (ownTimes.get(id) ?? PROVIDER_MS));

  const base = pct(providerOwn, 50);
  const p50 = pct(added, 50);
  const p99 = pct(added, 99);
  const readings = [...accepted.values()].reduce((a, b) => a + b, 0);
  const d = await direct();
  console.log(
    `${name}: ${readings} readings in ${wall.toFixed(1)} s (${(readings / wall).toFixed(0)}/s), ${refused} refused by the limit, ${failed} failed\n` +
      `  added latency p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms vs provider ${base.toFixed(1)} ms = ratio p50 ${(p50 / base).toFixed(3)}, p99 ${(p99 / base).toFixed(3)} (goal p99 ≤ 0.2)\n` +
      `  the same load straight at the provider adds p50 ${d.p50.toFixed(2)} ms, p99 ${d.p99.toFixed(2)} ms of client and network time (included above)\n` +
      `  rate limit ${exact ? 'held exactly' : 'DID NOT HOLD'} (${LIMIT} per ${WINDOW_S} s per installation; ${over} over), counts sent ${countsSent} = stored ${stored}: ${countsSent === stored ? 'yes' : 'NO'}, server memory at the end ${mem.toFixed(0)} MiB, server CPU ${(cpuMs / Math.max(1, readings)).toFixed(2)} ms per reading`,
  );
  return exact && countsSent === stored && failed === 0;
}

if (process.argv[2] === '--provider') {
  const up = await provider();
  process.send!({ url: up.url });
  process.on('message', (m) => {
    if (m === 'own') process.send!({ own: [...up.own] });
    else void up.close().then(() => process.exit(0));
  });
} else {
  const dir = mkdtempSync(join(tmpdir(), 'grunda-bench-'));
  let ok = await run('SQLite', { GRUNDA_SQLITE_FILE: join(dir, 'bench.db') });
  const pg = await startPostgres();
  try {
    ok = (await run('PostgreSQL', { DATABASE_URL: pg.url })) && ok;
  } finally {
    pg.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  process.exit(ok ? 0 : 1);
}

// Grunda's server under load: 200 installations sending "/sample" for 30 s against a fake provider that
// answers in 50 ms, on SQLite and on PostgreSQL. Prints the latency the server adds at p50 and p99 as a
// ratio to the provider's own time, whether the rate limit held exactly, counts sent vs stored, and memory.
// The installations run in processes of their own, as the provider does, so that the load and its clock do
// not queue on one event loop; the same processes sent straight at the provider give the client's own share.
// With --hostile: on PostgreSQL, 200 and then 1,000 installations that also listen to some of their readings
// (a short new "/tts" after one reading in ten), each run once as it is and once beside one hostile client
// sending long "/tts" texts as fast as its limits allow; prints the others' p99 for a short "/tts" and for
// readings as a ratio to the run without it, and the peak memory of the server's processes.
// npx tsx bench/server.ts [seconds=30] [--hostile [--rounds=2]]
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, createServer, request } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildServer } from '../scripts/build-server';
import { openStore } from '../server/store/store';
import { startPostgres } from '../server/test/pg';
import { childPart, freePort, pct, providerProcess, pssMiB, sleep, spawnLoaders, timingHook, untilUp } from './procs';

const SECONDS = Math.max(5, Number(process.argv[2]) || 30);
const HOSTILE = process.argv.includes('--hostile');
/** Rounds of each, with and without the hostile client. */
const ROUNDS = Math.max(1, Number(/^--rounds=(\d+)$/.exec(process.argv.find((a) => a.startsWith('--rounds=')) ?? '')?.[1]) || 2);
/** Installations that ask far more than the limit; the others ask about once a second. */
const GREEDY = 20;
const LIMIT = 15;
const WINDOW_S = 5;
const PROVIDER_MS = 50;
/** Processes the installations are shared out between. */
const LOADERS = 4;
/** Left out of the figures: the server's first seconds, while its code is still being compiled. */
const WARM_MS = 5000;
/** The hostile client's texts (about 9 minutes of speech each, under the server's cap), and how many it sends at once. */
const LONG_TEXT = 'Cara mia, vedo una strada lunga e un viaggio che ti porterà fortuna. Il caffè dice che qualcuno pensa a te.\n'.repeat(63);
const HOSTILE_AT_ONCE = 8;
/** One reading in this many is listened to, as a new short voice. */
const LISTEN_EVERY = 10;
const KEY = 'bench-key-0123456789abcdef0123';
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

/** The server, with this file loaded beside it to time each "/sample" from its arrival to its last byte (`times`). */
async function startServer(env: Record<string, string>, times: string): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const prof = process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROF] : [];
  // the server as `npm start` runs it, built, with only the timing loaded beside it
  const main = await buildServer();
  const timing = timingHook();
  const child = spawn(process.execPath, [...prof, '--single-threaded', '--max-semi-space-size=4', '--import', pathToFileURL(timing).href, main], {
    env: { ...process.env, ...env, GRUNDA_SERVER_PORT: String(port), BENCH_SERVER_TIMES: times },
    stdio: 'inherit',
  });
  const url = `http://127.0.0.1:${port}`;
  await untilUp(child, url);
  return { child, url };
}

/** A process and all its descendants (the server's workers and their synthesis processes). */
const tree = (pid: number): number[] => {
  let kids: number[] = [];
  try {
    for (const t of readdirSync(`/proc/${pid}/task`))
      kids = kids.concat(readFileSync(`/proc/${pid}/task/${t}/children`, 'utf8').split(' ').filter(Boolean).map(Number));
  } catch {
    return [];
  }
  return [pid, ...kids.flatMap(tree)];
};
const safe = (f: () => number) => {
  try {
    return f();
  } catch {
    return 0;
  }
};
/** CPU time of a process tree so far, in ms (user + system, of the living ones). */
const cpu = (pid: number) =>
  tree(pid).reduce(
    (sum, p) =>
      sum +
      safe(() => {
        const f = readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ');
        return ((Number(f[11]) + Number(f[12])) * 1000) / 100;
      }),
    0,
  );
/** Memory of a process tree, in MiB: each process's own pages and its share of those it shares (the node binary, libraries). */
const rss = (pid: number) => tree(pid).reduce((sum, p) => sum + pssMiB(p), 0);

interface Load {
  url: string;
  /** Installations from..to (exclusive). */
  from: number;
  to: number;
  /** Listen to one reading in LISTEN_EVERY, as a new short voice. */
  listen: boolean;
  /** This loader is the hostile client alone. */
  hostile: boolean;
  end: number;
  t0run: number;
  /** Straight at the provider instead of through the server. */
  direct: boolean;
}
interface Loaded {
  took: Array<[string, number]>;
  /** How long each short "/tts" took, ms. */
  tts: number[];
  /** The hostile client's answers by status. */
  hostileStatus: Record<string, number>;
  accepted: Array<[string, number]>;
  refused: number;
  failed: number;
  countsSent: number;
}

/** One loader process: its share of the installations, over plain keep-alive HTTP. */
async function loader(o: Load): Promise<Loaded> {
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  const base = new URL(o.url);
  const post = (path: string, headers: Record<string, string>, body: string) =>
    new Promise<{ status: number; retryAfter: string | undefined }>((ok, bad) => {
      const req = request(
        {
          host: base.hostname,
          port: base.port,
          path: base.pathname.replace(/\/$/, '') + path,
          method: 'POST',
          agent,
          headers: { ...headers, 'content-length': Buffer.byteLength(body) },
        },
        (res) => {
          res.on('data', () => {});
          res.on('end', () => ok({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] as string | undefined }));
          res.on('error', bad);
        },
      );
      req.on('error', bad);
      req.end(body);
    });
  const headers = { 'content-type': 'application/json', 'x-app-key': KEY };
  const took: Array<[string, number]> = [];
  const tts: number[] = [];
  const hostileStatus: Record<string, number> = {};
  const accepted = new Map<string, number>();
  let refused = 0;
  let failed = 0;
  let countsSent = 0;
  const countsOut: Promise<unknown>[] = [];
  let seq = 0;

  async function installation(i: number) {
    const dev = `bench-device-${i}`;
    const greedy = i < GREEDY;
    await sleep(Math.random() * 1000);
    while (Date.now() < o.end) {
      const id = `${i}-${++seq}`;
      const t0 = performance.now();
      const res = o.direct
        ? await post(
            '/chat/completions',
            { 'content-type': 'application/json', authorization: 'Bearer x' },
            JSON.stringify({ model: 'bench', max_tokens: 1500, messages: [{ role: 'user', content: `${PROMPT} #req-${id}` }] }),
          )
        : await post(
            '/sample',
            { ...headers, 'x-device': dev, 'x-request-id': id },
            JSON.stringify({ prompt: `${PROMPT} #req-${id}`, images: [], kind: '', f: 'dr' }),
          );
      const ms = performance.now() - t0;
      if (res.status === 200) {
        accepted.set(dev, (accepted.get(dev) ?? 0) + 1);
        if (Date.now() - o.t0run > WARM_MS) took.push([id, ms]);
        if (o.listen && !greedy && seq % LISTEN_EVERY === 0) {
          const t1 = performance.now();
          const v = await post('/tts', { ...headers, 'x-device': dev }, JSON.stringify({ text: `Cara mia, il caffè parla di te, ${id}.`, lang: 'it', ts: 1 }));
          if (v.status === 200 && Date.now() - o.t0run > WARM_MS) tts.push(performance.now() - t1);
          else if (v.status !== 200) failed++;
        }
        if (!o.direct) {
          countsSent++;
          countsOut.push(
            post('/count', headers, JSON.stringify({ f: 'dr', l: 'en', p: 'android' })).then(
              (r) => r.status === 204 || countsSent--,
              () => countsSent--,
            ),
          );
        }
      } else if (res.status === 429) {
        refused++;
        await sleep(Math.min(Number(res.retryAfter ?? 1) * 1000, Math.max(0, o.end - Date.now())));
        continue;
      } else failed++;
      if (!greedy) await sleep(500 + Math.random() * 1000);
    }
  }
  /** One installation asking for long new voices as fast as its limits let it, several at once. */
  async function hostile(k: number) {
    let n = 0;
    while (Date.now() < o.end) {
      const res = await post('/tts', { ...headers, 'x-device': 'hostile' }, JSON.stringify({ text: `${k} ${++n} ${LONG_TEXT}`, lang: 'it', ts: 1 }));
      hostileStatus[res.status] = (hostileStatus[res.status] ?? 0) + 1;
      if (res.status === 429 || res.status === 503) await sleep(Math.min(Number(res.retryAfter ?? 1) * 1000, Math.max(0, o.end - Date.now())));
    }
  }
  if (o.hostile) await Promise.all(Array.from({ length: HOSTILE_AT_ONCE }, (_, k) => hostile(k)));
  else await Promise.all(Array.from({ length: o.to - o.from }, (_, k) => installation(o.from + k)));
  await Promise.all(countsOut);
  agent.destroy();
  return { took, tts, hostileStatus, accepted: [...accepted], refused, failed, countsSent };
}

interface Mix {
  devices: number;
  listen?: boolean;
  hostile?: boolean;
}

/** Every installation, shared out between LOADERS processes (and the hostile client in one more); their results put together. */
async function load(url: string, seconds: number, direct: boolean, mix: Mix) {
  const per = Math.ceil(mix.devices / LOADERS);
  const n = LOADERS + (mix.hostile ? 1 : 0);
  const children = await spawnLoaders(SELF, n);
  // the clock starts once every loader is up
  const t0run = Date.now();
  const end = t0run + seconds * 1000;
  const parts = await Promise.all(
    children.map(
      (child, w) =>
        new Promise<Loaded>((ok) => {
          child.once('message', (r) => (ok(r as Loaded), child.disconnect()));
          child.send({
            url,
            from: w * per,
            to: Math.min(mix.devices, (w + 1) * per),
            end,
            t0run,
            direct,
            listen: !!mix.listen,
            hostile: w === LOADERS,
          } satisfies Load);
        }),
    ),
  );
  return {
    took: new Map(parts.flatMap((p) => p.took)),
    tts: parts.flatMap((p) => p.tts),
    hostileStatus: parts.reduce<Record<string, number>>((a, p) => {
      for (const [k, v] of Object.entries(p.hostileStatus)) a[k] = (a[k] ?? 0) + v;
      return a;
    }, {}),
    accepted: new Map(parts.flatMap((p) => p.accepted)),
    refused: parts.reduce((s, p) => s + p.refused, 0),
    failed: parts.reduce((s, p) => s + p.failed, 0),
    countsSent: parts.reduce((s, p) => s + p.countsSent, 0),
    wall: (Date.now() - t0run) / 1000,
  };
}

/** The same installations straight at the provider, for 5 s: what the client and the provider cost by themselves. */
async function direct(): Promise<{ p50: number; p99: number }> {
  const up = await providerProcess(SELF);
  const { took } = await load(up.url, 5 + WARM_MS / 1000, true, { devices: 200 });
  const own = await up.own();
  await up.close();
  const extra = [...took].map(([id, t]) => t - (own.get(id) ?? PROVIDER_MS));
  return { p50: pct(extra, 50), p99: pct(extra, 99) };
}

/** One run of the server under `mix`: every figure of it. */
async function measure(name: string, storeEnv: Record<string, string>, dir: string, mix: Mix) {
  const up = await providerProcess(SELF);
  const timesFile = join(dir, `times-${name}.json`);
  const { child, url } = await startServer(
    {
      ...storeEnv,
      GRUNDA_APP_KEY: KEY,
      GRUNDA_PROVIDER: 'openai',
      GRUNDA_PROVIDER_URL: up.url,
      GRUNDA_MODEL: 'bench',
      GRUNDA_RATE_DEVICE: String(LIMIT),
      GRUNDA_RATE_WINDOW_S: String(WINDOW_S),
      GRUNDA_RATE_ADDRESS: '100000000',
      GRUNDA_RATE_KEPT_ADDRESS: '100000000',
      GRUNDA_LOG_LEVEL: 'warn',
      GRUNDA_VOICE_DIR: join(dir, `voice-${name}`),
    },
    timesFile,
  );
  const cpu0 = cpu(child.pid!);
  let peak = rss(child.pid!);
  const watch = setInterval(() => (peak = Math.max(peak, rss(child.pid!))), 250);
  const { took, tts, hostileStatus, accepted, refused, failed, countsSent, wall } = await load(url, SECONDS, false, mix);
  clearInterval(watch);
  const mem = rss(child.pid!);
  peak = Math.max(peak, mem);
  const cpuMs = cpu(child.pid!) - cpu0;
  child.kill('SIGTERM');
  await new Promise((ok) => child.on('exit', ok));
  const inServer = new Map<string, number>(
    readdirSync(dir)
      .filter((f) => f.startsWith(`times-${name}.json.`))
      .flatMap((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as Array<[string, number]>),
  );

  // what the database saw: attempts per installation and window; the server may let through min(n, LIMIT) of each
  const store = await openStore(storeEnv.DATABASE_URL ? { databaseUrl: storeEnv.DATABASE_URL } : { sqliteFile: storeEnv.GRUNDA_SQLITE_FILE });
  let exact = true;
  let over = 0;
  for (let i = 0; i < mix.devices; i++) {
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
  // the next run starts on an empty database
  await store.db.deleteFrom('hits').execute();
  await store.db.deleteFrom('counts').execute();
  await store.db.deleteFrom('answers').execute();
  await store.close();
  const ownTimes = await up.own();
  await up.close();
  const own = (id: string) => ownTimes.get(id) ?? PROVIDER_MS;
  const providerOwn = [...took.keys()].map(own);
  const added = [...took].map(([id, t]) => t - own(id));
  const addedInside = [...took.keys()].filter((id) => inServer.has(id)).map((id) => inServer.get(id)! - own(id));
  const readings = [...accepted.values()].reduce((a, b) => a + b, 0);
  return {
    readings,
    wall,
    refused,
    failed,
    base: pct(providerOwn, 50),
    p50: pct(added, 50),
    p99: pct(added, 99),
    inside50: pct(addedInside, 50),
    inside99: pct(addedInside, 99),
    tts,
    added,
    tts50: tts.length ? pct(tts, 50) : NaN,
    tts99: tts.length ? pct(tts, 99) : NaN,
    ttsN: tts.length,
    hostileStatus,
    exact,
    over,
    countsSent,
    stored,
    mem,
    peak,
    cpuPer: cpuMs / Math.max(1, readings),
  };
}

async function run(name: string, storeEnv: Record<string, string>, dir: string) {
  const m = await measure(name, storeEnv, dir, { devices: 200 });
  const d = await direct();
  console.log(
    `${name}: ${m.readings} readings in ${m.wall.toFixed(1)} s (${(m.readings / m.wall).toFixed(0)}/s), ${m.refused} refused by the limit, ${m.failed} failed\n` +
      `  added latency p50 ${m.p50.toFixed(2)} ms, p99 ${m.p99.toFixed(2)} ms vs provider ${m.base.toFixed(1)} ms = ratio p50 ${(m.p50 / m.base).toFixed(3)}, p99 ${(m.p99 / m.base).toFixed(3)} (goal p99 ≤ 0.2)\n` +
      `  the same load straight at the provider adds p50 ${d.p50.toFixed(2)} ms, p99 ${d.p99.toFixed(2)} ms of client and network time (included above)\n` +
      `  inside the server (arrival to last byte, less the provider's own time): p50 ${m.inside50.toFixed(2)} ms, p99 ${m.inside99.toFixed(2)} ms\n` +
      `  rate limit ${m.exact ? 'held exactly' : 'DID NOT HOLD'} (${LIMIT} per ${WINDOW_S} s per installation; ${m.over} over), counts sent ${m.countsSent} = stored ${m.stored}: ${m.countsSent === m.stored ? 'yes' : 'NO'}, server memory at the end ${m.mem.toFixed(0)} MiB (peak ${m.peak.toFixed(0)}), server CPU ${m.cpuPer.toFixed(2)} ms per reading`,
  );
  return m.exact && m.countsSent === m.stored && m.failed === 0;
}

/**
 * The same installations with and without the hostile client, on PostgreSQL, in alternating rounds (the
 * machine's other load changes over a run): the others' figures over all rounds of each, as ratios.
 */
async function hostileRuns(url: string, dir: string, devices: number) {
  const env = { DATABASE_URL: url };
  type M = Awaited<ReturnType<typeof measure>>;
  const calm: M[] = [];
  const hard: M[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    calm.push(await measure(`calm-${devices}-${r}`, env, dir, { devices, listen: true }));
    hard.push(await measure(`hostile-${devices}-${r}`, env, dir, { devices, listen: true, hostile: true }));
  }
  const all = (ms: M[], k: 'tts' | 'added') => ms.flatMap((m) => m[k]);
  const p99 = (ms: M[], k: 'tts' | 'added') => pct(all(ms, k), 99);
  const st: Record<string, number> = {};
  for (const m of hard) for (const [k, v] of Object.entries(m.hostileStatus)) st[k] = (st[k] ?? 0) + v;
  const each = (k: 'tts' | 'added') => hard.map((h, i) => (pct(h[k], 99) / pct(calm[i][k], 99)).toFixed(2)).join(', ');
  const peak = (ms: M[]) => Math.max(...ms.map((m) => m.peak));
  console.log(
    `PostgreSQL, ${devices} installations, ${ROUNDS} rounds of ${SECONDS} s each way; one hostile client sending long "/tts" texts, ${HOSTILE_AT_ONCE} at once (answered ${Object.entries(
      st,
    )
      .map(([k, v]) => `${v}×${k}`)
      .join(', ')}):\n` +
      `  short "/tts" p99 ${p99(hard, 'tts').toFixed(0)} ms vs ${p99(calm, 'tts').toFixed(0)} ms without it = ratio ${(p99(hard, 'tts') / p99(calm, 'tts')).toFixed(2)} (goal ≤ 1.5; by round ${each('tts')}; p50 ${pct(all(hard, 'tts'), 50).toFixed(0)} vs ${pct(all(calm, 'tts'), 50).toFixed(0)} ms, ${all(hard, 'tts').length} and ${all(calm, 'tts').length} voices)\n` +
      `  readings' added p99 ${p99(hard, 'added').toFixed(1)} ms vs ${p99(calm, 'added').toFixed(1)} ms without it = ratio ${(p99(hard, 'added') / p99(calm, 'added')).toFixed(2)} (goal ≤ 1.5; by round ${each('added')}; ${all(hard, 'added').length} and ${all(calm, 'added').length} readings)\n` +
      `  server's peak memory, all its processes (each one's share): ${peak(hard).toFixed(0)} MiB with it, ${peak(calm).toFixed(0)} MiB without (goal ≤ 400 MiB); failed ${hard.reduce((a, m) => a + m.failed, 0)} and ${calm.reduce((a, m) => a + m.failed, 0)}`,
  );
  return [...calm, ...hard].every((m) => m.failed === 0 && m.exact);
}

if (!(await childPart(loader, provider))) {
  const dir = mkdtempSync(join(tmpdir(), 'grunda-bench-'));
  let ok = HOSTILE || (await run('SQLite', { GRUNDA_SQLITE_FILE: join(dir, 'bench.db') }, dir));
  const pg = await startPostgres();
  try {
    if (HOSTILE) for (const n of [200, 1000]) ok = (await hostileRuns(pg.url, dir, n)) && ok;
    else ok = (await run('PostgreSQL', { DATABASE_URL: pg.url }, dir)) && ok;
  } finally {
    pg.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  process.exit(ok ? 0 : 1);
}

// A real day's load on Grunda's server: installations that think 1.5 s on average (exponential) between
// requests, and ask for 60 % text readings (dreams, tarot, horoscopes), 15 % coffee readings with six photos
// of 150–400 KB, 15 % counts and 10 % voices (half of them kept, half new), readings streamed or in one piece,
// on SQLite and on PostgreSQL. The installations run in processes of their own, as does the fake provider
// (an OpenAI-compatible one answering in 50 ms, or streaming 100 pieces over 2 s). Prints, per kind, the
// latency the server adds at p50 and p99 as a ratio to the provider's own time for the same requests, the
// answers a second, the server's CPU per request of each kind (one kind at a time), and its peak memory;
// beside them, the same installations asking the provider directly: what this machine adds to any round trip.
//
// npx tsx bench/mix.ts                       200 installations, 20 s a store, CPU by kind on the first store
// npx tsx bench/mix.ts --devices 1000 --seconds 120 --stores postgres      the long run
// npx tsx bench/mix.ts --against e9c178b   the same run on the server of another revision first (before / after)
// flags: --devices N, --seconds S, --stores sqlite,postgres, --kind-seconds S (0: no CPU by kind), --rounds N,
// --against REV, --cpu-kinds 'text json,coffee json,count,voice kept,voice new'
import { execFileSync, fork, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Agent, createServer, request } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgres } from '../server/test/pg';
import { childPart, freePort, pct, providerProcess, pssMiB, sleep, spawnLoaders, untilUp } from './procs';

const SELF = fileURLToPath(import.meta.url);
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const KEY = 'bench-key-0123456789abcdef0123';
const STREAM_TYPE = 'application/x-ndjson';
const PROVIDER_MS = 50;
const PIECES = 100;
const STREAM_MS = 2000;
const THINK_MS = 1500;
/** Left out of the figures: the first seconds, while the server's code is still being compiled. */
const WARM_MS = 3000;
/** How long the installations ask the provider directly, for the machine's own share of a round trip. */
const FLOOR_S = 15;

const KINDS = ['text json', 'text stream', 'coffee json', 'coffee stream', 'count', 'voice kept', 'voice new'] as const;
type Kind = (typeof KINDS)[number];
/** The mix: text 60 %, coffee 15 %, counts 15 %, voices 10 %; readings half streamed. */
const SHARE: Array<[Kind, number]> = [
  ['text json', 0.3],
  ['text stream', 0.3],
  ['coffee json', 0.075],
  ['coffee stream', 0.075],
  ['count', 0.15],
  ['voice kept', 0.05],
  ['voice new', 0.05],
];
const FEATURES = ['dr', 'taro', 'hor', 'week'];

const ANSWER = ('**The bridge**\nA passage to a new phase of life, taken calmly. ' + 'The river below is feeling that flows on. ').repeat(18);
const PROMPT =
  'You are Grandma Velka, a warm, experienced fortune teller. '.repeat(30) +
  'Interpret this dream: «I walked on a long bridge over a wide, quiet river at night.»';
const SPOKEN = 'The cup shows a bridge over quiet water: a passage you take calmly, with a friend beside you. A letter comes before the new moon.';
/** The voices installations ask for again; spoken once before the clock starts. */
const KEPT = Array.from({ length: 20 }, (_, i) => `${SPOKEN} Reading ${i + 1}.`);

function flags() {
  const a = process.argv.slice(2);
  const get = (name: string, def: string) => {
    const i = a.indexOf('--' + name);
    return i >= 0 && a[i + 1] ? a[i + 1] : def;
  };
  return {
    devices: Math.max(10, Number(get('devices', '200'))),
    seconds: Math.max(5, Number(get('seconds', '20'))),
    stores: get('stores', 'sqlite,postgres').split(','),
    kindSeconds: Math.max(0, Number(get('kind-seconds', '10'))),
    rounds: Math.max(1, Number(get('rounds', '1'))),
    against: get('against', ''),
    cpuKinds: get('cpu-kinds', 'text json,coffee json,count,voice kept,voice new').split(',') as Kind[],
  };
}

// ---------- the fake provider (its own process) ----------

/**
 * What the fake provider needs of a request, read off its bytes: a real provider's own parsing is no part
 * of our server's time, and parsing 2 MB of photos as JSON thirty times a second made this one process
 * the slowest part of the run at 1,000 installations (its lag counted as the server's).
 */
const REQ_MARK = Buffer.from('#req-');
const readAsk = (buf: Buffer) => {
  const at = buf.lastIndexOf(REQ_MARK);
  const end = at < 0 ? -1 : buf.indexOf(0x22, at);
  const model = /"model":"([^"]*)"/.exec(buf.toString('latin1', 0, 200))?.[1] ?? 'bench';
  return {
    id: at < 0 || end < 0 ? '' : buf.toString('utf8', at + REQ_MARK.length, end),
    model,
    stream: buf.includes('"stream":true', Math.max(0, buf.length - 64)),
    photos: buf.subarray(0, 1024).includes('"role":"system"'),
  };
};

async function provider() {
  /** The provider's own time for each request id: from the whole request in hand to the last byte out. */
  const own = new Map<string, number>();
  const chunk = (model: string, content: string | null) =>
    `data: ${JSON.stringify({ id: 'c', object: 'chat.completion.chunk', created: 1, model, choices: [{ index: 0, delta: content === null ? {} : { content }, finish_reason: content === null ? 'stop' : null }] })}\n\n`;
  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const t0 = performance.now();
      const body = readAsk(Buffer.concat(parts));
      const { id, photos } = body;
      const text = (photos ? '[[grunda:ok]]\n' : '') + ANSWER;
      const done = () => own.set(id, performance.now() - t0);
      if (!body.stream) {
        setTimeout(() => {
          const out = JSON.stringify({
            id: 'c',
            object: 'chat.completion',
            created: 1,
            model: body.model,
            choices: [{ index: 0, message: { role: 'assistant', content: text }, finish_reason: 'stop' }],
          });
          res.writeHead(200, { 'content-type': 'application/json' }).end(out, done);
        }, PROVIDER_MS);
        return;
      }
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      const size = Math.ceil(text.length / PIECES);
      let i = 0;
      const tick = setInterval(() => {
        if (res.destroyed) return clearInterval(tick);
        res.write(chunk(body.model, text.slice(i * size, (i + 1) * size)));
        if (++i < PIECES) return;
        clearInterval(tick);
        res.end(chunk(body.model, null) + 'data: [DONE]\n\n', done);
      }, STREAM_MS / PIECES);
    });
  });
  server.keepAliveTimeout = 30_000;
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`, own };
}

// ---------- the installations (processes of their own) ----------

interface Load {
  url: string;
  from: number;
  to: number;
  end: number;
  t0: number;
  /** One kind only (for its CPU), or the mix. */
  only?: Kind;
  /** Spoken once before the clock starts. */
  warm?: boolean;
}
/** [kind, request id, ms at the client, ok]. */
type Took = [Kind, string, number, boolean, string];
/** '' for an answer as it should be, else what came instead: its status, or 0 for no answer. */
const outcome = (status: number, whole: boolean) => ((status === 200 || status === 204) && whole ? '' : String(status));

/** A photo as the app sends it: a JPEG head, then noise (which does not compress either). */
const photo = (bytes: number) => {
  const b = randomBytes(bytes);
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  return b.toString('base64');
};

async function loader(o: Load): Promise<{ took: Took[]; sent: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  const base = new URL(o.url);
  // a few sets of six photos, 150–400 KB each, as JSON ready to be put behind a prompt
  const photoSets = Array.from({ length: 4 }, () =>
    Buffer.from(JSON.stringify(Array.from({ length: 6 }, () => ({ media_type: 'image/jpeg', data: photo(150_000 + Math.floor(Math.random() * 250_000)) })))),
  );
  const send = (path: string, headers: Record<string, string>, body: Buffer | string, stream = false) =>
    new Promise<{ status: number; text: string }>((ok) => {
      const req = request(
        {
          host: base.hostname,
          port: base.port,
          path,
          method: 'POST',
          agent,
          headers: { ...headers, 'content-length': Buffer.byteLength(body), ...(stream ? { accept: STREAM_TYPE } : {}) },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => ok({ status: res.statusCode ?? 0, text }));
          res.on('error', () => ok({ status: 0, text }));
        },
      );
      req.on('error', () => ok({ status: 0, text: '' }));
      req.end(body);
    });
  const app = { 'content-type': 'application/json', 'x-app-key': KEY };
  const pick = (): Kind => {
    if (o.only) return o.only;
    let r = Math.random();
    for (const [k, share] of SHARE) if ((r -= share) < 0) return k;
    return 'text json';
  };
  let seq = 0;

  async function ask(kind: Kind, dev: string, id: string): Promise<string> {
    const headers = { ...app, 'x-device': dev, 'x-request-id': id };
    if (kind === 'count') return outcome((await send('/count', app, JSON.stringify({ f: 'dr', l: 'en', p: 'android' }))).status, true);
    if (kind === 'voice kept' || kind === 'voice new') {
      const text = kind === 'voice kept' ? KEPT[Math.floor(Math.random() * KEPT.length)] : `${SPOKEN} ${id.replace(/\D/g, ' ')}.`;
      const r = await send('/tts', headers, JSON.stringify({ text, lang: 'en', ts: 1 }));
      return outcome(r.status, r.text.includes('"audio"'));
    }
    const stream = kind.endsWith('stream');
    const prompt = JSON.stringify(`${PROMPT} #req-${id}`);
    const body = kind.startsWith('coffee')
      ? Buffer.concat([Buffer.from(`{"prompt":${prompt},"images":`), photoSets[seq % photoSets.length], Buffer.from(',"kind":"kafe","f":"kafe"}')])
      : `{"prompt":${prompt},"images":[],"kind":"","f":"${FEATURES[seq % FEATURES.length]}"}`;
    const r = await send('/sample', headers, body, stream);
    // a stream says how it ended on its last line
    return outcome(r.status, stream ? r.text.trimEnd().split('\n').at(-1)!.includes('"text"') : r.text.includes('"text"'));
  }

  if (o.warm) {
    for (const text of KEPT) await send('/tts', { ...app, 'x-device': 'warm' }, JSON.stringify({ text, lang: 'en', ts: 1 }));
    agent.destroy();
    return { took: [], sent: KEPT.length };
  }
  const took: Took[] = [];
  let sent = 0;
  const think = () => -Math.log(1 - Math.random()) * THINK_MS;
  async function installation(i: number) {
    const dev = `mix-device-${i}`;
    await sleep(Math.random() * THINK_MS);
    while (Date.now() < o.end) {
      const kind = pick();
      const id = `${i}-${++seq}`;
      const t0 = performance.now();
      const what = await ask(kind, dev, id);
      const ms = performance.now() - t0;
      sent++;
      if (Date.now() - o.t0 > WARM_MS) took.push([kind, id, ms, what === '', what]);
      await sleep(Math.min(think(), Math.max(0, o.end - Date.now())));
    }
  }
  await Promise.all(Array.from({ length: o.to - o.from }, (_, k) => installation(o.from + k)));
  agent.destroy();
  return { took, sent };
}

/** Every installation, shared out between loader processes; their results put together. */
async function load(url: string, devices: number, seconds: number, only?: Kind, warm = false, started?: () => void) {
  const n = warm ? 1 : Math.max(4, Math.ceil(devices / 125));
  const per = Math.ceil(devices / n);
  const children = await spawnLoaders(SELF, n);
  const t0 = Date.now();
  const end = t0 + seconds * 1000;
  started?.();
  const parts = await Promise.all(
    children.map(
      (child, w) =>
        new Promise<{ took: Took[]; sent: number }>((ok) => {
          child.once('message', (r) => (ok(r as { took: Took[]; sent: number }), child.disconnect()));
          child.send({ url, from: w * per, to: Math.min(devices, (w + 1) * per), end, t0, only, warm } satisfies Load);
        }),
    ),
  );
  return { took: parts.flatMap((p) => p.took), sent: parts.reduce((n, p) => n + p.sent, 0), wall: (Date.now() - t0 - WARM_MS) / 1000 };
}

// ---------- the server and what it uses ----------

/** The CPU each process under the server last showed, by pid and start time: one that exits keeps its share. */
const seen = new Map<string, number>();

/**
 * The server and every process under it (workers, synthesis): CPU in ms so far and memory in MiB now.
 * Children are counted by what they showed while alive, not by what the server reaps (that would land in
 * whichever phase runs when they exit), so the sampler runs all through.
 */
function tree(root: number) {
  const kids = new Map<number, number[]>();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const ppid = Number(readFileSync(`/proc/${d}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
      kids.set(ppid, [...(kids.get(ppid) ?? []), Number(d)]);
    } catch {
      // gone meanwhile
    }
  }
  let rss = 0;
  // the memory of the synthesis processes (their command names a worker script), and how many
  const voice = { mib: 0, n: 0 };
  const walk = (pid: number) => {
    try {
      const f = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      seen.set(`${pid}:${f[19]}`, ((Number(f[11]) + Number(f[12])) * 1000) / 100);
      const mib = pssMiB(pid);
      rss += mib;
      if (/worker\.(mjs|ts)/.test(readFileSync(`/proc/${pid}/cmdline`, 'latin1'))) {
        voice.mib += mib;
        voice.n++;
      }
    } catch {
      return;
    }
    for (const k of kids.get(pid) ?? []) walk(k);
  };
  walk(root);
  let cpu = 0;
  for (const v of seen.values()) cpu += v;
  return { cpu, rss, voice };
}

/** Another revision's server beside this one, to run the same load on it. */
function checkout(rev: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'grunda-mix-rev-'));
  execFileSync('sh', ['-c', `git -C "${ROOT}" archive "$1" server bridge data scripts tsconfig.json package.json | tar -x -C "${dir}"`, 'sh', rev]);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

async function startServer(root: string, env: Record<string, string>) {
  const port = await freePort();
  // as `npm start` runs it: built, where the revision builds its server
  const builder = join(root, 'scripts/build-server.ts');
  if (existsSync(builder)) execFileSync(process.execPath, ['--import', 'tsx', builder], { cwd: root, stdio: 'inherit' });
  // BENCH_PROF=dir: a CPU profile of every server process, written when it stops
  const prof = process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROF] : [];
  // BENCH_NODE_ARGS='--flag …': node's own flags for the server, to try them under this load (after ours, so they win)
  prof.push(...(process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean));
  const args = existsSync(builder)
    ? ['--single-threaded', '--max-semi-space-size=4', ...prof, join(root, 'server/build/main.mjs')]
    : [...prof, '--import', 'tsx', join(root, 'server/main.ts')];
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env, GRUNDA_SERVER_PORT: String(port) },
    // its log lines are written as in production, then dropped
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await untilUp(child, url);
  return { child, url };
}

const f1 = (x: number) => (Number.isFinite(x) ? x.toFixed(1) : '-');
const f2 = (x: number) => (Number.isFinite(x) ? x.toFixed(2) : '-');

/**
 * The synthesis's own time for a new voice, as the server's synthesis processes run it but alone: the
 * median of texts like the mix's, one after the other. 0 when this revision has no built synthesis process.
 */
async function synthOwnMs(root: string): Promise<number> {
  const worker = join(root, 'server/build/worker.mjs');
  if (!existsSync(worker)) return 0;
  const c = fork(worker, [], { execArgv: ['--single-threaded'], serialization: 'advanced', stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
  const times: number[] = [];
  try {
    for (let i = 0; i < 25; i++) {
      const t0 = performance.now();
      await new Promise((ok) => (c.once('message', ok), c.send({ id: i, text: `${SPOKEN} ${i} ${i * 7}.`, lang: 'en' })));
      if (i >= 5) times.push(performance.now() - t0);
    }
  } finally {
    c.kill();
  }
  return pct(times, 50);
}

async function run(name: string, root: string, storeEnv: Record<string, string>, o: ReturnType<typeof flags>, withKinds: boolean) {
  const up = await providerProcess(SELF);
  const voiceDir = mkdtempSync(join(tmpdir(), 'grunda-mix-voice-'));
  const { child, url } = await startServer(root, {
    ...storeEnv,
    GRUNDA_APP_KEY: KEY,
    GRUNDA_PROVIDER: 'openai',
    GRUNDA_PROVIDER_URL: up.url,
    GRUNDA_MODEL: 'bench',
    GRUNDA_RATE_DEVICE: '1000000',
    GRUNDA_RATE_ADDRESS: '100000000',
    // every installation here comes from one address: its limits would be the whole town's
    GRUNDA_RATE_KEPT_DEVICE: '1000000',
    GRUNDA_RATE_KEPT_ADDRESS: '100000000',
    GRUNDA_REST_DAYS: '0',
    GRUNDA_VOICE_DIR: voiceDir,
    GRUNDA_LOG_LEVEL: process.env.GRUNDA_LOG_LEVEL ?? 'info',
  });
  const pid = child.pid!;
  const synthMs = await synthOwnMs(root);
  await load(url, 1, 1, undefined, true);

  let peak = 0;
  let peakVoice = { mib: 0, n: 0 };
  const watch = setInterval(() => {
    const t = tree(pid);
    if (t.rss <= peak) return;
    peak = t.rss;
    peakVoice = t.voice;
  }, 250);
  const c0 = tree(pid).cpu;
  const { took, sent, wall } = await load(url, o.devices, o.seconds);
  const cpuMix = tree(pid).cpu - c0;
  const peakMix = peak;
  const own = await up.own();

  // the machine's own share of any round trip: the same installations ask the provider directly, no server
  // between (its answers are no readings, but their times are what counts here)
  let floor: number[] = [];
  if (withKinds) {
    const f = await load(up.url, Math.min(o.devices, 200), FLOOR_S + WARM_MS / 1000, 'text json');
    const ownF = await up.own();
    floor = f.took.map((t) => t[2] - (ownF.get(t[1]) ?? PROVIDER_MS));
  }

  // one kind at a time: the server's CPU per request of it, counted after the warm-up, less what the server
  // spends idle over the same time (its timers, its collector), which is shown on its own
  const cpuBy = new Map<Kind, number>();
  let idlePerS = 0;
  if (withKinds && o.kindSeconds > 0) {
    // after the collections and sweeps that follow a busy time, which would count as idle and be taken off
    await sleep(6000);
    const i0 = tree(pid).cpu;
    const it0 = performance.now();
    await sleep(5000);
    idlePerS = (tree(pid).cpu - i0) / ((performance.now() - it0) / 1000);
    for (const kind of o.cpuKinds) {
      let a = 0;
      let at = 0;
      let mark: NodeJS.Timeout | undefined;
      const from = () => (mark = setTimeout(() => ((a = tree(pid).cpu), (at = performance.now())), WARM_MS));
      const r = await load(url, Math.min(o.devices, 200), o.kindSeconds + WARM_MS / 1000, kind, false, from);
      clearTimeout(mark);
      const spent = tree(pid).cpu - a - (idlePerS * (performance.now() - at)) / 1000;
      cpuBy.set(kind, spent / Math.max(1, r.took.filter((t) => t[3]).length));
    }
  }
  clearInterval(watch);
  child.kill('SIGTERM');
  await new Promise((ok) => child.on('exit', ok));
  await up.close();
  rmSync(voiceDir, { recursive: true, force: true });

  const answered = took.filter((t) => t[3]).length;
  const failed = took.length - answered;
  const lines = [
    `${name}, ${o.devices} installations, ${o.seconds} s: ${answered} answers (${(answered / wall).toFixed(0)}/s), ${failed} failed, ` +
      `server CPU ${(cpuMix / Math.max(1, sent)).toFixed(2)} ms per request in the mix, peak memory ${peakMix.toFixed(0)} MiB ` +
      `(${peakVoice.n} synthesis processes ${peakVoice.mib.toFixed(0)} MiB of it)` +
      (idlePerS ? `, idle CPU ${idlePerS.toFixed(0)} ms/s` : ''),
    `  ${'kind'.padEnd(14)} ${'n'.padStart(6)}  ${'provider'.padStart(9)}  ${'added p50'.padStart(10)} ${'p99'.padStart(8)}   ratio p50    p99   CPU/request`,
  ];
  if (floor.length)
    lines.push(
      `  ${'no server'.padEnd(14)} ${String(floor.length).padStart(6)}  ${(f1(PROVIDER_MS) + ' ms').padStart(9)}  ${(f1(pct(floor, 50)) + ' ms').padStart(10)} ${(f1(pct(floor, 99)) + ' ms').padStart(8)}   ${f2(pct(floor, 50) / PROVIDER_MS).padStart(8)} ${f2(pct(floor, 99) / PROVIDER_MS).padStart(6)}   (the provider asked directly: this machine's own share)`,
    );
  for (const kind of KINDS) {
    const mine = took.filter((t) => t[0] === kind && t[3]);
    const streamed = kind.endsWith('stream');
    const reading = kind.startsWith('text') || kind.startsWith('coffee');
    // counts and kept voices have no provider behind them: their whole time is the server's, against 50 ms;
    // a new voice's provider is the synthesis, its own median time measured alone beforehand
    const spoken = kind === 'voice new' && synthMs > 0;
    const ownOf = (id: string) => (reading ? (own.get(id) ?? (streamed ? STREAM_MS : PROVIDER_MS)) : spoken ? synthMs : 0);
    const base = spoken
      ? synthMs
      : reading
        ? pct(
            mine.map((t) => ownOf(t[1])),
            50,
          )
        : PROVIDER_MS;
    const added = mine.map((t) => t[2] - ownOf(t[1]));
    const p50 = pct(added, 50);
    const p99 = pct(added, 99);
    const cpu = cpuBy.get(kind);
    lines.push(
      `  ${kind.padEnd(14)} ${String(mine.length).padStart(6)}  ${(f1(base) + ' ms').padStart(9)}  ${(f1(p50) + ' ms').padStart(10)} ${(f1(p99) + ' ms').padStart(8)}   ${f2(p50 / base).padStart(8)} ${f2(p99 / base).padStart(6)}   ${cpu === undefined ? '' : cpu.toFixed(2) + ' ms'}`,
    );
  }
  // what the failures were, by kind: the status, or 0 for a connection that got no answer
  const why = new Map<string, number>();
  for (const t of took) if (!t[3]) why.set(`${t[0]} ${t[4]}`, (why.get(`${t[0]} ${t[4]}`) ?? 0) + 1);
  if (why.size) lines.push(`  failed: ${[...why].map(([k, n]) => `${k} ×${n}`).join(', ')}`);
  console.log(lines.join('\n'));
  return failed === 0;
}

if (!(await childPart(loader, provider))) {
  const o = flags();
  const dir = mkdtempSync(join(tmpdir(), 'grunda-mix-'));
  const servers: Array<[string, string]> = [
    ...(o.against ? ([[`before (${o.against})`, checkout(o.against)]] as Array<[string, string]>) : []),
    ['this tree', ROOT],
  ];
  let ok = true;
  try {
    for (let round = 1; round <= o.rounds; round++) {
      if (o.rounds > 1) console.log(`round ${round}`);
      for (const store of o.stores) {
        // each store once for every server, one after the other, so that both meet the same machine
        for (const [k, [label, root]] of servers.entries()) {
          const first = round === 1 && store === o.stores[0];
          const name = `${o.against ? label + ', ' : ''}${store === 'sqlite' ? 'SQLite' : 'PostgreSQL'}`;
          if (store === 'sqlite') ok = (await run(name, root, { GRUNDA_SQLITE_FILE: join(dir, `mix-${round}-${k}.db`) }, o, first)) && ok;
          else if (store === 'postgres') {
            const pg = await startPostgres();
            try {
              ok = (await run(name, root, { DATABASE_URL: pg.url }, o, first)) && ok;
            } finally {
              pg.stop();
            }
          } else throw new Error(`unknown store ${store}`);
        }
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
    for (const [, root] of servers) if (root !== ROOT) rmSync(root, { recursive: true, force: true });
  }
  process.exit(ok ? 0 : 1);
}

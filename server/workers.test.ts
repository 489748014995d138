// @vitest-environment node
// The server as an operator runs it: built, several workers on one port, over one database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { get, request } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../scripts/build-server';
import { fakeProvider, KEY, type FakeProvider } from './test/fakes';
import { startPostgres, type Pg } from './test/pg';

let main = '';
beforeAll(async () => {
  main = await buildServer();
}, 60_000);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]).toString('base64');

interface Main {
  url: string;
  child: ChildProcess;
  out: () => string;
  /** The pids of the workers listening so far, in order. */
  workers: () => number[];
  exited: Promise<number | null>;
}

/** Every server started here, stopped at the end whatever happened. */
const started: ChildProcess[] = [];
afterAll(() => {
  for (const c of started) if (c.exitCode === null) c.kill('SIGKILL');
});

async function startMain(env: Record<string, string>, up: FakeProvider): Promise<Main> {
  const child = spawn(process.execPath, [main], {
    env: {
      ...process.env,
      GRUNDA_APP_KEY: KEY,
      GRUNDA_SERVER_PORT: '0',
      GRUNDA_PROVIDER: 'openai',
      GRUNDA_PROVIDER_URL: up.url,
      GRUNDA_MODEL: 'm',
      GRUNDA_VOICE_DIR: mkdtempSync(join(tmpdir(), 'grunda-voice-')),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let out = '';
  child.stdout!.on('data', (c) => (out += c));
  child.stderr!.on('data', (c) => (out += c));
  const exited = new Promise<number | null>((ok) => child.on('exit', (code) => ok(code)));
  for (let t = Date.now(); !out.includes('"msg":"ready"'); await new Promise((ok) => setTimeout(ok, 50))) {
    if (Date.now() - t > 30_000 || child.exitCode !== null) {
      child.kill('SIGKILL');
      throw new Error('the server did not start:\n' + out);
    }
  }
  const port = /"port":(\d+)/.exec(out)?.[1];
  const workers = () => [...out.matchAll(/"pid":(\d+),[^\n]*Server listening/g)].map((m) => Number(m[1]));
  // the log lines come in batches: every worker's line is there within a moment of "ready"
  const want = Number(env.GRUNDA_WORKERS) || 0;
  for (let t = Date.now(); workers().length < want && Date.now() - t < 5000;) await new Promise((ok) => setTimeout(ok, 50));
  return { url: `http://127.0.0.1:${port}`, child, out: () => out, workers, exited };
}

const post = (url: string, device: string, body: Record<string, unknown>, rid?: string) =>
  fetch(url + '/sample', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-app-key': KEY, 'x-device': device, ...(rid ? { 'x-request-id': rid } : {}) },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, text: await r.text() }));
const dream = (prompt: string) => ({ prompt, images: [], kind: '', f: 'dr' });
const cup = (prompt: string) => ({ prompt, images: [{ media_type: 'image/jpeg', data: JPEG }], kind: 'kafe', f: 'kafe' });
const tally = (xs: Array<{ status: number }>) => xs.map((x) => x.status).sort();
/** A GET on a connection of its own. */
const fresh = (url: string) =>
  new Promise<number>((ok, bad) => {
    const req = get(url, { agent: false, timeout: 5000 }, (res) => {
      res.resume();
      res.on('end', () => ok(res.statusCode ?? 0));
    });
    req.on('timeout', () => req.destroy(new Error('no answer')));
    req.on('error', bad);
  });
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe.each(['sqlite', 'postgres'])('four workers on one %s database', (kind) => {
  let pg: Pg | undefined;
  let dir = '';
  let up: FakeProvider;
  let srv: Main;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'grunda-workers-'));
    if (kind === 'postgres') pg = await startPostgres();
    up = await fakeProvider('openai');
    up.answer((u) => ({ delay: 150, text: `[[grunda:ok]] A reading for ${JSON.stringify(u.json?.messages?.at(-1)?.content).length}.` }));
    srv = await startMain(
      { GRUNDA_WORKERS: '4', GRUNDA_RATE_DEVICE: '5', ...(pg ? { DATABASE_URL: pg.url } : { GRUNDA_SQLITE_FILE: join(dir, 'grunda.db') }) },
      up,
    );
  }, 60_000);
  afterAll(async () => {
    srv?.child.kill('SIGTERM');
    await srv?.exited;
    await up?.close();
    pg?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('holds the rest rule, the rate limit and repeated request ids across workers', async () => {
    expect(new Set(srv.workers()).size).toBe(4);
    // without the engine's helper threads, which only take turns with the other workers, and a small young heap
    for (const pid of srv.workers())
      expect(readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0')).toEqual(expect.arrayContaining(['--single-threaded', '--max-semi-space-size=4']));
    // one cup at a time: the others are told to wait, then the cup rests
    const cups = await Promise.all(Array.from({ length: 4 }, (_, i) => post(srv.url, 'cup-phone', cup(`cup ${i}`))));
    expect(tally(cups)).toEqual([200, 429, 429, 429]);
    expect((await post(srv.url, 'cup-phone', cup('again'))).status).toBe(409);
    // five readings a window, however many arrive at once
    const many = await Promise.all(Array.from({ length: 12 }, (_, i) => post(srv.url, 'busy-phone', dream(`dream ${i}`))));
    expect(tally(many)).toEqual([...Array(5).fill(200), ...Array(7).fill(429)]);
    // one request id asked six times at once: one reading, the same answer for all
    const n = up.requests.length;
    const same = await Promise.all(Array.from({ length: 6 }, () => post(srv.url, 'rid-phone', cup('the same tap'), 'rid-0001')));
    expect(tally(same)).toEqual(Array(6).fill(200));
    expect(new Set(same.map((r) => r.text)).size).toBe(1);
    expect(up.requests.length - n).toBe(1);
    // the requests were shared out: more than one worker answered
    const pids = new Set([...srv.out().matchAll(/"pid":(\d+),[^\n]*"msg":"answered"/g)].map((m) => m[1]));
    expect(pids.size).toBeGreaterThan(1);
  }, 60_000);
});

describe('the workers of one server', () => {
  it('on SIGTERM every worker finishes its readings, takes no new one, and all exit', async () => {
    const up = await fakeProvider('openai', { text: 'The slow reading.', delay: 700 });
    const dir = mkdtempSync(join(tmpdir(), 'grunda-workers-'));
    const srv = await startMain({ GRUNDA_WORKERS: '3', GRUNDA_SQLITE_FILE: join(dir, 'grunda.db') }, up);
    try {
      const pids = srv.workers();
      expect(pids).toHaveLength(3);
      const readings = Array.from({ length: 6 }, (_, i) => post(srv.url, `phone-${i}`, dream(`dream ${i}`)));
      await expect.poll(() => up.requests.length).toBe(6);
      srv.child.kill('SIGTERM');
      const done = await Promise.all(readings);
      expect(done.map((r) => [r.status, JSON.parse(r.text)])).toEqual(Array(6).fill([200, { text: 'The slow reading.', mixed: false }]));
      expect(await srv.exited).toBe(0);
      expect(pids.filter(alive)).toEqual([]);
      const answered = new Set([...srv.out().matchAll(/"pid":(\d+),[^\n]*"status":200[^\n]*"msg":"answered"/g)].map((m) => m[1]));
      expect(answered.size).toBeGreaterThan(1);
      await expect(fetch(srv.url + '/')).rejects.toThrow();
    } finally {
      srv.child.kill('SIGKILL');
      await up.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('share one synthesis pool: installations take turns across workers, in GRUNDA_SYNTH_PROCS processes', async () => {
    const up = await fakeProvider('openai');
    const dir = mkdtempSync(join(tmpdir(), 'grunda-workers-'));
    const srv = await startMain({ GRUNDA_WORKERS: '3', GRUNDA_SYNTH_PROCS: '1', GRUNDA_SQLITE_FILE: join(dir, 'grunda.db') }, up);
    const LONG = 'Cara mia, vedo una strada lunga e un viaggio che ti porterà fortuna. Il caffè dice che qualcuno pensa a te.\n'.repeat(28);
    const say = (text: string, dev: string) =>
      new Promise<{ status: number; at: number }>((ok, bad) => {
        // a connection each, so the asks are shared out between the workers
        const req = request(
          srv.url + '/tts',
          { method: 'POST', agent: false, headers: { 'content-type': 'application/json', 'x-app-key': KEY, 'x-device': dev } },
          (res) => {
            res.resume();
            res.on('end', () => ok({ status: res.statusCode ?? 0, at: Date.now() }));
          },
        );
        req.on('error', bad);
        req.end(JSON.stringify({ text, lang: 'it', ts: 1 }));
      });
    try {
      const long = [1, 2, 3].map((i) => say(LONG + i, 'greedy'));
      await new Promise((ok) => setTimeout(ok, 150));
      const short = await say('Ciao, cara.', 'other');
      const longs = await Promise.all(long);
      expect([short.status, ...longs.map((l) => l.status)]).toEqual([200, 200, 200, 200]);
      const done = longs.map((l) => l.at).sort((a, b) => a - b);
      // right after the first long one, not after all three, wherever each arrived
      expect(short.at).toBeLessThan(done[1]);
      const speakers = execFileSync('ps', ['-eo', 'ppid,args'], { encoding: 'utf8' })
        .split('\n')
        .filter((l) => l.includes('build/worker.mjs') && l.trim().startsWith(String(srv.child.pid) + ' '));
      expect(speakers).toHaveLength(1);
      srv.child.kill('SIGTERM');
      expect(await srv.exited).toBe(0);
    } finally {
      srv.child.kill('SIGKILL');
      await up.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('replaces a worker that dies, and the port keeps answering', async () => {
    const up = await fakeProvider('openai');
    const dir = mkdtempSync(join(tmpdir(), 'grunda-workers-'));
    const srv = await startMain({ GRUNDA_WORKERS: '2', GRUNDA_SQLITE_FILE: join(dir, 'grunda.db') }, up);
    try {
      const [victim, other] = srv.workers();
      process.kill(victim, 'SIGKILL');
      await expect.poll(() => srv.out(), { timeout: 10_000 }).toContain('worker stopped; starting another');
      // each on a new connection, so the first process hands every one to a worker anew, while the replacement starts
      const answers: number[] = [];
      for (let i = 0; i < 20; i++) {
        answers.push(await fresh(srv.url + '/'));
        await new Promise((ok) => setTimeout(ok, 25));
      }
      expect(new Set(answers)).toEqual(new Set([200]));
      await expect.poll(() => srv.workers().length, { timeout: 20_000 }).toBe(3);
      const added = srv.workers()[2];
      expect([alive(victim), alive(other), alive(added)]).toEqual([false, true, true]);
      srv.child.kill('SIGTERM');
      expect(await srv.exited).toBe(0);
    } finally {
      srv.child.kill('SIGKILL');
      await up.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

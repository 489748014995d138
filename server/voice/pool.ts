// Synthesis processes for the server, shared fairly: each installation has at most one text being
// spoken at a time, installations take turns, and a text that waits too long is refused as busy.
// With several workers the pool lives in the first process and the workers ask it over the cluster's channel.
import { fork, type ChildProcess } from 'node:child_process';
import type { Worker } from 'node:cluster';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BUILT, SERVER_DIR } from '../where';
import type { Align } from './align';

export interface Spoken {
  mp3: Buffer;
  al: Align;
  seconds: number;
  /** How long this ask waited for a process, ms. */
  waitedMs?: number;
}

/** One synthesis process: one text at a time. */
export interface Slot {
  run(text: string, lang: string, maxSeconds: number): Promise<Spoken>;
  /** Nothing to do for a while: it may be let go. */
  idle(): void;
  /** Get ready before the first text. */
  warm?(): void;
  close(): void;
}

export interface PoolOpts {
  procs: number;
  /** Longest wait in the queue before a text is refused as busy. */
  waitMs: number;
  /** Most seconds of speech one text may make. */
  maxSeconds: number;
  /** Longest a started synthesis may take before its process is stopped. */
  runMs?: number;
  /** Start the first process at once, so the first voice does not wait for it. */
  warm?: boolean;
  /** The workers ask it: each counts its own asks' waits. */
  remote?: boolean;
  /** For tests: what a slot is; a child process by default. */
  open?: () => Slot;
}

export interface Synth {
  /** Speaks `text` for `who` (an installation's code); the same text asked at once is made once. */
  say(text: string, lang: string, who: string): Promise<Spoken>;
  close(): void;
}

/** What the queue looks like now, and how long texts have waited for a process so far. */
export interface SynthView {
  procs: number;
  running: number;
  queued: number;
  waited: { count: number; sumMs: number; maxMs: number };
}

export const synthErr = (code: 'busy' | 'too_long' | 'failed', msg: string, retryS?: number): Error =>
  Object.assign(new Error(msg), { code, ...(retryS ? { retryS } : {}) });

// the built server's child is built beside it; from the sources it runs through the same loader as the server
const WORKER = BUILT ? join(SERVER_DIR, 'build/worker.mjs') : join(SERVER_DIR, 'voice/worker.ts');
// one thread and a small young heap are all a process that speaks one text at a time needs: 4 MiB less each
const CHILD_ARGS = [
  '--single-threaded',
  '--max-semi-space-size=1',
  ...(BUILT ? [] : ['--import', pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href]),
];
/** An idle process beyond the first stops after this long. */
const IDLE_MS = 30_000;

/** A forked child that speaks one text at a time; started on first use and again after it stops. */
function childSlot(): Slot {
  let child: ChildProcess | null = null;
  let job: { id: number; c: ChildProcess; ok: (s: Spoken) => void; no: (e: Error) => void } | null = null;
  let seq = 0;
  const start = (): ChildProcess => {
    const c = fork(WORKER, [], { execArgv: CHILD_ARGS, serialization: 'advanced', stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
    c.on('message', (m: { id: number; error?: string; code?: string; mp3?: Uint8Array; al?: Align; seconds?: number; bye?: boolean }) => {
      // a child that is about to go takes no more texts
      if (m.bye && child === c) child = null;
      if (!job || job.id !== m.id || job.c !== c) return;
      const j = job;
      job = null;
      // an idle child never keeps the server from exiting
      c.unref();
      c.channel?.unref();
      if (m.error || !m.mp3 || !m.al) j.no(synthErr(m.code === 'too_long' ? 'too_long' : 'failed', m.error ?? 'synthesis failed'));
      else j.ok({ mp3: Buffer.from(m.mp3.buffer, m.mp3.byteOffset, m.mp3.byteLength), al: m.al, seconds: m.seconds ?? 0 });
    });
    c.on('error', () => {});
    c.on('exit', () => {
      if (child === c) child = null;
      if (job?.c !== c) return;
      const j = job;
      job = null;
      j.no(synthErr('failed', 'the voice process stopped'));
    });
    return c;
  };
  return {
    warm() {
      child ??= start();
      child.unref();
      child.channel?.unref();
    },
    run(text, lang, maxSeconds) {
      child ??= start();
      const c = child;
      c.ref();
      c.channel?.ref();
      return new Promise<Spoken>((ok, no) => {
        job = { id: ++seq, c, ok, no };
        c.send({ id: seq, text, lang, maxSeconds });
      });
    },
    idle() {
      child?.kill();
      child = null;
    },
    close() {
      child?.kill();
      child = null;
    },
  };
}

type Waiter = { ok: (s: Spoken) => void; no: (e: Error) => void; timer: NodeJS.Timeout; at: number; waitedMs?: number };
interface Job {
  text: string;
  lang: string;
  key: string;
  waiters: Set<Waiter>;
  state: 'queued' | 'running' | 'gone';
}
interface Proc {
  slot: Slot;
  busy: boolean;
  idleTimer: NodeJS.Timeout | null;
}

const pools = new Set<{ view: () => Omit<SynthView, 'waited'> }>();
const waited = { count: 0, sumMs: 0, maxMs: 0 };

/**
 * The synthesis queue, read-only, for the operator's figures. In a worker it is the whole server's shared
 * queue as the first process last told it (the same in every worker: take one, not their sum), and
 * `waited` counts this worker's own asks.
 */
export function synthView(): SynthView {
  const v = { procs: 0, running: 0, queued: 0, waited: { ...waited } };
  for (const p of pools) {
    const x = p.view();
    v.procs += x.procs;
    v.running += x.running;
    v.queued += x.queued;
  }
  return v;
}

const waitListeners = new Set<(ms: number) => void>();
/** Called with each text's wait for a process, in ms (in a worker: its own asks'); returns how to stop listening. */
export function onSynthWait(fn: (ms: number) => void): () => void {
  waitListeners.add(fn);
  return () => waitListeners.delete(fn);
}
function sawWait(ms: number): void {
  waited.count++;
  waited.sumMs += ms;
  waited.maxMs = Math.max(waited.maxMs, ms);
  for (const fn of waitListeners) fn(ms);
}

export function synthPool(o: PoolOpts): Synth {
  const open = o.open ?? childSlot;
  const remote = !!o.remote;
  const runMs = o.runMs ?? 60_000;
  const procs: Proc[] = Array.from({ length: Math.max(1, o.procs) }, () => ({ slot: open(), busy: false, idleTimer: null }));
  /** Queued or running texts, by language and text: a second ask joins the first. */
  const jobs = new Map<string, Job>();
  /** Each installation's queued texts, oldest first; a joined text sits in every asker's queue. */
  const queues = new Map<string, Job[]>();
  /** Installations with something queued and nothing running, in the order of their turns. */
  const turns: string[] = [];
  /** Installations whose turn is running now: one at a time each. */
  const speaking = new Set<string>();
  let closed = false;

  if (o.warm) procs[0].slot.warm?.();
  const queued = () => [...jobs.values()].filter((j) => j.state === 'queued').length;
  const entry = { view: () => ({ procs: procs.length, running: procs.filter((p) => p.busy).length, queued: queued() }) };
  pools.add(entry);

  const nextOf = (who: string): Job | undefined => {
    const q = queues.get(who);
    while (q?.length && q[0].state !== 'queued') q.shift();
    if (!q?.length) {
      queues.delete(who);
      return undefined;
    }
    return q[0];
  };

  function pump(): void {
    for (;;) {
      const proc = procs.find((p) => !p.busy);
      if (!proc) return;
      let job: Job | undefined;
      while (turns.length && !(job = nextOf(turns[0]))) turns.shift();
      if (!job) return;
      // its next text waits for this one and for every other installation's turn
      void start(proc, job, turns.shift()!);
    }
  }

  async function start(proc: Proc, job: Job, who: string): Promise<void> {
    job.state = 'running';
    proc.busy = true;
    if (proc.idleTimer) clearTimeout(proc.idleTimer);
    proc.idleTimer = null;
    speaking.add(who);
    const now = Date.now();
    for (const w of job.waiters) {
      clearTimeout(w.timer);
      w.waitedMs = now - w.at;
      if (!remote) sawWait(w.waitedMs);
    }
    let stuck: NodeJS.Timeout | undefined;
    try {
      const out = await Promise.race([
        proc.slot.run(job.text, job.lang, o.maxSeconds),
        new Promise<never>((_ok, no) => {
          stuck = setTimeout(() => (proc.slot.close(), no(synthErr('failed', 'synthesis took too long'))), runMs);
        }),
      ]);
      for (const w of job.waiters) w.ok({ ...out, waitedMs: w.waitedMs ?? 0 });
    } catch (e) {
      for (const w of job.waiters) w.no(e as Error);
    } finally {
      clearTimeout(stuck);
      job.state = 'gone';
      jobs.delete(job.key);
      speaking.delete(who);
      proc.busy = false;
      if (proc !== procs[0] && !closed) {
        proc.idleTimer = setTimeout(() => proc.slot.idle(), IDLE_MS);
        proc.idleTimer.unref();
      }
      if (!closed) {
        if (nextOf(who) && !turns.includes(who)) turns.push(who);
        pump();
      }
    }
  }

  return {
    say(text, lang, who) {
      if (closed) return Promise.reject(synthErr('busy', 'stopping', 1));
      const key = lang + '\0' + text;
      let job = jobs.get(key);
      if (!job) {
        job = { text, lang, key, waiters: new Set(), state: 'queued' };
        jobs.set(key, job);
      }
      const j = job;
      if (j.state === 'queued') {
        const q = queues.get(who);
        if (!q) queues.set(who, [j]);
        else if (!q.includes(j)) q.push(j);
        if (!speaking.has(who) && !turns.includes(who)) turns.push(who);
      }
      const p = new Promise<Spoken>((ok, no) => {
        const w: Waiter = {
          ok,
          no,
          at: Date.now(),
          timer: setTimeout(() => {
            // only this asker gives up; the text stays queued for the others who want it
            j.waiters.delete(w);
            if (j.state === 'queued' && !j.waiters.size) {
              j.state = 'gone';
              jobs.delete(j.key);
            }
            no(synthErr('busy', 'the voice is busy', Math.max(1, Math.ceil(o.waitMs / 1000))));
          }, o.waitMs),
        };
        j.waiters.add(w);
      });
      // joined a text already being spoken: no wait to bound
      if (j.state === 'running') for (const w of j.waiters) clearTimeout(w.timer);
      pump();
      return p;
    },
    close() {
      closed = true;
      pools.delete(entry);
      for (const j of jobs.values()) {
        if (j.state !== 'queued') continue;
        for (const w of j.waiters) {
          clearTimeout(w.timer);
          w.no(synthErr('busy', 'stopping', 1));
        }
        j.state = 'gone';
      }
      for (const p of procs) {
        if (p.idleTimer) clearTimeout(p.idleTimer);
        p.slot.close();
      }
    },
  };
}

type Said = {
  grundaSaid: number;
  mp3?: Uint8Array;
  al?: Align;
  seconds?: number;
  waitedMs?: number;
  error?: string;
  code?: string;
  retryS?: number;
};
type View = { grundaView: Omit<SynthView, 'waited'> };

/** In the first process: tells every worker how the shared queue looks, once a second. */
export function broadcastView(workers: () => Worker[]): () => void {
  const t = setInterval(() => {
    const v = synthView();
    for (const w of workers()) if (w.isConnected()) w.send({ grundaView: { procs: v.procs, running: v.running, queued: v.queued } } satisfies View);
  }, 1000);
  t.unref();
  return () => clearInterval(t);
}

/** In the first process: the workers' synthesis goes through its one pool, so turns are taken across all of them. */
export function servePool(pool: Synth, w: Worker): void {
  w.on('message', (m: { grundaSay?: number; text: string; lang: string; who: string }) => {
    if (typeof m?.grundaSay !== 'number') return;
    const id = m.grundaSay;
    const answer = (a: Omit<Said, 'grundaSaid'>) => {
      if (w.isConnected()) w.send({ grundaSaid: id, ...a } satisfies Said);
    };
    pool.say(m.text, m.lang, m.who).then(
      (r) => answer({ mp3: r.mp3, al: r.al, seconds: r.seconds, waitedMs: r.waitedMs }),
      (e: { message?: string; code?: string; retryS?: number }) => answer({ error: e.message ?? 'synthesis failed', code: e.code, retryS: e.retryS }),
    );
  });
}

/** In a worker: the first process's pool, asked over the cluster's channel. */
export function remoteSynth(): Synth {
  let seq = 0;
  const asked = new Map<number, { ok: (s: Spoken) => void; no: (e: Error) => void }>();
  // the shared queue as the first process last told it
  let shared: Omit<SynthView, 'waited'> = { procs: 0, running: 0, queued: 0 };
  const entry = { view: () => shared };
  pools.add(entry);
  const onMessage = (m: Said | View) => {
    if ('grundaView' in m && m.grundaView) {
      shared = m.grundaView;
      return;
    }
    if (!('grundaSaid' in m)) return;
    const j = typeof m.grundaSaid === 'number' ? asked.get(m.grundaSaid) : undefined;
    if (!j) return;
    asked.delete(m.grundaSaid);
    if (m.error || !m.mp3 || !m.al) {
      const code = m.code === 'busy' || m.code === 'too_long' ? m.code : 'failed';
      j.no(synthErr(code, m.error ?? 'synthesis failed', m.retryS));
    } else {
      sawWait(m.waitedMs ?? 0);
      j.ok({ mp3: Buffer.from(m.mp3.buffer, m.mp3.byteOffset, m.mp3.byteLength), al: m.al, seconds: m.seconds ?? 0 });
    }
  };
  const gone = () => {
    for (const j of asked.values()) j.no(synthErr('failed', 'the first process went away'));
    asked.clear();
  };
  process.on('message', onMessage);
  process.on('disconnect', gone);
  return {
    say(text, lang, who) {
      if (!process.connected) return Promise.reject(synthErr('failed', 'the first process went away'));
      const id = ++seq;
      return new Promise<Spoken>((ok, no) => {
        asked.set(id, { ok, no });
        process.send!({ grundaSay: id, text, lang, who });
      });
    },
    close() {
      pools.delete(entry);
      process.off('message', onMessage);
      process.off('disconnect', gone);
      gone();
    },
  };
}

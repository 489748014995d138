// Starts the server from its settings: GRUNDA_WORKERS processes on one listening port (node's cluster),
// or this process alone for one. SIGTERM or SIGINT lets every reading on its way finish, then exits.
import cluster, { type Worker } from 'node:cluster';
import { readSettings, type Settings } from './settings';
import { openStore } from './store/store';
import { walCheckpoints } from './store/checkpoint';
import { makeProvider } from './providers/choose';
import { buildApp } from './app';
import { broadcastView, remoteSynth, servePool, synthPool } from './voice/pool';

/**
 * V8's own flags for each worker, unless the operator gave them. With a worker on every core, the engine's
 * helper threads (the collector's, the optimiser's) only take turns with the other workers: under load a
 * coffee reading cost 16 ms of CPU with them and 9 ms without. A small young heap is collected more often,
 * so the socket buffers a 2 MB body arrives in go back sooner: at 1,000 installations the workers took
 * 1.4 GB instead of 1.9 GB, and no reading waited seconds for a collection of a large heap on one thread.
 */
const ENGINE_FLAGS: Array<[string, string]> = [
  ['--single-threaded', '--single-threaded'],
  ['--max-semi-space-size', '--max-semi-space-size=4'],
];
function withEngineFlags(given: string[]): string[] {
  const has = (name: string) => given.some((f) => f === name || f.startsWith(name + '=') || f.startsWith('--no-' + name.slice(2)));
  return [...given, ...ENGINE_FLAGS.filter(([name]) => !has(name)).map(([, flag]) => flag)];
}

/** The first process's own log lines, in the shape of the workers' ones. */
function log(level: 'info' | 'warn' | 'error', msg: string, extra: Record<string, unknown> = {}): void {
  const n = { info: 30, warn: 40, error: 50 }[level];
  process.stdout.write(JSON.stringify({ level: n, time: Date.now(), pid: process.pid, ...extra, msg }) + '\n');
}

async function serve(s: Settings): Promise<void> {
  // a worker leaves SQLite's checkpoints to the first process; a lone process runs them in a thread
  const store = await openStore({ ...s, checkpoints: cluster.isWorker ? 'elsewhere' : 'thread' });
  const provider = makeProvider(s);
  const synth = cluster.isWorker ? remoteSynth() : synthPool({ procs: s.synthProcs, waitMs: s.synthWaitMs, maxSeconds: s.ttsMaxSeconds, warm: true });
  const app = buildApp({ s, store, provider, synth });
  if (!provider && cluster.isPrimary) app.log.warn('no text provider configured: "/sample" answers 503');

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    // in-flight readings may take up to the upstream time-out
    const force = setTimeout(() => process.exit(1), s.upstreamTimeoutMs + 5000);
    force.unref();
    try {
      await app.close();
      await store.close();
      process.exit(0);
    } catch {
      process.exit(1);
    }
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
  // a worker whose first process went away stops too
  if (cluster.isWorker) process.on('disconnect', () => void stop('disconnect'));

  await app.listen({ host: s.host, port: s.port });
  if (cluster.isPrimary) app.log.info({ store: store.kind, provider: provider?.name ?? 'none' }, 'ready');
}

/** The first process: makes the tables once, starts the workers, replaces one that dies, stops them all. */
async function supervise(s: Settings): Promise<void> {
  // the tables and the shared secret are made before any worker opens the store
  const store = await openStore(s);
  const kind = store.kind;
  await store.close();
  const checkpoints = kind === 'sqlite' && s.sqliteFile !== ':memory:' ? walCheckpoints(s.sqliteFile) : null;
  if (!makeProvider(s)) log('warn', 'no text provider configured: "/sample" answers 503');

  // one synthesis pool for every worker: the turns hold across them, and its processes add up to GRUNDA_SYNTH_PROCS
  cluster.setupPrimary({ serialization: 'advanced', execArgv: withEngineFlags(process.execArgv) });
  const pool = synthPool({ procs: s.synthProcs, waitMs: s.synthWaitMs, maxSeconds: s.ttsMaxSeconds, warm: true, remote: true });
  const quiet = broadcastView(() => Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w));

  let stopping = false;
  let ready = false;
  const listening = new Set<Worker>();
  const born = new Map<Worker, number>();
  let backoff = 100;

  const start = (): void => {
    const w = cluster.fork();
    born.set(w, Date.now());
    servePool(pool, w);
    w.on('listening', (addr: { address: string; port: number }) => {
      listening.add(w);
      if (!ready && listening.size === s.workers) {
        ready = true;
        log('info', 'ready', { workers: s.workers, store: kind, provider: s.provider || 'none', port: addr.port });
      }
    });
  };

  cluster.on('exit', (w, code, signal) => {
    listening.delete(w);
    const lived = Date.now() - (born.get(w) ?? 0);
    born.delete(w);
    if (stopping) return;
    if (!ready) {
      // a worker that cannot start (settings, database) will not start the next time either
      log('error', 'a worker failed to start', { code, signal });
      void stop('failed', 1);
      return;
    }
    log('warn', 'worker stopped; starting another', { worker: w.process.pid, code, signal });
    // one that keeps dying at once is started again more and more slowly
    backoff = lived > 30_000 ? 100 : Math.min(backoff * 2, 10_000);
    setTimeout(() => !stopping && start(), lived > 30_000 ? 0 : backoff);
  });

  const stop = async (signal: string, code = 0) => {
    if (stopping) return;
    stopping = true;
    log('info', 'stopping', { signal });
    const force = setTimeout(() => {
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGKILL');
      process.exit(1);
    }, s.upstreamTimeoutMs + 10_000);
    force.unref();
    const left = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    await Promise.all(
      left.map(
        (w) =>
          new Promise<void>((ok) => {
            w.once('exit', () => ok());
            w.process.kill('SIGTERM');
          }),
      ),
    );
    quiet();
    pool.close();
    // the last checkpoint, once every worker has written its last
    await checkpoints?.stop();
    process.exit(code);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));

  for (let i = 0; i < s.workers; i++) start();
}

async function main(): Promise<void> {
  let s;
  try {
    s = readSettings();
  } catch (e) {
    console.error(`grunda server: ${(e as Error).message}`);
    process.exit(2);
  }
  if (!s.appKey) {
    console.error('grunda server: GRUNDA_APP_KEY is not set; the app key the app is built with must be given');
    process.exit(2);
  }
  if (s.workers > 1 && !s.databaseUrl && s.sqliteFile === ':memory:') {
    // each process would have a database of its own: the limits would not hold
    if (process.env.GRUNDA_WORKERS) {
      console.error('grunda server: several workers need one database: a SQLite file or DATABASE_URL, not ":memory:"');
      process.exit(2);
    }
    s = { ...s, workers: 1 };
  }
  if (s.workers > 1 && cluster.isPrimary) await supervise(s);
  else await serve(s);
}

void main().catch((e: unknown) => {
  console.error('grunda server failed to start:', (e as { code?: string }).code ?? (e as Error).message);
  process.exit(1);
});

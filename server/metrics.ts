// What an operator watches, in the Prometheus text format: answers by route and status, latencies of the
// server and of each provider, refusals, the voice's queue and cache, and the store's time. Every part of
// the server is measured from outside (hooks and wrappers), so the routes themselves stay as they are.
import type { FastifyInstance } from 'fastify';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Store } from './store/store';
import type { TextProvider } from './providers/text';
import type { Voice } from './providers/voice';
import type { Transcriber } from './providers/stt';
import type { VoiceCache } from './voice/cache';
import { onSynthWait, synthView as poolView } from './voice/pool';

/** The synthesis queue as the voice pool sees it at the moment of a scrape. */
export interface SynthQueue {
  /** Requests waiting for a synthesiser. */
  length: number;
  /** Texts being spoken by a synthesiser now. */
  running: number;
}

let synthView: () => SynthQueue = () => {
  const v = poolView();
  return { length: v.queued, running: v.running };
};
/** The voice pool tells the metrics how to read its queue; read at every scrape. */
export function setSynthQueueView(fn: () => SynthQueue): void {
  synthView = fn;
}

const live = new Set<Metrics>();
/** The voice pool reports each request's wait for a synthesiser, once it gets one. */
export function observeSynthWait(seconds: number): void {
  for (const m of live) m.synthWait.observe(seconds);
}
onSynthWait((ms) => observeSynthWait(ms / 1000));

/** Refusals by the status the app knows them by. */
const REFUSAL: Record<number, string> = { 401: 'key', 403: 'origin', 409: 'rest', 413: 'size', 415: 'type', 429: 'rate' };

const SERVER_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 60];
const UPSTREAM_BUCKETS = [0.05, 0.1, 0.25, 0.5, 1, 2, 5, 10, 20, 30, 60, 120];
const STORE_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 5];

/** A provider failure by kind: what an operator does about it differs. */
export function failureKind(e: unknown, signal?: AbortSignal): string {
  const x = e as { name?: unknown; status?: unknown; constructor?: { name?: string }; cause?: unknown } | null;
  const names = [x?.constructor?.name, x?.name, (signal?.reason as { name?: unknown } | undefined)?.name].map(String).join(' ');
  if (/Timeout/.test(names)) return 'timeout';
  if (signal?.aborted || /Abort/.test(names)) return 'aborted';
  if (typeof x?.status === 'number') return 'status';
  if (/Connection/.test(names) || (x instanceof TypeError && x.cause !== undefined)) return 'connection';
  return 'other';
}

export interface Metrics {
  registry: Registry;
  synthWait: Histogram;
  /** Counting hooks on every answer. */
  attach(app: FastifyInstance): void;
  provider(p: TextProvider): TextProvider;
  provider(p: TextProvider | null): TextProvider | null;
  voice(v: Voice, name: string, call: string): Voice;
  transcriber(t: Transcriber | null): Transcriber | null;
  cache(c: VoiceCache): VoiceCache;
  store(st: Store): Store;
  close(): void;
}

/** Size of the kept voices (half-written ones aside), read at most every `everyMs`: a scrape must not walk thousands of files each time. */
function dirBytes(dir: string, everyMs = 30_000): () => Promise<number> {
  let at = 0;
  let last = 0;
  return async () => {
    if (Date.now() - at < everyMs) return last;
    at = Date.now();
    let sum = 0;
    try {
      for (const n of await readdir(dir)) if (!n.endsWith('.tmp')) sum += (await stat(join(dir, n)).catch(() => null))?.size ?? 0;
    } catch {
      // no folder yet: nothing kept
    }
    return (last = sum);
  };
}

export function makeMetrics(o: { voiceDir: string }): Metrics {
  const registry = new Registry();
  // the loop's delay sampled ten times a second, not a hundred: at 10 ms its timer was most of what an idle
  // worker spent, and a late timer still shows the whole delay
  collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 100 });
  const reg = [registry];

  const answers = new Counter({
    name: 'grunda_http_answers_total',
    help: 'Answers by method, matched route and status.',
    labelNames: ['method', 'route', 'status'],
    registers: reg,
  });
  const latency = new Histogram({
    name: 'grunda_http_duration_seconds',
    help: 'Time from request to the last byte of the answer, by matched route.',
    labelNames: ['method', 'route'],
    buckets: SERVER_BUCKETS,
    registers: reg,
  });
  const refusals = new Counter({
    name: 'grunda_refusals_total',
    help: 'Requests refused: key, origin, rest, size, type, rate.',
    labelNames: ['kind'],
    registers: reg,
  });
  const upstream = new Histogram({
    name: 'grunda_provider_duration_seconds',
    help: 'Time of each provider call (text, voice, clip, transcription), to its last byte.',
    labelNames: ['call', 'provider'],
    buckets: UPSTREAM_BUCKETS,
    registers: reg,
  });
  const upstreamFailed = new Counter({
    name: 'grunda_provider_failures_total',
    help: 'Provider calls that failed, by kind: timeout, status, connection, aborted, empty, other.',
    labelNames: ['call', 'provider', 'kind'],
    registers: reg,
  });
  const synthWait = new Histogram({
    name: 'grunda_synth_wait_seconds',
    help: 'How long a synthesis request waited for a synthesiser.',
    buckets: [0.01, 0.05, 0.1, 0.25, 0.5, 1, 2, 5, 10, 30, 60],
    registers: reg,
  });
  new Gauge({
    name: 'grunda_synth_queue_length',
    help: 'Synthesis requests waiting for a synthesiser.',
    registers: reg,
    collect() {
      this.set(synthView().length);
    },
  });
  new Gauge({
    name: 'grunda_synth_running',
    help: 'Texts being spoken by a synthesiser now.',
    registers: reg,
    collect() {
      this.set(synthView().running);
    },
  });
  const cacheLookups = new Counter({
    name: 'grunda_voice_cache_lookups_total',
    help: 'Voice cache lookups by result: hit or miss.',
    labelNames: ['result'],
    registers: reg,
  });
  const bytes = dirBytes(o.voiceDir);
  new Gauge({
    name: 'grunda_voice_cache_bytes',
    help: 'Bytes of the voices kept on disk.',
    registers: reg,
    async collect() {
      this.set(await bytes());
    },
  });
  const storeTime = new Histogram({
    name: 'grunda_store_duration_seconds',
    help: 'Time of each store operation.',
    labelNames: ['op'],
    buckets: STORE_BUCKETS,
    registers: reg,
  });
  const storeFailed = new Counter({
    name: 'grunda_store_failures_total',
    help: 'Store operations that failed.',
    labelNames: ['op'],
    registers: reg,
  });

  /** One provider call, timed to its end, its failure counted by kind. */
  async function timed<T>(call: string, provider: string, run: () => Promise<T>, signal?: AbortSignal, empty?: (v: T) => boolean): Promise<T> {
    const end = upstream.startTimer({ call, provider });
    try {
      const v = await run();
      if (empty?.(v)) upstreamFailed.inc({ call, provider, kind: 'empty' });
      return v;
    } catch (e) {
      upstreamFailed.inc({ call, provider, kind: failureKind(e, signal) });
      throw e;
    } finally {
      end();
    }
  }
  const blank = (s: string) => typeof s === 'string' && !s.trim();

  function provider(p: TextProvider): TextProvider;
  function provider(p: TextProvider | null): TextProvider | null;
  function provider(p: TextProvider | null): TextProvider | null {
    if (!p) return null;
    const stream = p.stream?.bind(p);
    return {
      ...p,
      write: (r) => timed('text', p.name, () => p.write(r), undefined, blank),
      ...(stream ? { stream: (r, onPiece, signal) => timed('text', p.name, () => stream(r, onPiece, signal), signal, blank) } : {}),
    };
  }

  const m: Metrics = {
    registry,
    synthWait,
    attach(app) {
      app.addHook('onResponse', async (req, reply) => {
        // unmatched paths share one label, so a scanner cannot grow the series
        const route = req.routeOptions?.url ?? 'none';
        const method = req.method;
        const status = reply.statusCode;
        answers.inc({ method, route, status: String(status) });
        latency.observe({ method, route }, reply.elapsedTime / 1000);
        const kind = REFUSAL[status];
        if (kind) refusals.inc({ kind });
      });
    },
    provider,
    voice: (v, name, call) => ({ ...v, speak: (text, lang, who) => timed(call, name, () => v.speak(text, lang, who)) }),
    transcriber: (t) => (t ? { transcribe: (a, type, lang) => timed('stt', 'openai', () => t.transcribe(a, type, lang)) } : null),
    cache: (c) => ({
      ...c,
      async find(voice, text) {
        const got = await c.find(voice, text);
        cacheLookups.inc({ result: got ? 'hit' : 'miss' });
        return got;
      },
    }),
    store(st) {
      // every operation that goes to the database; the pure ones and the handle pass as they are
      const wrapped = { ...st } as Record<string, unknown>;
      for (const [op, fn] of Object.entries(st)) {
        if (typeof fn !== 'function' || op === 'code' || op === 'close') continue;
        wrapped[op] = async (...args: unknown[]) => {
          const end = storeTime.startTimer({ op });
          try {
            return await (fn as (...a: unknown[]) => Promise<unknown>).apply(st, args);
          } catch (e) {
            storeFailed.inc({ op });
            throw e;
          } finally {
            end();
          }
        };
      }
      return wrapped as unknown as Store;
    },
    close() {
      live.delete(m);
      registry.clear();
    },
  };
  live.add(m);
  return m;
}

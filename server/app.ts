// The server: shared edges (security headers, CORS, app key, content type, generic errors, quiet logs),
// then one file per route.
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Writable } from 'node:stream';
import { HEADER, PATH } from '../bridge/wire';
import { sampleRoute } from './routes/sample';
import { countRoute } from './routes/count';
import { pageRoutes } from './routes/pages';
import { voiceRoutes, type VoiceCtx } from './routes/voice';
import { espeakVoice, makeVoice } from './providers/voice';
import { makeTranscriber } from './providers/stt';
import { voiceCache } from './voice/cache';
import { synthPool } from './voice/pool';
import { fail, type Ctx } from './reply';
import { jsonBodies } from './body';
import { batchedOut } from './log-out';

export interface AppOpts extends Ctx {
  /** Where log lines go; stdout when absent. */
  logStream?: Writable;
  /** The voices and the transcriber; from the settings when absent. */
  voice?: Partial<VoiceCtx>;
}

const BASE_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
  'strict-transport-security': 'max-age=31536000',
  'permissions-policy': 'camera=(), microphone=(), geolocation=(), interest-cohort=()',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
};

/** Endpoints that only the app calls: they want its key. */
const API = new Set<string>([PATH.sample, PATH.count, PATH.tts, PATH.stt, PATH.greet]);
/** Endpoints whose bodies are JSON; recordings for "/stt" come under their own type. */
const JSON_BODY = new Set<string>([PATH.sample, PATH.count, PATH.tts]);
const ALLOW_HEADERS = ['content-type', HEADER.appKey, HEADER.device, HEADER.requestId].join(', ');

const digest = (v: string) => createHash('sha256').update(v).digest();
/** Constant-time comparison of the app key (hashing first evens out the lengths). */
export function keyOk(given: unknown, expected: string): boolean {
  if (!expected || typeof given !== 'string') return false;
  return timingSafeEqual(digest(given), digest(expected));
}

const pathOf = (req: FastifyRequest) => (req.url || '/').split('?')[0];

export function buildApp(o: AppOpts): FastifyInstance {
  const { s } = o;
  let seq = 0;
  const out = o.logStream ? null : batchedOut();
  const app = Fastify({
    logger: {
      level: s.logLevel,
      stream: o.logStream ?? out!,
      // only what we choose below: no headers, no body, no address, no query
      serializers: { req: () => ({}), res: () => ({}) },
    },
    logController: new LogController({ disableRequestLogging: true }),
    requestIdHeader: false,
    genReqId: () => String(++seq),
    bodyLimit: s.sampleMaxBytes,
    // a number is how many proxies in front of us to believe
    trustProxy:
      typeof s.trustProxy === 'number'
        ? (
            (n) => (_a: string, i: number) =>
              i < n
          )(s.trustProxy)
        : s.trustProxy,
    return503OnClosing: true,
  });
  const origins = new Set(s.origins);
  app.removeContentTypeParser('application/json');
  jsonBodies(app, { [PATH.sample]: new Set(['data']) });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    const allowed = typeof origin === 'string' && origins.has(origin);
    if (allowed) reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    else reply.header('vary', 'Origin');
    const path = pathOf(req);
    if (req.method === 'OPTIONS') {
      if (!allowed || !API.has(path)) return fail(reply, 403);
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', ALLOW_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
    if (!API.has(path)) return;
    // browsers always name the page's origin: a foreign page gets nothing done here
    if (origin !== undefined && !allowed) return fail(reply, 403);
    if (!keyOk(req.headers[HEADER.appKey], s.appKey)) return fail(reply, 401);
    if (req.method === 'POST' && JSON_BODY.has(path) && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) return fail(reply, 415);
  });

  // while stopping, every answer closes its connection so the last keep-alive ones do not hold us up
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (closing) reply.header('connection', 'close');
    for (const [k, v] of Object.entries(BASE_HEADERS)) if (!reply.hasHeader(k)) reply.header(k, v);
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.addHook('onResponse', async (req, reply) => {
    const route = req.routeOptions?.url ?? 'unknown';
    req.log.info({ method: req.method, route, status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'answered');
  });

  app.setErrorHandler((e: { statusCode?: number; code?: string }, req, reply) => {
    const st = e.statusCode && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
    // the code only: messages can quote the body
    if (st >= 500) req.log.error({ code: e.code ?? 'unknown' }, 'failed');
    else req.log.info({ code: e.code ?? 'unknown', status: st }, 'refused');
    return fail(reply, st);
  });
  app.setNotFoundHandler((req, reply) => fail(reply, 404));

  const ctx: Ctx = { s, store: o.store, provider: o.provider };
  sampleRoute(app, ctx);
  countRoute(app, ctx);
  pageRoutes(app, ctx);
  const synth = synthPool();
  voiceRoutes(app, ctx, {
    voice: o.voice?.voice ?? makeVoice(s, synth),
    clips: o.voice?.clips ?? espeakVoice(synth),
    cache: o.voice?.cache ?? voiceCache(s.voiceDir, s.voiceCacheMax),
    transcriber: o.voice?.transcriber !== undefined ? o.voice.transcriber : makeTranscriber(s),
  });
  app.addHook('onClose', async () => synth.close());
  if (out) app.addHook('onClose', async () => out.close());

  const sweep = setInterval(() => void o.store.sweep().catch(() => app.log.warn('sweep failed')), 60_000);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  return app;
}

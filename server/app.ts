// The server: shared edges (security headers, CORS, app key, content type, generic errors, quiet logs),
// then one file per route.
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Duplex, Writable } from 'node:stream';
import { HEADER, PATH } from '../bridge/wire';
import { sampleRoute } from './routes/sample';
import { countRoute } from './routes/count';
import { forgetRoute } from './routes/forget';
import { pageRoutes } from './routes/pages';
import { voiceRoutes, type VoiceCtx } from './routes/voice';
import { espeakVoice, makeVoice } from './providers/voice';
import { makeTranscriber } from './providers/stt';
import { voiceCache } from './voice/cache';
import { synthPool, type Synth } from './voice/pool';
import { fail, type Ctx } from './reply';
import { makeMetrics } from './metrics';
import { opsRoutes } from './routes/ops';
import { logDestination } from './logs';
import { limitAddress } from './addr';
import { jsonBodies } from './body';
import { batchedOut } from './log-out';

export interface AppOpts extends Ctx {
  /** Where log lines go; stdout when absent (readable lines on a terminal, JSON otherwise). */
  logStream?: Writable;
  /** The voices and the transcriber; from the settings when absent. */
  voice?: Partial<VoiceCtx>;
  /** The synthesis pool to use (the first process's, in a worker); one of its own when absent. */
  synth?: Synth;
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

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Anyone may call it: no app key, no origin check (the pages, an operator's probes). Every other route wants the app's key. */
    open?: boolean;
    /** Its body is not JSON: the route takes and checks its own type ("/stt"). */
    ownBody?: boolean;
  }
}

const ALLOW_HEADERS = ['content-type', HEADER.appKey, HEADER.device, HEADER.requestId].join(', ');

/** Answers that Node's own parser makes (a broken request, headers too large, a request too slow), with our headers. */
function clientError(e: NodeJS.ErrnoException, socket: Duplex): void {
  if (e.code === 'ECONNRESET' || socket.destroyed) return;
  const status = e.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : e.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ error: status === 408 ? 'timeout' : status === 431 ? 'too_large' : 'bad_request' });
  const head = {
    ...BASE_HEADERS,
    'cache-control': 'no-store',
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(body.length),
    connection: 'close',
  };
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${Object.entries(head)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('')}\r\n${body}`,
    );
  socket.destroy();
}

const digest = (v: string) => createHash('sha256').update(v).digest();
/** Constant-time comparison of the app key (hashing first evens out the lengths). */
export function keyOk(given: unknown, expected: string): boolean {
  if (!expected || typeof given !== 'string') return false;
  return timingSafeEqual(digest(given), digest(expected));
}

const pathOf = (req: FastifyRequest) => (req.url || '/').split('?')[0];
/** What the router matched: the checks go by the route, never by how the path was spelt. */
const keyed = (req: FastifyRequest): boolean => !req.is404 && req.routeOptions.config?.open !== true;

export function buildApp(o: AppOpts): FastifyInstance {
  const { s } = o;
  let seq = 0;
  // readable lines for a person at a terminal; JSON otherwise, gathered and written together
  const readable = o.logStream ? undefined : logDestination();
  const out = o.logStream || readable ? null : batchedOut();
  const app = Fastify({
    logger: {
      level: s.logLevel,
      stream: o.logStream ?? readable ?? out!,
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
    // idle and slow connections do not pile up: a kept-alive one closes when idle, a request (body
    // included) must arrive in time, checked every second
    keepAliveTimeout: s.keepAliveMs,
    requestTimeout: s.requestTimeoutMs,
    http: { headersTimeout: Math.min(s.requestTimeoutMs, 10_000), connectionsCheckingInterval: Math.min(1000, s.requestTimeoutMs) },
    clientErrorHandler: (e: NodeJS.ErrnoException, socket) => clientError(e, socket),
  });
  const origins = new Set(s.origins);
  if (s.trustProxy === true) {
    app.log.warn(
      'GRUNDA_TRUST_PROXY=true believes any X-Forwarded-For: clients choose the address they are limited by; give the number of proxies or their addresses',
    );
  }
  /** A body that is no request costs the address as a reading does; over the limit, 429 instead of `status`. */
  const refuse = async (req: FastifyRequest, reply: FastifyReply, status: number) => {
    const h = await o.store.hit([['a:' + o.store.code('a:' + limitAddress(req.ip)), s.rateAddress]], s.rateWindowS * 1000).catch(() => null);
    if (h && !h.ok) return fail(reply.header('retry-after', String(h.retryS)), 429);
    return fail(reply, status);
  };
  // keyed routes by path, for the preflights (which the router answers with no route of their own)
  const keyedPaths = new Set<string>();
  app.addHook('onRoute', (r) => {
    if (r.config?.open !== true) keyedPaths.add(r.url ?? r.path);
  });
  app.removeContentTypeParser('application/json');
  jsonBodies(app, { [PATH.sample]: new Set(['data']) });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    const allowed = typeof origin === 'string' && origins.has(origin);
    if (allowed) reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    else reply.header('vary', 'Origin');
    if (req.method === 'OPTIONS') {
      if (!allowed || !keyedPaths.has(pathOf(req))) return fail(reply, 403);
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', ALLOW_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
    if (!keyed(req)) return;
    // browsers always name the page's origin: a foreign page gets nothing done here
    if (origin !== undefined && !allowed) return fail(reply, 403);
    if (!keyOk(req.headers[HEADER.appKey], s.appKey)) return fail(reply, 401);
    if (req.method === 'POST' && !req.routeOptions.config.ownBody && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? ''))
      return refuse(req, reply, 415);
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
    // an answer that was still streaming when the stop began leaves its connection idle only now
    if (closing) setImmediate(() => app.server.closeIdleConnections());
  });

  app.setErrorHandler((e: { statusCode?: number; code?: string }, req, reply) => {
    // 503: the store is out of reach for the moment
    const st = e.statusCode && ((e.statusCode >= 400 && e.statusCode < 500) || e.statusCode === 503) ? e.statusCode : 500;
    if (st === 503) reply.header('retry-after', '5');
    // the code only: messages can quote the body
    if (st >= 500) req.log.error({ code: e.code ?? 'unknown' }, 'failed');
    else req.log.info({ code: e.code ?? 'unknown', status: st }, 'refused');
    if ((st === 400 || st === 413 || st === 415) && keyed(req)) return refuse(req, reply, st);
    return fail(reply, st);
  });
  app.setNotFoundHandler((req, reply) => fail(reply, 404));

  // measured from outside: the store and every provider wrapped, answers counted by a hook
  const metrics = makeMetrics({ voiceDir: s.voiceDir });
  metrics.attach(app);
  app.addHook('onClose', async () => metrics.close());
  const ctx: Ctx = { s, store: metrics.store(o.store), provider: metrics.provider(o.provider) };
  opsRoutes(app, ctx, metrics);
  sampleRoute(app, ctx);
  countRoute(app, ctx);
  forgetRoute(app, ctx);
  pageRoutes(app, ctx);
  const synth = o.synth ?? synthPool({ procs: s.synthProcs, waitMs: s.synthWaitMs, maxSeconds: s.ttsMaxSeconds });
  voiceRoutes(app, ctx, {
    voice: metrics.voice(o.voice?.voice ?? makeVoice(s, synth), s.voice || 'espeak', 'voice'),
    clips: metrics.voice(o.voice?.clips ?? espeakVoice(synth), 'espeak', 'clip'),
    cache: metrics.cache(o.voice?.cache ?? voiceCache(s.voiceDir, { max: s.voiceCacheMax, maxBytes: s.voiceCacheMaxBytes })),
    transcriber: metrics.transcriber(o.voice?.transcriber !== undefined ? o.voice.transcriber : makeTranscriber(s)),
  });
  app.addHook('onClose', async () => synth.close());
  if (out) app.addHook('onClose', async () => out.close());

  const sweep = setInterval(() => void o.store.sweep().catch(() => app.log.warn('sweep failed')), 60_000);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  return app;
}

// "/healthz", "/readyz" and "/metrics": for the operator's balancer and Prometheus, never for the app.
import type { FastifyInstance } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { sql } from 'kysely';
import { fail, type Ctx } from '../reply';
import type { Metrics } from '../metrics';

/** No app key: a balancer and Prometheus do not have it. */
const OPEN = { config: { open: true } } as const;

export const OPS_PATH = { health: '/healthz', ready: '/readyz', metrics: '/metrics' } as const;

/** How long readiness waits for the store before it says no. */
const STORE_CHECK_MS = 2000;

const digest = (v: string) => createHash('sha256').update(v).digest();
/** `Authorization: Bearer <token>`, compared in constant time. */
export function bearerOk(header: unknown, token: string): boolean {
  if (!token || typeof header !== 'string') return false;
  const m = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header);
  return m !== null && timingSafeEqual(digest(m[1]), digest(token));
}

export function opsRoutes(app: FastifyInstance, { s, store, provider }: Ctx, metrics: Metrics): void {
  app.get(OPS_PATH.health, OPEN, async () => ({ ok: true }));

  app.get(OPS_PATH.ready, OPEN, async (req, reply) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const storeOk = await Promise.race([
      sql`select 1`.execute(store.db).then(() => true),
      new Promise<boolean>((ok) => (timer = setTimeout(() => ok(false), STORE_CHECK_MS))),
    ])
      .catch(() => false)
      .finally(() => clearTimeout(timer));
    const ready = storeOk && provider !== null;
    if (!ready) req.log.warn({ store: storeOk, provider: provider !== null }, 'not ready');
    return reply.code(ready ? 200 : 503).send({ ok: ready, store: storeOk, provider: provider !== null });
  });

  app.get(OPS_PATH.metrics, OPEN, async (req, reply) => {
    // without a token, or to anyone without it, there is nothing here
    if (!bearerOk(req.headers.authorization, s.metricsToken)) return fail(reply, 404);
    const text = await metrics.registry.metrics();
    return reply.type(metrics.registry.contentType).send(text);
  });
}

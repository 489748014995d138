// "/count": usage counts by feature, language, platform and day; nothing else is kept.
import type { FastifyInstance } from 'fastify';
import { PATH } from '../../bridge/wire';
import { fail, type Ctx } from '../reply';
import { checkCount } from '../validate';
import { limitAddress } from '../addr';

export const utcDay = (now = new Date()): string => now.toISOString().slice(0, 10);

export function countRoute(app: FastifyInstance, { s, store }: Ctx): void {
  app.post(PATH.count, { bodyLimit: s.countMaxBytes }, async (req, reply) => {
    const key = 'c:' + store.code('a:' + limitAddress(req.ip));
    const c = checkCount(req.body);
    if (!c.ok) {
      req.log.info({ why: c.why }, 'invalid count');
      // counted like a good one, so a flood of nonsense is held up as well
      const h = await store.hit([[key, s.rateAddress]], s.rateWindowS * 1000);
      if (!h.ok) return fail(reply.header('retry-after', String(h.retryS)), 429);
      return fail(reply, 422);
    }
    const h = await store.countHit([key, s.rateAddress], s.rateWindowS * 1000, utcDay(), c.value.f, c.value.l, c.value.p);
    if (!h.ok) return fail(reply.header('retry-after', String(h.retryS)), 429);
    return reply.code(204).send();
  });
}

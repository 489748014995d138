// "/sample": a reading from the text provider, with every refusal the app expects decided here.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HEADER, PATH, REASON } from '../../bridge/wire';
import { fail, type Ctx } from '../app';
import { checkSample } from '../validate';
import { PHOTO_RULE, readAnswer } from '../reading';
import { upstreamStatus } from '../providers/provider';

const DAY = 86_400_000;
const RID = /^[A-Za-z0-9._:-]{1,128}$/;

interface Answer {
  status: number;
  body: Record<string, unknown>;
  retryS?: number;
}

const header = (req: FastifyRequest, name: string): string => {
  const v = req.headers[name];
  return typeof v === 'string' ? v.trim() : '';
};

export function sampleRoute(app: FastifyInstance, { s, store, provider }: Ctx): void {
  const keepMs = s.answerKeepS * 1000;

  /** A repeat of a request id: wait for the first one if it is still on its way, then the same answer.
   *  False when the first one gave its claim back (nothing was done): this one goes ahead instead. */
  async function replay(reply: FastifyReply, dev: string, rid: string, status: number, body: string | null): Promise<boolean> {
    const until = Date.now() + s.upstreamTimeoutMs + 5000;
    while (status === 0 && Date.now() < until) {
      await new Promise((ok) => setTimeout(ok, 100));
      const c = await store.answerClaim(dev, rid, keepMs);
      if (c.mine) return false;
      ({ status, body } = c);
    }
    // a reply is thenable: never hand it back through a promise
    if (status === 0 || body === null) void fail(reply, 502);
    else void reply.code(status).type('application/json; charset=utf-8').send(body);
    return true;
  }

  async function decide(req: FastifyRequest, dev: string, addr: string): Promise<Answer> {
    const checked = checkSample(req.body, s.promptMax);
    if (!checked.ok) {
      req.log.info({ why: checked.why }, 'invalid sample');
      return { status: 422, body: { error: 'invalid_request', ...(checked.badImage ? { reason: REASON.unreadable } : {}) } };
    }
    const { prompt, images, kind } = checked.value;
    if (!provider) return { status: 503, body: { error: 'unavailable' } };

    const limits: Array<[string, number]> = dev ? [['d:' + dev, s.rateDevice]] : [];
    limits.push(['a:' + addr, s.rateAddress]);
    const h = await store.hit(limits, s.rateWindowS * 1000);
    if (!h.ok) return { status: 429, body: { error: 'rate_limited' }, retryS: h.retryS };

    // the cup rests per installation; without an id, per address
    const restKey = dev || 'a:' + addr;
    let token = '';
    if (kind === 'kafe' && s.restDays > 0) {
      const leaseMs = s.upstreamTimeoutMs + 10_000;
      const t = await store.restTake(restKey, leaseMs);
      if ('busy' in t) return { status: 429, body: { error: 'rate_limited' }, retryS: Math.ceil(leaseMs / 1000) };
      if ('until' in t) return { status: 409, body: { error: 'wait', days: Math.max(1, Math.ceil((t.until - Date.now()) / DAY)) } };
      token = t.token;
    }
    const undo = async () => {
      if (token) await store.restUndo(restKey, token);
    };

    let raw: string;
    try {
      raw = await provider.write({ system: images.length ? PHOTO_RULE : '', prompt, images });
    } catch (e) {
      await undo();
      const status = upstreamStatus(e);
      const st = (e as { status?: unknown }).status;
      req.log.warn({ upstream: provider.name, status: typeof st === 'number' ? st : undefined, timeout: status === 504 }, 'upstream failed');
      return { status, body: { error: status === 504 ? 'upstream_timeout' : 'upstream_failed' } };
    }
    const read = readAnswer(raw);
    const verdict = images.length ? read.verdict : 'ok';
    if (verdict === 'not_cup' || verdict === 'unreadable') {
      await undo();
      return { status: 422, body: { error: 'invalid_request', reason: verdict } };
    }
    if (!read.text) {
      await undo();
      req.log.warn({ upstream: provider.name }, 'empty answer');
      return { status: 502, body: { error: 'upstream_failed' } };
    }
    if (token) await store.restDone(restKey, token, s.restDays * DAY);
    return { status: 200, body: { text: read.text, mixed: verdict === 'mixed' } };
  }

  app.post(PATH.sample, async (req, reply) => {
    const rawDev = header(req, HEADER.device);
    const dev = rawDev ? store.code('d:' + rawDev) : '';
    const addr = store.code('a:' + req.ip);
    const ridRaw = header(req, HEADER.requestId);
    const rid = dev && RID.test(ridRaw) ? ridRaw : '';
    if (rid) {
      const c = await store.answerClaim(dev, rid, keepMs);
      if (!c.mine) {
        if (await replay(reply, dev, rid, c.status, c.body)) return reply;
      }
    }
    let a: Answer;
    try {
      a = await decide(req, dev, addr);
    } catch (e) {
      if (rid) await store.answerDrop(dev, rid).catch(() => {});
      throw e;
    }
    if (rid) {
      // a refusal for the moment (too many requests, nobody to answer) is not an answer to repeat
      if (a.status === 429 || a.status === 503) await store.answerDrop(dev, rid);
      else await store.answerSave(dev, rid, a.status, JSON.stringify(a.body), keepMs);
    }
    if (a.retryS) reply.header('retry-after', String(a.retryS));
    return reply.code(a.status).send(a.body);
  });
}

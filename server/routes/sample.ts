// "/sample": a reading from the text provider, with every refusal the app expects decided here.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PassThrough } from 'node:stream';
import { HEADER, PATH, REASON, STREAM_TYPE, streamLine } from '../../bridge/wire';
import { fail, type Ctx } from '../reply';
import { checkSample } from '../validate';
import type { Claim, Hit } from '../store/store';
import { PHOTO_RULE, readAnswer, shownSoFar } from '../reading';
import { upstreamStatus, type TextRequest } from '../providers/text';

const DAY = 86_400_000;
const RID = /^[A-Za-z0-9._:-]{1,128}$/;

interface Answer {
  status: number;
  body: Record<string, unknown>;
  retryS?: number;
  /** Already on its way as a stream. */
  sent?: boolean;
  /** The app went away before the end: nothing to keep for a repeat. */
  gone?: boolean;
}

interface Ready {
  ask: TextRequest;
  /** The provider failed: its status for the app (`status` when the cause is known here). */
  failed(e: unknown, status?: number): Promise<Answer>;
  /** The model's whole answer: the reading, or the refusal it stands for. */
  finish(raw: string): Promise<Answer>;
}
type Prepared = { answer: Answer } | Ready;
/** What the handler already knows before `prepare`: the checked body, and the rate-limit hit when it was taken with the claim. */
interface Known {
  checked: ReturnType<typeof checkSample>;
  hit?: Hit;
}

/** The app asks for the stream by naming its type before JSON (or with a higher q). */
export function wantsStream(accept: string | undefined): boolean {
  const q = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [type, ...params] = part.split(';').map((x) => x.trim().toLowerCase());
    const qp = params.find((x) => x.startsWith('q='));
    if (type && !q.has(type)) q.set(type, qp ? Number(qp.slice(2)) || 0 : 1);
  }
  const nd = q.get(STREAM_TYPE) ?? 0;
  if (nd <= 0) return false;
  const json = q.get('application/json') ?? 0;
  const order = [...q.keys()];
  return nd > json || (nd === json && order.indexOf(STREAM_TYPE) < order.indexOf('application/json')) || json === 0;
}

const header = (req: FastifyRequest, name: string): string => {
  const v = req.headers[name];
  return typeof v === 'string' ? v.trim() : '';
};

export function sampleRoute(app: FastifyInstance, { s, store, provider }: Ctx): void {
  const keepMs = s.answerKeepS * 1000;
  const windowMs = s.rateWindowS * 1000;
  // answers still being kept when the server stops: it waits for them before the store closes
  const keeping = new Set<Promise<void>>();
  app.addHook('onClose', async () => {
    await Promise.all(keeping);
  });
  const limitsOf = (dev: string, addr: string): Array<[string, number]> => [
    ...(dev ? [['d:' + dev, s.rateDevice] as [string, number]] : []),
    ['a:' + addr, s.rateAddress],
  ];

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

  /** Every refusal that needs no model, then the request for it; `finish` reads what the model wrote. */
  async function prepare(req: FastifyRequest, dev: string, addr: string, known?: Known): Promise<Prepared> {
    const checked = known?.checked ?? checkSample(req.body, s.promptMax);
    if (!checked.ok) {
      req.log.info({ why: checked.why }, 'invalid sample');
      const reason = checked.badImage ? REASON.unreadable : checked.tooLong ? REASON.tooLong : '';
      return { answer: { status: 422, body: { error: 'invalid_request', ...(reason ? { reason } : {}) } } };
    }
    const { prompt, images, kind } = checked.value;
    if (!provider) return { answer: { status: 503, body: { error: 'unavailable' } } };

    const h = known?.hit ?? (await store.hit(limitsOf(dev, addr), windowMs));
    if (!h.ok) return { answer: { status: 429, body: { error: 'rate_limited' }, retryS: h.retryS } };

    // the cup rests per installation; without an id, per address
    const restKey = dev || 'a:' + addr;
    let token = '';
    if (kind === 'kafe' && s.restDays > 0) {
      const leaseMs = s.upstreamTimeoutMs + 10_000;
      const t = await store.restTake(restKey, leaseMs);
      if ('busy' in t) return { answer: { status: 429, body: { error: 'rate_limited' }, retryS: Math.ceil(leaseMs / 1000) } };
      if ('until' in t) return { answer: { status: 409, body: { error: 'wait', days: Math.max(1, Math.ceil((t.until - Date.now()) / DAY)) } } };
      token = t.token;
    }
    const undo = async () => {
      if (token) await store.restUndo(restKey, token);
    };

    return {
      ask: { system: images.length ? PHOTO_RULE : '', prompt, images },
      async failed(e, known) {
        await undo();
        const status = known ?? upstreamStatus(e);
        const st = (e as { status?: unknown }).status;
        req.log.warn({ upstream: provider.name, status: typeof st === 'number' ? st : undefined, timeout: status === 504 }, 'upstream failed');
        return { status, body: { error: status === 504 ? 'upstream_timeout' : 'upstream_failed' } };
      },
      async finish(raw) {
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
      },
    };
  }

  async function decide(req: FastifyRequest, dev: string, addr: string, known?: Known): Promise<Answer> {
    const p = await prepare(req, dev, addr, known);
    if ('answer' in p) return p.answer;
    let raw: string;
    try {
      raw = await provider!.write(p.ask);
    } catch (e) {
      return p.failed(e);
    }
    return p.finish(raw);
  }

  /**
   * The reading sent as it is written (NDJSON, bridge/wire.ts). Nothing goes out before the photo
   * verdict is known, so a refusal still gets its own status; after the first piece, a failure is
   * the stream's last line. A model stopped half-way (the app went away, or time ran out) is a failure:
   * the SDKs end such a stream as if it were whole.
   */
  async function streamed(reply: FastifyReply, p: Ready): Promise<Answer> {
    const photos = p.ask.images.length > 0;
    let raw = '';
    let sent = '';
    let out: PassThrough | null = null;
    const ac = new AbortController();
    // the app went away: stop the model too
    let gone = false;
    reply.raw.on('close', () => {
      if (reply.raw.writableFinished) return;
      gone = true;
      ac.abort();
    });
    // the whole reading within the same time as an answer in one piece
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      ac.abort();
    }, s.upstreamTimeoutMs);
    const onPiece = (piece: string) => {
      raw += piece;
      const now = shownSoFar(raw, photos);
      if (now === null || now.length <= sent.length || !now.startsWith(sent)) return;
      if (!out) {
        out = new PassThrough();
        out.on('error', () => {});
        void reply
          .code(200)
          .type(STREAM_TYPE + '; charset=utf-8')
          .header('x-accel-buffering', 'no')
          .send(out);
      }
      out.write(streamLine({ d: now.slice(sent.length) }));
      sent = now;
    };
    let a: Answer;
    try {
      const all = await provider!.stream!(p.ask, onPiece, ac.signal);
      a = late || gone ? await p.failed(new Error('stopped'), late ? 504 : 502) : await p.finish(all);
    } catch (e) {
      a = await p.failed(e, late ? 504 : undefined);
    } finally {
      clearTimeout(timer);
    }
    const o = out as PassThrough | null;
    if (!o) return Object.assign(a, { gone });
    const { error: _, ...rest } = a.body;
    if (!o.destroyed) o.end(streamLine(a.status === 200 ? (a.body as { text: string; mixed: boolean }) : { ...rest, error: a.status }));
    return Object.assign(a, { sent: true, gone });
  }

  app.post(PATH.sample, async (req, reply) => {
    const rawDev = header(req, HEADER.device);
    const dev = rawDev ? store.code('d:' + rawDev) : '';
    const addr = store.code('a:' + req.ip);
    const ridRaw = header(req, HEADER.requestId);
    const rid = dev && RID.test(ridRaw) ? ridRaw : '';
    let known: Known | undefined;
    if (rid) {
      // a body bound for the model: the claim and the rate-limit hit go to the store together
      const checked = checkSample(req.body, s.promptMax);
      const c: Claim & { hit?: Hit } =
        checked.ok && provider ? await store.claimHit(dev, rid, keepMs, limitsOf(dev, addr), windowMs) : await store.answerClaim(dev, rid, keepMs);
      if (!c.mine) {
        if (await replay(reply, dev, rid, c.status, c.body)) return reply;
      }
      known = { checked, hit: c.hit };
    }
    let a: Answer;
    try {
      if (provider?.stream && wantsStream(req.headers.accept)) {
        const p = await prepare(req, dev, addr, known);
        a = 'answer' in p ? p.answer : await streamed(reply, p);
      } else a = await decide(req, dev, addr, known);
    } catch (e) {
      if (rid) await store.answerDrop(dev, rid).catch(() => {});
      throw e;
    }
    if (rid) {
      // a refusal for the moment (too many requests, nobody to answer) is not an answer to repeat
      if (a.status === 429 || a.status === 503 || a.gone) await store.answerDrop(dev, rid);
      // kept beside the answer going out: a repeat arriving before it lands waits for it as for one on its way
      else {
        const k = store.answerSave(dev, rid, a.status, JSON.stringify(a.body), keepMs).catch(() => req.log.warn('answer not kept'));
        keeping.add(k);
        void k.finally(() => keeping.delete(k));
      }
    }
    // an app that went away may leave its socket half open
    if (a.gone) reply.raw.destroy();
    if (a.sent || a.gone) return reply;
    if (a.retryS) reply.header('retry-after', String(a.retryS));
    return reply.code(a.status).send(a.body);
  });
}

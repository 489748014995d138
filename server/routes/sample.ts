// "/sample": a reading from the text provider, with every refusal the app expects decided here.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { PassThrough } from 'node:stream';
import { HEADER, PATH, REASON, STREAM_TYPE, streamLine } from '../../bridge/wire';
import { fail, type Ctx } from '../reply';
import { checkSample, type Image } from '../validate';
import type { Claim, Hit, Store } from '../store/store';
import { hollow, PHOTO_RULE, readAnswer, shownSoFar } from '../reading';
import { upstreamStatus, type TextRequest } from '../providers/text';
import { limitAddress } from '../addr';
import { bodyDone } from '../body';

const DAY = 86_400_000;
/** Notes passes before a reading, per rest: two make one reading of twelve photos, the rest are for a retry. */
const NOTES_PER_REST = 4;

/** The photos of a reading, as a keyed digest: a deepening must carry the same ones. */
const photoSign = (store: Store, images: Image[]): string =>
  store.code('p:' + images.map((im) => createHash('sha256').update(im.data).digest('base64')).join(','));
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
  /** A coffee reading, charged when the model finishes it. */
  charges: boolean;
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
      // nonsense costs the address as much as a reading does
      const bad = await store.hit([['a:' + addr, s.rateAddress]], windowMs);
      if (!bad.ok) return { answer: { status: 429, body: { error: 'rate_limited' }, retryS: bad.retryS } };
      const reason = checked.badImage ? REASON.unreadable : checked.tooLong ? REASON.tooLong : '';
      return { answer: { status: 422, body: { error: 'invalid_request', ...(reason ? { reason } : {}) } } };
    }
    const { prompt, images, kind } = checked.value;
    if (!provider) return { answer: { status: 503, body: { error: 'unavailable' } } };

    const h = known?.hit ?? (await store.hit(limitsOf(dev, addr), windowMs));
    if (!h.ok) return { answer: { status: 429, body: { error: 'rate_limited' }, retryS: h.retryS } };

    // the cup rests per installation; without an id, per address
    const restKey = dev || 'a:' + addr;
    const wait = (until: number) => ({ answer: { status: 409, body: { error: 'wait', days: Math.max(1, Math.ceil((until - Date.now()) / DAY)) } } });
    let token = '';
    // photos without a coffee kind are a coffee reading all the same
    let charge = kind === 'kafe' || (kind === '' && images.length > 0);
    let sign = '';
    if (s.restDays > 0 && images.length && (kind === 'kafe_notes' || kind === 'kafe_deep')) {
      // photos of the cup are a reading unless they follow the one the cup rests from
      const rest = await store.restOf(restKey);
      if (kind === 'kafe_notes') {
        // notes come before a reading: none while the cup rests, and a few per rest at most
        if (rest) return wait(rest.until);
        const n = await store.hit([['n:' + restKey, NOTES_PER_REST]], s.restDays * DAY);
        if (!n.ok) return { answer: { status: 429, body: { error: 'rate_limited' }, retryS: n.retryS } };
      } else {
        sign = photoSign(store, images);
        // a deepening of other photos, or of none the cup rests from, is a reading of its own
        if (!rest || rest.sign !== sign) charge = true;
      }
    }
    if (charge && s.restDays > 0) {
      sign ||= photoSign(store, images);
      const leaseMs = s.upstreamTimeoutMs + 10_000;
      const t = await store.restTake(restKey, leaseMs);
      if ('busy' in t) return { answer: { status: 429, body: { error: 'rate_limited' }, retryS: Math.ceil(leaseMs / 1000) } };
      if ('until' in t) return wait(t.until);
      token = t.token;
    }
    const undo = async () => {
      if (token) await store.restUndo(restKey, token);
    };

    return {
      ask: { system: images.length ? PHOTO_RULE : '', prompt, images },
      charges: token !== '',
      async failed(e, known) {
        await undo();
        const status = known ?? upstreamStatus(e);
        const st = (e as { status?: unknown }).status;
        req.log.warn({ upstream: provider.name, status: typeof st === 'number' ? st : undefined, timeout: status === 504 }, 'upstream failed');
        return { status, body: { error: status === 504 ? 'upstream_timeout' : 'upstream_failed' } };
      },
      async finish(raw) {
        const { verdict, text } = readAnswer(raw, images.length > 0);
        if (verdict === 'not_cup' || verdict === 'unreadable') {
          await undo();
          return { status: 422, body: { error: 'invalid_request', reason: verdict } };
        }
        // no verdict first, or nothing to read after it: not a reading, and nothing is charged
        if (verdict === 'none' || hollow(text)) {
          await undo();
          req.log.warn({ upstream: provider.name, verdict: verdict === 'none' ? 'missing' : 'given' }, 'empty answer');
          return { status: 502, body: { error: 'upstream_failed' } };
        }
        if (token) await store.restDone(restKey, token, s.restDays * DAY, undefined, sign);
        return { status: 200, body: { text, mixed: verdict === 'mixed' } };
      },
    };
  }

  async function decide(req: FastifyRequest, dev: string, addr: string, known?: Known): Promise<Answer> {
    const p = await prepare(req, dev, addr, known);
    if ('answer' in p) return p.answer;
    let raw: string;
    try {
      const writing = provider!.write(p.ask);
      // the photos are in the provider's request now
      bodyDone(req);
      raw = await writing;
    } catch (e) {
      return p.failed(e);
    }
    return p.finish(raw);
  }

  /**
   * The reading sent as it is written (NDJSON, bridge/wire.ts). Nothing goes out before the photo
   * verdict is known, so a refusal still gets its own status; after the first piece, a failure is
   * the stream's last line. A model stopped half-way (the app went away, or time ran out) is a failure:
   * the call we stopped ends as if it were whole.
   */
  async function streamed(reply: FastifyReply, p: Ready): Promise<Answer> {
    const photos = p.ask.images.length > 0;
    let raw = '';
    let sent = '';
    let out: PassThrough | null = null;
    const ac = new AbortController();
    // the app went away: stop the model too, unless it writes a coffee reading, which runs on to its
    // end and is charged (hanging up is no way around the rest; a repeat of the request id gets it)
    let gone = false;
    reply.raw.on('close', () => {
      if (reply.raw.writableFinished) return;
      gone = true;
      if (!p.charges) ac.abort();
    });
    // the whole reading within the same time as an answer in one piece
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      ac.abort();
    }, s.upstreamTimeoutMs);
    const onPiece = (piece: string) => {
      raw += piece;
      if (gone) return;
      const now = shownSoFar(raw, photos);
      if (now === null || now.length <= sent.length || !now.startsWith(sent)) return;
      // the stream (and its 200) starts with something to read, never with a lone mark
      if (!out && hollow(now)) return;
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
      const writing = provider!.stream!(p.ask, onPiece, ac.signal);
      // the photos are in the provider's request now: a stream of seconds holds none of the body
      bodyDone(reply.request);
      const all = await writing;
      a = late || (gone && !p.charges) ? await p.failed(new Error('stopped'), late ? 504 : 502) : await p.finish(all);
    } catch (e) {
      a = await p.failed(e, late ? 504 : undefined);
    } finally {
      clearTimeout(timer);
    }
    const o = out as PassThrough | null;
    if (!o) return Object.assign(a, { gone });
    const { error: _, ...rest } = a.body;
    // the pieces add up to the end line's text: what was held back at the end goes out first
    const whole = a.status === 200 ? (a.body as { text: string }).text : '';
    if (!o.destroyed && whole.length > sent.length && whole.startsWith(sent)) o.write(streamLine({ d: whole.slice(sent.length) }));
    if (!o.destroyed) o.end(streamLine(a.status === 200 ? (a.body as { text: string; mixed: boolean }) : { ...rest, error: a.status }));
    return Object.assign(a, { sent: true, gone });
  }

  app.post(PATH.sample, async (req, reply) => {
    const rawDev = header(req, HEADER.device);
    const dev = rawDev ? store.code('d:' + rawDev) : '';
    const addr = store.code('a:' + limitAddress(req.ip));
    const ridRaw = header(req, HEADER.requestId);
    let rid = dev && RID.test(ridRaw) ? ridRaw : '';
    let known: Known | undefined;
    if (rid) {
      const checked = checkSample(req.body, s.promptMax);
      // a body that is no request is answered at once and leaves nothing behind
      if (!checked.ok) rid = '';
      else {
        // a body bound for the model: the claim and the rate-limit hit go to the store together
        const c: Claim & { hit?: Hit } = provider
          ? await store.claimHit(dev, rid, keepMs, limitsOf(dev, addr), windowMs)
          : await store.answerClaim(dev, rid, keepMs);
        if (!c.mine) {
          if (await replay(reply, dev, rid, c.status, c.body)) return reply;
        }
        known = { checked, hit: c.hit };
      }
      known ??= { checked };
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
      if (a.status === 429 || a.status === 503 || (a.gone && a.status !== 200)) await store.answerDrop(dev, rid);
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

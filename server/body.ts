// JSON bodies read straight from their bytes. A coffee reading brings about 2 MB of photos as Base64:
// read into one buffer of the announced length and parsed in place, so the photos stay views of that
// one copy (`raw` keys) until they are written once into the provider's request.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { giveBack, leaseOf, lend } from './pool';

type Done = (err: Error | null, body?: unknown) => void;

const refusal = (statusCode: number, code: string) => Object.assign(new Error(code), { statusCode, code });
const invalid = () => refusal(400, 'FST_ERR_CTP_INVALID_JSON_BODY');

/** Nesting deeper than any body the app sends: refused rather than recursed into. */
const MAX_DEPTH = 64;
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const NUMBER_BYTE = new Uint8Array(256);
for (const c of '+-.0123456789eE') NUMBER_BYTE[c.charCodeAt(0)] = 1;

/**
 * One JSON value from `buf`, as strict as JSON.parse. The string values of a key in `raw` come back as
 * views of `buf` (the bytes between the quotes, escapes decoded when there are any), never as strings.
 */
export function parseJson(buf: Buffer, raw: ReadonlySet<string> = new Set()): unknown {
  const n = buf.length;
  let i = 0;
  // where the next backslash is: strings without one are read without looking at each byte
  let slashAt = buf.indexOf(0x5c);

  const space = () => {
    while (i < n) {
      const c = buf[i];
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };
  const expect = (c: number) => {
    space();
    if (buf[i] !== c) throw invalid();
    i++;
  };

  function text(asBytes: boolean): string | Buffer {
    const start = ++i;
    const end = buf.indexOf(0x22, start);
    if (end < 0) throw invalid();
    if (slashAt !== -1 && slashAt < start) slashAt = buf.indexOf(0x5c, start);
    if (slashAt === -1 || slashAt > end) {
      i = end + 1;
      // Base64 is checked byte by byte by its reader, control characters included
      if (asBytes) return buf.subarray(start, end);
      for (let k = start; k < end; k++) if (buf[k] < 0x20) throw invalid();
      return buf.toString('utf8', start, end);
    }
    let k = start;
    for (; k < n; k++) {
      const c = buf[k];
      if (c === 0x5c) k++;
      else if (c === 0x22) break;
    }
    if (k >= n) throw invalid();
    i = k + 1;
    let s: string;
    try {
      s = JSON.parse(buf.toString('utf8', start - 1, k + 1)) as string;
    } catch {
      throw invalid();
    }
    // utf8, so that nothing outside ASCII can pass for a Base64 character
    return asBytes ? Buffer.from(s, 'utf8') : s;
  }

  function word(w: string, v: unknown): unknown {
    for (let k = 0; k < w.length; k++) if (buf[i + k] !== w.charCodeAt(k)) throw invalid();
    i += w.length;
    return v;
  }

  function value(depth: number, asBytes: boolean): unknown {
    if (depth > MAX_DEPTH) throw invalid();
    space();
    const c = buf[i];
    if (c === 0x22) return text(asBytes);
    if (c === 0x7b) {
      i++;
      const o: Record<string, unknown> = {};
      space();
      if (buf[i] === 0x7d) {
        i++;
        return o;
      }
      for (;;) {
        space();
        if (buf[i] !== 0x22) throw invalid();
        const k = text(false) as string;
        // the same refusal as the default parser's: no prototype through a body
        if (k === '__proto__') throw invalid();
        expect(0x3a);
        o[k] = value(depth + 1, raw.has(k));
        space();
        if (buf[i] === 0x2c) i++;
        else if (buf[i] === 0x7d) {
          i++;
          return o;
        } else throw invalid();
      }
    }
    if (c === 0x5b) {
      i++;
      const a: unknown[] = [];
      space();
      if (buf[i] === 0x5d) {
        i++;
        return a;
      }
      for (;;) {
        a.push(value(depth + 1, false));
        space();
        if (buf[i] === 0x2c) i++;
        else if (buf[i] === 0x5d) {
          i++;
          return a;
        } else throw invalid();
      }
    }
    if (c === 0x74) return word('true', true);
    if (c === 0x66) return word('false', false);
    if (c === 0x6e) return word('null', null);
    const start = i;
    while (i < n && NUMBER_BYTE[buf[i]]) i++;
    const t = buf.toString('latin1', start, i);
    if (!NUMBER.test(t)) throw invalid();
    return Number(t);
  }

  const v = value(0, false);
  space();
  if (i !== n) throw invalid();
  return v;
}

/**
 * The body of a request into one buffer of the length it announces. The buffer is taken once a quarter of
 * that has come (a length announced is not yet a body sent: a slow or lying client holds no more than four
 * times what it sent); from then on each chunk is copied straight in.
 */
function collect(req: FastifyRequest, payload: Readable, limit: number, done: (err: Error | null, body?: Buffer) => void): void {
  const announced = req.headers['content-length'] === undefined ? NaN : Number(req.headers['content-length']);
  if (announced > limit) return done(refusal(413, 'FST_ERR_CTP_BODY_TOO_LARGE'));
  const known = Number.isInteger(announced) && announced >= 0;
  let whole: Buffer | null = null;
  let parts: Buffer[] = [];
  let got = 0;
  const stop = (err: Error | null, body?: Buffer) => {
    payload.removeListener('data', onData);
    payload.removeListener('end', onEnd);
    payload.removeListener('error', onEnd);
    done(err, body);
  };
  function onData(chunk: Buffer | string) {
    const c = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    if (got + c.length > limit) return stop(refusal(413, 'FST_ERR_CTP_BODY_TOO_LARGE'));
    if (known && got + c.length > announced) return stop(refusal(400, 'FST_ERR_CTP_INVALID_CONTENT_LENGTH'));
    if (whole) c.copy(whole, got);
    else parts.push(c);
    got += c.length;
    if (known && !whole && got * 4 >= announced) {
      whole = lend(announced);
      let at = 0;
      for (const p of parts) at += p.copy(whole, at);
      parts = [];
    }
  }
  function onEnd(err?: Error) {
    if (err) return stop(Object.assign(err, { statusCode: (err as { statusCode?: number }).statusCode ?? 400 }));
    if (known && got !== announced) return stop(refusal(400, 'FST_ERR_CTP_INVALID_CONTENT_LENGTH'));
    stop(null, whole ?? Buffer.concat(parts, got));
  }
  payload.on('data', onData);
  payload.on('end', onEnd);
  payload.on('error', onEnd);
  payload.resume();
}

/** Each request's body buffer and its loan, until it goes back. */
const bodies = new WeakMap<FastifyRequest, [Buffer, object | null]>();

/**
 * Nothing reads `req`'s body any more: its buffer goes to the next request now rather than when the
 * answer has gone out. A reading's photos are copied into the provider's request when the call starts,
 * and a streamed reading takes seconds after that; anything that still held a view would find it gone.
 */
export function bodyDone(req: FastifyRequest): void {
  const b = bodies.get(req);
  if (b) giveBack(...b);
  bodies.delete(req);
}

/** Every JSON body through `parseJson`; `rawKeys` names, by route, the keys whose strings stay bytes. */
export function jsonBodies(app: FastifyInstance, rawKeys: Record<string, ReadonlySet<string>>): void {
  const none = new Set<string>();
  // at the latest once the answer has gone out; an answer that never goes out leaves its body to the collector
  app.addHook('onResponse', async (req) => bodyDone(req));
  app.addContentTypeParser('application/json', (req: FastifyRequest, payload: Readable, done: Done) => {
    const limit = req.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? 1024 * 1024;
    collect(req, payload, limit, (err, buf) => {
      if (err || !buf) return done(err);
      bodies.set(req, [buf, leaseOf(buf)]);
      if (!buf.length) return done(refusal(400, 'FST_ERR_CTP_EMPTY_JSON_BODY'));
      try {
        done(null, parseJson(buf, rawKeys[req.routeOptions.url ?? ''] ?? none));
      } catch (e) {
        done(e as Error);
      }
    });
  });
}

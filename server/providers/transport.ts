// Calls to the providers over node:http(s) with kept-alive sockets. The text providers post straight
// (`upstreamPost`); the voice and transcription clients speak fetch, and get one here (`upstreamFetch`):
// under load the built-in fetch is the largest part of what a call allocates (its streams, headers and
// request objects). Bodies it does not know (forms, streams) go to the built-in fetch. Either way one call,
// from the request to the last byte of its answer, ends within the deadline it is made with.
import http from 'node:http';
import https from 'node:https';
import type OpenAI from 'openai';
import { giveBack, leaseOf } from '../pool';

// an idle socket closes after a while (one in use is governed by the upstream time-out)
const IDLE_MS = 15_000;
const agents = { http: new http.Agent({ keepAlive: true, timeout: IDLE_MS }), https: new https.Agent({ keepAlive: true, timeout: IDLE_MS }) };
const NO_BODY = new Set([101, 204, 205, 304]);

const aborted = (signal: AbortSignal) => (signal.reason instanceof Error ? signal.reason : new DOMException('This operation was aborted', 'AbortError'));

/** The deadline of a call ran out (the clients and `upstreamStatus` tell a time-out by the name). */
export class UpstreamTimeout extends Error {
  constructor() {
    super('upstream timed out');
    this.name = 'TimeoutError';
  }
}

/** The built-in fetch, with the deadline on its signal (which also ends the reading of the body). */
function builtIn(input: Parameters<typeof fetch>[0], init: RequestInit, ms: number): Promise<Response> {
  const limit = AbortSignal.timeout(ms);
  return fetch(input, { ...init, signal: init.signal ? AbortSignal.any([init.signal, limit]) : limit });
}

/** A fetch whose every call, body included, is over within `ms`. */
export const upstreamFetchWithin =
  (ms: number): typeof fetch =>
  (input, init = {}) =>
    upstreamFetch(input, init, ms);

export function upstreamFetch(input: Parameters<typeof fetch>[0], init: RequestInit = {}, ms = 0): Promise<Response> {
  const body = init.body;
  const within = (i: RequestInit) => (ms > 0 ? builtIn(input, i, ms) : fetch(input, i));
  if (input instanceof Request || (body != null && typeof body !== 'string' && !(body instanceof Uint8Array))) return within(init);
  const url = new URL(String(input));
  const secure = url.protocol === 'https:';
  if (!secure && url.protocol !== 'http:') return within(init);
  const signal = init.signal ?? undefined;
  return new Promise<Response>((ok, bad) => {
    if (signal?.aborted) return bad(aborted(signal));
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    if (body != null) headers['content-length'] = String(Buffer.byteLength(body));
    // a body lent by the pool goes back once the socket is done with it
    const loan = body instanceof Uint8Array ? leaseOf(body) : null;
    let stream: ReadableStreamDefaultController<Uint8Array> | null = null;
    let settled = false;
    const req = (secure ? https : http).request(url, { method: init.method ?? 'GET', headers, agent: secure ? agents.https : agents.http }, (res) => {
      const h = new Headers();
      for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) h.append(res.rawHeaders[i], res.rawHeaders[i + 1]);
      const status = res.statusCode ?? 502;
      let out: ReadableStream<Uint8Array> | null = null;
      if (NO_BODY.has(status)) res.resume();
      else
        out = new ReadableStream<Uint8Array>({
          start(c) {
            stream = c;
            res.on('data', (d: Buffer) => c.enqueue(new Uint8Array(d.buffer, d.byteOffset, d.byteLength)));
            res.on('end', () => {
              settled = true;
              clearTimeout(timer);
              c.close();
            });
            res.on('error', (e) => {
              clearTimeout(timer);
              c.error(e);
            });
          },
          cancel() {
            settled = true;
            clearTimeout(timer);
            res.destroy();
          },
        });
      if (!out) clearTimeout(timer);
      ok(new Response(out, { status, statusText: res.statusMessage, headers: h }));
    });
    // headers, then nothing: the deadline runs on through the body
    const timer =
      ms > 0
        ? setTimeout(() => {
            const e = new UpstreamTimeout();
            req.destroy(e);
            if (stream && !settled) stream.error(e);
            settled = true;
            bad(e);
          }, ms)
        : undefined;
    const onAbort = () => {
      clearTimeout(timer);
      const e = aborted(signal!);
      req.destroy(e);
      if (stream && !settled) stream.error(e);
      bad(e);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    // handed to the system whole, the body is no longer read: a streamed answer of seconds holds none of it
    req.on('finish', () => loan && giveBack(body as Uint8Array, loan));
    req.on('close', () => {
      signal?.removeEventListener('abort', onAbort);
      if (loan) giveBack(body as Uint8Array, loan);
    });
    // like the built-in one: a connection that fails is a TypeError with its cause
    req.on('error', (e) => {
      clearTimeout(timer);
      if (e instanceof UpstreamTimeout) return;
      if (!signal?.aborted) bad(new TypeError('fetch failed', { cause: e }));
      if (stream && !settled) stream.error(e);
    });
    req.end(body ?? undefined);
  });
}

const MAX_ANSWER = 8 << 20;

/** The provider answered with a status outside 200 to 299 (its body is never read into anything). */
export class UpstreamError extends Error {
  constructor(readonly status: number) {
    super(`upstream answered ${status}`);
  }
}

export interface PostOpts {
  /** The whole call, the answer's last byte included, ends within this. */
  ms: number;
  signal?: AbortSignal;
  /** Each piece of the answer as it comes (then none is kept); without it the answer comes back whole. */
  onData?: (chunk: Buffer) => void;
}

/**
 * A POST straight over node:http(s), for the text providers' calls: no Request, Response or web streams
 * on the way, which cost more than the rest of a reading did. Resolves with the answer's body (empty
 * when `onData` took it); a status outside 2xx is an `UpstreamError`, an answer cut off is a TypeError.
 */
export function upstreamPost(to: string, headers: Record<string, string>, body: Uint8Array, o: PostOpts): Promise<Buffer> {
  const url = new URL(to);
  const secure = url.protocol === 'https:';
  if (!secure && url.protocol !== 'http:') return Promise.reject(new TypeError('fetch failed', { cause: new Error('not an http address') }));
  const { signal, onData } = o;
  return new Promise<Buffer>((ok, bad) => {
    if (signal?.aborted) return bad(aborted(signal));
    const loan = leaseOf(body);
    let done = false;
    const end = (e: Error | null, v?: Buffer) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      if (e) {
        req.destroy();
        bad(e);
      } else ok(v!);
    };
    const req = (secure ? https : http).request(
      url,
      { method: 'POST', headers: { ...headers, 'content-length': String(body.byteLength) }, agent: secure ? agents.https : agents.http },
      (res) => {
        const status = res.statusCode ?? 502;
        if (status < 200 || status > 299) {
          res.resume();
          return end(new UpstreamError(status));
        }
        const kept: Buffer[] = [];
        let size = 0;
        res.on('data', (d: Buffer) => {
          if (done) return;
          // a reading is a few kilobytes: an answer that goes on and on is no reading, and is not held
          if ((size += d.length) > MAX_ANSWER) return end(new TypeError('terminated', { cause: new Error('the answer is too long') }));
          if (!onData) return void kept.push(d);
          try {
            onData(d);
          } catch (e) {
            end(e instanceof Error ? e : new Error(String(e)));
          }
        });
        res.on('end', () => end(null, kept.length === 1 ? kept[0] : Buffer.concat(kept)));
        // the connection went before the answer's end
        res.on('close', () => end(new TypeError('terminated', { cause: new Error('the answer was cut off') })));
        res.on('error', (e) => end(new TypeError('terminated', { cause: e })));
      },
    );
    const timer = setTimeout(() => end(new UpstreamTimeout()), o.ms);
    const onAbort = () => end(aborted(signal!));
    signal?.addEventListener('abort', onAbort, { once: true });
    // handed to the system whole, the body is no longer read: a streamed answer of seconds holds none of it
    req.on('finish', () => loan && giveBack(body, loan));
    req.on('close', () => loan && giveBack(body, loan));
    req.on('error', (e) => end(new TypeError('fetch failed', { cause: e })));
    req.end(body);
  });
}

/**
 * Server-sent events out of the answer's pieces: `onEvent(type, data)` for each event with data, its
 * lines joined. Characters split between two pieces are put back together.
 */
export function sseReader(onEvent: (type: string, data: string) => void): (chunk: Buffer) => void {
  const dec = new TextDecoder();
  let rest = '';
  let type = '';
  let data: string[] = [];
  return (chunk) => {
    const text = rest + dec.decode(chunk, { stream: true });
    let at = 0;
    for (let nl = text.indexOf('\n'); nl >= 0; at = nl + 1, nl = text.indexOf('\n', at)) {
      const line = text.charCodeAt(nl - 1) === 13 ? text.slice(at, nl - 1) : text.slice(at, nl);
      if (line === '') {
        if (data.length) onEvent(type || 'message', data.join('\n'));
        type = '';
        data = [];
        continue;
      }
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      let value = colon < 0 ? '' : line.slice(colon + 1);
      if (value.charCodeAt(0) === 32) value = value.slice(1);
      if (field === 'data') data.push(value);
      else if (field === 'event') type = value;
    }
    rest = text.slice(at);
  };
}

let openaiLib: Promise<typeof import('openai')> | undefined;
/**
 * A client of an OpenAI-compatible voice or transcription endpoint, its library loaded on first use: most
 * servers speak through espeak-ng and take no dictation, and every worker would carry it (2 MB of heap).
 */
export function openaiClient(o: { key: string; url: string; ms: number }): () => Promise<{ client: OpenAI; lib: typeof import('openai') }> {
  let made: Promise<{ client: OpenAI; lib: typeof import('openai') }> | undefined;
  return () =>
    (made ??= (openaiLib ??= import('openai')).then((lib) => ({
      lib,
      client: new lib.default({
        // local servers often want no key at all, but the client insists on one
        apiKey: o.key || 'none',
        baseURL: o.url,
        timeout: o.ms,
        maxRetries: 0,
        // the answer's body within the time-out too
        fetch: upstreamFetchWithin(o.ms),
      }),
    })));
}

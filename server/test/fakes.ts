// Stand-ins for the text providers, as real HTTP servers on 127.0.0.1 speaking their wire formats,
// and the real server started over real HTTP for a test.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings, type Settings } from '../settings';
import { openStore, type Store } from '../store/store';
import { makeProvider } from '../providers/choose';
import { buildApp, type AppOpts } from '../app';

/**
 * Selects the path, the JSON shape and the event order. A third value would fail to compile at
 * `PIECES_AT`, but the comparisons with 'openai' would treat it as 'anthropic'.
 */
export type Wire = 'openai' | 'anthropic';

export interface Upstream {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Undefined when the body was not valid JSON.
   */
  json: any;
  /** When it arrived, and when each streamed piece left (ms since 1970). */
  at: number;
  /**
   * Grows while the answer is being streamed, so a test can watch it; stays empty for an answer
   * sent in one go.
   */
  sentAt: number[];
}

/**
 * An empty reply means status 200 with empty text. `pieces`, `gap` and `cut` matter only when the
 * request asked for a stream and the status is 200.
 */
export interface FakeReply {
  text?: string;
  status?: number;
  /**
   * Milliseconds before anything is sent, headers included.
   */
  delay?: number;
  /** A streamed answer (when the request asks for one): these pieces, `gap` ms apart; `cut` drops it after them. */
  pieces?: string[];
  gap?: number;
  cut?: boolean;
}

export interface FakeProvider {
  wire: Wire;
  /** The base address the server is given for the provider. */
  url: string;
  /**
   * In order of arrival, including requests to a wrong path.
   */
  requests: Upstream[];
  /** How to answer from now on. */
  answer: (r: FakeReply | ((u: Upstream) => FakeReply)) => void;
  close: () => Promise<void>;
}

/**
 * The chunks are joined before decoding, because a character may be split between two of them.
 */
const body = (req: IncomingMessage) =>
  new Promise<string>((ok) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => ok(Buffer.concat(parts).toString('utf8')));
  });

/**
 * Stands in the error message of every scripted status other than 200. It is exported so that a
 * test can look for it in what the server passes on.
 */
export const UPSTREAM_SECRET = 'upstream-internal-detail-7731';

/**
 * Only the model and the text vary; ids, times and token counts are fixed.
 */
function reply(wire: Wire, model: string, text: string) {
  return wire === 'openai'
    ? {
        id: 'chatcmpl-1',
        object: 'chat.completion',
        created: 1,
        model,
        choices: [{ index: 0, message: { role: 'assistant', content: text }, finish_reason: 'stop' }],
        usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
      }
    : {
        id: 'msg_1',
        type: 'message',
        role: 'assistant',
        model,
        content: [{ type: 'text', text }],
        stop_reason: 'end_turn',
        stop_sequence: null,
        usage: { input_tokens: 1, output_tokens: 1 },
      };
}

/** Where the pieces begin among the events of each wire format. */
const PIECES_AT: Record<Wire, number> = { openai: 1, anthropic: 2 };

/** Server-sent events of a streamed answer in each wire format; null marks where the text has ended. */
function streamEvents(wire: Wire, model: string, pieces: string[]): Array<string | null> {
  // Strings go out as they are, so `[DONE]` gets no JSON quotes. The blank line at the end is what
  // closes an event.
  const sse = (type: string | null, data: unknown) => (type ? `event: ${type}\n` : '') + `data: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`;
  if (wire === 'openai') {
    const chunk = (delta: Record<string, unknown>, finish: string | null) =>
      sse(null, { id: 'chatcmpl-1', object: 'chat.completion.chunk', created: 1, model, choices: [{ index: 0, delta, finish_reason: finish }] });
    // The role chunk is event 0, so pieces start at 1. With two pieces they are events 1 and 2,
    // the null is 3, the stop chunk 4 and `[DONE]` 5.
    return [chunk({ role: 'assistant', content: '' }, null), ...pieces.map((p) => chunk({ content: p }, null)), null, chunk({}, 'stop'), sse(null, '[DONE]')];
  }
  // Two events come before the first piece here, which is why `PIECES_AT` is 2. Adding or removing
  // one means changing that number as well.
  return [
    sse('message_start', {
      type: 'message_start',
      message: {
        id: 'msg_1',
        type: 'message',
        role: 'assistant',
        model,
        content: [],
        stop_reason: null,
        stop_sequence: null,
        usage: { input_tokens: 1, output_tokens: 1 },
      },
    }),
    sse('content_block_start', { type: 'content_block_start', index: 0, content_block: { type: 'text', text: '' } }),
    ...pieces.map((p) => sse('content_block_delta', { type: 'content_block_delta', index: 0, delta: { type: 'text_delta', text: p } })),
    null,
    sse('content_block_stop', { type: 'content_block_stop', index: 0 }),
    sse('message_delta', { type: 'message_delta', delta: { stop_reason: 'end_turn', stop_sequence: null }, usage: { output_tokens: 1 } }),
    sse('message_stop', { type: 'message_stop' }),
  ];
}

export async function fakeProvider(wire: Wire, first: FakeReply = { text: 'A reading.' }): Promise<FakeProvider> {
  const requests: Upstream[] = [];
  // Read anew for each request, so `answer` takes effect from the next one on; a request already
  // being answered keeps the reply it started with.
  let script: FakeReply | ((u: Upstream) => FakeReply) = first;
  const path = wire === 'openai' ? '/v1/chat/completions' : '/v1/messages';
  const server = createServer(
    (req, res) =>
      void (async () => {
        const raw = await body(req);
        let json: unknown;
        try {
          json = JSON.parse(raw);
        } catch {
          json = undefined;
        }
        const u: Upstream = { path: req.url ?? '', headers: req.headers, json, at: Date.now(), sentAt: [] };
        // Recorded before the delay and the path check, so a test can see a request that is still
        // waiting or will get a 404.
        requests.push(u);
        // A function gets the recorded request and can answer by its path, headers or body.
        const r = typeof script === 'function' ? script(u) : script;
        if (r.delay) await new Promise((ok) => setTimeout(ok, r.delay));
        // The caller may have given up during the delay.
        if (res.destroyed) return;
        if (req.url !== path) {
          res.writeHead(404, { 'content-type': 'application/json' }).end('{"error":{"message":"no such path"}}');
          return;
        }
        const status = r.status ?? 200;
        // A scripted failure goes out as plain JSON even when a stream was asked for.
        if (status === 200 && (json as { stream?: unknown })?.stream === true) {
          res.writeHead(200, { 'content-type': 'text/event-stream' });
          const model = (json as { model?: string })?.model ?? '';
          const events = streamEvents(wire, model, r.pieces ?? [r.text ?? '']);
          for (const [i, ev] of events.entries()) {
            if (ev === null) {
              // Destroying the response leaves the body unfinished, so the reader sees a broken
              // connection and none of the closing events. Without `cut` the null is simply
              // skipped.
              if (r.cut) {
                res.destroy();
                return;
              }
              continue;
            }
            // Checked before each event: once the caller has gone, nothing more is written and
            // `sentAt` stops growing.
            if (res.destroyed) return;
            // Without `pieces` the text counts as one piece, hence the 1. For two pieces on
            // 'anthropic', events 2 and 3 match and the null at 4 does not.
            const piece = i >= PIECES_AT[wire] && i < PIECES_AT[wire] + (r.pieces?.length ?? 1);
            if (piece) u.sentAt.push(Date.now());
            res.write(ev);
            // The wait also follows the last piece: six pieces with a gap of 150 take 900 ms
            // before the closing events.
            if (piece && r.gap) await new Promise((ok) => setTimeout(ok, r.gap));
          }
          res.end();
          return;
        }
        const out =
          status === 200
            ? reply(wire, (json as { model?: string })?.model ?? '', r.text ?? '')
            : { type: 'error', error: { type: 'api_error', message: UPSTREAM_SECRET } };
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(out));
      })(),
  );
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  // The address for 'openai' already contains `/v1`, while the other client adds it by itself.
  // Either way the request arrives at `path`.
  return {
    wire,
    url: `http://127.0.0.1:${port}` + (wire === 'openai' ? '/v1' : ''),
    requests,
    answer: (r) => void (script = r),
    close: () =>
      new Promise<void>((ok) => {
        // `server.close` calls back only when its connections have ended, so a kept-alive one or a
        // stream still running would hold the test up.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/**
 * `runServer` sets it as the app key, and the tests send the same value in `x-app-key`.
 */
export const KEY = 'grunda-test-key-0123456789abcdef';

export interface Running {
  url: string;
  s: Settings;
  store: Store;
  logs: string[];
  close: () => Promise<void>;
}

/** The real server on a free loopback port, with its settings from `env` on top of test defaults. */
export async function runServer(env: Record<string, string> = {}, up?: FakeProvider, store?: Store, voice?: AppOpts['voice']): Promise<Running> {
  const voiceDir = mkdtempSync(join(tmpdir(), 'grunda-voice-'));
  // Later entries win: `env` can replace any default, the provider's included. Without `up` no
  // provider is set here.
  const s = readSettings({
    GRUNDA_APP_KEY: KEY,
    GRUNDA_SQLITE_FILE: ':memory:',
    GRUNDA_LOG_LEVEL: 'debug',
    // every test server speaks afresh
    GRUNDA_VOICE_DIR: voiceDir,
    ...(up
      ? {
          GRUNDA_PROVIDER: up.wire,
          GRUNDA_PROVIDER_URL: up.url,
          GRUNDA_PROVIDER_KEY: 'sk-test-provider-key',
          GRUNDA_MODEL: 'text-model',
          GRUNDA_VISION_MODEL: 'vision-model',
        }
      : {}),
    ...env,
  });
  // A store that was passed in belongs to the caller and stays open after `close`, so several
  // servers can share it, one after another or at once.
  const own = !store;
  const st = store ?? (await openStore(s));
  const logs: string[] = [];
  const logStream = new Writable({
    // `done` has to be called for each chunk, or the stream holds back all the later ones.
    write(chunk, _enc, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const app = buildApp({ s, store: st, provider: makeProvider(s), logStream, voice });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    s,
    store: st,
    logs,
    // The app closes first, because requests it is still serving need the database. The voice
    // directory goes last, when nothing uses it any more.
    close: async () => {
      await app.close();
      if (own) await st.close();
      await rm(voiceDir, { recursive: true, force: true });
    },
  };
}

/** An HTTP stand-in for a provider: records each request and answers with `answer`. */
export async function fakeHttp(answer: (req: IncomingMessage, body: Buffer) => { status?: number; type: string; body: string | Buffer }) {
  const seen: Array<{ url: string; headers: IncomingMessage['headers']; body: Buffer }> = [];
  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      // Kept as bytes and not decoded, so a binary body reaches `answer` and `seen` unchanged.
      const body = Buffer.concat(parts);
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      const a = answer(req, body);
      res.writeHead(a.status ?? 200, { 'content-type': a.type }).end(a.body);
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    // Resolves when the open connections have ended.
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

// A scripted stand-in for the app's server: serves the built dist/ with its own config.js,
// answers each endpoint as the test says, and records every request.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withPolicy } from '../scripts/build';
import type { AddressInfo } from 'node:net';
import { contentType, safePath } from '../scripts/serve';

const dist = resolve(fileURLToPath(new URL('../dist', import.meta.url)));

export interface Reply {
  status?: number;
  json?: unknown;
  body?: string | Buffer;
  type?: string;
  delay?: number;
  /** Drop the connection without an answer; with `chunks`, after the last chunk. */
  drop?: boolean;
  /** Extra answer headers, e.g. a redirect's location. */
  headers?: Record<string, string>;
  /** Written one by one, `gap` ms apart, as a streamed body. */
  chunks?: string[];
  gap?: number;
}
export type Script = Reply | ((req: Rec) => Reply | Promise<Reply>);

export interface Rec {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: Buffer;
  text: string;
  json: any;
}

export interface ServerOpts {
  /** The API base the app is built with: true = this server, a text = that address (or a function giving it), false = demo mode. */
  api?: boolean | string | (() => string);
  /** Appended to this server's address, e.g. "//" to try trailing slashes. */
  apiSuffix?: string;
  test?: boolean;
  key?: string;
  ver?: string | null;
}

export const APP_KEY = 'grunda-0123456789abcdef01234567';
const API_PATHS = new Set(['/sample', '/count', '/tts', '/stt', '/greet']);

export interface TestServer {
  url: string;
  requests: Rec[];
  /** Requests to one path, in order. */
  sent(path: string): Rec[];
  /** The answer for every request to a path from now on. */
  on(path: string, s: Script): void;
  /** Answers for the next requests to a path, used first and in order. */
  once(path: string, ...s: Script[]): void;
  /** From now on the app is built for another server: its address (and key) in config.js and in the page's policy. */
  point(api: string, key?: string): void;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => res(Buffer.concat(parts)));
    req.on('error', () => res(Buffer.concat(parts)));
  });
}

export async function startServer(o: ServerOpts = {}): Promise<TestServer> {
  const requests: Rec[] = [];
  const always = new Map<string, Script>();
  const queue = new Map<string, Script[]>();
  let base = '';

  let pointed: { api: string; key?: string } | null = null;
  const apiBase = (): string =>
    pointed
      ? pointed.api
      : o.api === undefined || o.api === true
        ? base + (o.apiSuffix ?? '')
        : o.api === false
          ? ''
          : typeof o.api === 'function'
            ? o.api()
            : o.api;
  const config = () => {
    const api = apiBase();
    return (
      `var GRUNDA_API = ${JSON.stringify(api)};\n` +
      `var GRUNDA_APP_KEY = ${JSON.stringify(pointed?.key ?? o.key ?? APP_KEY)};\n` +
      (o.ver === null ? '' : `var GRUNDA_VER = ${JSON.stringify(o.ver ?? '1.0.1')};\n`) +
      `var GRUNDA_TEST = ${o.test ? 'true' : 'false'};\n`
    );
  };

  async function answer(req: IncomingMessage, res: ServerResponse, u: URL): Promise<void> {
    const body = await readBody(req);
    const text = body.toString('utf8');
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : String(v ?? '');
    const rec: Rec = {
      method: req.method ?? '',
      path: u.pathname,
      query: Object.fromEntries(u.searchParams),
      headers,
      body,
      text,
      json,
    };
    requests.push(rec);
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, POST',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const q = queue.get(u.pathname);
    const script =
      (q && q.length ? q.shift() : always.get(u.pathname)) ?? (u.pathname === '/count' ? { status: 204 } : { status: 404, json: { error: 'unscripted' } });
    const r = typeof script === 'function' ? await script(rec) : script;
    if (r.delay) await new Promise((ok) => setTimeout(ok, r.delay));
    if (r.chunks) {
      res.writeHead(r.status ?? 200, { ...cors, 'content-type': r.type ?? 'application/x-ndjson' });
      for (const c of r.chunks) {
        res.write(c);
        await new Promise((ok) => setTimeout(ok, r.gap ?? 0));
      }
      if (r.drop) req.socket.destroy();
      else res.end();
      return;
    }
    if (r.drop) {
      req.socket.destroy();
      return;
    }
    const payload = r.json !== undefined ? JSON.stringify(r.json) : (r.body ?? '');
    res.writeHead(r.status ?? 200, {
      ...cors,
      'content-type': r.type ?? (r.json !== undefined ? 'application/json' : 'text/plain'),
      ...r.headers,
    });
    res.end(payload);
  }

  const server = createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://x');
    if (API_PATHS.has(u.pathname) || req.method !== 'GET' || u.pathname.endsWith('//')) {
      void answer(req, res, u);
      return;
    }
    if (u.pathname === '/config.js') {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(config());
      return;
    }
    const file = safePath(dist, u.pathname);
    void (async () => {
      try {
        if (!file || !(await stat(file)).isFile()) throw new Error('missing');
        let data: Buffer | string = await readFile(file);
        // a server on another origin gets into the page's policy, as the build writes it
        const api = apiBase();
        if (file.endsWith('index.html') && api && !api.startsWith(base)) data = withPolicy(data.toString('utf8'), api);
        res.writeHead(200, { 'content-type': contentType(file) });
        res.end(data);
      } catch {
        res.writeHead(404);
        res.end();
      }
    })();
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url: base,
    requests,
    sent: (path) => requests.filter((r) => r.path === path),
    on: (path, s) => void always.set(path, s),
    once: (path, ...s) => void queue.set(path, [...(queue.get(path) ?? []), ...s]),
    point: (api, key) => void (pointed = { api, key }),
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

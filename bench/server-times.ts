// Loaded into the server's own processes by bench/server.ts (BENCH_SERVER_TIMES): how long each "/sample"
// took there, from its arrival to its last byte, by request id, written out by each worker at its exit.
import { subscribe } from 'node:diagnostics_channel';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { writeFileSync } from 'node:fs';

const file = process.env.BENCH_SERVER_TIMES;
if (file) {
  const took: Array<[string, number]> = [];
  const since = new WeakMap<object, number>();
  subscribe('http.server.request.start', (m) => {
    const { request: req, response: res } = m as { request: IncomingMessage; response: ServerResponse };
    if (!req.url?.startsWith('/sample')) return;
    since.set(res, performance.now());
    res.once('finish', () => took.push([String(req.headers['x-request-id']), performance.now() - since.get(res)!]));
  });
  process.on('exit', () => writeFileSync(`${file}.${process.pid}`, JSON.stringify(took)));
}

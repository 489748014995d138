// dist/ served on 127.0.0.1 for the benchmarks that drive a browser.
import { createServer, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { contentType, safePath } from '../scripts/serve';

/** Serves `dir` on a free port; `extra` may answer a path first (true when it did). */
export async function serveDist(dir: string, extra?: (path: string, res: ServerResponse) => boolean): Promise<{ base: string; close(): void }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (extra?.(path, res)) return;
    const file = safePath(dir, path);
    void (async () => {
      try {
        if (!file || !(await stat(file)).isFile()) throw new Error('missing');
        res.writeHead(200, { 'content-type': contentType(file) });
        res.end(await readFile(file));
      } catch {
        res.writeHead(404);
        res.end();
      }
    })();
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

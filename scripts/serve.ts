// A small static server for dist/ on 127.0.0.1.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const dist = resolve(fileURLToPath(new URL('../dist', import.meta.url)));
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

export function contentType(p: string): string {
  return TYPES[extname(p)] ?? 'application/octet-stream';
}

/** The file under root that a request path names, or null when it would leave root. */
export function safePath(root: string, urlPath: string): string | null {
  let p: string;
  try {
    p = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (p.includes('\0')) return null;
  const full = normalize(join(root, p.endsWith('/') ? p + 'index.html' : p));
  return full === root || full.startsWith(root + sep) ? full : null;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT || 8080);
  createServer( (req, res) => void (async () => {
    const file = safePath(dist, req.url || '/');
    try {
      if (!file || !(await stat(file)).isFile()) throw new Error('not found');
      const data = await readFile(file);
      res.writeHead(200, { 'content-type': contentType(file), 'cache-control': 'no-cache' });
      res.end(data);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not found');
    }
  })()).listen(port, '127.0.0.1', () => {
    console.log(`Grunda is running at http://127.0.0.1:${port}/` + (process.env.GRUNDA_API ? '' : ' (demo mode)'));
  });
}

// The static server of dist/ on 127.0.0.1: the build's gzip and brotli copies when the browser takes
// them, validators on everything, and a year of caching for references the build has versioned.
import { createServer, type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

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

/** How long a browser may keep a file: versioned references for good, the page and the settings never unchecked. */
export function cachePolicy(url: string): string {
  const [path, query = ''] = url.split('?');
  if (/(^|&)v=[0-9a-f]+(&|$)/.test(query)) return 'public, max-age=31536000, immutable';
  if (path.endsWith('/') || path.endsWith('.html') || path.endsWith('/config.js')) return 'no-cache';
  return 'public, max-age=86400';
}

/** The request handler for a built folder; the file list is read once, when it is made. */
export function staticFiles(dir: string): RequestListener {
  const files = sirv(dir, { gzip: true, brotli: true, etag: true });
  return (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' });
      res.end();
      return;
    }
    res.setHeader('Cache-Control', cachePolicy(req.url || '/'));
    res.setHeader('X-Content-Type-Options', 'nosniff');
    files(req, res, () => {
      res.removeHeader('Cache-Control');
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    });
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT || 8080);
  createServer(staticFiles(dist)).listen(port, '127.0.0.1', () => {
    console.log(`Grunda is running at http://127.0.0.1:${port}/` + (process.env.GRUNDA_API ? '' : ' (demo mode)'));
  });
}

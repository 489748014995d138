// Build steps that make the start lighter: a minified style sheet, versioned references so the
// files can be cached for good, and gzip and brotli copies for servers that send them as they are.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, posix, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { transform } from 'lightningcss';

/** The style sheet minified for the browsers the web view runs on. */
export function minifyCss(css: string): string {
  const { code } = transform({ filename: 'app.css', code: Buffer.from(css), minify: true });
  return code.toString();
}

/** Text files worth compressing; images, fonts and audio are compressed already. */
export const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml']);

/** A short hash of the file's content, for a version in its name. */
export const hash = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 10);

// config.js stays unversioned: a build is pointed at another server by rewriting that file alone
const KEEP = new Set(['config.js']);

/**
 * Adds `?v=` and the content's hash to every local file that `file` (HTML or CSS) refers to, so the
 * server can let browsers keep those for a year. Returns the number of references changed.
 */
export function versionRefs(dir: string, file: string): number {
  const path = join(dir, file);
  const text = readFileSync(path, 'utf8');
  let n = 0;
  const version = (ref: string): string => {
    if (/^([a-z]+:|\/\/|#|data:)/i.test(ref) || ref.includes('?')) return ref;
    const target = join(dirname(path), ref);
    const rel = relative(dir, target);
    if (rel.startsWith('..') || KEEP.has(rel.split('\\').join('/')) || !existsSync(target) || !statSync(target).isFile()) return ref;
    n++;
    return `${ref}?v=${hash(target)}`;
  };
  const out =
    extname(file) === '.css'
      ? text.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (_, q: string, ref: string) => `url(${q}${version(ref)}${q})`)
      : text.replace(/\b(src|href)="([^"]+)"/g, (_, attr: string, ref: string) => `${attr}="${version(ref)}"`);
  writeFileSync(path, out);
  return n;
}

function walk(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/**
 * Writes `x.gz` and `x.br` beside every text file under `dir` (config.js aside: a stale copy would
 * outlive its rewrite); returns the files compressed, relative to `dir`.
 */
export function precompress(dir: string): string[] {
  const done: string[] = [];
  for (const file of walk(dir)) {
    if (!TEXT.has(extname(file)) || KEEP.has(relative(dir, file).split('\\').join('/'))) continue;
    const data = readFileSync(file);
    writeFileSync(file + '.gz', gzipSync(data, { level: 9 }));
    writeFileSync(
      file + '.br',
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      }),
    );
    done.push(relative(dir, file).split('\\').join(posix.sep));
  }
  return done;
}

/** One version per folder of pictures and recordings, from every file in it; the scripts add it to their addresses. */
export function folderVersions(pub: string, dirs = ['velka', 'taro']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const d of dirs) {
    const dir = join(pub, d);
    if (!existsSync(dir)) continue;
    const h = createHash('sha256');
    for (const f of readdirSync(dir).sort()) h.update(f).update(readFileSync(join(dir, f)));
    out[d] = h.digest('hex').slice(0, 10);
  }
  return out;
}

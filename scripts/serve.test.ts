// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, request, type Server } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { folderVersions, minifyCss, precompress, versionRefs } from './assets';
import { cachePolicy, staticFiles } from './serve';

/**
 * Holds one case for each thing checked below: a comment, loose spaces, a six-digit colour that
 * can be shortened, and a url() that needs a version.
 */
const CSS = '/* the page */\nbody {\n  margin: 0;\n  background: url(img/dot.png);\n}\n\n.a  ,  .b {\n  color: #ffffff;\n}\n';
let dir = '';
let server: Server;
let base = '';

// a small built folder, run through the same last steps as the real build
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'grunda-dist-'));
  mkdirSync(join(dir, 'img'));
  writeFileSync(join(dir, 'img', 'dot.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'app.css'), minifyCss(CSS));
  writeFileSync(join(dir, 'app.js'), 'var x = 1;\n'.repeat(200));
  writeFileSync(join(dir, 'config.js'), 'var GRUNDA_API = "";\n');
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><link rel="stylesheet" href="app.css"><script src="config.js"></script><script src="app.js"></script><a href="#home">x</a>',
  );
  // The style sheet comes before the page, because adding the image's version changes the sheet
  // that the page refers to. Compression comes last, since the copies must equal the finished
  // files byte for byte.
  versionRefs(dir, 'app.css');
  versionRefs(dir, 'index.html');
  precompress(dir);
  server = createServer(staticFiles(dir));
  // Port 0 lets the system pick a free one, so the address can be read only once the server is
  // listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((ok) => server.close(ok));
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET: headers and the body as sent, without any decoding. */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Node's plain request leaves a compressed body as it is, whereas fetch would unpack it and hide
  // what was sent.
  return new Promise((ok, fail) => {
    const req = request(base + path, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the build steps', () => {
  it('minify the style sheet and version the files the page and the sheet refer to, except config.js', () => {
    const css = readFileSync(join(dir, 'app.css'), 'utf8');
    expect(css).not.toMatch(/\n|\/\*/);
    expect(css).toMatch(/^body\{[^}]*url\(img\/dot\.png\?v=[0-9a-f]{10}\)/);
    expect(css).toMatch(/^body\{[^}]*margin:0/);
    // Three shortenings in one string: the spaces around the comma go, #ffffff becomes #fff and
    // the last semicolon is dropped.
    expect(css).toContain('.a,.b{color:#fff}');
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toMatch(/href="app\.css\?v=[0-9a-f]{10}"/);
    expect(html).toMatch(/src="app\.js\?v=[0-9a-f]{10}"/);
    expect(html).toContain('src="config.js"');
    expect(html).toContain('href="#home"');
  });

  it('write gzip and brotli copies beside each text file, not beside images or config.js', () => {
    for (const f of ['app.css', 'app.js', 'index.html']) {
      const raw = readFileSync(join(dir, f));
      // Unpacking must give the file as it now stands on disk, which also proves that it wasn't
      // changed after being compressed.
      expect(gunzipSync(readFileSync(join(dir, f + '.gz')))).toEqual(raw);
      expect(brotliDecompressSync(readFileSync(join(dir, f + '.br')))).toEqual(raw);
    }
    // Only names that do exist survive the filter, so a failure lists the unwanted copies.
    expect(['img/dot.png.gz', 'config.js.gz', 'config.js.br'].filter((f) => existsSync(join(dir, f)))).toEqual([]);
  });

  it('give each picture folder a version that follows its files and only them', () => {
    const pub = mkdtempSync(join(tmpdir(), 'grunda-pub-'));
    for (const d of ['velka', 'taro']) mkdirSync(join(pub, d));
    writeFileSync(join(pub, 'velka', 'base.webp'), 'one');
    writeFileSync(join(pub, 'taro', '00.webp'), 'card');
    const before = folderVersions(pub);
    expect(Object.keys(before).sort()).toEqual(['taro', 'velka']);
    writeFileSync(join(pub, 'velka', 'base.webp'), 'two');
    const after = folderVersions(pub);
    // Only the content changed here, from "one" to "two" under the same name and with the same
    // length, so neither names nor sizes are enough to make a version.
    expect(after.velka).not.toBe(before.velka);
    expect(after.taro).toBe(before.taro);
    // a renamed file is a change too
    rmSync(join(pub, 'taro', '00.webp'));
    // The content is the same "card" as before under a new name, so the version has to cover file
    // names as well.
    writeFileSync(join(pub, 'taro', '01.webp'), 'card');
    expect(folderVersions(pub).taro).not.toBe(before.taro);
    rmSync(pub, { recursive: true, force: true });
  });
});

describe('the start server', () => {
  // Each row gives the header sent, the encoding expected back and the way to undo it. With both
  // offered, brotli wins; with none, the header must be missing and the body plain.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('with Accept-Encoding "%s" answers %s, the right type and Vary', async (accept, enc, decode) => {
    const r = await get('/app.js', accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(enc);
    expect(r.headers['content-type']).toMatch(/^text\/javascript/);
    // Expected on the plain answer too: without it, a shared cache could hand a compressed body to
    // a client that never asked for one.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(decode(r.body)).toEqual(readFileSync(join(dir, 'app.js')));
  });

  it('serves the page at /, revalidates it, keeps versioned files a year, and answers 304 to a known ETag', async () => {
    const page = await get('/', { 'accept-encoding': 'gzip' });
    expect([page.status, page.headers['content-type'], page.headers['cache-control']]).toEqual([200, 'text/html;charset=utf-8', 'no-cache']);
    // The reference is taken from the built page, so the request uses the version that the build
    // really wrote.
    const ref = /href="(app\.css\?v=[0-9a-f]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1];
    const css = await get('/' + ref);
    // 31536000 seconds are 365 days. Such a long life works because a changed file gets a new
    // version and with it a new URL.
    expect(css.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(css.headers['content-type']).toMatch(/^text\/css/);
    // Neither request sends Accept-Encoding, so the ETag is compared with that of the same plain
    // form of the file.
    expect((await get('/' + ref, { 'if-none-match': String(css.headers.etag) })).status).toBe(304);
  });

  it('answers 404 for missing files and paths that leave the folder, and 405 for other methods', async () => {
    expect((await get('/nope.js')).status).toBe(404);
    expect((await get('/../package.json')).status).toBe(404);
    expect((await get('/%2e%2e/%2e%2e/etc/passwd')).status).toBe(404);
    // get() only sends GET, so the request is made by hand. resume() discards the body, which lets
    // the response finish.
    const post = await new Promise<number>((ok) => request(base + '/app.js', { method: 'POST' }, (r) => (r.resume(), ok(r.statusCode ?? 0))).end());
    expect(post).toBe(405);
  });

  // The policy follows from the URL alone, without a file on disk. Ten hex digits after v= earn a
  // year, while v=zz isn't a version and gets the ordinary day of 86400 seconds. The page and
  // config.js keep their names when they change, so they are checked again on each use.
  it.each([
    ['/app.js?v=0a1b2c3d4e', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/config.js', 'no-cache'],
    ['/velka/base.webp', 'public, max-age=86400'],
    ['/app.js?v=zz', 'public, max-age=86400'],
  ])('cache policy of %s', (url, want) => {
    expect(cachePolicy(url)).toBe(want);
  });
});

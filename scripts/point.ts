// Points a built dist/ at another server: the address in config.js and the page's connect-src, together.
//   npx tsx scripts/point.ts https://your.server     (an empty address: demo mode)
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withApi, withPolicy } from './build';

const dist = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'dist');

export function point(dir: string, api: string): void {
  const page = join(dir, 'index.html');
  const config = join(dir, 'config.js');
  // both checked before either is written: a half-pointed app would refuse its own server
  const html = withPolicy(readFileSync(page, 'utf8'), api);
  const cfg = withApi(readFileSync(config, 'utf8'), api);
  writeFileSync(page, html);
  writeFileSync(config, cfg);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.length !== 3) {
    console.error('usage: npx tsx scripts/point.ts <server address, or "" for demo mode>');
    process.exit(2);
  }
  try {
    point(dist, process.argv[2]);
    console.log(`dist/ now talks to ${process.argv[2] || 'no server (demo mode)'}`);
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
}

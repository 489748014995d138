// Builds the server into server/build/: one plain JavaScript file for the server and one for its synthesis
// processes, the npm packages left outside. Run with node alone, a worker takes a third of the memory it
// takes through the TypeScript loader, and every worker and synthesis process pays that once.
import { build } from 'esbuild';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SERVER_BUILD = join(root, 'server/build');

export async function buildServer(out = SERVER_BUILD): Promise<string> {
  const r = await build({
    entryPoints: { main: join(root, 'server/main.ts'), worker: join(root, 'server/voice/worker.ts') },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    outdir: out,
    outExtension: { '.js': '.mjs' },
    // stack traces stay readable without the map; NODE_OPTIONS=--enable-source-maps maps them to the sources
    sourcemap: 'linked',
    legalComments: 'none',
    write: false,
    logLevel: 'warning',
  });
  mkdirSync(out, { recursive: true });
  // each file replaced whole: a server starting from this folder meanwhile never reads half of one
  for (const f of r.outputFiles) {
    const tmp = `${f.path}.${process.pid}.tmp`;
    writeFileSync(tmp, f.contents);
    renameSync(tmp, f.path);
  }
  return join(out, 'main.mjs');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildServer();
}

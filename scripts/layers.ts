// The dependency rule: every import goes down a floor (.dependency-cruiser.cjs says why each rule
// exists), and no two folders import each other. Prints the folders' imports; fails on a wrong way.
import { execFileSync } from 'node:child_process';

const DIRS = ['data', 'base', 'app', 'bridge', 'avatar', 'engine', 'readings', 'reminders', 'server'];
const bin = 'node_modules/.bin/depcruise';
const cfg = ['--config', '.dependency-cruiser.cjs'];

let failed = false;
try {
  process.stdout.write(execFileSync(bin, [...DIRS, ...cfg, '--output-type', 'err-long'], { encoding: 'utf8' }));
} catch (e) {
  process.stdout.write(String((e as { stdout?: string }).stdout ?? e));
  failed = true;
}

// the folders' graph, one node per top folder
const out = execFileSync(bin, [...DIRS, ...cfg, '--collapse', '^[^/]+/', '--output-type', 'json'], {
  encoding: 'utf8',
  maxBuffer: 64 << 20,
});
const mods = (JSON.parse(out) as { modules: Array<{ source: string; dependencies: Array<{ resolved: string; coreModule?: boolean }> }> }).modules;
const ours = (f: string): boolean => f.endsWith('/') && DIRS.includes(f.split('/')[0]);
const edges = new Map<string, string[]>();
for (const m of mods) {
  if (!ours(m.source)) continue;
  edges.set(
    m.source,
    m.dependencies.map((d) => d.resolved).filter((d) => ours(d) && d !== m.source),
  );
}
for (const [from, to] of [...edges].sort()) console.log(`${from.padEnd(11)} → ${to.sort().join(' ') || '(nothing)'}`);

const cycles: string[] = [];
const seen = new Set<string>();
function walk(at: string, path: string[]): void {
  const i = path.indexOf(at);
  if (i >= 0) return void cycles.push([...path.slice(i), at].join(' → '));
  if (seen.has(at)) return;
  for (const next of edges.get(at) ?? []) walk(next, [...path, at]);
  seen.add(at);
}
for (const f of edges.keys()) walk(f, []);
if (cycles.length) {
  failed = true;
  for (const c of new Set(cycles)) console.log(`folder cycle: ${c}`);
} else console.log('no folder cycle');
process.exit(failed ? 1 : 0);

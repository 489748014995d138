// Records Velka's shipped clips with espeak-ng and lame: public/velka/greet-{id}.mp3 and the
// clip table public/velka/greet.json. Run by hand: npx tsx scripts/velka/greet.ts [ids…] [--out DIR]
// (needs apt-get install espeak-ng libespeak-ng1 lame). Other ids (any language) go to --out for the server.
import { mkdirSync, writeFileSync, readFileSync, existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { say } from '../../server/voice/say';
import { mp3Duration } from '../../server/voice/mp3';
import { SHIPPED, clipText, clipLang } from '../../data/clips';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const args = process.argv.slice(2);
const o = args.indexOf('--out');
const out = o >= 0 ? resolve(args[o + 1]) : join(root, 'public', 'velka');
const ids = args.filter((a, i) => !a.startsWith('--') && (o < 0 || i !== o + 1));
const list = ids.length ? ids : SHIPPED;

mkdirSync(out, { recursive: true });
const tablePath = join(out, 'greet.json');
const table: Record<string, unknown> = existsSync(tablePath) ? JSON.parse(readFileSync(tablePath, 'utf8')) : {};
const leads: number[] = [];
let bytes = 0;
for (const id of list) {
  const text = clipText(id);
  if (!text) throw new Error(`no text for clip ${id}`);
  const r = say(text, clipLang(id));
  const file = join(out, `greet-${id}.mp3`);
  writeFileSync(file, r.mp3);
  table[id] = r.al;
  leads.push(...r.leads);
  const d = mp3Duration(r.mp3);
  const end = r.al.e[r.al.e.length - 1];
  console.log(`${id.padEnd(8)} ${d.toFixed(2)} s  record ends ${end.toFixed(2)} s  ${(r.mp3.length / 1024).toFixed(1)} KB`);
}
// shipped order first, so the table reads like the list
const sorted = Object.fromEntries(
  Object.keys(table)
    .sort((a, b) => SHIPPED.indexOf(a) - SHIPPED.indexOf(b) || a.localeCompare(b))
    .map((k) => [k, table[k]]),
);
writeFileSync(tablePath, JSON.stringify(sorted) + '\n');
for (const id of Object.keys(sorted)) bytes += statSync(join(out, `greet-${id}.mp3`)).size;
leads.sort((a, b) => a - b);
const med = leads[Math.floor(leads.length / 2)] ?? 0;
console.log(
  `word events lead the sound by ${(med * 1000).toFixed(0)} ms (median of ${leads.length} words after quiet; ${(leads[0] * 1000).toFixed(0)}…${(leads[leads.length - 1] * 1000).toFixed(0)} ms)`,
);
console.log(`${Object.keys(sorted).length} clips, ${(bytes / 1024).toFixed(0)} KB of MP3, table ${(statSync(tablePath).size / 1024).toFixed(0)} KB`);

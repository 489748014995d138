// Builds dist/: static files, config.js from the environment, one IIFE per script, fonts.
import { build } from 'vite';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { folderVersions, hash, minifyCss, precompress, versionRefs } from './assets';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };

export function configJs(env: NodeJS.ProcessEnv): string {
  const test = /^(1|true|yes|on)$/i.test(env.GRUNDA_TEST ?? '');
  const line = (k: string, v: unknown) => `var ${k} = ${JSON.stringify(v)};\n`;
  return (
    line('GRUNDA_API', env.GRUNDA_API ?? '') +
    line('GRUNDA_APP_KEY', env.GRUNDA_APP_KEY ?? '') +
    line('GRUNDA_VER', env.GRUNDA_VER || pkg.version) +
    line('GRUNDA_TEST', test)
  );
}

/** The page may talk to itself and to the app's server, nothing else. */
export function connectSrc(api: string): string {
  const a = api.trim();
  if (!a) return "connect-src 'self'";
  let origin = 'null';
  try {
    origin = new URL(a).origin;
  } catch {
    // reported below
  }
  if (!/^https?:\/\/[^\s;'"]+$/.test(origin)) throw new Error(`GRUNDA_API is not a server address: ${JSON.stringify(a)}`);
  return `connect-src 'self' ${origin}`;
}

/** index.html with its policy's connect-src set for the server `api`. */
export function withPolicy(html: string, api: string): string {
  if (!/connect-src [^;"]*/.test(html)) throw new Error('index.html has no connect-src in its policy');
  return html.replace(/connect-src [^;"]*/, connectSrc(api));
}

/** config.js with another server address, the other settings as they were. */
export function withApi(config: string, api: string): string {
  const line = `var GRUNDA_API = ${JSON.stringify(api)};`;
  return /^var GRUNDA_API = .*;$/m.test(config) ? config.replace(/^var GRUNDA_API = .*;$/m, line) : line + '\n' + config;
}

// Only the subsets our six languages need.
// Manrope is variable: one face per subset covers every weight the text uses. Playfair Display sets
// only headings, all bold: its one static weight is 40 % lighter than the variable face, and those
// bytes come before the first screen.
const FONTS: Array<{ pkg: string; css: string; family: string }> = [
  { pkg: '@fontsource-variable/manrope', css: 'wght.css', family: 'Manrope' },
  { pkg: '@fontsource/playfair-display', css: '700.css', family: 'Playfair Display' },
];
const SUBSETS = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext'];

function fonts(): string {
  mkdirSync(join(dist, 'fonts'), { recursive: true });
  let css = '';
  for (const { pkg, css: sheet, family } of FONTS) {
    const base = join(root, 'node_modules', pkg);
    const src = readFileSync(join(base, sheet), 'utf8');
    // One @font-face per subset, each with its unicode-range: keep ours, under the family's plain name.
    for (const face of src.match(/@font-face\s*{[^}]*}/g) ?? []) {
      const m = /url\(\.\/files\/([a-z-]+?-(latin-ext|latin|cyrillic-ext|cyrillic|greek-ext|greek|vietnamese)-(?:wght|\d00)-normal\.woff2)\)/.exec(face);
      if (!m || !SUBSETS.includes(m[2])) continue;
      cpSync(join(base, 'files', m[1]), join(dist, 'fonts', m[1]));
      css += face.replace(/font-family:[^;]+;/, `font-family: '${family}';`).replace(/src:[^;]+;/, `src: url(fonts/${m[1]}) format('woff2');`) + '\n';
    }
  }
  return css;
}

// A dictionary's script puts its module on the window as GrundaDict.<code>.
const DICTS = ['bg', 'it', 'en', 'tr', 'sr', 'sq'];

/** Entry, output and the global its exports go to. */
const ENTRIES: Array<[string, string, string?]> = [
  ['bridge/main.ts', 'bridge.js'],
  ['avatar/worker.ts', 'velka-worker.js'],
  ['avatar/velka.ts', 'velka.js'],
  ['app/main.ts', 'app.js'],
  ['base/i18n/first.ts', 'lang.js'],
  ['app/extra.ts', 'extra.js'],
  ['readings/notes.ts', 'notes.js'],
  ['avatar/hello.ts', 'hello.js'],
  ...DICTS.map((c): [string, string, string] => [`base/i18n/${c}.ts`, `i18n-${c}.js`, `GrundaDict.${c}`]),
];

async function main() {
  rmSync(dist, { recursive: true, force: true });
  const files = folderVersions(join(root, 'public'));
  cpSync(join(root, 'public'), dist, { recursive: true });
  writeFileSync(join(dist, 'config.js'), configJs(process.env));
  const page = join(dist, 'index.html');
  writeFileSync(page, withPolicy(readFileSync(page, 'utf8'), process.env.GRUNDA_API ?? ''));
  for (const [entry, out, name = 'Grunda'] of ENTRIES) {
    if (!existsSync(join(root, entry))) continue;
    await build({
      configFile: false,
      root,
      publicDir: false,
      logLevel: 'warn',
      define: { __GRUNDA_FILES__: JSON.stringify(files) },
      build: {
        outDir: dist,
        emptyOutDir: false,
        target: 'es2020',
        minify: true,
        sourcemap: false,
        lib: { entry: join(root, entry), formats: ['iife'], name, fileName: () => out },
      },
    });
  }
  const css = fonts() + readFileSync(join(root, 'base', 'style.css'), 'utf8');
  writeFileSync(join(dist, 'app.css'), css);
  lighten();
  console.log(`built ${dist}`);
}

/** The last steps: a minified style sheet, versioned references, compressed copies of the text files. */
function lighten() {
  // the page script names its worker: a new worker gets a new name
  const velka = join(dist, 'velka.js');
  if (existsSync(velka) && existsSync(join(dist, 'velka-worker.js')))
    writeFileSync(
      velka,
      readFileSync(velka, 'utf8').replace(/(["'`])velka-worker\.js\1/, (_, q: string) => `${q}velka-worker.js?v=${hash(join(dist, 'velka-worker.js'))}${q}`),
    );
  // and the page scripts name what they add later: the birthplace list, texts, dictionaries, the icons
  for (const script of ['app.js', 'lang.js']) {
    const file = join(dist, script);
    if (!existsSync(file)) continue;
    const text = readFileSync(file, 'utf8').replace(
      /(["'`])((?:cities|notes|hello|extra|i18n-[a-z]{2})\.js|manifest\.webmanifest|icons\/icon-48\.png)\1/g,
      (m, q: string, name: string) => (existsSync(join(dist, name)) ? `${q}${name}?v=${hash(join(dist, name))}${q}` : m),
    );
    writeFileSync(file, text);
  }
  const css = join(dist, 'app.css');
  writeFileSync(css, minifyCss(readFileSync(css, 'utf8')));
  versionRefs(dist, 'app.css');
  versionRefs(dist, 'index.html');
  precompress(dist);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

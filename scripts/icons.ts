// The app's cup, drawn once as SVG: the PNG icons (plain and maskable), the header logo and the manifest.
// npx tsx scripts/icons.ts
import sharp from 'sharp';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SIZES = [48, 72, 96, 128, 192, 256, 512] as const;

const C = {
  esp: '#2b1a12',
  espDark: '#1c120d',
  espWarm: '#4a2e1f',
  cream: '#fffdf9',
  cream2: '#f7f3ec',
  shade: '#d8c9b3',
  gold: '#c99a3a',
  hi: '#e2bf6a',
  coffee: '#3a2216',
};

// Cup space: a 100-unit box; the drawing's visual centre is CX, CY.
export const CX = 50;
export const CY = 47;
export const SAUCER = { cx: 50, cy: 79, rx: 41, ry: 9.5, drop: 2.6 };
const RIM = { cx: 47, cy: 41, rx: 27, ry: 6.5 };
export const BODY = `M20,41 C20,60 29,75 47,76 C65,75 74,60 74,41 A27,6.5 0 0 0 20,41 Z`;
export const HANDLE = 'M72.6,46.5 C86,44 88.5,60 69.5,63.5';
export const STEAM = 'M45,32.5 C38.5,26.5 53.5,22 47.5,14.5 C43.5,9.5 46.5,4 51.5,5.2 C55.2,6.1 55,10.6 51.6,10.3';
const WISP = 'M55.5,31.5 C52,27.5 60,24.5 56.5,19';

/** Points the drawing reaches farthest from its centre: they must stay in a maskable icon's safe circle. */
export function hull(): Array<[number, number]> {
  const pts: Array<[number, number]> = [];
  for (let i = 0; i < 72; i++) {
    const a = (i / 72) * 2 * Math.PI;
    const x = SAUCER.cx + SAUCER.rx * Math.cos(a);
    const y = SAUCER.cy + SAUCER.ry * Math.sin(a);
    pts.push([x, y], [x, y + SAUCER.drop]);
  }
  pts.push([52, 3.6], [55.8, 8], [43, 27], [85.5, 53], [89, 55]);
  return pts;
}

export const farthest = () => Math.max(...hull().map(([x, y]) => Math.hypot(x - CX, y - CY)));

/**
 * The cup in cup space. `u` is cup units per output pixel: every line is at least `minPx`
 * wide so the small icons keep their rim and steam.
 */
function cup(u: number, id: string): string {
  const w = (units: number, minPx = 1) => Math.max(units, minPx * u).toFixed(2);
  const s = SAUCER;
  return `
<defs>
  <linearGradient id="${id}body" x1="0" x2="1" y1="0" y2="0.25">
    <stop offset="0" stop-color="${C.cream}"/><stop offset="0.45" stop-color="${C.cream2}"/><stop offset="1" stop-color="${C.shade}"/>
  </linearGradient>
  <linearGradient id="${id}sau" x1="0" x2="1" y1="0" y2="0.4">
    <stop offset="0" stop-color="${C.cream}"/><stop offset="1" stop-color="${C.shade}"/>
  </linearGradient>
  <radialGradient id="${id}cof" cx="0.38" cy="0.35" r="0.75">
    <stop offset="0" stop-color="#6b4128"/><stop offset="0.55" stop-color="${C.coffee}"/><stop offset="1" stop-color="#1f120b"/>
  </radialGradient>
  <linearGradient id="${id}steam" gradientUnits="userSpaceOnUse" x1="0" y1="33" x2="0" y2="4">
    <stop offset="0" stop-color="${C.gold}" stop-opacity="0.55"/><stop offset="0.5" stop-color="${C.hi}"/><stop offset="1" stop-color="${C.hi}" stop-opacity="0.85"/>
  </linearGradient>
  <clipPath id="${id}clip"><path d="${BODY}"/></clipPath>
</defs>
<ellipse cx="${s.cx}" cy="${s.cy + s.drop}" rx="${s.rx - 0.6}" ry="${s.ry}" fill="${C.shade}" stroke="${C.gold}" stroke-width="${w(0.9)}"/>
<ellipse cx="${s.cx}" cy="${s.cy}" rx="${s.rx}" ry="${s.ry}" fill="url(#${id}sau)" stroke="${C.gold}" stroke-width="${w(1.4)}"/>
<ellipse cx="${s.cx - 1}" cy="${s.cy - 0.6}" rx="24" ry="5.2" fill="none" stroke="${C.gold}" stroke-opacity="0.55" stroke-width="${w(0.7, 0.6)}"/>
<ellipse cx="49" cy="77.4" rx="19" ry="3.6" fill="${C.esp}" fill-opacity="0.22"/>
<path d="${HANDLE}" fill="none" stroke="${C.gold}" stroke-width="${w(6.4)}" stroke-linecap="round"/>
<path d="${HANDLE}" fill="none" stroke="url(#${id}body)" stroke-width="${w(3.6)}" stroke-linecap="round"/>
<ellipse cx="47" cy="75.6" rx="11.5" ry="2.3" fill="${C.shade}" stroke="${C.gold}" stroke-width="${w(0.9)}"/>
<path d="${BODY}" fill="url(#${id}body)" stroke="${C.gold}" stroke-width="${w(1.1)}"/>
<g clip-path="url(#${id}clip)" fill="none" stroke="${C.gold}">
  <path d="M19,49 A28,7 0 0 0 75,49" stroke-width="${w(1.5)}"/>
  <path d="M19,52.4 A28,7 0 0 0 75,52.4" stroke-width="${w(0.6, 0.5)}" stroke-opacity="0.8"/>
</g>
<ellipse cx="${RIM.cx}" cy="${RIM.cy + 0.5}" rx="${RIM.rx - 2.4}" ry="${RIM.ry - 1.3}" fill="url(#${id}cof)"/>
<path d="M31,40.6 A18,3.2 0 0 1 55,38.2" fill="none" stroke="#a8744a" stroke-opacity="0.5" stroke-width="${w(0.8, 0.5)}" stroke-linecap="round"/>
<ellipse cx="${RIM.cx}" cy="${RIM.cy}" rx="${RIM.rx}" ry="${RIM.ry}" fill="none" stroke="${C.gold}" stroke-width="${w(1.9, 1.2)}"/>
<path d="M22.5,39 A27,6.5 0 0 1 44,34.6" fill="none" stroke="${C.hi}" stroke-width="${w(1, 0.7)}" stroke-linecap="round"/>
<path d="${STEAM}" fill="none" stroke="url(#${id}steam)" stroke-width="${w(2.4, 1.3)}" stroke-linecap="round" stroke-linejoin="round"/>
<path d="${WISP}" fill="none" stroke="url(#${id}steam)" stroke-opacity="0.6" stroke-width="${w(1.5, 0.9)}" stroke-linecap="round"/>`;
}

function sparkle(x: number, y: number, r: number, op: number): string {
  const q = r * 0.22;
  return `<path d="M${x},${y - r} Q${x + q},${y - q} ${x + r},${y} Q${x + q},${y + q} ${x},${y + r} Q${x - q},${y + q} ${x - r},${y} Q${x - q},${y - q} ${x},${y - r} Z" fill="${C.hi}" fill-opacity="${op}"/>`;
}

/**
 * One icon as SVG. Plain: a rounded espresso tile with a fine gold frame. Maskable: full bleed, cup in the safe
 * circle, its farthest point at `reach` of the side from the centre.
 */
export function iconSvg(px: number, maskable: boolean, reach = 0.385): string {
  const S = 512;
  // Plain: the cup about 78 % of the tile high. Maskable: its farthest point at 38.5 % of the side from the centre.
  const k = maskable ? (S * reach) / farthest() : (S * 0.78) / 88;
  const u = S / (k * px); // cup units per output pixel
  const tx = S / 2 - CX * k;
  const ty = S / 2 - CY * k;
  const r = maskable ? 0 : S * 0.2;
  const inset = S * 0.045;
  const framePx = Math.max(4, (1.1 * S) / px);
  const stars =
    px >= 96
      ? sparkle(S * 0.2, S * 0.2, S * 0.028, 0.7) +
        sparkle(S * 0.81, S * 0.28, S * 0.018, 0.55) +
        `<circle cx="${S * 0.27}" cy="${S * 0.33}" r="${S * 0.006}" fill="${C.hi}" fill-opacity="0.5"/>` +
        `<circle cx="${S * 0.74}" cy="${S * 0.17}" r="${S * 0.005}" fill="${C.hi}" fill-opacity="0.45"/>`
      : '';
  const frame = maskable
    ? ''
    : `<rect x="${inset}" y="${inset}" width="${S - 2 * inset}" height="${S - 2 * inset}" rx="${r - inset}" fill="none" stroke="${C.gold}" stroke-opacity="0.75" stroke-width="${framePx}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${S} ${S}">
<defs>
  <radialGradient id="bg" cx="0.5" cy="0.42" r="0.72">
    <stop offset="0" stop-color="${C.espWarm}"/><stop offset="0.55" stop-color="${C.esp}"/><stop offset="1" stop-color="${C.espDark}"/>
  </radialGradient>
</defs>
<rect width="${S}" height="${S}" rx="${r}" fill="url(#bg)"/>
${frame}${stars}
<g transform="translate(${tx.toFixed(2)} ${ty.toFixed(2)}) scale(${k.toFixed(4)})">${cup(u, 'c')}</g>
</svg>`;
}

/** The header logo: gold on a transparent ground, for a dark bar about 30 px high. */
export function logoSvg(): string {
  const g = C.gold;
  const sw = 3.6; // about 1.1 px at 30 px
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="4 1 92 92">
<defs>
  <linearGradient id="lg" x1="0" x2="1" y1="0" y2="0.3">
    <stop offset="0" stop-color="${C.hi}"/><stop offset="1" stop-color="${g}"/>
  </linearGradient>
</defs>
<path d="M10,79 A40,9.5 0 0 0 90,79" fill="none" stroke="url(#lg)" stroke-width="${sw}" stroke-linecap="round"/>
<path d="M26,79 A24,4.6 0 0 0 72,79" fill="none" stroke="${g}" stroke-opacity="0.6" stroke-width="${sw * 0.6}" stroke-linecap="round"/>
<path d="M72.6,46.5 C86,44 88.5,60 69.5,63.5" fill="none" stroke="url(#lg)" stroke-width="${sw * 1.1}" stroke-linecap="round"/>
<path d="${BODY}" fill="url(#lg)" fill-opacity="0.22" stroke="url(#lg)" stroke-width="${sw}" stroke-linejoin="round"/>
<path d="M21.5,50.5 A28,7 0 0 0 72.5,50.5" fill="none" stroke="url(#lg)" stroke-width="${sw * 0.8}"/>
<ellipse cx="47" cy="41" rx="27" ry="7" fill="${C.espDark}" fill-opacity="0.6" stroke="url(#lg)" stroke-width="${sw}"/>
<path d="${STEAM}" fill="none" stroke="url(#lg)" stroke-width="${sw * 0.95}" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;
}

export function manifest(): object {
  const icon = (kind: 'icon' | 'maskable', s: number) => ({
    src: `icons/${kind}-${s}.png`,
    sizes: `${s}x${s}`,
    type: 'image/png',
    purpose: kind === 'icon' ? 'any' : 'maskable',
  });
  return {
    name: 'Grunda',
    short_name: 'Grunda',
    start_url: '.',
    display: 'standalone',
    background_color: '#1c120d',
    theme_color: '#2b1a12',
    icons: [...SIZES.map((s) => icon('icon', s)), ...SIZES.map((s) => icon('maskable', s))],
  };
}

async function main(): Promise<void> {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const pub = join(root, 'public');
  mkdirSync(join(pub, 'icons'), { recursive: true });
  for (const s of SIZES) {
    for (const maskable of [false, true]) {
      const file = join(pub, 'icons', `${maskable ? 'maskable' : 'icon'}-${s}.png`);
      await sharp(Buffer.from(iconSvg(s, maskable)))
        .png({ compressionLevel: 9, palette: false })
        .toFile(file);
    }
  }
  writeFileSync(join(pub, 'logo.svg'), logoSvg());
  writeFileSync(join(pub, 'manifest.webmanifest'), JSON.stringify(manifest(), null, 2) + '\n');
  console.log(`icons: ${SIZES.length * 2} PNGs, logo.svg, manifest.webmanifest in ${pub}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

// The native projects' own files that come from ours: launcher icons, the notification icon and the splash
// screens from the cup of scripts/icons.ts, and the iOS permission texts from the dictionary.
// npx tsx scripts/native.ts   (scripts/native.sh runs it after adding a platform)
import sharp from 'sharp';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BODY, CX, CY, HANDLE, SAUCER, STEAM, farthest, iconSvg } from './icons';
import { ALL as L } from '../base/i18n/all';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RES = join(root, 'android/app/src/main/res');
const IOS = join(root, 'ios/App/App');
const DARK = '#1c120d';

/** Android densities and their scale against mdpi. */
export const DENSITIES: Array<[string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** The iOS folder of each interface language (Serbian is written in Latin script). */
export const LPROJ: Record<keyof typeof L, string> = { bg: 'bg', it: 'it', en: 'en', tr: 'tr', sr: 'sr-Latn', sq: 'sq' };

/** Android's resource qualifier of each interface language. */
const ANDROID_QUAL: Record<keyof typeof L, string> = { bg: 'bg', it: 'it', en: 'en', tr: 'tr', sr: 'b+sr+Latn', sq: 'sq' };

/**
 * The cup as one flat white shape, for the notification icon and the themed launcher icon: Android uses
 * only its alpha. The farthest point sits at `reach` of the side from the centre.
 */
export function silhouetteSvg(px: number, reach: number): string {
  const k = (100 * reach) / farthest();
  const s = SAUCER;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 100 100">
<defs><mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">
  <ellipse cx="${s.cx}" cy="${s.cy}" rx="${s.rx}" ry="${s.ry + s.drop / 2}" fill="#fff"/>
  <path d="${BODY}" fill="none" stroke="#000" stroke-width="7"/>
  <path d="${HANDLE}" fill="none" stroke="#000" stroke-width="13" stroke-linecap="round"/>
  <path d="${HANDLE}" fill="none" stroke="#fff" stroke-width="6.4" stroke-linecap="round"/>
  <path d="${BODY}" fill="#fff"/>
  <ellipse cx="47" cy="41.5" rx="21" ry="3.6" fill="#000"/>
  <path d="${STEAM}" fill="none" stroke="#fff" stroke-width="4.4" stroke-linecap="round" stroke-linejoin="round"/>
</mask></defs>
<g transform="translate(${(50 - CX * k).toFixed(3)} ${(50 - CY * k).toFixed(3)}) scale(${k.toFixed(4)})">
  <rect width="100" height="100" fill="#fff" mask="url(#m)"/>
</g>
</svg>`;
}

/** A splash screen: the dark page colour with the plain icon in the middle. */
async function splash(w: number, h: number, file: string): Promise<void> {
  const side = Math.round(Math.min(w, h) * 0.32);
  const icon = await sharp(Buffer.from(iconSvg(side, false)))
    .png()
    .toBuffer();
  await sharp({ create: { width: w, height: h, channels: 3, background: DARK } })
    .composite([{ input: icon, left: Math.round((w - side) / 2), top: Math.round((h - side) / 2) }])
    .png({ compressionLevel: 9, palette: true })
    .toFile(file);
}

async function png(svg: string, file: string, opaque = false): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  let img = sharp(Buffer.from(svg));
  // the App Store refuses an app icon with an alpha channel
  if (opaque) img = img.flatten({ background: DARK }).removeAlpha();
  await img.png({ compressionLevel: 9 }).toFile(file);
}

async function android(): Promise<void> {
  for (const [d, x] of DENSITIES) {
    const mip = join(RES, `mipmap-${d}`);
    await png(iconSvg(48 * x, false), join(mip, 'ic_launcher.png'));
    // round launchers clip the full-bleed icon to a circle: the maskable drawing already fits one
    await png(iconSvg(48 * x, true).replace('<rect width="512" height="512" rx="0"', `<circle cx="256" cy="256" r="256"`), join(mip, 'ic_launcher_round.png'));
    // adaptive layers are 108 dp with a 66 dp safe circle
    await png(iconSvg(108 * x, true, 0.3), join(mip, 'ic_launcher_foreground.png'));
    await png(silhouetteSvg(108 * x, 0.27), join(mip, 'ic_launcher_monochrome.png'));
    await png(silhouetteSvg(24 * x, 0.46), join(RES, `drawable-${d}`, 'ic_stat_grunda.png'));
  }
  // the template's sizes: 320 x 480 dp in portrait, mirrored in landscape
  const base: Array<[string, number, number]> = [
    ['mdpi', 320, 480],
    ['hdpi', 480, 800],
    ['xhdpi', 720, 1280],
    ['xxhdpi', 960, 1600],
    ['xxxhdpi', 1280, 1920],
  ];
  for (const [d, w, h] of base) {
    await splash(w, h, join(RES, `drawable-port-${d}`, 'splash.png'));
    await splash(h, w, join(RES, `drawable-land-${d}`, 'splash.png'));
  }
  await splash(480, 320, join(RES, 'drawable', 'splash.png'));
  // the launcher's name where the language writes it otherwise ("Грунда")
  for (const code of Object.keys(ANDROID_QUAL) as Array<keyof typeof L>) {
    const name = L[code].brand;
    if (name === L.en.brand) continue;
    const dir = join(RES, `values-${ANDROID_QUAL[code]}`);
    mkdirSync(dir, { recursive: true });
    const x = name.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/'/g, "\\'");
    writeFileSync(
      join(dir, 'strings.xml'),
      `<?xml version='1.0' encoding='utf-8'?>\n<resources>\n    <string name="app_name">${x}</string>\n    <string name="title_activity_main">${x}</string>\n</resources>\n`,
    );
  }
}

/** A value as a .strings literal. */
export const stringsValue = (s: string): string => '"' + s.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n') + '"';

export function infoPlistStrings(code: keyof typeof L): string {
  const d = L[code];
  return (
    `/* What the phone shows for Grunda in this language; made from the app's dictionary by scripts/native.ts */\n` +
    `"CFBundleDisplayName" = ${stringsValue(d.brand)};\n` +
    `"NSMicrophoneUsageDescription" = ${stringsValue(d.permMic)};\n` +
    `"NSSpeechRecognitionUsageDescription" = ${stringsValue(d.permSpeech)};\n`
  );
}

async function ios(): Promise<void> {
  const set = join(IOS, 'Assets.xcassets');
  await png(iconSvg(1024, true), join(set, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), true);
  for (const f of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await splash(2732, 2732, join(set, 'Splash.imageset', f));
  }
  for (const code of Object.keys(LPROJ) as Array<keyof typeof L>) {
    const dir = join(IOS, `${LPROJ[code]}.lproj`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'InfoPlist.strings'), infoPlistStrings(code));
  }
}

async function main(): Promise<void> {
  if (existsSync(RES)) await android();
  if (existsSync(IOS)) await ios();
  console.log('native: icons, splash screens and permission texts written');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

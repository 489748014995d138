// The committed native projects as the stores will see them: permissions, permission texts, icons, config.
import { describe, it, expect } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import config from '../capacitor.config';
import { ALL as L } from '../base/i18n/all';
import { DENSITIES, LPROJ } from './native';

const root = resolve(__dirname, '..');
const read = (p: string) => readFileSync(join(root, p), 'utf8');
const xml = (text: string) => new DOMParser().parseFromString(text, 'text/xml');
const A = 'http://schemas.android.com/apk/res/android';

/** What the app's services need, and nothing else: network, dictation, exact reminders that survive a reboot. */
const ANDROID_PERMS = [
  'INTERNET',
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
  'POST_NOTIFICATIONS',
  'SCHEDULE_EXACT_ALARM',
  'RECEIVE_BOOT_COMPLETED',
  'WAKE_LOCK',
].map((p) => 'android.permission.' + p);

function permissions(manifest: string): string[] {
  return [...xml(manifest).getElementsByTagName('uses-permission')].map((e) => e.getAttributeNS(A, 'name') ?? e.getAttribute('android:name') ?? '');
}

/** A plist's top-level dictionary as a plain record (strings, booleans, arrays of strings, nested records). */
function plist(text: string): Record<string, unknown> {
  const value = (e: Element): unknown => {
    switch (e.tagName) {
      case 'string':
        return e.textContent ?? '';
      case 'true':
        return true;
      case 'false':
        return false;
      case 'array':
        return [...e.children].map(value);
      case 'dict': {
        const out: Record<string, unknown> = {};
        const kids = [...e.children];
        for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = value(kids[i + 1]);
        return out;
      }
      default:
        return e.textContent;
    }
  };
  const dict = xml(text).getElementsByTagName('plist')[0].children[0];
  return value(dict) as Record<string, unknown>;
}

/** A .strings file as key and value, escapes undone. */
function strings(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  const lit = '"((?:[^"\\\\]|\\\\.)*)"';
  for (const m of text.matchAll(new RegExp(`${lit}\\s*=\\s*${lit}\\s*;`, 'g'))) {
    out[m[1]] = m[2].replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
  }
  return out;
}

describe('capacitor config', () => {
  it('serves the built app itself: no remote address, no cleartext, debugging left to debug builds', () => {
    expect(config.webDir).toBe('dist');
    expect(config.appId).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/);
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.android?.allowMixedContent).not.toBe(true);
    // an explicit true would open release builds to inspection, an explicit false would close debug builds
    expect(config.android).not.toHaveProperty('webContentsDebuggingEnabled');
    expect(config.ios).not.toHaveProperty('webContentsDebuggingEnabled');
  });

  it('uses one Capacitor version for the core, both platforms and the CLI', () => {
    const pkg = JSON.parse(read('package.json'));
    const want = pkg.dependencies['@capacitor/core'];
    expect(want).toMatch(/^\d+\.\d+\.\d+$/);
    const got = ['@capacitor/android', '@capacitor/ios'].map((n) => pkg.dependencies[n]).concat(pkg.devDependencies['@capacitor/cli']);
    expect(got).toEqual([want, want, want]);
    for (const n of ['core', 'android', 'ios', 'cli']) {
      expect([n, JSON.parse(read(`node_modules/@capacitor/${n}/package.json`)).version]).toEqual([n, want]);
    }
  });

  const synced = 'android/app/src/main/assets/capacitor.config.json';
  it.skipIf(!existsSync(join(root, synced)))('is what the last sync copied into both projects', () => {
    for (const f of [synced, 'ios/App/App/capacitor.config.json']) {
      const c = JSON.parse(read(f));
      expect([f, c.appId, c.webDir, c.plugins]).toEqual([f, config.appId, config.webDir, config.plugins]);
    }
    expect(existsSync(join(root, 'android/app/src/main/assets/public/index.html'))).toBe(true);
  });
});

describe('android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('asks for exactly the permissions the services need, also after the plug-ins are merged in', () => {
    expect(permissions(manifest).sort()).toEqual([...ANDROID_PERMS].sort());
    const settings = read('android/capacitor.settings.gradle');
    const dirs = [...settings.matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map((m) => m[1]);
    expect(dirs.some((d) => d.includes('local-notifications'))).toBe(true);
    expect(dirs.some((d) => d.includes('speech-recognition'))).toBe(true);
    for (const d of dirs) {
      const f = ['src/main/AndroidManifest.xml', 'capacitor/src/main/AndroidManifest.xml'].map((m) => join(d, m)).find((m) => existsSync(join(root, m)));
      if (!f) continue;
      for (const p of permissions(read(f))) expect([d, ANDROID_PERMS.includes(p) ? 'ok' : p]).toEqual([d, 'ok']);
    }
  });

  it('carries the web view storage to a new phone only by encrypted backups or a transfer, and refuses cleartext traffic', () => {
    const app = xml(manifest).getElementsByTagName('application')[0];
    const attr = (n: string) => app.getAttributeNS(A, n) ?? app.getAttribute('android:' + n);
    expect([attr('allowBackup'), attr('usesCleartextTraffic'), attr('debuggable')]).toEqual(['true', 'false', null]);
    expect([attr('dataExtractionRules'), attr('fullBackupContent')]).toEqual(['@xml/data_extraction_rules', '@xml/backup_rules']);
    const res = (f: string) => xml(read('android/app/src/main/res/' + f));
    const rules = (e: Element, tag: 'include' | 'exclude') =>
      [...e.getElementsByTagName(tag)].map(
        (x) => `${x.getAttribute('domain')}:${x.getAttribute('path')}${x.getAttribute('requireFlags') ? '|' + x.getAttribute('requireFlags') : ''}`,
      );
    const KEPT = ['root:app_webview/'];
    // the voices (IndexedDB) and caches are made again on the new phone
    const LEFT = ['IndexedDB', 'Cache', 'Code Cache', 'GPUCache', 'Service Worker'].map((d) => `root:app_webview/Default/${d}/`);

    // Android 12 and later: the cloud only when end-to-end encrypted, the device-to-device transfer always
    const d = res('xml/data_extraction_rules.xml').documentElement;
    expect(d.tagName).toBe('data-extraction-rules');
    const cloud = d.getElementsByTagName('cloud-backup')[0];
    const move = d.getElementsByTagName('device-transfer')[0];
    expect(cloud.getAttribute('disableIfNoEncryptionCapabilities')).toBe('true');
    for (const e of [cloud, move]) expect([e.tagName, rules(e, 'include'), rules(e, 'exclude')]).toEqual([e.tagName, KEPT, LEFT]);

    // Android 9 to 11: only to a backup encrypted on the phone; older ones cannot ask for that, so nothing goes
    const v28 = res('xml-v28/backup_rules.xml').documentElement;
    expect([v28.tagName, rules(v28, 'include'), rules(v28, 'exclude')]).toEqual(['full-backup-content', ['root:app_webview/|clientSideEncryption'], LEFT]);
    const old = res('xml/backup_rules.xml').documentElement;
    expect([old.tagName, rules(old, 'include'), rules(old, 'exclude')]).toEqual(['full-backup-content', [], KEPT]);
  });

  it('has a white-on-transparent notification icon in every density, under the name the config gives', async () => {
    const name = (config.plugins?.LocalNotifications as { smallIcon: string }).smallIcon;
    for (const [d, x] of DENSITIES) {
      const { data, info } = await sharp(join(root, `android/app/src/main/res/drawable-${d}/${name}.png`))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([d, info.width, info.height]).toEqual([d, 24 * x, 24 * x]);
      let ink = 0;
      let coloured = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) continue;
        ink++;
        if (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250) coloured++;
      }
      // the system paints only the alpha: a coloured or opaque square would show as a blob
      expect([d, coloured]).toEqual([d, 0]);
      expect(ink / (data.length / 4)).toBeGreaterThan(0.15);
      expect(ink / (data.length / 4)).toBeLessThan(0.7);
    }
  });

  it('has launcher icons of the right size in every density, and adaptive icons with a themed layer', async () => {
    for (const [d, x] of DENSITIES) {
      for (const [f, dp] of [
        ['ic_launcher', 48],
        ['ic_launcher_round', 48],
        ['ic_launcher_foreground', 108],
        ['ic_launcher_monochrome', 108],
      ] as const) {
        const m = await sharp(join(root, `android/app/src/main/res/mipmap-${d}/${f}.png`)).metadata();
        expect([d, f, m.width, m.height]).toEqual([d, f, dp * x, dp * x]);
      }
    }
    for (const f of ['ic_launcher', 'ic_launcher_round']) {
      const a = read(`android/app/src/main/res/mipmap-anydpi-v26/${f}.xml`);
      expect(a).toContain('@mipmap/ic_launcher_foreground');
      expect(a).toContain('@mipmap/ic_launcher_monochrome');
    }
  });
});

describe('ios project', () => {
  const info = plist(read('ios/App/App/Info.plist'));
  const KEYS = { NSMicrophoneUsageDescription: 'permMic', NSSpeechRecognitionUsageDescription: 'permSpeech' } as const;

  it('explains the microphone and speech recognition, in English by default', () => {
    for (const [k, d] of Object.entries(KEYS)) expect([k, info[k]]).toEqual([k, L.en[d]]);
    expect(info.CFBundleDevelopmentRegion).toBe('en');
    expect(info.CFBundleLocalizations).toEqual(Object.values(LPROJ));
  });

  it('explains them in every interface language, with the dictionary texts, and bundles each translation', () => {
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    const regions = /knownRegions = \(([^)]*)\)/.exec(pbx)?.[1] ?? '';
    const group = /\/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;\s*children = \(([^)]*)\)/.exec(pbx)?.[1] ?? '';
    const resources = /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^}]*files = \(([^)]*)\)/.exec(pbx)?.[1] ?? '';
    // Xcode copies only what the project lists: a folder on disk alone ships nothing
    expect(resources).toContain('InfoPlist.strings in Resources');
    for (const [code, dir] of Object.entries(LPROJ) as Array<[keyof typeof L, string]>) {
      const s = strings(read(`ios/App/App/${dir}.lproj/InfoPlist.strings`));
      expect([code, s.NSMicrophoneUsageDescription, s.NSSpeechRecognitionUsageDescription, s.CFBundleDisplayName]).toEqual([
        code,
        L[code].permMic,
        L[code].permSpeech,
        L[code].brand,
      ]);
      expect([code, pbx.includes(`path = ${dir}.lproj/InfoPlist.strings;`)]).toEqual([code, true]);
      expect([code, group.includes(`/* ${dir} */`)]).toEqual([code, true]);
      expect([code, regions.includes(dir.includes('-') ? `"${dir}"` : dir)]).toEqual([code, true]);
    }
  });

  it('has an opaque 1024-pixel app icon', async () => {
    const m = await sharp(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).metadata();
    expect([m.width, m.height, m.hasAlpha]).toEqual([1024, 1024, false]);
  });
});

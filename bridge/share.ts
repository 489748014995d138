// The phone's share sheet with files: each file is written to the app's cache, then handed to the sheet.
import { Capacitor } from '@capacitor/core';
import { Filesystem, Directory } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

// plug-in proxies look like promises: they stay in a plain record (see native.ts)
const P = { fs: Filesystem, share: Share };

function has(name: string): boolean {
  try {
    return Capacitor.isPluginAvailable(name) === true;
  } catch {
    return false;
  }
}

/** Only a plain file name: what the page names never leaves the cache folder. */
const safeName = (n: string): string =>
  n
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '_')
    .slice(0, 80) || 'file';

async function share(o: GrundaShareItem): Promise<'shared' | 'cancelled'> {
  const files: string[] = [];
  for (const f of o.files) {
    const r = await P.fs.writeFile({ path: safeName(f.name), data: f.data, directory: Directory.Cache });
    files.push(r.uri);
  }
  try {
    await P.share.share({ title: o.title, text: o.text, files, dialogTitle: o.title });
    return 'shared';
  } catch (e) {
    // closing the sheet is the user's choice, not a failure
    if (/cancel/i.test(String((e as Error)?.message ?? e))) return 'cancelled';
    throw e;
  }
}

export function shareService(): GrundaShareService {
  return { ok: () => has('Filesystem') && has('Share'), share };
}

// Build settings, read from the globals that config.js defines. Read lazily so a
// rewritten config.js (or a test page) is always what counts.
const g = globalThis as unknown as Record<string, unknown>;

export const cfgApi = (): string => String(g.GRUNDA_API ?? '').replace(/\/+$/, '');
export const cfgKey = (): string => String(g.GRUNDA_APP_KEY ?? '');
export const cfgVer = (): string => (g.GRUNDA_VER == null ? '' : String(g.GRUNDA_VER));
export const cfgTest = (): boolean => g.GRUNDA_TEST === true;

// The build's version of each folder of our pictures and recordings, written into the scripts: a changed
// folder gets new addresses, so what is cached under the old ones can be kept for good.
declare const __GRUNDA_FILES__: Record<string, string> | undefined;
const FILES: Record<string, string> = typeof __GRUNDA_FILES__ === 'object' && __GRUNDA_FILES__ ? __GRUNDA_FILES__ : {};

/** The address of one of our own files (`velka/base.webp`), with its folder's version when the build gave one. */
export function fileUrl(path: string): string {
  const dir = path.slice(0, path.indexOf('/'));
  return Object.prototype.hasOwnProperty.call(FILES, dir) ? `${path}?v=${FILES[dir]}` : path;
}

// Build settings, read from the globals that config.js defines. Read lazily so a
// rewritten config.js (or a test page) is always what counts.
const g = globalThis as unknown as Record<string, unknown>;

export const cfgApi = (): string => String(g.GRUNDA_API ?? '').replace(/\/+$/, '');
export const cfgKey = (): string => String(g.GRUNDA_APP_KEY ?? '');
export const cfgVer = (): string => (g.GRUNDA_VER == null ? '' : String(g.GRUNDA_VER));
export const cfgTest = (): boolean => g.GRUNDA_TEST === true;

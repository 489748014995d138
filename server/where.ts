// Where the server's own files are, whether it runs from its sources or from server/build/.
import { fileURLToPath } from 'node:url';

/** Run from the built files (`npm run build:server`) rather than the TypeScript sources. */
export const BUILT = /\/build\/[^/]+\.mjs$/.test(import.meta.url);

/** The server/ folder, from either. */
export const SERVER_DIR = fileURLToPath(new URL(BUILT ? '../' : './', import.meta.url));

// Birth-place suggestions: prefix match that ignores case and accents.
import { NATIVE } from './cities-native';

// the build gives this name its version in app.js
const CITIES_JS = 'cities.js';

/**
 * The birthplace list, added after the first screen is up: only the profile form reads it, and its
 * bytes would otherwise hold back the first paint. Its readers find it on `window` once it is there;
 * the promise settles when it has come (or failed to).
 */
let coming: Promise<void> | null = null;
export function loadCities(): Promise<void> {
  if (window.GRUNDA_CITIES) return Promise.resolve();
  return (coming ??= new Promise<void>((done) => {
    const s = document.createElement('script');
    s.src = CITIES_JS;
    s.onload = s.onerror = () => done();
    document.head.append(s);
  }));
}

/** Trimmed, lower case, accents (combining marks U+0300–U+036F) removed. */
export function normCity(s: string): string {
  return s
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

// Normalising 3,681 entries on every keystroke would be wasted work; do it once per list.
const normed = new WeakMap<readonly string[], string[]>();

/** The first `max` entries, in list order, whose normalised form starts with the normalised query. */
export function matchCities(query: string, list: readonly string[] | undefined, max = 6): string[] {
  const q = normCity(query);
  if (q.length < 2 || !list) return [];
  let norm = normed.get(list);
  if (!norm) {
    norm = list.map(normCity);
    normed.set(list, norm);
  }
  const out: string[] = [];
  for (let i = 0; i < norm.length && out.length < max; i++) {
    if (norm[i].startsWith(q)) out.push(list[i]);
  }
  return out;
}

const nativeNormed = new WeakMap<object, string[][]>();

/**
 * The list's own matches first, in list order; then, within the same `max`, the places whose
 * native name (or native suggestion text) begins with the query. No list, no suggestions.
 */
export function suggestCities(
  query: string,
  list: readonly string[] | undefined,
  max = 6,
  native: ReadonlyArray<readonly [string, string]> = NATIVE,
): string[] {
  const out = matchCities(query, list, max);
  const q = normCity(query);
  if (!list || q.length < 2) return out;
  let norm = nativeNormed.get(native);
  if (!norm) {
    norm = native.map(([a, e]) => [normCity(a), normCity(e)]);
    nativeNormed.set(native, norm);
  }
  for (let i = 0; i < native.length && out.length < max; i++) {
    const entry = native[i][1];
    if (out.includes(entry)) continue;
    if (norm[i][0].startsWith(q) || norm[i][1].startsWith(q)) out.push(entry);
  }
  return out;
}

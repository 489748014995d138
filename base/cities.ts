// Birth-place suggestions: prefix match that ignores case and accents.
import { COUNTRY_CODE, NATIVE, SAME_PLACE } from './cities-native';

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

/** Case folded as the language does (the Turkish dotted and dotless i), accents kept. */
const fold = (s: string, lng: string): string => {
  try {
    return s
      .trim()
      .toLocaleLowerCase(lng === 'tr' ? 'tr' : 'en')
      .normalize('NFC');
  } catch {
    return s.trim().toLowerCase();
  }
};

const split = (s: string): [string, string] => {
  const i = s.lastIndexOf(', ');
  return i < 0 ? [s, ''] : [s.slice(0, i), s.slice(i + 2)];
};

/** One place, however the list writes it: "Sofia, Bulgaria" and "Sofia, BG", "Roma, Italia" and "Rome, IT". */
export function placeKey(s: string): string {
  const [city, country] = split(s);
  const c = city.toLowerCase().normalize('NFC');
  return (SAME_PLACE[c] ?? c) + '|' + (COUNTRY_CODE[country] ?? country);
}

type Native = ReadonlyArray<readonly [string, string, string]>;
interface NativeIndex {
  /** Each row's normalised native name and native text. */
  norm: Array<[string, string]>;
  /** The rows of each entry. */
  byEntry: Map<string, number[]>;
}
const nativeIndex = new WeakMap<Native, NativeIndex>();

function indexOf(native: Native): NativeIndex {
  let ix = nativeIndex.get(native);
  if (!ix) {
    const byEntry = new Map<string, number[]>();
    native.forEach(([, e], i) => byEntry.set(e, [...(byEntry.get(e) ?? []), i]));
    ix = { norm: native.map((r) => [normCity(r[0]), normCity(nativeText(r))]), byEntry };
    nativeIndex.set(native, ix);
  }
  return ix;
}

/** A native name with the country of its entry: "Beograd, RS". */
export const nativeText = (r: readonly [string, string, string]): string => r[0] + ', ' + split(r[1])[1];

/**
 * The first `max` places whose name begins with the query, ignoring case and accents: the list's
 * own in list order, then the places of the native table the list lacks. A place found by its
 * native name is suggested under it ("Beograd, RS"), unless the query is spelled as the list's
 * name and not as the native one; spelled as both, the native name wins in its own language
 * (`lng`). Each place is listed once. No list, no suggestions.
 */
export function suggestCities(query: string, list: readonly string[] | undefined, max = 6, native: Native = NATIVE, lng = ''): string[] {
  const q = normCity(query);
  if (!list || q.length < 2) return [];
  let norm = normed.get(list);
  if (!norm) {
    norm = list.map(normCity);
    normed.set(list, norm);
  }
  const ix = indexOf(native);
  const exact = fold(query, lng);
  const out: string[] = [];
  const seen = new Set<string>();
  const add = (text: string, ...same: string[]) => {
    const k = placeKey(text);
    if (!seen.has(k)) out.push(text);
    for (const x of [k, ...same.map(placeKey)]) seen.add(x);
  };
  for (let i = 0; i < norm.length && out.length < max; i++) {
    if (!norm[i].startsWith(q)) continue;
    const entry = list[i];
    const rows = (ix.byEntry.get(entry) ?? []).filter((r) => ix.norm[r][0].startsWith(q));
    const asList = fold(entry, lng).startsWith(exact);
    const win = rows.find((r) => {
      const asNative = fold(native[r][0], lng).startsWith(exact);
      return asNative !== asList ? asNative : native[r][2] === lng;
    });
    const texts = rows.map((r) => nativeText(native[r]));
    if (win === undefined) add(entry, ...texts);
    else add(nativeText(native[win]), entry, ...texts);
  }
  for (let i = 0; i < native.length && out.length < max; i++) {
    if (ix.norm[i][0].startsWith(q) || ix.norm[i][1].startsWith(q)) add(nativeText(native[i]), native[i][1]);
  }
  return out;
}

// Birth-place suggestions: prefix match that ignores case and accents.

/** Trimmed, lower case, accents (combining marks U+0300–U+036F) removed. */
export function normCity(s: string): string {
  return s.trim().toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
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

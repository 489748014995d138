// The diary's search: as the user types, by type, date, meta and text, whatever the case and the accents.
import type { DiaryEntry } from './memory';

// letters that are not a base letter with a mark, so decomposing leaves them as they are
const PLAIN: Record<string, string> = { đ: 'd', ð: 'd', ł: 'l', ø: 'o', ħ: 'h', ı: 'i', ß: 'ss', æ: 'ae', œ: 'oe' };

/** Lower case, no marks ("Šoljica" and "soljica" fold alike; "İ" and "ı" to "i"). */
export function fold(s: string): string {
  return s
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[đðłøħıßæœ]/g, (c) => PLAIN[c]);
}

/** The entry's searchable text: what the screen shows of it, bold marks aside. */
export const haystack = (e: DiaryEntry, typeName: string): string =>
  fold([typeName, e.date, e.meta ?? '', String(e.text ?? '').replace(/\*\*/g, '')].join('\n'));

/** Each word of the query must be found; an empty query finds everything. */
export function matches(hay: string, query: string): boolean {
  const words = fold(query).split(/\s+/).filter(Boolean);
  return words.every((w) => hay.includes(w));
}

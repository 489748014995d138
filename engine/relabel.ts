// A diary entry keeps the words of the language it was saved in; it is shown in the language of
// now: dates written again, and the app's own labels (types, themes, signs, cards) looked up.
import { dicts, LOCALE, t, type Dict } from '../base/i18n';
import { longDate } from '../base/util';
import { monthNames, parseBd } from '../base/dates';

/** A dictionary text by where it sits: "wkType", "qs.2", "signs.4"… */
type Path = string;

function* labels(d: Dict): Generator<[Path, string]> {
  yield ['wkType', d.wkType];
  yield ['dayH', d.dayH];
  for (const [k, v] of Object.entries(d.types)) yield ['types.' + k, v];
  for (const [i, v] of d.qs.entries()) yield ['qs.' + i, v];
  for (const [i, v] of d.pos.entries()) yield ['pos.' + i, v];
  for (const [i, [v]] of d.signs.entries()) yield ['signs.' + i, v];
  for (const [i, [v]] of d.tarot.entries()) yield ['tarot.' + i, v];
}

let index: Map<string, Path | null> | null = null;
// the dictionaries the index was made of: another language loaded since calls for a new one
let indexed = 0;
let months: Map<string, number> | null = null;

const low = (s: string): string => s.trim().toLowerCase().normalize('NFC');

/** Every label of every language loaded to its place; one written the same for two places is left alone. */
function labelIndex(): Map<string, Path | null> {
  const all = dicts();
  if (index && indexed === all.length) return index;
  index = new Map();
  indexed = all.length;
  for (const d of all) {
    for (const [path, v] of labels(d)) {
      const k = low(v);
      if (!k) continue;
      const was = index.get(k);
      index.set(k, was === undefined || was === path ? path : null);
    }
  }
  return index;
}

function valueAt(path: Path): string {
  const [key, sub] = path.split('.') as [keyof Dict, string | undefined];
  const v = t(key) as unknown;
  if (sub === undefined) return String(v);
  const x = (v as Record<string, unknown>)[sub];
  return String(Array.isArray(x) ? x[0] : x);
}

/** The label in the current language, or the text as it was. */
export function showLabel(text: string): string {
  const path = labelIndex().get(low(text));
  return path ? valueAt(path) : text;
}

/** Month names of the six languages, as lists and as dates write them (some languages decline them). */
function monthIndex(): Map<string, number> {
  if (months) return months;
  months = new Map();
  for (const locale of Object.values(LOCALE)) {
    monthNames(locale).forEach((m, i) => months!.set(low(m), i));
    for (let i = 0; i < 12; i++) {
      const words = longDateWords(locale, new Date(2001, i, 15, 12));
      for (const w of words) if (!months.has(w)) months.set(w, i);
    }
  }
  return months;
}

function longDateWords(locale: string, d: Date): string[] {
  try {
    return (d.toLocaleDateString(locale, { day: 'numeric', month: 'long', year: 'numeric' }).match(/\p{L}{3,}/gu) ?? []).map(low);
  } catch {
    return [];
  }
}

/** A stored date text, in whatever language it was written ("1 март 2025 г.", "1. mart 2025.", "2025-03-01", "2025-3-1"), as a date. */
export function dateIn(text: string): Date | null {
  const s = text.trim();
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(s);
  if (iso) return parseBd(`${iso[1]}-${iso[2].padStart(2, '0')}-${iso[3].padStart(2, '0')}`);
  const nums = s.match(/\d+/g) ?? [];
  const year = nums.find((n) => n.length === 4);
  const day = nums.find((n) => n.length <= 2);
  if (!year || !day || nums.length !== 2) return null;
  const words = s.match(/\p{L}+/gu) ?? [];
  let month = -1;
  for (const w of words) {
    const m = monthIndex().get(low(w));
    if (m === undefined) continue;
    if (month >= 0) return null;
    month = m;
  }
  if (month < 0) return null;
  return parseBd(`${year}-${String(month + 1).padStart(2, '0')}-${day.padStart(2, '0')}`);
}

/** A stored date text in the current language; a text that is no date stays as it is. */
export function showDate(text: string): string {
  const d = dateIn(text);
  return d ? longDate(d) : text;
}

/** One piece of a meta line: a label, a date (with a time after it), a spread's "position: card" list. */
function showPart(part: string): string {
  const label = showLabel(part);
  if (label !== part) return label;
  const timed = /^(.*\S)\s+(\d{1,2}:\d{2})$/.exec(part);
  if (timed) {
    const d = dateIn(timed[1]);
    if (d) return `${longDate(d)}, ${timed[2]}`;
  }
  if (/\d{4}/.test(part)) {
    const d = dateIn(part);
    if (d) return longDate(d);
  }
  if (part.includes(': ')) {
    return part
      .split('; ')
      .map((x) => {
        const i = x.indexOf(': ');
        return i < 0 ? showLabel(x) : `${showLabel(x.slice(0, i))}: ${showLabel(x.slice(i + 2))}`;
      })
      .join('; ');
  }
  return part;
}

/** An entry's meta line in the current language; a dream's meta opens with the user's own words, kept as typed. */
export function showMeta(meta: string, k: unknown): string {
  return meta
    .split(' · ')
    .map((p, i) => (k === 'dr' && i === 0 ? p : showPart(p)))
    .join(' · ');
}

// The weekly reminders as data: which ten texts, at which moments, leading where. No page, no store.
import { whole } from '../base/util';
import { longDateIn } from '../base/dates';

/** A greeting phrase as the greetings' picker names it: pool letter and index. */
export interface Picked {
  f: string;
  i: number;
}

/** Where an opened reminder leads: the weekly talk on a question, or a feature's screen. */
export interface NoteLink {
  go: string;
  q?: number;
}

export type Kind = 'coffee' | 'dream' | 'week';

export const WEEK_MS = 604_800_000;
const HOUR_MS = 3_600_000;
/** A memory entry is recent when its day started less than 8 days ago. */
export const RECENT_MS = 691_200_000;

export const FIRST_ID = 1000;
export const TEST_ID = 999;
export const WEEKS = 10;

/** Screen of each greeting-phrase pool. */
export const POOL_SCREEN: Readonly<Record<string, string>> = { k: 'kafe', h: 'horoskop', t: 'taro', d: 'sanishta' };

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

export { whole };

const mod = (n: number, m: number): number => ((n % m) + m) % m;

function upperFirst(s: string, locale?: string): string {
  const first = s.codePointAt(0);
  if (first === undefined) return s;
  const c = String.fromCodePoint(first);
  let up = c.toUpperCase();
  try {
    if (locale) up = c.toLocaleUpperCase(locale);
  } catch {
    // an unknown locale keeps the plain upper case
  }
  return up + s.slice(c.length);
}

/**
 * The first {n} becomes the name. Without a name it goes: at the start with its comma and the
 * blanks after it; elsewhere with the comma and blanks before it, so "…, {n}?" reads "…?".
 */
export function fillName(text: string, name: string, locale?: string): string {
  const at = text.indexOf('{n}');
  if (at < 0) return name ? text : upperFirst(text, locale);
  if (name) return text.slice(0, at) + name + text.slice(at + 3);
  const head = text.slice(0, at);
  const tail = text.slice(at + 3);
  const out = head.trim() === '' ? head + tail.replace(/^,?\s*/, '') : head.replace(/,?\s*$/, '') + tail;
  return upperFirst(out, locale);
}

/** Sunday 19:00 local time, today included, but at least one hour ahead; else the Sunday after. */
export function firstMoment(now: Date): Date {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ((7 - now.getDay()) % 7), 19, 0, 0, 0);
  if (at.getTime() - now.getTime() < HOUR_MS) at.setDate(at.getDate() + 7);
  return at;
}

/**
 * The calendar day of a memory date, which was written as a long date in the language of that day.
 * Only days near now can matter, so each is written in every language and compared.
 */
export function memDay(d: unknown, now: Date, locales: readonly string[]): Date | null {
  if (typeof d !== 'string' || !d.trim()) return null;
  const want = d.trim();
  const fmts: Array<(x: Date) => string> = [(x) => x.toDateString()];
  for (const l of locales) {
    try {
      const f = new Intl.DateTimeFormat(l, { day: 'numeric', month: 'long', year: 'numeric' });
      fmts.push((x) => f.format(x));
    } catch {
      // a locale this runtime lacks cannot have written the date either
    }
    // where the runtime lacks the locale, the app wrote the date with its own month names
    fmts.push((x) => longDateIn(l, x));
  }
  // a week ahead (a clock set back) to nine days ago, beyond which nothing is recent
  for (let off = -7; off <= 9; off++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - off);
    if (fmts.some((f) => f(day) === want)) return day;
  }
  return null;
}

/** The tailored kind from the newest memory entry, when its day began less than 8 days ago. */
export function tailoredKind(entry: unknown, now: Date, locales: readonly string[]): Kind | null {
  if (!entry || typeof entry !== 'object') return null;
  const e = entry as { d?: unknown; k?: unknown };
  const day = memDay(e.d, now, locales);
  if (!day || now.getTime() - day.getTime() >= RECENT_MS) return null;
  const k = typeof e.k === 'string' ? e.k.toLowerCase() : '';
  if (k.includes('coffee')) return 'coffee';
  if (k.includes('dream')) return 'dream';
  if (k.includes('week')) return 'week';
  return null;
}

export function weekLink(i: number): NoteLink {
  return { go: 'settimana', q: mod(i, 5) };
}

export interface PlanIn {
  now: Date;
  notes: GrundaNotesLang;
  /** The cleaned first name, empty when none. */
  name: string;
  locale?: string;
  title: string;
  /** Stored "nIdx". */
  start: unknown;
  kind: Kind | null;
  /** Greeting phrases of the current language, by pool letter; absent when there are none. */
  hello?: Record<string, string[]> | null;
  /** The greetings' picker; it records each pick, so it is called only for a phrase week. */
  pick: () => Picked | null | undefined;
  /** Device time of the test reminder; 0 for none. */
  testAt: number;
  rand: () => number;
}

/** The reminder items in order: weeks 0 to 9, then the test reminder when it is due later. Empty without texts. */
export function planItems(p: PlanIn): GrundaNoteItem[] {
  const texts = Array.isArray(p.notes?.n) ? p.notes.n : [];
  const count = texts.length;
  if (!count) return [];
  const fill = (s: string): string => fillName(s, p.name, p.locale);
  const first = firstMoment(p.now).getTime();
  const s = whole(p.start);
  const hello = p.hello && typeof p.hello === 'object' ? p.hello : null;
  const items: GrundaNoteItem[] = [];
  for (let k = 0; k < WEEKS; k++) {
    const i = mod(s + k, count);
    const at = new Date(first + k * WEEK_MS);
    const base = { id: FIRST_ID + k, title: p.title, at };
    if (k % 2 === 1 && hello) {
      const got = p.pick();
      const pool = got && own(hello, got.f) && own(POOL_SCREEN, got.f) ? hello[got.f] : null;
      const phrase = pool && Array.isArray(pool) ? pool[got!.i] : undefined;
      if (typeof phrase === 'string' && phrase) {
        items.push({ ...base, body: phrase, extra: { go: POOL_SCREEN[got!.f] } });
        continue;
      }
    }
    const tailored = k === 0 && p.kind ? p.notes.last?.[p.kind] : '';
    const text = typeof tailored === 'string' && tailored ? tailored : String(texts[i] ?? '');
    items.push({ ...base, body: fill(text), extra: { ...weekLink(i) } });
  }
  if (p.testAt > p.now.getTime()) {
    const j = Math.min(count - 1, Math.floor(p.rand() * count));
    items.push({ id: TEST_ID, title: p.title, body: fill(String(texts[j] ?? '')), at: new Date(p.testAt), extra: { ...weekLink(j) } });
  }
  return items;
}

export type Opened = { screen: string } | { week: number } | null;

/** What opening a reminder with this link does: a main screen, the weekly talk on a question, or nothing. */
export function readLink(x: unknown, screens: readonly string[]): Opened {
  if (!x || typeof x !== 'object') return null;
  const { go, q } = x as { go?: unknown; q?: unknown };
  if (go === 'settimana') return { week: mod(whole(q), 5) };
  if (typeof go === 'string' && screens.includes(go)) return { screen: go };
  return null;
}

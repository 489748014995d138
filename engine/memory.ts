import { store, kept, storeList, isRec, textsOrNone } from '../base/store';
import { t } from '../base/i18n';
import { today } from '../base/util';
import { memList } from './persona';

export interface DiaryEntry {
  k?: string;
  type: string;
  date: string;
  text: string;
  meta?: string;
  img?: string;
}

const isEntry = (v: unknown): v is DiaryEntry =>
  isRec(v) && typeof v.text === 'string' && typeof v.type === 'string' && typeof v.date === 'string' && textsOrNone(v, 'k', 'meta', 'img');

export function diaryList(): DiaryEntry[] {
  return storeList('diary', isEntry);
}

/** Collapse for memory: no bold marks, one blank per white-space run, 260 units. */
export function memText(text: string): string {
  return String(text ?? '')
    .replace(/\*\*/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 260);
}

export function memAdd(label: string, text: string): void {
  const list = memList();
  list.unshift({ d: today(), k: label, t: memText(text) });
  store.set('mem', list.slice(0, 10));
}

const sameEntry = (a: DiaryEntry, b: DiaryEntry): boolean =>
  a.k === b.k && a.type === b.type && a.date === b.date && a.text === b.text && (a.meta ?? '') === (b.meta ?? '') && (a.img ?? '') === (b.img ?? '');

function keep(list: DiaryEntry[]): boolean {
  store.set('diary', list);
  return kept('diary', list);
}

/**
 * Adds at the front; answers whether the diary really holds the entry now. With `once`, the
 * same reading saved again on the same day is already there, and nothing is added.
 */
function pushDiary(e: DiaryEntry, once = false): boolean {
  const list = diaryList();
  if (once && list.some((x) => sameEntry(x, e))) return true;
  list.unshift(e);
  return keep(list.slice(0, 50));
}

/** Removes that entry; answers its former position, or -1 when it is gone or the phone kept nothing. */
export function diaryDrop(e: DiaryEntry): number {
  const list = diaryList();
  const i = list.findIndex((x) => sameEntry(x, e));
  if (i < 0) return -1;
  list.splice(i, 1);
  return keep(list) ? i : -1;
}

/** Puts a removed entry back where it stood (undo). */
export function diaryPut(e: DiaryEntry, i: number): boolean {
  const list = diaryList();
  if (list.some((x) => sameEntry(x, e))) return true;
  list.splice(Math.max(0, Math.min(i, list.length)), 0, e);
  return keep(list.slice(0, 50));
}

export function save(type: string, text: string): boolean {
  return pushDiary({ type, date: today(), text });
}

export type FeatureKey = 'kafe' | 'taro' | 'hor' | 'dr';

export function saveK(k: FeatureKey, text: string, meta = '', img = ''): boolean {
  // the save buttons: a reading saved twice on one day is one entry
  return pushDiary({ k, type: t('types')[k], date: today(), text, meta, img }, true);
}

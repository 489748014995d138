import { store, kept } from '../shell/store';
import { t } from '../shell/i18n';
import { today } from '../shell/util';
import { memList } from './persona';

export interface DiaryEntry {
  k?: string;
  type: string;
  date: string;
  text: string;
  meta?: string;
  img?: string;
}

export function diaryList(): DiaryEntry[] {
  const d = store.get<unknown>('diary', []);
  return Array.isArray(d) ? (d as DiaryEntry[]) : [];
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

/** Adds at the front; answers whether the diary really holds the entry now. */
function pushDiary(e: DiaryEntry): boolean {
  const list = diaryList();
  list.unshift(e);
  const next = list.slice(0, 50);
  store.set('diary', next);
  return kept('diary', next);
}

export function save(type: string, text: string): boolean {
  return pushDiary({ type, date: today(), text });
}

export type FeatureKey = 'kafe' | 'taro' | 'hor' | 'dr';

export function saveK(k: FeatureKey, text: string, meta = '', img = ''): boolean {
  return pushDiary({ k, type: t('types')[k], date: today(), text, meta, img });
}

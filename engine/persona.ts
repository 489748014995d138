import { storeList, prof, isRec } from '../base/store';
import { t } from '../base/i18n';
import { clean } from '../base/util';

export interface MemEntry {
  d: string;
  k: string;
  t: string;
}

const isMem = (v: unknown): v is MemEntry => isRec(v) && typeof v.d === 'string' && typeof v.k === 'string' && typeof v.t === 'string';

export function memList(): MemEntry[] {
  return storeList('mem', isMem);
}

export function who(): string {
  const p = prof();
  const name = clean(p.fn);
  let s = name ? ` The person's first name is ${name}: address them by first name once or twice.` : '';
  s += p.g === 'f' ? ' The person is a woman: use feminine grammatical forms.' : ' The person is a man: use masculine grammatical forms.';
  return s;
}

export function mem(): string {
  const list = memList();
  if (!list.length) return '';
  const entries = list
    .map((e) => `[${e.d} ${e.k}] ${e.t}`)
    .join(' | ')
    .slice(0, 1500);
  return (
    ' What you already know about this person from earlier sessions (newest first; use it only to make this answer more personal and coherent with what you said before, never list it back, never invent beyond it): ' +
    entries +
    '.'
  );
}

export function rules(): string {
  return (
    `You are ${t('reader')}, a warm, experienced fortune teller who reads coffee grounds, tarot and the stars. ` +
    `Write ONLY in natural, idiomatic ${t('langName')}, warm and vivid, in short paragraphs with bold headings like **this**.` +
    who() +
    mem() +
    ' Use ONLY the facts and the practice given in this message: talk about coffee grounds only in a coffee reading, tarot cards only when cards are listed, the stars only in a horoscope. ' +
    "Never invent dates, ages, birthdays, places, cards or symbols that are not provided, and never say it is the person's birthday unless the message states BIRTHDAY TODAY: YES or BIRTHDAY THIS WEEK: YES. " +
    'This is for entertainment only: never give advice on health, medicines, investments or legal matters and never promise certain outcomes. No emoji.'
  );
}

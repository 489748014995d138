import { en, type Dict } from './en';
import { bg } from './bg';
import { it } from './it';
import { tr } from './tr';
import { sr } from './sr';
import { sq } from './sq';
import type { Code } from '../keys';

export type { Dict };
export const L: Record<Code, Dict> = { bg, it, en, tr, sr, sq };

/** Each language in its own name, for the settings. */
export const LNAME: Record<Code, string> = {
  bg: 'Български',
  it: 'Italiano',
  en: 'English',
  tr: 'Türkçe',
  sr: 'Srpski',
  sq: 'Shqip',
};

export let lang: Code = 'en';

export function setLang(code: Code): void {
  lang = code;
}

export function hasLang(code: unknown): code is Code {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(L, code);
}

/** The value of a key in the current language; no fallback to another language. */
export function t<K extends keyof Dict>(key: K): Dict[K] {
  return L[lang][key];
}

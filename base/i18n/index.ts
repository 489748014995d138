import type { Dict } from './en';
import { CODES, type Code } from '../keys';
import { store } from '../store';
import { sysLang } from '../route';

export type { Dict };

/** Each language in its own name, for the settings. */
export const LNAME: Record<Code, string> = {
  bg: 'Български',
  it: 'Italiano',
  en: 'English',
  tr: 'Türkçe',
  sr: 'Srpski',
  sq: 'Shqip',
};

/** Each language's locale, also where its dictionary is not loaded (the same as its "locale" text). */
export const LOCALE: Record<Code, string> = {
  bg: 'bg-BG',
  it: 'it-IT',
  en: 'en-GB',
  tr: 'tr-TR',
  sr: 'sr-Latn-RS',
  sq: 'sq-AL',
};

// Every dictionary is a script of its own (the build makes i18n-bg.js of bg.ts, and so on): the page
// carries only the language it speaks, and adds another when it is asked for. Each script puts its
// module on the window, where every one of the page's scripts finds it.
type Packs = Partial<Record<Code, Partial<Record<Code, Dict>>>>;
const packs = (): Packs => ((globalThis as { GrundaDict?: Packs }).GrundaDict ??= {});

/** The dictionary of a language, if it is here. */
export const dict = (code: Code): Dict | undefined => packs()[code]?.[code];

/** Puts a dictionary in place as its script would. */
export function addDict(code: Code, d: Dict): void {
  packs()[code] = { [code]: d };
}

/** The dictionaries here so far. */
export const dicts = (): Dict[] => CODES.map(dict).filter((d): d is Dict => !!d);

// the build gives these names their versions
const FILE: Record<Code, string> = {
  bg: 'i18n-bg.js',
  it: 'i18n-it.js',
  en: 'i18n-en.js',
  tr: 'i18n-tr.js',
  sr: 'i18n-sr.js',
  sq: 'i18n-sq.js',
};

const coming: Partial<Record<Code, Promise<boolean>>> = {};

/**
 * Loads a language's dictionary: true once it is here, false when its script could not be had (a
 * later call tries again). A script already on its way, as the first one is, is waited for, not asked again.
 */
export function loadDict(code: Code): Promise<boolean> {
  if (dict(code)) return Promise.resolve(true);
  return (coming[code] ??= new Promise<boolean>((done) => {
    let s = document.querySelector<HTMLScriptElement>(`script[data-dict="${code}"]`);
    if (!s) {
      s = document.createElement('script');
      s.src = FILE[code];
      s.dataset.dict = code;
      document.head.append(s);
    }
    const el = s;
    const end = () => {
      const ok = !!dict(code);
      if (!ok) {
        delete coming[code];
        el.remove();
      }
      done(ok);
    };
    el.addEventListener('load', end);
    el.addEventListener('error', end);
  }));
}

/** Whether all six dictionaries are here already. */
export const allDicts = (): boolean => CODES.every((c) => !!dict(c));

/** Every dictionary; true when all six are here. */
export const loadDicts = (): Promise<boolean> => Promise.all(CODES.map(loadDict)).then((ok) => ok.every(Boolean));

/** The language the page opens in: the stored choice, else the device's; unknown codes fall back to English. */
export function firstLang(): Code {
  const stored = store.get<unknown>('lang', '');
  const pick = typeof stored === 'string' && stored ? stored : sysLang();
  return hasLang(pick) ? pick : 'en';
}

// The language shown is also kept on the window: a script added later (extra.js) carries its own copy
// of this module, and its t() must speak the page's language, not the one it was loaded in.
const shown = globalThis as { GrundaLang?: Code };

export let lang: Code = shown.GrundaLang ?? 'en';

export function setLang(code: Code): void {
  lang = code;
  shown.GrundaLang = code;
}

export function hasLang(code: unknown): code is Code {
  return typeof code === 'string' && (CODES as readonly string[]).includes(code);
}

/** The value of a key in the current language; no fallback to another language. */
export function t<K extends keyof Dict>(key: K): Dict[K] {
  return dict(shown.GrundaLang ?? lang)![key];
}

// The language switch: the page's own texts here; every part that shows words follows "grunda-lang".
import { dict, lang, loadDict, setLang, hasLang, t, type Dict } from '../base/i18n';
import { store } from '../base/store';
import { currentScreen, markNav } from '../base/route';
import { emit, on } from '../base/events';
import { afterPaint } from '../base/painted';
import { h } from '../base/util';
import { buildNav } from './nav';
import { bdUI, fillMe, fillProfile, genderOpts } from './profile';

/** A single leftover note in a reading card is put back to the card's empty text. */
function resetNote(id: string, key: keyof Dict): void {
  const out = document.getElementById(id);
  const only = out?.children.length === 1 ? out.children[0] : null;
  if (only && only.tagName === 'P' && only.classList.contains('note')) only.textContent = String(t(key));
}

// The birthday lists and the horoscope's line need the phone's date data, slow to wake the first
// time: a first screen that shows neither is painted before they are filled.
const DATED: readonly string[] = ['profilo', 'horoskop'];
let first = true;
let datedLater = false;

function fillDated(): void {
  if (!datedLater) return;
  datedLater = false;
  bdUI();
  fillProfile();
}

/** Every text of the page in the current language; `changed` when it is not the one shown before. */
export function applyLang(changed = false): void {
  datedLater = first && !DATED.includes(currentScreen());
  first = false;
  if (datedLater) void afterPaint().then(fillDated);
  else bdUI();
  document.documentElement.lang = lang;
  document.title = t('title');
  document.querySelector('meta[name="description"]')?.setAttribute('content', t('desc'));
  for (const el of document.querySelectorAll<HTMLElement>('[data-t]')) {
    const v = t(el.dataset.t as keyof Dict);
    if (typeof v === 'string') el.textContent = v;
  }
  for (const el of document.querySelectorAll<HTMLElement>('[data-al]')) {
    const v = t(el.dataset.al as keyof Dict);
    if (typeof v === 'string') el.setAttribute('aria-label', v);
  }
  for (const el of document.querySelectorAll<HTMLInputElement>('[data-ph]')) {
    const v = t(el.dataset.ph as keyof Dict);
    if (typeof v === 'string') el.placeholder = v;
  }
  resetNote('dreamOut', 'drEmpty');
  resetNote('wkOut', 'wkEmpty');
  for (const b of document.querySelectorAll<HTMLElement>('#langs [data-lang]')) {
    const on = b.dataset.lang === lang;
    b.classList.toggle('cur', on);
    b.setAttribute('aria-pressed', String(on));
  }
  buildNav();
  genderOpts();
  if (datedLater) fillMe();
  else fillProfile();
  markNav();
  emit('grunda-lang', { changed });
}

// a later tap wins over an earlier one whose dictionary is still on its way
let asked = 0;

/** Says, on the screen in view, that the language could not be had; the page stays as it is. */
export function langFailed(): void {
  let p = document.getElementById('langFail');
  p ??= h('p', { id: 'langFail', class: 'banner', role: 'alert' });
  p.textContent = t('langFail');
  document.querySelector('main > .view:not([hidden])')?.prepend(p);
}

const langOk = (): void => document.getElementById('langFail')?.remove();

/**
 * Switch language. `again`: the header applies the current language once more. A language whose
 * dictionary is not here yet is loaded first; one that cannot be leaves everything as it was, and says so.
 */
export function switchLang(code: string, again: boolean): void {
  if (!hasLang(code)) return;
  const n = ++asked;
  if (code === lang && !again) return;
  const apply = (): void => {
    const changed = code !== lang;
    langOk();
    setLang(code);
    store.set('lang', code);
    applyLang(changed);
  };
  if (dict(code)) return apply();
  void loadDict(code).then((ok) => {
    if (n !== asked) return;
    if (ok) apply();
    else langFailed();
  });
}

/** Languages are asked for early; the message of a failed switch goes with its screen. */
export function wireLang(): void {
  // a language is asked for as the finger lands on its button, a little before the tap ends
  document.addEventListener('pointerdown', (e) => {
    const b = (e.target as Element | null)?.closest?.<HTMLElement>('#langs [data-lang], #setLangs [data-v]');
    const code = b?.dataset.lang ?? b?.dataset.v;
    if (hasLang(code)) void loadDict(code);
  });
  on('grunda-screen', (e) => {
    langOk();
    if (DATED.includes(e.detail.screen)) fillDated();
  });
}

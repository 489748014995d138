import { t } from './i18n';
import { longDateIn } from './dates';

/** Today as text in the current language: numeric day, long month, numeric year. */
export function today(d: Date = new Date()): string {
  return longDate(d);
}

export function longDate(d: Date): string {
  return longDateIn(t('locale'), d);
}

/** Local date as Y-M-D without leading zeros, e.g. 2025-3-7. */
export function dayK(d: Date = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Local midnight of the Monday of d's week. */
export function monday(d: Date = new Date()): Date {
  const x = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  x.setDate(x.getDate() - ((x.getDay() + 6) % 7));
  return x;
}

export function weekK(d: Date = new Date()): string {
  return dayK(monday(d));
}

/** The longest outside text shown or kept: far beyond any real reading, short enough to lay out at once. */
export const MAX_TEXT = 12_000;

/** Outside text made safe to lay out: cut at MAX_TEXT (never inside a surrogate pair), at most three combining marks in a row. */
export function tame(s: unknown, max = MAX_TEXT): string {
  let x = String(s ?? '');
  if (x.length > max) x = x.slice(0, /[\uD800-\uDBFF]/.test(x[max - 1]) ? max - 1 : max);
  return x.replace(/(\p{M}{3})\p{M}+/gu, '$1');
}

/** A whole number in the safe range; anything else (1e999, 1e300, text) reads as the default. */
export function whole(x: unknown, def = 0): number {
  const n = Math.trunc(Number(x));
  return Number.isSafeInteger(n) ? n : def;
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
export function esc(s: unknown): string {
  return String(s ?? '').replace(/[&<>"]/g, (c) => ESC[c]);
}

/** A name with only letters, marks, blanks, apostrophes and hyphens; 40 units; trimmed. */
export function clean(s: unknown): string {
  return String(s ?? '')
    .replace(/[^\p{L}\p{M} '’-]/gu, '')
    .slice(0, 40)
    .trim();
}

type Props = Record<string, unknown> & { class?: string; text?: string; html?: string };

/** The one element helper. `text` is set as text; `html` only ever takes dictionary markup. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  ...kids: Array<Node | string | null | undefined | false>
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(props)) {
    if (v == null || v === false) continue;
    if (k === 'class') e.className = String(v);
    else if (k === 'text') e.textContent = String(v);
    else if (k === 'html') e.innerHTML = String(v);
    else if (k.startsWith('on') && typeof v === 'function') e.addEventListener(k.slice(2), v as EventListener);
    else if (v === true) e.setAttribute(k, '');
    else e.setAttribute(k, String(v));
  }
  for (const kid of kids) if (kid != null && kid !== false) e.append(kid);
  return e;
}

export const $ = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** A note paragraph. */
export const note = (text: string, cls = ''): HTMLParagraphElement => h('p', { class: ('note ' + cls).trim(), text });

/** A button whose action runs one at a time: a tap while it runs does nothing, and the button shows it is busy. */
export function oneAtATime(btn: HTMLElement, act: () => Promise<void>): void {
  btn.addEventListener('click', () => {
    if (btn.getAttribute('aria-busy') === 'true') return;
    // not disabled: the button keeps the focus of whoever tapped it
    btn.setAttribute('aria-busy', 'true');
    btn.setAttribute('aria-disabled', 'true');
    void act()
      .catch(() => {})
      .finally(() => {
        btn.removeAttribute('aria-busy');
        btn.removeAttribute('aria-disabled');
      });
  });
}
function shownHeight(sel: string): number {
  const e = document.querySelector<HTMLElement>(sel);
  if (!e) return 0;
  try {
    const st = getComputedStyle(e);
    if (st.display === 'none' || st.visibility === 'hidden') return 0;
    return e.getBoundingClientRect().height;
  } catch {
    return 0;
  }
}

/**
 * Bring `el` into sight when it sits under the header, below the fold or under the bottom bar:
 * its start, or with `end` its last line, scrolling no further than needed. Measured once the
 * tap that caused it is handled.
 */
export function reveal(el: Element | null | undefined, end = false): void {
  setTimeout(() => {
    // gone, or on a screen the user has left meanwhile: nothing to show
    if (!el || !el.isConnected || !el.getClientRects().length) return;
    try {
      const top = shownHeight('header.top');
      const bottom = window.innerHeight - shownHeight('#navBot');
      const r = el.getBoundingClientRect();
      let by: number;
      if (end) {
        if (r.bottom <= bottom) return;
        by = r.bottom - bottom + 12;
      } else {
        // enough of it in view to see that something happened: leave the page alone
        if (r.top >= top && r.top + Math.min(r.height, 96) <= bottom) return;
        by = r.top - top - 12;
      }
      const smooth = !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
      if (smooth) revealUntil = Date.now() + 1000;
      window.scrollTo({ top: Math.max(0, window.scrollY + by), behavior: smooth ? 'smooth' : 'auto' });
    } catch {
      // a view that cannot scroll stays where it is
    }
  }, 0);
}

let revealUntil = 0;

/** A smooth scroll of `reveal` may still be running: a scroll to the same place would stop it. */
export const revealing = (): boolean => Date.now() < revealUntil;

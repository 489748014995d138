import { KEYS } from '../base/keys';
import { t } from '../base/i18n';
import { h, revealing } from '../base/util';

const ICON: string[] = [
  // a cup with its handle
  '<path d="M5 9h11v4a5.5 5.5 0 0 1-11 0z"/><path d="M16 10.5h1.5a2.5 2.5 0 0 1 0 5H16"/><path d="M4 20h14"/>',
  // five bars like a sound wave
  '<path d="M4 10v4M8 6v12M12 3v18M16 7v10M20 10v4"/>',
  // a notebook with one line
  '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 9h6"/><path d="M8 3v18"/>',
  // a card with a star
  '<rect x="6" y="3" width="12" height="18" rx="2"/><path d="m12 8.2 1.2 2.5 2.7.3-2 1.8.6 2.7-2.5-1.4-2.5 1.4.6-2.7-2-1.8 2.7-.3z"/>',
  // a circle crossed by two lines
  '<circle cx="12" cy="12" r="8"/><path d="M12 2v20M2 12h20"/>',
  // a crescent moon
  '<path d="M15.5 3.5a8.5 8.5 0 1 0 5 13.7A7 7 0 0 1 15.5 3.5z"/>',
];
const TARGET = ['kafe', 'kafe', 'dnevnik', 'taro', 'horoskop', 'sanishta'];

function svg(body: string): string {
  return `<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

/** Both navigations and the feature cards, in the current language. */
export function buildNav(): void {
  const labels = t('nav');
  const link = (k: string, i: number) => h('a', { href: '#' + k, 'data-k': k, text: labels[i] ?? k });
  const top = document.getElementById('navTop');
  if (top) top.replaceChildren(...KEYS.map(link));
  const bot = document.getElementById('navBot');
  if (bot) bot.replaceChildren(...KEYS.slice(1).map((k, i) => link(k, i + 1)));
  const feat = document.getElementById('feat');
  if (feat) {
    feat.replaceChildren(
      ...t('feat').map(([title, desc], i) =>
        h(
          'a',
          { class: 'fcard', href: '#' + TARGET[i] },
          h('span', { class: 'ficon', html: svg(ICON[i] ?? '') }),
          // feature texts are dictionary markup
          h('h3', { html: title }),
          h('p', { html: desc }),
        ),
      ),
    );
  }
}

/** Edge-swipe back: one finger from the left edge, 70 px right, less than 60 px drift. */
export function bindSwipe(): void {
  let armed = false;
  let x0 = 0;
  let y0 = 0;
  document.addEventListener(
    'touchstart',
    (e) => {
      armed = e.touches.length === 1 && e.touches[0].clientX < 28;
      if (armed) {
        x0 = e.touches[0].clientX;
        y0 = e.touches[0].clientY;
      }
    },
    { passive: true },
  );
  document.addEventListener(
    'touchend',
    (e) => {
      if (!armed) return;
      armed = false;
      const p = e.changedTouches[0];
      if (!p) return;
      const frag = location.hash.replace(/^#/, '');
      if (p.clientX - x0 > 70 && Math.abs(p.clientY - y0) < 60 && frag && frag !== 'home') {
        if (history.length > 1) history.back();
        else location.hash = '#home';
      }
    },
    { passive: true },
  );
}

/** After the keyboard closes, nudge the web view to lay the page out again. */
export function bindSettle(): void {
  document.addEventListener('focusout', () => {
    setTimeout(() => {
      const a = document.activeElement;
      if (revealing()) return;
      if (!a || a === document.body || !(a instanceof HTMLTextAreaElement || a instanceof HTMLInputElement)) {
        window.scrollTo(window.scrollX, window.scrollY);
      }
    }, 80);
  });
}

const narrow = () => window.matchMedia('(max-width: 480px)').matches;

/** The header language group; collapses to one button on narrow screens. */
export function bindLangGroup(switchTo: (code: string) => void): void {
  const g = document.getElementById('langs');
  if (!g) return;
  g.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLButtonElement>('button[data-lang]');
    if (!b) return;
    e.stopPropagation();
    const code = b.dataset.lang ?? '';
    if (narrow() && !g.classList.contains('open') && b.classList.contains('cur')) {
      g.classList.add('open');
      return;
    }
    g.classList.remove('open');
    switchTo(code);
  });
  // Escape closes the open group and leaves the focus on the current language
  g.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || !g.classList.contains('open')) return;
    g.classList.remove('open');
    g.querySelector<HTMLElement>('button.cur')?.focus();
  });
  // taps on a language button stop above; anything else, the group's own gaps included, closes it
  document.addEventListener('click', () => g.classList.remove('open'));
  // iOS web views send no click for a tap on plain text or background
  document.addEventListener('pointerdown', (e) => {
    if (!g.contains(e.target as Node)) g.classList.remove('open');
  });
}

/** Elements that act as buttons without being one (the portraits) answer Enter and Space like a button. */
export function bindKeyButtons(): void {
  document.addEventListener('keydown', (e) => {
    const el = e.target as HTMLElement | null;
    if (!el || el.getAttribute?.('role') !== 'button' || el instanceof HTMLButtonElement) return;
    if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat || e.defaultPrevented) return;
    e.preventDefault();
    el.click();
  });
}

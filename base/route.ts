import { hooks } from './hooks';
import { emit } from './events';
import { storedProfile } from './store';
import { KEYS, OTHER, type Code, type Screen } from './keys';

/** The device language mapped to one of our six codes. */
export function sysLang(device: string | null | undefined = globalThis.navigator?.language): Code {
  const p = String(device ?? '')
    .slice(0, 2)
    .toLowerCase();
  if (p === 'bg' || p === 'it' || p === 'tr' || p === 'sq') return p;
  if (p === 'sr' || p === 'bs' || p === 'sh') return 'sr';
  return 'en';
}

const ALL: readonly string[] = [...KEYS, ...OTHER];

/** The screen the address and the profile call for; asks, changes nothing. */
export function currentScreen(): Screen {
  const frag = location.hash.replace(/^#/, '');
  if (!storedProfile()) return 'profilo';
  return ALL.includes(frag) ? (frag as Screen) : 'home';
}

/** The screen to show, with the navigation marks refreshed. The fragment is never rewritten. */
export function markNav(): Screen {
  const screen = currentScreen();
  for (const a of document.querySelectorAll<HTMLElement>('[data-k]')) {
    const on = a.dataset.k === screen;
    a.classList.toggle('cur', on);
    if (on) a.setAttribute('aria-current', 'page');
    else a.removeAttribute('aria-current');
  }
  const gear = document.getElementById('gearBtn');
  if (gear) {
    gear.classList.toggle('cur', screen === 'impostazioni');
    if (screen === 'impostazioni') gear.setAttribute('aria-current', 'page');
    else gear.removeAttribute('aria-current');
  }
  if (screen === 'impostazioni') setTimeout(() => hooks.drawSet(), 0);
  return screen;
}

let shown = '';

/** A new screen takes the focus at its heading, so keyboards and screen readers carry on from its top. */
function focusHead(section: HTMLElement): void {
  if (section.contains(document.activeElement)) return;
  const head = section.querySelector<HTMLElement>('h1, h2');
  if (!head) return;
  if (!head.hasAttribute('tabindex')) head.setAttribute('tabindex', '-1');
  head.focus({ preventScroll: true });
}

/** Show the current screen. */
export function route(): void {
  document.body.classList.toggle('onb', !storedProfile());
  const screen = markNav();
  emit('grunda-screen', { screen });
  let cur: HTMLElement | null = null;
  for (const s of document.querySelectorAll<HTMLElement>('main > section.view')) {
    const on = s.id === 'v-' + screen;
    s.hidden = !on;
    s.classList.toggle('on', on);
    // the first screen is there at once: fading it in would hold back its first paint
    s.classList.toggle('in', on && shown !== '');
    if (on) cur = s;
  }
  window.scrollTo(0, 0);
  // not at start: the page opens with the focus where the system puts it
  if (cur && shown && shown !== screen) focusHead(cur);
  shown = screen;
}

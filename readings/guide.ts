import { store } from '../base/store';
import { t } from '../base/i18n';
import { $ } from '../base/util';
import { drawGuide } from './guide-draw';

let cycle: ReturnType<typeof setInterval> | null = null;
let flashT: ReturnType<typeof setTimeout> | null = null;
let after: (() => void) | undefined;
let lastFocus: Element | null = null;

function stopCycle(): void {
  if (cycle !== null) clearInterval(cycle);
  if (flashT !== null) clearTimeout(flashT);
  cycle = flashT = null;
}

function showStep(step: number): void {
  const cv = $<HTMLCanvasElement>('guideCv');
  const ctx = cv?.getContext('2d');
  if (cv && ctx) {
    drawGuide(ctx, step, cv.width);
    cv.classList.remove('turn');
    void cv.offsetWidth; // restart the turn-in animation
    cv.classList.add('turn');
  }
  const label = $('guideStep');
  if (label) label.textContent = t('guideS')[step] ?? '';
  const dots = document.querySelectorAll<HTMLElement>('#guideDots li');
  dots.forEach((d, i) => {
    d.textContent = i < step ? '✓' : String(i + 1);
    d.classList.toggle('done', i < step);
    d.classList.toggle('cur', i === step);
  });
  const flash = document.querySelector<HTMLElement>('#guide .flash');
  flash?.classList.remove('go');
  flashT = setTimeout(() => {
    if (flash) {
      void flash.offsetWidth;
      flash.classList.add('go');
    }
    const cur = dots[step];
    if (cur) {
      cur.textContent = '✓';
      cur.classList.add('done');
    }
  }, 430);
}

/** The photo guide; `then` runs when it is closed with its button. */
export function openGuide(then?: () => void): void {
  const g = $('guide');
  if (!g) {
    then?.();
    return;
  }
  after = then;
  lastFocus = document.activeElement;
  stopCycle();
  // an entry of its own in the history, so that the system back closes the guide, not the screen
  if (g.hidden) {
    try {
      history.pushState({ grundaGuide: true }, '');
    } catch {
      // a view without history: back leaves the screen, which drops the guide too
    }
  }
  g.hidden = false;
  document.body.classList.add('modal');
  let step = 0;
  showStep(step);
  cycle = setInterval(() => {
    step = (step + 1) % 5;
    showStep(step);
  }, 900);
  $('guideGo')?.focus();
}

const open = (): boolean => $('guide')?.hidden === false;

/** Hides the dialog; the history entry it added goes too, unless back already took it. */
function hide(popped: boolean): void {
  stopCycle();
  const g = $('guide');
  if (g) g.hidden = true;
  document.body.classList.remove('modal');
  after = undefined;
  if (!popped && (history.state as { grundaGuide?: boolean } | null)?.grundaGuide) {
    try {
      history.back();
    } catch {
      // nothing to take back
    }
  }
}

function closeGuide(): void {
  const then = after;
  hide(false);
  store.set('guideSeen', true);
  if (lastFocus instanceof HTMLElement) lastFocus.focus();
  then?.();
}

/** Closed without its button (×, Escape, back): not seen, no chooser. */
function cancelGuide(): void {
  if (!open()) return;
  hide(false);
  if (lastFocus instanceof HTMLElement) lastFocus.focus();
}

/** Leaving the coffee screen drops the guide: not seen, no chooser. */
function dismissGuide(): void {
  if (open()) hide(true);
}

export function wireGuide(): void {
  $('guideGo')?.addEventListener('click', closeGuide);
  $('guideX')?.addEventListener('click', cancelGuide);
  window.addEventListener('hashchange', dismissGuide);
  // the browser's back took the guide's own history entry
  window.addEventListener('popstate', () => {
    if (open()) {
      hide(true);
      if (lastFocus instanceof HTMLElement) lastFocus.focus();
    }
  });
  // the phone's back button
  window.addEventListener('grunda-back', (e) => {
    if (!open()) return;
    e.preventDefault();
    cancelGuide();
  });
  // the dialog holds two buttons: the focus stays between them
  $('guide')?.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      cancelGuide();
    } else if (e.key === 'Tab') {
      e.preventDefault();
      const x = $('guideX');
      const go = $('guideGo');
      (document.activeElement === go ? x : go)?.focus();
    }
  });
}

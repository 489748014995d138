import { store } from '../shell/store';
import { t } from '../shell/i18n';
import { $ } from '../shell/util';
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

function closeGuide(): void {
  stopCycle();
  const g = $('guide');
  if (g) g.hidden = true;
  document.body.classList.remove('modal');
  store.set('guideSeen', true);
  const then = after;
  after = undefined;
  if (lastFocus instanceof HTMLElement) lastFocus.focus();
  then?.();
}

/** Leaving the coffee screen drops the guide: not seen, no chooser. */
function dismissGuide(): void {
  const g = $('guide');
  if (!g || g.hidden) return;
  stopCycle();
  g.hidden = true;
  document.body.classList.remove('modal');
  after = undefined;
}

export function wireGuide(): void {
  $('guideGo')?.addEventListener('click', closeGuide);
  window.addEventListener('hashchange', dismissGuide);
  // the dialog holds one button: keep the focus on it; Escape closes it without opening the chooser
  $('guide')?.addEventListener('keydown', (e) => {
    if (e.key === 'Tab') {
      e.preventDefault();
      $('guideGo')?.focus();
    } else if (e.key === 'Escape') {
      e.preventDefault();
      after = undefined;
      closeGuide();
    }
  });
}

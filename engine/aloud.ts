// Which reading is being read aloud: its listen buttons read "Stop", and once its screen is left
// a small control floats above the page to stop it from anywhere.
import { caps } from './caps';
import { lang, t } from '../base/i18n';
import { h } from '../base/util';
import { on } from '../base/events';
import { currentScreen } from '../base/route';
import { joinLines, voiceLines } from '../bridge/lines';

/** The text each listen button reads. */
const reads = new WeakMap<Element, string>();
/** The voice being read (its joined lines), and the screen it was started on. */
let playing = '';
let from = '';
let box: HTMLElement | null = null;

/** Two texts that differ only in bold marks or blank lines are one voice. */
const voiceOf = (text: string): string => joinLines(voiceLines(text, lang));

/** This button reads this text aloud. */
export function readsAloud(b: HTMLElement, text: string): void {
  reads.set(b, voiceOf(text));
  label(b);
}

/** The voice of this text is being read now. */
export const readingNow = (text: string): boolean => caps.speaking && playing !== '' && playing === voiceOf(text);

/** This button's own reading is being read. */
export const readsNow = (b: Element): boolean => caps.speaking && playing !== '' && reads.get(b) === playing;

function label(b: HTMLElement): void {
  b.textContent = readsNow(b) ? t('stop') : t('listen');
}

/** A reading is about to be spoken from the current screen. */
export function startsReading(text: string): void {
  playing = voiceOf(text);
  from = currentScreen();
}

/** Each listen button reads "Stop" while its own reading is spoken, "Listen" otherwise. */
export function labelListen(): void {
  for (const b of document.querySelectorAll<HTMLElement>('#kafeListen, button.lsn')) label(b);
  floater();
}

/** The voice's state report. */
export function voiceState(speaking: boolean): void {
  caps.speaking = speaking;
  if (!speaking) playing = '';
  labelListen();
}

/** Shown while a reading goes on after its screen was left; the region is always there, so its button is announced. */
function floater(screen: string = currentScreen()): void {
  if (!box) return;
  const show = caps.speaking && playing !== '' && screen !== from;
  const btn = box.querySelector('button');
  if (!show) {
    btn?.remove();
    return;
  }
  if (btn) {
    btn.textContent = t('readPill');
    return;
  }
  const b = h('button', { type: 'button', class: 'readPill', text: t('readPill') });
  b.addEventListener('click', () => {
    try {
      caps.tts?.stop();
    } catch {
      // a voice that cannot stop has ended anyway
    }
  });
  box.append(b);
}

/** Boot: the floating control's place at the end of the body; it follows screens and the language. */
export function wireAloud(): void {
  if (!box) {
    box = h('div', { class: 'readBox', 'aria-live': 'polite' });
    document.body.append(box);
  }
  on('grunda-screen', (e) => floater(e.detail.screen));
  on('grunda-lang', labelListen);
}

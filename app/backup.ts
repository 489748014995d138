// The backup card of the settings and the restore offer of the onboarding screen. What their buttons
// do (backup-flow.ts) is in extra.js, loaded on the first tap: a failed load says so and changes nothing.
import { t } from '../base/i18n';
import { $ } from '../base/util';
import { on } from '../base/events';
import { loadExtra } from '../base/later';

// shown once after the restart that follows a restore
export const DONE_FLAG = 'grunda-restored';

export function say(el: Element | null | undefined, text: string, bad = false): void {
  if (!el) return;
  el.textContent = text;
  el.classList.toggle('err', bad);
}

export const msgOf = (card: HTMLElement) => card.querySelector<HTMLElement>('.resMsg');

let pickFor: HTMLElement | null = null;

export function wireBackup(): void {
  // the restore offer belongs to onboarding only, not to a later edit of the profile
  on('grunda-screen', () => {
    const c = $('resOnbCard');
    if (c) c.hidden = !document.body.classList.contains('onb');
  });
  const save = $<HTMLButtonElement>('bakSave');
  save?.addEventListener('click', () => {
    if (save.disabled) return;
    save.disabled = true;
    void loadExtra().then((x) => {
      save.disabled = false;
      if (x) return x.saveBackup(save);
      say($('bakMsg'), t('partFail'), true);
    });
  });
  const input = $<HTMLInputElement>('resFile');
  input?.addEventListener('change', () => {
    const card = pickFor;
    const f = input.files?.[0];
    // the same file picked again is a new pick
    input.value = '';
    if (!card || !f) return;
    void loadExtra().then((x) => (x ? x.picked(card, f) : say(msgOf(card), t('partFail'), true)));
  });
  for (const b of document.querySelectorAll<HTMLButtonElement>('.resPick')) {
    b.addEventListener('click', () => {
      pickFor = b.closest<HTMLElement>('.card');
      input?.click();
    });
  }
  let done: string | null = null;
  try {
    done = sessionStorage.getItem(DONE_FLAG);
    sessionStorage.removeItem(DONE_FLAG);
  } catch {
    done = null;
  }
  const card = done ? $(done) : null;
  if (card) say(msgOf(card), t('resDone'));
}

import { ask } from '../engine/ask';
import { memAdd, save } from '../engine/memory';
import { addChat } from '../engine/follow';
import { store } from '../shell/store';
import { lang, t } from '../shell/i18n';
import { $, dayK, note } from '../shell/util';
import { hooks } from '../shell/hooks';
import { markNav } from '../shell/route';
import { cfgTest } from '../shell/config';

const EMPTY: GrundaNotesLang = { q: [], last: { coffee: '', dream: '', week: '' }, n: [] };

/** The notes of the current language, else the Italian ones, else nothing. */
export function NT(): GrundaNotesLang {
  const all = window.GRUNDA_NOTES;
  return all?.[lang] ?? all?.it ?? EMPTY;
}

/** Index of the question on screen, 0 to 4. */
let wkQi = 0;
/** The question was spoken during this visit. */
let wkSaid = false;
/** The question waiting to be spoken; leaving the screen cancels it. */
let wkTimer: ReturnType<typeof setTimeout> | undefined;

export const mod5 = (n: unknown): number => {
  const x = Math.trunc(Number(n) || 0);
  return ((x % 5) + 5) % 5;
};

const question = (): string => NT().q[wkQi] ?? '';

function notifyUsable(): boolean {
  try {
    const n = window.GrundaNotify as { ok?: () => boolean } | undefined;
    return !!n && typeof n.ok === 'function' && n.ok() === true;
  } catch {
    return false;
  }
}

function playQuestion(): void {
  try {
    window.Velka?.clip?.(`w-${lang}-${wkQi + 1}`)?.catch(() => {});
  } catch {
    // a question that cannot be played is skipped
  }
}

/** Opening the screen, or a reminder's question while it is shown. */
export function weekOpen(qi?: number): void {
  wkQi = mod5(qi ?? store.get<unknown>('wkQi', 0));
  const head = $('wkQ');
  if (head) head.textContent = question();
  const card = $('wkNotif');
  if (card) {
    const on = store.get<unknown>('notif', false) === true;
    card.hidden = !(notifyUsable() && (!on || cfgTest()));
    const btn = $('ntBtn');
    if (btn && cfgTest() && on) btn.textContent = 'Prova: manda una notifica tra 1 minuto';
  }
  if (window.Velka) {
    hooks.velkaInit();
    try {
      window.Velka.wake?.();
    } catch {
      // no portrait to wake
    }
    if (!wkSaid) {
      wkSaid = true;
      clearTimeout(wkTimer);
      wkTimer = setTimeout(() => {
        wkTimer = undefined;
        if (markNav() === 'settimana') playQuestion();
      }, 500);
    }
  }
}

export function weekLeave(): void {
  wkSaid = false;
  // back within 500 ms, the question is spoken once, by the new visit's timer
  clearTimeout(wkTimer);
  wkTimer = undefined;
}

/** After a language change: the same question in the new language, not spoken again. */
export function weekLang(): void {
  const head = $('wkQ');
  if (head) head.textContent = question();
}

export function weekPrompt(q: string, week: string): string {
  return (
    `You asked the person: «${q}». They tell you about their week: «${week.slice(0, 1800)}». ` +
    'Answer as their trusted guide: reflect back what you hear in their own story, name one thing worth protecting and one worth letting go, ' +
    'then give a gentle look at the coming days, connected to what you already know about them if anything. Do not invent facts about their life. Under 200 words.'
  );
}

async function talk(field: HTMLTextAreaElement, out: HTMLElement): Promise<void> {
  const week = field.value.trim();
  if (week.length < 20) {
    out.replaceChildren(note(t('wkNeed')));
    return;
  }
  if (hooks.micRunning()) hooks.micStop();
  if (!cfgTest() && store.get('wkDay', '') === dayK()) {
    out.replaceChildren(note(t('wkWait')));
    return;
  }
  try {
    window.Velka?.stop?.();
  } catch {
    // nothing was speaking
  }
  const qi = wkQi;
  const answer = await ask(weekPrompt(question(), week), out, { demo: t('wkDemo') });
  if (!answer) return;
  store.set('wkDay', dayK());
  store.set('wkQi', qi + 1);
  memAdd('their week, in their words', week);
  save(t('wkType'), answer);
  window.grundaTrack?.('week');
  addChat(
    out,
    () =>
      `The person told you about their week: «${week.slice(0, 1200)}». You answered: «${answer.replace(/\s+/g, ' ').slice(0, 1800)}».`,
  );
}

export function wireWeek(): void {
  hooks.weekOpen = weekOpen;
  hooks.weekLeave = weekLeave;
  hooks.weekLang = weekLang;
  const field = $<HTMLTextAreaElement>('wk');
  const out = $('wkOut');
  if (!field || !out) return;
  $('wkBtn')?.addEventListener('click', () => void talk(field, out));
  const mic = document.querySelector<HTMLButtonElement>('[data-mic="wk"]');
  if (mic) hooks.bindMic(mic, field, out);
  $('velkaWeek')?.addEventListener('click', () => {
    const v = window.Velka;
    if (!v) return;
    if (v.speaking?.()) v.stop?.();
    else playQuestion();
  });
}

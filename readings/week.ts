import { ask } from '../engine/ask';
import { memAdd, save } from '../engine/memory';
import { addChat } from '../engine/follow';
import { store } from '../base/store';
import { lang, t } from '../base/i18n';
import { $, dayK, h, note, oneAtATime, whole } from '../base/util';
import { shareButton } from '../engine/share-button';
import { hooks } from '../base/hooks';
import { currentScreen } from '../base/route';
import { on } from '../base/events';
import { notify, usable } from '../base/services';
import { bindMic } from '../engine/mic';
import { room } from '../base/room';
import { toldToday } from './told';
import { avatarSpeaking, avatarStop, avatarWake } from '../avatar/page';
import { cfgTest } from '../base/config';
import { loadNotes } from '../base/later';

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

export const mod5 = (n: unknown): number => ((whole(n) % 5) + 5) % 5;

const question = (): string => NT().q[wkQi] ?? '';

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
  // opened before the questions came (a reminder's tap opens this screen first)
  if (!window.GRUNDA_NOTES) void loadNotes().then(weekLang);
  const card = $('wkNotif');
  if (card) {
    // a new visit: the offer again, not what the last answer to it said
    for (const [id, hide] of [
      ['ntAskP', false],
      ['ntBtn', false],
      ['ntMsg', true],
    ] as const) {
      const e = $(id);
      if (e) e.hidden = hide;
    }
    const on = store.get<unknown>('notif', false) === true;
    card.hidden = !(usable(notify()) && (!on || cfgTest()));
    const btn = $('ntBtn');
    if (btn && cfgTest() && on) btn.textContent = 'Prova: manda una notifica tra 1 minuto';
  }
  if (window.Velka) {
    hooks.velkaInit();
    avatarWake();
    if (!wkSaid) {
      wkSaid = true;
      clearTimeout(wkTimer);
      wkTimer = setTimeout(() => {
        wkTimer = undefined;
        if (currentScreen() === 'settimana') playQuestion();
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

/** The longest week that is read whole. */
export const WEEK_MAX = 1800;

export function weekPrompt(q: string, week: string): string {
  return (
    `You asked the person: «${q}». They tell you about their week: «${week.slice(0, WEEK_MAX)}». ` +
    'Answer as their trusted guide: reflect back what you hear in their own story, name one thing worth protecting and one worth letting go, ' +
    'then give a gentle look at the coming days, connected to what you already know about them if anything. Do not invent facts about their life. Under 200 words.'
  );
}

async function talk(field: HTMLTextAreaElement, out: HTMLElement, again: () => void): Promise<void> {
  const week = toldToday(field, out, 'wkDay', 'wkNeed', 'wkWait');
  if (week === null) return;
  avatarStop();
  const qi = wkQi;
  const answer = await ask(weekPrompt(question(), week), out, { demo: t('wkDemo'), f: 'week', retry: again });
  if (!answer) return;
  store.set('wkDay', dayK());
  store.set('wkQi', qi + 1);
  memAdd('their week, in their words', week);
  // saved without a button, so a save the phone refused is said here
  if (!save(t('wkType'), answer)) out.append(note(t('noSave'), 'saveErr'));
  out.append(h('div', { class: 'row shareRow' }, shareButton({ k: 'week', title: t('wkType'), text: answer })));
  window.grundaTrack?.('week');
  addChat(
    out,
    () => `The person told you about their week: «${week.slice(0, 1200)}». You answered: «${answer.replace(/\s+/g, ' ').slice(0, 1800)}».`,
    'wkChatPh',
  );
}

/** Opening the talk shows its question (spoken once a visit); any other screen ends the visit. */
function onScreen(e: CustomEvent<{ screen: string }>): void {
  if (e.detail.screen === 'settimana') weekOpen();
  else weekLeave();
}

function onLang(): void {
  if (location.hash === '#settimana') weekLang();
}

export function wireWeek(): void {
  on('grunda-screen', onScreen);
  on('grunda-lang', onLang);
  const field = $<HTMLTextAreaElement>('wk');
  const out = $('wkOut');
  if (!field || !out) return;
  room(field, WEEK_MAX);
  const btn = $('wkBtn');
  // one talk at a time: the day is recorded only when the answer is in
  if (btn) oneAtATime(btn, () => talk(field, out, () => btn.click()));
  const mic = document.querySelector<HTMLButtonElement>('[data-mic="wk"]');
  if (mic) bindMic(mic, field, out);
  // no dictation here (a plain browser): the note promises no voice
  const how = document.querySelector<HTMLElement>('#v-settimana [data-t="wkP"]');
  if (how && (!mic || mic.hidden)) how.dataset.t = 'wkPkb';
  $('velkaWeek')?.addEventListener('click', () => {
    if (!window.Velka) return;
    if (avatarSpeaking()) avatarStop();
    else playQuestion();
  });
}

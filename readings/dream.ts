import { ask } from '../engine/ask';
import { memAdd } from '../engine/memory';
import { addSave, addChat } from '../engine/follow';
import { store } from '../base/store';
import { lang, t } from '../base/i18n';
import { $, dayK, oneAtATime } from '../base/util';
import { bindMic } from '../engine/mic';
import { room } from '../base/room';
import { toldToday } from './told';

/** The longest dream that is read whole. */
export const DREAM_MAX = 1500;

export function dreamPrompt(dream: string, code: string): string {
  const smorfia = code === 'it' ? ' (you may add the numbers of the Neapolitan smorfia)' : '';
  return (
    `Interpret this dream using folk dream books and symbolism${smorfia}: «${dream.slice(0, DREAM_MAX)}». ` +
    'Explain the main symbols, then a section on what the dream is telling them. Under 220 words.'
  );
}

export function dreamMeta(dream: string): string {
  return dream.length > 120 ? dream.slice(0, 120) + '…' : dream;
}

export function dreamContext(dream: string, reading: string): string {
  return `The person told you this dream: «${dream.slice(0, 1200)}». ` + `You interpreted it like this: «${reading.replace(/\s+/g, ' ').slice(0, 1800)}».`;
}

async function interpret(field: HTMLTextAreaElement, out: HTMLElement, again: () => void): Promise<void> {
  const dream = toldToday(field, out, 'drDay', 'needDr', 'waitDr');
  if (dream === null) return;
  const reading = await ask(dreamPrompt(dream, lang), out, { demo: t('demoDr'), f: 'dr', retry: again });
  if (!reading) return;
  store.set('drDay', dayK());
  memAdd('dream they told', dream);
  addSave(out, 'dr', reading, dreamMeta(dream));
  addChat(out, () => dreamContext(dream, reading));
}

export function wireDream(): void {
  const field = $<HTMLTextAreaElement>('dream');
  const out = $('dreamOut');
  const btn = $('dreamBtn');
  if (!field || !out || !btn) return;
  room(field, DREAM_MAX);
  // one dream at a time: the day is recorded only when the answer is in
  oneAtATime(btn, () => interpret(field, out, () => btn.click()));
  const mic = document.querySelector<HTMLButtonElement>('[data-mic="dream"]');
  if (mic) bindMic(mic, field, out);
}

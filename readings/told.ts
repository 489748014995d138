import { store } from '../base/store';
import { t } from '../base/i18n';
import { dayK, note } from '../base/util';
import { cfgTest } from '../base/config';
import { micRunning, micStop } from '../engine/mic';
import type { Dict } from '../base/i18n/en';

type Note = { [K in keyof Dict]: Dict[K] extends string ? K : never }[keyof Dict];

/**
 * What the user told in `field` for a reading allowed once a day, or null with the note that says why
 * not: too short, or already told today. A dictation still running ends here.
 */
export function toldToday(field: HTMLTextAreaElement, out: HTMLElement, day: string, short: Note, again: Note): string | null {
  const text = field.value.trim();
  if (text.length < 20) {
    out.replaceChildren(note(t(short)));
    return null;
  }
  if (micRunning()) micStop();
  if (!cfgTest() && store.get(day, '') === dayK()) {
    out.replaceChildren(note(t(again)));
    return null;
  }
  return text;
}

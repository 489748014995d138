// The weekly reminders in the page: planning them on the phone, the reminder button, opening one.
import { store, prof } from '../base/store';
import { lang, t, LOCALE } from '../base/i18n';
import { KEYS } from '../base/keys';
import { cfgTest } from '../base/config';
import { guard } from '../base/guard';
import { notifier as service, notify } from '../base/services';
import { NOTE_TEXTS } from '../base/tune';
import { $, clean, today } from '../base/util';
import { memList } from '../engine/persona';
import { NT, weekOpen, weekLeave } from '../readings/week';
import { planItems, readLink, tailoredKind, whole, type Picked } from './plan';

/** Device time at which the test reminder is due; 0 for none. Only test builds set it. */
let ntTestAt = 0;

// The greetings hand over their picker when they exist; until then every week is a week reminder.
let picker: () => Picked | null | undefined = () => null;

export function setPicker(fn: () => Picked | null | undefined): void {
  picker = fn;
}

const LOCALES: readonly string[] = Object.values(LOCALE);

function helloOf(): Record<string, string[]> | null {
  return guard(() => {
    const h = window.GRUNDA_HELLO?.[lang];
    return h && typeof h === 'object' ? h : null;
  }, null);
}

/** A weekly series starts afresh, at a random text, only when the reminders were off. */
export function startSeries(rand: () => number = Math.random): void {
  if (store.get<unknown>('notif', false) === true) return;
  store.set('notif', true);
  store.set('nIdx', Math.floor(rand() * NOTE_TEXTS));
}

/** Plans the ten weekly reminders (and a due test reminder), replacing whatever is pending. */
export async function planNotes(): Promise<void> {
  const n = service();
  if (!n || store.get<unknown>('notif', false) !== true) return;
  // refused or withdrawn: what is pending is left to the phone
  if ((await guard(() => n.granted())) !== true) return;
  const now = new Date();
  const items = planItems({
    now,
    notes: NT(),
    name: clean(prof().fn),
    locale: t('locale'),
    title: t('reader'),
    start: store.get<unknown>('nIdx', 0),
    kind: tailoredKind(memList()[0], now, LOCALES),
    hello: helloOf(),
    pick: () => guard(() => picker(), null),
    testAt: ntTestAt,
    rand: Math.random,
  });
  // no texts at all: hand nothing over, so the pending ones stay
  if (!items.length) return;
  if ((await guard(() => n.plan(items))) !== true) return;
  const day = today();
  if (store.get<unknown>('nPlanDay', '') !== day) store.set('nPlanDay', day);
}

/** Opening a delivered reminder: its screen, or the weekly talk on its question. */
export function openNote(x: unknown): void {
  const r = readLink(x, KEYS);
  if (!r) return;
  if ('screen' in r) {
    location.hash = '#' + r.screen;
    return;
  }
  store.set('nIdx', whole(store.get<unknown>('nIdx', 0)) + 1);
  // the question is spoken again
  weekLeave();
  if (location.hash === '#settimana') weekOpen(r.week);
  else {
    store.set('wkQi', r.week);
    location.hash = '#settimana';
  }
}

const TEST_TEXT = "Prova: arriva tra 1 minuto. Chiudi l'app.";

/** The weekly talk's reminder button. */
export async function tapNt(btn: HTMLElement | null): Promise<void> {
  const n = service();
  const ok = !!n && (await guard(() => n.enable())) === true;
  if (ok) {
    startSeries();
    if (cfgTest()) {
      ntTestAt = Date.now() + 60_000;
      if (btn) btn.textContent = TEST_TEXT;
    }
    void planNotes();
  }
  // a test build keeps the card so the test can be repeated
  if (cfgTest()) return;
  // the offer goes, and the card says why: when the reminders come, or where to allow them
  const msg = $('ntMsg');
  if (!msg) {
    const card = $('wkNotif');
    if (card) card.hidden = true;
    return;
  }
  for (const id of ['ntAskP', 'ntBtn']) {
    const e = $(id);
    if (e) e.hidden = true;
  }
  msg.textContent = ok ? t('ntOn') : t('ntNo');
  msg.hidden = false;
}

/** What opening a reminder does. */
export function noteOpen(): void {
  // without the service nothing can be opened
  guard(() => notify().onOpen(openNote));
}

export function wireReminders(): void {
  const btn = $('ntBtn');
  btn?.addEventListener('click', () => void tapNt(btn));
}

/** For tests: forget the test reminder. */
export function resetReminders(): void {
  ntTestAt = 0;
  picker = () => null;
}

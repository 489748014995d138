// The settings screen: every choice is stored at the tap and takes effect at once.
import { LNAME, lang, hasLang, t } from '../base/i18n';
import type { Code } from '../base/keys';
import { store } from '../base/store';
import { switchLang } from './lang';
import { hooks } from '../base/hooks';
import { $, h } from '../base/util';
import { cfgVer } from '../base/config';
import { pageUrl } from '../bridge/api';
import { on } from '../base/events';
import { planNotes, startSeries } from '../reminders/reminders';
import { avatarStop } from '../avatar/page';
import { guard } from '../base/guard';
import { notifier, notify } from '../base/services';
import { SIZES, chooseSize, sizeChoice } from './textsize';

interface Choice {
  v: string;
  text: string;
  on: boolean;
  lang?: string;
}

const LINKS = [
  ['lnkTerms', 'terms'],
  ['lnkPriv', 'privacy'],
  ['lnkSup', 'support'],
] as const;

/** On (1) then Off (0); the current state is the filled one. */
const tog = (on: boolean): Choice[] => [
  { v: '1', text: t('setOn'), on },
  { v: '0', text: t('setOff'), on: !on },
];

/** Buttons are updated in place when the row already has them, so a focused button keeps its focus. */
function fillRow(row: HTMLElement, label: string, items: Choice[]): void {
  const have = [...row.querySelectorAll<HTMLButtonElement>(':scope > button')];
  const same = have.length === items.length && have.every((b, i) => b.dataset.v === items[i].v);
  const btns = same ? have : items.map((c) => h('button', { type: 'button', 'data-v': c.v, lang: c.lang }));
  items.forEach((c, i) => {
    const b = btns[i];
    b.textContent = c.text;
    b.className = c.on ? 'btn' : 'btn ghost';
    b.setAttribute('aria-pressed', String(c.on));
  });
  if (!same) row.replaceChildren(...btns);
  row.setAttribute('role', 'group');
  row.setAttribute('aria-label', label);
}

/** The value of the tapped button of a row; null for a tap between the buttons. */
function tapped(e: Event): string | null {
  const row = e.currentTarget as HTMLElement;
  const b = (e.target as Element | null)?.closest?.<HTMLElement>('button[data-v]');
  return b && row.contains(b) ? (b.dataset.v ?? null) : null;
}

export function drawSet(): void {
  if (!$('v-impostazioni')) return;

  const langs = $('setLangs');
  if (langs) {
    const codes = (Object.keys(LNAME) as Code[]).filter((c) => hasLang(c));
    fillRow(
      langs,
      t('setLang'),
      codes.map((c) => ({ v: c, text: LNAME[c], on: c === lang, lang: c })),
    );
  }

  const sizes = $('setSizes');
  if (sizes) {
    const names = [t('sizeN'), t('sizeL'), t('sizeXL')];
    const cur = sizeChoice();
    fillRow(
      sizes,
      t('setSize'),
      SIZES.map((v, i) => ({ v: String(v), text: names[i], on: v === cur })),
    );
  }

  const voice = $('setVoiceTog');
  if (voice) fillRow(voice, t('setVoice'), tog(store.get<unknown>('voice', true) !== false));

  const card = $('setNotifCard');
  if (card) {
    const show = notifier() !== null;
    card.hidden = !show;
    const row = $('setNotifTog');
    const note = $('setNotifNote');
    if (show && row) fillRow(row, t('setNotif'), tog(store.get<unknown>('notif', false) === true));
    // on: when they come; off: what they are
    if (show && note) note.textContent = store.get<unknown>('notif', false) === true ? t('ntOn') : t('setNotifP');
  }

  // without a server there is nothing to open: the row goes rather than three dead links
  let anyLink = false;
  for (const [id, page] of LINKS) {
    const a = $<HTMLAnchorElement>(id);
    if (!a) continue;
    const u = pageUrl(page);
    if (u) a.href = u;
    else a.removeAttribute('href');
    anyLink ||= !!u;
  }
  const links = $('lnkTerms')?.closest<HTMLElement>('.links');
  if (links) links.hidden = !anyLink;

  const ver = $('setVerLine');
  if (ver) ver.textContent = t('setVer') + ' ' + cfgVer();
}

function tapLang(e: Event): void {
  const code = tapped(e);
  if (!code || code === lang) return;
  // stores, applies the page (which schedules drawSet) and tells Velka
  switchLang(code, false);
}

function tapSize(e: Event): void {
  const v = tapped(e);
  if (v === null) return;
  chooseSize(Number(v));
  drawSet();
}

function tapVoice(e: Event): void {
  const v = tapped(e);
  if (v === null) return;
  const on = v === '1';
  store.set('voice', on);
  // the avatar is someone else's; a failing stop must not keep the toggle from redrawing
  if (!on) avatarStop();
  drawSet();
}

// a later tap wins over an earlier one still waiting for the permission answer
let notifSeq = 0;

async function tapNotif(e: Event): Promise<void> {
  const v = tapped(e);
  const n = notify();
  if (v === null) return;
  const seq = ++notifSeq;
  if (v === '1') {
    const ok = (await guard(() => n.enable(), false)) === true;
    if (seq !== notifSeq) return;
    if (!ok) {
      const note = $('setNotifNote');
      if (note) note.textContent = t('setNotifNo');
      return;
    }
    // a fresh weekly series only when switched from Off; On again keeps its place
    startSeries();
    void planNotes();
  } else {
    store.set('notif', false);
    // failures of the plug-in are ignored
    void guard(() => n.off());
  }
  drawSet();
}

const drawLater = (): void => void setTimeout(drawSet, 0);

/** The screen's handlers; drawSet becomes the hook that routing calls, and follows the language. */
export function wireSettings(): void {
  hooks.drawSet = drawSet;
  on('grunda-lang', drawLater);
  $('setLangs')?.addEventListener('click', tapLang);
  $('setSizes')?.addEventListener('click', tapSize);
  $('setVoiceTog')?.addEventListener('click', tapVoice);
  $('setNotifTog')?.addEventListener('click', (e) => void tapNotif(e));
  $('setNotifNote')?.setAttribute('aria-live', 'polite');
}

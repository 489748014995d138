// "Delete everything": every key of the app, the stored voices, the planned reminders, and the server
// asked to forget this installation; then the app starts again at onboarding.
import { t } from '../base/i18n';
import { $, h } from '../base/util';
import { cfgApi } from '../base/config';
import { guard } from '../base/guard';
import { notify } from '../base/services';
import { storeRaw } from '../base/store';
import { diaryList } from '../engine/memory';
import { caps } from '../engine/caps';
import { avatarStop } from '../avatar/page';
import { postForget } from '../bridge/api';

/** The reading voice's object database (bridge/voice.ts keeps it under this name). */
export const VOICE_DB = 'grunda-voice';
const PFX = 'grunda-';
const DROP_WAIT_MS = 5000;

/** The installation id as stored; never a new one made for the occasion. */
function storedDevice(): string {
  try {
    const v: unknown = JSON.parse(storeRaw('dev') ?? 'null');
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

/** The voice store is gone (or never was). Its open connection lets go when asked (base/idb.ts). */
export function dropVoices(): Promise<boolean> {
  return new Promise((ok) => {
    const timer = setTimeout(() => ok(false), DROP_WAIT_MS);
    const done = (v: boolean) => {
      clearTimeout(timer);
      ok(v);
    };
    try {
      const r = indexedDB.deleteDatabase(VOICE_DB);
      r.onsuccess = () => done(true);
      r.onerror = () => done(false);
    } catch {
      done(false);
    }
  });
}

/** Removes every key of the app; true when none is left. */
export function dropKeys(st: Storage = localStorage): boolean {
  try {
    const mine = () => Object.keys(st).filter((k) => k.startsWith(PFX));
    for (const k of mine()) st.removeItem(k);
    return mine().length === 0;
  } catch {
    return false;
  }
}

/** The whole wipe; the server's answer is never waited for. False when something could not go. */
export async function wipeAll(): Promise<boolean> {
  const dev = storedDevice();
  if (dev && cfgApi()) guard(() => void postForget(dev).catch(() => {}));
  guard(() => caps.tts?.stop());
  avatarStop();
  // the keys go last: when the voices or reminders cannot go, the user still has everything and can try again
  if (!(await dropVoices())) return false;
  await guard(() => notify().off());
  return dropKeys();
}

function ask(): void {
  const box = $('wipeBox');
  const btn = $<HTMLButtonElement>('wipeBtn');
  if (!box || !btn) return;
  const go = h('button', { type: 'button', class: 'btn danger', text: t('wipeGo') });
  const keep = h('button', { type: 'button', class: 'btn ghost', text: t('wipeKeep') });
  const text = h('p', { id: 'wipeAsk', text: t('wipeAsk')(diaryList().length) });
  box.replaceChildren(
    h('div', { class: 'confirm banner mixed', role: 'alertdialog', 'aria-labelledby': 'wipeAsk' }, text, h('div', { class: 'row' }, go, keep)),
  );
  box.hidden = false;
  btn.hidden = true;
  keep.focus();
  const closeBox = () => {
    box.hidden = true;
    box.replaceChildren();
    btn.hidden = false;
    btn.focus();
  };
  keep.addEventListener('click', closeBox);
  go.addEventListener('click', () => {
    go.disabled = keep.disabled = true;
    void wipeAll().then((ok) => {
      if (!ok) {
        closeBox();
        const m = $('wipeMsg');
        if (m) {
          m.textContent = t('wipeFail');
          m.classList.add('err');
        }
        return;
      }
      // a fresh start: no screen address, so onboarding shows
      location.replace(location.pathname + location.search);
    });
  });
}

export function wireWipe(): void {
  $('wipeBtn')?.addEventListener('click', ask);
  // the phone's back button closes the question first
  window.addEventListener('grunda-back', (e) => {
    const box = $('wipeBox');
    if (box && !box.hidden) {
      e.preventDefault();
      box.querySelector<HTMLButtonElement>('.btn.ghost')?.click();
    }
  });
}

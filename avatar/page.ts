// The page's side of the avatar: the guarded calls other screens make, and the three portraits.
import { hooks } from '../base/hooks';
import { t } from '../base/i18n';

/** The portrait mount points, in the order they are mounted. */
export const MOUNTS = ['velkaHome', 'velkaKafe', 'velkaWeek'] as const;

let up = false;

/** The small figures get a copy of the home figure's aura, so all three portraits stand on one. */
function copyAura(): void {
  const aura = document.querySelector('#velkaHome')?.closest('.fig')?.querySelector(':scope > .mystic');
  if (!aura) return;
  for (const fig of document.querySelectorAll('.fig.sm')) {
    if (!fig.querySelector(':scope > .mystic')) fig.prepend(aura.cloneNode(true));
  }
}

/** Mounts the three portraits, once per page life and only when the avatar exists; true when this call did. */
export function velkaInit(): boolean {
  const v = window.Velka;
  if (up || !v) return false;
  up = true;
  copyAura();
  for (const id of MOUNTS) {
    const host = document.getElementById(id);
    if (!host) continue;
    try {
      v.mount?.(host);
    } catch {
      // this portrait stays empty
    }
  }
  return true;
}

/** Velka is speaking (a clip or an attached voice); false without an avatar. */
export function avatarSpeaking(): boolean {
  try {
    return !!window.Velka?.speaking?.();
  } catch {
    return false;
  }
}

/** Velka stops whatever she says; nothing happens without an avatar. */
export function avatarStop(): void {
  try {
    window.Velka?.stop?.();
  } catch {
    // nothing was speaking
  }
}

/** A portrait shown again moves again. */
export function avatarWake(): void {
  try {
    window.Velka?.wake?.();
  } catch {
    // no portrait to wake
  }
}

/** Each portrait's name says whether Velka is speaking; the language switch keeps it by its key. */
function nameMounts(on: boolean): void {
  const key = on ? 'a11yTalk' : 'reader';
  for (const id of MOUNTS) {
    const el = document.getElementById(id);
    if (!el) continue;
    el.dataset.al = key;
    el.setAttribute('aria-label', t(key));
  }
}

export function wireAvatar(): void {
  addEventListener('grunda-talk', (e) => nameMounts(e.detail?.on === true));
  // the greetings mount the portraits at their first hello, or the weekly talk when it opens first
  hooks.velkaInit = () => void velkaInit();
}

// The page's side of the avatar: the hooks other screens call, and the three portraits.
import { hooks } from '../shell/hooks';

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

/** Enter and Space on a focused portrait do what a tap does. */
function keyTap(host: HTMLElement): void {
  host.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    if (e.target !== host || e.repeat) return;
    e.preventDefault();
    host.click();
  });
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
    keyTap(host);
    try {
      v.mount?.(host);
    } catch {
      // this portrait stays empty
    }
  }
  return true;
}

export function wireAvatar(): void {
  hooks.avatarSpeaking = () => {
    try {
      return !!window.Velka?.speaking?.();
    } catch {
      return false;
    }
  };
  hooks.avatarStop = () => {
    try {
      window.Velka?.stop?.();
    } catch {
      // nothing was speaking
    }
  };
  hooks.avatarWake = () => {
    try {
      window.Velka?.wake?.();
    } catch {
      // no portrait to wake
    }
  };
  // the greetings mount the portraits at their first hello, or the weekly talk when it opens first
  hooks.velkaInit = () => void velkaInit();
}

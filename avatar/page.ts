// The page's side of the avatar: the hooks other screens call, and the three portraits.
import { hooks } from '../shell/hooks';

/** The portrait mount points, in the order they are mounted. */
export const MOUNTS = ['velkaHome', 'velkaKafe', 'velkaWeek'] as const;

let up = false;

/** Mounts the three portraits, once per page life and only when the avatar exists. */
export function velkaInit(): void {
  const v = window.Velka;
  if (up || !v) return;
  up = true;
  for (const id of MOUNTS) {
    const host = document.getElementById(id);
    if (!host) continue;
    try {
      v.mount?.(host);
    } catch {
      // this portrait stays empty
    }
  }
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
  hooks.velkaInit = velkaInit;
  // The greetings mount the portraits at their first hello; until they exist, mount at boot.
  if (window.Velka) velkaInit();
}

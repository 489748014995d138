import { Capacitor } from '@capacitor/core';
import { postCount, url, PATH } from './api';
import { store } from '../base/store';

/** The platform the native shell reports, or '' in a browser. */
export function platform(): string {
  try {
    return Capacitor.isNativePlatform() ? Capacitor.getPlatform() : '';
  } catch {
    return '';
  }
}

/** The language the user chose, or '' when none was chosen or it cannot be read. */
function storedLang(): string {
  const v = store.get<unknown>('lang', '');
  return typeof v === 'string' ? v : '';
}

/** The usage counter: one "/count" in the background, outcome ignored. */
export function grundaTrack(feature: string): void {
  if (!url(PATH.count)) return;
  try {
    postCount(String(feature), storedLang(), platform()).catch(() => {});
  } catch {
    // counting never bothers the user
  }
}

import { Capacitor } from '@capacitor/core';
import { postCount, url, PATH } from './api';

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
  try {
    const v: unknown = JSON.parse(localStorage.getItem('grunda-lang') ?? 'null');
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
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

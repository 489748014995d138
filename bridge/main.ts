// bridge.js: the capability registry, the usage counter and, in the native shell, the device services.
import { Capacitor } from '@capacitor/core';
import { makeSample, hasServer } from './sample';
import { postCount, url, PATH } from './api';

/** The platform the native shell reports, or '' in a browser. */
function platform(): string {
  try {
    return Capacitor.isNativePlatform() ? Capacitor.getPlatform() : '';
  } catch {
    return '';
  }
}

function storedLang(): string {
  try {
    const v: unknown = JSON.parse(localStorage.getItem('grunda-lang') ?? 'null');
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

function grundaTrack(feature: string): void {
  if (!url(PATH.count)) return;
  try {
    postCount(String(feature), storedLang(), platform()).catch(() => {});
  } catch {
    // counting never bothers the user
  }
}

const registry: GrundaRegistry = {
  async use(name: string) {
    if (name === 'sample') return hasServer() ? makeSample() : null;
    // the reading voice plugs in here
    return null;
  },
};

if (window.claude == null) window.claude = registry;
window.grundaTrack = grundaTrack;

if (platform()) {
  // Native shell only: dictation, notifications, back button and status bar plug in here.
}

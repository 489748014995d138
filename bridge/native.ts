// Device services of the native shell: the system back button, the status bar, GrundaNotify and the
// phone's text size (GrundaZoom).
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import { LocalNotifications } from '@capacitor/local-notifications';
import { TextZoom } from '@capacitor/text-zoom';
import { guard } from '../base/guard';
import type { ActionPerformed, LocalNotificationSchema, PermissionStatus } from '@capacitor/local-notifications';

// A plug-in proxy answers every property, `then` too: awaiting or returning one from an async
// function would call the plug-in. They stay in this record and only their methods' results are awaited.
const P = { app: App, bar: StatusBar, ln: LocalNotifications, tz: TextZoom };

/** The bottom navigation bar's dark brown, so the status bar continues the page. */
export const BAR_COLOR = '#2b1a12';

/** Screens from which back leaves the app; from every other one it goes home. */
const ROOTS = new Set(['', 'home', 'profilo']);

function has(name: string): boolean {
  try {
    return Capacitor.isPluginAvailable(name) === true;
  } catch {
    return false;
  }
}

/** What back does on the screen named by this address fragment (with or without its "#"). */
export function backStep(hash: string): 'exit' | 'home' {
  const f = hash.startsWith('#') ? hash.slice(1) : hash;
  return ROOTS.has(f) ? 'exit' : 'home';
}

function onBack(): void {
  // an open dialog of the page takes the back for itself
  if (!dispatchEvent(new Event('grunda-back', { cancelable: true }))) return;
  // never the web view's history: home first, then out
  if (backStep(location.hash) === 'exit') void guard(() => P.app.exitApp());
  else location.hash = '#home';
}

function setupBack(): void {
  // without the plug-in the system keeps its own back action
  if (has('App')) void guard(() => P.app.addListener('backButton', onBack));
}

function setupBar(): void {
  if (!has('StatusBar')) return;
  void guard(() => P.bar.setBackgroundColor({ color: BAR_COLOR }));
  // "dark" names the bar: light text and icons
  void guard(() => P.bar.setStyle({ style: Style.Dark }));
}

/** A record as given, anything else as the empty record. */
function record(x: unknown): Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : {};
}

/** One item as the plug-in schedules it: at its exact moment, also while the phone idles. */
export function toNote(it: GrundaNoteItem): LocalNotificationSchema {
  return {
    id: it.id,
    title: it.title,
    body: it.body,
    schedule: { at: new Date(it.at), allowWhileIdle: true },
    extra: record(it.extra),
  };
}

/** The extra data of an opened notification; the empty record when it has none. */
export function extraOf(a: unknown): Record<string, unknown> {
  return record((a as Partial<ActionPerformed> | null | undefined)?.notification?.extra);
}

const ok = (): boolean => has('LocalNotifications');

async function permitted(ask: () => Promise<PermissionStatus>): Promise<boolean> {
  if (!ok()) return false;
  try {
    const s = await ask();
    return s?.display === 'granted';
  } catch {
    return false;
  }
}

async function cancelPending(): Promise<void> {
  const r = await P.ln.getPending();
  const list: unknown[] = Array.isArray(r?.notifications) ? r.notifications : [];
  const ids = list.map((n) => ({ id: (n as { id: number }).id }));
  if (ids.length) await P.ln.cancel({ notifications: ids });
}

// plan and off run one after another: interleaved, two plans would both stay pending
let line: Promise<unknown> = Promise.resolve();
function inTurn<T>(job: () => Promise<T>): Promise<T> {
  const r = line.then(job, job);
  line = r.catch(() => {});
  return r;
}

async function plan(items: GrundaNoteItem[]): Promise<boolean> {
  if (!ok()) return false;
  return inTurn(async () => {
    try {
      await cancelPending();
      const notifications = (Array.isArray(items) ? items : []).map(toNote);
      // nothing to schedule is not a call
      if (notifications.length) await P.ln.schedule({ notifications });
      return true;
    } catch {
      return false;
    }
  });
}

async function off(): Promise<void> {
  if (!ok()) return;
  await inTurn(async () => {
    try {
      await cancelPending();
    } catch {
      // failures are ignored
    }
  });
}

function onOpen(handler: (extra: Record<string, unknown>) => void): void {
  if (!ok() || typeof handler !== 'function') return;
  void guard(() =>
    P.ln.addListener('localNotificationActionPerformed', (a: ActionPerformed) => {
      // swiping a notification away is not opening it
      if (a?.actionId === 'dismiss') return;
      try {
        handler(extraOf(a));
      } catch {
        // one faulty handler must not reach the plug-in
      }
    }),
  );
}

export function notifyService(): GrundaNotifyService {
  return {
    ok,
    granted: () => permitted(() => P.ln.checkPermissions()),
    enable: () => permitted(() => P.ln.requestPermissions()),
    plan,
    off,
    onOpen,
  };
}

/** The phone's text size as a factor; anything but a sane positive number reads as unknown. */
export function zoomOf(r: unknown): number | null {
  const v = (r as { value?: unknown } | null | undefined)?.value;
  return typeof v === 'number' && Number.isFinite(v) && v > 0.3 && v < 5 ? v : null;
}

async function preferred(): Promise<number | null> {
  if (!has('TextZoom')) return null;
  try {
    return zoomOf(await P.tz.getPreferred());
  } catch {
    return null;
  }
}

export function zoomService(): GrundaZoomService {
  let reset = false;
  return {
    preferred: async () => {
      // the page scales its own text; the web view's own zoom (Android) stays at 1 so nothing counts twice
      if (!reset && has('TextZoom') && Capacitor.getPlatform() === 'android') {
        reset = true;
        await guard(() => P.tz.set({ value: 1 }));
      }
      return preferred();
    },
    onResume: (cb) => {
      if (typeof cb !== 'function' || !has('App')) return;
      void guard(() =>
        P.app.addListener('resume', () => {
          try {
            cb();
          } catch {
            // the page's fault must not reach the plug-in
          }
        }),
      );
    },
  };
}

/** The native section: GrundaNotify at once, back button and status bar once the document has loaded. */
export function startNative(): void {
  window.GrundaNotify = notifyService();
  window.GrundaZoom = zoomService();
  const setup = (): void => {
    setupBack();
    setupBar();
  };
  try {
    // the page script runs first, then the document-loaded setup
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', setup, { once: true });
    else setup();
  } catch {
    // no document events: the shell keeps its defaults
  }
}

// The fake native shell of every browser test, installed before any script runs: every plug-in call is
// recorded as the bridge serialises it, the notification plug-in keeps what is pending, the speech
// recognizer answers as the test says.
import type { Page } from '@playwright/test';

export interface Note {
  id: number;
  title?: string;
  body?: string;
  schedule?: { at?: string; allowWhileIdle?: boolean };
  extra?: unknown;
}

export interface FakeOpts {
  platform?: string;
  /** Plug-ins the shell lists; all three unless told. */
  plugins?: string[];
  /** "Plugin.method" calls that reject. */
  fail?: string[];
  /** Permission state checkPermissions reports, and the one requestPermissions ends in. */
  display?: string;
  ask?: string;
  /** Notifications already pending on the phone. */
  pending?: Note[];
  /** The speech recognizer: whether it is available, and the permission it ends in. */
  available?: boolean;
  permission?: string;
  /** The web view cannot record: the phone recognizer is used even with a server. */
  noRecorder?: boolean;
  /** The user closes the share sheet. */
  shareCancel?: boolean;
  /** The text size set for the whole phone (TextZoom.getPreferred); 1 unless told. */
  zoom?: number;
}

export interface Call {
  plugin: string;
  method: string;
  options?: any;
  ready: string;
}

export const ALL = ['App', 'StatusBar', 'LocalNotifications', 'TextZoom'];

/** Install the fake phone: every plug-in call is recorded (as the bridge serialises it) and answered here. */
export async function phone(page: Page, o: FakeOpts = {}): Promise<void> {
  await page.addInitScript((o: FakeOpts) => {
    const METHODS: Record<string, string[]> = {
      App: ['exitApp'],
      StatusBar: ['setBackgroundColor', 'setStyle'],
      LocalNotifications: ['checkPermissions', 'requestPermissions', 'getPending', 'cancel', 'schedule'],
      TextZoom: ['getPreferred', 'get', 'set'],
      SpeechRecognition: ['available', 'start', 'stop', 'requestPermissions', 'checkPermissions', 'isListening', 'getSupportedLanguages'],
      Filesystem: ['writeFile', 'deleteFile', 'getUri'],
      Share: ['share', 'canShare'],
    };
    const f = {
      calls: [] as Call[],
      listeners: [] as Array<{ plugin: string; event: string; cb: (d: unknown) => void }>,
      pending: (o.pending ?? []) as Note[],
      display: o.display ?? 'granted',
      zoom: o.zoom ?? 1,
      webZoom: 1,
    };
    const w = window as any;
    w.fake = f;
    if (o.noRecorder) w.MediaRecorder = undefined;
    w.CapacitorCustomPlatform = { name: o.platform ?? 'android' };
    const note = (plugin: string, method: string, options: unknown) =>
      f.calls.push({ plugin, method, options: options === undefined ? undefined : JSON.parse(JSON.stringify(options)), ready: document.readyState });
    w.Capacitor = {
      PluginHeaders: (o.plugins ?? ['App', 'StatusBar', 'LocalNotifications', 'TextZoom']).map((name) => ({
        name,
        methods: [
          ...METHODS[name].map((m) => ({ name: m, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
          { name: 'removeAllListeners', rtype: 'promise' },
        ],
      })),
      nativePromise(plugin: string, method: string, options: any) {
        note(plugin, method, options);
        if ((o.fail ?? []).includes(plugin + '.' + method)) return Promise.reject(new Error('refused by the phone'));
        if (method === 'removeAllListeners') {
          f.listeners = f.listeners.filter((l) => l.plugin !== plugin);
          return Promise.resolve();
        }
        if (plugin === 'SpeechRecognition') {
          switch (method) {
            case 'available':
              return Promise.resolve({ available: o.available ?? true });
            case 'requestPermissions':
              return Promise.resolve({ speechRecognition: o.permission ?? 'granted' });
            case 'start':
              // with partial results the recognizer answers only when it is done
              return new Promise(() => {});
          }
          return Promise.resolve();
        }
        if (plugin === 'Filesystem' && method === 'writeFile') return Promise.resolve({ uri: 'file:///cache/' + options.path });
        if (plugin === 'Share' && method === 'share') return o.shareCancel ? Promise.reject(new Error('Share canceled')) : Promise.resolve({});
        if (plugin === 'Share' && method === 'canShare') return Promise.resolve({ value: true });
        if (plugin === 'TextZoom') {
          if (method === 'getPreferred') return Promise.resolve({ value: f.zoom });
          if (method === 'get') return Promise.resolve({ value: f.webZoom });
          if (method === 'set') f.webZoom = options.value;
          return Promise.resolve();
        }
        if (plugin !== 'LocalNotifications') return Promise.resolve();
        switch (method) {
          case 'checkPermissions':
            return Promise.resolve({ display: f.display });
          case 'requestPermissions':
            f.display = o.ask ?? 'granted';
            return Promise.resolve({ display: f.display });
          case 'getPending':
            return Promise.resolve({ notifications: f.pending.slice() });
          case 'cancel': {
            const gone = new Set(options.notifications.map((n: Note) => n.id));
            f.pending = f.pending.filter((n) => !gone.has(n.id));
            return Promise.resolve();
          }
          case 'schedule': {
            const add: Note[] = JSON.parse(JSON.stringify(options.notifications));
            const ids = new Set(add.map((n) => n.id));
            f.pending = [...f.pending.filter((n) => !ids.has(n.id)), ...add];
            return Promise.resolve({ notifications: add.map((n) => ({ id: n.id })) });
          }
        }
        return Promise.resolve();
      },
      nativeCallback(plugin: string, method: string, options: any, cb: (d: unknown) => void) {
        note(plugin, method, options);
        f.listeners.push({ plugin, event: options.eventName, cb });
        return String(f.listeners.length);
      },
    };
  }, o);
}

export const calls = (page: Page, plugin?: string): Promise<Call[]> =>
  page.evaluate((p) => ((window as any).fake.calls as Call[]).filter((c) => !p || c.plugin === p), plugin);
export const methods = async (page: Page, plugin: string) => (await calls(page, plugin)).map((c) => c.method);
export const listeners = (page: Page, plugin: string, event: string): Promise<number> =>
  page.evaluate(([p, e]) => (window as any).fake.listeners.filter((l: any) => l.plugin === p && l.event === e).length, [plugin, event]);
export const pendingIds = (page: Page): Promise<number[]> => page.evaluate(() => (window as any).fake.pending.map((n: Note) => n.id));
export const fire = (page: Page, plugin: string, event: string, data: unknown) =>
  page.evaluate(
    ([p, e, d]) => {
      for (const l of (window as any).fake.listeners) if (l.plugin === p && l.event === e) l.cb(d);
    },
    [plugin, event, data] as const,
  );

/** The user changes the phone's text size (seen by the app on its next read). */
export const setPhoneZoom = (page: Page, v: number) => page.evaluate((z) => ((window as any).fake.zoom = z), v);

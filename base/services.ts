// The native shell's services as the page sees them: the shell's own, or in a plain browser a
// stand-in whose ok() is false and whose calls do nothing, so callers never test for existence.
import { guard } from './guard';

const noNotify: GrundaNotifyService = {
  ok: () => false,
  granted: () => Promise.resolve(false),
  enable: () => Promise.resolve(false),
  plan: () => Promise.resolve(false),
  off: () => Promise.resolve(),
  onOpen: () => {},
};

const noMic: GrundaMicService = {
  ok: () => false,
  start: () => Promise.reject(Object.assign(new Error('mic_unavailable'), { code: 'mic_unavailable' })),
  stop: () => Promise.resolve(),
};

const noZoom: GrundaZoomService = {
  preferred: () => Promise.resolve(null),
  onResume: () => {},
};

/** The phone's text size; the stand-in without the native shell knows none. */
export const zoom = (): GrundaZoomService => window.GrundaZoom ?? noZoom;

/** Local notifications; the stand-in without the native shell. */
export const notify = (): GrundaNotifyService => window.GrundaNotify ?? noNotify;

/** Dictation; the stand-in without the native shell. */
export const mic = (): GrundaMicService => window.GrundaMic ?? noMic;

/** The service says it can work now; a throwing service cannot. */
export const usable = (svc: { ok(): boolean }): boolean => guard(() => svc.ok() === true, false);

/** The notification service when the phone can show notifications now, else null. */
export const notifier = (): GrundaNotifyService | null => (usable(notify()) ? notify() : null);

/** The phone's share sheet when both of its plug-ins are there, else null (a browser shares by itself). */
export const sharer = (): GrundaShareService | null => {
  const s = window.GrundaShare;
  return s && usable(s) ? s : null;
};

// Every exchange with the app's server: paths, methods, headers, bodies in field order, answers.
import { cfgApi, cfgKey } from '../base/config';
import { deviceId, randomId } from './device';
import { HEADER, PATH, REASON, STREAM_ACCEPT } from './wire';

export { PATH } from './wire';

/** Base address without trailing slashes + path; '' in demo mode. */
export function url(path: string): string {
  const base = cfgApi();
  return base ? base + path : '';
}

/** Headers of "/sample" and "/tts"; "x-device" only when there is an id. */
export function hdr(): Record<string, string> {
  const h: Record<string, string> = { 'content-type': 'application/json', 'x-app-key': cfgKey() };
  const id = deviceId();
  if (id) h['x-device'] = id;
  return h;
}

// A redirect is a failed exchange: following one would carry the body and the app key to whoever it names.
const NO_REDIRECT = { redirect: 'error' } as const;

export interface B64Image {
  media_type: string;
  data: string;
}

/**
 * POST /sample {prompt, images, kind, f}; asks for the text as it is written (bridge/stream.ts), with a
 * fresh "x-request-id": the browser's own repeats of it count once.
 */
export function postSample(prompt: string, images: B64Image[], kind: string, f: string): Promise<Response> {
  return fetch(url(PATH.sample), {
    ...NO_REDIRECT,
    method: 'POST',
    headers: { ...hdr(), accept: STREAM_ACCEPT, 'x-request-id': randomId() },
    body: JSON.stringify({ prompt, images, kind, f }),
  });
}

/** POST /count {f, l, p}: only content-type and the app key. */
export function postCount(f: string, l: string, p: string): Promise<Response> {
  return fetch(url(PATH.count), {
    ...NO_REDIRECT,
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-app-key': cfgKey() },
    body: JSON.stringify({ f, l, p }),
  });
}

/** POST /tts {text, lang, ts: 1}; answers {audio, al} or a raw audio body. */
export function postTts(text: string, lang: string): Promise<Response> {
  return fetch(url(PATH.tts), { ...NO_REDIRECT, method: 'POST', headers: hdr(), body: JSON.stringify({ text, lang, ts: 1 }) });
}

/** POST /stt?lang=… with the recording's own content type; answers {text}. */
export function postStt(audio: Blob, lang: string): Promise<Response> {
  return fetch(url(PATH.stt) + '?lang=' + encodeURIComponent(lang), {
    ...NO_REDIRECT,
    method: 'POST',
    headers: { 'x-app-key': cfgKey(), 'content-type': audio.type },
    body: audio,
  });
}

/** GET /greet?id=…; answers {audio, al}. */
export function getGreet(id: string): Promise<Response> {
  return fetch(url(PATH.greet) + '?id=' + encodeURIComponent(id), { ...NO_REDIRECT, headers: { 'x-app-key': cfgKey() } });
}

/**
 * POST /forget with "x-device" and no body: the server drops this installation's rest and rate-limit
 * records (204). Kept alive so that it still goes out while the wiped app starts again.
 */
export function postForget(device: string): Promise<Response> {
  return fetch(url(PATH.forget), {
    ...NO_REDIRECT,
    method: 'POST',
    keepalive: true,
    headers: { 'x-app-key': cfgKey(), [HEADER.device]: device },
  });
}

/** The information pages, opened outside the app. */
export const pageUrl = (which: 'terms' | 'privacy' | 'support'): string => url(PATH[which]);

/** A bridge failure. */
export function err(code: string, message = code, days?: number): GrundaError {
  const e = new Error(message) as GrundaError;
  e.code = code;
  if (days !== undefined) e.days = days;
  return e;
}

/** The failure for a "/sample" status outside 2xx, or null for success. `body` is read only for 422 and 409. */
export async function sampleFailure(res: Response): Promise<GrundaError | null> {
  const s = res.status;
  const json = async (): Promise<Record<string, unknown>> => {
    try {
      const v: unknown = await res.json();
      return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  };
  if (s === 422) {
    const why = (await json()).reason;
    // a text too long is no fault of the photos
    return err(why === REASON.notCup ? 'not_cup' : why === REASON.tooLong ? 'too_long' : 'unreadable');
  }
  if (s === 409) {
    const d = Number((await json()).days);
    return err('wait', 'wait', Number.isFinite(d) && d > 0 ? d : 7);
  }
  if (s === 429) return err('rate_limited');
  if (s === 401 || s === 403) return err('not_granted');
  if (s === 413) return err('image_rejected');
  if (s < 200 || s > 299) return err('server_' + s);
  return null;
}

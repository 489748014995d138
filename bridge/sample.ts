import { err, postSample, sampleFailure, url, PATH, type B64Image } from './api';
import { isStream, readStream } from './stream';
import { MAX_IMAGES, MEDIA_TYPES } from './wire';

/** {media_type, data}: the Base64 part of the image's data URL. */
export function blobToB64(b: Blob): Promise<B64Image> {
  return new Promise((res, rej) => {
    const r = new FileReader();
    r.onload = () => {
      const s = String(r.result ?? '');
      res({ media_type: b.type || 'image/jpeg', data: s.slice(s.indexOf(',') + 1) });
    };
    r.onerror = () => rej(r.error ?? new Error('read failed'));
    r.readAsDataURL(b);
  });
}

export const LIMITS = { images: { maxCount: MAX_IMAGES, mediaTypes: [...MEDIA_TYPES] } };

/**
 * The reading of a 2xx answer: a JSON object whose `text` is a text with something in it and whose
 * `mixed`, when there, is a flag. Anything else (a portal's page, `{}`, `{"text": {…}}`) is a failure
 * with a code of its own, so no server text reaches the screen.
 */
export function shapeOf(body: unknown): { text: string; mixed: boolean } {
  const b = body && typeof body === 'object' && !Array.isArray(body) ? (body as { text?: unknown; mixed?: unknown }) : null;
  if (!b || typeof b.text !== 'string' || !b.text.trim()) throw err('bad_answer');
  if (b.mixed != null && typeof b.mixed !== 'boolean') throw err('bad_answer');
  return { text: b.text, mixed: b.mixed === true };
}

export async function answerOf(res: Response, onText?: (r: { text: string }) => void): Promise<{ text: string; mixed: boolean }> {
  let body: unknown;
  try {
    // a streamed answer shows its text as it grows and ends with the same record
    body = isStream(res) ? await readStream(res, onText) : JSON.parse(await res.text());
  } catch (e) {
    // a refusal inside a stream or a dropped one stands; what cannot be read is the server's fault
    if ((e as GrundaError).code) throw e;
    throw err('bad_answer');
  }
  return shapeOf(body);
}

export function makeSample(): GrundaSample {
  const sample = async (prompt: unknown, o: GrundaSampleOpts = {}): Promise<{ text: string }> => {
    const images: B64Image[] = [];
    for (const im of o.images ?? []) images.push(await blobToB64(im));
    let res: Response;
    try {
      res = await postSample(String(prompt), images, o.kind ?? '', o.f ?? '');
    } catch {
      throw err('network');
    }
    const fail = await sampleFailure(res);
    if (fail) throw fail;
    const { text, mixed } = await answerOf(res, o.onText);
    if (mixed) window.dispatchEvent(new Event('grunda-mixed'));
    if (typeof o.onText === 'function') {
      try {
        o.onText({ text });
      } catch {
        // the page's callback never breaks the request
      }
    }
    return { text };
  };
  return Object.assign(sample, {
    limits: async () => ({ images: { ...LIMITS.images, mediaTypes: [...LIMITS.images.mediaTypes] } }),
  });
}

export const hasServer = (): boolean => url(PATH.sample) !== '';

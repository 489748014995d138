import { err, postSample, sampleFailure, url, PATH, type B64Image } from './api';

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

export const LIMITS = { images: { maxCount: 6, mediaTypes: ['image/jpeg', 'image/png', 'image/webp'] } };

/**
 * The reading of a 2xx answer: a JSON object whose `text` is a text with something in it and whose
 * `mixed`, when there, is a flag. Anything else (a portal's page, `{}`, `{"text": {…}}`) is a failure
 * with a code of its own, so no server text reaches the screen.
 */
export async function answerOf(res: Response): Promise<{ text: string; mixed: boolean }> {
  let body: unknown;
  try {
    body = JSON.parse(await res.text());
  } catch {
    throw err('bad_answer');
  }
  const b = body && typeof body === 'object' && !Array.isArray(body) ? (body as { text?: unknown; mixed?: unknown }) : null;
  if (!b || typeof b.text !== 'string' || !b.text.trim()) throw err('bad_answer');
  if (b.mixed != null && typeof b.mixed !== 'boolean') throw err('bad_answer');
  return { text: b.text, mixed: b.mixed === true };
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
    const { text, mixed } = await answerOf(res);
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

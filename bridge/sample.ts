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
    // a streamed answer shows its text as it grows and ends with the same record
    const body = (isStream(res) ? await readStream(res, o.onText) : await res.json()) as { text?: unknown; mixed?: unknown } | null;
    if (body?.mixed === true) window.dispatchEvent(new Event('grunda-mixed'));
    const text = body?.text == null ? '' : String(body.text);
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

// Strict checks of what the app sends. Each failure names what was wrong for the log, never the content.
import { COUNT_FIELDS, FEATURES, IMAGE_FIELDS, KINDS, LANGS, MAX_IMAGES, MEDIA_TYPES, SAMPLE_FIELDS } from '../bridge/wire';

export interface Image {
  media_type: (typeof MEDIA_TYPES)[number];
  data: string;
}
export interface SampleBody {
  prompt: string;
  images: Image[];
  kind: (typeof KINDS)[number];
  f: (typeof FEATURES)[number];
}
export interface CountBody {
  f: string;
  l: string;
  p: string;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; why: string };

const B64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/** The platforms the phone shell reports; '' in a browser. */
export const PLATFORMS = ['', 'android', 'ios', 'web'] as const;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const onlyFields = (v: Record<string, unknown>, allowed: readonly string[]) => Object.keys(v).every((k) => allowed.includes(k));
const oneOf = <T extends string>(list: readonly T[], v: unknown): v is T => typeof v === 'string' && (list as readonly string[]).includes(v);

/** Whether the first bytes are those of the media type claimed. */
export function looksLike(type: string, data: string): boolean {
  const head = Buffer.from(data.slice(0, 24), 'base64');
  if (type === 'image/jpeg') return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  if (type === 'image/png') return head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  if (type === 'image/webp') return head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP';
  return false;
}

export function checkSample(v: unknown, promptMax: number): Checked<SampleBody> & { badImage?: boolean; tooLong?: boolean } {
  if (!isRecord(v)) return { ok: false, why: 'not an object' };
  if (!onlyFields(v, SAMPLE_FIELDS)) return { ok: false, why: 'unknown field' };
  const { prompt, images = [], kind = '', f = '' } = v;
  if (typeof prompt !== 'string' || !prompt.trim()) return { ok: false, why: 'prompt missing' };
  if (prompt.length > promptMax) return { ok: false, why: 'prompt too long', tooLong: true };
  if (!Array.isArray(images)) return { ok: false, why: 'images not a list' };
  if (images.length > MAX_IMAGES) return { ok: false, why: 'too many images' };
  if (!oneOf(KINDS, kind)) return { ok: false, why: 'unknown kind' };
  if (!oneOf(FEATURES, f)) return { ok: false, why: 'unknown feature' };
  for (const im of images) {
    if (!isRecord(im) || !onlyFields(im, IMAGE_FIELDS)) return { ok: false, why: 'image not a record' };
    if (!oneOf(MEDIA_TYPES, im.media_type)) return { ok: false, why: 'media type' };
    if (typeof im.data !== 'string' || !im.data || !B64.test(im.data)) return { ok: false, why: 'base64' };
    if (!looksLike(im.media_type, im.data)) return { ok: false, why: 'image bytes', badImage: true };
  }
  return { ok: true, value: { prompt, images: images as Image[], kind, f } };
}

export function checkCount(v: unknown): Checked<CountBody> {
  if (!isRecord(v) || !onlyFields(v, COUNT_FIELDS)) return { ok: false, why: 'shape' };
  const { f, l = '', p = '' } = v;
  if (!oneOf(FEATURES, f) || f === '') return { ok: false, why: 'feature' };
  if (l !== '' && !oneOf(LANGS, l)) return { ok: false, why: 'language' };
  if (!oneOf(PLATFORMS, p)) return { ok: false, why: 'platform' };
  return { ok: true, value: { f, l: l as string, p } };
}

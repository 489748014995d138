// Strict checks of what the app sends. Each failure names what was wrong for the log, never the content.
import { leaseOf } from './pool';
import { COUNT_FIELDS, FEATURES, IMAGE_FIELDS, KINDS, LANGS, MAX_IMAGES, MEDIA_TYPES, SAMPLE_FIELDS } from '../bridge/wire';

export interface Image {
  media_type: (typeof MEDIA_TYPES)[number];
  /** The Base64 text as ASCII bytes: a view of the request's body, handed to the provider as it is. */
  data: Buffer;
  /** The loan of the body it lies in (server/pool.ts), to be sure it is still this request's. */
  lease: object | null;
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

const B64_BYTE = new Uint8Array(256);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/') B64_BYTE[c.charCodeAt(0)] = 1;

// the same per two bytes, read as 16-bit halves of aligned words: fewer loads per byte
const B64_PAIR = new Uint8Array(65536);
for (let i = 0; i < 65536; i++) B64_PAIR[i] = B64_BYTE[i & 0xff] & B64_BYTE[i >> 8];

/** Canonical Base64 by a table look-up per two bytes (a regular expression over 2 MB takes ten times as long). */
export function isBase64Table(b: Uint8Array): boolean {
  const n = b.length;
  if (n === 0 || n % 4 !== 0) return false;
  const body = n - (b[n - 1] === 0x3d ? (b[n - 2] === 0x3d ? 2 : 1) : 0);
  let ok = 1;
  let i = 0;
  for (const head = (4 - (b.byteOffset & 3)) & 3; i < head && i < body; i++) ok &= B64_BYTE[b[i]];
  const words = i < body ? (body - i) >> 2 : 0;
  if (words) {
    const w = new Uint32Array(b.buffer, b.byteOffset + i, words);
    for (let k = 0; k < words; k++) {
      const x = w[k];
      ok &= B64_PAIR[x & 0xffff] & B64_PAIR[x >>> 16];
    }
  }
  for (i += words * 4; i < body; i++) ok &= B64_BYTE[b[i]];
  return ok === 1;
}

// Node's own decoder is faster still, but lenient: it skips what is no Base64 and stops at an '='. So a
// text is canonical when every piece decodes to exactly the bytes its length promises (anything skipped
// or cut short gives fewer) and it holds no '-' or '_', the two letters outside the alphabet it takes.
// Pieces small enough to stay in the cache: a 2 MB string at once is several times slower.
const PIECE = 1 << 14;
const scratch = Buffer.allocUnsafeSlow((PIECE / 4) * 3);

function decodesWhole(b: Buffer): boolean {
  const n = b.length;
  if (n === 0 || n % 4 !== 0 || b.indexOf(0x2d) >= 0 || b.indexOf(0x5f) >= 0) return false;
  const pad = b[n - 1] === 0x3d ? (b[n - 2] === 0x3d ? 2 : 1) : 0;
  for (let at = 0; at < n; at += PIECE) {
    const end = Math.min(n, at + PIECE);
    const want = ((end - at) / 4) * 3 - (end === n ? pad : 0);
    if (scratch.write(b.toString('latin1', at, end), 0, 'base64') !== want) return false;
  }
  return true;
}

// the decoder is asked once what it makes of the texts it must refuse; if any got through, the table decides
const REFUSED = [
  'QU$D',
  'QU=D',
  'Q===',
  '=QUJ',
  'QUJ-',
  'QUJ_',
  'QU\nD',
  'QU D',
  'QUJ\u00ff',
  'QUJ\u0000',
  'QUJD\u0080QUJ',
  'QUJDQUJD'.repeat(PIECE / 8) + 'QU!D',
];
const decoderStrict =
  REFUSED.every((t) => !decodesWhole(Buffer.from(t, 'latin1'))) && decodesWhole(Buffer.from('QUJDQQ==')) && decodesWhole(Buffer.from('QUJD'.repeat(PIECE / 2)));

/** Canonical Base64 over the whole text: groups of four, the alphabet only, '=' only as the last one or two. */
export const isBase64: (b: Buffer) => boolean = decoderStrict ? decodesWhole : isBase64Table;

/** The platforms the phone shell reports; '' in a browser. */
export const PLATFORMS = ['', 'android', 'ios', 'web'] as const;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const onlyFields = (v: Record<string, unknown>, allowed: readonly string[]) => Object.keys(v).every((k) => allowed.includes(k));
const oneOf = <T extends string>(list: readonly T[], v: unknown): v is T => typeof v === 'string' && (list as readonly string[]).includes(v);

/** Whether the first bytes are those of the media type claimed: only the first 24 characters are decoded. */
export function looksLike(type: string, data: Uint8Array): boolean {
  const head = Buffer.from(Buffer.from(data.buffer, data.byteOffset, Math.min(24, data.length)).toString('latin1'), 'base64');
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
  const out: Image[] = [];
  for (const im of images) {
    if (!isRecord(im) || !onlyFields(im, IMAGE_FIELDS)) return { ok: false, why: 'image not a record' };
    if (!oneOf(MEDIA_TYPES, im.media_type)) return { ok: false, why: 'media type' };
    // bytes from the body reader; a string when the body came some other way
    const data = typeof im.data === 'string' ? Buffer.from(im.data, 'utf8') : im.data;
    if (!Buffer.isBuffer(data) || !isBase64(data)) return { ok: false, why: 'base64' };
    if (!looksLike(im.media_type, data)) return { ok: false, why: 'image bytes', badImage: true };
    out.push({ media_type: im.media_type, data, lease: leaseOf(data) });
  }
  return { ok: true, value: { prompt, images: out, kind, f } };
}

export function checkCount(v: unknown): Checked<CountBody> {
  if (!isRecord(v) || !onlyFields(v, COUNT_FIELDS)) return { ok: false, why: 'shape' };
  const { f, l = '', p = '' } = v;
  if (!oneOf(FEATURES, f) || f === '') return { ok: false, why: 'feature' };
  if (l !== '' && !oneOf(LANGS, l)) return { ok: false, why: 'language' };
  if (!oneOf(PLATFORMS, p)) return { ok: false, why: 'platform' };
  return { ok: true, value: { f, l: l as string, p } };
}

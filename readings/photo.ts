// Photo preparation: decode once, scale only down, JPEG 0.8.

const ascii = (b: Uint8Array, from: number, to: number): string => String.fromCharCode(...b.subarray(from, to));
// the brands of an ISO box file that hold a HEIC/HEIF picture (not a video, not AVIF)
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'msf1']);

/** The picture kind the first bytes of a file announce, whatever its name or claimed type says; null for none. */
export function photoKind(b: Uint8Array): 'jpeg' | 'png' | 'webp' | 'gif' | 'heif' | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x)) return 'png';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return 'webp';
  if (b.length >= 6 && /^GIF8[79]a$/.test(ascii(b, 0, 6))) return 'gif';
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp') {
    // the major brand, then the compatible ones up to the end of the box
    const end = Math.min(b.length, ((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 0);
    for (let i = 8; i + 4 <= end; i += i === 8 ? 8 : 4) if (HEIF_BRANDS.has(ascii(b, i, i + 4))) return 'heif';
  }
  return null;
}

/** Whether a chosen file is a picture by its bytes; one that cannot be read is not. */
export async function isPhoto(f: Blob): Promise<boolean> {
  try {
    return photoKind(new Uint8Array(await f.slice(0, 64).arrayBuffer())) !== null;
  } catch {
    return false;
  }
}

/** The scaled size for a maximum side M: images are never enlarged. */
export function fit(w: number, h: number, M: number): [number, number] {
  const s = Math.min(1, M / Math.max(w, h));
  return [Math.max(1, Math.round(w * s)), Math.max(1, Math.round(h * s))];
}

async function encode(src: ImageBitmap, w: number, h: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const cv = new OffscreenCanvas(w, h);
    const ctx = cv.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(src, 0, 0, w, h);
    return cv.convertToBlob({ type: 'image/jpeg', quality: 0.8 }).catch(() => null);
  }
  const cv = document.createElement('canvas');
  cv.width = w;
  cv.height = h;
  const ctx = cv.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(src, 0, 0, w, h);
  return new Promise((res) => cv.toBlob((b) => res(b), 'image/jpeg', 0.8));
}

/** One photo prepared for upload; an undecodable photo passes through unchanged. */
export async function shrink(file: Blob, M: number): Promise<Blob> {
  let bmp: ImageBitmap;
  try {
    bmp = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const [w, h] = fit(bmp.width, bmp.height, M);
    return (await encode(bmp, w, h)) ?? file;
  } catch {
    return file;
  } finally {
    bmp.close();
  }
}

export function dataUrl(b: Blob): Promise<string> {
  return new Promise((res) => {
    const r = new FileReader();
    r.onload = () => res(typeof r.result === 'string' ? r.result : '');
    r.onerror = () => res('');
    r.readAsDataURL(b);
  });
}

/**
 * The 180-px thumbnail as a data URL, or '' when there is nothing to show. A photo the web view
 * cannot decode comes back unchanged from `shrink`: that is the photo itself, never kept.
 */
export async function thumb(file: Blob | undefined): Promise<string> {
  if (!file) return '';
  try {
    const small = await shrink(file, 180);
    return small === file ? '' : await dataUrl(small);
  } catch {
    return '';
  }
}

/** The thumbnail of the first photo that can be decoded, or ''. */
export async function firstThumb(list: readonly Blob[]): Promise<string> {
  for (const f of list) {
    const th = await thumb(f);
    if (th) return th;
  }
  return '';
}

// Photo preparation: decode once, scale only down, JPEG 0.8.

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

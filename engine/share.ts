// Handing files to the user: the phone's share sheet, else the browser's own sharing, else a download.
import { sharer } from '../base/services';

/** Local date as YYYY-MM-DD, for file names. */
export const fileDay = (d: Date): string => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Base64 of a blob's bytes. */
export async function blobB64(b: Blob): Promise<string> {
  const bytes = new Uint8Array(await b.arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The browser keeps the file under this name (its downloads). */
export function download(b: Blob, name: string): void {
  const u = URL.createObjectURL(b);
  const a = document.createElement('a');
  a.href = u;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // the download has started by the time the tap is handled
  setTimeout(() => URL.revokeObjectURL(u), 10_000);
}

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** How the file reached the user: shared, the sheet closed, or downloaded (with the text copied or not). */
export type Handed = 'shared' | 'cancelled' | 'saved+copied' | 'saved';

/** A file (and a text with it) to the phone's share sheet, else Web Share with files, else a download and the text copied. */
export async function handOver(file: Blob, name: string, text = '', title = ''): Promise<Handed> {
  const sh = sharer();
  if (sh) return sh.share({ files: [{ name, data: await blobB64(file) }], title, text: text || undefined });
  const f = new File([file], name, { type: file.type });
  const data: ShareData = { files: [f], title, ...(text ? { text } : {}) };
  let can = false;
  try {
    can = typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data);
  } catch {
    can = false;
  }
  if (can) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if ((e as DOMException)?.name === 'AbortError') return 'cancelled';
      // a refusal (no user gesture left, a policy): the download still works
    }
  }
  download(file, name);
  if (!text) return 'saved';
  return (await copy(text)) ? 'saved+copied' : 'saved';
}

// Buffers of a megabyte or more, used again: a coffee reading needs two of about 2 MB (its body, and the
// provider's request), and fresh ones each time cost the garbage collector more than the reading itself.
// A buffer goes back only once nothing can read or write it any more: the body when its answer has gone
// out, the provider's request when its socket is done with it.

const MIN = 1 << 20;
/** What may lie idle, in bytes, in each worker: a body goes back as soon as its photos are on their way, so a few are plenty. */
const IDLE_MAX = 12 << 20;
const idle = new Map<number, ArrayBuffer[]>();
let idleBytes = 0;
/** Who holds each lent buffer now: a fresh token at every loan. */
const lease = new WeakMap<ArrayBufferLike, object>();

let lent = 0;
/** How many buffers are out on loan now. */
export const onLoan = () => lent;

/** A buffer of `size` bytes, contents undefined. */
export function lend(size: number): Buffer {
  if (size < MIN) return Buffer.allocUnsafe(size);
  lent++;
  const cls = 2 ** Math.ceil(Math.log2(size));
  const ab = idle.get(cls)?.pop();
  if (ab) idleBytes -= cls;
  const buf = Buffer.from(ab ?? new ArrayBuffer(cls), 0, size);
  lease.set(buf.buffer, {});
  return buf;
}

/** The loan `token` of `buf` (or of any view of it) is over; anything else (another loan, memory not lent here) is left alone. */
export function giveBack(buf: Uint8Array | null | undefined, token: object | null): void {
  const ab = buf?.buffer;
  if (!ab || !token || lease.get(ab) !== token) return;
  lease.delete(ab);
  lent--;
  if (idleBytes + ab.byteLength > IDLE_MAX) return;
  const list = idle.get(ab.byteLength) ?? [];
  list.push(ab as ArrayBuffer);
  idle.set(ab.byteLength, list);
  idleBytes += ab.byteLength;
}

/** The loan `view` belongs to now; null for memory that is not lent here. */
export const leaseOf = (view: Uint8Array): object | null => lease.get(view.buffer) ?? null;

/** Whether `view` still holds what it held under `token`: never someone else's bytes after a give-back. */
export const stillLent = (view: Uint8Array, token: object | null): boolean => token === null || lease.get(view.buffer) === token;

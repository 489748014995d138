// What a text provider behind "/sample" is: it turns {system, prompt, images} into the model's answer.
import type { Image } from '../validate';
import { lend, stillLent } from '../pool';

export interface TextRequest {
  /** The server's own instruction; empty when there is none. */
  system: string;
  prompt: string;
  images: Image[];
}

export interface TextProvider {
  name: string;
  /** The whole answer. */
  write(r: TextRequest): Promise<string>;
  /** The answer as it is written: each piece to `onPiece`, then the whole of it. */
  stream?(r: TextRequest, onPiece: (piece: string) => void, signal: AbortSignal): Promise<string>;
}

/** A provider failure as the app's status: 504 for a time-out, 502 for everything else. */
export function upstreamStatus(e: unknown): number {
  const name = (e as { constructor?: { name?: string } })?.constructor?.name ?? '';
  return /Timeout/.test(name) || (e as { name?: unknown })?.name === 'TimeoutError' ? 504 : 502;
}

/**
 * A request body from pieces of JSON text and the photos' Base64 bytes (which need no escaping): one
 * buffer, each photo copied into it once (never stringified and encoded again).
 */
export function jsonBytes(parts: Array<string | Uint8Array>): Buffer {
  let size = 0;
  for (const p of parts) size += typeof p === 'string' ? Buffer.byteLength(p) : p.length;
  // lent: the transport gives it back when its socket is done with it (the clients never retry)
  const out = lend(size);
  let at = 0;
  for (const p of parts) at += typeof p === 'string' ? out.write(p, at) : (out.set(p, at), p.length);
  return out;
}

/** A photo's Base64 bytes for the provider's request; never bytes that have gone on to another request. */
export function photoBytes(im: Image): Uint8Array {
  if (!stillLent(im.data, im.lease)) throw new Error('the body was given back before its photos were sent');
  return im.data;
}

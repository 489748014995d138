// A reading that arrives as it is written: the app's side of the NDJSON answer of "/sample"
// (its line format is in wire.ts). A server that ignores the Accept header answers JSON as before.
import { err, sampleFailure } from './api';
import { STREAM_TYPE } from './wire';

export { STREAM_TYPE, STREAM_ACCEPT, streamLine, type StreamLine } from './wire';

export const isStream = (res: Response): boolean => (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase() === STREAM_TYPE;

/**
 * Whole lines of a byte stream as they arrive, in batches of one network chunk. What follows
 * the last "\n" comes at the end as a batch with `tail` set.
 */
export async function* lines(body: ReadableStream<Uint8Array>): AsyncGenerator<{ batch: string[]; tail?: boolean }> {
  const reader = body.getReader();
  const dec = new TextDecoder();
  let rest = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      rest += done ? dec.decode() : dec.decode(value, { stream: true });
      const parts = rest.split('\n');
      rest = parts.pop() ?? '';
      const batch = parts.map((p) => p.trim()).filter(Boolean);
      if (batch.length) yield { batch };
      if (done) {
        if (rest.trim()) yield { batch: [rest.trim()], tail: true };
        return;
      }
    }
  } finally {
    reader.releaseLock();
  }
}

/** A growing text without a bold mark still open at its end, which would show as stars for a moment. */
export function settled(text: string): string {
  const t = (text.split('**').length - 1) % 2 ? text.slice(0, text.lastIndexOf('**')) : text;
  return t.endsWith('*') && !t.endsWith('**') ? t.slice(0, -1) : t;
}

/** The failure a refusal line stands for, by the same table as the status. */
async function refusal(line: Record<string, unknown>): Promise<GrundaError> {
  const s = Number(line.error);
  if (!Number.isInteger(s) || s < 300 || s > 599) return err('server_' + (Number.isInteger(s) ? s : 500));
  const { error: _, ...rest } = line;
  return (await sampleFailure(new Response(JSON.stringify(rest), { status: s }))) ?? err('server_' + s);
}

/**
 * Reads a streamed answer: the growing text goes to `onText` once per arriving chunk, and the
 * end line is returned as the JSON answer's body would be. A cut stream fails with "network";
 * a refusal fails as its status would.
 */
export async function readStream(res: Response, onText?: (r: { text: string }) => void): Promise<Record<string, unknown>> {
  if (!res.body) throw err('network');
  let text = '';
  let shown = '';
  try {
    for await (const { batch, tail } of lines(res.body)) {
      for (const raw of batch) {
        let line: unknown;
        try {
          line = JSON.parse(raw);
        } catch (e) {
          // a last line cut in half is the connection dropping; a broken whole line is the server's
          throw tail ? err('network') : e;
        }
        if (!line || typeof line !== 'object') continue;
        const l = line as Record<string, unknown>;
        if ('error' in l) throw await refusal(l);
        if ('text' in l) return l;
        if (typeof l.d === 'string') text += l.d;
      }
      const now = settled(text);
      if (now !== shown && typeof onText === 'function') {
        shown = now;
        try {
          onText({ text: now });
        } catch {
          // the page's callback never breaks the request
        }
      }
    }
  } catch (e) {
    // a refusal or a broken line stands; a read that fails is the connection dropping
    if ((e as GrundaError).code || e instanceof SyntaxError) throw e;
    throw err('network');
  }
  throw err('network');
}

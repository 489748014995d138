import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeSample } from './sample';
import { STREAM_TYPE, settled, streamLine } from './stream';
import { failure } from '../engine/testing';

const g = globalThis as Record<string, unknown>;
const enc = new TextEncoder();

/** A body that hands out these chunks one read at a time; an Error in the list breaks the connection there. */
function body(chunks: Array<string | Uint8Array | Error>): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(c) {
      const x = chunks[i++];
      if (x === undefined) c.close();
      else if (x instanceof Error) c.error(x);
      else c.enqueue(typeof x === 'string' ? enc.encode(x) : x);
    },
  });
}

let reply: () => Response;
let sentHeaders: Record<string, string>;
beforeEach(() => {
  g.GRUNDA_API = 'https://api.example';
  vi.stubGlobal('fetch', async (_u: string, init: RequestInit) => {
    sentHeaders = init.headers as Record<string, string>;
    return reply();
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete g.GRUNDA_API;
});

const streamed =
  (chunks: Array<string | Uint8Array | Error>, status = 200) =>
  () =>
    new Response(body(chunks), { status, headers: { 'content-type': STREAM_TYPE + '; charset=utf-8' } });

describe('streamed readings', () => {
  it('asks for the stream before JSON, passes the growing text per chunk, and ends with the final record', async () => {
    const seen: string[] = [];
    let mixedAt = -1;
    const on = () => (mixedAt = seen.length);
    window.addEventListener('grunda-mixed', on);
    // a piece split across chunks, a multi-byte letter split across chunks, a keep-alive line
    const end = streamLine({ text: 'Dear Maria, the cup shows ğ.', mixed: true });
    const g3 = enc.encode('{"d":"the cup shows ğ."}\n');
    const cut = g3.indexOf(0xc4) + 1;
    reply = streamed(['{"d":"Dear "}\n{"d":"Ma', 'ria, "}\n{}\n', g3.slice(0, cut), g3.slice(cut), end]);
    const r = await makeSample()('p', { onText: (x) => seen.push(x.text) });
    window.removeEventListener('grunda-mixed', on);
    expect(sentHeaders.accept).toBe('application/x-ndjson, application/json');
    expect(seen).toEqual(['Dear ', 'Dear Maria, ', 'Dear Maria, the cup shows ğ.', 'Dear Maria, the cup shows ğ.']);
    expect(mixedAt).toBe(3);
    expect(r).toEqual({ text: 'Dear Maria, the cup shows ğ.' });
  });

  it('a JSON answer to the same request works as before', async () => {
    const seen: string[] = [];
    reply = () => new Response('{"text":"Whole."}', { status: 200, headers: { 'content-type': 'application/json' } });
    expect(await makeSample()('p', { onText: (x) => seen.push(x.text) })).toEqual({ text: 'Whole.' });
    expect(seen).toEqual(['Whole.']);
  });

  it.each<[string, Array<string | Error>, string | undefined, number | undefined]>([
    ['cut between lines', ['{"d":"Dear "}\n', new TypeError('network error')], 'network', undefined],
    ['closed before the end line', ['{"d":"Dear "}\n{"d":"Maria"}\n'], 'network', undefined],
    ['closed inside a line', ['{"d":"Dear "}\n{"te'], 'network', undefined],
    ['refused up front', ['{"error":422,"reason":"not_cup"}\n'], 'not_cup', undefined],
    ['refused with days', ['{"error":409,"days":3}\n'], 'wait', 3],
    ['refused without days', ['{"error":409}\n'], 'wait', 7],
    ['failed mid-way', ['{"d":"Dear "}\n{"error":502}\n'], 'server_502', undefined],
    ['an error that is no status', ['{"error":"boom"}\n'], 'server_500', undefined],
  ])('%s → %s', async (_name, chunks, code, days) => {
    reply = streamed(chunks);
    const e = await failure(makeSample()('p', { onText: () => {} }));
    expect(e.code).toBe(code);
    expect(e.days).toBe(days);
  });

  it.each([
    ['**The bri', ''],
    ['**The bridge*', ''],
    ['**The bridge**', '**The bridge**'],
    ['**The bridge**\nA *', '**The bridge**\nA '],
    ['A passage **to', 'A passage '],
  ])('%j shows as %j while it grows', (text, shown) => {
    expect(settled(text)).toBe(shown);
  });

  it('a broken whole line is a bad answer, as a non-JSON answer is', async () => {
    reply = streamed(['{"d":"Dear "}\n<html>\n']);
    const e = await failure(makeSample()('p'));
    expect(e.code).toBe('bad_answer');
  });
});

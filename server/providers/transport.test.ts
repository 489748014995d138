/*
 * Checks that answers from a provider are read whole or fail loudly. The first suite feeds
 * `sseReader` directly with bytes cut at awkward places. The other two run real providers from
 * `makeProvider` against small local HTTP servers that send a broken stream or an answer without
 * end. Those servers listen on port 0, so the address is known only once they are up and is then
 * put over `providerUrl` in the settings.
 */
import { describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readSettings } from '../settings';
import { makeProvider } from './choose';
import { sseReader } from './transport';

describe('server-sent events', () => {
  // All pieces go through one reader, so whatever it holds back from an unfinished line has to
  // carry over to the next piece.
  const read = (pieces: Array<string | Buffer>) => {
    const got: Array<[string, string]> = [];
    const feed = sseReader((type, data) => got.push([type, data]));
    for (const p of pieces) feed(typeof p === 'string' ? Buffer.from(p) : p);
    return got;
  };
  // 'č' takes bytes 12 and 13 and '☕' bytes 17 to 19, so the cuts at 13 and 19 used below fall
  // inside each of them. Decoding piece by piece would spoil both.
  const bytes = Buffer.from('data: {"t":"čaj ☕"}\n\n');
  it.each<[string, Array<string | Buffer>, Array<[string, string]>]>([
    [
      'events in one piece',
      ['data: a\n\nevent: x\ndata: b\n\n'],
      [
        ['message', 'a'],
        ['x', 'b'],
      ],
    ],
    [
      'lines cut anywhere, CRLF ends',
      ['da', 'ta: a\r', '\n\r\nevent: x\r\nda', 'ta: b\r\n\r\n'],
      [
        ['message', 'a'],
        ['x', 'b'],
      ],
    ],
    ['a character split between pieces', [bytes.subarray(0, 13), bytes.subarray(13, 19), bytes.subarray(19)], [['message', '{"t":"čaj ☕"}']]],
    ['data lines joined, comments and empty events skipped', [': keep-alive\n\nevent: ping\n\ndata: a\ndata:b\n\n'], [['message', 'a\nb']]],
    ['an event not yet ended waits', ['data: a\n'], []],
  ])('%s', (_name, pieces, want) => expect(read(pieces)).toEqual(want));
});

describe('a streamed answer that goes wrong', () => {
  // The response is a 200 that ends normally, so a failure can come only from what the events say.
  const serve = (events: string) =>
    new Promise<{ url: string; close: () => void }>((ok) => {
      const srv = createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        res.end(events);
      }).listen(0, '127.0.0.1', () => ok({ url: `http://127.0.0.1:${(srv.address() as AddressInfo).port}`, close: () => srv.close() }));
    });
  it.each<[string, 'openai' | 'anthropic', string]>([
    [
      'an error event after a piece (OpenAI-compatible)',
      'openai',
      'data: {"choices":[{"delta":{"content":"A ring"}}]}\n\ndata: {"error":{"message":"overloaded"}}\n\n',
    ],
    [
      'an error event after a piece (Anthropic)',
      'anthropic',
      'event: content_block_delta\ndata: {"type":"content_block_delta","delta":{"type":"text_delta","text":"A ring"}}\n\nevent: error\ndata: {"type":"error"}\n\n',
    ],
    ['a piece that is no JSON', 'openai', 'data: {"choices":[{"delta":{"content":"A ring"}}]}\n\ndata: {"choi\n\n'],
  ])('%s is a failure, not a short reading', async (_name, wire, events) => {
    const up = await serve(events);
    const s = { ...readSettings({ GRUNDA_PROVIDER: wire, GRUNDA_MODEL: 'm', GRUNDA_PROVIDER_KEY: 'k' }), providerUrl: up.url };
    const pieces: string[] = [];
    const p = makeProvider(s)!;
    await expect(p.stream!({ system: '', prompt: 'Read.', images: [] }, (d) => pieces.push(d), new AbortController().signal)).rejects.toThrow();
    // The good piece had already been passed on when the failure came: a caller must expect a
    // rejection after pieces.
    expect(pieces).toEqual(['A ring']);
    up.close();
  });
});

describe('an answer in one piece', () => {
  it('that goes on past 8 MB is a failure, and is not held', async () => {
    const srv = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"choices":[{"message":{"content":"');
      const more = () => {
        // Writes a megabyte at a time until the socket's buffer is full, then goes on at 'drain'.
        // It stops once the client has hung up. `setImmediate` lets the client, in the same
        // process, read in between.
        if (!res.destroyed && res.write(Buffer.alloc(1 << 20, 0x61))) setImmediate(more);
      };
      res.on('drain', more);
      more();
    });
    await new Promise<void>((ok) => srv.listen(0, '127.0.0.1', ok));
    const s = { ...readSettings({ GRUNDA_PROVIDER: 'openai', GRUNDA_MODEL: 'm' }), providerUrl: `http://127.0.0.1:${(srv.address() as AddressInfo).port}` };
    await expect(makeProvider(s)!.write({ system: '', prompt: 'Read.', images: [] })).rejects.toThrow('terminated');
    // `close` alone would wait for connections that are still open.
    srv.closeAllConnections();
    srv.close();
  });
});

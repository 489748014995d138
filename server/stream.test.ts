// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { KEY, type Running, type Wire } from './test/fakes';
import { peersFor } from './test/peers';
import { wantsStream } from './routes/sample';
import { shownSoFar } from './reading';
import { onLoan } from './pool';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]).toString('base64');
/**
 * Raised by each `ask`, so every call is a new installation and the rest after one coffee reading
 * cannot hold up the next. A test that needs the same installation again reads `dev` without
 * raising it.
 */
let dev = 0;

/** Posts a reading asking for the stream; every line with the moment it arrived. */
async function ask(srv: Running, body: Record<string, unknown>, accept = 'application/x-ndjson, application/json') {
  const t0 = Date.now();
  const res = await fetch(srv.url + '/sample', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-app-key': KEY, 'x-device': `stream-${process.pid}-${++dev}`, accept },
    body: JSON.stringify({ prompt: 'Read my dream.', images: [], kind: '', f: 'dr', ...body }),
  });
  const lines: Array<{ at: number; l: any }> = [];
  // The unfinished line is carried over to the next chunk. A plain JSON answer without a newline
  // therefore never reaches `lines` and is left whole in `rest`, where the refusal test parses it.
  let rest = '';
  let broke = false;
  const dec = new TextDecoder();
  try {
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      // `stream: true` keeps the first bytes of a character that was cut between two chunks until
      // its other bytes arrive.
      rest += dec.decode(chunk, { stream: true });
      const parts = rest.split('\n');
      rest = parts.pop() ?? '';
      for (const p of parts) if (p.trim()) lines.push({ at: Date.now() - t0, l: JSON.parse(p) });
    }
  } catch {
    broke = true;
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', lines, rest, broke, total: Date.now() - t0 };
}

describe.each<Wire>(['openai', 'anthropic'])('a streamed reading through %s', (wire) => {
  const p = peersFor(wire, {});

  it('sends each piece as the model writes it, then the whole reading', async () => {
    const pieces = ['**The', ' bridge**\n', 'A passage ', 'to a new ', 'phase.', ' Soon.'];
    // Six pieces with five gaps of 150 ms spread the reading over about 750 ms, which leaves room
    // for the 500 ms asked for below between the first line and the end.
    p.up.answer({ pieces, gap: 150 });
    const r = await ask(p.srv, {});
    expect(r.status).toBe(200);
    expect(r.type).toMatch(/^application\/x-ndjson/);
    const d = r.lines.filter((x) => 'd' in x.l);
    expect(d.map((x) => x.l.d).join('')).toBe(pieces.join(''));
    // The last line has another shape than the pieces: no `d`, but the whole text again and the
    // `mixed` flag.
    expect(r.lines.at(-1)?.l).toEqual({ text: pieces.join(''), mixed: false });
    // the first words are out long before the model has finished
    expect(d[0].at).toBeLessThan(r.total - 500);
    expect(p.up.requests.at(-1)?.json.stream).toBe(true);
  });

  it('gives a coffee body back once its photos are on their way, not at the end of the stream', async () => {
    // The gaps of 500 ms keep the reading open for about a second, so a body held until the end of
    // the stream would still be on loan when the poll below gives up.
    p.up.answer({ pieces: ['[[grunda:ok]]\n**The rim**', ' A ring', ' kept.'], gap: 500 });
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(1_200_000, 7)]).toString('base64');
    const before = onLoan();
    const n = p.up.requests.length;
    // Not awaited: the loans have to be counted while the answer is still coming in.
    const r = ask(p.srv, { images: [{ media_type: 'image/jpeg', data: photo }], kind: 'kafe_deep', f: 'kafe' });
    await expect.poll(() => p.up.requests.length).toBe(n + 1);
    // while the reading is still being written, neither its body nor the provider's request is held
    await expect.poll(() => onLoan(), { timeout: 500 }).toBe(before);
    const done = await r;
    expect(done.lines.at(-1)?.l).toEqual({ text: '**The rim** A ring kept.', mixed: false });
    // The body was given back early, yet the photo must have gone out whole. 1,200,004 bytes leave
    // one over after groups of three, so the base64 ends in `==` and these 64 characters match
    // only its very end.
    expect(JSON.stringify(p.up.requests.at(-1)?.json)).toContain(photo.slice(-64));
  });

  it('holds the photo verdict back: a marker never goes out, a refusal keeps its status', async () => {
    // The first marker is cut over three pieces and the second between its two opening brackets,
    // so looking at one piece at a time would find neither.
    p.up.answer({ pieces: ['  [[gr', 'unda:mix', 'ed]]\n**The rim**', ' A ring [', '[grunda:ok]] kept.'] });
    const r = await ask(p.srv, { images: [{ media_type: 'image/jpeg', data: JPEG }], kind: 'kafe_deep', f: 'kafe' });
    const shown = r.lines.filter((x) => 'd' in x.l).map((x) => x.l.d as string);
    expect(shown.join('')).not.toContain('[');
    // Only the marker is cut out, not the spaces on either side of it, hence the two before
    // "kept.". The later `ok` does not take back `mixed`.
    expect(r.lines.at(-1)?.l).toEqual({ text: '**The rim** A ring  kept.', mixed: true });

    p.up.answer({ pieces: ['[[grunda:', 'not_cup]]'] });
    const no = await ask(p.srv, { images: [{ media_type: 'image/jpeg', data: JPEG }], kind: 'kafe', f: 'kafe' });
    // Nothing was shown before the verdict, so the status was still open. Once a first line is out
    // it is fixed at 200, and a failure can only be told in a line of its own, as in the next
    // test.
    expect(no.status).toBe(422);
    expect(no.type).toMatch(/^application\/json/);
    expect(JSON.parse(no.rest)).toMatchObject({ reason: 'not_cup' });
  });

  it('a model that breaks off mid-way ends the stream with a failure, and the cup may be read again', async () => {
    p.up.answer({ pieces: ['[[grunda:ok]]\nA ring', ' near the rim'], gap: 100, cut: true });
    const body = { images: [{ media_type: 'image/jpeg', data: JPEG }], kind: 'kafe', f: 'kafe' };
    const r = await ask(p.srv, body);
    expect(r.status).toBe(200);
    expect(r.lines[0].l).toEqual({ d: 'A ring' });
    expect(r.lines.at(-1)?.l).toEqual({ error: 502 });
    // the same installation is not told to wait: the failed reading gave its rest back
    p.up.answer({ text: '[[grunda:ok]]\nA ring.' });
    // Sent without `ask`, which would raise `dev` and come as another installation, one that has
    // no rest to wait for. The header repeats the id of the failed call.
    const again = await fetch(p.srv.url + '/sample', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-app-key': KEY, 'x-device': `stream-${process.pid}-${dev}` },
      body: JSON.stringify({ prompt: 'Read my cup.', ...body }),
    });
    expect(again.status).toBe(200);
  });

  it('an app that goes away stops the model as well', async () => {
    // Left alone, these twenty pieces would take about two seconds, far longer than the waits
    // below.
    p.up.answer({ pieces: Array.from({ length: 20 }, (_, i) => `word${i} `), gap: 100 });
    await new Promise<void>((ok) => {
      const req = request(p.srv.url + '/sample', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-app-key': KEY, accept: 'application/x-ndjson' },
      });
      // Destroying the request on the first data closes the connection in the middle of the
      // reading, as an app that goes away does.
      req.on('response', (res) => res.once('data', () => (req.destroy(), ok())));
      req.end(JSON.stringify({ prompt: 'Read my dream.', images: [], kind: '', f: 'dr' }));
    });
    await new Promise((ok) => setTimeout(ok, 500));
    const sent = p.up.requests.at(-1)!.sentAt.length;
    expect(sent).toBeLessThan(10);
    // A model still writing would send about three more pieces in 300 ms, so an unchanged count
    // shows it has stopped, not merely that it is slow.
    await new Promise((ok) => setTimeout(ok, 300));
    expect(p.up.requests.at(-1)!.sentAt.length).toBe(sent);
  });

  it('answers JSON to a request that does not ask for the stream', async () => {
    p.up.answer({ pieces: ['A ', 'reading.'], text: 'A reading.' });
    const r = await fetch(p.srv.url + '/sample', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-app-key': KEY, accept: 'application/json' },
      body: JSON.stringify({ prompt: 'Read my dream.', images: [], kind: '', f: 'dr' }),
    });
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await r.json()).toEqual({ text: 'A reading.', mixed: false });
  });
});

describe('the stream, piece by piece', () => {
  // The stream has to be named and preferred. At equal weight the first type wins, so JSON listed
  // first gets JSON; at `q=0.5` it loses to the stream's default of 1. `q=0` rules the stream out,
  // and a wildcard or no header does not ask for it.
  it.each<[string | undefined, boolean]>([
    ['application/x-ndjson, application/json', true],
    ['application/x-ndjson', true],
    ['application/json, application/x-ndjson', false],
    ['application/json;q=0.5, application/x-ndjson', true],
    ['application/x-ndjson;q=0, application/json', false],
    ['*/*', false],
    [undefined, false],
  ])('Accept %j streams: %s', (accept, yes) => {
    expect(wantsStream(accept)).toBe(yes);
  });

  // Null means nothing may go out yet. With photos, that holds until a whole marker has been read,
  // so even a plain "Dear" waits; `**[[grunda:ok]]*` waits too, as its closing bold is one
  // asterisk short. Without photos the text goes out at once, except for an end that could still
  // become a marker: "Dear [" shows "Dear", without the space. "[x]" can no longer become one and
  // is shown.
  it.each<[string, boolean, string | null]>([
    ['  [[grun', true, null],
    ['[[grunda:ok]', true, null],
    ['[[grunda:ok]]\nDear', true, 'Dear'],
    ['[[grunda:not_cup]]', true, null],
    ['Dear', true, null],
    ['**[[grunda:ok]]*', true, null],
    ['**[[grunda:ok]]**\nDear', true, 'Dear'],
    ['Dear [[gr', false, 'Dear'],
    ['Dear [[gr[[grunda:x]]', false, 'Dear'],
    ['Dear [[grunda:' + 'x'.repeat(60), false, 'Dear'],
    ['Dear [[grun', false, 'Dear'],
    ['Dear [', false, 'Dear'],
    ['Dear [x] and', false, 'Dear [x] and'],
    ['Dear [[grunda:ok]] and', false, 'Dear  and'],
  ])('%j with photos %s shows %j', (raw, photos, shown) => {
    expect(shownSoFar(raw, photos)).toBe(shown);
  });
});

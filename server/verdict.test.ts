// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { KEY, type Wire } from './test/fakes';
import { peersFor } from './test/peers';

/**
 * The first three bytes must be a JPEG's, or the image check would refuse the request before the
 * model is asked.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]).toString('base64');
/**
 * Counts on across both wires, so no two reads share a device: a rest left by one charged reading
 * can't touch the next.
 */
let dev = 0;

/**
 * Text and mixed are given only with a 200; refusals and failures are judged by status alone.
 */
type Want = [number, string?, boolean?];
/** Model answers for a coffee reading, and what the app gets: status, text, mixed. */
const SHAPES: Array<[string, string, Want]> = [
  ['plain', '[[grunda:ok]]\nThe rim.', [200, 'The rim.', false]],
  ['after a zero-width space and bold', '\u200B**[[grunda:ok]]**\nThe rim.', [200, 'The rim.', false]],
  ['in italics, mixed', '_[[grunda:mixed]]_ A ring.', [200, 'A ring.', true]],
  ['bold that goes on into the text', '**[[grunda:ok]] The rim** is bright.', [200, '**The rim** is bright.', false]],
  ['after a byte-order mark, in capitals', '\uFEFF  [[GRUNDA:OK]]\r\nText', [200, 'Text', false]],
  ['a refusal', '*[[grunda:not_cup]]*', [422]],
  ['nested later on', '[[grunda:ok]]\nA [[grunda:[[grunda:ok]]ok]] ring.', [200, 'A  ring.', false]],
  ['long later on', `[[grunda:ok]]\nA [[grunda:${'x'.repeat(90)}]] ring.`, [200, 'A  ring.', false]],
  ['another verdict later on', '[[grunda:ok]]\nA [[GRUNDA:Not_Cup]] ring.', [200, 'A  ring.', false]],
  ['one left unfinished', '[[grunda:ok]]\nA ring [[grunda:and more', [200, 'A ring and more', false]],
  ['only at the end', 'The rim is bright. [[grunda:ok]]', [502]],
  ['none at all', 'The rim is bright.', [502]],
  ['one the server does not know', '[[grunda:maybe]] The rim.', [502]],
  ['nothing after it', '[[grunda:ok]]', [502]],
  ['only marks after it', '[[grunda:ok]]\n** **\n---', [502]],
  ['only markers after it', '[[grunda:mixed]] [[grunda:ok]]\n[[grunda:', [502]],
];

/**
 * Cuts by length with no regard to markers, the last piece taking what is left: 10 characters by 4
 * give 4, 4 and 2. By 1, every marker arrives broken up.
 */
const split = (t: string, n: number) => Array.from({ length: Math.ceil(t.length / n) }, (_, i) => t.slice(i * n, i * n + n));

describe.each<Wire>(['openai', 'anthropic'])('the verdict, through %s', (wire) => {
  const p = peersFor(wire, {});

  async function read(stream: boolean) {
    const device = `verdict-${process.pid}-${++dev}`;
    const res = await fetch(p.srv.url + '/sample', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-app-key': KEY, 'x-device': device, accept: stream ? 'application/x-ndjson' : 'application/json' },
      body: JSON.stringify({ prompt: 'Read my cup.', images: [{ media_type: 'image/jpeg', data: JPEG }], kind: 'kafe', f: 'kafe' }),
    });
    // Kept as raw text, so the search for leaked markers covers every line of a stream and not
    // just the fields read below.
    const body = await res.text();
    // A stream has sent its HTTP status before the answer is complete, so a later failure can only
    // come as `error` in the last line; that then replaces the status here, and both ways compare
    // alike.
    let status = res.status;
    let end: any = null;
    let pieces = '';
    if (res.headers.get('content-type')?.startsWith('application/x-ndjson')) {
      const lines = body
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l));
      pieces = lines
        .filter((l) => 'd' in l)
        .map((l) => l.d)
        .join('');
      end = lines.at(-1);
      if (end.error) status = end.error;
    } else end = JSON.parse(body);
    // charged: the cup rests
    const rest = await p.srv.store.restTake(p.srv.store.code('d:' + device), 1000);
    return { status, end, pieces, body, charged: 'until' in rest };
  }

  it.each(SHAPES)('%s: the same in one piece and streamed, and charged only for a reading', async (_name, answer, [status, text, mixed]) => {
    // The size counts only when streaming; with false the answer goes over whole and split is
    // never called.
    for (const [stream, size] of [
      [false, 0],
      [true, 1],
      [true, 4],
    ] as const) {
      p.up.answer({ text: answer, pieces: stream ? split(answer, size) : undefined });
      const r = await read(stream);
      expect(r.status).toBe(status);
      // Lowercased because some answers carry the marker in capitals. This holds for failed
      // answers too, so it stands before the `continue`.
      expect(r.body.toLowerCase()).not.toContain('[[grunda:');
      expect(r.charged).toBe(status === 200);
      if (status !== 200) continue;
      expect(r.end).toEqual({ text, mixed });
      // The pieces already shown must add up to exactly the final text: a marker or blank sent too
      // early could not be taken back.
      if (stream) expect(r.pieces).toBe(text);
    }
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { KEY } from './test/fakes';
import { peersFor } from './test/peers';

/**
 * The fifth byte, `n`, is all that differs between two photos, so `photo(1)` and `photo(3)` count
 * as different pictures while equal numbers give identical data.
 */
const photo = (n: number) => ({ media_type: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff, 0xe0, n, 2, 3, 4, 5, 6]).toString('base64') });
const A = [photo(1), photo(2)];
const B = [photo(3)];
let dev = 0;
/**
 * The cases share one server and its store, so each takes a new device: a rest or a used-up
 * allowance left by one case must not reach the next.
 */
const newDevice = () => `rest-${process.pid}-${++dev}`;

describe('the rest rule', () => {
  const p = peersFor('openai', {});

  const ask = (device: string, kind: string, images: unknown[], rid?: string) =>
    fetch(p.srv.url + '/sample', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-app-key': KEY, 'x-device': device, ...(rid ? { 'x-request-id': rid } : {}) },
      body: JSON.stringify({ prompt: 'Read my cup.', images, kind, f: kind === 'kafe_notes' ? '' : 'kafe' }),
    });
  // Reads the store directly under the keyed code of `'d:' + device`; a row there is what these
  // tests take as charged.
  const rests = async (device: string) => (await p.srv.store.restOf(p.srv.store.code('d:' + device))) !== null;

  it.each([
    ['finishes: it is charged, and a repeat of the request gets the reading', false, true],
    ['breaks off: nothing is charged', true, false],
  ])('an app that hangs up on a streamed coffee reading while the model %s', async (_n, cut, charged) => {
    const pieces = ['[[grunda:ok]]\nA ring', ...Array.from({ length: 7 }, (_, i) => ` near the rim ${i}.`)];
    p.up.answer({ pieces, gap: 80, cut });
    // Requests pile up across the cases, so the count taken beforehand is also the index of the
    // call this case is about to cause.
    const device = newDevice();
    const rid = 'hangup-' + dev;
    const asked = p.up.requests.length;
    await new Promise<void>((ok) => {
      const req = request(p.srv.url + '/sample', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-app-key': KEY, 'x-device': device, 'x-request-id': rid, accept: 'application/x-ndjson' },
      });
      // Hangs up on the first piece of the answer and only then resolves, so the checks below run
      // with the app already gone.
      req.on('response', (res) => res.once('data', () => (req.destroy(), ok())));
      req.end(JSON.stringify({ prompt: 'Read my cup.', images: A, kind: 'kafe', f: 'kafe' }));
    });
    // the model is not stopped: it writes to its end (or its break)
    await expect.poll(() => p.up.requests[asked]?.sentAt.length, { timeout: 5000 }).toBe(pieces.length);
    await expect.poll(() => rests(device), { timeout: 3000 }).toBe(charged);
    // A different answer is set up before the repeat: if the repeat reached the model, its text
    // would not match the joined pieces below.
    p.up.answer({ text: '[[grunda:ok]]\nAnother reading.' });
    const again = await ask(device, 'kafe', A, rid);
    if (charged) {
      expect(again.status).toBe(200);
      expect(await again.json()).toEqual({ text: pieces.join('').replace('[[grunda:ok]]\n', ''), mixed: false });
      // The same photos without the request id are refused, so it is the id that brings the kept
      // reading back.
      expect((await ask(device, 'kafe', A)).status).toBe(409);
    } else expect(again.status).toBe(200);
    // When charged, neither the repeat nor the refused request calls the model; otherwise the
    // repeat makes a second call.
    expect(p.up.requests.length).toBe(asked + (charged ? 1 : 2));
  });

  it('deepenings are free only for the photos the cup rests from; notes only before a reading, four at most', async () => {
    p.up.answer({ text: '[[grunda:ok]]\nA ring.' });
    const device = newDevice();
    // One device runs through these in order, and each status depends on the steps before it. The
    // fifth note gets 429, yet `kafe` still passes; after it, the same two photos in swapped order
    // no longer match.
    const steps: Array<[string, unknown[], number]> = [
      ['kafe_notes', A, 200],
      ['kafe_notes', B, 200],
      ['kafe_notes', A, 200],
      ['kafe_notes', B, 200],
      ['kafe_notes', A, 429],
      ['kafe', A, 200],
      ['kafe_deep', A, 200],
      ['kafe_deep', A, 200],
      ['kafe_deep', B, 409],
      ['kafe_deep', [A[1], A[0]], 409],
      ['kafe_notes', A, 409],
      ['', A, 409],
      ['', [], 200],
    ];
    const got = [];
    for (const [kind, images] of steps) got.push((await ask(device, kind, images)).status);
    expect(got).toEqual(steps.map((s) => s[2]));
  });

  it.each([
    ['a deepening with no reading before it', 'kafe_deep'],
    ['photos sent with no coffee kind', ''],
  ])('%s is a reading of its own, charged like one', async (_n, kind) => {
    p.up.answer({ text: '[[grunda:ok]]\nA ring.' });
    const device = newDevice();
    expect((await ask(device, kind, B)).status).toBe(200);
    expect(await rests(device)).toBe(true);
    // The rest holds for new photos, though the reading that began it was not sent as `kafe`.
    expect((await ask(device, 'kafe', A)).status).toBe(409);
    // and its own photos may then be deepened
    expect((await ask(device, 'kafe_deep', B)).status).toBe(200);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { synthPool, synthView, type Slot, type Spoken } from './pool';

/** Slots that take `ms(text)` to speak a text, and a log of what each did when. */
function fakeSlots(ms: (text: string) => number) {
  // Entries are added when a text finishes, so the log's order is the order of completion; times
  // count from the moment fakeSlots was called.
  const log: Array<{ text: string; slot: number; from: number; to: number }> = [];
  let n = 0;
  const t0 = Date.now();
  const open = (): Slot => {
    const slot = n++;
    return {
      run: (text) =>
        new Promise<Spoken>((ok) => {
          const from = Date.now() - t0;
          setTimeout(() => {
            log.push({ text, slot, from, to: Date.now() - t0 });
            ok({ mp3: Buffer.from(text), al: { c: [], s: [], e: [] }, seconds: 1 });
          }, ms(text));
        }),
      idle() {},
      close() {},
    };
  };
  return { open, log };
}

/**
 * A refusal becomes a plain value, so Promise.all waits for the other askers too, and a rejection
 * that comes before its await is never left unhandled.
 */
const settle = <T>(p: Promise<T>) =>
  p.then(
    (v) => ({ ok: true as const, v, at: Date.now() }),
    (e: { code?: string; retryS?: number }) => ({ ok: false as const, code: e.code, retryS: e.retryS, at: Date.now() }),
  );

describe('the synthesis pool', () => {
  it("takes installations in turns: a short text is spoken while another's long ones wait", async () => {
    const f = fakeSlots((t) => (t.startsWith('long') ? 150 : 10));
    const pool = synthPool({ procs: 1, waitMs: 5000, maxSeconds: 60, open: f.open });
    // long1 starts inside its own say, as the one process is free; the other three stay in
    // greedy's queue, which gets its next turn only when long1 ends.
    const long = ['long1', 'long2', 'long3', 'long4'].map((t) => settle(pool.say(t, 'it', 'greedy')));
    // At 20 ms long1 still has about 130 ms to go, so hello is queued behind a busy process and
    // its installation is already in line when greedy rejoins at the back.
    await new Promise((ok) => setTimeout(ok, 20));
    const short = await settle(pool.say('hello', 'it', 'other'));
    expect(short.ok).toBe(true);
    await Promise.all(long);
    // the short one went right after the long one already speaking
    expect(f.log.map((l) => l.text)).toEqual(['long1', 'hello', 'long2', 'long3', 'long4']);
    pool.close();
  });

  it('runs one text at a time per installation, however many processes are free', async () => {
    const f = fakeSlots(() => 40);
    const pool = synthPool({ procs: 3, waitMs: 5000, maxSeconds: 60, open: f.open });
    await Promise.all([pool.say('a1', 'it', 'a'), pool.say('a2', 'it', 'a'), pool.say('a3', 'it', 'a'), pool.say('b1', 'it', 'b')]);
    const a = f.log.filter((l) => l.text.startsWith('a')).sort((x, y) => x.from - y.from);
    // No overlap within one installation: each text starts no earlier than the one before it
    // ended, though a third process stays free throughout.
    for (let i = 1; i < a.length; i++) expect(a[i].from).toBeGreaterThanOrEqual(a[i - 1].to);
    // b did not wait for a's
    expect(f.log.find((l) => l.text === 'b1')!.from).toBeLessThan(20);
    pool.close();
  });

  it('refuses as busy after the bounded wait, each asker by its own clock, and makes a text asked twice once', async () => {
    const f = fakeSlots((t) => (t === 'block' ? 300 : 10));
    // The block ends at about 300 ms. The second asker's limit falls at 200, before that; the
    // third asks at 150, so its limit is 350 and the text starts in time for it.
    const pool = synthPool({ procs: 1, waitMs: 200, maxSeconds: 60, open: f.open });
    const block = settle(pool.say('block', 'it', 'x'));
    const first = settle(pool.say('same', 'it', 'y'));
    await new Promise((ok) => setTimeout(ok, 150));
    // joins y's queued text: y gives up at 200 ms, z still has its own time left
    const joined = settle(pool.say('same', 'it', 'z'));
    // The view sums every pool still open, so procs is 1 only because the earlier tests closed
    // theirs. Two askers of one text count as one queued job.
    expect(synthView()).toMatchObject({ procs: 1, running: 1, queued: 1 });
    const [b, y, z] = await Promise.all([block, first, joined]);
    expect(b.ok).toBe(true);
    // The retry hint is the wait limit in whole seconds, at least 1: 200 ms rounds up to 1.
    expect(y).toMatchObject({ ok: false, code: 'busy', retryS: 1 });
    expect(z.ok).toBe(true);
    expect(f.log.filter((l) => l.text === 'same')).toHaveLength(1);
    // The tally is shared by the whole module and keeps the earlier tests' waits, hence a lower
    // bound. This test adds two, block's and the third asker's; one who gave up is not counted.
    expect(synthView().waited.count).toBeGreaterThanOrEqual(2);
    pool.close();
  });

  it('a text nobody waits for any more is never spoken', async () => {
    const f = fakeSlots((t) => (t === 'block' ? 250 : 10));
    // The second text's limit passes at 100 ms while block speaks until 250, so its only asker has
    // left before the process is free.
    const pool = synthPool({ procs: 1, waitMs: 100, maxSeconds: 60, open: f.open });
    const r = await Promise.all([settle(pool.say('block', 'it', 'x')), settle(pool.say('late', 'it', 'y'))]);
    expect(r.map((x) => x.ok)).toEqual([true, false]);
    expect(f.log.map((l) => l.text)).toEqual(['block']);
    pool.close();
  });

  it('a synthesis that hangs is stopped and answered as a failure', async () => {
    let closed = 0;
    const pool = synthPool({
      procs: 1,
      waitMs: 1000,
      maxSeconds: 60,
      runMs: 100,
      // A run that never settles leaves only the runMs timer to end the job; it closes the slot,
      // then rejects.
      open: () => ({ run: () => new Promise<Spoken>(() => {}), idle() {}, close: () => void closed++ }),
    });
    expect(await settle(pool.say('x', 'it', 'a'))).toMatchObject({ ok: false, code: 'failed' });
    // Checked before pool.close(), which closes every slot again and would make the count 2.
    expect(closed).toBe(1);
    pool.close();
  });
});

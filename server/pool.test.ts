// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { giveBack, leaseOf, lend, stillLent } from './pool';
import { photoBytes } from './providers/text';

describe('the buffer pool', () => {
  it('lends a buffer again only after it is given back, and a view of an old loan is known for what it is', () => {
    // 3 MB is rounded up to a 4 MB block. The later loan of 3 MB and 5 bytes falls in the same
    // class, which is why it gets this very memory back.
    const a = lend(3 << 20);
    const view = a.subarray(100, 200);
    const token = leaseOf(view);
    expect(token).not.toBeNull();
    expect(stillLent(view, token)).toBe(true);
    const b = lend(3 << 20);
    expect(b.buffer).not.toBe(a.buffer);
    giveBack(view, token);
    // gone back: whatever the memory holds next is not this request's
    expect(stillLent(view, token)).toBe(false);
    const c = lend((3 << 20) + 5);
    expect(c.buffer).toBe(a.buffer);
    expect(c.length).toBe((3 << 20) + 5);
    expect(stillLent(view, token)).toBe(false);
    // a second give-back of the old loan must not free the new one
    giveBack(a, token);
    // Had the stale token been accepted, c's block would be lying idle now and this loan would be
    // handed it while c is still in use.
    expect(lend(3 << 20).buffer).not.toBe(c.buffer);
  });

  it("refuses to send a photo whose body went back to the pool, rather than send another request's bytes", () => {
    const body = lend(2 << 20);
    const im = { media_type: 'image/jpeg' as const, data: body.subarray(10, 1000), lease: leaseOf(body) };
    expect(photoBytes(im)).toBe(im.data);
    giveBack(body, im.lease);
    // Takes the block just given back, so the photo's view now lies over another loan's memory and
    // its old token no longer matches.
    lend(2 << 20);
    expect(() => photoBytes(im)).toThrow();
  });

  it('leaves small and foreign buffers alone', () => {
    const small = lend(1000);
    expect(leaseOf(small)).toBeNull();
    expect(stillLent(small, null)).toBe(true);
    const foreign = Buffer.alloc(2 << 20);
    // Memory not lent by the pool has no lease, so the token is null and nothing is put among the
    // idle blocks.
    giveBack(foreign, leaseOf(foreign));
    expect(lend(2 << 20).buffer).not.toBe(foreign.buffer);
  });
});

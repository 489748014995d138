/*
 * Checks that guard turns throws and rejections into the fallback, and that the service lookups
 * report something unusable when the shell is absent or its check fails. Globals stubbed for one
 * case are removed after it.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { guard } from './guard';
import { mic, notifier, notify, usable } from './services';

describe('guard', () => {
  it.each([
    ['a value', () => 3, 3],
    [
      'a throw',
      () => {
        throw new Error('x');
      },
      0,
    ],
  ])('%s', (_n, fn, want) => {
    expect(guard(fn, 0)).toBe(want);
  });

  it.each([
    ['a fulfilled promise', () => Promise.resolve(true), true],
    ['a rejected promise', () => Promise.reject(new Error('x')), false],
    ['a rejecting thenable', () => ({ then: (_ok: unknown, no: (e: Error) => void) => no(new Error('x')) }) as unknown as Promise<boolean>, false],
  ])('follows %s to its end', async (_n, fn, want) => {
    // The thenable rejects through its second callback and has no catch of its own, so guard must
    // wrap it in a real promise first.
    expect(await guard(fn, false)).toBe(want);
  });
});

describe('services', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('without the native shell: stand-ins that cannot work and do nothing', async () => {
    expect([usable(notify()), usable(mic()), notifier()]).toEqual([false, false, null]);
    expect(await notify().enable()).toBe(false);
    await expect(
      mic().start(
        'en',
        () => {},
        () => {},
      ),
    ).rejects.toMatchObject({ code: 'mic_unavailable' });
  });

  it.each([
    ['ok', () => true, true],
    ['not ok', () => false, false],
    [
      'throwing',
      () => {
        throw new Error('x');
      },
      false,
    ],
  ])('a shell service that is %s', (_n, ok, want) => {
    vi.stubGlobal('GrundaNotify', { ...notify(), ok });
    expect(usable(notify())).toBe(want);
    expect(notifier() !== null).toBe(want);
  });
});

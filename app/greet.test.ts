/*
 * Checks how a greeting phrase is drawn, how feature use is counted and what is fetched ahead, all
 * through the page's own storage keys. What one call stores steers the next: the use counts decide
 * which pool a draw reaches, and the recent indices narrow the phrases in it. Random draws are
 * passed in as functions, so a case can name the exact numbers it follows.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { pickPool, useAdd, velkaPrefetch } from './greet';
import { setLang } from '../base/i18n';
import { HELLO } from '../data/hello';

const get = (k: string) => JSON.parse(localStorage.getItem('grunda-' + k) ?? 'null');
const put = (k: string, v: unknown) => localStorage.setItem('grunda-' + k, JSON.stringify(v));
/** A random source that gives these numbers, in order. */
const seq = (...xs: number[]) => {
  let i = 0;
  // The index wraps around, so seq(0.1) gives 0.1 on every call.
  return () => xs[i++ % xs.length];
};
/** A small seeded generator, for runs of many picks. */
const seeded = (seed: number) => () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;

beforeEach(() => {
  localStorage.clear();
  window.GRUNDA_HELLO = HELLO;
  setLang('it');
});

describe('useAdd', () => {
  it('counts the four features under their own tag and ignores the others', () => {
    // A stored count goes on from its value and a missing one from 0, so the two taro calls give
    // 2. The key odd is written back untouched.
    put('use', { kafe: 2, odd: 'x' });
    for (const f of ['kafe', 'taro', 'week', 'chat', 'hor', 'taro']) useAdd(f);
    expect(get('use')).toEqual({ kafe: 3, odd: 'x', taro: 2, hor: 1 });
  });
});

describe('pickPool', () => {
  it.each([
    // use, first draw, pool (or null for the plain hello)
    [{ kafe: 5 }, 0, 'k'],
    [{ kafe: 5 }, 0.49, 'k'],
    [{ kafe: 5 }, 0.5, 'h'], // least used: hor, the last among the three at 0
    [{ kafe: 5 }, 0.69, 'h'],
    [{ kafe: 5 }, 0.7, null],
    [{ kafe: 5 }, 0.84, null],
    [{ dr: 1, hor: 1 }, 0.1, 'd'], // a tie keeps kafe, taro, dr, hor: dr before hor
    [{ dr: 1, hor: 1 }, 0.6, 't'],
    [{ taro: 3, dr: 7, kafe: 3, hor: 9 }, 0.6, 't'],
  ])('use %j, r = %s gives %s', (use, r, pool) => {
    put('use', use);
    // the second number picks the phrase, or (at 0.85 and up) the feature
    const got = pickPool(seq(r, 0.5));
    expect(got?.f ?? null).toBe(pool);
  });

  it.each([
    [0.85, 0, 'k'],
    [0.9, 0.3, 't'],
    [0.99, 0.6, 'd'],
    [0.999, 0.99, 'h'],
  ])('r = %s picks a random feature: the next draw %s gives %s', (r, r2, pool) => {
    // From 0.85 up the stored count plays no part: the second draw times 4, rounded down, indexes
    // HF, so 0.3 gives 1, which is taro. The last draw, 0, takes the first phrase.
    put('use', { hor: 4 });
    expect(pickPool(seq(r, r2, 0))?.f).toBe(pool);
  });

  it('with no use recorded never gives the plain hello', () => {
    const rand = seeded(7);
    const pools = new Set<string>();
    // With every count at 0 the first draw decides nothing, so the branch that returns null is out
    // of reach.
    for (let n = 0; n < 400; n++) {
      const p = pickPool(rand);
      expect(p).not.toBeNull();
      pools.add(p!.f);
    }
    expect([...pools].sort()).toEqual(['d', 'h', 'k', 't']);
  });

  it('six picks from a pool keep their indices out of the seventh, which comes from the other nine', () => {
    put('use', { kafe: 1 });
    const rand = seeded(42);
    const picks: number[] = [];
    // r = 0.1 always chooses kafe; the phrase comes from the seeded draw
    for (let n = 0; n < 7; n++) {
      const r = rand();
      const p = pickPool(seq(0.1, r))!;
      expect(p.f).toBe('k');
      picks.push(p.i);
    }
    expect(new Set(picks.slice(0, 6)).size).toBe(6);
    expect(picks.slice(0, 6)).not.toContain(picks[6]);
    // The list is newest first and cut at six, so the seventh pick has pushed out the first.
    expect(get('hUsed').k).toEqual(picks.slice(1).reverse());
  });

  it('with every index recent, all fifteen are candidates again', () => {
    put('use', { kafe: 1 });
    put('hUsed', { k: [0, 1, 2, 3, 4, 5], t: [9] });
    // All six phrases are recent, so the candidates refill to 0 to 5, and 0.99 * 6 rounds down to
    // 5. The older 5 falls off in the cut.
    window.GRUNDA_HELLO = { it: { k: ['a', 'b', 'c', 'd', 'e', 'f'], h: [], t: [], d: [] } };
    expect(pickPool(seq(0.1, 0.99))).toEqual({ f: 'k', i: 5 });
    expect(get('hUsed')).toEqual({ k: [5, 0, 1, 2, 3, 4], t: [9] });
  });

  it('without phrases for the language gives nothing and records nothing', () => {
    window.GRUNDA_HELLO = { en: HELLO.en };
    expect(pickPool(seq(0.1))).toBeNull();
    delete window.GRUNDA_HELLO;
    expect(pickPool(seq(0.1))).toBeNull();
    expect(get('hUsed')).toBeNull();
  });
});

describe('velkaPrefetch', () => {
  it('asks for the introduction, the hello and the five questions, then prepares the next greeting', () => {
    put('profile', { fn: 'Ana', g: 'm', ok: true });
    setLang('sr');
    const prefetch = vi.fn(() => Promise.resolve());
    window.Velka = { prefetch };
    velkaPrefetch();
    expect(prefetch.mock.calls[0]).toEqual([['sr-m', 'h-sr-m', 'w-sr-1', 'w-sr-2', 'w-sr-3', 'w-sr-4', 'w-sr-5']]);
    const next = get('hNext');
    expect(next.l).toBe('sr');
    // Nothing is counted yet, so the id comes from a pool whatever Math.random gives.
    expect(next.id).toMatch(/^h-sr-x-[khtd]\d\d$/);
    expect(prefetch.mock.calls[1]).toEqual([[next.id]]);
    delete window.Velka;
  });
});

import { describe, it, expect } from 'vitest';
import { L } from './index';
import { en } from './en';
import { srP } from './plural';

const kind = (v: unknown): string =>
  typeof v === 'function'
    ? 'function'
    : Array.isArray(v)
      ? `list:${v.length}:${v.map((x) => (Array.isArray(x) ? `pair${x.length}` : typeof x)).join(',')}`
      : v && typeof v === 'object'
        ? `record:${Object.keys(v).sort().join(',')}`
        : typeof v;

describe('dictionary', () => {
  it.each(Object.keys(L))('%s holds every key with a value of the same kind', (code) => {
    const d = L[code as keyof typeof L] as unknown as Record<string, unknown>;
    expect(Object.keys(d).sort()).toEqual(Object.keys(en).sort());
    for (const k of Object.keys(en)) expect([k, kind(d[k])]).toEqual([k, kind((en as Record<string, unknown>)[k])]);
    for (const k of Object.keys(en)) {
      const v = d[k];
      if (typeof v === 'string') expect([k, v.trim()]).not.toEqual([k, '']);
    }
  });

  it('holds 136 keys', () => {
    expect(Object.keys(en)).toHaveLength(136);
  });

  it.each([
    [1, 'one'],
    [21, 'one'],
    [101, 'one'],
    [11, 'other'],
    [12, 'other'],
    [111, 'other'],
    [0, 'other'],
    [2, 'other'],
  ])('srP(%i)', (n, want) => {
    expect(srP(n, 'one', 'other')).toBe(want);
  });

  it('plural days and birth lines per language', () => {
    expect(L.sr.waitK(21)).toMatch(/21 dan\b/);
    expect(L.sr.waitK(11)).toMatch(/11 dana\b/);
    expect(L.en.waitK(1)).toMatch(/1 day\.$/);
    expect(L.bg.waitK(1)).toContain('1 ден');
    expect(L.bg.waitK(3)).toContain('3 дни');
    expect(L.sq.waitK(1)).toContain('1 dite');
    expect(L.sq.waitK(4)).toContain('4 ditësh');
    expect(L.tr.waitK(1)).toContain('1 gün');
    expect(L.en.horFor('Ana', true, '1 May 1990', '', '')).toBe('For Ana, born on 1 May 1990 at  in .');
    const trShort = L.tr.horFor('Ana', true, '1 Mayıs 1990', '', '');
    expect(trShort).toContain('Ana');
    expect(trShort).toContain('1 Mayıs 1990');
    expect(trShort.length).toBeLessThan(L.tr.horFor('Ana', true, '1 Mayıs 1990', '10:00', 'İzmir').length - 10);
    for (const [code, f, m] of [['bg', 'родена', 'роден'], ['it', 'nata', 'nato'], ['sr', 'rođena', 'rođen'], ['sq', 'e lindur', 'i lindur']] as const) {
      expect(L[code].horFor('X', true, 'd', 'h', 'p')).toContain(f);
      expect(L[code].horFor('X', false, 'd', 'h', 'p')).toContain(m);
    }
  });
});

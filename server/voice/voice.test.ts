// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mp3Duration } from './mp3';
import { spread, weight } from './align';
import { pieces } from './say';

const DIR = join(import.meta.dirname, '..', '..', 'public', 'velka');
const SHIPPED = [
  ...['it-f', 'it-m', 'it-n', 'bg-f', 'bg-m', 'bg-n', 'en'].flatMap((x) => [x, 'h-' + x]),
  ...['it', 'bg', 'en'].flatMap((l) => [1, 2, 3, 4, 5].map((k) => `w-${l}-${k}`)),
];

// MPEG-2 Layer III, 32 kbps, 22050 Hz, mono: 104-byte frames of 576 samples
const frame = (tag = ''): Buffer => {
  const f = Buffer.alloc(104);
  f.set([0xff, 0xf3, 0x40, 0xc0]);
  if (tag) f.write(tag, 4 + 9);
  return f;
};

describe('the shipped clips', () => {
  const table = JSON.parse(readFileSync(join(DIR, 'greet.json'), 'utf8')) as Record<string, GrundaAlign>;

  it('are exactly the shipped ids', () => {
    expect(Object.keys(table).sort()).toEqual([...SHIPPED].sort());
  });

  it.each(SHIPPED)('%s: its record follows the audio to its end', (id) => {
    const al = table[id];
    const secs = mp3Duration(readFileSync(join(DIR, `greet-${id}.mp3`)));
    expect(al.c.length).toBe(al.s.length);
    expect(al.e.length).toBe(al.s.length);
    expect(al.c.join('')).toMatch(/^\[elderly voice\] \[warmly\] /);
    if (!id.includes('-') || /^(it|bg)-/.test(id)) expect(al.c.join('')).toContain('[chuckles]');
    expect(al.s[0]).toBe(0);
    for (let i = 0; i < al.s.length; i++) {
      expect(Math.abs(al.s[i] * 100 - Math.round(al.s[i] * 100))).toBeLessThan(1e-9);
      expect(al.e[i]).toBeGreaterThanOrEqual(al.s[i]);
      if (i) expect(al.s[i]).toBe(al.e[i - 1]);
    }
    expect(Math.abs(al.e[al.e.length - 1] - secs)).toBeLessThanOrEqual(0.15);
  });
});

describe('mp3Duration', () => {
  it.each([
    ['three frames', [frame(), frame(), frame()], 3],
    ['an Info frame is not audio', [frame('Info'), frame(), frame()], 2],
    ['a cut last frame is not played', [frame(), frame(), frame().subarray(0, 50)], 2],
    ['a trailing tag ends the audio', [frame(), frame(), Buffer.from('TAG' + 'x'.repeat(125))], 2],
  ])('%s', (_, parts, n) => {
    expect(mp3Duration(Buffer.concat(parts as Buffer[]))).toBeCloseTo((n * 576) / 22050, 9);
  });

  it('refuses what is not MP3', () => {
    expect(() => mp3Duration(Buffer.from('RIFF....WAVEfmt '))).toThrow();
  });
});

describe('spread', () => {
  it('times every character in hundredths, continuous, ending at the audio end', () => {
    const c = '[hm] Ciao, tu'.split('');
    const al = spread(
      c,
      [
        { from: 0, to: 4, t0: 0, t1: 0.06 },
        { from: 4, to: 5, t0: 0.06, t1: 0.1 },
        { from: 5, to: 9, t0: 0.1, t1: 0.4 },
        { from: 9, to: 11, t0: 0.4, t1: 0.6 },
        // "tu" has no run: it starts where the last run ended and stretches to the end
      ],
      0.834,
    );
    // [ h m ] by weight 0.5 1 1 0.5 over 0.06 s
    expect(al.s.slice(0, 5)).toEqual([0, 0.01, 0.03, 0.05, 0.06]);
    // C i a o by weight 1 2 2 2 over 0.3 s
    expect(al.s.slice(5, 9)).toEqual([0.1, 0.14, 0.23, 0.31]);
    expect(al.s.slice(9)).toEqual([0.4, 0.5, 0.6, 0.6]);
    expect(al.e.at(-1)).toBe(0.83);
    for (let i = 1; i < c.length; i++) expect(al.s[i]).toBe(al.e[i - 1]);
  });

  it('weighs vowels over consonants over the rest', () => {
    expect([weight('а'), weight('ë'), weight('k'), weight('š'), weight(','), weight(' ')]).toEqual([2, 2, 1, 1, 0.5, 0.5]);
  });

  it('cuts a text into its tags and the speech between them', () => {
    const t = '[a] [b] hi [chuckles] yes';
    expect(pieces(t).map((p) => [t.slice(p.from, p.to), p.tag])).toEqual([
      ['[a]', true],
      [' ', false],
      ['[b]', true],
      [' hi ', false],
      ['[chuckles]', true],
      [' yes', false],
    ]);
  });
});

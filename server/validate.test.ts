// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isBase64, isBase64Table, looksLike } from './validate';

// the rule it stands for, too slow to run over 2 MB of photos
const CANON = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

// isBase64 is bound once, at import, to the decoder check or the table check, so the table also
// runs under its own name; otherwise it would go untested wherever the decoder is chosen.
describe.each([
  ['the check', isBase64],
  ['the table check', isBase64Table],
])('%s', (_name, isBase64) => {
  // 37 is odd, so the first 256 bytes take every value once; 301 = 3 × 100 + 1, so the text has
  // 404 characters and ends in '=='.
  const good = Buffer.from(Array.from({ length: 301 }, (_, i) => (i * 37) & 0xff)).toString('base64');
  // longer than the pieces the decoder is given: a fault at their edges
  const long = Buffer.from(Array.from({ length: 40_000 }, (_, i) => (i * 131) & 0xff)).toString('base64');
  // The faults in the long text sit at the 16,384-character pieces: 16,383 ends the first, 16,384
  // opens the second, and length - 3 is the last letter before '=='.
  const CASES = [
    'QQ==',
    'QUI=',
    'QUJD',
    good,
    good.slice(0, -4),
    '',
    'QQ=',
    'Q===',
    '=QUJ',
    'QU=D' + 'QUJD',
    'QUJD\n',
    'QU JD',
    'QUJ-',
    'QUJ_',
    'QUJ.',
    'QUJ\u00ff',
    'QUJ\u0000',
    good.slice(0, 150) + '!' + good.slice(151),
    good.slice(0, -1) + '~',
    '!' + good.slice(1),
    long,
    ...[16_383, 16_384, 16_385, 32_767, long.length - 3].map((at) => long.slice(0, at) + '*' + long.slice(at + 1)),
    long.slice(0, 16_384) + '=' + long.slice(16_385),
  ];
  it.each(CASES.map((c) => [c.length > 24 ? c.slice(0, 12) + '…' + c.slice(-8) : c, c]))('%j as the canonical rule says, at every alignment', (_name, text) => {
    // The table check reads aligned 32-bit words, so offsets 1, 2 and 3 make it take 3, 2 and 1
    // bytes singly first.
    for (let at = 0; at < 4; at++) {
      // the photos are views into the body at any offset
      const b = Buffer.alloc(at + text.length + 3, 0x41);
      b.write(text, at, 'latin1');
      // CANON matches the empty text, which both checks refuse.
      expect(isBase64(b.subarray(at, at + Buffer.byteLength(text, 'latin1')))).toBe(text !== '' && CANON.test(text));
    }
  });
  it('takes every byte in the middle, at the end and as padding as the canonical rule says', () => {
    const wrong: string[] = [];
    for (let v = 0; v < 256; v++)
      for (const [text, at] of [
        [good, 17],
        [long, 16_400],
        [good, good.length - 1],
        ['QUJDQQ==', 6],
        ['QUJDQQ==', 7],
      ] as const) {
        const b = Buffer.from(text, 'latin1');
        b[at] = v;
        // At 6 a letter is fine ('QQA='), at 7 only '=' is.
        if (isBase64(b) !== CANON.test(b.toString('latin1'))) wrong.push(`${v} at ${at}`);
      }
    expect(wrong).toEqual([]);
  });
});

describe('looksLike', () => {
  const b64 = (bytes: number[]) => Buffer.from(Buffer.from(bytes).toString('base64'));
  it.each([
    ['image/jpeg', [0xff, 0xd8, 0xff, 0xe0, 0, 16], true],
    ['image/jpeg', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], false],
    ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0], true],
    ['image/webp', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBPVP8 ')], true],
    ['image/webp', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WAVEfmt ')], false],
  ] as Array<[string, number[], boolean]>)('%s from %j: %s', (type, bytes, ok) => {
    // WAVE files open with RIFF too, so bytes 8 to 11 must decide.
    expect(looksLike(type, b64(bytes))).toBe(ok);
  });
});

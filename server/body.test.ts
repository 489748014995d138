// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson } from './body';

const parse = (text: string, raw: string[] = []) => parseJson(Buffer.from(text, 'utf8'), new Set(raw));

describe('parseJson', () => {
  it.each([
    '{"prompt":"Read my cup","images":[],"kind":"","f":"dr"}',
    ' {\n\t"a" : [ 1 , -2.5e3 , 0 , 1E-2 , true , false , null , {} , [] ] }\r\n',
    '{"é":"čaša – кафе ☕ 𝄞","q":"say \\"hi\\"\\n\\\\ \\/ \\u00e9 \\ud834\\udd1e"}',
    '{"a":"x","a":"last one wins"}',
    '"just text"',
    '[[[[[]]]]]',
    '12',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parse(text)).toEqual(JSON.parse(text));
  });

  it.each([
    '',
    '   ',
    '{',
    '{"a":1,}',
    '[1,]',
    '{"a" 1}',
    "{'a':1}",
    '{"a":01}',
    '{"a":1.}',
    '{"a":-}',
    '{"a":tru}',
    '{"a":"unterminated}',
    '{"a":"tab\tinside"}',
    '{"a":"\\x"}',
    '{"a":1} {}',
    '{"__proto__":{"polluted":1}}',
    '['.repeat(100) + ']'.repeat(100),
  ])('refuses %j with a 400', (text) => {
    let err: unknown;
    try {
      parse(text);
    } catch (e) {
      err = e;
    }
    expect(err).toMatchObject({ statusCode: 400 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps the strings of raw keys as views of the body, decoding escapes only when there are some', () => {
    const text = '{"images":[{"media_type":"image/jpeg","data":"/9j/4AAQ"},{"data":"ab\\/cd"}],"data":5}';
    const buf = Buffer.from(text);
    const v = parseJson(buf, new Set(['data'])) as { images: Array<{ media_type: string; data: Buffer }>; data: number };
    expect(v.images[0].media_type).toBe('image/jpeg');
    expect(Buffer.isBuffer(v.images[0].data) && v.images[0].data.toString()).toBe('/9j/4AAQ');
    // no copy: the same memory as the body
    expect(v.images[0].data.buffer).toBe(buf.buffer);
    expect(v.images[1].data.toString()).toBe('ab/cd');
    expect(v.data).toBe(5);
  });
});

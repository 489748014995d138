// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { batchedOut } from './log-out';

describe('batchedOut', () => {
  // The folder is made once, while the tests are collected, but removed after each test: a second
  // test here would need a folder of its own.
  const dir = mkdtempSync(join(tmpdir(), 'grunda-log-'));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes the lines together, in order, within its interval, when its batch is full, and on close', async () => {
    const file = join(dir, 'out.log');
    const fd = openSync(file, 'w');
    const out = batchedOut(fd, 100, 30);
    out.write('{"msg":"one"}\n');
    out.write('{"msg":"two"}\n');
    // Two lines of 14 characters make 28, under the batch of 100, so both still wait in memory.
    expect(readFileSync(file, 'utf8')).toBe('');
    await new Promise((ok) => setTimeout(ok, 80));
    expect(readFileSync(file, 'utf8')).toBe('{"msg":"one"}\n{"msg":"two"}\n');
    const long = '{"msg":"' + 'é'.repeat(120) + '"}\n';
    out.write(long);
    // At 131 characters the line fills the batch by itself, so `write` flushes before it returns
    // and no wait is needed.
    expect(readFileSync(file, 'utf8').endsWith(long)).toBe(true);
    out.write('{"msg":"last"}\n');
    out.close();
    expect(readFileSync(file, 'utf8')).toBe('{"msg":"one"}\n{"msg":"two"}\n' + long + '{"msg":"last"}\n');
    closeSync(fd);
  });
});

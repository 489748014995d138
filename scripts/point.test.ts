// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { configJs, connectSrc } from './build';
import { point } from './point';

const PAGE = readFileSync(new URL('../public/index.html', import.meta.url), 'utf8');

/**
 * Builds the smallest folder that point() can work on, new for each call: the real source page and
 * a config.js made by the build's own configJs.
 */
function built(api: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'grunda-'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'config.js'), configJs({ GRUNDA_API: api, GRUNDA_APP_KEY: 'k', GRUNDA_TEST: '1' }));
  return dir;
}
/**
 * The match ends at the semicolon or at the quote that closes the attribute, so the result is this
 * one directive. A page without it makes the test throw.
 */
const policy = (dir: string) => /connect-src [^;"]*/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![0];

describe('the page talks only to itself and its server', () => {
  it.each([
    ['', "connect-src 'self'"],
    ['https://api.grunda.app', "connect-src 'self' https://api.grunda.app"],
    ['https://api.grunda.app:8443/v1///', "connect-src 'self' https://api.grunda.app:8443"],
    ['http://127.0.0.1:9000', "connect-src 'self' http://127.0.0.1:9000"],
    // only the origin is written: nothing of the path reaches the policy
    ["https://x.example/'; script-src *", "connect-src 'self' https://x.example"],
  ])('%j gives %s', (api, want) => expect(connectSrc(api)).toBe(want));

  // Being parseable isn't enough: the javascript: and ftp: entries are valid URLs and must be
  // refused for their scheme. The message has to name the setting at fault.
  it.each(['not a url', 'javascript:alert(1)', 'https://', 'ftp://files.example'])('refuses %j', (api) => {
    expect(() => connectSrc(api)).toThrow(/GRUNDA_API/);
  });

  it('one command rewrites the address and the policy together, keeping the other settings', () => {
    const dir = built('https://old.example');
    point(dir, 'https://new.example/');
    expect(policy(dir)).toBe("connect-src 'self' https://new.example");
    const cfg = readFileSync(join(dir, 'config.js'), 'utf8');
    // The trailing slash stays in config.js, while the policy above holds the bare origin.
    expect(cfg).toContain('var GRUNDA_API = "https://new.example/";');
    expect(cfg).toContain('var GRUNDA_APP_KEY = "k";');
    expect(cfg).toContain('var GRUNDA_TEST = true;');
    // a bad address changes neither file
    expect(() => point(dir, 'nope')).toThrow();
    expect(policy(dir)).toBe("connect-src 'self' https://new.example");
    // The third address for the same folder: each call must replace the previous one, and an empty
    // address must leave only 'self'.
    point(dir, '');
    expect(policy(dir)).toBe("connect-src 'self'");
    expect(readFileSync(join(dir, 'config.js'), 'utf8')).toContain('var GRUNDA_API = "";');
  });
});

// @vitest-environment node
import { expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { fakeProvider, KEY } from './test/fakes';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));

it('on SIGTERM finishes the reading on its way, takes no new one, and exits cleanly', async () => {
  const up = await fakeProvider('openai', { text: 'The slow reading.', delay: 700 });
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      GRUNDA_APP_KEY: KEY,
      GRUNDA_SERVER_PORT: '0',
      GRUNDA_SQLITE_FILE: ':memory:',
      GRUNDA_PROVIDER: 'openai',
      GRUNDA_PROVIDER_URL: up.url,
      GRUNDA_MODEL: 'm',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (out += c));
  const exited = new Promise<number | null>((ok) => child.on('exit', (code) => ok(code)));
  await expect.poll(() => out, { timeout: 20_000 }).toContain('"msg":"ready"');

  const url = `http://127.0.0.1:${/listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1]}/sample`;
  const reading = fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-app-key': KEY },
    body: JSON.stringify({ prompt: 'A dream.', images: [], kind: '', f: 'dr' }),
  });
  await expect.poll(() => up.requests.length).toBe(1);
  child.kill('SIGTERM');
  const res = await reading;
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ text: 'The slow reading.', mixed: false });
  expect(await exited).toBe(0);
  await expect(fetch(url, { method: 'POST' })).rejects.toThrow();
  await up.close();
}, 30_000);

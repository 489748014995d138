// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import parsePrometheus from 'parse-prometheus-text-format';
import { fakeProvider, runServer, KEY, type FakeProvider, type Running } from './test/fakes';
import { openStore } from './store/store';
import { startPostgres } from './test/pg';
import { setSynthQueueView, observeSynthWait, failureKind } from './metrics';
import { logDestination, readableLine } from './logs';
import type { Voice } from './providers/voice';

const TOKEN = 'metrics-token-5b1e0c9a7d';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]).toString('base64');

/**
 * Goes up with each `post`, so requests come from different installations and do not meet one
 * another's rate limit or cup rest. A test that wants those refusals passes its own `x-device`.
 */
let dev = 0;
/**
 * A string body goes out as it stands, anything else as JSON. The headers given come last and may
 * replace the app key or the installation id.
 */
const post = (srv: Running, path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-app-key': KEY, 'x-device': `ops-${++dev}`, ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
/**
 * Without `auth` the header is left out altogether, which is a different case from sending an
 * empty one.
 */
const scrape = (srv: Running, auth?: string) => fetch(srv.url + '/metrics', { headers: auth === undefined ? {} : { authorization: auth } });

type Family = { name: string; type: string; metrics: Array<{ value?: string; labels?: Record<string, string>; buckets?: Record<string, string> }> };
/**
 * Parses the same text twice, since one pass cannot give both views: the first keeps histograms
 * whole with their buckets, the second recovers the count of each labelled series. `value` relies
 * on both being in the one map.
 */
async function families(srv: Running): Promise<Map<string, Family>> {
  const res = await scrape(srv, 'Bearer ' + TOKEN);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
  const text = await res.text();
  const out = new Map<string, Family>();
  for (const f of parsePrometheus(text) as Family[]) out.set(f.name, f);
  // the parser folds the labelled series of a histogram into one: read their _count series apart
  for (const f of parsePrometheus(text.replace(/^# TYPE \S+ histogram$/gm, '')) as Family[]) {
    // With the histogram TYPE lines taken out, the parser sees the `_count` samples as plain
    // series with their labels intact. The rest of the second pass repeats the first and is
    // dropped.
    if (!f.name.endsWith('_count')) continue;
    const had = out.get(f.name);
    if (had) had.metrics.push(...f.metrics);
    else out.set(f.name, { ...f, metrics: [...f.metrics] });
  }
  return out;
}
/** The value of the series of `name` whose labels include `labels`; for a histogram, its count. */
function value(fams: Map<string, Family>, name: string, labels: Record<string, string> = {}): number {
  // A histogram is looked up under `name_count`, so the number returned is how many observations
  // it took, not their sum in seconds.
  const hist = fams.get(name)?.type === 'HISTOGRAM';
  const f = fams.get(hist ? name + '_count' : name);
  // Takes the first series that fits and does not add up several: give enough labels to single one
  // out. Labels left out of the question are not compared.
  const m = f?.metrics.find((x) => Object.entries(labels).every(([k, v]) => x.labels?.[k] === v));
  // A series that does not exist reads as 0, so an expected 0 would not tell a missing metric from
  // one never counted.
  return m ? Number(m.value) : 0;
}

describe('health and readiness', () => {
  let up: FakeProvider;
  beforeAll(async () => void (up = await fakeProvider('openai')));
  afterAll(() => up.close());

  it('answer without the app key, from any origin, with nothing about anyone', async () => {
    const srv = await runServer({}, up);
    try {
      for (const path of ['/healthz', '/readyz']) {
        const res = await fetch(srv.url + path, { headers: { origin: 'https://elsewhere.example' } });
        expect(res.status).toBe(200);
        expect(res.headers.get('cache-control')).toBe('no-store');
        const body = (await res.json()) as Record<string, unknown>;
        expect(body.ok).toBe(true);
        // Booleans alone leave no room for a version, a host name or an error text in an answer
        // that needs no key.
        expect(Object.values(body).every((v) => typeof v === 'boolean')).toBe(true);
      }
    } finally {
      await srv.close();
    }
  });

  it.each([
    ['no provider is configured', false, true],
    ['the store does not answer', true, false],
  ])('readiness says 503 when %s; health stays 200', async (_n, withProvider, storeUp) => {
    // The store is opened here and handed to the server, so that the test can close it while the
    // server still runs.
    const store = await openStore({ sqliteFile: ':memory:' });
    const srv = await runServer({}, withProvider ? up : undefined, store);
    try {
      if (!storeUp) await store.close();
      const res = await fetch(srv.url + '/readyz');
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ ok: false, store: storeUp, provider: withProvider });
      expect((await fetch(srv.url + '/healthz')).status).toBe(200);
    } finally {
      await srv.close();
      // In the case where the store is down it was closed above already, so it is not closed a
      // second time.
      if (storeUp) await store.close();
    }
  });
});

describe('readiness on PostgreSQL', () => {
  it('is 200 while the database runs, 503 once it is stopped', async () => {
    // A database of its own, because this test stops it midway; one shared with other tests would
    // be gone for them too.
    const pg = await startPostgres();
    const up = await fakeProvider('openai');
    const store = await openStore({ databaseUrl: pg.url });
    const srv = await runServer({}, up, store);
    try {
      expect((await fetch(srv.url + '/readyz')).status).toBe(200);
      pg.stop();
      const res = await fetch(srv.url + '/readyz');
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ ok: false, store: false, provider: true });
      expect(srv.logs.join('')).toContain('"msg":"not ready"');
    } finally {
      await srv.close();
      // The database behind this store is stopped by now, so a failure to close it must not hide
      // the result of the test or skip the closing of what follows.
      await store.close().catch(() => {});
      await up.close();
      // Reached also when an expectation fails before the stop above, so that no database is left
      // running.
      pg.stop();
    }
  }, 30_000);
});

describe('"/metrics"', () => {
  it('is not there without GRUNDA_METRICS_TOKEN, whatever a request bears', async () => {
    const srv = await runServer();
    try {
      for (const auth of [undefined, 'Bearer ', 'Bearer ' + TOKEN]) expect((await scrape(srv, auth)).status).toBe(404);
    } finally {
      await srv.close();
    }
  });

  describe('with a token', () => {
    let up: FakeProvider;
    let srv: Running;
    let made = 0;
    // Counts its calls in `made`, which lets the test tell a voice spoken anew from one served out
    // of the cache.
    const voice: Voice = { id: () => 'fake', form: 'json', speak: async () => (made++, { audio: Buffer.from('mp3!'), type: 'audio/mpeg', al: null }) };
    beforeAll(async () => {
      up = await fakeProvider('openai');
      // The small limits put refusals within easy reach: a fourth request from one installation is
      // over the rate, and a prompt of 5,000 characters is over the 4,096 bytes.
      srv = await runServer({ GRUNDA_METRICS_TOKEN: TOKEN, GRUNDA_RATE_DEVICE: '3', GRUNDA_SAMPLE_MAX_BYTES: '4096' }, up, undefined, { voice });
    });
    afterAll(async () => {
      await srv.close();
      await up.close();
      // The view belongs to the metrics module, not to one server, so the figures set by the test
      // would outlast this block; an empty queue takes their place.
      setSynthQueueView(() => ({ length: 0, running: 0 }));
    });

    it.each([
      ['no header', undefined],
      ['another token', 'Bearer not-the-token'],
      ['the token without its scheme', TOKEN],
      ['another scheme', 'Basic ' + TOKEN],
      ['the token with more after it', `Bearer ${TOKEN} x`],
      ['the app key', 'Bearer ' + KEY],
    ])('answers 404 to %s', async (_n, auth) => {
      // The same status as when no token is set, so a wrong guess does not reveal that the metrics
      // are there.
      const res = await scrape(srv, auth);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('grunda_');
    });

    it('counts answers, latencies, refusals, providers, the voice cache and the store, readable by a Prometheus parser', async () => {
      up.answer({ text: '**The bridge**\nA passage.' });
      expect((await post(srv, '/sample', { prompt: 'A dream.', images: [], kind: '', f: 'dr' })).status).toBe(200);
      // a coffee reading, then the same cup again: the rest refusal
      up.answer({ text: '[[grunda:ok]]\n**The rim**\nA ring.' });
      const cup = { prompt: 'My cup.', images: [{ media_type: 'image/jpeg', data: JPEG }], kind: 'kafe', f: 'kafe' };
      expect((await post(srv, '/sample', cup, { 'x-device': 'one-cup' })).status).toBe(200);
      expect((await post(srv, '/sample', cup, { 'x-device': 'one-cup' })).status).toBe(409);
      // the key, the size, the rate
      expect((await post(srv, '/sample', { prompt: 'x', f: 'dr' }, { 'x-app-key': 'wrong' })).status).toBe(401);
      expect((await post(srv, '/sample', JSON.stringify({ prompt: 'x'.repeat(5000), f: 'dr' }))).status).toBe(413);
      const rated = [];
      // Sent one after another, not together, so it is certain that the fourth is the one refused.
      for (let i = 0; i < 4; i++) rated.push((await post(srv, '/sample', { prompt: 'A dream.', f: 'dr' }, { 'x-device': 'busy' })).status);
      expect(rated).toEqual([200, 200, 200, 429]);
      // the provider fails with a status, then the model writes nothing
      up.answer({ status: 500 });
      expect((await post(srv, '/sample', { prompt: 'A dream.', f: 'dr' })).status).toBe(502);
      up.answer({ text: '   ' });
      expect((await post(srv, '/sample', { prompt: 'A dream.', f: 'dr' })).status).toBe(502);
      // a voice made once, then served from the cache
      for (let i = 0; i < 2; i++) expect((await post(srv, '/tts', { text: 'Hello there.', lang: 'en', ts: 1 })).status).toBe(200);
      expect(made).toBe(1);
      expect((await fetch(srv.url + '/nowhere/at/all')).status).toBe(404);

      setSynthQueueView(() => ({ length: 3, running: 2 }));
      // Goes to the metrics of the servers alive in this process. The fake voice never waits for a
      // synthesiser, so this is the single wait counted below.
      observeSynthWait(0.2);
      const f = await families(srv);
      // One dream, one cup and three from `busy`.
      expect(value(f, 'grunda_http_answers_total', { method: 'POST', route: '/sample', status: '200' })).toBe(5);
      expect(value(f, 'grunda_http_answers_total', { route: '/sample', status: '409' })).toBe(1);
      expect(value(f, 'grunda_http_answers_total', { route: '/tts', status: '200' })).toBe(2);
      // a scanner's paths share one series
      expect(value(f, 'grunda_http_answers_total', { method: 'GET', route: 'none', status: '404' })).toBe(1);
      // Refused and failed requests are timed as well: 1 dream, 2 cups, 1 wrong key, 1 too large,
      // 4 from `busy` and 2 provider failures make 11.
      expect(value(f, 'grunda_http_duration_seconds', { method: 'POST', route: '/sample' })).toBe(11);
      const buckets = f.get('grunda_http_duration_seconds')!.metrics[0].buckets!;
      expect(Number(buckets['+Inf'])).toBeGreaterThan(0);
      for (const [kind, n] of [
        ['rest', 1],
        ['key', 1],
        ['size', 1],
        ['rate', 1],
      ] as const)
        expect(value(f, 'grunda_refusals_total', { kind })).toBe(n);
      // Of those 11, four were refused before the provider was called: the second cup, the wrong
      // key, the large body and the fourth from `busy`. The failed call and the blank one are
      // timed like the others.
      expect(value(f, 'grunda_provider_duration_seconds', { call: 'text', provider: 'openai' })).toBe(7);
      expect(value(f, 'grunda_provider_failures_total', { call: 'text', provider: 'openai', kind: 'status' })).toBe(1);
      // The provider's call itself succeeded here; an answer of nothing but spaces is counted as a
      // failure of its own kind.
      expect(value(f, 'grunda_provider_failures_total', { call: 'text', provider: 'openai', kind: 'empty' })).toBe(1);
      expect(value(f, 'grunda_provider_duration_seconds', { call: 'voice', provider: 'espeak' })).toBe(1);
      expect(value(f, 'grunda_voice_cache_lookups_total', { result: 'miss' })).toBe(1);
      expect(value(f, 'grunda_voice_cache_lookups_total', { result: 'hit' })).toBe(1);
      // The folder's size is read again after 30 seconds at the earliest, so a successful scrape
      // before the voice was made would leave an old figure here.
      expect(value(f, 'grunda_voice_cache_bytes')).toBeGreaterThan(0);
      expect(value(f, 'grunda_synth_queue_length')).toBe(3);
      expect(value(f, 'grunda_synth_running')).toBe(2);
      expect(value(f, 'grunda_synth_wait_seconds')).toBe(1);
      // Two cups asked for the rest, and the refused one counts too. The dreams do not add to it.
      expect(value(f, 'grunda_store_duration_seconds', { op: 'restTake' })).toBe(2);
      expect(value(f, 'grunda_store_duration_seconds', { op: 'hit' })).toBeGreaterThan(0);
      expect(f.has('process_resident_memory_bytes')).toBe(true);
      // no installation, address, key or text in any label
      const text = await (await scrape(srv, 'Bearer ' + TOKEN)).text();
      for (const secret of ['one-cup', 'busy', '127.0.0.1', KEY, TOKEN, 'Hello there', 'A dream']) expect(text).not.toContain(secret);
    });
  });
});

describe('provider failures by kind', () => {
  // Without a reason the signal carries the platform's default one, named `AbortError`.
  const abortedBy = (reason?: unknown) => {
    const ac = new AbortController();
    ac.abort(reason);
    return ac.signal;
  };
  // The rows also fix the order of the checks. The first name holds both "Connection" and
  // "Timeout", and the second error is an `AbortError` whose signal gives a time-out as its
  // reason; both must come out as `timeout`, so that check has to stay first.
  it.each<[string, unknown, AbortSignal | undefined, string]>([
    ['a client time-out', Object.assign(new Error('t'), { name: 'APIConnectionTimeoutError' }), undefined, 'timeout'],
    ['a time-out signal', new DOMException('x', 'AbortError'), abortedBy(new DOMException('t', 'TimeoutError')), 'timeout'],
    ['our own abort', new DOMException('x', 'AbortError'), abortedBy(), 'aborted'],
    ['an HTTP status', Object.assign(new Error('bad'), { status: 503 }), undefined, 'status'],
    ['no connection', new TypeError('fetch failed', { cause: new Error('ECONNREFUSED') }), undefined, 'connection'],
    ['anything else', new Error('no answer text'), undefined, 'other'],
  ])('%s is %s', (_n, e, signal, kind) => {
    expect(failureKind(e, signal)).toBe(kind);
  });
});

describe('readable log lines', () => {
  it.each([
    [
      {
        level: 30,
        time: Date.UTC(2026, 0, 2, 6, 5, 4, 3),
        pid: 1,
        hostname: 'h',
        reqId: '7',
        msg: 'answered',
        method: 'POST',
        route: '/sample',
        status: 200,
        ms: 12,
      },
      '06:05:04.003 INFO  answered reqId=7 method=POST route=/sample status=200 ms=12',
    ],
    [{ level: 40, time: 0, msg: 'not ready', store: false, note: 'two words' }, '00:00:00.000 WARN  not ready store=false note="two words"'],
  ])('%o', (o, line) => {
    // The time is cut from the ISO form, which is UTC, so the expected text holds in any time
    // zone. The level is padded to five characters, hence the two spaces after INFO and WARN, and
    // a text with a space in it is quoted.
    expect(readableLine(JSON.stringify(o))).toBe(line);
  });

  it('passes a line that is not JSON as it is', () => {
    expect(readableLine('plain words')).toBe('plain words');
  });

  it('are what a terminal gets; anything else gets the JSON lines', async () => {
    const seen: string[] = [];
    // Stands in for a terminal with the two members the code uses, `isTTY` and `write`, and keeps
    // what is written.
    const tty = { isTTY: true, write: (c: string) => (seen.push(c), true) } as unknown as NodeJS.WriteStream;
    // Undefined means that no readable stream is put in between, and the JSON lines stay as they
    // are.
    expect(logDestination({ isTTY: false } as NodeJS.WriteStream)).toBeUndefined();
    const out = logDestination(tty)!;
    const line = JSON.stringify({ level: 50, time: 0, msg: 'failed', code: 'E' });
    // a line may arrive in two pieces
    await new Promise<void>((ok) => out.write(line.slice(0, 9), () => ok()));
    // The first piece ended right after `{"level":`, which cannot be parsed alone. It is held back
    // until this newline completes the line, so a single write is expected.
    await new Promise<void>((ok) => out.write(line.slice(9) + '\n', () => ok()));
    expect(seen).toEqual(['00:00:00.000 ERROR failed code=E\n']);
  });
});

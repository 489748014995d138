// @vitest-environment node
// "Delete everything" on the phone: the server drops what it keeps about that installation, on both stores.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeProvider, runServer, KEY, type FakeProvider, type Running } from './test/fakes';
import { startPostgres, type Pg } from './test/pg';
import { openStore, type Store } from './store/store';
import { deviceHitKeys } from './routes/forget';

/**
 * The first four bytes are the start of a JPEG file; the six after them are filler, so this is no
 * picture that could be decoded.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]).toString('base64');
const cup = { prompt: 'Read my cup.', images: [{ media_type: 'image/jpeg', data: JPEG }], kind: 'kafe', f: 'kafe' };

let pg: Pg | undefined;
/**
 * Each entry holds a function, not a store, so nothing is opened while vitest collects the tests;
 * the opening happens in `beforeAll`.
 */
const stores: Array<[string, () => Promise<Store>]> = [
  ['SQLite', () => openStore({ sqliteFile: ':memory:' })],
  [
    'PostgreSQL',
    async () => {
      // PostgreSQL starts when its own block first asks for it, and `pg` stays unset until then.
      // That is why the `afterAll` below stops it with `?.`.
      pg ??= await startPostgres();
      return openStore({ databaseUrl: pg.url });
    },
  ],
];

afterAll(() => pg?.stop());

describe.each(stores)('"/forget" on %s', (_name, open) => {
  let up: FakeProvider;
  let srv: Running;
  let store: Store;
  beforeAll(async () => {
    up = await fakeProvider('openai', { text: '[[grunda:ok]] **The rim** A ring.' });
    store = await open();
    srv = await runServer({}, up, store);
  }, 60_000);
  // The `?.` matter when `beforeAll` failed halfway: whatever had started is still closed. The
  // server goes before the store it uses.
  afterAll(async () => {
    await srv?.close();
    await store?.close();
    await up?.close();
  });

  // The caller's headers are spread last, so they win over the defaults. Without a body no content
  // type is sent either.
  const post = (path: string, headers: Record<string, string>, body?: unknown) =>
    fetch(srv.url + path, {
      method: 'POST',
      headers: { 'x-app-key': KEY, ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
      body: body ? JSON.stringify(body) : undefined,
    });

  /** What the tables hold about one installation. */
  async function held(id: string) {
    // The tables are searched by the code made from `d:` and the id, not by the id itself.
    const dev = store.code('d:' + id);
    const rest = await store.db.selectFrom('rest').select('dev').where('dev', '=', dev).execute();
    // The keys come from the route's own `deviceHitKeys`, so this counts the windows listed there;
    // one under a key missing from that list would go unseen here.
    const hits = await store.db.selectFrom('hits').select('k').where('k', 'in', deviceHitKeys(dev)).execute();
    const answers = await store.db.selectFrom('answers').select('rid').where('dev', '=', dev).execute();
    return { rest: rest.length, hits: hits.length, answers: answers.length };
  }

  it("removes the installation's cup rest, rate-limit windows and kept answers, and nobody else's", async () => {
    // `phone-b` gets the same rows as `phone-a` and is never forgotten: it shows that the deletion
    // stays within one installation.
    for (const id of ['phone-a', 'phone-b']) {
      const r = await post('/sample', { 'x-device': id, 'x-request-id': 'rid-' + id }, cup);
      expect(r.status).toBe(200);
      // the voice and dictation windows of the same installation
      const dev = store.code('d:' + id);
      await store.hit(
        [
          ['vd:' + dev, 20],
          ['sd:' + dev, 20],
        ],
        60_000,
      );
    }
    // Three windows: one left by the "/sample" request and the two added by hand above. Checking
    // them first gives the zeros after "/forget" their meaning.
    expect(await held('phone-a')).toEqual({ rest: 1, hits: 3, answers: 1 });

    const r = await post('/forget', { 'x-device': 'phone-a' });
    expect(r.status).toBe(204);
    expect(await r.text()).toBe('');
    expect(await held('phone-a')).toEqual({ rest: 0, hits: 0, answers: 0 });
    expect(await held('phone-b')).toEqual({ rest: 1, hits: 3, answers: 1 });
    // its cup no longer rests: a new reading is taken
    expect((await post('/sample', { 'x-device': 'phone-a' }, cup)).status).toBe(200);
    // forgetting what is not there is no failure
    expect((await post('/forget', { 'x-device': 'never-seen' })).status).toBe(204);
  });

  it('wants the app key and an installation id', async () => {
    // A bare `fetch`, because `post` would add the app key by itself.
    expect((await fetch(srv.url + '/forget', { method: 'POST', headers: { 'x-device': 'phone-b' } })).status).toBe(401);
    expect((await post('/forget', {})).status).toBe(422);
    // These are the rows the test before left for `phone-b`, so this test relies on running after
    // it. Neither refusal may have deleted anything.
    expect(await held('phone-b')).toEqual({ rest: 1, hits: 3, answers: 1 });
  });
});

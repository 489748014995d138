/*
 * Checks that a backup brings a store back exactly, merges into a phone already in use, and leaves
 * the store untouched when a file is refused or a write fails. The tests go through the real
 * chain: collect, makeBackup, readBackup, review, applyWrites, with the real Web Crypto seal. They
 * share one localStorage, filled by seed and compared through dump as raw text, so it has to be
 * emptied before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { applyWrites, collect, fileName, makeBackup, MAX_BYTES, readBackup, review, SCHEMA, VERSION } from './backup-file';

/**
 * The number in the text keeps entries apart even where the dates wrap: entry(1) and entry(29) are
 * both of 2 March 2026 but count as two readings in a merge.
 */
const entry = (i: number, k = 'kafe') => ({
  k,
  type: 'Coffee',
  date: `${(i % 28) + 1} March 2026`,
  text: `Reading ${i}: a bird on the rim.`,
  meta: '',
  img: '',
});
const memo = (i: number) => ({ d: `${(i % 28) + 1} March 2026`, k: 'coffee', t: `Memory ${i}` });

/** Every kind of key the app keeps, as it keeps them (JSON text under "grunda-"). */
const FULL: Record<string, unknown> = {
  lang: 'sr',
  profile: { fn: 'Šćepan', ln: 'Đorđević', g: 'm', bd: '1980-02-29', bt: '23:15', bp: 'Novi Sad, RS', ok: true },
  voice: false,
  notif: true,
  nIdx: 17,
  diary: [entry(1), entry(2, 'taro'), { type: 'Moja nedelja', date: '1 March 2026', text: 'Week.' }],
  mem: [memo(1), memo(2)],
  lastK: { text: '**Rim** A ring.', date: '2 March 2026', q: 'Love?', img: 'data:image/jpeg;base64,AAAA' },
  guideSeen: true,
  hs: { id: '2026-3-2|sr|4', txt: 'Stars.' },
  hw: { id: '2026-3-2|sr|1980-02-29|23:15|Novi Sad, RS', txt: 'Week stars.' },
  drDay: '2026-3-2',
  wkDay: '2026-3-1',
  wkQi: 3,
  use: { kafe: 4, taro: 1 },
  hUsed: { kafe: [1, 4] },
  hNext: { l: 'sr', id: 'hello-sr-m' },
  'velkaIntro-sr': true,
};
/** Kept on the phone but never carried: the installation id, the stored greeting clips, the planning day. */
const LOCAL_ONLY = { dev: 'device-1', 'g-hello-sr-m': { audio: 'AAAA' }, nPlanDay: '2 March 2026' };

/**
 * Stores values as JSON text, so a string keeps its quotes ("sr" with them). It overwrites the
 * keys it is given and leaves the others in place.
 */
function seed(keys: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(keys)) localStorage.setItem('grunda-' + k, JSON.stringify(v));
}
/**
 * Raw strings, not parsed values: a changed field order inside a value also counts as a
 * difference.
 */
function dump(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of Object.keys(localStorage).sort()) out[k] = localStorage.getItem(k)!;
  return out;
}
/**
 * Runs the whole restore against the store as it is at this moment. A refused file throws its
 * reason, so false can only mean that the writing failed.
 */
async function restore(text: string, pass?: string): Promise<boolean> {
  const r = await readBackup(text, pass);
  if (!r.ok) throw new Error(r.why);
  return applyWrites(review(r.keys).writes);
}
/**
 * Months count from zero: this is 7 March 2026, 10:30 local time.
 */
const NOW = new Date(2026, 2, 7, 10, 30);

beforeEach(() => localStorage.clear());

describe('backup round trip', () => {
  it.each([
    ['plain', ''],
    ['sealed', 'correct horse battery'],
  ])(
    '%s: a full store saved, wiped and restored is equal key by key, and a second restore adds nothing',
    async (_n, pass) => {
      // The local-only keys are seeded too, to show that collect leaves them behind: the restored
      // store must equal FULL alone.
      seed({ ...FULL, ...LOCAL_ONLY });
      const text = await makeBackup(collect(), { app: '1.0.1', now: NOW, pass });
      const f = JSON.parse(text);
      expect([f.schema, f.version, f.app, f.date]).toEqual([SCHEMA, VERSION, '1.0.1', NOW.toISOString()]);
      if (pass) {
        // nothing of the store shows through the seal
        expect(text).not.toContain('Šćepan');
        expect(text).not.toContain('Reading 1');
        expect(f.enc).toMatchObject({ kdf: 'PBKDF2-SHA-256', alg: 'AES-GCM' });
        expect(f.enc.iter).toBeGreaterThanOrEqual(600_000);
      } else expect(Object.keys(f.keys).sort()).toEqual(Object.keys(FULL).sort());

      localStorage.clear();
      expect(await restore(text, pass)).toBe(true);
      const want: Record<string, string> = {};
      for (const [k, v] of Object.entries(FULL)) want['grunda-' + k] = JSON.stringify(v);
      expect(dump()).toEqual(want);
      // On the second run diary and memory have no fresh entries and are not written at all; the
      // profile and settings are written again with equal values.
      expect(await restore(text, pass)).toBe(true);
      expect(dump()).toEqual(want);
    },
    20_000,
  );

  it('merges without duplicates: the phone keeps its own, the new ones of the file follow, the caps hold', async () => {
    seed({ diary: [entry(100), entry(1)], mem: [memo(1)], lang: 'en', profile: FULL.profile });
    // The 60 entries go in directly, past collect. A file may list up to 1000, so it is the merge
    // that must apply the cap of 50.
    const file = await makeBackup({ ...FULL, diary: Array.from({ length: 60 }, (_, i) => entry(i)), mem: [memo(1), memo(2)] }, { app: '1', now: NOW });
    const r = await readBackup(file);
    if (!r.ok) throw new Error(r.why);
    const rv = review(r.keys);
    expect(rv.who).toEqual({ fn: 'Šćepan', ln: 'Đorđević' });
    // The phone holds readings 100 and 1, the file 0 to 59. Reading 1 is known, so 59 are fresh; 2
    // + 59 = 61, and the cap of 50 drops 11. For the memory, one of two is known and nothing
    // reaches the cap of 10.
    expect([rv.diary, rv.mem]).toEqual([
      { n: 60, fresh: 59, dropped: 11 },
      { n: 2, fresh: 1, dropped: 0 },
    ]);
    // the same profile is no replacement; another language is a changed setting
    expect(rv.replaces).toEqual(['settings']);
    expect(applyWrites(rv.writes)).toBe(true);
    const diary = JSON.parse(localStorage.getItem('grunda-diary')!);
    expect(diary).toHaveLength(50);
    // The phone's two readings lead in their own order, then the file's follow from 0, with 1
    // skipped as already held.
    expect(diary.slice(0, 3).map((e: { text: string }) => e.text)).toEqual([
      'Reading 100: a bird on the rim.',
      'Reading 1: a bird on the rim.',
      'Reading 0: a bird on the rim.',
    ]);
    expect(JSON.parse(localStorage.getItem('grunda-mem')!)).toEqual([memo(1), memo(2)]);
    // the phone's own state is only filled in, never turned back
    seed({ drDay: '2026-3-7' });
    expect(review(r.keys).writes.drDay).toBeUndefined();
  });

  it('names the file by the local day', () => {
    // One minute before midnight: a UTC date would already name the 6th in a zone west of
    // Greenwich. Month and day are padded to two digits.
    expect(fileName(new Date(2026, 0, 5, 23, 59))).toBe('grunda-backup-2026-01-05.json');
  });
});

describe('a file that cannot be restored changes nothing', () => {
  const good = () => makeBackup(FULL, { app: '1.0.1', now: NOW });
  const sealed = () => makeBackup(FULL, { app: '1.0.1', now: NOW, pass: 'secret words' });
  // Parses a freshly made file, lets fn change it in place and writes it out again; what fn
  // returns is ignored.
  const edit = async (make: () => Promise<string>, fn: (f: any) => void) => {
    const f = JSON.parse(await make());
    fn(f);
    return JSON.stringify(f);
  };
  // Swaps one character for another valid base64 one, so the body still decodes at the same length
  // and the refusal comes from the AES-GCM check (badPass), not from the format checks (damaged).
  const flip = (s: string) => (s[10] === 'A' ? s.slice(0, 10) + 'B' + s.slice(11) : s.slice(0, 10) + 'A' + s.slice(11));

  // Each row is a name, a maker of the file, the passphrase and the expected reason. The cut file
  // is damaged rather than notBackup because its first 300 characters still show our schema. The
  // two iteration cases lie outside 600,000 to 10,000,000 and are refused before any key is
  // derived.
  it.each<[string, () => Promise<string>, string | undefined, string]>([
    ['a photo', async () => '\xff\xd8\xff\xe0 JFIF', undefined, 'notBackup'],
    ['another JSON file', async () => JSON.stringify({ name: 'notes', items: [] }), undefined, 'notBackup'],
    ['a newer schema version', () => edit(good, (f) => (f.version = VERSION + 1)), undefined, 'newer'],
    ['a cut file', async () => (await good()).slice(0, 300), undefined, 'damaged'],
    ['an unknown key', () => edit(good, (f) => (f.keys.dev = 'someone-else')), undefined, 'damaged'],
    ['a profile of a bad date', () => edit(good, (f) => (f.keys.profile.bd = '15/06/1990')), undefined, 'damaged'],
    ['a diary entry without text', () => edit(good, (f) => delete f.keys.diary[0].text), undefined, 'damaged'],
    ['a language we do not speak', () => edit(good, (f) => (f.keys.lang = 'de')), undefined, 'damaged'],
    ['a sealed file without its passphrase', sealed, undefined, 'needPass'],
    ['a wrong passphrase', sealed, 'wrong words', 'badPass'],
    ['a sealed body edited', () => edit(sealed, (f) => (f.enc.data = flip(f.enc.data))), 'secret words', 'badPass'],
    ['a sealed header edited', () => edit(sealed, (f) => (f.app = '9.9.9')), 'secret words', 'badPass'],
    ['a sealed file asking for endless work', () => edit(sealed, (f) => (f.enc.iter = 1e12)), 'secret words', 'damaged'],
    ['a sealed file of too little work', () => edit(sealed, (f) => (f.enc.iter = 1000)), 'secret words', 'damaged'],
  ])(
    '%s',
    async (_n, make, pass, why) => {
      // A store with something in it, so that a stray write or a wipe would show in the
      // comparison.
      seed({ diary: [entry(9)], lang: 'it' });
      const before = dump();
      const r = await readBackup(await make(), pass);
      expect(r.ok ? 'ok' : r.why).toBe(why);
      expect(dump()).toEqual(before);
    },
    20_000,
  );

  it('a restore that fails on its last write leaves the store as it was', async () => {
    seed({ diary: [entry(9)], lang: 'it', voice: true });
    const before = dump();
    const r = await readBackup(await good());
    if (!r.ok) throw new Error(r.why);
    const writes = review(r.keys).writes;
    const names = Object.keys(writes);
    // Guards the test itself: with few writes, a failure on the last would prove little about
    // undoing the earlier ones.
    expect(names.length).toBeGreaterThan(10);
    // a storage that takes every write but the last (full at that moment)
    const real = localStorage;
    // Storage methods live on the prototype and need the real store as their receiver, so each is
    // bound and copied by name.
    const full: Storage = {
      ...Object.fromEntries(['getItem', 'removeItem', 'key', 'clear'].map((m) => [m, (real as any)[m].bind(real)])),
      get length() {
        return real.length;
      },
      setItem(k: string, v: string) {
        // The refused key was not in the store before, so the undo removes it and does not need
        // this setItem again.
        if (k === 'grunda-' + names[names.length - 1]) throw new DOMException('full', 'QuotaExceededError');
        real.setItem(k, v);
      },
    } as Storage;
    expect(applyWrites(writes, full)).toBe(false);
    // Diary, language and voice are back to their old values, and the keys the restore had added
    // are gone.
    expect(dump()).toEqual(before);
  });

  it('knows the size limit the screen checks before reading', () => {
    expect(MAX_BYTES).toBe(20 * 1024 * 1024);
  });
});

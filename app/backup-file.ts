// The backup file: what goes in, how it is sealed with a passphrase, how a file is checked, and a restore
// that merges the diary and the memory and writes everything or nothing.
import { isRec } from '../base/store';
import { CODES } from '../base/keys';
import { fileDay } from '../engine/share';

export const SCHEMA = 'grunda-backup';
export const VERSION = 1;
/** Larger than any real store by far: a bigger file is not ours and is never read. */
export const MAX_BYTES = 20 * 1024 * 1024;
export const ITER = 600_000;
// an edited file must not make the phone derive a key for minutes
const MAX_ITER = 10_000_000;
const PFX = 'grunda-';
export const DIARY_MAX = 50;
export const MEM_MAX = 10;

/** Why a file cannot be restored; each has its own message. */
export type Why = 'notBackup' | 'newer' | 'needPass' | 'badPass' | 'damaged' | 'tooBig';

type Rule = (v: unknown) => boolean;

const text =
  (max = 100_000): Rule =>
  (v) =>
    typeof v === 'string' && v.length <= max;
const opt = (r: Record<string, unknown>, k: string, max = 100_000) => r[k] === undefined || text(max)(r[k]);
const bool: Rule = (v) => typeof v === 'boolean';
const count: Rule = (v) => Number.isSafeInteger(v) && (v as number) >= 0;
const dayKey: Rule = (v) => typeof v === 'string' && /^\d{4}-\d{1,2}-\d{1,2}$/.test(v);

export const isDiaryEntry: Rule = (v) =>
  isRec(v) && text()(v.text) && text(200)(v.type) && text(200)(v.date) && opt(v, 'k', 20) && opt(v, 'meta', 2000) && opt(v, 'img', 2_000_000);
export const isMemEntry: Rule = (v) => isRec(v) && text(200)(v.d) && text(200)(v.k) && text(2000)(v.t);

const isProfile: Rule = (v) =>
  isRec(v) &&
  text(40)(v.fn) &&
  opt(v, 'ln', 40) &&
  (v.g === 'f' || v.g === 'm') &&
  typeof v.bd === 'string' &&
  /^\d{4}-\d{2}-\d{2}$/.test(v.bd) &&
  (v.bt === undefined || (typeof v.bt === 'string' && /^(\d{2}:\d{2})?$/.test(v.bt))) &&
  opt(v, 'bp', 60) &&
  v.ok === true;

const list =
  (each: Rule, max: number): Rule =>
  (v) =>
    Array.isArray(v) && v.length <= max && v.every(each);

/** The keys a backup carries, each with the rule its value must keep (as the app reads it). */
const RULES: Record<string, Rule> = {
  lang: (v) => typeof v === 'string' && (CODES as readonly string[]).includes(v),
  profile: isProfile,
  voice: bool,
  notif: bool,
  nIdx: count,
  diary: list(isDiaryEntry, 1000),
  mem: list(isMemEntry, 1000),
  lastK: (v) => isRec(v) && text()(v.text) && opt(v, 'date', 200) && opt(v, 'q', 2000) && opt(v, 'img', 2_000_000),
  guideSeen: bool,
  hs: (v) => isRec(v) && text(500)(v.id) && text()(v.txt),
  hw: (v) => isRec(v) && text(500)(v.id) && text()(v.txt),
  drDay: dayKey,
  wkDay: dayKey,
  wkQi: count,
  use: (v) => isRec(v) && Object.values(v).every(count),
  hUsed: (v) => isRec(v) && Object.values(v).every((x) => Array.isArray(x) && x.length <= 100 && x.every(count)),
  hNext: (v) => isRec(v) && text(20)(v.l) && text(200)(v.id),
};
const INTRO = /^velkaIntro-[a-z]{2}$/;

/** The rule of a key name; none for what a backup never carries (the installation id, stored voices, planning state). */
export function ruleOf(name: string): Rule | null {
  if (Object.prototype.hasOwnProperty.call(RULES, name)) return RULES[name];
  return INTRO.test(name) ? bool : null;
}

/** Replaced as a whole by a restore: the profile and the settings. */
const SETTINGS = ['lang', 'voice', 'notif', 'nIdx'];
/** Merged entry by entry. */
const LISTS: Record<string, { max: number; ok: Rule }> = { diary: { max: DIARY_MAX, ok: isDiaryEntry }, mem: { max: MEM_MAX, ok: isMemEntry } };

export interface Payload {
  keys: Record<string, unknown>;
}

export interface Sealed {
  kdf: 'PBKDF2-SHA-256';
  iter: number;
  salt: string;
  alg: 'AES-GCM';
  iv: string;
  data: string;
}

export interface BackupFile {
  schema: typeof SCHEMA;
  version: number;
  app: string;
  date: string;
  keys?: Record<string, unknown>;
  enc?: Sealed;
}

/** What the phone holds that a backup carries: each value as the app would read it (unreadable ones left out). */
export function collect(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  let names: string[] = [];
  try {
    names = Object.keys(localStorage).filter((k) => k.startsWith(PFX));
  } catch {
    return out;
  }
  for (const full of names.sort()) {
    const name = full.slice(PFX.length);
    const rule = ruleOf(name);
    if (!rule) continue;
    let v: unknown;
    try {
      v = JSON.parse(localStorage.getItem(full) ?? 'null');
    } catch {
      continue;
    }
    if (v === null) continue;
    // one bad entry of a list is left out, as the diary leaves it out on screen
    if (LISTS[name] && Array.isArray(v)) v = v.filter(LISTS[name].ok);
    if (rule(v)) out[name] = v;
  }
  return out;
}

export const fileName = (d: Date): string => `grunda-backup-${fileDay(d)}.json`;

const enc = new TextEncoder();
const dec = new TextDecoder('utf-8', { fatal: true });

function b64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function unb64(s: unknown): Uint8Array | null {
  if (typeof s !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(s)) return null;
  try {
    const bin = atob(s);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** What the seal also vouches for: an edited header is refused like an edited body. */
const header = (f: { schema: string; version: number; app: string; date: string }) => enc.encode(JSON.stringify([f.schema, f.version, f.app, f.date]));

async function keyFrom(pass: string, salt: Uint8Array, iter: number): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', enc.encode(pass), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: iter },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** The backup's text: the keys in the clear, or sealed with the passphrase when there is one. */
export async function makeBackup(keys: Record<string, unknown>, o: { app: string; now: Date; pass?: string; iter?: number }): Promise<string> {
  const head = { schema: SCHEMA, version: VERSION, app: o.app, date: o.now.toISOString() } as const;
  if (!o.pass) return JSON.stringify({ ...head, keys } satisfies BackupFile);
  const iter = Math.max(ITER, o.iter ?? ITER);
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const key = await keyFrom(o.pass, salt, iter);
  const body = enc.encode(JSON.stringify({ keys } satisfies Payload));
  const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: header(head) }, key, body));
  const sealed: Sealed = { kdf: 'PBKDF2-SHA-256', iter, salt: b64(salt), alg: 'AES-GCM', iv: b64(iv), data: b64(data) };
  return JSON.stringify({ ...head, enc: sealed } satisfies BackupFile);
}

export type Read = { ok: true; keys: Record<string, unknown>; app: string; date: string; sealed: boolean } | { ok: false; why: Why; sealed?: boolean };

/** The file's header, or why it is not one of ours. */
export function readHead(raw: string): { ok: true; file: BackupFile } | { ok: false; why: Why } {
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    // our own beginning, cut or edited afterwards
    return { ok: false, why: /^\s*\{\s*"schema"\s*:\s*"grunda-backup"/.test(raw) ? 'damaged' : 'notBackup' };
  }
  if (!isRec(v) || v.schema !== SCHEMA) return { ok: false, why: 'notBackup' };
  if (!Number.isSafeInteger(v.version) || (v.version as number) < 1) return { ok: false, why: 'damaged' };
  if ((v.version as number) > VERSION) return { ok: false, why: 'newer' };
  if (typeof v.app !== 'string' || typeof v.date !== 'string') return { ok: false, why: 'damaged' };
  if ((v.keys === undefined) === (v.enc === undefined)) return { ok: false, why: 'damaged' };
  return { ok: true, file: v as unknown as BackupFile };
}

/** Every key known and every value within its rule: anything else is an edited or damaged file. */
function checkKeys(keys: unknown): keys is Record<string, unknown> {
  if (!isRec(keys)) return false;
  return Object.entries(keys).every(([k, v]) => {
    const rule = ruleOf(k);
    return !!rule && rule(v);
  });
}

/** Reads a backup's text; a sealed one needs its passphrase. */
export async function readBackup(raw: string, pass?: string): Promise<Read> {
  const h = readHead(raw);
  if (!h.ok) return h;
  const f = h.file;
  let keys: unknown = f.keys;
  const sealed = f.enc !== undefined;
  if (f.enc !== undefined) {
    const e = f.enc as unknown;
    if (
      !isRec(e) ||
      e.kdf !== 'PBKDF2-SHA-256' ||
      e.alg !== 'AES-GCM' ||
      !Number.isSafeInteger(e.iter) ||
      (e.iter as number) < ITER ||
      (e.iter as number) > MAX_ITER
    ) {
      return { ok: false, why: 'damaged', sealed };
    }
    const salt = unb64(e.salt);
    const iv = unb64(e.iv);
    const data = unb64(e.data);
    if (!salt || salt.length < 16 || !iv || iv.length !== 12 || !data || data.length < 16) return { ok: false, why: 'damaged', sealed };
    if (!pass) return { ok: false, why: 'needPass', sealed };
    let plain: Uint8Array;
    try {
      const key = await keyFrom(pass, salt, e.iter as number);
      plain = new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource, additionalData: header(f) }, key, data as BufferSource));
    } catch {
      // a wrong passphrase and an edited file look the same to the seal
      return { ok: false, why: 'badPass', sealed };
    }
    try {
      const p: unknown = JSON.parse(dec.decode(plain));
      keys = isRec(p) ? p.keys : undefined;
    } catch {
      return { ok: false, why: 'damaged', sealed };
    }
  }
  if (!checkKeys(keys)) return { ok: false, why: 'damaged', sealed };
  return { ok: true, keys, app: f.app, date: f.date, sealed };
}

/** Two entries are the same reading when every field is (so restoring twice adds nothing). */
const same = (v: unknown): string => {
  if (!isRec(v)) return JSON.stringify(v);
  const keys = Object.keys(v).sort();
  return JSON.stringify(keys.map((k) => [k, v[k] ?? '']).filter(([, x]) => x !== ''));
};

export interface Review {
  /** Whose profile the file holds: first and last name; null without one. */
  who: { fn: string; ln: string } | null;
  diary: { n: number; fresh: number; dropped: number };
  mem: { n: number; fresh: number; dropped: number };
  /** What the restore replaces that the phone already holds. */
  replaces: Array<'profile' | 'settings'>;
  /** The whole writing, by key name. */
  writes: Record<string, unknown>;
}

function readLocal(name: string): unknown {
  try {
    const raw = localStorage.getItem(PFX + name);
    return raw == null ? undefined : (JSON.parse(raw) as unknown);
  } catch {
    return undefined;
  }
}

/** What a restore of these keys would do here; nothing is written. */
export function review(keys: Record<string, unknown>, local: (name: string) => unknown = readLocal): Review {
  const writes: Record<string, unknown> = {};
  const counts = {} as Record<'diary' | 'mem', Review['diary']>;
  for (const [name, { max, ok }] of Object.entries(LISTS) as Array<['diary' | 'mem', (typeof LISTS)[string]]>) {
    const have = local(name);
    const mine = Array.isArray(have) ? have.filter(ok) : [];
    const theirs = Array.isArray(keys[name]) ? (keys[name] as unknown[]) : [];
    const seen = new Set(mine.map(same));
    const fresh: unknown[] = [];
    for (const e of theirs) {
      const id = same(e);
      if (seen.has(id)) continue;
      seen.add(id);
      fresh.push(e);
    }
    // what the phone holds stays in front: the backup's readings are older than the ones made since
    const merged = mine.concat(fresh);
    counts[name] = { n: theirs.length, fresh: fresh.length, dropped: Math.max(0, merged.length - max) };
    if (fresh.length) writes[name] = merged.slice(0, max);
  }
  const replaces: Review['replaces'] = [];
  for (const [name, v] of Object.entries(keys)) {
    if (LISTS[name]) continue;
    const have = local(name);
    if (name === 'profile' || SETTINGS.includes(name)) {
      writes[name] = v;
      const what = name === 'profile' ? 'profile' : 'settings';
      if (have !== undefined && JSON.stringify(have) !== JSON.stringify(v) && !replaces.includes(what)) replaces.push(what);
    } else if (have === undefined || have === null) {
      // the rest is the phone's own state: the backup only fills in what is missing
      writes[name] = v;
    }
  }
  const p = keys.profile as Record<string, unknown> | undefined;
  return {
    who: p ? { fn: String(p.fn ?? ''), ln: String(p.ln ?? '') } : null,
    diary: counts.diary,
    mem: counts.mem,
    replaces,
    writes,
  };
}

/** Writes everything or nothing: on any failure every key written so far gets its old value back. */
export function applyWrites(writes: Record<string, unknown>, st: Storage = localStorage): boolean {
  const before = new Map<string, string | null>();
  try {
    for (const k of Object.keys(writes)) before.set(k, st.getItem(PFX + k));
  } catch {
    return false;
  }
  const done: string[] = [];
  try {
    for (const [k, v] of Object.entries(writes)) {
      const t = JSON.stringify(v);
      done.push(k);
      st.setItem(PFX + k, t);
      if (st.getItem(PFX + k) !== t) throw new Error('not kept');
    }
    return true;
  } catch {
    for (const k of done.reverse()) {
      try {
        const old = before.get(k);
        if (old == null) st.removeItem(PFX + k);
        else st.setItem(PFX + k, old);
      } catch {
        // nothing more can be done for this key
      }
    }
    return false;
  }
}

// The installation id: random, no personal data, created once and never changed.
import { kept, store, storeRaw } from '../base/store';

const KEY = 'dev';

/** A random id: a v4 UUID where the web view has one. */
export function randomId(): string {
  try {
    if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  } catch {
    // fall through
  }
  return 'd-' + Date.now() + '-' + Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);
}

// what a header can carry, and what an id of ours looks like at most
const usable = (v: unknown): v is string => typeof v === 'string' && /^[\x21-\x7e]{1,100}$/.test(v);

export function deviceId(): string {
  const raw = storeRaw(KEY);
  if (raw === undefined) return '';
  if (raw !== null) {
    let v: unknown;
    try {
      v = JSON.parse(raw);
    } catch {
      // what cannot be read is not overwritten
      return '';
    }
    // an id no request could carry would block every request for good: it is made anew
    if (usable(v)) return v;
  }
  const id = randomId();
  store.set(KEY, id);
  // only an id that was really kept is sent
  return kept(KEY, id) ? id : '';
}

// The installation id: random, no personal data, created once and never changed.
const KEY = 'grunda-dev';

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
  try {
    const raw = localStorage.getItem(KEY);
    if (raw != null) {
      const v: unknown = JSON.parse(raw);
      // an id no request could carry would block every request for good: it is made anew
      if (usable(v)) return v;
    }
    const id = randomId();
    localStorage.setItem(KEY, JSON.stringify(id));
    // only an id that was really kept is sent
    return localStorage.getItem(KEY) === JSON.stringify(id) ? id : '';
  } catch {
    return '';
  }
}

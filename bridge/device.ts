// The installation id: random, no personal data, created once and never changed.
const KEY = 'grunda-dev';

function fresh(): string {
  try {
    if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  } catch {
    // fall through
  }
  return 'd-' + Date.now() + '-' + Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);
}

export function deviceId(): string {
  try {
    const raw = localStorage.getItem(KEY);
    if (raw != null) {
      const v: unknown = JSON.parse(raw);
      return typeof v === 'string' ? v : '';
    }
    const id = fresh();
    localStorage.setItem(KEY, JSON.stringify(id));
    // only an id that was really kept is sent
    return localStorage.getItem(KEY) === JSON.stringify(id) ? id : '';
  } catch {
    return '';
  }
}

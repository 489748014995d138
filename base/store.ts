// The local key-value store: "grunda-" + name, JSON values; never throws.
const PFX = 'grunda-';

export const store = {
  get<T>(name: string, def: T): T {
    try {
      const raw = localStorage.getItem(PFX + name);
      if (raw == null) return def;
      const v = JSON.parse(raw) as T | null;
      return v === null ? def : v;
    } catch {
      return def;
    }
  },
  set(name: string, value: unknown): void {
    try {
      // a key that cannot be read is never written: what is there may be what the reader missed
      localStorage.getItem(PFX + name);
      localStorage.setItem(PFX + name, JSON.stringify(value));
    } catch {
      // full or unavailable: the write is lost, by design
    }
  },
};

/** The stored text of a name as it stands, null when absent; undefined when the storage cannot be read. */
export function storeRaw(name: string): string | null | undefined {
  try {
    return localStorage.getItem(PFX + name);
  } catch {
    return undefined;
  }
}

/** The phone's storage answers reads at all. */
export function storeOk(): boolean {
  try {
    localStorage.getItem(PFX + 'profile');
    return true;
  } catch {
    return false;
  }
}

/** A stored list with every entry of the wrong shape left out: one bad entry never breaks the rest. */
export function storeList<T>(name: string, ok: (v: unknown) => v is T): T[] {
  const v = store.get<unknown>(name, []);
  return Array.isArray(v) ? v.filter(ok) : [];
}

/** A plain record (not null, not a list). */
export const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Every named field is a text or absent. */
export const textsOrNone = (r: Record<string, unknown>, ...keys: string[]): boolean => keys.every((k) => r[k] === undefined || typeof r[k] === 'string');

/** True when the store really holds this value under the name (writes can be lost silently). */
export function kept(name: string, value: unknown): boolean {
  try {
    return localStorage.getItem(PFX + name) === JSON.stringify(value);
  } catch {
    return false;
  }
}

export interface Profile {
  fn?: string;
  ln?: string;
  g?: string;
  bd?: string;
  bt?: string;
  bp?: string;
  ok?: boolean;
}

/** The stored profile, or null when onboarding is not finished. */
export function storedProfile(): Profile | null {
  const p = store.get<unknown>('profile', null);
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Profile) : null;
}

/** The stored profile, or an empty record. */
export function prof(): Profile {
  return storedProfile() ?? {};
}

// The one way to call something that may fail (a platform service, a plug-in, another script,
// a page callback) when the failure only means "not available": a throw or a rejection gives
// the fallback. Nothing is logged.

const isThenable = (r: unknown): r is PromiseLike<unknown> =>
  !!r && (typeof r === 'object' || typeof r === 'function') && typeof (r as { then?: unknown }).then === 'function';

export function guard<T>(fn: () => Promise<T>, fallback: T): Promise<T>;
export function guard<T>(fn: () => Promise<T>): Promise<T | undefined>;
export function guard<T>(fn: () => T, fallback: T): T;
export function guard<T>(fn: () => T): T | undefined;
export function guard<T>(fn: () => T | Promise<T>, fallback?: T): T | Promise<T | undefined> | undefined {
  try {
    const r = fn();
    // a thenable is followed to its end (what a plug-in call gives back may be one)
    return isThenable(r) ? Promise.resolve(r).catch(() => fallback) : r;
  } catch {
    return fallback;
  }
}

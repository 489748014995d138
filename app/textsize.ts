// The text size: the phone's own (read at start and on every return from the background) times the
// choice of the settings, applied to the whole page through one CSS property.
import { store } from '../base/store';
import { zoom } from '../base/services';
import { guard } from '../base/guard';

/** The choices of the settings, smallest first: Normal, Large, Larger. */
export const SIZES = [1, 1.3, 1.6] as const;

/** Past this the screens cannot hold their layout on a phone; the phone's 200 % is the largest. */
export const MAX_ZOOM = 2;
/** A phone set smaller than normal is followed this far. */
export const MIN_ZOOM = 0.85;

let phoneZoom = 1;

/** The stored choice; anything else reads as Normal. */
export function sizeChoice(): number {
  const v = store.get<unknown>('tSize', 1);
  return SIZES.includes(v as (typeof SIZES)[number]) ? (v as number) : 1;
}

/** The factor every text is drawn at, from the phone's size and the choice. */
export function textZoom(phone: number | null, choice: number): number {
  const p = phone !== null && Number.isFinite(phone) && phone > 0 ? phone : 1;
  const z = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, p * choice));
  return Math.round(z * 100) / 100;
}

/** Sets the page's text size now; "big" lets the few layouts that must change at large sizes do so. */
export function applySize(): void {
  const z = textZoom(phoneZoom, sizeChoice());
  const root = document.documentElement;
  root.style.setProperty('--fz', String(z));
  root.classList.toggle('big', z >= 1.45);
}

/** Stores a choice of the settings and applies it at once. */
export function chooseSize(v: number): void {
  if (!SIZES.includes(v as (typeof SIZES)[number])) return;
  store.set('tSize', v);
  applySize();
}

async function readPhone(): Promise<void> {
  const v = await guard(() => zoom().preferred(), null);
  phoneZoom = typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 1;
  applySize();
}

/** The stored choice at once; the phone's size as soon as it answers, and again after each return. */
export function wireTextSize(): void {
  applySize();
  void readPhone();
  guard(() => zoom().onResume(() => void readPhone()));
}

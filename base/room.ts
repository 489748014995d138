// Long fields say how much room is left near their limit, and that the rest will not be read past it.
import { t } from './i18n';
import { on } from './events';

const rooms = new WeakMap<HTMLTextAreaElement, () => void>();

/** The counter under `field`, for a text cut to its first `max` code units once trimmed. */
export function room(field: HTMLTextAreaElement, max: number): void {
  const id = (field.id || 'f' + Date.now()) + 'Room';
  const p = document.createElement('p');
  p.id = id;
  p.className = 'note room';
  p.hidden = true;
  p.setAttribute('aria-live', 'polite');
  field.after(p);
  field.setAttribute('aria-describedby', [field.getAttribute('aria-describedby'), id].filter(Boolean).join(' '));
  const show = (): void => {
    const left = max - field.value.trim().length;
    // the last fifth of the room
    const near = left <= Math.ceil(max / 5);
    p.hidden = !near;
    p.classList.toggle('over', left < 0);
    p.textContent = !near ? '' : left >= 0 ? t('left')(left) : t('over')(-left, max);
  };
  rooms.set(field, show);
  field.addEventListener('input', show);
  show();
}

/** After the field was filled or emptied by code (dictation, a sent question). */
export const roomUpdate = (field: HTMLTextAreaElement | HTMLInputElement): void => (field instanceof HTMLTextAreaElement ? rooms.get(field)?.() : undefined);

/** The counters follow the language. */
export function wireRooms(): void {
  on('grunda-lang', () => {
    for (const f of document.querySelectorAll<HTMLTextAreaElement>('textarea')) roomUpdate(f);
  });
}

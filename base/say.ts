// The page's one announcer: a hidden polite live region that screen readers read once per message.
// An output area that streams is kept quiet meanwhile, so a reading is heard whole, not piece by piece.

let seq = 0;

/** Hands `text` to screen readers; a later message replaces one not yet read. */
export function say(text: string): void {
  const el = document.getElementById('say');
  if (!el) return;
  const n = ++seq;
  // emptied first: the same words twice are a change, and are read again
  el.textContent = '';
  setTimeout(() => {
    if (n === seq) el.textContent = text;
  }, 60);
}

const quiet = new Map<HTMLElement, { live: string | null; n: number }>();

/** Turns an output area's own announcements off until the returned function is called (once). */
export function hush(out: HTMLElement): () => void {
  const q = quiet.get(out) ?? { live: out.getAttribute('aria-live'), n: 0 };
  q.n++;
  quiet.set(out, q);
  out.setAttribute('aria-live', 'off');
  let done = false;
  return () => {
    if (done) return;
    done = true;
    // later than the last change, which screen readers must not pick up from the area itself
    setTimeout(() => {
      if (--q.n > 0) return;
      quiet.delete(out);
      if (q.live === null) out.removeAttribute('aria-live');
      else out.setAttribute('aria-live', q.live);
    }, 400);
  };
}

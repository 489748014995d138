// Multi-line fields grow with their content up to 55 % of the window, then scroll.
export function grow(field: HTMLTextAreaElement | HTMLInputElement): void {
  if (!(field instanceof HTMLTextAreaElement)) return;
  const max = Math.round(window.innerHeight * 0.55);
  field.style.height = 'auto';
  // never smaller than the field started (130 px, the chat field 64 px)
  const want = Math.max(field.classList.contains('chatIn') ? 64 : 130, field.scrollHeight + 4);
  field.style.height = Math.min(want, max) + 'px';
  field.style.overflowY = want > max ? 'auto' : 'hidden';
}

export function bindGrow(): void {
  document.addEventListener('input', (e) => {
    const el = e.target;
    if (el instanceof HTMLTextAreaElement) grow(el);
  });
}

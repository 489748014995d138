// Page-wide events for what many parts react to: the sender names none of its listeners.
// Listeners are module-level functions, so wiring a part twice still adds each one once.

type Name = keyof GrundaPageEvents;

export function emit<K extends Name>(name: K, detail: GrundaPageEvents[K]): void {
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

export function on<K extends Name>(name: K, fn: (e: WindowEventMap[K]) => void): void {
  window.addEventListener(name, fn as EventListener);
}

export function off<K extends Name>(name: K, fn: (e: WindowEventMap[K]) => void): void {
  window.removeEventListener(name, fn as EventListener);
}

// What the first screen does not need waits until that screen has been painted, so that its
// bytes never hold back the first paint on a slow connection.

let painted: Promise<void> | null = null;

/**
 * Resolves once the screen's content has been painted: the first largest paint the browser reports
 * inside `main`, or two frames later where it reports none (or a second later, for a page that
 * paints nothing, such as one opened in the background).
 */
export function afterPaint(): Promise<void> {
  return (painted ??= new Promise<void>((done) => {
    let over = false;
    const end = () => {
      if (over) return;
      over = true;
      done();
    };
    setTimeout(end, 1000);
    try {
      if (PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
        const o = new PerformanceObserver((list) => {
          // the header alone, painted before the screen was there, does not count
          if (!list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element?.closest('main'))) return;
          o.disconnect();
          // one task later, which no test clock holds back
          const ch = new MessageChannel();
          ch.port1.onmessage = end;
          ch.port2.postMessage(0);
        });
        o.observe({ type: 'largest-contentful-paint' });
        return;
      }
    } catch {
      // no observer: count frames instead
    }
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(end, 0)));
  }));
}

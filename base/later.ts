// Scripts the first screen does not need. The texts it does not show are added once it is painted
// (as the birthplace list is): the week's questions and reminders (notes.js) and Velka's greeting
// phrases (hello.js). Backups, restoring one and the share card (extra.js) come on their first use.
// Their readers find them on `window`; whoever needs one sooner waits for it here.

// the build gives these names their versions in app.js
const NOTES_JS = 'notes.js';
const HELLO_JS = 'hello.js';
const EXTRA_JS = 'extra.js';
const MANIFEST = 'manifest.webmanifest';
const ICON = 'icons/icon-48.png';

const coming = new Map<string, Promise<boolean>>();

/** Adds a classic script once: true when `here` holds after it ran, false when it failed (tried again next time). */
function addScript(src: string, here: () => boolean): Promise<boolean> {
  if (here()) return Promise.resolve(true);
  let p = coming.get(src);
  if (!p) {
    p = new Promise<boolean>((done) => {
      const s = document.createElement('script');
      s.src = src;
      s.onload = s.onerror = () => {
        const ok = here();
        if (!ok) {
          coming.delete(src);
          s.remove();
        }
        done(ok);
      };
      document.head.append(s);
    });
    coming.set(src, p);
  }
  return p;
}

export const loadNotes = (): Promise<boolean> => addScript(NOTES_JS, () => !!window.GRUNDA_NOTES);
export const loadHello = (): Promise<boolean> => addScript(HELLO_JS, () => !!window.GRUNDA_HELLO);

/** Backups, restore and the share card; null when their script could not be loaded (tried again next time). */
export const loadExtra = (): Promise<GrundaExtra | null> => addScript(EXTRA_JS, () => !!window.GrundaExtra).then(() => window.GrundaExtra ?? null);

/**
 * The tab's icon and the web app manifest, for installing the page: the browser fetches both icons
 * as soon as it sees them, and their bytes must not come before the first screen's.
 */
export function addIcons(): void {
  const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (icon) icon.href = ICON;
  if (document.querySelector('link[rel="manifest"]')) return;
  const l = document.createElement('link');
  l.rel = 'manifest';
  l.href = MANIFEST;
  document.head.append(l);
}

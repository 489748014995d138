// How the model tells us about the photos: it starts its answer with one marker, which never goes out.

export type Verdict = 'ok' | 'not_cup' | 'unreadable' | 'mixed';

const MARK = /\[\[grunda:([a-z_]+)\]\]/gi;
const LEAD = /^\s*\[\[grunda:(ok|not_cup|unreadable|mixed)\]\][ \t]*\r?\n?/i;

/** The server's own instruction, sent beside the app's prompt whenever photos go with it. */
export const PHOTO_RULE =
  'Before anything else, start your answer with exactly one of these markers, alone on the first line:\n' +
  '[[grunda:ok]] when every photo shows a coffee cup or its saucer with grounds;\n' +
  '[[grunda:mixed]] when some photos show the cup or saucer and others do not: then read only the ones that do and never mention the others;\n' +
  '[[grunda:not_cup]] when no photo shows a coffee cup or saucer: then write nothing after the marker;\n' +
  '[[grunda:unreadable]] when the cup is there but the grounds cannot be made out (too dark, blurred, washed, empty): then write nothing after the marker.\n' +
  'After [[grunda:ok]] or [[grunda:mixed]] write the answer the request asks for. Never write a marker anywhere else.';

/** The model's answer split into its verdict and the text that may go to the app. */
export function readAnswer(raw: string): { verdict: Verdict; text: string } {
  const m = LEAD.exec(raw);
  const verdict = (m ? m[1].toLowerCase() : 'ok') as Verdict;
  const text = (m ? raw.slice(m[0].length) : raw).replace(MARK, '').trim();
  return { verdict, text };
}

const MARK_OPEN = '[[grunda:';
/** A text that may still grow into a marker. */
const markerStart = (t: string): boolean => (t.length <= MARK_OPEN.length ? MARK_OPEN.startsWith(t.toLowerCase()) : /^\[\[grunda:[a-z_]*\]?$/i.test(t));

/**
 * What of a growing answer may go to the app now: the text as `readAnswer` will give it, less a tail
 * that may still become a marker. Null while a request with photos waits for its verdict, and for
 * a refusal (which shows nothing).
 */
export function shownSoFar(raw: string, photos: boolean): string | null {
  if (photos) {
    const t = raw.trimStart();
    if (!t || markerStart(t)) return null;
    const v = readAnswer(raw).verdict;
    if (v === 'not_cup' || v === 'unreadable') return null;
  }
  let cut = raw.length;
  for (let i = Math.max(0, raw.length - 40); i < raw.length; i++) {
    if (raw[i] === '[' && markerStart(raw.slice(i))) {
      cut = i;
      break;
    }
  }
  return readAnswer(raw.slice(0, cut)).text;
}

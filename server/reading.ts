// How the model tells us about the photos: it starts its answer with one marker, which never goes out.
// The verdict is read once, at the very start; a marker anywhere else is only removed.

/** `none`: a photo answer that does not start with a marker, which is no reading at all. */
export type Verdict = 'ok' | 'not_cup' | 'unreadable' | 'mixed' | 'none';

const ZW = '\\u200B-\\u200D\\u2060\\uFEFF';
const OPEN = '[[grunda:';
/** The marker at the start, after blanks, zero-width characters and markdown emphasis. */
const LEAD = new RegExp(`^[\\s${ZW}]*([*_~]*)[\\s${ZW}]*\\[\\[grunda:(ok|not_cup|unreadable|mixed)\\]\\]`, 'i');
/** A whole marker with nothing bracketed inside: removed again and again, so nested ones go too. */
const INNER = /\[\[grunda:[^[\]]*\]\]/gi;
const OPENER = /\[\[grunda:/gi;
const FIRST_OPEN = /\[\[grunda:/i;
/** What a text of nothing but markdown marks is made of. */
const HOLLOW = new RegExp(`^[\\s${ZW}*_~#>\`|=+\\-]*$`);

/** The server's own instruction, sent beside the app's prompt whenever photos go with it. */
export const PHOTO_RULE =
  'Before anything else, start your answer with exactly one of these markers, alone on the first line:\n' +
  '[[grunda:ok]] when every photo shows a coffee cup or its saucer with grounds;\n' +
  '[[grunda:mixed]] when some photos show the cup or saucer and others do not: then read only the ones that do and never mention the others;\n' +
  '[[grunda:not_cup]] when no photo shows a coffee cup or saucer: then write nothing after the marker;\n' +
  '[[grunda:unreadable]] when the cup is there but the grounds cannot be made out (too dark, blurred, washed, empty): then write nothing after the marker.\n' +
  'After [[grunda:ok]] or [[grunda:mixed]] write the answer the request asks for. Never write a marker anywhere else.';

/** Blank or zero-width: what `trim` takes off the ends (by code, as it runs on every streamed piece). */
const blank = (c: number): boolean =>
  c <= 32 ||
  c === 0x85 ||
  c === 0xa0 ||
  c === 0x1680 ||
  (c >= 0x2000 && c <= 0x200d) ||
  c === 0x2028 ||
  c === 0x2029 ||
  c === 0x202f ||
  c === 0x205f ||
  c === 0x2060 ||
  c === 0x3000 ||
  c === 0xfeff;

function trim(t: string): string {
  let a = 0;
  let b = t.length;
  while (a < b && blank(t.charCodeAt(a))) a++;
  while (b > a && blank(t.charCodeAt(b - 1))) b--;
  return a === 0 && b === t.length ? t : t.slice(a, b);
}

/** Whole markers out, until none is left (taking one out may close another around it). */
function dropWhole(t: string): string {
  for (let prev = ''; t.includes('[') && prev !== t;) {
    prev = t;
    t = t.replace(INNER, '');
  }
  return t;
}

/** Whole markers and the starts of unfinished ones out. */
function dropAll(t: string): string {
  for (let prev = ''; t.includes('[') && prev !== t;) {
    prev = t;
    t = dropWhole(t).replace(OPENER, '');
  }
  return t;
}

/** A text with nothing to read in it: empty, blank, or only emphasis, rules and the like. */
export const hollow = (t: string): boolean => HOLLOW.test(t);

interface Head {
  verdict: Verdict;
  /** Where the text after the verdict starts in the answer. */
  at: number;
  /** Emphasis opened before the marker and not closed right after it: it belongs to the text. */
  carry: string;
  /** The emphasis after the marker may still turn out to close it: wait. */
  unsure: boolean;
}

function head(raw: string, photos: boolean): Head {
  if (!photos) return { verdict: 'ok', at: 0, carry: '', unsure: false };
  const m = LEAD.exec(raw);
  if (!m) return { verdict: 'none', at: 0, carry: '', unsure: false };
  const verdict = m[2].toLowerCase() as Verdict;
  const emph = m[1];
  const at = m[0].length;
  if (!emph) return { verdict, at, carry: '', unsure: false };
  const gap = /^[ \t]*/.exec(raw.slice(at))![0].length;
  const next = raw.slice(at + gap, at + gap + emph.length);
  if (next === emph) return { verdict, at: at + gap + emph.length, carry: '', unsure: false };
  return { verdict, at: at + gap, carry: emph, unsure: next.length < emph.length && emph.startsWith(next) };
}

/** The model's whole answer split into its verdict and the text that may go to the app. */
export function readAnswer(raw: string, photos = true): { verdict: Verdict; text: string } {
  const h = head(raw, photos);
  return { verdict: h.verdict, text: trim(dropAll(h.carry + raw.slice(h.at))) };
}

/** How much of the end of `t` may still grow into the start of a marker. */
function openTail(t: string): number {
  for (let n = Math.min(OPEN.length - 1, t.length); n > 0; n--) if (OPEN.startsWith(t.slice(-n).toLowerCase())) return n;
  return 0;
}

/**
 * What of a growing answer may go to the app now: always the start of what `readAnswer` will give for
 * the whole answer. Everything from an unfinished marker on waits, and so does the text just before
 * it that could join what follows once the marker is gone. Null while a request with photos waits for
 * its verdict, and for an answer that is no reading (which shows nothing).
 */
export function shownSoFar(raw: string, photos: boolean): string | null {
  const h = head(raw, photos);
  if (photos && (h.verdict === 'none' || h.verdict === 'not_cup' || h.verdict === 'unreadable' || h.unsure)) return null;
  let t = h.carry + raw.slice(h.at);
  if (t.includes('[')) {
    t = dropWhole(t);
    const open = t.search(FIRST_OPEN);
    let cut = open >= 0 ? open : t.length - openTail(t);
    for (let n = openTail(t.slice(0, cut)); n > 0; n = openTail(t.slice(0, cut))) cut -= n;
    t = t.slice(0, cut);
  }
  return trim(t);
}

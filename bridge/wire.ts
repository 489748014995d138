// What the app and its server agree on: paths, header and field names, limits. Pure data, no imports,
// so the server can use it without pulling in anything of the page.

export const PATH = {
  sample: '/sample',
  count: '/count',
  tts: '/tts',
  stt: '/stt',
  greet: '/greet',
  forget: '/forget',
  terms: '/terms',
  privacy: '/privacy',
  support: '/',
} as const;

export const HEADER = {
  appKey: 'x-app-key',
  device: 'x-device',
  requestId: 'x-request-id',
} as const;

/** "/sample" body fields, in the order they are sent. */
export const SAMPLE_FIELDS = ['prompt', 'images', 'kind', 'f'] as const;
/** "/count" body fields, in the order they are sent. */
export const COUNT_FIELDS = ['f', 'l', 'p'] as const;
/** Fields of one encoded image. */
export const IMAGE_FIELDS = ['media_type', 'data'] as const;

export const MAX_IMAGES = 6;
export const MEDIA_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;

/** Request kinds; '' for every request that is not about the coffee cup. */
export const KINDS = ['', 'kafe', 'kafe_notes', 'kafe_deep'] as const;
/** Feature tags; '' when the caller gives none (the coffee notes). */
export const FEATURES = ['', 'kafe', 'taro', 'hor', 'dr', 'week', 'chat', 'altro'] as const;
export const LANGS = ['bg', 'it', 'en', 'tr', 'sr', 'sq'] as const;

/** `reason` of a 422 answer that the app tells apart; a prompt over the server's own limit is `tooLong`. */
export const REASON = { notCup: 'not_cup', unreadable: 'unreadable', tooLong: 'too_long' } as const;

/**
 * A reading that arrives as it is written: "/sample" answers NDJSON when the request's Accept header
 * names it first (a server that does not stream answers JSON). One JSON object per line, in order:
 *   {"d": "Dear"}                        the next piece of the text
 *   {"text": "…", "mixed": false}        the end: the whole reading, as the JSON answer would carry it
 *   {"error": 422, "reason": "not_cup"}  the end instead: a refusal, read as that status would be
 *                                        (409 carries "days"); a failure mid-way is {"error": 502}
 * Any other line (such as {} to keep a quiet connection open) is skipped. A stream that ends before
 * its end line was cut, and the exchange failed.
 */
export const STREAM_TYPE = 'application/x-ndjson';
/** The streamed type first, JSON for servers that do not stream. */
export const STREAM_ACCEPT = STREAM_TYPE + ', application/json';

export type StreamLine = { d: string } | { text: string; mixed?: boolean } | ({ error: number } & Record<string, unknown>);

/** One line of the stream, ready to write. */
export const streamLine = (l: StreamLine): string => JSON.stringify(l) + '\n';

// The reading cut into voice lines. It imports only the tunables,
// so both the bridge and the page may bundle it.

import { VOICE_NAME, VOICE_RATE } from '../base/tune';

/** The longest line the server is given; the rest of a longer line is not spoken. */
export const LINE_MAX = 1900;

/** Bold markers out, one line per non-blank piece between line breaks, each cut to LINE_MAX. */
export function voiceLines(text: unknown, language: string): GrundaVoiceLine[] {
  const s = text == null ? '' : String(text);
  return s
    .replace(/\*\*/g, '')
    .split(/[\r\n]+/)
    .filter((p) => p.trim() !== '')
    .map((p) => ({ text: p.slice(0, LINE_MAX), language, voice: VOICE_NAME, rate: VOICE_RATE }));
}

/** What the server speaks and what names a voice: the lines' texts, one line break between. */
export function joinLines(lines: readonly GrundaVoiceLine[]): string {
  return lines.map((l) => String(l?.text ?? '')).join('\n');
}

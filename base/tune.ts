// The app's tunables, each once, named with its unit. No imports: every script may bundle it.

/** Dictation: this long without new text counts as the speaker having stopped. */
export const QUIET_MS = 2000;

/** The reading voice: the server's voice name and its speed (1 is normal). */
export const VOICE_NAME = 'airy';
export const VOICE_RATE = 0.95;

/** The weekly reminders cycle through this many texts; a new series starts at a random one. */
export const NOTE_TEXTS = 50;

/** After the boot, the reminders are planned again and the greetings fetched ahead, late enough not to slow the first screen. */
export const PLAN_AFTER_MS = 3000;
export const PREFETCH_AFTER_MS = 4000;

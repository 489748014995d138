// Globals that cross script boundaries. Each is written by exactly one script.

/** Options the page passes to the sampling capability. */
interface GrundaSampleOpts {
  images?: Blob[];
  kind?: string;
  f?: string;
  modelTier?: string;
  cache?: boolean;
  onText?: (r: { text: string }) => void;
}

interface GrundaLimits {
  images?: { maxCount?: unknown; mediaTypes?: unknown } | null;
}

/** Text from a prompt (and photos). Rejects with an Error carrying `code` (and `days` for "wait"). */
interface GrundaSample {
  (prompt: unknown, opts?: GrundaSampleOpts): Promise<{ text: string }>;
  limits(): Promise<GrundaLimits | null | undefined>;
}

/** One line of a reading to speak, as `voiceLines` cuts it. The bridge's voice uses `text` and the first `language`. */
interface GrundaVoiceLine {
  text: string;
  language: string;
  voice: string;
  rate: number;
}

/** Per-character timings of a voice audio, in seconds from its start. */
interface GrundaAlign {
  c: string[];
  s: number[];
  e: number[];
}

/** Detail of "grunda-voice": the player about to start, its timings, the language of the first line. */
interface GrundaVoiceEvent {
  audio: HTMLAudioElement;
  al: GrundaAlign | null;
  lang: string;
}

/** What the page's own parts tell each other; any number of parts may listen (base/events.ts). */
interface GrundaPageEvents {
  /** Every text of the page is in the language just set; `changed` when it differs from the one before. */
  'grunda-lang': { changed: boolean };
  /** A screen is about to show (its section still hidden), after the navigation marks. */
  'grunda-screen': { screen: string };
  /** The voice capability has arrived. */
  'grunda-voice-ready': { tts: GrundaTts };
}

interface WindowEventMap {
  'grunda-voice': CustomEvent<GrundaVoiceEvent>;
  'grunda-voice-end': Event;
  /** Velka starts (`on`) or stops speaking, a clip or a reading (velka.js). */
  'grunda-talk': CustomEvent<{ on: boolean }>;
  /** The phone's back button, before it acts: a listener that handles it calls preventDefault. */
  'grunda-back': Event;
  'grunda-lang': CustomEvent<GrundaPageEvents['grunda-lang']>;
  'grunda-screen': CustomEvent<GrundaPageEvents['grunda-screen']>;
  'grunda-voice-ready': CustomEvent<GrundaPageEvents['grunda-voice-ready']>;
}

interface GrundaTts {
  speak(lines: GrundaVoiceLine[]): Promise<void>;
  stop(): void;
  has?(lines: GrundaVoiceLine[]): Promise<boolean>;
  onState(cb: (s: { state: 'speaking' | 'idle' }) => void): void;
}

/** Capability registry; a host may provide its own with the same contract. */
interface GrundaRegistry {
  use(name: string): Promise<unknown>;
}

/** A failure raised by the bridge. */
interface GrundaError extends Error {
  code?: string;
  days?: number;
}

/** Velka's portrait and lip sync (`velka.js`). Every member may be missing: callers use `?.`. */
interface GrundaAvatar {
  /** Appends a new portrait surface to `host` and wakes the animation; none when the platform cannot draw. */
  mount?(host: Element): HTMLCanvasElement | undefined;
  /** Starts the frame loop when it is not running (after the layers have loaded). */
  wake?(): void;
  /** The mouth follows this audio (playing or about to); pauses nothing. */
  attach?(audio: HTMLAudioElement, al: GrundaAlign | null | undefined, lang: string): void;
  /** Forgets the attached audio, without pausing it, when it is `audio` or nothing is given. */
  release?(audio?: HTMLAudioElement | null): void;
  /** An attached audio is playing. */
  speaking?(): boolean;
  /** Pauses and forgets the attached audio, then completes the clip that was playing. */
  stop?(): void;
  /** Plays a recorded clip; fulfilled at its end, at a stop, and at once with the voice off: with false when it was stopped before it began to play. */
  clip?(id: string): Promise<boolean>;
  /** Keeps the clips that are neither shipped nor kept yet; never fails. */
  prefetch?(ids: string[]): Promise<void>;
  /** The introduction for a language and the profile's gender. */
  greet?(lang: string, sex: unknown): Promise<boolean>;
  /** The plain hello. */
  hello?(lang: string, sex: unknown): Promise<boolean>;
  helloId?(lang: string, sex: unknown): string;
  /** The clip id of greeting phrase `i` (0 to 14) of a pool. */
  poolId?(lang: string, pool: string, i: number): string;
  /** For tests and measurements: frames drawn so far, and the pixels of a box of the first portrait (its 480 space). */
  probe?(x?: number, y?: number, w?: number, h?: number): Promise<{ frames: number; px: number[] | null }>;
}

/** One local notification as the weekly reminders plan it. */
interface GrundaNoteItem {
  id: number;
  title: string;
  body: string;
  at: Date;
  /** Given back when the user opens the notification; an empty record when absent. */
  extra?: Record<string, unknown>;
}

/** Local notifications of the native shell; exists only there, with ok() false when the plug-in is missing. */
interface GrundaNotifyService {
  ok(): boolean;
  /** Asks nothing; false on any failure. */
  granted(): Promise<boolean>;
  /** Asks for the permission; false when refused or on any failure. */
  enable(): Promise<boolean>;
  /** Cancels every pending notification, then schedules these. */
  plan(items: GrundaNoteItem[]): Promise<boolean>;
  /** Cancels every pending notification; failures are ignored. */
  off(): Promise<void>;
  onOpen(handler: (extra: Record<string, unknown>) => void): void;
}

/** The text size the user chose for the whole phone; exists only in the native shell. */
interface GrundaZoomService {
  /** The phone's text size as a factor (1.3 for 130 %); null when it cannot be read. */
  preferred(): Promise<number | null>;
  /** `cb` runs each time the app comes back from the background. */
  onResume(cb: () => void): void;
}

/** Dictation of the native shell; exists only there. */
interface GrundaMicService {
  /** The phone recognizer exists or the web view can record for the server. */
  ok(): boolean;
  /**
   * Completes once listening has begun; rejects with code "mic_denied", "mic_unavailable" or a platform failure.
   * `onEnd` gets "mic_unavailable" when the server cannot transcribe at all, or "mic_switched" when the phone's
   * own recognizer takes the dictations from then on.
   */
  start(lang: string, onText: (text: string) => void, onEnd: (fail?: GrundaError) => void): Promise<void>;
  /** Ends the running dictation; never fails. */
  stop(): Promise<void>;
}

/** Files for the phone's share sheet: `data` is Base64. */
interface GrundaShareItem {
  files: Array<{ name: string; data: string }>;
  title?: string;
  text?: string;
}

/** The share sheet of the native shell; exists only there, with ok() false when a plug-in is missing. */
interface GrundaShareService {
  ok(): boolean;
  /** "cancelled" when the user closed the sheet; rejects when a file cannot be written or the sheet fails. */
  share(item: GrundaShareItem): Promise<'shared' | 'cancelled'>;
}

interface GrundaNotesLang {
  q: string[];
  last: { coffee: string; dream: string; week: string };
  n: string[];
}

/** extra.js: what backups, restoring one and the share card do once tapped. */
interface GrundaExtra {
  saveBackup(btn: HTMLButtonElement): Promise<void>;
  picked(card: HTMLElement, file: File | undefined): Promise<void>;
  shareReading(it: import('./engine/share-card').ShareItem): Promise<import('./engine/share').Handed>;
}

interface Window {
  claude?: GrundaRegistry;
  GrundaExtra?: GrundaExtra;
  grundaTrack?: (feature: string) => void;
  GRUNDA_CITIES?: string[];
  Velka?: GrundaAvatar;
  GRUNDA_NOTES?: Record<string, GrundaNotesLang>;
  GRUNDA_HELLO?: Record<string, Record<string, string[]>>;
  GrundaMic?: GrundaMicService;
  GrundaNotify?: GrundaNotifyService;
  GrundaShare?: GrundaShareService;
  GrundaZoom?: GrundaZoomService;
}

// Build settings, written by config.js as plain globals.
declare var GRUNDA_API: string | undefined;
declare var GRUNDA_APP_KEY: string | undefined;
declare var GRUNDA_VER: string | undefined;
declare var GRUNDA_TEST: boolean | undefined;

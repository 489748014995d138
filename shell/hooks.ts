// Calls into subsystems that are built later, or that would make an import cycle.
// Later modules fill these in; an unfilled hook does nothing and nobody uses its result.
export interface Hooks {
  velkaHello(screen: string): void;
  velkaNewLang(): void;
  velkaPrefetch(): void;
  velkaInit(): void;
  weekOpen(qi?: number): void;
  /** The weekly talk's spoken-question flag is cleared when another screen shows. */
  weekLeave(): void;
  /** Re-show the week question in the current language. */
  weekLang(): void;
  renderDiary(): void;
  drawSet(): void;
  planNotes(): void;
  /** Register what opening a reminder does (only where the notification service exists). */
  noteOpen(): void;
  /** The greetings' page-visibility handler. */
  helloVisibility(): void;
  useAdd(f: string): void;
  /** Cut a reading into voice lines. */
  voiceLines(text: string): GrundaVoiceLine[];
  bindMic(btn: HTMLButtonElement, field: HTMLTextAreaElement | HTMLInputElement, notes: HTMLElement, opts?: { auto?: () => void; quiet?: number }): void;
  micStop(): void;
  micRunning(): boolean;
  micLabels(): void;
  avatarSpeaking(): boolean;
  avatarStop(): void;
  avatarWake(): void;
  /** The voice capability has arrived. */
  ttsReady(): void;
}

const nop = (): void => {};

export const hooks: Hooks = {
  velkaHello: nop,
  velkaNewLang: nop,
  velkaPrefetch: nop,
  velkaInit: nop,
  weekOpen: nop,
  weekLeave: nop,
  weekLang: nop,
  renderDiary: nop,
  drawSet: nop,
  planNotes: nop,
  noteOpen: nop,
  helloVisibility: nop,
  useAdd: nop,
  voiceLines: (text) => [{ text, language: '', voice: 'airy', rate: 0.95 }],
  bindMic: nop,
  micStop: nop,
  micRunning: () => false,
  micLabels: nop,
  avatarSpeaking: () => false,
  avatarStop: nop,
  avatarWake: nop,
  ttsReady: nop,
};

// Dictation on the page: microphone buttons, the listening pill, and writing the transcript into fields.
import { on } from '../base/events';
import { lang, t } from '../base/i18n';
import { grow } from '../base/grow';
import { roomUpdate } from '../base/room';
import { srLatin } from '../base/latin';
import { h, note } from '../base/util';
import { caps } from './caps';
import { guard } from '../base/guard';
import { mic, usable } from '../base/services';
import { QUIET_MS } from '../base/tune';
import { avatarStop } from '../avatar/page';

export interface MicOpts {
  /** Run once the user has stopped speaking (the chat presses its send button). */
  auto?: () => void;
  /** Milliseconds after the last text that count as stopped. */
  quiet?: number;
}

export const TICK_MS = 250;

/** The button whose dictation runs. */
export let micOn: HTMLButtonElement | null = null;
/** Raised at every start; only the newest dictation may write into its field. */
export let micSid = 0;
/** The chat's auto-send timer. */
export let micTick: ReturnType<typeof setInterval> | null = null;

let pill: HTMLButtonElement | null = null;

/** The field's new text: the trimmed base, a blank, the dictated text (no blank after an empty base). */
export function joined(base: string, text: string): string {
  return base ? base + ' ' + text : text;
}

export function micLabel(btn: HTMLButtonElement): void {
  btn.textContent = t(btn === micOn ? 'micStop' : 'micGo');
}

/** After a language change: every button at rest says the new `micGo`; the recording one keeps "Stop". */
export function micLabels(): void {
  for (const b of document.querySelectorAll<HTMLButtonElement>('button.mic')) if (b !== micOn) micLabel(b);
}

function clearTick(): void {
  if (micTick !== null) clearInterval(micTick);
  micTick = null;
}

export function micStop(): void {
  const b = micOn;
  micOn = null;
  clearTick();
  if (pill) pill.hidden = true;
  if (b) {
    b.classList.remove('rec');
    micLabel(b);
  }
  void guard(() => mic().stop());
}

const available = (): boolean => usable(mic());

/** Whoever starts a sound stops the others: the avatar and the reading voice fall silent. */
function hush(): void {
  avatarStop();
  guard(() => caps.tts?.stop());
}

export function bindMic(btn: HTMLButtonElement, field: HTMLTextAreaElement | HTMLInputElement, notes: HTMLElement, opts: MicOpts = {}): void {
  btn.hidden = !available();
  micLabel(btn);
  if (btn.hidden) return;
  const quiet = typeof opts.quiet === 'number' && opts.quiet >= 0 ? opts.quiet : QUIET_MS;

  btn.addEventListener(
    'click',
    () =>
      void (async () => {
        if (micOn) {
          const mine = micOn === btn;
          micStop();
          if (mine) return;
        }
        const base = field.value.trim();
        const sid = ++micSid;
        let last = Date.now();
        let arrived = false;
        // the same button may have started again since: its own number tells the dictations apart
        const current = (): boolean => micOn === btn && micSid === sid;

        micOn = btn;
        btn.classList.add('rec');
        micLabel(btn);
        if (pill) {
          pill.textContent = '● ' + t('micPill');
          pill.hidden = false;
        }
        hush();

        const auto = opts.auto;
        if (auto) {
          clearTick();
          const tick = setInterval(() => {
            if (!current()) {
              clearInterval(tick);
              if (micTick === tick) micTick = null;
              return;
            }
            if (arrived && Date.now() - last > quiet) {
              micStop();
              guard(auto);
            }
          }, TICK_MS);
          micTick = tick;
        }

        const onText = (text: string): void => {
          if (sid !== micSid) return;
          // either engine may answer Serbian in Cyrillic: the field is in Latin, as the app writes it
          field.value = joined(base, lang === 'sr' ? srLatin(String(text)) : String(text));
          grow(field);
          roomUpdate(field);
          last = Date.now();
          arrived = true;
        };
        const onEnd = (fail?: GrundaError): void => {
          // a server that cannot transcribe says so, also to a dictation stopped by hand
          if (fail?.code) notes.prepend(note(t(fail.code === 'mic_switched' ? 'micAgain' : 'micErr')));
          if (!current()) return;
          const had = arrived;
          micStop();
          if (auto && had) guard(auto);
        };

        try {
          await mic().start(lang, onText, onEnd);
        } catch (e) {
          // a dictation started meanwhile on another button keeps running
          if (current()) micStop();
          const code = (e as GrundaError | null)?.code;
          notes.prepend(note(t(code === 'mic_denied' ? 'micNo' : 'micErr')));
        }
      })(),
  );
}

/** A dictation is running. */
export const micRunning = (): boolean => micOn !== null;

/** Boot: the pill at the end of the body; the pill's labels follow the language. */
export function wireMic(): void {
  if (!pill) {
    pill = h('button', { type: 'button', class: 'micPill', hidden: true });
    pill.addEventListener('click', () => micStop());
    document.body.append(pill);
  }
  on('grunda-lang', micLabels);
}

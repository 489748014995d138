// GrundaMic: dictation in the native shell. Cloud transcription when the web view can record,
// otherwise the phone's own speech recognizer.
import { Capacitor } from '@capacitor/core';
import { SpeechRecognition as Recognizer } from '@capacitor-community/speech-recognition';
import { cfgApi } from '../base/config';
import { err, postStt } from './api';
import { guard } from '../base/guard';

// A plug-in proxy answers `then` too: it stays in this record and is never awaited itself.
const P = { sr: Recognizer };

/** Recognizer language per interface language; the cloud engine sends the interface code itself. */
export const SRL: Record<string, string> = {
  it: 'it-IT',
  bg: 'bg-BG',
  en: 'en-US',
  tr: 'tr-TR',
  sr: 'sr-RS',
  sq: 'sq-AL',
};
export const srl = (lang: string): string => (Object.prototype.hasOwnProperty.call(SRL, lang) ? SRL[lang] : 'it-IT');

/** Containers in order of preference. */
export const TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg'];

export const CHUNK_MS = 250;
export const STEP_MS = 100;
export const WINDOW = 1024;
export const SPEECH_RMS = 0.02;
export const QUIET_MS = 1600;
export const LONGEST_MS = 60000;
export const SMALLEST = 800;

/** The first container the recorder takes, or '' for its default. */
export function pickType(supported: (type: string) => boolean): string {
  for (const type of TYPES) {
    try {
      if (supported(type)) return type;
    } catch {
      // a recorder that cannot tell supports nothing by name
    }
  }
  return '';
}

/** Root mean square of a window of samples; 0 for an empty one. */
export function rms(buf: ArrayLike<number>): number {
  if (!buf.length) return 0;
  let sum = 0;
  for (let i = 0; i < buf.length; i++) sum += buf[i] * buf[i];
  return Math.sqrt(sum / buf.length);
}

/** End-of-speech rule: `step(now, level)` is true once the recording should finish. */
export function endOfSpeech(start: number): (now: number, level: number) => boolean {
  let spoke: number | null = null;
  let quietSince: number | null = null;
  return (now, level) => {
    if (level > SPEECH_RMS) {
      if (spoke === null) spoke = now;
      quietSince = null;
    } else if (spoke !== null && quietSince === null) quietSince = now;
    return (spoke !== null && quietSince !== null && now - quietSince > QUIET_MS) || now - start > LONGEST_MS;
  };
}

function has(name: string): boolean {
  try {
    return Capacitor.isPluginAvailable(name) === true;
  } catch {
    return false;
  }
}

/** The web view can open the microphone and record, and there is a server to transcribe. */
export function cloudOk(): boolean {
  try {
    return cfgApi() !== '' && typeof navigator.mediaDevices?.getUserMedia === 'function' && typeof MediaRecorder === 'function';
  } catch {
    return false;
  }
}

type TextCb = (text: string) => void;
type EndCb = (fail?: GrundaError) => void;

/** The running cloud recording, if any. */
let cur: { finish(): void } | null = null;

/**
 * Raised by every start and every stop. A start that finds it changed after one of its waits
 * (the microphone opening, the recognizer's permission) was cancelled meanwhile: it releases
 * what it holds and starts nothing.
 */
let gen = 0;

/**
 * The server said it has no transcriber (503) and the phone has a recognizer of its own: that one takes
 * every later dictation, for as long as the app runs, instead of each one failing the same way.
 */
let phoneOnly = false;

// a faulty page callback must not break the recording's cleanup: every callback runs in guard()

/** The transcript of one recording, or '' on any failure; `null` when the server has no transcriber. */
async function transcribe(audio: Blob, lang: string): Promise<string | null> {
  try {
    const res = await postStt(audio, lang);
    // 503: dictation is not set up on the server, and will not be on the next try either
    if (res.status === 503) return null;
    if (!res.ok) return '';
    const j: unknown = await res.json();
    const text = j && typeof j === 'object' ? (j as { text?: unknown }).text : undefined;
    return typeof text === 'string' ? text.trim() : '';
  } catch {
    return '';
  }
}

async function cloudStart(lang: string, onText: TextCb, onEnd: EndCb, my: number): Promise<void> {
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    });
  } catch {
    if (my !== gen) return;
    throw err('mic_denied');
  }
  const release = (): void => {
    try {
      for (const tr of stream.getTracks()) tr.stop();
    } catch {
      // already gone
    }
  };
  if (my !== gen) {
    release();
    return;
  }

  const type = pickType((t) => MediaRecorder.isTypeSupported(t));
  let rec: MediaRecorder;
  try {
    rec = type ? new MediaRecorder(stream, { mimeType: type }) : new MediaRecorder(stream);
  } catch (e) {
    release();
    throw e;
  }
  const chunks: Blob[] = [];
  rec.addEventListener('dataavailable', (e) => {
    if (e.data && e.data.size > 0) chunks.push(e.data);
  });

  const began = Date.now();
  let ctx: AudioContext | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let done = false;

  const after = async (): Promise<void> => {
    release();
    try {
      void ctx?.close().catch(() => {});
    } catch {
      // closing is best effort
    }
    const audio = new Blob(chunks, { type: rec.mimeType || type || 'audio/mp4' });
    let none = false;
    if (audio.size >= SMALLEST) {
      const text = await transcribe(audio, lang);
      if (text) guard(() => onText(text));
      none = text === null;
    }
    if (none && has('SpeechRecognition')) phoneOnly = true;
    // these words are lost either way; with the switch the user is told to say them again
    guard(() => (none ? onEnd(err(phoneOnly ? 'mic_switched' : 'mic_unavailable')) : onEnd()));
  };

  const me = {
    finish(): void {
      if (done) return;
      done = true;
      if (cur === me) cur = null;
      if (timer !== null) {
        clearInterval(timer);
        clearTimeout(timer);
      }
      let once = false;
      const go = (): void => {
        if (once) return;
        once = true;
        void after();
      };
      try {
        if (rec.state === 'inactive') go();
        else {
          rec.addEventListener('stop', go, { once: true });
          rec.stop();
        }
      } catch {
        go();
      }
    },
  };

  try {
    const AC = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    ctx = new AC();
    const an = ctx.createAnalyser();
    an.fftSize = WINDOW;
    // fed by the microphone, connected to nothing: nothing is played back
    ctx.createMediaStreamSource(stream).connect(an);
    void ctx.resume().catch(() => {});
    const buf = new Float32Array(WINDOW);
    const ended = endOfSpeech(began);
    timer = setInterval(() => {
      let level = 0;
      try {
        an.getFloatTimeDomainData(buf);
        level = rms(buf);
      } catch {
        // an unreadable window counts as quiet
      }
      if (ended(Date.now(), level)) me.finish();
    }, STEP_MS);
  } catch {
    try {
      void ctx?.close().catch(() => {});
    } catch {
      // nothing to close
    }
    ctx = null;
    timer = setTimeout(() => me.finish(), LONGEST_MS);
  }

  cur = me;
  try {
    rec.start(CHUNK_MS);
  } catch (e) {
    cur = null;
    if (timer !== null) {
      clearInterval(timer);
      clearTimeout(timer);
    }
    release();
    try {
      void ctx?.close().catch(() => {});
    } catch {
      // nothing to close
    }
    throw e;
  }
}

async function phoneStart(lang: string, onText: TextCb, onEnd: EndCb, my: number): Promise<void> {
  if (!has('SpeechRecognition')) throw err('mic_unavailable');
  const gone = (): boolean => my !== gen;
  let avail = false;
  try {
    avail = (await P.sr.available())?.available === true;
  } catch {
    avail = false;
  }
  if (gone()) return;
  if (!avail) throw err('mic_unavailable');
  let granted = false;
  try {
    granted = (await P.sr.requestPermissions())?.speechRecognition === 'granted';
  } catch {
    granted = false;
  }
  if (gone()) return;
  if (!granted) throw err('mic_denied');
  try {
    await P.sr.removeAllListeners();
  } catch {
    // nothing was registered
  }
  if (gone()) return;
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    guard(onEnd);
  };
  const first = (m: unknown): string => (Array.isArray(m) && typeof m[0] === 'string' ? m[0] : '');
  await P.sr.addListener('partialResults', (d) => {
    const text = first(d?.matches);
    if (text) guard(() => onText(text));
  });
  await P.sr.addListener('listeningState', (d) => {
    if (d?.status === 'stopped') end();
  });
  if (gone()) {
    // cancelled while the listeners were being added: they must not outlive this start
    try {
      await P.sr.removeAllListeners();
    } catch {
      // nothing to remove
    }
    return;
  }
  // not awaited: with partial results the recognizer answers only when it is done
  try {
    P.sr.start({ language: srl(lang), partialResults: true, popup: false, maxResults: 1 }).then(
      (r) => {
        const text = first(r?.matches);
        if (text) guard(() => onText(text));
      },
      () => end(),
    );
  } catch {
    end();
  }
}

async function start(lang: string, onText: TextCb, onEnd: EndCb): Promise<void> {
  // a second start cancels one still under way, as a stop does
  const my = ++gen;
  if (cloudOk() && !phoneOnly) return cloudStart(String(lang), onText, onEnd, my);
  return phoneStart(String(lang), onText, onEnd, my);
}

async function stop(): Promise<void> {
  gen++;
  if (cur) {
    cur.finish();
    return;
  }
  if (!has('SpeechRecognition')) return;
  try {
    await P.sr.stop();
  } catch {
    // stopping is best effort
  }
}

export function micService(): GrundaMicService {
  return {
    ok: () => has('SpeechRecognition') || cloudOk(),
    start,
    stop,
  };
}

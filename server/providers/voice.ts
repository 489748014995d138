// The reading voice: espeak-ng on this machine by default, or a provider voice by settings.
import type { Settings } from '../settings';
import type { Align } from '../voice/align';
import type { Voiced } from '../voice/cache';
import { mp3Duration } from '../voice/mp3';
import { VOICES } from '../voice/say';
import { openaiClient } from './transport';
import type { Synth } from '../voice/pool';

export interface Voice {
  /** What the cache tells voices apart by (with the language). */
  id: (lang: string) => string;
  /** `json`: {audio, al} with MPEG audio; `raw`: the audio itself under its own type, no timings. */
  form: 'json' | 'raw';
  /** `who` is the asker's code: the local synthesiser takes installations in turns. */
  speak(text: string, lang: string, who: string): Promise<Voiced>;
}

// bump when the espeak-ng voice or its timings change, so kept voices are made again
const ESPEAK_REV = 1;

export function espeakVoice(synth: Synth): Voice {
  return {
    id: (lang) => `espeak:${ESPEAK_REV}:${JSON.stringify(VOICES[lang] ?? VOICES.it)}`,
    form: 'json',
    async speak(text, lang, who) {
      const r = await synth.say(text, lang, who);
      return { audio: r.mp3, type: 'audio/mpeg', al: r.al };
    },
  };
}

/** Pieces of at most `max` characters, cut after a line break, a sentence or a word where one is near. */
export function chunks(text: string, max: number): string[] {
  const out: string[] = [];
  let rest = text;
  while (rest.length > max) {
    const head = rest.slice(0, max);
    let cut = head.lastIndexOf('\n') + 1;
    if (cut < max / 2) cut = Math.max(head.lastIndexOf('. '), head.lastIndexOf('! '), head.lastIndexOf('? ')) + 2;
    if (cut < max / 2) cut = head.lastIndexOf(' ') + 1;
    if (cut < max / 2) cut = max;
    out.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  if (rest) out.push(rest);
  return out;
}

const PIECE = 4000;

/** A provider's character timings as the alignment record, shifted by `at` seconds; null when they are unusable. */
export function alignOf(a: unknown, at = 0): Align | null {
  const x = a as { characters?: unknown; character_start_times_seconds?: unknown; character_end_times_seconds?: unknown } | null;
  const c = x?.characters;
  const s = x?.character_start_times_seconds;
  const e = x?.character_end_times_seconds;
  if (!Array.isArray(c) || !Array.isArray(s) || !Array.isArray(e) || c.length !== s.length || c.length !== e.length) return null;
  if (!c.every((ch) => typeof ch === 'string') || ![...s, ...e].every((t) => typeof t === 'number' && Number.isFinite(t))) return null;
  // the app reads times that never go back
  let last = 0;
  const ss: number[] = [];
  const ee: number[] = [];
  for (let i = 0; i < c.length; i++) {
    const b = Math.max(last, (s[i] as number) + at);
    const f = Math.max(b, (e[i] as number) + at);
    ss.push(b);
    ee.push(f);
    last = b;
  }
  return { c: c as string[], s: ss, e: ee };
}

/**
 * A voice service that answers JSON {audio_base64, alignment: {characters,
 * character_start_times_seconds, character_end_times_seconds}} for a POST {text, model_id, language_code}.
 */
export function timedVoice(s: Settings): Voice {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (s.voiceKey) headers[s.voiceKeyHeader || 'authorization'] = s.voiceKeyHeader ? s.voiceKey : 'Bearer ' + s.voiceKey;
  return {
    id: (lang) => `timed:${s.voiceUrl}:${s.voiceModel}:${lang}`,
    form: 'json',
    async speak(text, lang) {
      const audio: Buffer[] = [];
      const al: Align = { c: [], s: [], e: [] };
      let at = 0;
      let timed = true;
      for (const piece of chunks(text, PIECE)) {
        const res = await fetch(s.voiceUrl, {
          method: 'POST',
          headers,
          body: JSON.stringify({ text: piece, ...(s.voiceModel ? { model_id: s.voiceModel } : {}), language_code: lang }),
          signal: AbortSignal.timeout(s.upstreamTimeoutMs),
          redirect: 'error',
        });
        if (!res.ok) throw Object.assign(new Error('voice service refused'), { status: res.status });
        const j = (await res.json()) as { audio_base64?: unknown; alignment?: unknown };
        if (typeof j.audio_base64 !== 'string' || !j.audio_base64) throw new Error('voice service sent no audio');
        const mp3 = Buffer.from(j.audio_base64, 'base64');
        const part = alignOf(j.alignment, at);
        if (part) {
          al.c.push(...part.c);
          al.s.push(...part.s);
          al.e.push(...part.e);
        } else timed = false;
        audio.push(mp3);
        at += mp3Duration(mp3);
      }
      return { audio: Buffer.concat(audio), type: 'audio/mpeg', al: timed && al.c.length ? al : null };
    },
  };
}

/** An OpenAI-compatible speech endpoint: MPEG audio, no timings. */
export function audioVoice(s: Settings): Voice {
  const openai = openaiClient({ key: s.voiceKey, url: s.voiceUrl, ms: s.upstreamTimeoutMs });
  const model = s.voiceModel || 'tts-1';
  const voice = s.voiceId || 'alloy';
  return {
    id: (lang) => `audio:${s.voiceUrl}:${model}:${voice}:${lang}`,
    form: 'raw',
    async speak(text) {
      const { client } = await openai();
      const parts: Buffer[] = [];
      // MPEG frames follow one another, so pieces join into one audio
      for (const piece of chunks(text, PIECE)) {
        const res = await client.audio.speech.create({ model, voice, input: piece, response_format: 'mp3', speed: 0.9 });
        parts.push(Buffer.from(await res.arrayBuffer()));
      }
      return { audio: Buffer.concat(parts), type: 'audio/mpeg', al: null };
    },
  };
}

export function makeVoice(s: Settings, synth: Synth): Voice {
  if (s.voice === 'timed') return timedVoice(s);
  if (s.voice === 'audio') return audioVoice(s);
  return espeakVoice(synth);
}

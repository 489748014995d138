// Dictation: an OpenAI-compatible transcription endpoint (hosted, or a local server speaking the same API).
import OpenAI, { toFile } from 'openai';
import type { Settings } from '../settings';
import { upstreamFetchWithin } from './transport';

export interface Transcriber {
  transcribe(audio: Buffer, type: string, lang: string): Promise<string>;
}

/** File names by container: transcribers often go by the extension. */
const EXT: Record<string, string> = { 'audio/webm': 'webm', 'audio/ogg': 'ogg', 'audio/mp4': 'm4a', 'audio/wav': 'wav' };

export function makeTranscriber(s: Settings): Transcriber | null {
  if (!s.sttUrl) return null;
  const client = new OpenAI({
    apiKey: s.sttKey || 'none',
    baseURL: s.sttUrl,
    timeout: s.upstreamTimeoutMs,
    maxRetries: 0,
    fetch: upstreamFetchWithin(s.upstreamTimeoutMs),
  });
  return {
    async transcribe(audio, type, lang) {
      const file = await toFile(audio, 'speech.' + (EXT[type] ?? 'webm'), { type });
      const r = await client.audio.transcriptions.create({ file, model: s.sttModel, language: lang });
      return typeof r?.text === 'string' ? r.text : '';
    },
  };
}

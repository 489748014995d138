// Dictation: an OpenAI-compatible transcription endpoint (hosted, or a local server speaking the same API).
import type { Settings } from '../settings';
import { openaiClient } from './transport';

export interface Transcriber {
  transcribe(audio: Buffer, type: string, lang: string): Promise<string>;
}

/** File names by container: transcribers often go by the extension. */
const EXT: Record<string, string> = { 'audio/webm': 'webm', 'audio/ogg': 'ogg', 'audio/mp4': 'm4a', 'audio/wav': 'wav' };

export function makeTranscriber(s: Settings): Transcriber | null {
  if (!s.sttUrl) return null;
  const openai = openaiClient({ key: s.sttKey, url: s.sttUrl, ms: s.upstreamTimeoutMs });
  return {
    async transcribe(audio, type, lang) {
      const { client, lib } = await openai();
      const file = await lib.toFile(audio, 'speech.' + (EXT[type] ?? 'webm'), { type });
      const r = await client.audio.transcriptions.create({ file, model: s.sttModel, language: lang });
      return typeof r?.text === 'string' ? r.text : '';
    },
  };
}

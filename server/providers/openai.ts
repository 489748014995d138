// Any OpenAI-compatible chat endpoint: the hosted one, or a local model server.
import OpenAI from 'openai';
import type { Settings } from '../settings';
import { jsonBytes, photoBytes, type TextProvider, type TextRequest } from './text';
import { upstreamFetchWithin } from './transport';

const JSON_TYPE = { 'content-type': 'application/json' };

export function openaiProvider(s: Settings): TextProvider {
  // local servers often want no key at all, but the client insists on one
  const client = new OpenAI({
    apiKey: s.providerKey || 'none',
    baseURL: s.providerUrl,
    timeout: s.upstreamTimeoutMs,
    maxRetries: 0,
    fetch: upstreamFetchWithin(s.upstreamTimeoutMs),
  });
  /** {model, max_tokens, messages: [system?, user], stream?} with the photos as data URLs before the prompt. */
  const body = ({ system, prompt, images }: TextRequest, stream: boolean): Buffer => {
    const j = JSON.stringify;
    const head = `{"model":${j(images.length ? s.visionModel : s.model)},"max_tokens":${s.maxTokens},"messages":[${system ? `{"role":"system","content":${j(system)}},` : ''}`;
    const tail = `]${stream ? ',"stream":true' : ''}}`;
    if (!images.length) return jsonBytes([`${head}{"role":"user","content":${j(prompt)}}${tail}`]);
    const parts: Array<string | Uint8Array> = [`${head}{"role":"user","content":[`];
    for (const im of images) parts.push(`{"type":"image_url","image_url":{"url":"data:${im.media_type};base64,`, photoBytes(im), '"}},');
    parts.push(`{"type":"text","text":${j(prompt)}}]}${tail}`);
    return jsonBytes(parts);
  };
  return {
    name: 'openai',
    async write(r) {
      const res = await client.post<OpenAI.Chat.ChatCompletion>('/chat/completions', { body: body(r, false), headers: JSON_TYPE });
      const text = res.choices?.[0]?.message?.content;
      if (typeof text !== 'string') throw new Error('no answer text');
      return text;
    },
    async stream(r, onPiece, signal) {
      const res = await client.post<AsyncIterable<OpenAI.Chat.ChatCompletionChunk>>('/chat/completions', {
        body: body(r, true),
        headers: JSON_TYPE,
        stream: true,
        signal,
      });
      let all = '';
      for await (const chunk of res) {
        const d = chunk.choices?.[0]?.delta?.content;
        if (typeof d === 'string' && d) {
          all += d;
          onPiece(d);
        }
      }
      return all;
    },
  };
}

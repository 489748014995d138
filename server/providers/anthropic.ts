// The Anthropic Messages API.
import Anthropic from '@anthropic-ai/sdk';
import type { Settings } from '../settings';
import { jsonBytes, photoBytes, type TextProvider, type TextRequest } from './text';
import { upstreamFetchWithin } from './transport';

const JSON_TYPE = { 'content-type': 'application/json' };

export function anthropicProvider(s: Settings): TextProvider {
  const client = new Anthropic({
    apiKey: s.providerKey,
    baseURL: s.providerUrl,
    timeout: s.upstreamTimeoutMs,
    maxRetries: 0,
    fetch: upstreamFetchWithin(s.upstreamTimeoutMs),
  });
  /** {model, max_tokens, system?, messages: [user], stream?} with the photos as Base64 image blocks before the prompt. */
  const body = ({ system, prompt, images }: TextRequest, stream: boolean): Buffer => {
    const j = JSON.stringify;
    const parts: Array<string | Uint8Array> = [
      `{"model":${j(images.length ? s.visionModel : s.model)},"max_tokens":${s.maxTokens},${system ? `"system":${j(system)},` : ''}${stream ? '"stream":true,' : ''}"messages":[{"role":"user","content":[`,
    ];
    for (const im of images) parts.push(`{"type":"image","source":{"type":"base64","media_type":"${im.media_type}","data":"`, photoBytes(im), '"}},');
    parts.push(`{"type":"text","text":${j(prompt)}}]}]}`);
    return jsonBytes(parts);
  };
  return {
    name: 'anthropic',
    async write(r) {
      const res = await client.post<Anthropic.Message>('/v1/messages', { body: body(r, false), headers: JSON_TYPE });
      const parts = (res.content ?? []).filter((b) => b.type === 'text').map((b) => (b as { text: string }).text);
      if (!parts.length) throw new Error('no answer text');
      return parts.join('');
    },
    async stream(r, onPiece, signal) {
      const res = await client.post<AsyncIterable<Anthropic.MessageStreamEvent>>('/v1/messages', {
        body: body(r, true),
        headers: JSON_TYPE,
        stream: true,
        signal,
      });
      let all = '';
      for await (const ev of res) {
        if (ev.type === 'content_block_delta' && ev.delta.type === 'text_delta' && ev.delta.text) {
          all += ev.delta.text;
          onPiece(ev.delta.text);
        }
      }
      return all;
    },
  };
}

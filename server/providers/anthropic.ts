// The Anthropic Messages API.
import Anthropic from '@anthropic-ai/sdk';
import type { Settings } from '../settings';
import type { TextProvider, TextRequest } from './text';
import { upstreamFetchWithin } from './transport';

export function anthropicProvider(s: Settings): TextProvider {
  const client = new Anthropic({
    apiKey: s.providerKey,
    baseURL: s.providerUrl,
    timeout: s.upstreamTimeoutMs,
    maxRetries: 0,
    fetch: upstreamFetchWithin(s.upstreamTimeoutMs),
  });
  const ask = ({ system, prompt, images }: TextRequest): Anthropic.MessageCreateParamsNonStreaming => ({
    model: images.length ? s.visionModel : s.model,
    max_tokens: s.maxTokens,
    ...(system ? { system } : {}),
    messages: [
      {
        role: 'user',
        content: [
          ...images.map((im) => ({ type: 'image' as const, source: { type: 'base64' as const, media_type: im.media_type, data: im.data } })),
          { type: 'text' as const, text: prompt },
        ],
      },
    ],
  });
  return {
    name: 'anthropic',
    async write(r) {
      const res = await client.messages.create(ask(r));
      const parts = res.content.filter((b) => b.type === 'text').map((b) => (b as { text: string }).text);
      if (!parts.length) throw new Error('no answer text');
      return parts.join('');
    },
    async stream(r, onPiece, signal) {
      const res = await client.messages.create({ ...ask(r), stream: true }, { signal });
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

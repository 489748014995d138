// Any OpenAI-compatible chat endpoint: the hosted one, or a local model server.
import OpenAI from 'openai';
import type { Settings } from '../settings';
import type { TextProvider, TextRequest } from './text';
import { upstreamFetchWithin } from './transport';

export function openaiProvider(s: Settings): TextProvider {
  // local servers often want no key at all, but the client insists on one
  const client = new OpenAI({
    apiKey: s.providerKey || 'none',
    baseURL: s.providerUrl,
    timeout: s.upstreamTimeoutMs,
    maxRetries: 0,
    fetch: upstreamFetchWithin(s.upstreamTimeoutMs),
  });
  const ask = ({ system, prompt, images }: TextRequest): OpenAI.Chat.ChatCompletionCreateParamsNonStreaming => {
    const user: OpenAI.Chat.ChatCompletionUserMessageParam = images.length
      ? {
          role: 'user',
          content: [
            ...images.map((im) => ({ type: 'image_url' as const, image_url: { url: `data:${im.media_type};base64,${im.data}` } })),
            { type: 'text' as const, text: prompt },
          ],
        }
      : { role: 'user', content: prompt };
    const messages: OpenAI.Chat.ChatCompletionMessageParam[] = system ? [{ role: 'system', content: system }, user] : [user];
    return { model: images.length ? s.visionModel : s.model, max_tokens: s.maxTokens, messages };
  };
  return {
    name: 'openai',
    async write(r) {
      const res = await client.chat.completions.create(ask(r));
      const text = res.choices?.[0]?.message?.content;
      if (typeof text !== 'string') throw new Error('no answer text');
      return text;
    },
    async stream(r, onPiece, signal) {
      const res = await client.chat.completions.create({ ...ask(r), stream: true }, { signal });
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

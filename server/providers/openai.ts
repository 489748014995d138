// Any OpenAI-compatible chat endpoint: the hosted one, or a local model server.
import OpenAI from 'openai';
import type { Settings } from '../settings';
import type { TextProvider } from './provider';

export function openaiProvider(s: Settings): TextProvider {
  // local servers often want no key at all, but the client insists on one
  const client = new OpenAI({ apiKey: s.providerKey || 'none', baseURL: s.providerUrl, timeout: s.upstreamTimeoutMs, maxRetries: 0 });
  return {
    name: 'openai',
    async write({ system, prompt, images }) {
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
      const res = await client.chat.completions.create({
        model: images.length ? s.visionModel : s.model,
        max_tokens: s.maxTokens,
        messages,
      });
      const text = res.choices?.[0]?.message?.content;
      if (typeof text !== 'string') throw new Error('no answer text');
      return text;
    },
  };
}

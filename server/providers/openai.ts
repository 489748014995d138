// Any OpenAI-compatible chat endpoint: the hosted one, or a local model server.
import type { Settings } from '../settings';
import { jsonBytes, photoBytes, type TextProvider, type TextRequest } from './text';
import { sseReader, upstreamPost } from './transport';

export function openaiProvider(s: Settings): TextProvider {
  const url = s.providerUrl + '/chat/completions';
  const headers = (stream: boolean) => ({
    'content-type': 'application/json',
    accept: stream ? 'text/event-stream' : 'application/json',
    // local servers often want no key at all, and ignore one
    authorization: `Bearer ${s.providerKey || 'none'}`,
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
      const res = JSON.parse((await upstreamPost(url, headers(false), body(r, false), { ms: s.upstreamTimeoutMs })).toString('utf8'));
      const text = res?.choices?.[0]?.message?.content;
      if (typeof text !== 'string') throw new Error('no answer text');
      return text;
    },
    async stream(r, onPiece, signal) {
      let all = '';
      let over = false;
      const onData = sseReader((_type, data) => {
        if (over) return;
        if (data === '[DONE]') return void (over = true);
        const chunk = JSON.parse(data);
        // an error in the middle of a stream comes as an event of its own
        if (chunk?.error) throw new Error('the stream ended in an error');
        const d = chunk?.choices?.[0]?.delta?.content;
        if (typeof d === 'string' && d) {
          all += d;
          onPiece(d);
        }
      });
      await upstreamPost(url, headers(true), body(r, true), { ms: s.upstreamTimeoutMs, signal, onData });
      return all;
    },
  };
}

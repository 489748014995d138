// The Anthropic Messages API.
import type { Settings } from '../settings';
import { jsonBytes, photoBytes, type TextProvider, type TextRequest } from './text';
import { sseReader, upstreamPost } from './transport';

const VERSION = '2023-06-01';

export function anthropicProvider(s: Settings): TextProvider {
  const url = s.providerUrl + '/v1/messages';
  const headers = (stream: boolean) => ({
    'content-type': 'application/json',
    accept: stream ? 'text/event-stream' : 'application/json',
    'anthropic-version': VERSION,
    'x-api-key': s.providerKey,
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
      const res = JSON.parse((await upstreamPost(url, headers(false), body(r, false), { ms: s.upstreamTimeoutMs })).toString('utf8'));
      const blocks: unknown[] = Array.isArray(res?.content) ? res.content : [];
      const parts = blocks.filter(
        (b): b is { type: 'text'; text: string } => (b as { type?: unknown })?.type === 'text' && typeof (b as { text?: unknown }).text === 'string',
      );
      if (!parts.length) throw new Error('no answer text');
      return parts.map((b) => b.text).join('');
    },
    async stream(r, onPiece, signal) {
      let all = '';
      let over = false;
      const onData = sseReader((type, data) => {
        if (over || type === 'ping') return;
        if (type === 'error') throw new Error('the stream ended in an error');
        if (type === 'message_stop') return void (over = true);
        if (type !== 'content_block_delta') return;
        const ev = JSON.parse(data);
        const d = ev?.delta?.type === 'text_delta' ? ev.delta.text : '';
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

// "/tts" speaks a reading, "/greet" speaks Velka's clips, "/stt" transcribes dictation.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HEADER, LANGS, PATH } from '../../bridge/wire';
import { clipLang, clipText } from '../../data/clips';
import { fail, type Ctx } from '../reply';
import type { Voice } from '../providers/voice';
import type { Transcriber } from '../providers/stt';
import type { VoiceCache } from '../voice/cache';
import { limitAddress } from '../addr';

export interface VoiceCtx {
  voice: Voice;
  /** Velka's clips are always in the espeak-ng voice of the shipped ones. */
  clips: Voice;
  cache: VoiceCache;
  transcriber: Transcriber | null;
}

const isLang = (l: unknown): l is (typeof LANGS)[number] => typeof l === 'string' && (LANGS as readonly string[]).includes(l);

/** The containers a phone's recorder makes, by the essence of their media type. */
const AUDIO: Record<string, { type: string; magic: (b: Buffer) => boolean }> = {
  'audio/webm': { type: 'audio/webm', magic: (b) => b.readUInt32BE(0) === 0x1a45dfa3 },
  'audio/ogg': { type: 'audio/ogg', magic: (b) => b.toString('latin1', 0, 4) === 'OggS' },
  'audio/mp4': { type: 'audio/mp4', magic: (b) => b.toString('latin1', 4, 8) === 'ftyp' },
  'audio/aac': { type: 'audio/mp4', magic: (b) => b.toString('latin1', 4, 8) === 'ftyp' },
  'audio/x-m4a': { type: 'audio/mp4', magic: (b) => b.toString('latin1', 4, 8) === 'ftyp' },
  'audio/wav': { type: 'audio/wav', magic: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WAVE' },
};
AUDIO['audio/x-wav'] = AUDIO['audio/wave'] = AUDIO['audio/vnd.wave'] = AUDIO['audio/wav'];
const essence = (ct: string | undefined): string => (ct ?? '').split(';')[0].trim().toLowerCase();

export function voiceRoutes(app: FastifyInstance, { s, store }: Ctx, v: VoiceCtx): void {
  /** Synthesis and transcription cost: a request that makes new work counts against the same limits as readings. */
  async function limited(req: FastifyRequest, reply: FastifyReply, kind: string): Promise<boolean> {
    const dev = typeof req.headers[HEADER.device] === 'string' ? (req.headers[HEADER.device] as string).trim() : '';
    const keys: Array<[string, number]> = dev ? [[kind + 'd:' + store.code('d:' + dev), s.rateDevice]] : [];
    keys.push([kind + 'a:' + store.code('a:' + limitAddress(req.ip)), s.rateAddress]);
    const h = await store.hit(keys, s.rateWindowS * 1000);
    if (h.ok) return false;
    void fail(reply.header('retry-after', String(h.retryS)), 429);
    return true;
  }

  const RATE = new Error('rate');

  app.post(PATH.tts, async (req, reply) => {
    const b = req.body as { text?: unknown; lang?: unknown } | null;
    const text = typeof b?.text === 'string' ? b.text : '';
    if (!text.trim()) return fail(reply, 422);
    if (text.length > s.ttsMaxChars) return fail(reply, 413);
    // the app sends no language when it has none: its mouth shapes then read Italian, so does the voice
    const lang = isLang(b?.lang) ? b.lang : 'it';
    let out;
    try {
      out = await v.cache.get(v.voice.id(lang), text, async () => {
        if (await limited(req, reply, 'v')) throw RATE;
        return v.voice.speak(text, lang);
      });
    } catch (e) {
      if (e === RATE) return reply;
      req.log.warn({ status: (e as { status?: number }).status }, 'voice failed');
      return fail(reply, 502);
    }
    if (v.voice.form === 'raw') return reply.type(out.type).send(out.audio);
    return reply.send({ audio: out.audio.toString('base64'), al: out.al });
  });

  app.get(PATH.greet, async (req, reply) => {
    const id = (req.query as { id?: unknown }).id;
    const text = typeof id === 'string' ? clipText(id) : null;
    if (!text) return fail(reply, 404);
    const lang = clipLang(id as string);
    try {
      const out = await v.cache.get(v.clips.id(lang), text, () => v.clips.speak(text, lang));
      return reply.send({ audio: out.audio.toString('base64'), al: out.al });
    } catch {
      req.log.warn('clip failed');
      return fail(reply, 502);
    }
  });

  // the recording's bytes under their own type, parsed only here
  void app.register(async (inst) => {
    inst.addContentTypeParser(/^audio\//i, { parseAs: 'buffer', bodyLimit: s.sttMaxBytes }, (_req, body, done) => done(null, body));
    inst.post(PATH.stt, { config: { ownBody: true } }, async (req, reply) => {
      const lang = (req.query as { lang?: unknown }).lang;
      if (!isLang(lang)) return fail(reply, 422);
      const kind = AUDIO[essence(req.headers['content-type'])];
      if (!kind) return fail(reply, 415);
      const body = req.body;
      if (!Buffer.isBuffer(body) || body.length < 12) return fail(reply, 422);
      if (!kind.magic(body)) return fail(reply, 415);
      if (!v.transcriber) return fail(reply, 503);
      if (await limited(req, reply, 's')) return reply;
      try {
        const text = await v.transcriber.transcribe(body, kind.type, lang);
        return reply.send({ text: text.trim() });
      } catch (e) {
        req.log.warn({ status: (e as { status?: number }).status }, 'transcription failed');
        return fail(reply, 502);
      }
    });
  });
}

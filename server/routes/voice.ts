// "/tts" speaks a reading, "/greet" speaks Velka's clips, "/stt" transcribes dictation.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HEADER, LANGS, PATH } from '../../bridge/wire';
import { clipLang, clipText } from '../../data/clips';
import { fail, type Ctx } from '../reply';
import type { Voice } from '../providers/voice';
import type { Transcriber } from '../providers/stt';
import type { Kept, VoiceCache, Voiced } from '../voice/cache';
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

/** Seconds of speech a text makes at least: no voice speaks faster than this many characters a second. */
const FASTEST_CHARS_PER_S = 20;

export function voiceRoutes(app: FastifyInstance, { s, store }: Ctx, v: VoiceCtx): void {
  const who = (req: FastifyRequest): { dev: string; addr: string } => {
    const dev = typeof req.headers[HEADER.device] === 'string' ? (req.headers[HEADER.device] as string).trim() : '';
    return { dev: dev ? store.code('d:' + dev) : '', addr: store.code('a:' + limitAddress(req.ip)) };
  };
  /** One request against the limits of its kind; the wait in seconds when it is refused, 0 when it may go on. */
  async function refused(req: FastifyRequest, kind: string, perDevice: number, perAddress: number): Promise<number> {
    const { dev, addr } = who(req);
    const keys: Array<[string, number]> = dev ? [[kind + 'd:' + dev, perDevice]] : [];
    keys.push([kind + 'a:' + addr, perAddress]);
    const h = await store.hit(keys, s.rateWindowS * 1000);
    return h.ok ? 0 : h.retryS;
  }
  const tooMany = (reply: FastifyReply, retryS: number) => fail(reply.header('retry-after', String(retryS)), 429);

  const send = (reply: FastifyReply, k: Kept) => reply.type(k.type).header('content-length', String(k.size)).send(k.stream());

  /** A new voice's answer body: the audio itself, or the JSON the app reads. */
  const bodyOf = (voice: Voice, out: Voiced): { type: string; body: Buffer } =>
    voice.form === 'raw'
      ? { type: out.type, body: out.audio }
      : {
          type: 'application/json; charset=utf-8',
          // what JSON.stringify({ audio, al }) gives, without a second pass over the long audio text (Base64 needs no escapes)
          body: Buffer.concat([
            Buffer.from('{"audio":"'),
            Buffer.from(out.audio.toString('base64'), 'latin1'),
            Buffer.from('","al":' + JSON.stringify(out.al) + '}'),
          ]),
        };

  /** Makes, keeps and sends a new voice; every failure is answered here. */
  async function make(req: FastifyRequest, reply: FastifyReply, voice: Voice, text: string, lang: string): Promise<FastifyReply> {
    let out: Voiced;
    try {
      const { dev, addr } = who(req);
      out = await voice.speak(text, lang, dev || addr);
    } catch (e) {
      const x = e as { code?: string; status?: number; retryS?: number };
      if (x.code === 'busy') return fail(reply.header('retry-after', String(x.retryS ?? 1)), 503);
      if (x.code === 'too_long') return fail(reply, 413);
      req.log.warn({ status: x.status }, 'voice failed');
      return fail(reply, 502);
    }
    const { type, body } = bodyOf(voice, out);
    // a full disk still answers this request
    if (!(await v.cache.keep(voice.id(lang), text, type, body))) req.log.warn('voice not kept');
    return reply.type(type).send(body);
  }

  app.post(PATH.tts, async (req, reply) => {
    const b = req.body as { text?: unknown; lang?: unknown } | null;
    const text = typeof b?.text === 'string' ? b.text : '';
    if (!text.trim()) return fail(reply, 422);
    if (text.length > s.ttsMaxChars || text.length > s.ttsMaxSeconds * FASTEST_CHARS_PER_S) return fail(reply, 413);
    // the app sends no language when it has none: its mouth shapes then read Italian, so does the voice
    const lang = isLang(b?.lang) ? b.lang : 'it';
    const kept = await v.cache.find(v.voice.id(lang), text);
    if (kept) {
      const wait = await refused(req, 'k', s.rateKeptDevice, s.rateKeptAddress).catch(async (e: unknown) => {
        await kept.close();
        throw e;
      });
      if (wait) {
        await kept.close();
        return tooMany(reply, wait);
      }
      return send(reply, kept);
    }
    // only new synthesis counts against the readings' limits, each asker's own
    const wait = await refused(req, 'v', s.rateDevice, s.rateAddress);
    if (wait) return tooMany(reply, wait);
    return make(req, reply, v.voice, text, lang);
  });

  app.get(PATH.greet, async (req, reply) => {
    const id = (req.query as { id?: unknown }).id;
    const text = typeof id === 'string' ? clipText(id) : null;
    if (!text) return fail(reply, 404);
    const lang = clipLang(id as string);
    // the clips are few and made once: every ask counts as a kept voice
    const wait = await refused(req, 'k', s.rateKeptDevice, s.rateKeptAddress);
    if (wait) return tooMany(reply, wait);
    const kept = await v.cache.find(v.clips.id(lang), text);
    if (kept) return send(reply, kept);
    return make(req, reply, v.clips, text, lang);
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
      const wait = await refused(req, 's', s.rateDevice, s.rateAddress);
      if (wait) return tooMany(reply, wait);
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

// Every server setting, read once from the environment. The README's operator section lists the same.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { SERVER_DIR } from './where';

/**
 * '' stands for no provider; readSettings then lets the model stay empty too.
 */
export type ProviderName = '' | 'openai' | 'anthropic';

export interface Settings {
  host: string;
  port: number;
  appKey: string;
  provider: ProviderName;
  providerUrl: string;
  providerKey: string;
  model: string;
  visionModel: string;
  maxTokens: number;
  upstreamTimeoutMs: number;
  /** One database call; then 503. */
  dbTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** The whole request, body included, must have arrived by then (its headers in at most 10 s); then 408. */
  requestTimeoutMs: number;
  databaseUrl: string;
  sqliteFile: string;
  restDays: number;
  rateDevice: number;
  rateAddress: number;
  rateWindowS: number;
  sampleMaxBytes: number;
  countMaxBytes: number;
  promptMax: number;
  origins: string[];
  trustProxy: boolean | number | string;
  answerKeepS: number;
  idSecret: string;
  contact: string;
  logLevel: string;
  /** The bearer token "/metrics" wants; empty: no metrics served. */
  metricsToken: string;
  /** The reading voice: '' is espeak-ng on this machine; 'timed' and 'audio' are provider voices. */
  voice: VoiceName;
  voiceUrl: string;
  voiceKey: string;
  /** Header that carries `voiceKey`; empty sends it as a bearer token. */
  voiceKeyHeader: string;
  voiceModel: string;
  voiceId: string;
  voiceDir: string;
  voiceCacheMax: number;
  voiceCacheMaxBytes: number;
  ttsMaxChars: number;
  ttsMaxSeconds: number;
  /** Kept voices ("/tts" answered from disk, every "/greet") per installation and per address, per window. */
  rateKeptDevice: number;
  rateKeptAddress: number;
  /** Server processes on one listening port; 1 runs the server in this process alone. */
  workers: number;
  /** Synthesis processes of the whole server, shared by its workers. */
  synthProcs: number;
  synthWaitMs: number;
  /** An OpenAI-compatible transcription endpoint; empty: dictation answers 503. */
  sttUrl: string;
  sttKey: string;
  sttModel: string;
  sttMaxBytes: number;
}

/**
 * 'espeak' is accepted in the environment but isn't a member here: readSettings folds it into ''.
 */
export type VoiceName = '' | 'timed' | 'audio';

/** The origins of the app inside the phone shells; configured ones come on top. */
export const APP_ORIGINS = ['https://localhost', 'capacitor://localhost'];

const DEFAULT_DB = join(SERVER_DIR, 'grunda.db');
const DEFAULT_VOICE_DIR = join(SERVER_DIR, 'voice-cache');

/**
 * Unset or blank gives `def`, which isn't checked against `min`. Anything else goes through
 * Number, so ' 20 ' gives 20 and '1e3' gives 1000, while '1.5' and 'abc' throw with the variable's
 * name.
 */
function int(env: NodeJS.ProcessEnv, name: string, def: number, min = 0): number {
  const raw = env[name];
  // Number('') is 0, so without this test a blank GRUNDA_REST_DAYS would mean 0 days instead of 7.
  if (raw === undefined || raw.trim() === '') return def;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}`);
  return n;
}

/**
 * The order of the tests decides the type: '0' is taken as false before the digit test can make it
 * a number, and unset or blank is false as well.
 */
function trust(raw: string | undefined): boolean | number | string {
  const v = (raw ?? '').trim();
  if (!v || /^(0|false|no|off)$/i.test(v)) return false;
  if (/^(true|yes|on)$/i.test(v)) return true;
  // '1' ends up as the number 1, not as true; only the words on the line above give true.
  if (/^\d+$/.test(v)) return Number(v);
  return v; // addresses or subnets, comma separated
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const provider = (env.GRUNDA_PROVIDER ?? '').trim().toLowerCase();
  if (provider !== '' && provider !== 'openai' && provider !== 'anthropic') {
    throw new Error('GRUNDA_PROVIDER must be "openai" or "anthropic"');
  }
  const model = (env.GRUNDA_MODEL ?? '').trim();
  if (provider && !model) throw new Error('GRUNDA_MODEL is needed with GRUNDA_PROVIDER');
  const voice = (env.GRUNDA_VOICE ?? '').trim().toLowerCase();
  if (voice !== '' && voice !== 'espeak' && voice !== 'timed' && voice !== 'audio') {
    throw new Error('GRUNDA_VOICE must be "espeak", "timed" or "audio"');
  }
  const voiceUrl = (env.GRUNDA_VOICE_URL ?? '').trim().replace(/\/+$/, '');
  if ((voice === 'timed' || voice === 'audio') && !voiceUrl) throw new Error('GRUNDA_VOICE_URL is needed with GRUNDA_VOICE=' + voice);
  const cores = availableParallelism();
  const workers = int(env, 'GRUNDA_WORKERS', cores, 1);
  const defUrl = provider === 'anthropic' ? 'https://api.anthropic.com' : provider === 'openai' ? 'https://api.openai.com/v1' : '';
  return {
    host: env.GRUNDA_SERVER_HOST || '127.0.0.1',
    port: int(env, 'GRUNDA_SERVER_PORT', 8787),
    appKey: env.GRUNDA_APP_KEY ?? '',
    provider: provider as ProviderName,
    providerUrl: (env.GRUNDA_PROVIDER_URL || defUrl).replace(/\/+$/, ''),
    providerKey: env.GRUNDA_PROVIDER_KEY ?? '',
    model,
    visionModel: (env.GRUNDA_VISION_MODEL ?? '').trim() || model,
    maxTokens: int(env, 'GRUNDA_MAX_TOKENS', 1500, 1),
    upstreamTimeoutMs: int(env, 'GRUNDA_UPSTREAM_TIMEOUT_MS', 60000, 100),
    dbTimeoutMs: int(env, 'GRUNDA_DB_TIMEOUT_MS', 3000, 50),
    keepAliveMs: int(env, 'GRUNDA_KEEP_ALIVE_MS', 5000, 100),
    requestTimeoutMs: int(env, 'GRUNDA_REQUEST_TIMEOUT_MS', 30000, 100),
    databaseUrl: env.DATABASE_URL ?? '',
    sqliteFile: env.GRUNDA_SQLITE_FILE || DEFAULT_DB,
    restDays: int(env, 'GRUNDA_REST_DAYS', 7),
    rateDevice: int(env, 'GRUNDA_RATE_DEVICE', 20, 1),
    rateAddress: int(env, 'GRUNDA_RATE_ADDRESS', 120, 1),
    rateWindowS: int(env, 'GRUNDA_RATE_WINDOW_S', 60, 1),
    sampleMaxBytes: int(env, 'GRUNDA_SAMPLE_MAX_BYTES', 8 * 1024 * 1024, 1024),
    countMaxBytes: 1024,
    promptMax: int(env, 'GRUNDA_PROMPT_MAX', 20000, 1),
    origins: [
      ...APP_ORIGINS,
      ...(env.GRUNDA_ORIGINS ?? '')
        .split(',')
        .map((s) => s.trim().replace(/\/+$/, ''))
        .filter(Boolean),
    ],
    trustProxy: trust(env.GRUNDA_TRUST_PROXY),
    answerKeepS: int(env, 'GRUNDA_ANSWER_KEEP_S', 300, 1),
    idSecret: env.GRUNDA_ID_SECRET ?? '',
    contact: (env.GRUNDA_CONTACT ?? '').trim(),
    logLevel: env.GRUNDA_LOG_LEVEL || 'info',
    metricsToken: (env.GRUNDA_METRICS_TOKEN ?? '').trim(),
    voice: (voice === 'espeak' ? '' : voice) as VoiceName,
    voiceUrl,
    voiceKey: env.GRUNDA_VOICE_KEY ?? '',
    voiceKeyHeader: (env.GRUNDA_VOICE_KEY_HEADER ?? '').trim().toLowerCase(),
    voiceModel: (env.GRUNDA_VOICE_MODEL ?? '').trim(),
    voiceId: (env.GRUNDA_VOICE_ID ?? '').trim(),
    voiceDir: env.GRUNDA_VOICE_DIR || DEFAULT_VOICE_DIR,
    voiceCacheMax: int(env, 'GRUNDA_VOICE_CACHE_MAX', 5000, 1),
    voiceCacheMaxBytes: int(env, 'GRUNDA_VOICE_CACHE_MAX_BYTES', 2 * 1024 ** 3, 1024),
    ttsMaxChars: int(env, 'GRUNDA_TTS_MAX_CHARS', 20000, 1),
    ttsMaxSeconds: int(env, 'GRUNDA_TTS_MAX_SECONDS', 600, 1),
    rateKeptDevice: int(env, 'GRUNDA_RATE_KEPT_DEVICE', 60, 1),
    rateKeptAddress: int(env, 'GRUNDA_RATE_KEPT_ADDRESS', 600, 1),
    workers,
    synthProcs: int(env, 'GRUNDA_SYNTH_PROCS', cores, 1),
    synthWaitMs: int(env, 'GRUNDA_SYNTH_WAIT_MS', 20000, 100),
    sttUrl: (env.GRUNDA_STT_URL ?? '').trim().replace(/\/+$/, ''),
    sttKey: env.GRUNDA_STT_KEY ?? '',
    sttModel: (env.GRUNDA_STT_MODEL ?? '').trim() || 'whisper-1',
    sttMaxBytes: int(env, 'GRUNDA_STT_MAX_BYTES', 10 * 1024 * 1024, 1024),
  };
}

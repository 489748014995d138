// Voices kept on disk by (voice, text): a reading or a clip is synthesised once.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, stat, unlink, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Align } from './align';

export interface Voiced {
  audio: Buffer;
  /** Media type of `audio`. */
  type: string;
  al: Align | null;
}

export interface VoiceCache {
  /** The kept voice, or a new one from `make`; one `make` at a time per key. */
  get(voice: string, text: string, make: () => Promise<Voiced>): Promise<Voiced & { hit: boolean }>;
}

const keyOf = (voice: string, text: string): string => createHash('sha256').update(voice).update('\0').update(text).digest('hex');

export function voiceCache(dir: string, max: number): VoiceCache {
  const running = new Map<string, Promise<Voiced>>();
  let writes = 0;

  async function read(file: string): Promise<Voiced | null> {
    try {
      const j = JSON.parse(await readFile(file, 'utf8')) as { audio: string; type: string; al: Align | null };
      // reading refreshes the age, so the oldest unused go first
      void utimes(file, new Date(), new Date()).catch(() => {});
      return { audio: Buffer.from(j.audio, 'base64'), type: j.type, al: j.al ?? null };
    } catch {
      return null;
    }
  }

  async function trim(): Promise<void> {
    const names = (await readdir(dir)).filter((n) => n.endsWith('.json'));
    if (names.length <= max) return;
    const aged = await Promise.all(names.map(async (n) => ({ n, t: (await stat(join(dir, n)).catch(() => null))?.mtimeMs ?? 0 })));
    aged.sort((a, b) => a.t - b.t);
    await Promise.all(aged.slice(0, names.length - max).map((a) => unlink(join(dir, a.n)).catch(() => {})));
  }

  async function keep(file: string, v: Voiced): Promise<void> {
    await mkdir(dir, { recursive: true });
    // written whole, then renamed: a reader never sees half a file
    const tmp = file + '.' + process.pid + '.tmp';
    await writeFile(tmp, JSON.stringify({ audio: v.audio.toString('base64'), type: v.type, al: v.al }));
    await rename(tmp, file);
    if (++writes % 50 === 1) await trim();
  }

  return {
    async get(voice, text, make) {
      const key = keyOf(voice, text);
      const file = join(dir, key + '.json');
      const kept = await read(file);
      if (kept) return { ...kept, hit: true };
      let p = running.get(key);
      if (!p) {
        p = make().then(async (v) => {
          // a full disk still answers this request
          await keep(file, v).catch(() => {});
          return v;
        });
        running.set(key, p);
        void p.catch(() => {}).finally(() => running.delete(key));
      }
      return { ...(await p), hit: false };
    },
  };
}

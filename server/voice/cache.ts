// Voices kept on disk by (voice, text): a reading or a clip is synthesised once. Each file is one line
// naming the answer's media type, then the answer's body exactly as it is sent, so a kept voice is
// streamed from disk and never held whole in memory.
import { createHash } from 'node:crypto';
import { mkdir, open, readdir, rename, stat, unlink, writeFile, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { Align } from './align';

/** A voice as it is made. */
export interface Voiced {
  audio: Buffer;
  /** Media type of `audio`. */
  type: string;
  al: Align | null;
}

export interface Kept {
  type: string;
  /** Bytes of the body. */
  size: number;
  /** The body, read from the file as it is sent. */
  stream(): Readable;
  /** Let the file go without sending it. */
  close(): Promise<void>;
}

export interface VoiceCache {
  /** The kept answer for (voice, text), or null. */
  find(voice: string, text: string): Promise<Kept | null>;
  /** Keeps an answer body; false when it could not be written (a full disk), with nothing half-written left. */
  keep(voice: string, text: string, type: string, body: Buffer): Promise<boolean>;
  /** Drops the oldest used until both bounds hold, and half-written files nobody is writing any more. */
  trim(): Promise<void>;
}

export interface CacheOpts {
  max: number;
  maxBytes: number;
  /** For tests: how a file is written. */
  write?: (file: string, data: Buffer) => Promise<void>;
}

const EXT = '.voice';
/** No write takes this long: an older `.tmp` is left over from a kill or a full disk. */
const TMP_STALE_MS = 10 * 60_000;
const HEAD_MAX = 512;

const keyOf = (voice: string, text: string): string => createHash('sha256').update(voice).update('\0').update(text).digest('hex');

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as { code?: string }).code === 'EPERM';
  }
};

export function voiceCache(dir: string, o: CacheOpts): VoiceCache {
  const write = o.write ?? ((file: string, data: Buffer) => writeFile(file, data));
  const writing = new Map<string, Promise<boolean>>();
  let writes = 0;
  let bytesSince = 0;
  let trimming: Promise<void> | null = null;

  async function trimNow(): Promise<void> {
    const names = await readdir(dir).catch(() => [] as string[]);
    const now = Date.now();
    const files: Array<{ n: string; t: number; size: number }> = [];
    await Promise.all(
      names.map(async (n) => {
        const st = await stat(join(dir, n)).catch(() => null);
        if (!st) return;
        if (n.endsWith('.tmp')) {
          const pid = Number(/\.(\d+)\.tmp$/.exec(n)?.[1]);
          if (!pid || !alive(pid) || now - st.mtimeMs > TMP_STALE_MS) await unlink(join(dir, n)).catch(() => {});
        } else if (n.endsWith('.json')) {
          // the kept form of an earlier version: made again when asked for
          await unlink(join(dir, n)).catch(() => {});
        } else if (n.endsWith(EXT)) files.push({ n, t: st.mtimeMs, size: st.size });
      }),
    );
    files.sort((a, b) => a.t - b.t);
    let count = files.length;
    let bytes = files.reduce((s, f) => s + f.size, 0);
    for (const f of files) {
      if (count <= o.max && bytes <= o.maxBytes) break;
      await unlink(join(dir, f.n)).catch(() => {});
      count--;
      bytes -= f.size;
    }
  }
  const trim = (): Promise<void> => {
    trimming ??= trimNow().finally(() => (trimming = null));
    return trimming;
  };
  // what a kill or a full disk left behind goes at start
  const ready = mkdir(dir, { recursive: true })
    .then(trim)
    .catch(() => {});

  async function keepNow(file: string, type: string, body: Buffer): Promise<boolean> {
    await ready;
    const tmp = `${file}.${++writes}.${process.pid}.tmp`;
    try {
      await mkdir(dir, { recursive: true });
      // written whole, then renamed: a reader never sees half a file
      await write(tmp, Buffer.concat([Buffer.from(JSON.stringify({ type }) + '\n'), body]));
      await rename(tmp, file);
    } catch {
      await unlink(tmp).catch(() => {});
      return false;
    }
    bytesSince += body.length;
    if (writes % 50 === 1 || bytesSince > o.maxBytes / 50) {
      bytesSince = 0;
      await trim();
    }
    return true;
  }

  return {
    trim,
    async find(voice, text) {
      await ready;
      let fh: FileHandle | null = null;
      try {
        fh = await open(join(dir, keyOf(voice, text) + EXT), 'r');
        const head = Buffer.alloc(HEAD_MAX);
        const { bytesRead } = await fh.read(head, 0, HEAD_MAX, 0);
        const nl = head.subarray(0, bytesRead).indexOf(10);
        const size = (await fh.stat()).size;
        if (nl < 0 || size <= nl + 1) throw new Error('not a kept voice');
        const { type } = JSON.parse(head.toString('utf8', 0, nl)) as { type: string };
        if (typeof type !== 'string') throw new Error('not a kept voice');
        // use refreshes the age, so the oldest unused go first
        await fh.utimes(new Date(), new Date()).catch(() => {});
        const h = fh;
        return {
          type,
          size: size - nl - 1,
          stream: () => h.createReadStream({ start: nl + 1, autoClose: true }),
          close: () => h.close().catch(() => {}),
        };
      } catch {
        await fh?.close().catch(() => {});
        return null;
      }
    },
    keep(voice, text, type, body) {
      const key = keyOf(voice, text);
      // the same voice made for several askers at once is written once
      let p = writing.get(key);
      if (!p) {
        p = keepNow(join(dir, key + EXT), type, body).finally(() => writing.delete(key));
        writing.set(key, p);
      }
      return p;
    },
  };
}

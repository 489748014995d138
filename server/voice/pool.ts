// One synthesis process for the server, started on first use and again if it dies.
import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Align } from './align';

export interface Spoken {
  mp3: Buffer;
  al: Align;
  seconds: number;
}

type Job = { ok: (s: Spoken) => void; no: (e: Error) => void };

const WORKER = fileURLToPath(new URL('./worker.ts', import.meta.url));
// the child runs TypeScript through the same loader as the server
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

export interface Synth {
  say(text: string, lang: string): Promise<Spoken>;
  close(): void;
}

export function synthPool(): Synth {
  let child: ChildProcess | null = null;
  let seq = 0;
  const jobs = new Map<number, Job>();

  const start = (): ChildProcess => {
    const c = fork(WORKER, [], { execArgv: ['--import', TSX], serialization: 'advanced', stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
    c.on('message', (m: { id: number; error?: string; mp3?: Uint8Array; al?: Align; seconds?: number }) => {
      const j = jobs.get(m.id);
      if (!j) return;
      jobs.delete(m.id);
      if (m.error || !m.mp3 || !m.al) j.no(new Error(m.error ?? 'synthesis failed'));
      else j.ok({ mp3: Buffer.from(m.mp3.buffer, m.mp3.byteOffset, m.mp3.byteLength), al: m.al, seconds: m.seconds ?? 0 });
      if (!jobs.size) idle(c);
    });
    c.on('exit', () => {
      if (child === c) child = null;
      for (const [id, j] of jobs) {
        jobs.delete(id);
        j.no(new Error('the voice process stopped'));
      }
    });
    return c;
  };
  // an idle child never keeps the server from exiting
  const idle = (c: ChildProcess) => {
    c.unref();
    c.channel?.unref();
  };
  const busy = (c: ChildProcess) => {
    c.ref();
    c.channel?.ref();
  };

  return {
    say(text, lang) {
      child ??= start();
      const c = child;
      busy(c);
      const id = ++seq;
      return new Promise<Spoken>((ok, no) => {
        jobs.set(id, { ok, no });
        c.send({ id, text, lang });
      });
    },
    close() {
      child?.kill();
      child = null;
    },
  };
}

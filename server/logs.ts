// Log lines for a person at a terminal: the time, the level, the message and its fields; JSON stays the
// form for everything else (files, collectors).
import { Writable } from 'node:stream';

const LEVEL: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };
const SKIP = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'v']);

const value = (v: unknown): string => {
  const s = typeof v === 'string' ? v : JSON.stringify(v);
  return typeof v === 'string' && /[\s="]/.test(s) ? JSON.stringify(s) : s;
};

/** One JSON log line as a readable one; a line that is not JSON passes as it is. */
export function readableLine(json: string): string {
  let o: Record<string, unknown>;
  try {
    o = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json;
  }
  if (!o || typeof o !== 'object') return json;
  const t = typeof o.time === 'number' ? new Date(o.time).toISOString().slice(11, 23) : '';
  const level = (LEVEL[o.level as number] ?? String(o.level ?? '')).padEnd(5);
  const fields = Object.entries(o)
    .filter(([k]) => !SKIP.has(k))
    .map(([k, v]) => `${k}=${value(v)}`);
  return [t, level, String(o.msg ?? ''), ...fields].filter(Boolean).join(' ');
}

/** A stream that takes the logger's JSON lines and writes readable ones to `out`. */
export function readableLogs(out: NodeJS.WritableStream): Writable {
  let rest = '';
  return new Writable({
    write(chunk, _enc, done) {
      const lines = (rest + String(chunk)).split('\n');
      rest = lines.pop() ?? '';
      for (const l of lines) if (l) out.write(readableLine(l) + '\n');
      done();
    },
  });
}

/** Where the server's log goes when nobody chose: readable on a terminal, JSON otherwise. */
export function logDestination(stdout: NodeJS.WriteStream = process.stdout): Writable | undefined {
  return stdout.isTTY ? readableLogs(stdout) : undefined;
}

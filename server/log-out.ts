// Where the log lines go when nobody says otherwise: standard output, gathered and written together.
// One write per line cost a tenth of a text reading's CPU; lines now wait at most `everyMs`. The timer runs
// only while lines wait: an idle worker is not woken for nothing.
import { writeSync } from 'node:fs';

export interface LogOut {
  write(line: string): boolean;
  flush(): void;
  close(): void;
}

export function batchedOut(fd = 1, maxBytes = 16 * 1024, everyMs = 200): LogOut {
  let lines: string[] = [];
  let size = 0;
  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  const later = () => {
    if (timer || closed || !size) return;
    timer = setTimeout(flush, everyMs);
    timer.unref();
  };
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (!size) return;
    const all = Buffer.from(lines.join(''));
    lines = [];
    size = 0;
    let at = 0;
    while (at < all.length) {
      try {
        at += writeSync(fd, all, at);
      } catch (e) {
        // a full pipe: the rest goes with the next lines; anything else cannot be logged anywhere
        if ((e as NodeJS.ErrnoException).code === 'EAGAIN') {
          lines = [all.subarray(at).toString()];
          size = all.length - at;
          later();
        }
        return;
      }
    }
  };
  process.once('exit', flush);
  return {
    write(line) {
      lines.push(line);
      size += line.length;
      if (size >= maxBytes) flush();
      else later();
      return true;
    },
    flush,
    // lines written after this still go out when the process ends
    close() {
      closed = true;
      flush();
    },
  };
}

// Synthesis in a child process: espeak-ng and lame block while they work, the server must not.
import { say } from './say';

process.on('message', (m: { id: number; text: string; lang: string; maxSeconds?: number }) => {
  let out: Record<string, unknown>;
  try {
    const r = say(m.text, m.lang, 32, m.maxSeconds);
    out = { id: m.id, mp3: r.mp3, al: r.al, seconds: r.seconds };
  } catch (e) {
    const code = (e as { code?: string }).code;
    // a synthesis stopped halfway leaves espeak-ng's state behind it: a fresh process speaks the next text
    out = { id: m.id, error: (e as Error).message, code, bye: code === 'too_long' };
  }
  process.send?.(out, () => {
    if (out.bye) process.exit(0);
  });
});

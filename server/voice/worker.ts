// Synthesis in a child process: espeak-ng and lame block while they work, the server must not.
import { say } from './say';

process.on('message', (m: { id: number; text: string; lang: string; maxSeconds?: number }) => {
  let out: Record<string, unknown>;
  try {
    const r = say(m.text, m.lang, 32, m.maxSeconds);
    out = { id: m.id, mp3: r.mp3, al: r.al, seconds: r.seconds };
  } catch (e) {
    out = { id: m.id, error: (e as Error).message, code: (e as { code?: string }).code };
  }
  process.send?.(out);
});

import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

/** Chromium from CHROMIUM_PATH, else the first one on PATH. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (p && existsSync(p)) return p;
    } catch {
      // try the next
    }
  }
  return undefined;
}

// The app built for the scripted test server, pointed at Grunda's own server instead.
import type { Page } from '@playwright/test';
import { KEY } from '../server/test/fakes';

export async function pointAt(page: Page, api: string): Promise<void> {
  await page.route('**/config.js', (r) =>
    r.fulfill({
      contentType: 'text/javascript',
      body: `var GRUNDA_API = ${JSON.stringify(api)};\nvar GRUNDA_APP_KEY = ${JSON.stringify(KEY)};\nvar GRUNDA_VER = "1.0.1";\nvar GRUNDA_TEST = false;\n`,
    }),
  );
}

// The choice of text provider, by the settings.
import type { Settings } from '../settings';
import { anthropicProvider } from './anthropic';
import { openaiProvider } from './openai';
import type { TextProvider } from './text';

/** The configured text provider, or null when none is (demo mode stays on the app side). */
export function makeProvider(s: Settings): TextProvider | null {
  if (s.provider === 'openai') return openaiProvider(s);
  if (s.provider === 'anthropic') return anthropicProvider(s);
  return null;
}

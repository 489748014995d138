// The information pages speak of the app's own buttons by the names the app gives them.
import { describe, it, expect } from 'vitest';
import { TEXT } from '../server/pages/text';
import { ALL as L } from '../base/i18n/all';
import { CODES } from '../base/keys';

describe('the privacy page', () => {
  it.each(CODES)('%s: says how "delete everything" works, under the button\'s own name', (l) => {
    const body = TEXT[l].privacy.body;
    const wipe = body.find((s) => s.h === L[l].wipeH);
    expect(wipe?.p?.join(' ')).toContain(L[l].wipeH);
    expect(body.some((s) => s.h?.startsWith(L[l].bakH))).toBe(true);
  });
});

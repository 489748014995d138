/*
 * Compares the built-in date names with the platform's for each dictionary's locale, by making the
 * runtime claim it supports none. Mocks and the remembered support answers are cleared after each
 * test, so one case cannot decide the next.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { longDateIn, monthNames, forgetDates } from './dates';
import { ALL as L } from './i18n/all';

const LOCALES = Object.values(L).map((d) => d.locale);
const MAY_14 = new Date(1990, 4, 14, 12);

afterEach(() => {
  vi.restoreAllMocks();
  forgetDates();
});

describe('dates without the web view', () => {
  // Node here has every locale: our own names must write what a full runtime writes
  it.each(LOCALES)('%s: our own long date and months equal the platform’s', (loc) => {
    const platform = [longDateIn(loc, MAY_14), monthNames(loc)];
    // Without this the remembered "supported" answer would stand, and the platform's output would
    // be compared with itself.
    forgetDates();
    vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    expect([longDateIn(loc, MAY_14), monthNames(loc)]).toEqual(platform);
  });

  it('Albanian where the runtime lacks it: our names, never the English fallback; asked once', () => {
    const ask = vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    expect(longDateIn('sq-AL', MAY_14)).toBe('14 maj 1990');
    expect(longDateIn('sq-AL', new Date(2025, 10, 3))).toBe('3 nëntor 2025');
    expect(monthNames('sq-AL')[0]).toBe('janar');
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

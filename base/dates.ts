// Long dates and month names in our six locales. Some web views ship without the date data of a
// language (Chromium here has none for Albanian and writes "May 14, 1990"): there we use our own.

type Own = { months: string[]; long: (d: number, month: string, y: number) => string };

const OWN: Record<string, Own> = {
  bg: {
    months: ['януари', 'февруари', 'март', 'април', 'май', 'юни', 'юли', 'август', 'септември', 'октомври', 'ноември', 'декември'],
    long: (d, m, y) => `${d} ${m} ${y} г.`,
  },
  it: {
    months: ['gennaio', 'febbraio', 'marzo', 'aprile', 'maggio', 'giugno', 'luglio', 'agosto', 'settembre', 'ottobre', 'novembre', 'dicembre'],
    long: (d, m, y) => `${d} ${m} ${y}`,
  },
  en: {
    months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    long: (d, m, y) => `${d} ${m} ${y}`,
  },
  tr: {
    months: ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'],
    long: (d, m, y) => `${d} ${m} ${y}`,
  },
  sr: {
    months: ['januar', 'februar', 'mart', 'april', 'maj', 'jun', 'jul', 'avgust', 'septembar', 'oktobar', 'novembar', 'decembar'],
    long: (d, m, y) => `${d}. ${m} ${y}.`,
  },
  sq: {
    months: ['janar', 'shkurt', 'mars', 'prill', 'maj', 'qershor', 'korrik', 'gusht', 'shtator', 'tetor', 'nëntor', 'dhjetor'],
    long: (d, m, y) => `${d} ${m} ${y}`,
  },
};

const known = new Map<string, boolean>();

/** Whether this runtime has date data for the locale; asked once per locale. */
export function hasDates(locale: string): boolean {
  let ok = known.get(locale);
  if (ok === undefined) {
    try {
      ok = Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0;
    } catch {
      ok = false;
    }
    known.set(locale, ok);
  }
  return ok;
}

const own = (locale: string): Own | undefined => OWN[locale.slice(0, 2).toLowerCase()];

/** Numeric day, long month name, numeric year, as the locale writes them. */
export function longDateIn(locale: string, d: Date): string {
  const o = own(locale);
  if (o && !hasDates(locale)) return o.long(d.getDate(), o.months[d.getMonth()], d.getFullYear());
  try {
    return d.toLocaleDateString(locale, { day: 'numeric', month: 'long', year: 'numeric' });
  } catch {
    return d.toDateString();
  }
}

/** The twelve long month names for a list, January first. */
export function monthNames(locale: string): string[] {
  const o = own(locale);
  if (o && !hasDates(locale)) return o.months.slice();
  try {
    const f = new Intl.DateTimeFormat(locale, { month: 'long' });
    return Array.from({ length: 12 }, (_, i) => f.format(new Date(2000, i, 1)));
  } catch {
    return (o ?? OWN.en).months.slice();
  }
}

/** For tests: forget what was learnt about the runtime. */
export const forgetDates = (): void => known.clear();

/** Birth date as a local Date at noon, or null when it is not a date of the calendar. */
export function parseBd(bd: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(bd ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const x = new Date(y, mo - 1, d, 12, 0, 0);
  if (x.getFullYear() !== y || x.getMonth() !== mo - 1 || x.getDate() !== d) return null;
  return x;
}

/** Valid, not in the future, from 1900 on. */
export function validBd(bd: string | undefined, now: Date = new Date()): Date | null {
  const x = parseBd(bd);
  if (!x || x.getTime() > now.getTime() || x.getFullYear() < 1900) return null;
  return x;
}

export function ageOn(birth: Date, now: Date = new Date()): number {
  let a = now.getFullYear() - birth.getFullYear();
  const m = now.getMonth() - birth.getMonth();
  if (m < 0 || (m === 0 && now.getDate() < birth.getDate())) a--;
  return a;
}

// Serbian is written in Latin script here; a recognizer may still answer in Cyrillic.
const ONE: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  ђ: 'đ',
  е: 'e',
  ж: 'ž',
  з: 'z',
  и: 'i',
  ј: 'j',
  к: 'k',
  л: 'l',
  љ: 'lj',
  м: 'm',
  н: 'n',
  њ: 'nj',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  ћ: 'ć',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'c',
  ч: 'č',
  џ: 'dž',
  ш: 'š',
};

/** Serbian Cyrillic letters in their Latin form (Љ before a capital stays all capitals: ЉУБАВ → LJUBAV). */
export function srLatin(s: string): string {
  return s.replace(/[\u0400-\u04FF]/g, (c, i: number, all: string) => {
    const low = c.toLowerCase();
    const l = ONE[low];
    if (!l) return c;
    if (c === low) return l;
    const next = all[i + 1] ?? '';
    const caps = next !== next.toLowerCase();
    return caps ? l.toUpperCase() : l[0].toUpperCase() + l.slice(1);
  });
}

import { describe, expect, it } from 'vitest';
import { NOTES } from '../data/notes';

const LANGS = ['it', 'bg', 'tr', 'sr', 'en', 'sq'] as const;
const PH = '{n}';

// Every text of one language, named by where it sits.
function texts(lang: (typeof LANGS)[number]): Array<[string, string]> {
  const l = NOTES[lang];
  return [
    ...l.q.map((t, i): [string, string] => [`q[${i}]`, t]),
    ...Object.entries(l.last).map(([k, t]): [string, string] => [`last.${k}`, t]),
    ...l.n.map((t, i): [string, string] => [`n[${i}]`, t]),
  ];
}

const count = (t: string) => t.split(PH).length - 1;

describe('NOTES', () => {
  it('has exactly the six languages', () => {
    expect(Object.keys(NOTES).sort()).toEqual([...LANGS].sort());
  });

  describe.each(LANGS)('%s', (lang) => {
    const l = NOTES[lang];

    it('holds 5 questions, the three tailored texts and 50 reminders', () => {
      expect(l.q).toHaveLength(5);
      expect(Object.keys(l.last).sort()).toEqual(['coffee', 'dream', 'week']);
      expect(l.n).toHaveLength(50);
    });

    it('opens every tailored text with the name, once', () => {
      for (const t of Object.values(l.last)) {
        expect(t.startsWith(PH + ', ')).toBe(true);
        expect(count(t)).toBe(1);
      }
    });

    it('keeps the placeholder out of the questions', () => {
      for (const t of l.q) expect(t).not.toContain(PH);
    });

    it('places the name in 17 openings and at the end of text 14, nowhere else', () => {
      const open = l.n.flatMap((t, i) => (t.startsWith(PH + ', ') ? [i] : []));
      expect(open).toHaveLength(17);
      expect(open).not.toContain(13);
      expect(l.n[13].endsWith(PH + '?')).toBe(true);
      l.n.forEach((t, i) => expect(count(t), `n[${i}]`).toBe(open.includes(i) || i === 13 ? 1 : 0));
    });

    it('has no empty text and none longer than about 90 characters', () => {
      for (const [where, t] of texts(lang)) {
        expect(t.trim(), where).not.toBe('');
        expect(t.length, where).toBeLessThanOrEqual(95);
      }
    });
  });

  it('puts the name-opened texts at the same positions in every language', () => {
    const at = (lang: (typeof LANGS)[number]) => NOTES[lang].n.flatMap((t, i) => (t.startsWith(PH + ', ') ? [i] : []));
    for (const lang of LANGS) expect(at(lang), lang).toEqual(at('en'));
  });

  it('writes Serbian in Latin letters only', () => {
    for (const [where, t] of texts('sr')) expect(t, where).not.toMatch(/[\u0400-\u04FF]/);
  });

  it('writes Bulgarian in Cyrillic letters only', () => {
    for (const [where, t] of texts('bg')) expect(t.replace(PH, ''), where).not.toMatch(/[A-Za-z]/);
  });

  it.each(LANGS.filter((l) => l !== 'en'))('translates every English text into %s', (lang) => {
    const en = new Map(texts('en'));
    for (const [where, t] of texts(lang)) expect(t, where).not.toBe(en.get(where));
  });

  // Without a name the planner upper-cases the first letter left, and "i".toUpperCase() is not Turkish "İ".
  it('starts no Turkish name-opened text with i or ı', () => {
    for (const [where, t] of texts('tr')) {
      if (t.startsWith(PH + ', ')) expect(t.slice(PH.length + 2), where).not.toMatch(/^[iı]/);
    }
  });
});

describe('notes script', () => {
  it('publishes the texts as GRUNDA_NOTES', async () => {
    delete window.GRUNDA_NOTES;
    await import('./notes');
    expect(window.GRUNDA_NOTES).toBe(NOTES);
  });
});

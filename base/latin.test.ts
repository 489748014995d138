import { describe, expect, it } from 'vitest';
import { srLatin } from './latin';

describe('srLatin', () => {
  it.each([
    ['ђак ћути, џеп, шешир, жаба, чаша', 'đak ćuti, džep, šešir, žaba, čaša'],
    ['Љиљана и Њутн, Џон', 'Ljiljana i Njutn, Džon'],
    ['ЉУБАВ, ЊИВА, ЏЕП', 'LJUBAV, NJIVA, DŽEP'],
    // a capital digraph alone, before a blank or a full stop
    ['Љ. Њ', 'Lj. Nj'],
    ['Beograd 2025, već latinica', 'Beograd 2025, već latinica'],
    ['', ''],
  ])('%j → %j', (cyr, lat) => {
    expect(srLatin(cyr)).toBe(lat);
  });
});

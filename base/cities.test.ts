/*
 * Checks the birth-place suggestions at three levels. A short hand-written list pins down prefix
 * matching and normalisation, the real public/cities.js is checked for size, form and block order,
 * and the native-name table is then combined with that list through suggestCities. The generated
 * script is read as text and evaluated, so no page is needed. Expected arrays are compared in
 * order, because suggestions follow the order of the list and are not sorted.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { matchCities, nativeText, normCity, placeKey, suggestCities } from './cities';
import { NATIVE } from './cities-native';
import { cityList, loadCities, render } from '../scripts/cities';

/**
 * The order is part of the expectations. Eight entries begin with "sa" once normalised, two more
 * than the default maximum of six, so Sarno and Sacile at the end must be cut off. Sofia stands
 * here in Cyrillic and twice in Latin letters to show that scripts stay apart.
 */
const LIST = [
  'São Paulo, BR',
  'Savona, Italia',
  'Forlì, Italia',
  'Milano, Italia',
  'София, България',
  'Sofia, Bulgaria',
  'Sassari, Italia',
  'Genova, Italia',
  'Salerno, Italia',
  'Sofia, BG',
  'San Severo, Italia',
  'Sanremo, Italia',
  'Sarno, Italia',
  'Sacile, Italia',
  'Zürich, CH',
];

describe('matchCities', () => {
  // The two-character minimum applies after normalising: "ś" with blanks is trimmed, split into
  // "s" plus a combining mark and stripped to one letter, so it yields nothing. "nova" yields
  // nothing because Genova only contains it.
  it.each([
    ['unaccented query, accented entry', 'sao', ['São Paulo, BR']],
    ['unaccented query, grave accent', 'forli', ['Forlì, Italia']],
    ['accented query, unaccented entry', 'mílano', ['Milano, Italia']],
    ['case, accents and inner blank', 'SÃO P', ['São Paulo, BR']],
    ['outer blanks are trimmed', '  zurich ', ['Zürich, CH']],
    ['the whole entry, country included', 'milano, italia', ['Milano, Italia']],
    ['Latin never reaches Cyrillic, list order kept', 'sofia', ['Sofia, Bulgaria', 'Sofia, BG']],
    ['Cyrillic never reaches Latin', 'соф', ['София, България']],
    ['Cyrillic with a combining mark in the query', 'со\u0301ф', ['София, България']],
    [
      'at most six, the first in list order',
      'sa',
      ['São Paulo, BR', 'Savona, Italia', 'Sassari, Italia', 'Salerno, Italia', 'San Severo, Italia', 'Sanremo, Italia'],
    ],
    ['a prefix, not a substring', 'nova', []],
    ['one letter gives nothing', 's', []],
    ['one letter plus an accent is still one', 'ś  ', []],
    ['blanks only', '   ', []],
    ['longer than any entry', 'milano, italia!', []],
  ])('%s: %j', (_label, query, want) => {
    expect(matchCities(query, LIST)).toEqual(want);
  });

  it('honours a smaller max and a missing list', () => {
    expect(matchCities('sa', LIST, 2)).toEqual(['São Paulo, BR', 'Savona, Italia']);
    expect(matchCities('roma', undefined)).toEqual([]);
  });

  // Normalised texts are cached per list object and matched to entries by index. If the second
  // list were served the first one's cache, hits at 0, 1, 6, 8, 10 and 11 would read past its two
  // entries and return undefined values.
  it('keeps each list to itself', () => {
    const other = ['Salerno, Italia', 'Sabaudia, Italia'];
    expect(matchCities('sa', LIST)[0]).toBe('São Paulo, BR');
    expect(matchCities('sa', other)).toEqual(other);
    expect(matchCities('sa', LIST)[0]).toBe('São Paulo, BR');
  });

  it('normCity folds case and accents of several scripts', () => {
    expect(normCity(' ÀÉÎÕÜ Ç ')).toBe('aeiou c');
    // Lower-casing İ gives a plain i followed by the combining dot U+0307, which the accent
    // removal then drops.
    expect(normCity('İstanbul')).toBe('istanbul');
    expect(normCity('Šabac Čačak')).toBe('sabac cacak');
  });
});

describe('public/cities.js', () => {
  const src = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../public/cities.js'), 'utf8');
  // The script's text becomes a function body with a return added, so the list can be read by its
  // bare name without a script element.
  const list = new Function(src + '; return GRUNDA_CITIES;')() as string[];

  it('holds 3681 distinct "City, Country" texts, the longest 41 units', () => {
    // This total must equal the sum of the block counts tested below: 13 + 108 + 1208 + 196 + 2156
    // = 3681. Change them together.
    expect(list).toHaveLength(3681);
    // Distinct means distinct as text: "Roma, Italia" and "Rome, Italia" are both in the list and
    // count as two.
    expect(new Set(list).size).toBe(list.length);
    expect(Math.max(...list.map((s) => s.length))).toBe(41);
    // A name may hold a comma itself ("Washington, D.C., US"); the country is the last word.
    expect(list.filter((s) => !/^[^\s,](.*[^\s,])?, \S+$/u.test(s))).toEqual([]);
  });

  // Neighbouring blocks differ in form, so a misplaced boundary fails one of these.
  const cyr = /\p{Script=Cyrillic}/u;
  // Each start is the previous start plus the previous count, for example 13 + 108 = 121, so a
  // changed count shifts every later row.
  it.each([
    ['Italian names', 0, 13, 'Roma, Italia', (s: string) => s.endsWith(', Italia') && !cyr.test(s)],
    ['Bulgarian Cyrillic', 13, 108, 'София, България', (s: string) => /^[\p{Script=Cyrillic} -]+, България$/u.test(s)],
    ['Italy', 121, 1208, 'Rome, Italia', (s: string) => s.endsWith(', Italia') && !cyr.test(s)],
    ['Bulgaria', 1329, 196, 'Sofia, Bulgaria', (s: string) => s.endsWith(', Bulgaria') && !cyr.test(s)],
    ['world', 1525, 2156, 'Shanghai, CN', (s: string) => /, [A-Z]{2}$/.test(s) && !cyr.test(s)],
  ])('block %s: %i + %i, starting with %s', (_name, start, count, first, fits) => {
    const block = list.slice(start, start + count);
    expect(block[0]).toBe(first);
    // Comparing the misfits with an empty array makes a failure print the offending entries. A
    // last block that is too short would pass here, since slice stops at the end of the list; the
    // length test catches that.
    expect(block.filter((s) => !fits(s))).toEqual([]);
  });

  it('gives native names first where a city has two', () => {
    expect(list.slice(0, 13)).toEqual(expect.arrayContaining(['Milano, Italia', 'Napoli, Italia', 'Venezia, Italia']));
    // A missing entry would give -1 and fail this bound too.
    expect(list.indexOf('Milan, Italia')).toBeGreaterThanOrEqual(121);
    expect(matchCities('ro', list)[0]).toBe('Roma, Italia');
    expect(matchCities('со', list)[0]).toBe('София, България');
    expect(matchCities('sof', list)[0]).toBe('Sofia, Bulgaria');
  });

  it('is what scripts/cities.ts generates now', () => {
    // The loadCities used here comes from the generating scripts, not from base/cities. The
    // comparison covers the whole text, so a change to the generator or its data needs
    // public/cities.js written again.
    expect(src).toBe(render(cityList(loadCities())));
  });
});

describe('native names beside the list', () => {
  const src = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../public/cities.js'), 'utf8');
  const list = new Function(src + '; return GRUNDA_CITIES;')() as string[];

  // the capitals and the ten largest cities of the five countries, as their people write them
  const NATIVE_SPELLING: Record<string, string[]> = {
    BG: ['София', 'Пловдив', 'Варна', 'Бургас', 'Русе', 'Стара Загора', 'Плевен', 'Сливен', 'Добрич', 'Шумен'],
    IT: ['Roma', 'Milano', 'Napoli', 'Torino', 'Palermo', 'Genova', 'Bologna', 'Firenze', 'Bari', 'Catania'],
    TR: ['Ankara', 'İstanbul', 'İzmir', 'Bursa', 'Adana', 'Gaziantep', 'Konya', 'Antalya', 'Kayseri', 'Mersin'],
    RS: ['Beograd', 'Novi Sad', 'Niš', 'Kragujevac', 'Subotica', 'Zrenjanin', 'Pančevo', 'Čačak', 'Novi Pazar', 'Kraljevo'],
    AL: ['Tiranë', 'Durrës', 'Vlorë', 'Elbasan', 'Shkodër', 'Fier', 'Korçë', 'Berat', 'Lushnjë', 'Kamëz'],
  };
  // Native texts end in a two-letter code, as the last test requires, so the Bulgarian and Italian
  // names can pass only through entries of the list itself.
  const COUNTRY: Record<string, RegExp> = { BG: /, България$/, IT: /, Italia$/, TR: /, TR$/, RS: /, RS$/, AL: /, AL$/ };
  it.each(Object.entries(NATIVE_SPELLING))('%s: every one is suggested, in its country, when typed in full', (cc, names) => {
    // Pairing the name with the result makes a failure say which city was not found.
    for (const n of names) expect([n, suggestCities(n, list).some((c) => COUNTRY[cc].test(c))]).toEqual([n, true]);
  });

  // Typing "ist" shows how the language decides. In Turkish the list's Istanbul folds to a dotless
  // ı and no longer matches, while İstanbul folds to a plain i and wins. Under English rules İ
  // keeps its combining dot, so only the list's spelling matches. When both spellings match, as
  // for "Tiran", the native one wins only if its row's language is the current one.
  it.each([
    ['the native name is kept, with the country of its entry', 'Beograd', 'en', ['Beograd, RS']],
    ['an accented native name the list spells otherwise', 'Tiranë', 'en', ['Tiranë, AL']],
    ['spelled as the list, not as the native name: the list', 'tirana', 'sq', ['Tirana, AL']],
    ['spelled as both: the native name in its own language', 'Tiran', 'sq', ['Tirano, Italia', 'Tiranë, AL']],
    ['spelled as both: the list in another language', 'Tiran', 'en', ['Tirano, Italia', 'Tirana, AL']],
    ['a capital under its Albanian name', 'Prisht', 'en', ['Prishtinë, XK']],
    ['the dotted İ typed', 'İstan', 'en', ['İstanbul, TR']],
    ['the Turkish i is dotted', 'ist', 'tr', ['İstanbul, TR']],
    ['elsewhere the plain i is the list', 'ist', 'en', ['Istanbul, TR']],
    ['a Serbian name of a neighbouring capital in Serbian', 'sko', 'sr', ['Skoplje, MK']],
    ['and the list elsewhere', 'sko', 'en', ['Skopje, MK']],
    ['a town the list lacks', 'Durr', 'sq', ['Durrës, AL']],
    ['unaccented typing finds the accented native text', 'shkoder', 'en', ['Shkodër, AL']],
    ['one place listed once: Sofia, Bulgaria and Sofia, BG', 'sofia', 'en', ['Sofia, Bulgaria']],
    [
      'one place listed once: Roma and Rome',
      'rom',
      'it',
      ['Roma, Italia', 'Romano Banco, Italia', 'Romano di Lombardia, Italia', "Romano d'Ezzelino, Italia", 'Roman, Bulgaria'],
    ],
    ['an accent that tells two places apart keeps both', 'rosa', 'it', ['Rosa, Italia', 'Rosarno, Italia', 'Rosà, Italia', 'Rosario, AR']],
  ])('%s: %j', (_label, q, lng, want) => {
    // Passing undefined selects the default native table, which leaves the language to be given
    // after it.
    expect(suggestCities(q, list, 6, undefined, lng)).toEqual(want);
  });

  it('never twice, never beyond six', () => {
    for (const q of ['Bel', 'sa', 'mil', 'var', 'ро', 'со']) {
      const s = suggestCities(q, list);
      expect(s.length).toBeLessThanOrEqual(6);
      // Keys are compared rather than texts, because "Sofia, Bulgaria" and "Sofia, BG" differ as
      // texts but are one place.
      expect(new Set(s.map(placeKey)).size).toBe(s.length);
    }
  });

  it('leaves the list as it is, and offers nothing without it', () => {
    expect(list).toHaveLength(3681);
    // Beograd is in the native table, yet without the list the function returns before looking
    // there.
    expect(suggestCities('Beograd', undefined)).toEqual([]);
    // every row that names a list entry names it exactly, and no new text repeats one of the list
    for (const [, e] of NATIVE) expect(list.includes(e) || !list.some((x) => normCity(x) === normCity(e))).toBe(true);
    // a native text is written in the list's form: city, comma, the entry's country
    for (const r of NATIVE) expect(nativeText(r)).toMatch(/^[^,]+, [A-Z]{2}$/);
  });
});

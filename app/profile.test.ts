/*
 * Checks the profile from its pure rules up to the form on the page. The first three groups pass
 * plain values, and the validation also takes its clock as an argument, so results don't depend on
 * the day of the run. The last two build a small form in the document and drive it with events,
 * reading back field values, messages and focus. There the lists need their options before a value
 * can be set, and handlers work only after wireProfile has run on the fresh markup.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { parseBd } from '../base/dates';
import { checkProfile, initials, fillProfile, bdUI, wireProfile, genderOpts } from './profile';
import { setLang } from '../base/i18n';
import { store } from '../base/store';

/**
 * A record that passes at NOW. Each case overrides only the fields it is about, so a refusal can
 * come from nothing else.
 */
const OK = { fn: 'Maria', ln: 'Rossi', g: 'f', bd: '1990-06-15', bt: '08:30', bp: 'Roma, Italia' };
// 10 May 2026, 10:00 local
const NOW = new Date(2026, 4, 10, 10, 0, 0);

describe('checkProfile', () => {
  // parseBd places a birth date at noon, and at 10:00 a date of today is refused as still to come.
  // Someone who turns 18 today passes at the same hour, so age goes by the calendar day and not by
  // the time. A birthday on 29 February counts from 1 March in a common year: 23:00 on 28 February
  // is too early, 00:05 the next day is enough.
  it.each([
    ['exactly 18 today', { bd: '2008-05-10' }, NOW, true],
    ['18 tomorrow', { bd: '2008-05-11' }, NOW, 'prAge'],
    ['18 next month, same day', { bd: '2008-06-10' }, NOW, 'prAge'],
    ['born 29 Feb, day before 1 March of a common year', { bd: '2008-02-29' }, new Date(2026, 1, 28, 23, 0), 'prAge'],
    ['born 29 Feb, 1 March of a common year', { bd: '2008-02-29' }, new Date(2026, 2, 1, 0, 5), true],
    ['31 April', { bd: '1990-04-31' }, NOW, 'badBd'],
    ['29 Feb of a common year', { bd: '1990-02-29' }, NOW, 'badBd'],
    ['29 Feb of a leap year', { bd: '1988-02-29' }, NOW, true],
    ['month 13', { bd: '1990-13-01' }, NOW, 'badBd'],
    ['day 0', { bd: '1990-01-00' }, NOW, 'badBd'],
    ['in the future', { bd: '2030-01-01' }, NOW, 'badBd'],
    ['today, before noon', { bd: '2026-05-10' }, NOW, 'badBd'],
    ['1899', { bd: '1899-12-31' }, NOW, 'badBd'],
    ['1 January 1900', { bd: '1900-01-01' }, NOW, true],
    // Date maps two-digit years to the 1900s; such a year must not slip through
    ['year 0099', { bd: '0099-01-01' }, NOW, 'badBd'],
    ['unpadded date', { bd: '1990-6-5' }, NOW, 'badBd'],
    ['first name only digits', { fn: '12345' }, NOW, 'prNeed'],
    ['last name only punctuation', { ln: '...!' }, NOW, 'prNeed'],
    ['place only blanks', { bp: '   ' }, NOW, 'prNeed'],
    ['empty first name', { fn: '' }, NOW, 'prNeed'],
    ['empty last name', { ln: '' }, NOW, 'prNeed'],
    ['empty gender', { g: '' }, NOW, 'prNeed'],
    ['empty date', { bd: '' }, NOW, 'prNeed'],
    ['empty time', { bt: '' }, NOW, 'prNeed'],
    ['empty place', { bp: '' }, NOW, 'prNeed'],
    ['empty field wins over a bad date', { bd: '1990-04-31', bt: '' }, NOW, 'prNeed'],
  ])('%s', (_n, over, now, want) => {
    const r = checkProfile({ ...OK, ...over }, now);
    // A refusal is matched by its message key alone; the table below covers the fields it names.
    if (want === true) expect(r.ok).toBe(true);
    else expect(r).toMatchObject({ ok: false, msg: want });
  });

  // The array must match in length and order, so bad lists exactly the faulty fields, in the order
  // of the form. A real date that makes the person too young, such as 2020-01-01, also blames bd.
  it.each([
    [{ fn: '', bt: '' }, ['fn', 'bt']],
    [{ g: '', bd: '', bp: ' ' }, ['g', 'bd', 'bp']],
    [{ bd: '1990-04-31' }, ['bd']],
    [{ bd: '2020-01-01' }, ['bd']],
  ])('names the fields at fault: %j', (over, bad) => {
    expect(checkProfile({ ...OK, ...over }, NOW)).toMatchObject({ ok: false, bad });
  });

  it('cleans the names, trims and cuts the place, confirms', () => {
    // Trimming has to come before the cut at 60. The other way round, the two leading blanks would
    // use up places and only 58 letters would be left.
    const long = '  ' + 'x'.repeat(70) + '  ';
    const r = checkProfile({ fn: ' Ma3ria! ', ln: "D'Angelo-Rossi", g: 'm', bd: '1990-06-15', bt: '23:59', bp: long }, NOW);
    expect(r).toEqual({
      ok: true,
      rec: { fn: 'Maria', ln: "D'Angelo-Rossi", g: 'm', bd: '1990-06-15', bt: '23:59', bp: 'x'.repeat(60), ok: true },
    });
  });
});

describe('initials', () => {
  // The first name decides: without a letter in it the result is a question mark even when the
  // last name is good. A last name without letters is just left out.
  it.each([
    ['maria', 'rossi', 'MR'],
    ['  maria ', ' rossi', 'MR'],
    ['élodie', 'çelik', 'ÉÇ'],
    ['иван', 'петров', 'ИП'],
    ['anna', '', 'A'],
    ['anna', '42', 'A'],
    ['', 'rossi', '?'],
    ['123', 'rossi', '?'],
    [undefined, undefined, '?'],
    // a letter outside the basic plane is one letter, not half of one
    ['𠮷田', '𠀋', '𠮷𠀋'],
  ])('%s %s → %s', (fn, ln, want) => {
    expect(initials(fn, ln)).toBe(want);
  });
});

describe('parseBd', () => {
  it('gives the local date at noon', () => {
    const d = parseBd('2024-02-29');
    expect(d).not.toBeNull();
    // Months count from 0, so 1 is February.
    expect([d!.getFullYear(), d!.getMonth(), d!.getDate(), d!.getHours(), d!.getMinutes()]).toEqual([2024, 1, 29, 12, 0]);
  });

  // Both the shape and the calendar are checked: a missing zero, a leading blank or slashes fail
  // as surely as 31 April. An undefined value gives null and doesn't throw.
  it.each([['2023-02-29'], ['1990-04-31'], ['1990-00-10'], ['1990-12-32'], ['1990-6-05'], [' 1990-06-05'], ['1990/06/05'], ['0050-01-01'], [''], [undefined]])(
    'rejects %j',
    (bd) => {
      expect(parseBd(bd)).toBeNull();
    },
  );
});

describe('form refresh', () => {
  beforeEach(() => {
    localStorage.clear();
    setLang('en');
    document.body.innerHTML = `
      <a id="meBtn" href="#profilo">?</a>
      <form id="prForm"><input id="pFn"><input id="pLn"><select id="pG"></select>
        <select id="bdD"></select><select id="bdM"></select><select id="bdY"></select><input type="hidden" id="pBd">
        <input id="pBt" type="time"><input id="pBp"><div id="bpSug" hidden></div>
        <p id="prMsg"></p><button id="prBtn"></button></form>
      <p id="horWho"></p>`;
    // A select keeps a value only if it has an option for it, so the gender options must exist
    // before a profile with g set to f is shown.
    genderOpts();
  });

  it('without a profile: empty form, "?", first-time button, no birth line', () => {
    fillProfile();
    expect(document.getElementById('meBtn')!.textContent).toBe('?');
    expect(document.getElementById('meBtn')!.getAttribute('aria-label')).toBe('Your profile');
    expect(document.getElementById('prBtn')!.textContent).toBe('Enter Grunda');
    expect(document.getElementById('horWho')!.innerHTML).toBe('');
    expect((document.getElementById('pBd') as HTMLInputElement).value).toBe('');
  });

  it('fills the form, the date lists and an escaped birth line', () => {
    // The place holds markup on purpose. The birth line must show it as literal text, so no b
    // element may appear there, while the field keeps the value as stored.
    store.set('profile', { fn: 'maria', ln: 'rossi', g: 'f', bd: '1990-06-05', bt: '08:30', bp: 'Roma <b>&</b>', ok: true });
    fillProfile();
    const v = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    expect([v('pFn'), v('pLn'), v('pG'), v('pBd'), v('pBt'), v('pBp')]).toEqual(['maria', 'rossi', 'f', '1990-06-05', '08:30', 'Roma <b>&</b>']);
    expect(document.getElementById('meBtn')!.textContent).toBe('MR');
    expect(document.getElementById('prBtn')!.textContent).toBe('Save profile');
    const who = document.getElementById('horWho')!;
    expect(who.querySelector('b')).toBeNull();
    expect(who.textContent).toBe('For maria, born on 5 June 1990 at 08:30 in Roma <b>&</b>. Edit profile');
    expect(who.querySelector('a')!.getAttribute('href')).toBe('#profilo');
  });

  it('composes the hidden date only when all three lists have a value', () => {
    wireProfile();
    bdUI();
    const sel = (id: string, value: string) => {
      const s = document.getElementById(id) as HTMLSelectElement;
      s.value = value;
      // Setting a value from script fires no event, so the change is sent by hand for the handler
      // to run.
      s.dispatchEvent(new Event('change', { bubbles: true }));
    };
    const hid = document.getElementById('pBd') as HTMLInputElement;
    // Counted back from the current year, so the choice doesn't slide out of the year list as time
    // passes.
    const year = String(new Date().getFullYear() - 30);
    sel('bdD', '3');
    sel('bdM', '7');
    expect(hid.value).toBe('');
    sel('bdY', year);
    expect(hid.value).toBe(`${year}-07-03`);
    // Emptying one list must clear the hidden date too, or the form would still send the earlier
    // one.
    sel('bdM', '');
    expect(hid.value).toBe('');
  });
});

describe('the form in use', () => {
  beforeEach(() => {
    localStorage.clear();
    setLang('en');
    // Starting from an empty hash makes the later move to #profilo a real change; setting the same
    // hash again fires no hashchange.
    location.hash = '';
    document.body.innerHTML = `
      <form id="prForm"><input id="pFn"><input id="pLn"><select id="pG"></select>
        <select id="bdD"></select><select id="bdM"></select><select id="bdY"></select><input type="hidden" id="pBd">
        <input id="pBt" type="time"><input id="pBp"><div id="bpSug" hidden></div>
        <p id="prMsg"></p><button id="prBtn" type="submit"></button></form>`;
    genderOpts();
    bdUI();
  });
  const el = (id: string) => document.getElementById(id) as HTMLInputElement;
  // A dispatched event reaches the submit handler directly, without the browser's own check of the
  // fields. It is cancelable so that preventDefault can take effect.
  const submit = () => el('prForm').dispatchEvent(new Event('submit', { cancelable: true }));
  const marked = () => [...document.querySelectorAll('[aria-invalid="true"]')].map((e) => e.id);

  it('marks the missing fields, focuses the first, and unmarks a field once it is corrected', () => {
    wireProfile();
    el('pFn').value = 'Maria';
    el('bdD').value = '3';
    submit();
    expect(el('prMsg').textContent).toBe('Fill in all fields and confirm to continue.');
    // A missing date is marked on the lists still empty: the day is chosen, so only bdM and bdY
    // appear. The ids come in document order.
    expect(marked()).toEqual(['pLn', 'pG', 'bdM', 'bdY', 'pBt', 'pBp']);
    expect(document.activeElement?.id).toBe('pLn');
    el('pLn').value = 'Rossi';
    el('pLn').dispatchEvent(new Event('input'));
    expect(marked()).not.toContain('pLn');
  });

  it('an old message is gone when the profile is opened again', async () => {
    wireProfile();
    submit();
    expect(el('prMsg').textContent).not.toBe('');
    location.hash = '#profilo';
    // The browser sends hashchange in a later task, so the test waits one timer turn before
    // looking.
    await new Promise((r) => setTimeout(r, 0));
    expect(el('prMsg').textContent).toBe('');
    expect(marked()).toEqual([]);
  });

  it('a tapped suggestion fills the field and moves on, never back to the field', () => {
    window.GRUNDA_CITIES = ['Tirano, Italia', 'Tirana, AL'];
    try {
      wireProfile();
      el('pBp').focus();
      el('pBp').value = 'Tiranë';
      el('pBp').dispatchEvent(new Event('input'));
      const items = [...document.querySelectorAll<HTMLElement>('#bpSug [role="option"]')];
      // The typed ë still finds Tirana, AL, and the suggestion is spelled with it; Tirano doesn't
      // match.
      expect(items.map((b) => b.textContent)).toEqual(['Tiranë, AL']);
      items[0].click();
      expect(el('pBp').value).toBe('Tiranë, AL');
      expect(document.activeElement?.id).toBe('prBtn');
    } finally {
      // The city list is global, so it is removed even when an expectation above fails.
      delete window.GRUNDA_CITIES;
    }
  });
});

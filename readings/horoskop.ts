import { ask } from '../engine/ask';
import { addSave, addDeepen } from '../engine/follow';
import { md } from '../engine/md';
import { store, prof } from '../base/store';
import { lang, t } from '../base/i18n';
import { $, dayK, h, longDate, monday, reveal, today, weekK } from '../base/util';
import { validBd, ageOn } from '../base/dates';
import { on } from '../base/events';

/** (month, last day still in the sign, sign index), tried in order. */
export const ZD: ReadonlyArray<readonly [number, number, number]> = [
  [1, 19, 9],
  [2, 18, 10],
  [3, 20, 11],
  [4, 19, 0],
  [5, 20, 1],
  [6, 20, 2],
  [7, 22, 3],
  [8, 22, 4],
  [9, 22, 5],
  [10, 22, 6],
  [11, 21, 7],
  [12, 21, 8],
  [12, 31, 9],
];

export function signOf(d: Date): number {
  const m = d.getMonth() + 1;
  const day = d.getDate();
  for (const [zm, last, s] of ZD) if (zm > m || (zm === m && last >= day)) return s;
  return 9;
}

export function pick(i: number): void {
  for (const b of document.querySelectorAll<HTMLElement>('#signs button')) {
    const on = Number(b.dataset.i) === i;
    b.classList.toggle('cur', on);
    b.setAttribute('aria-pressed', String(on));
  }
}

export function weekSpan(now: Date = new Date()): string {
  const mon = monday(now);
  const sun = new Date(mon.getFullYear(), mon.getMonth(), mon.getDate() + 6);
  return `${longDate(mon)} – ${longDate(sun)}`;
}

export function cacheGet(key: 'hs' | 'hw', id: string): string {
  const r = store.get<{ id?: unknown; txt?: unknown } | null>(key, null);
  return r && r.id === id && typeof r.txt === 'string' ? r.txt : '';
}

/** A day of the birth date's day and month in this week, Monday to Sunday. */
export function birthdayThisWeek(birth: Date, now: Date = new Date()): boolean {
  const mon = monday(now);
  for (let i = 0; i < 7; i++) {
    const d = new Date(mon.getFullYear(), mon.getMonth(), mon.getDate() + i);
    if (d.getMonth() === birth.getMonth() && d.getDate() === birth.getDate()) return true;
  }
  return false;
}

export interface Facts {
  sign: number;
  bday: boolean;
  line: string;
  meta: string;
}

export function personalFacts(p: { bd: string; bt: string; bp: string }, birth: Date, now: Date = new Date()): Facts {
  const sign = signOf(birth);
  const name = t('signs')[sign][0];
  const bday = birthdayThisWeek(birth, now);
  const place = p.bp.slice(0, 60);
  const line =
    `FACTS (use only these): TODAY: ${today(now)}. WEEK: ${weekSpan(now)}. BIRTH DATE: ${p.bd}. BIRTH TIME: ${p.bt}. ` +
    `BIRTH PLACE: ${place}. SUN SIGN: ${name}. AGE: ${ageOn(birth, now)}. BIRTHDAY THIS WEEK: ${bday ? 'YES' : 'NO'}.`;
  // the meta line is read by people: the birth date as their language writes it
  return { sign, bday, line, meta: `${name} · ${longDate(birth)}, ${p.bt} · ${place}` };
}

const signDemo = (i: number): string => `**${t('signs')[i][0]}**\n${t('signs')[i][1]}`;

function showCached(out: HTMLElement, text: string): void {
  out.innerHTML = md(text);
  reveal(out);
}

/** A fresh result box in the card, styled as the output: the next tap drops it, so a late answer shows nowhere. */
function slot(out: HTMLElement): HTMLElement {
  const box = h('div', { class: 'out' });
  out.replaceChildren(box);
  return box;
}

async function signOfDay(i: number, card: HTMLElement): Promise<void> {
  pick(i);
  const out = slot(card);
  const sign = t('signs')[i][0];
  const id = `${dayK()}|${lang}|${i}`;
  let text = cacheGet('hs', id);
  const day = today();
  if (text) showCached(out, text);
  else {
    text = await ask(
      `FACTS (use only these): TODAY: ${day}. SIGN: ${sign}. BIRTHDAY TODAY: NO (generic sign reading: never mention birthdays). Write today's horoscope for the sign ${sign}: love, work, luck, one short paragraph each. Do not mention coffee grounds or tarot cards. Under 150 words.`,
      out,
      { demo: signDemo(i), f: 'hor', retry: () => void signOfDay(i, card) },
    );
    if (!text || !out.isConnected) return;
    store.set('hs', { id, txt: text });
  }
  const reading = text;
  addSave(out, 'hor', reading, sign);
  addDeepen(out, 'hor', sign, (top, area) =>
    ask(
      `FACTS (use only these): TODAY: ${day}. SIGN: ${sign}. BIRTHDAY TODAY: NO (never mention birthdays). Your general horoscope for today was: «${reading.slice(0, 1000)}». Now go deeper ONLY on «${top}» for ${sign} today, consistent with it, with one practical piece of advice. Do not mention coffee grounds or tarot cards. Under 180 words.`,
      area,
      { f: 'hor' },
    ),
  );
}

async function myWeek(card: HTMLElement): Promise<void> {
  const p = prof();
  const bd = typeof p.bd === 'string' ? p.bd : '';
  const bt = typeof p.bt === 'string' ? p.bt : '';
  const bp = typeof p.bp === 'string' ? p.bp.slice(0, 60) : '';
  const birth = bd && bt && bp ? validBd(bd) : null;
  if (!birth) {
    location.hash = '#profilo';
    return;
  }
  const f = personalFacts({ bd, bt, bp }, birth);
  pick(f.sign);
  const out = slot(card);
  const id = [weekK(), lang, bd, bt, bp].join('|');
  let text = cacheGet('hw', id);
  if (text) showCached(out, text);
  else {
    const wish = f.bday
      ? 'Their birthday falls in this week: include warm birthday wishes.'
      : 'Their birthday is NOT in this week: do not mention birthdays at all.';
    text = await ask(
      `${f.line}\nWrite a personal horoscope for this whole week (the WEEK above) for this person. ${wish} Do not mention coffee grounds or tarot cards. Do not claim to know exact planetary positions. Sections: the week ahead, love, work and money, the best day, advice. Under 260 words.`,
      out,
      { demo: signDemo(f.sign), f: 'hor', retry: () => void myWeek(card) },
    );
    if (!text || !out.isConnected) return;
    store.set('hw', { id, txt: text });
  }
  const reading = text;
  const nobday = f.bday ? '' : 'Do not mention birthdays.';
  addSave(out, 'hor', reading, f.meta);
  addDeepen(out, 'hor', f.meta, (top, area) =>
    ask(
      `${f.line}\nYour personal horoscope for this week was: «${reading.slice(0, 1000)}». Now go deeper ONLY on «${top}» for this person this week, consistent with it, with one practical piece of advice. ${nobday} Do not mention coffee grounds or tarot cards. Under 180 words.`,
      area,
      { f: 'hor' },
    ),
  );
}

/** The twelve sign buttons in the current language. */
export function buildSigns(): void {
  const g = $('signs');
  if (!g) return;
  g.replaceChildren(
    ...t('signs').map(([name], i) => h('button', { type: 'button', class: 'btn ghost sign', 'data-i': String(i), 'aria-pressed': 'false', text: name })),
  );
}

export function wireHoroskop(): void {
  on('grunda-lang', buildSigns);
  const out = $('horOut');
  if (!out) return;
  $('signs')?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('button[data-i]');
    if (b) void signOfDay(Number(b.dataset.i), out);
  });
  $('horBtn')?.addEventListener('click', () => void myWeek(out));
}

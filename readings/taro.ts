import { ask } from '../engine/ask';
import { addSave, addDeepen } from '../engine/follow';
import { lang, t } from '../base/i18n';
import { $, dayK, esc, h, note, reveal } from '../base/util';
import { hooks } from '../base/hooks';
import { on } from '../base/events';
import { NM } from './nm';
import { fileUrl } from '../base/config';
import type { Band } from '../engine/share-card';

export { NM };

export const P2 = (i: number): string => String(i).padStart(2, '0');

const WD = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MO = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The card of the day: a hash of the fixed English date string, the same for everybody. */
export function dayIndex(d: Date = new Date()): number {
  const s = `${WD[d.getDay()]} ${MO[d.getMonth()]} ${P2(d.getDate())} ${d.getFullYear()}`;
  let x = 7;
  for (let i = 0; i < s.length; i++) x = (Math.imul(x, 31) + s.charCodeAt(i)) >>> 0;
  return x % 22;
}

let di = dayIndex();
let diDay = dayK();
export const resetDay = (d?: Date): void => {
  di = dayIndex(d);
  diDay = dayK(d);
};

/** A web view can live across midnight: when the tarot screen shows on a new day, a new card of the day. */
function freshDay(): void {
  if (location.hash !== '#taro' || document.hidden || dayK() === diDay) return;
  resetDay();
  buildDay();
}

/** The name bands of these cards as a share card lays them over the faces; none in Italian, the printed language. */
const bandsOf = (cards: number[]): Array<Band | null> => cards.map((i) => (lang === 'it' ? null : [...NM[i], t('tarot')[i]?.[0] ?? '']));

/** The face of card i: its picture and, except in Italian, the translated name band. */
export function face(i: number): HTMLElement {
  const name = t('tarot')[i]?.[0] ?? '';
  // lazy: the card of the day is built at start on a hidden screen and waits until that screen shows
  const f = h('div', { class: 'tface' }, h('img', { src: fileUrl(`taro/${P2(i)}.webp`), alt: name, draggable: 'false', loading: 'lazy' }));
  if (lang !== 'it') {
    const [top, ht, l, r, style] = NM[i];
    const band = h('div', { class: `tband ${style}${name.length > 13 ? ' long' : ''}`, 'aria-hidden': 'true', html: esc(name) });
    band.style.top = top + '%';
    band.style.height = ht + '%';
    band.style.left = l + '%';
    band.style.right = r + '%';
    f.append(band);
  }
  return f;
}

/** A card that turns in 0.6 s when it gets the class "on". */
export function tcard(i: number, label?: string): HTMLElement {
  const inner = h(
    'div',
    { class: 'tinner' },
    h('div', { class: 'tback' }, h('img', { src: fileUrl('taro/retro.webp'), alt: '', draggable: 'false', loading: 'lazy' })),
    face(i),
  );
  const box = h('button', { type: 'button', class: 'tcard', 'data-i': String(i) }, inner);
  // a face-down card must not tell its name to a screen reader
  box.setAttribute('aria-label', label ?? '');
  return label ? h('div', { class: 'tslot' }, box, h('span', { class: 'tpos', text: label })) : box;
}

const turn = (c: HTMLElement): void => {
  c.classList.add('on');
  const i = Number(c.dataset.i);
  c.setAttribute('aria-label', t('tarot')[i]?.[0] ?? '');
};

export function buildDay(): void {
  const box = $('dayCard');
  const out = $('dayOut');
  if (!box || !out) return;
  const card = tcard(di);
  card.setAttribute('aria-label', t('dayH'));
  box.replaceChildren(card);
  out.replaceChildren();
  card.addEventListener('click', () => {
    if (!card.classList.contains('on')) {
      hooks.useAdd('taro');
      turn(card);
    }
    const [name, meaning] = t('tarot')[di];
    out.replaceChildren(h('p', {}, h('b', { text: name })), h('p', { text: meaning }));
    addSave(out, 'taro', `**${name}**\n${meaning}`, t('dayH'), '', { cards: [di], bands: bandsOf([di]) });
  });
}

/** Three different cards, in random order. */
export function drawThree(rand: () => number = Math.random): number[] {
  const a = Array.from({ length: 22 }, (_, i) => i);
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a.slice(0, 3);
}

let drawn: number[] = [];

export function spreadNames(cards: number[]): string {
  const pos = t('pos');
  return cards.map((c, i) => `${pos[i]}: ${t('tarot')[c][0]}`).join('; ');
}

function spreadDemo(cards: number[]): string {
  const pos = t('pos');
  return cards.map((c, i) => `${pos[i]} — **${t('tarot')[c][0]}**\n${t('tarot')[c][1]}`).join('\n');
}

async function readSpread(out: HTMLElement): Promise<void> {
  const cards = drawn.slice();
  const names = spreadNames(cards);
  // a box of its own (styled as the output): a new draw or a language change drops it, so a late answer lands nowhere
  const box = h('div', { class: 'out' });
  out.replaceChildren(box);
  const reading = await ask(
    `Interpret a three-card tarot spread as a general reading: ${names}. Weave the three cards into one story, one paragraph per card, and end with a short advice section. Under 220 words.`,
    box,
    // the same cards again: a failed spread needs no new draw
    { demo: spreadDemo(cards), f: 'taro', retry: () => void readSpread(out) },
  );
  if (!reading || !box.isConnected) return;
  addSave(box, 'taro', reading, names, '', { cards, bands: bandsOf(cards) });
  addDeepen(box, 'taro', names, (top, area) =>
    ask(
      `The three-card spread is: ${names}. Your general reading was: «${reading.slice(0, 1200)}». Now go deeper ONLY on the theme «${top}»: what each of these same three cards says about ${top}, then one practical piece of advice. Do not mention any other card. Under 200 words.`,
      area,
      { f: 'taro' },
    ),
  );
}

function draw(): void {
  const row = $('spread');
  const out = $('spreadOut');
  if (!row || !out) return;
  drawn = drawThree();
  const pos = t('pos');
  let left = 3;
  row.replaceChildren(
    ...drawn.map((c, i) => {
      const slot = tcard(c, pos[i]);
      const card = slot.querySelector<HTMLElement>('.tcard')!;
      card.addEventListener('click', () => {
        if (card.classList.contains('on')) return;
        turn(card);
        if (--left === 0) void readSpread(out);
      });
      return slot;
    }),
  );
  out.replaceChildren(note(t('flip')));
  // the hint stands under the cards: on a phone it would sit below the fold
  reveal(out, true);
}

export function wireTaro(): void {
  on('grunda-lang', taroLang);
  $('drawBtn')?.addEventListener('click', draw);
  window.addEventListener('hashchange', freshDay);
  document.addEventListener('visibilitychange', freshDay);
}

/** After a language change: the day card face down again, the spread cleared. */
export function taroLang(): void {
  // the card is rebuilt anyway: of today, also past midnight
  if (dayK() !== diDay) resetDay();
  buildDay();
  drawn = [];
  $('spread')?.replaceChildren();
  $('spreadOut')?.replaceChildren();
}

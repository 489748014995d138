import { caps } from './caps';
import { md } from './md';
import { diaryList, diaryDrop, diaryPut, type DiaryEntry } from './memory';
import { lang, t } from '../base/i18n';
import { $, h, note, tame } from '../base/util';
import { voiceLines } from '../bridge/lines';
import { readingNow, readsAloud, readsNow, startsReading } from './aloud';
import { showDate, showLabel, showMeta } from './relabel';
import { haystack, matches } from './diary-find';
import { shareButton } from './share-button';

const IMG = /^data:image\/[a-z]+;base64,[A-Za-z0-9+/]+={0,2}$/;

/** Only a well-formed base64 image data address is shown. */
export const isImg = (v: unknown): v is string => typeof v === 'string' && IMG.test(v);

const KEYS = ['kafe', 'taro', 'hor', 'dr'] as const;
type Key = (typeof KEYS)[number];
const isKey = (k: unknown): k is Key => typeof k === 'string' && (KEYS as readonly string[]).includes(k);

/** Deleting shows a short undo; the entry is gone from the store at once, so nothing waits on the timer. */
export const UNDO_MS = 6000;
let undo: { e: DiaryEntry; i: number; timer: ReturnType<typeof setTimeout> } | null = null;

function forgetUndo(): void {
  if (undo) clearTimeout(undo.timer);
  undo = null;
}

function undoBar(): HTMLElement | null {
  if (!undo) return null;
  const u = undo;
  const btn = h('button', { type: 'button', class: 'btn ghost', text: t('diaUndo') });
  btn.addEventListener('click', () => {
    forgetUndo();
    const ok = diaryPut(u.e, u.i);
    renderDiary();
    if (!ok) $('diary')?.prepend(note(t('err')));
  });
  return h('div', { class: 'undo', role: 'status' }, h('span', { text: t('diaGone') }), btn);
}

function remove(e: DiaryEntry): void {
  forgetUndo();
  // the entry goes, and so does its voice
  if (readingNow(String(e.text ?? ''))) {
    try {
      caps.tts?.stop();
    } catch {
      // nothing left to stop
    }
  }
  const i = diaryDrop(e);
  if (i < 0) {
    renderDiary();
    $('diary')?.prepend(note(t('err')));
    return;
  }
  const timer = setTimeout(() => {
    if (undo?.timer !== timer) return;
    undo = null;
    document.querySelector('#diary > .undo')?.remove();
  }, UNDO_MS);
  undo = { e, i, timer };
  renderDiary();
  document.querySelector<HTMLButtonElement>('#diary > .undo button')?.focus();
}

function entry(e: DiaryEntry, i: number): HTMLElement {
  // stored texts are cut like answers: one huge value would stall the whole screen
  // shown in the language of now, whatever language it was saved in
  const type = isKey(e.k) ? t('types')[e.k] : showLabel(tame(e.type, 200));
  const box = h('article', { class: 'entry' }, h('span', { class: 'badge', text: type }), ' ', h('span', { class: 'note', text: showDate(tame(e.date, 200)) }));
  if (typeof e.meta === 'string' && e.meta) box.append(h('p', { class: 'note', text: showMeta(tame(e.meta, 2000), e.k) }));
  if (isImg(e.img)) box.append(h('img', { class: 'dimg', src: e.img, alt: '', width: '96', height: '96' }));
  box.insertAdjacentHTML('beforeend', md(String(e.text ?? '')));
  const row = h('div', { class: 'entryRow' });
  if (e.k === 'kafe') row.append(h('button', { type: 'button', class: 'btn ghost lsn', hidden: true, 'data-i': String(i), text: t('listen') }));
  row.append(shareButton({ k: isKey(e.k) ? e.k : 'week', title: type, meta: typeof e.meta === 'string' ? e.meta : '', text: String(e.text ?? '') }));
  const del = h('button', { type: 'button', class: 'btn ghost del', text: t('diaDel') });
  del.addEventListener('click', () => remove(e));
  row.append(del);
  box.append(row);
  return box;
}

/** The search field filters as the user types. */
export function wireDiaryFind(): void {
  $('diaQ')?.addEventListener('input', renderDiary);
}

/** The diary card, rebuilt from the store on every visit. */
export function renderDiary(): void {
  const card = $('diary');
  if (!card) return;
  const list = diaryList();
  const bar = undoBar();
  const q = $<HTMLInputElement>('diaQ');
  const count = $('diaCount');
  // nothing to search in an empty diary
  if (q) q.closest<HTMLElement>('.diaFind')!.hidden = !list.length;
  if (!list.length) {
    // dictionary markup with its two links
    card.replaceChildren(h('p', { class: 'note', html: t('diaEmpty') }));
    if (bar) card.prepend(bar);
    return;
  }
  const query = q?.value.trim() ?? '';
  const shown = list.map((e, i) => [e, i] as const).filter(([e]) => !query || matches(haystack(e, isKey(e.k) ? t('types')[e.k] : String(e.type ?? '')), query));
  if (count) count.textContent = query ? t('diaFound')(shown.length) : '';
  card.replaceChildren(...(shown.length ? shown.map(([e, i]) => entry(e, i)) : [note(t('diaNone'))]));
  if (bar) card.prepend(bar);
  const tts = caps.tts;
  if (!tts || typeof tts.has !== 'function') return;
  for (const b of card.querySelectorAll<HTMLButtonElement>('button[data-i]')) {
    const text = String(list[Number(b.dataset.i)]?.text ?? '');
    const lines = voiceLines(text, lang);
    // replaying from the diary never waits for the server: only voices already on the phone
    Promise.resolve()
      .then(() => tts.has!(lines))
      .then(
        (yes) => {
          if (!yes) return;
          b.hidden = false;
          readsAloud(b, text);
          b.addEventListener('click', () => {
            const mine = readsNow(b);
            try {
              tts.stop();
            } catch {
              // nothing was playing
            }
            if (mine) return;
            startsReading(text);
            tts.speak(lines).catch(() => {});
          });
        },
        () => {},
      );
  }
}

import { caps } from './caps';
import { md } from './md';
import { diaryList, type DiaryEntry } from './memory';
import { t } from '../shell/i18n';
import { $, h, tame } from '../shell/util';
import { hooks } from '../shell/hooks';

const IMG = /^data:image\/[a-z]+;base64,[A-Za-z0-9+/]+={0,2}$/;

/** Only a well-formed base64 image data address is shown. */
export const isImg = (v: unknown): v is string => typeof v === 'string' && IMG.test(v);

const KEYS = ['kafe', 'taro', 'hor', 'dr'] as const;
type Key = (typeof KEYS)[number];
const isKey = (k: unknown): k is Key => typeof k === 'string' && (KEYS as readonly string[]).includes(k);

function entry(e: DiaryEntry, i: number): HTMLElement {
  // stored texts are cut like answers: one huge value would stall the whole screen
  const type = isKey(e.k) ? t('types')[e.k] : tame(e.type, 200);
  const box = h('article', { class: 'entry' }, h('span', { class: 'badge', text: type }), ' ', h('span', { class: 'note', text: tame(e.date, 200) }));
  if (typeof e.meta === 'string' && e.meta) box.append(h('p', { class: 'note', text: tame(e.meta, 2000) }));
  if (isImg(e.img)) box.append(h('img', { class: 'dimg', src: e.img, alt: '', width: '96', height: '96' }));
  box.insertAdjacentHTML('beforeend', md(String(e.text ?? '')));
  if (e.k === 'kafe') box.append(h('button', { type: 'button', class: 'btn ghost', hidden: true, 'data-i': String(i), text: t('listen') }));
  return box;
}

/** The diary card, rebuilt from the store on every visit. */
export function renderDiary(): void {
  const card = $('diary');
  if (!card) return;
  const list = diaryList();
  if (!list.length) {
    // dictionary markup with its two links
    card.replaceChildren(h('p', { class: 'note', html: t('diaEmpty') }));
    return;
  }
  card.replaceChildren(...list.map((e, i) => entry(e ?? ({} as DiaryEntry), i)));
  const tts = caps.tts;
  if (!tts || typeof tts.has !== 'function') return;
  for (const b of card.querySelectorAll<HTMLButtonElement>('button[data-i]')) {
    const text = String(list[Number(b.dataset.i)]?.text ?? '');
    const lines = hooks.voiceLines(text);
    // replaying from the diary never waits for the server: only voices already on the phone
    Promise.resolve()
      .then(() => tts.has!(lines))
      .then(
        (yes) => {
          if (!yes) return;
          b.hidden = false;
          b.addEventListener('click', () => {
            try {
              tts.stop();
            } catch {
              // nothing was playing
            }
            tts.speak(lines).catch(() => {});
          });
        },
        () => {},
      );
  }
}

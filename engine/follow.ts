import { caps } from './caps';
import { ask } from './ask';
import { saveK, type FeatureKey } from './memory';
import { lang, t } from '../base/i18n';
import { h, note } from '../base/util';
import { emit } from '../base/events';
import { voiceLines } from '../bridge/lines';
import { avatarSpeaking, avatarStop } from '../avatar/page';
import { bindMic, micRunning, micStop } from './mic';
import { grow } from '../base/grow';
import { room, roomUpdate } from '../base/room';

/** The longest follow-up question that is read whole. */
export const CHAT_MAX = 600;
import { QUIET_MS } from '../base/tune';
import { labelListen, readsAloud, readsNow, startsReading, voiceState } from './aloud';
import { shareButton } from './share-button';
import type { ShareItem } from './share-card';

/** Ask the registry for both capabilities; answers arrive after the boot has finished. */
export function acquireCaps(): void {
  const reg = window.claude;
  if (!reg || typeof reg.use !== 'function') return;
  const use = (name: string) => Promise.resolve().then(() => reg.use(name));
  use('sample').then(
    (c) => {
      caps.sample = typeof c === 'function' ? (c as GrundaSample) : null;
    },
    () => {},
  );
  use('tts').then(
    (c) => {
      if (!c || typeof c !== 'object') return;
      const tts = c as GrundaTts;
      caps.tts = tts;
      emit('grunda-voice-ready', { tts });
      try {
        tts.onState((s) => voiceState(s?.state === 'speaking'));
      } catch {
        // a voice without state reports keeps its labels
      }
    },
    () => {},
  );
}

/** Speak a reading; on a failure, a note after the anchor (or atop the container). */
export async function listenAction(text: string, container: HTMLElement, anchor?: Element | null): Promise<void> {
  const tts = caps.tts;
  if (!tts || !text) return;
  if (avatarSpeaking()) avatarStop();
  // another reading gives way to this one
  if (caps.speaking) tts.stop();
  startsReading(text);
  labelListen();
  const lines = voiceLines(text, lang);
  for (const n of container.querySelectorAll('.vErr')) n.remove();
  // a note for a button row stands right after the row, outside the container
  if (anchor?.nextElementSibling?.classList.contains('vErr')) anchor.nextElementSibling.remove();
  // a stored voice that fails is a failure too: the voice lets it go, and the next tap asks again
  try {
    await tts.speak(lines);
  } catch {
    const n = note(t('err'), 'vErr');
    if (anchor) anchor.after(n);
    else container.prepend(n);
  }
}

export function addListen(container: HTMLElement, text: string): HTMLButtonElement | null {
  if (!caps.tts) return null;
  const b = h('button', { type: 'button', class: 'btn ghost lsn', text: t('listen') });
  readsAloud(b, text);
  b.addEventListener('click', () => {
    if (readsNow(b)) {
      caps.tts?.stop();
      return;
    }
    const parent = b.parentElement;
    void listenAction(text, container, parent?.classList.contains('saveRow') ? parent : b);
  });
  container.append(b);
  return b;
}

/** A save button: "Saved ✓" and disabled for good, or, when the phone kept nothing, a note saying so and another try. */
export function saveTap(btn: HTMLButtonElement, run: () => boolean): void {
  const prev = btn.nextElementSibling;
  if (prev?.classList.contains('saveErr')) prev.remove();
  if (run()) {
    btn.disabled = true;
    btn.textContent = t('saved') + ' ✓';
  } else {
    btn.after(note(t('noSave'), 'saveErr'));
  }
}

/**
 * The save row: listen (when there is a voice), save-to-diary, which saves at most once, and share.
 * `label` names what it saves where another save button stands close by (a deepening under its reading).
 */
export function addSave(
  out: HTMLElement,
  k: FeatureKey,
  text: string,
  meta?: string,
  img?: string,
  share?: Pick<ShareItem, 'cards' | 'bands'>,
  label?: string,
): void {
  window.grundaTrack?.(k);
  const row = h('div', { class: 'saveRow' });
  out.append(row);
  const lsn = addListen(row, text);
  if (lsn) lsn.classList.remove('ghost');
  const sv = h('button', { type: 'button', class: 'btn ghost saveBtn', 'data-t': label ? null : 'saveBtn', text: label ?? t('saveBtn') });
  sv.addEventListener('click', () => {
    if (sv.disabled) return;
    saveTap(sv, () => saveK(k, text, meta || '', img || ''));
  });
  row.append(sv, shareButton({ k, title: t('types')[k], meta, text, ...share }));
}

/** The deepening topics under a reading. */
export function addDeepen(box: HTMLElement, k: FeatureKey, meta: string, run: (topic: string, area: HTMLElement) => Promise<string>): void {
  const btns = h('div', { class: 'row topics' });
  const results = h('div', { class: 'deepRes' });
  box.append(h('div', { class: 'deep' }, h('p', { class: 'note' }, h('b', { text: t('deepH') })), btns, results));
  const topics = t('qs').slice(1);
  const all: HTMLButtonElement[] = [];
  const done = new Set<HTMLButtonElement>();
  for (const topic of topics) {
    const b = h('button', { type: 'button', class: 'btn ghost', text: topic });
    b.addEventListener(
      'click',
      () =>
        void (async () => {
          for (const x of all) x.disabled = true;
          const area = h('div', { class: 'deepOut', 'aria-live': 'polite' });
          results.prepend(area);
          let answer = '';
          try {
            answer = await run(topic, area);
          } catch {
            answer = '';
          }
          if (answer) {
            area.prepend(h('p', {}, h('b', { text: topic })));
            addSave(area, k, answer, meta ? `${meta} · ${topic}` : topic, '', undefined, t('saveTopic')(topic));
            done.add(b);
          }
          for (const x of all) x.disabled = done.has(x);
        })(),
    );
    all.push(b);
    btns.append(b);
  }
}

/** A short follow-up chat; `context` gives the reading's context at each question, `ph` the field's hint. */
export function addChat(out: HTMLElement, context: () => string, ph: 'chatPh' | 'wkChatPh' = 'chatPh'): void {
  let ms = Date.now();
  while (document.getElementById('chat' + ms)) ms++; // two boxes in one millisecond
  const id = 'chat' + ms;
  const log = h('div', { class: 'chatLog', 'aria-live': 'polite' });
  const field = h('textarea', { id, class: 'grow chatIn', rows: '2', placeholder: t(ph), 'data-ph': ph });
  const mic = h('button', { type: 'button', class: 'btn ghost mic', hidden: true });
  const send = h('button', { type: 'button', class: 'btn', 'data-t': 'chatBtn', text: t('chatBtn') });
  out.append(h('div', { class: 'chat' }, log, h('label', { for: id, 'data-t': 'chatLab', text: t('chatLab') }), field, h('div', { class: 'row' }, mic, send)));
  room(field, CHAT_MAX);
  bindMic(mic, field, log, { auto: () => send.click(), quiet: QUIET_MS });
  const hist: Array<{ q: string; a: string }> = [];
  let closed = false;
  send.addEventListener(
    'click',
    () =>
      void (async () => {
        if (closed || send.disabled) return;
        const q = field.value.trim();
        if (q.length < 3) return;
        if (hist.length >= 6) {
          log.append(note(t('chatMax')));
          send.disabled = true;
          closed = true;
          return;
        }
        send.disabled = true;
        if (micRunning()) micStop();
        log.append(h('p', { class: 'chatQ', text: q }));
        const area = h('div', { class: 'chatA' });
        log.append(area);
        field.value = '';
        grow(field);
        roomUpdate(field);
        let prompt = context();
        if (hist.length) {
          prompt +=
            '\nEarlier follow-up questions and your answers: ' +
            hist
              .map((x) => `Q: ${x.q} A: ${x.a}`)
              .join(' | ')
              .slice(0, 2500);
        }
        prompt +=
          `\n\nThe person now asks you: «${q.slice(0, CHAT_MAX)}». Answer this question directly and specifically, ` +
          'consistent with what you already told them. Do not repeat the whole interpretation. Under 130 words.';
        const a = await ask(prompt, area, { demo: '…', f: 'chat' });
        if (a) hist.push({ q, a: a.replace(/\s+/g, ' ').slice(0, 500) });
        send.disabled = false;
      })(),
  );
}

// Making a backup and restoring one: part of extra.js, loaded on the first tap (wired in backup.ts).
import { t } from '../base/i18n';
import { $, h } from '../base/util';
import { cfgVer } from '../base/config';
import { on } from '../base/events';
import { sharer } from '../base/services';
import { blobB64, download } from '../engine/share';
import { DONE_FLAG, msgOf, say } from './backup';
import { applyWrites, collect, fileName, makeBackup, MAX_BYTES, readBackup, review, type Read, type Review, type Why } from './backup-file';

/**
 * Functions, not strings, so each message is looked up in the language shown at that moment. The
 * Record type makes a new Why without a message a type error; read and write are failures met in
 * this module, not verdicts on a file.
 */
const WHY: Record<Why | 'read' | 'write', () => string> = {
  notBackup: () => t('resErrNot'),
  newer: () => t('resErrNewer'),
  needPass: () => t('resPassAsk'),
  badPass: () => t('resErrPass'),
  damaged: () => t('resErrDamaged'),
  tooBig: () => t('resErrBig'),
  read: () => t('resErrRead'),
  write: () => t('resErrWrite'),
};

/**
 * Collects the store, builds the file and hands it to the sharer when there is one, else downloads
 * it. An error on the way ends in one failure message, and the button is enabled again in either
 * case.
 */
export async function saveBackup(btn: HTMLButtonElement): Promise<void> {
  const p1 = $<HTMLInputElement>('bakPass');
  const p2 = $<HTMLInputElement>('bakPass2');
  const msg = $('bakMsg');
  const pass = p1?.value ?? '';
  // Two empty fields match, and an empty passphrase makes a file in the clear. This return comes
  // before the button is disabled, so nothing needs undoing.
  if (pass !== (p2?.value ?? '')) return say(msg, t('bakMismatch'), true);
  btn.disabled = true;
  say(msg, t('bakBusy'));
  try {
    const now = new Date();
    const text = await makeBackup(collect(), { app: cfgVer(), now, pass });
    const name = fileName(now);
    const file = new Blob([text], { type: 'application/json' });
    const sh = sharer();
    if (sh) {
      const r = await sh.share({ files: [{ name, data: await blobB64(file) }], title: name });
      // Any result other than 'shared' just clears the busy message; it is not reported as a
      // failure.
      say(msg, r === 'shared' ? t('bakShared') : '');
    } else {
      download(file, name);
      say(msg, t('bakDone')(name));
    }
    // Reached only when nothing threw: after a failure the fields keep the passphrase for another
    // try.
    if (p1) p1.value = '';
    if (p2) p2.value = '';
  } catch {
    say(msg, t('bakFail'), true);
  } finally {
    btn.disabled = false;
  }
}

/** One restore at a time, in the card it was started from. */
interface Flow {
  card: HTMLElement;
  /**
   * The file's text, kept so that each passphrase try can read it again without a new pick.
   */
  raw: string;
}
/**
 * Set by picked once the text is read, and dropped by close. While it is null, a submitted
 * passphrase form does nothing.
 */
let flow: Flow | null = null;

const boxOf = (card: HTMLElement) => card.querySelector<HTMLElement>('.resBox');

/**
 * Leaves the card's message alone, so callers set or clear it themselves after closing.
 */
function close(card: HTMLElement): void {
  const box = boxOf(card);
  if (box) {
    box.replaceChildren();
    box.hidden = true;
  }
  flow = null;
}

function askPass(card: HTMLElement, wrong: boolean): void {
  const box = boxOf(card);
  if (!box) return;
  // Built from the card's id, so the label finds its own field when more than one card has a form:
  // bakCard gives bakCardPass.
  const id = card.id + 'Pass';
  const field = h('input', { id, type: 'password', autocomplete: 'current-password' });
  const open = h('button', { type: 'submit', class: 'btn', text: t('resOpen') });
  const cancel = h('button', { type: 'button', class: 'btn ghost', text: t('resCancel') });
  const form = h(
    'form',
    { class: 'resPass banner mixed' },
    h('p', { class: 'note', text: t('resPassAsk') }),
    h('div', { class: 'field' }, h('label', { for: id, text: t('resPass') }), field),
    h('div', { class: 'row' }, open, cancel),
  );
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    if (!field.value || !flow) return;
    // Not enabled again here: whatever the result, shown replaces this form with a review or a new
    // form, or empties the box.
    open.disabled = true;
    void readBackup(flow.raw, field.value).then((r) => shown(card, r));
  });
  cancel.addEventListener('click', () => {
    close(card);
    say(msgOf(card), '');
  });
  box.replaceChildren(form);
  box.hidden = false;
  if (wrong) say(msgOf(card), t('resErrPass'), true);
  field.focus();
}

/** The review: what the file holds and what a restore changes; nothing is written before "Restore". */
function showReview(card: HTMLElement, rv: Review): void {
  const box = boxOf(card);
  if (!box) return;
  const lines = [
    rv.who ? t('resWho')([rv.who.fn, rv.who.ln].filter(Boolean).join(' ')) : t('resNoWho'),
    t('resDiary')(rv.diary.n, rv.diary.fresh),
    t('resMem')(rv.mem.n, rv.mem.fresh),
  ];
  // One figure for both lists: 11 readings over the cap and no memories gives 11. With 0 the line
  // is left out.
  const dropped = rv.diary.dropped + rv.mem.dropped;
  if (dropped) lines.push(t('resDrop')(dropped));
  if (rv.replaces.includes('profile')) lines.push(t('resReplP'));
  if (rv.replaces.includes('settings')) lines.push(t('resReplS'));
  lines.push(t('resKeep'));
  const go = h('button', { type: 'button', class: 'btn', text: t('resGo') });
  const cancel = h('button', { type: 'button', class: 'btn ghost', text: t('resCancel') });
  const head = h('h4', { text: t('resRevH'), tabindex: '-1' });
  box.replaceChildren(
    h(
      'div',
      { class: 'review banner mixed', role: 'group', 'aria-label': t('resRevH') },
      head,
      h('ul', {}, ...lines.map((l) => h('li', { text: l }))),
      h('div', { class: 'row' }, go, cancel),
    ),
  );
  box.hidden = false;
  say(msgOf(card), '');
  // Only after the box is visible, since a hidden element cannot take focus; tabindex -1 lets a
  // heading take it from script.
  head.focus();
  cancel.addEventListener('click', () => close(card));
  go.addEventListener('click', () => {
    // On false applyWrites has already tried to put the old values back, so the page goes on
    // without a restart.
    if (!applyWrites(rv.writes)) {
      close(card);
      say(msgOf(card), WHY.write(), true);
      return;
    }
    // the whole page starts again from the restored store: language, profile, screens
    try {
      // Session storage outlives the reload: wireBackup then reads the card's id, removes the flag
      // and shows the success message in that card.
      sessionStorage.setItem(DONE_FLAG, card.id);
    } catch {
      // the message is lost, not the restore
    }
    // A new hash alone does not reload the page, so it is set first and the reload then opens on
    // that screen.
    location.hash = card.id === 'bakCard' ? '#impostazioni' : '#home';
    location.reload();
  });
}

/**
 * Turns a read result into the next step, for the first read and for each passphrase try. A
 * missing or wrong passphrase asks again; any other refusal ends the flow with its message.
 */
function shown(card: HTMLElement, r: Read): void {
  if (r.ok) return showReview(card, review(r.keys));
  if (r.why === 'needPass' || (r.why === 'badPass' && r.sealed)) return askPass(card, r.why === 'badPass');
  close(card);
  say(msgOf(card), WHY[r.why](), true);
}

export async function picked(card: HTMLElement, file: File | undefined): Promise<void> {
  if (!file) return;
  // A new pick drops the earlier flow, even if this file then turns out too big or unreadable.
  close(card);
  if (file.size > MAX_BYTES) return say(msgOf(card), WHY.tooBig(), true);
  let raw: string;
  try {
    raw = await file.text();
  } catch {
    return say(msgOf(card), WHY.read(), true);
  }
  // Must be set before shown, because the passphrase form reads the text from here.
  flow = { card, raw };
  shown(card, await readBackup(raw));
}

// a half-done review is in the old language: it is closed, nothing was written
on('grunda-lang', () => {
  // The flow is also set while the passphrase form is open, so that form closes too.
  if (flow) close(flow.card);
});

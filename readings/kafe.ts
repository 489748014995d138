import { ask, startLoad } from '../engine/ask';
import { caps } from '../engine/caps';
import { md } from '../engine/md';
import { memAdd, diaryList, saveK } from '../engine/memory';
import { addDeepen, listenAction, saveTap } from '../engine/follow';
import { readsAloud, readsNow } from '../engine/aloud';
import { shareButton } from '../engine/share-button';
import { store } from '../base/store';
import { t } from '../base/i18n';
import { $, h, note, tame, today, whole } from '../base/util';
import { cfgTest } from '../base/config';
import { on } from '../base/events';
import { avatarWake } from '../avatar/page';
import { shrink, firstThumb, isPhoto } from './photo';
import { openGuide, wireGuide } from './guide';
import { MEDIA_TYPES } from '../bridge/wire';

export const SAME =
  'All attached photos show ONE and the same coffee cup after drinking, seen from different angles, and possibly its saucer; never speak of a second cup. ' +
  'Ignore everything that is not coffee: cracks in the porcelain, glaze decoration or speckles in the ceramic, reflections of light, shadows, the table.';

const NOTES_PROMPT =
  SAME +
  ' List objectively, in English, the coffee-ground signs you see in these photos: for each one give the zone (rim, walls, bottom, near the handle, saucer), its shape, what it resembles and whether it is dark and dense or light. Say if liquid coffee remains. No interpretation. Under 150 words.';

export function kafePrompt(prev: string): string {
  return [
    'Read the coffee grounds in the attached photos. Do not mention birthdays, zodiac signs or tarot cards.',
    SAME,
    'Look carefully at every photo before writing. Name the 3 to 5 clearest symbols confidently, each with its traditional meaning and where it sits; when a shape is evident (a heart, fish, bird, ring, road, mountain, tree) say it plainly without "maybe", but never invent a shape that is not there.',
    'Interpret by zone: rim = the present and coming days, walls = the coming weeks, bottom = the further future and deep matters, handle = the person and their home, saucer = confirmation. If the cup was not turned well and liquid coffee remains, say so honestly in one sentence. Whenever you mention a difficulty, pair it with a way through; keep the tone warm and encouraging but concrete. If no photo shows a coffee cup, say so kindly and invent nothing.',
    prev ? `Their previous reading was: «${prev.slice(0, 700)}». Briefly compare what has changed.` : '',
    'End with a short summary section of 3 to 4 sentences naming concrete themes (love, money, work, travel). Under 380 words.',
  ].join(' ');
}

export function notesSuffix(notes: string[]): string {
  if (!notes.length) return '';
  return '\n\nYou are shown only some of the photos. Careful notes taken from ALL the photos of this same cup:\n' + notes.join('\n---\n').slice(0, 4000);
}

export function deepKafe(reading: string, top: string): string {
  return (
    `Here is the general coffee reading you already gave for these same photos: «${reading.slice(0, 1500)}». ` +
    `Now go deeper ONLY on the theme «${top}»: look again at the attached photos, pick the signs that speak about this theme, say where they sit and what they mean for ${top}, and finish with one practical piece of advice. ` +
    `Stay consistent with the general reading and do not invent shapes that are not there. Do not mention birthdays, zodiac signs or tarot cards. ${SAME} Under 220 words.`
  );
}

const DEF_TYPES: string[] = [...MEDIA_TYPES];

let files: File[] = [];
let lastKafe = '';
let lastQ = '';
let lastThumb = '';
let lastImgs: Blob[] = [];
let mixedPh = false;
/** A reading is on its way (the button is held by it). */
let reading = false;
const urls: string[] = [];

export const kafeState = () => ({ files: files.length, lastKafe, lastQ, lastThumb, mixedPh });

const MAX_FILES = 12;
const DAY_MS = 86_400_000;
/** Grandma Velka reads coffee once a week: the rest the app knows of by itself. */
const REST_DAYS = 7;

/** When the cup may be read again: a week after the last reading here, or the end the server gave; 0 when it does not rest. */
export function restEnd(now = Date.now()): number {
  const at = whole(store.get<unknown>('kafeAt', 0));
  const own = at > 0 && !cfgTest() ? at + REST_DAYS * DAY_MS : 0;
  const end = Math.max(own, whole(store.get<unknown>('kafeUntil', 0)));
  return end > now ? end : 0;
}

/**
 * The rest note under the read button, and the button off while the cup rests. With `keep`, a note
 * held in reserve for a reading (see `readNow`) keeps its room even when the cup does not rest.
 * Answers whether it rests.
 */
function showRest(keep = false): boolean {
  const end = restEnd();
  const n = $('kafeRest');
  const btn = $<HTMLButtonElement>('readBtn');
  if (n && (end || !keep || !n.classList.contains('held'))) {
    n.classList.remove('held');
    n.style.removeProperty('visibility');
    n.hidden = !end;
    n.textContent = end ? t('waitK')(Math.max(1, Math.ceil((end - Date.now()) / DAY_MS))) : '';
  }
  // a reading on its way keeps its own hold on the button
  if (btn && !reading) btn.disabled = !!end;
  return !!end;
}

/**
 * On a phone the note stands above the card: appearing when the reading ends it would push the text
 * down under the reader. So its room is taken, unseen, when the reading starts.
 */
function holdRest(): void {
  const n = $('kafeRest');
  if (!n || cfgTest()) return;
  n.textContent = t('waitK')(REST_DAYS);
  n.classList.add('held');
  n.style.visibility = 'hidden';
  n.hidden = false;
}

/** What the line under the tiles says: photos beyond the twelfth left out, files that are no photos refused. */
let phNote: { max: boolean; bad: string[] } = { max: false, bad: [] };

function phMsg(max = false, bad: string[] = []): void {
  phNote = { max, bad };
  let m = $('phMsg');
  if (!m) {
    const box = $('thumbs');
    if (!box) return;
    m = h('p', { id: 'phMsg', class: 'note phMsg', role: 'status' });
    box.after(m);
  }
  const names = bad.map((n) => tame(n, 80));
  m.textContent = [bad.length ? t('notPh')(names) : '', max ? t('phMax') : ''].filter(Boolean).join(' ');
}

// files are checked one add after the other, so two quick adds keep their order
let adding: Promise<void> = Promise.resolve();

function addFiles(list: File[]): Promise<void> {
  adding = adding.then(async () => {
    const ok: File[] = [];
    const bad: string[] = [];
    for (const f of list) {
      if (await isPhoto(f)) ok.push(f);
      else bad.push(f.name);
    }
    const all = files.concat(ok);
    files = all.slice(0, MAX_FILES);
    drawThumbs();
    phMsg(all.length > MAX_FILES, bad);
    // "first add a photo" no longer holds
    if (ok.length) document.querySelector('#kafeOut > .needPh')?.remove();
  });
  return adding;
}

/** A tile whose file the web view cannot show: a drawn placeholder, never a broken picture. */
function noPreview(tile: HTMLElement, img: HTMLImageElement): void {
  img.remove();
  tile.classList.add('nopv');
  tile.prepend(
    h(
      'div',
      { class: 'pv', role: 'img', 'aria-label': t('photoAlt') },
      h('span', { class: 'pvIcon', 'aria-hidden': 'true' }),
      h('span', { class: 'pvText', text: t('phNoPrev') }),
    ),
  );
}

export function drawThumbs(): void {
  const box = $('thumbs');
  if (!box) return;
  for (const u of urls.splice(0)) URL.revokeObjectURL(u);
  const tiles = files.map((f, i) => {
    const u = URL.createObjectURL(f);
    urls.push(u);
    const rm = h('button', { type: 'button', class: 'rm', 'aria-label': t('rmPh'), text: '×' });
    rm.addEventListener('click', () => {
      files.splice(i, 1);
      drawThumbs();
      phMsg();
    });
    const img = h('img', { src: u, alt: t('photoAlt'), decoding: 'async' });
    const tile = h('div', { class: 'tile' }, img, rm);
    img.addEventListener('error', () => noPreview(tile, img), { once: true });
    return tile;
  });
  box.replaceChildren(...tiles);
  if (files.length) {
    const all = h('button', { type: 'button', class: 'btn ghost rmAll', text: t('rmAll') });
    all.addEventListener('click', () => {
      files = [];
      drawThumbs();
      phMsg();
    });
    box.append(all);
  }
}

/** After a language change: the tiles and their labels in the new language. */
export function kafeLang(): void {
  showRest();
  drawThumbs();
  if ($('phMsg')) phMsg(phNote.max, phNote.bad);
  const n = document.querySelector('#kafeOut > .needPh');
  if (n) n.textContent = t('needPh');
}

/** A reading was asked for on this page: the portrait keeps its place on the card from then on. */
let asked = false;

/**
 * The portrait and the listen button stand above the reading: shown from the tap on (when there is a
 * voice), so that the finished reading never pushes the text down; the button waits for a text to read.
 */
function voiceUi(): void {
  const on = !!caps.tts && (!!lastKafe || asked);
  const l = $<HTMLButtonElement>('kafeListen');
  const b = $('velkaKafeBox');
  if (l) {
    l.hidden = !on;
    readsAloud(l, lastKafe);
    l.disabled = reading || !lastKafe;
  }
  if (b) b.hidden = !on;
  // the frame loop stopped while the box was hidden: a shown portrait must move again
  if (on) avatarWake();
}

/** The stored last reading, appended under whatever the card shows. */
export function appendLast(out: HTMLElement): void {
  const r = store.get<{ text?: unknown; date?: unknown; q?: unknown; img?: unknown } | null>('lastK', null);
  if (!r || typeof r.text !== 'string' || !r.text) return;
  const line = h('p', { class: 'note lastK' }, h('b', { text: t('lastK') }));
  if (typeof r.date === 'string' && r.date) line.append(' · ' + tame(r.date, 200));
  const body = h('div', { class: 'lastText', html: md(r.text) });
  out.append(line, body);
  lastKafe = r.text;
  lastQ = typeof r.q === 'string' ? r.q : '';
  lastThumb = typeof r.img === 'string' ? r.img : '';
  voiceUi();
}

export function showLastK(): void {
  const out = $('kafeOut');
  if (!out || !store.get('lastK', null)) return;
  const rb = $<HTMLButtonElement>('readBtn');
  if (rb) rb.disabled = false;
  out.replaceChildren();
  appendLast(out);
}

function readLimits(l: GrundaLimits | null | undefined): { cap: number; types: string[] } | null {
  const im = l && typeof l === 'object' ? l.images : null;
  if (!im || typeof im !== 'object') return null;
  const n = typeof im.maxCount === 'number' && Number.isFinite(im.maxCount) ? im.maxCount : 6;
  const types = Array.isArray(im.mediaTypes) ? im.mediaTypes.map(String) : DEF_TYPES;
  return { cap: Math.max(1, Math.min(6, Math.floor(n))), types };
}

async function notesPass(sample: GrundaSample, imgs: Blob[], cap: number): Promise<string[]> {
  const notes: string[] = [];
  for (let i = 0; i < imgs.length; i += cap) {
    try {
      const r = await sample(NOTES_PROMPT, { images: imgs.slice(i, i + cap), kind: 'kafe_notes', modelTier: 'default', cache: false });
      // each answer is one note as it came; a blank answer holds no notes
      const s = String(r?.text ?? '');
      if (s.trim()) notes.push(s);
    } catch (e) {
      if ((e as GrundaError)?.code === 'rate_limited') break;
    }
  }
  return notes;
}

async function read(): Promise<void> {
  if (reading || showRest()) return;
  reading = true;
  try {
    await readNow();
  } finally {
    release();
  }
}

/** The reading no longer holds the button: it is free, unless the cup now rests. */
function release(): void {
  reading = false;
  showRest(true);
  voiceUi();
}

async function readNow(): Promise<void> {
  const out = $('kafeOut');
  const btn = $<HTMLButtonElement>('readBtn');
  const save = $<HTMLButtonElement>('kafeSave');
  if (!out || !btn) return;
  // photos just chosen are still being looked at: they belong to this reading
  btn.disabled = true;
  await adding;
  if (!files.length) {
    release();
    out.replaceChildren(note(t('needPh'), 'needPh'));
    appendLast(out);
    return;
  }
  // what the card shows now comes back if the server says the cup still rests
  const shown = Array.from(out.childNodes);
  const saveHidden = save?.hidden ?? true;
  if (save) save.hidden = true;
  holdRest();
  asked = true;
  voiceUi();
  mixedPh = false;
  const chosen = files.slice();
  const prev = diaryList().find((e) => e && e.k === 'kafe')?.text ?? '';
  let prompt = kafePrompt(typeof prev === 'string' ? prev : '');
  let imgs: Blob[] = chosen;
  const sample = caps.sample;
  if (sample) {
    startLoad(out, t('steps'));
    let lim: { cap: number; types: string[] } | null;
    try {
      lim = readLimits(await sample.limits());
    } catch {
      lim = { cap: 6, types: DEF_TYPES };
    }
    if (!lim) {
      out.replaceChildren(note(t('noImg')));
      lastKafe = '';
      release();
      return;
    }
    const M = chosen.length > 6 ? 800 : 1024;
    const prepared: Blob[] = [];
    for (const f of chosen) {
      const b = await shrink(f, M);
      if (lim.types.includes(b.type)) prepared.push(b);
    }
    if (!prepared.length) {
      out.replaceChildren(note(t('badPh')));
      lastKafe = '';
      release();
      return;
    }
    imgs = prepared.slice(0, lim.cap);
    if (prepared.length > lim.cap) prompt += notesSuffix(await notesPass(sample, prepared, lim.cap));
  }
  lastImgs = imgs;
  let rested = false;
  const rests = (e: unknown): boolean => {
    const f = e as GrundaError | null;
    if (f?.code !== 'wait') return false;
    rested = true;
    const d = Number(f.days);
    store.set('kafeUntil', Date.now() + (Number.isFinite(d) && d > 0 ? d : REST_DAYS) * DAY_MS);
    out.replaceChildren(...shown);
    if (save) save.hidden = saveHidden;
    return true;
  };
  const text = await ask(prompt, out, { images: imgs, kind: 'kafe', demo: t('demoKafe'), keepLoad: true, f: 'kafe', own: rests, retry: () => btn.click() });
  // the closures this reading leaves behind (its deepening, say) share this scope: the card's old
  // content must not stay held by them, or every reading would keep the one before
  shown.length = 0;
  // thumbnail first: once the button is free, a new reading must not find this one still finishing
  const th = text ? await firstThumb(chosen) : '';
  // a resting cup keeps the reading it had on the card
  if (text || !rested) lastKafe = text;
  release();
  if (!text) return;
  window.grundaTrack?.('kafe');
  memAdd('coffee reading', text);
  // under the reading, not above it: a note appearing on top would push the text down under the reader
  if (mixedPh) out.append(h('p', { class: 'banner mixed', text: t('mixedPh') }));
  lastQ = t('qs')[0];
  lastThumb = th;
  const said = text;
  addDeepen(out, 'kafe', lastQ, (top, area) => ask(deepKafe(said, top), area, { images: lastImgs, kind: 'kafe_deep', f: 'kafe' }));
  if (save) {
    save.textContent = t('saveRd');
    save.disabled = false;
    save.hidden = false;
  }
  store.set('lastK', { text, date: today(), q: lastQ, img: lastThumb });
  store.set('kafeAt', Date.now());
  showRest(true);
}

export function wireKafe(): void {
  on('grunda-lang', kafeLang);
  // the rest is known when the screen opens, before any photo is prepared
  on('grunda-screen', (e) => {
    if (e.detail.screen === 'kafe') showRest();
  });
  const drop = $('drop');
  const input = $<HTMLInputElement>('kafeFile');
  if (!drop || !input) return;
  const choose = () => input.click();
  drop.addEventListener('click', () => {
    if (!store.get('guideSeen', false)) openGuide(choose);
    else choose();
  });
  input.addEventListener('change', () => {
    const list = Array.from(input.files ?? []);
    input.value = '';
    if (list.length) void addFiles(list);
  });
  drop.addEventListener('dragover', (e) => {
    e.preventDefault();
    drop.classList.add('over');
  });
  drop.addEventListener('dragleave', () => drop.classList.remove('over'));
  drop.addEventListener('drop', (e) => {
    e.preventDefault();
    drop.classList.remove('over');
    // every dropped file is looked at: one that is no photo is named, not dropped in silence
    const dropped = Array.from(e.dataTransfer?.files ?? []);
    if (dropped.length) void addFiles(dropped);
  });
  wireGuide();
  $('guideLink')?.addEventListener('click', () => openGuide());
  $('readBtn')?.addEventListener('click', () => void read());
  window.addEventListener('grunda-mixed', () => {
    mixedPh = true;
  });
  const save = $<HTMLButtonElement>('kafeSave');
  save?.addEventListener('click', () => {
    if (save.disabled || !lastKafe) return;
    saveTap(save, () => saveK('kafe', lastKafe, lastQ, lastThumb));
  });
  if (save) {
    const share = shareButton(() => ({ k: 'kafe', title: t('types').kafe, meta: lastQ, text: lastKafe }));
    share.id = 'kafeShare';
    share.hidden = save.hidden;
    save.after(share);
    // the share button comes and goes with the save button
    new MutationObserver(() => (share.hidden = save.hidden)).observe(save, { attributes: true, attributeFilter: ['hidden'] });
  }
  const listen = $<HTMLButtonElement>('kafeListen');
  const tap = () => {
    if (!caps.tts || !listen || listen.hidden || listen.disabled) return;
    if (readsNow(listen)) caps.tts.stop();
    else void listenAction(lastKafe, $('kafeOut')!, null);
  };
  listen?.addEventListener('click', tap);
  $('velkaKafeBox')?.addEventListener('click', tap);
}

/** The voice has arrived: a last reading on the card can now be heard. */
export const kafeVoice = (): void => voiceUi();

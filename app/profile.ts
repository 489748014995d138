import { store, kept, prof, storedProfile, storeOk, type Profile } from '../base/store';
import { lang, t } from '../base/i18n';
import { $, clean, esc, h, longDate, tame } from '../base/util';
import { loadCities, suggestCities } from '../base/cities';
import { ageOn, monthNames, parseBd, validBd } from '../base/dates';
import { route } from '../base/route';

const pad = (n: number) => String(n).padStart(2, '0');

/** Form values to a record, or the key of the message that refuses it. */
export function checkProfile(
  v: { fn: string; ln: string; g: string; bd: string; bt: string; bp: string },
  now: Date = new Date(),
): { ok: true; rec: Required<Profile> } | { ok: false; msg: 'prNeed' | 'badBd' | 'prAge'; bad: Array<keyof Profile> } {
  const rec = {
    fn: clean(v.fn),
    ln: clean(v.ln),
    g: v.g,
    bd: v.bd,
    bt: v.bt,
    bp: v.bp.trim().slice(0, 60),
    ok: true as const,
  };
  const empty = (['fn', 'ln', 'g', 'bd', 'bt', 'bp'] as const).filter((k) => !rec[k]);
  if (empty.length) return { ok: false, msg: 'prNeed', bad: empty };
  const b = validBd(rec.bd, now);
  if (!b) return { ok: false, msg: 'badBd', bad: ['bd'] };
  if (ageOn(b, now) < 18) return { ok: false, msg: 'prAge', bad: ['bd'] };
  return { ok: true, rec };
}

export function initials(fn: unknown, ln: unknown): string {
  const a = clean(fn);
  if (!a) return '?';
  const b = clean(ln);
  // by code point: a letter outside the basic plane is two code units
  return (String.fromCodePoint(a.codePointAt(0)!) + (b ? String.fromCodePoint(b.codePointAt(0)!) : '')).toUpperCase();
}

function opt(value: string, text: string, selected: boolean, disabled = false): HTMLOptionElement {
  const o = h('option', { value, text });
  o.selected = selected;
  o.disabled = disabled;
  return o;
}

/** Rebuild the three date lists from the hidden value. */
export function bdUI(): void {
  const hid = $<HTMLInputElement>('pBd');
  const [dS, mS, yS] = ['bdD', 'bdM', 'bdY'].map((id) => $<HTMLSelectElement>(id));
  if (!hid || !dS || !mS || !yS) return;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(hid.value);
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  const dmy = t('dmy');
  const months = monthNames(t('locale'));
  dS.replaceChildren(opt('', dmy[0], !d), ...Array.from({ length: 31 }, (_, i) => opt(String(i + 1), String(i + 1), d === i + 1)));
  mS.replaceChildren(opt('', dmy[1], !mo), ...Array.from({ length: 12 }, (_, i) => opt(String(i + 1), months[i], mo === i + 1)));
  const cy = new Date().getFullYear();
  yS.replaceChildren(opt('', dmy[2], !y), ...Array.from({ length: 100 }, (_, i) => cy - 18 - i).map((yy) => opt(String(yy), String(yy), y === yy)));
  dS.setAttribute('aria-label', dmy[0]);
  mS.setAttribute('aria-label', dmy[1]);
  yS.setAttribute('aria-label', dmy[2]);
}

function composeBd(): void {
  const hid = $<HTMLInputElement>('pBd');
  const [d, m, y] = ['bdD', 'bdM', 'bdY'].map((id) => $<HTMLSelectElement>(id)?.value ?? '');
  if (hid) hid.value = d && m && y ? `${y}-${pad(Number(m))}-${pad(Number(d))}` : '';
}

/** The gender list from the dictionary: a disabled prompt, then f and m. */
export function genderOpts(): void {
  const s = $<HTMLSelectElement>('pG');
  if (!s) return;
  const [p, f, m] = t('gds');
  const cur = s.value;
  s.replaceChildren(opt('', p, !cur, true), opt('f', f, cur === 'f'), opt('m', m, cur === 'm'));
}

const val = (id: string) => $<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';
const setVal = (id: string, v: unknown) => {
  const e = $<HTMLInputElement | HTMLSelectElement>(id);
  if (e) e.value = typeof v === 'string' ? v : '';
};

/** The header's button with the initials. */
export function fillMe(p = prof()): void {
  const me = $('meBtn');
  if (me) {
    const ini = initials(p.fn, p.ln);
    me.textContent = ini;
    // the name starts with what is shown, so a voice command saying the initials finds the button
    me.setAttribute('aria-label', ini === '?' ? t('prH') : `${ini}, ${t('prH')}`);
  }
}

/** Copy the stored profile into the form and refresh everything derived from it. */
export function fillProfile(): void {
  const p = prof();
  setVal('pFn', p.fn);
  setVal('pLn', p.ln);
  setVal('pG', p.g);
  setVal('pBd', p.bd);
  setVal('pBt', p.bt);
  setVal('pBp', p.bp);
  bdUI();
  const btn = $('prBtn');
  if (btn) btn.textContent = clean(p.fn) ? t('prSave') : t('prBtn');
  // onboarding cannot end on a phone whose storage does not answer: say so before the first try
  if (!storeOk()) noStore($('prMsg'));
  fillMe(p);
  const who = $('horWho');
  if (who) {
    const name = clean(p.fn);
    if (!name) who.replaceChildren();
    else {
      const b = parseBd(p.bd);
      const date = b ? longDate(b) : String(p.bd ?? '');
      who.innerHTML =
        esc(t('horFor')(name, p.g === 'f', tame(date, 100), tame(p.bt, 100), tame(p.bp, 200))) + ' <a href="#profilo">' + esc(t('editProf')) + '</a>';
    }
  }
}

/** The phone's storage is unavailable or full: said plainly, in place of the form's message. */
function noStore(msg: HTMLElement | null): void {
  msg?.classList.add('err');
  if (msg) msg.textContent = t('noStore');
}

const FIELDS: Record<string, string[]> = { fn: ['pFn'], ln: ['pLn'], g: ['pG'], bd: ['bdD', 'bdM', 'bdY'], bt: ['pBt'], bp: ['pBp'] };
const ALL_FIELDS = Object.values(FIELDS).flat();

function unmark(id: string): void {
  $(id)?.removeAttribute('aria-invalid');
}

/** Marks the fields at fault and puts the focus on the first; a date list is at fault only when empty, unless the date itself is. */
function mark(bad: readonly string[], msg: string): void {
  const ids = bad.flatMap((k) => {
    const ids = FIELDS[k] ?? [];
    if (k !== 'bd' || msg !== 'prNeed') return ids;
    const empty = ids.filter((id) => !val(id));
    return empty.length ? empty : ids;
  });
  for (const id of ids) {
    const el = $(id);
    el?.setAttribute('aria-invalid', 'true');
    el?.setAttribute('aria-describedby', 'prMsg');
  }
  $(ids[0] ?? '')?.focus();
}

function submit(e: Event): void {
  e.preventDefault();
  const msg = $('prMsg');
  ALL_FIELDS.forEach(unmark);
  const r = checkProfile({ fn: val('pFn'), ln: val('pLn'), g: val('pG'), bd: val('pBd'), bt: val('pBt'), bp: val('pBp') });
  msg?.classList.toggle('err', !r.ok);
  if (!r.ok) {
    if (msg) msg.textContent = t(r.msg);
    mark(r.bad, r.msg);
    return;
  }
  const first = !storedProfile();
  // a store that cannot be read is not written, and a write the phone did not keep is not called saved
  if (storeOk()) store.set('profile', r.rec);
  if (!kept('profile', r.rec)) {
    noStore(msg);
    return;
  }
  if (msg) msg.textContent = t('prSaved');
  fillProfile();
  if (location.hash === '#home') route();
  else location.hash = '#home';
  if (first) window.scrollTo(0, 0);
}

/** Coming back to the profile later: the form starts clean, no old "saved" or refusal left over. */
function freshForm(): void {
  if (location.hash !== '#profilo') return;
  const msg = $('prMsg');
  if (msg) {
    msg.textContent = '';
    msg.classList.remove('err');
  }
  ALL_FIELDS.forEach(unmark);
}

export function wireProfile(): void {
  $('prForm')?.addEventListener('submit', submit);
  for (const id of ['bdD', 'bdM', 'bdY']) $(id)?.addEventListener('change', composeBd);
  // a field the user corrects is no longer marked
  for (const id of ALL_FIELDS) {
    const el = $(id);
    const ok = () => {
      if (id.startsWith('bd')) ['bdD', 'bdM', 'bdY'].forEach(unmark);
      else unmark(id);
    };
    el?.addEventListener('input', ok);
    el?.addEventListener('change', ok);
  }
  window.addEventListener('hashchange', freshForm);
  wireCombo();
}

/** The birth-place field as a combobox: suggestions as a list box, arrows move, Enter picks, Escape closes. */
function wireCombo(): void {
  const field = $<HTMLInputElement>('pBp');
  const list = $('bpSug');
  if (!field || !list) return;
  const bp: HTMLInputElement = field;
  const box: HTMLElement = list;
  let active = -1;
  const opts = () => [...box.querySelectorAll<HTMLElement>('[role="option"]')];
  const open = (on: boolean) => {
    box.hidden = !on;
    bp.setAttribute('aria-expanded', String(on));
    if (!on) move(-1);
  };
  function move(i: number): void {
    const all = opts();
    active = i;
    all.forEach((o, n) => {
      o.setAttribute('aria-selected', String(n === i));
      o.classList.toggle('on', n === i);
    });
    const cur = all[i];
    if (cur) {
      bp.setAttribute('aria-activedescendant', cur.id);
      cur.scrollIntoView({ block: 'nearest' });
    } else bp.removeAttribute('aria-activedescendant');
  }
  const pick = (text: string) => {
    bp.value = text;
    open(false);
  };
  bp.addEventListener('input', () => {
    const hits = suggestCities(bp.value, window.GRUNDA_CITIES, 6, undefined, lang);
    box.replaceChildren(
      ...hits.map((c, i) => {
        const o = h('div', { id: 'bpOpt' + i, role: 'option', class: 'sugItem', 'aria-selected': 'false', text: c });
        // the field keeps the focus while a pointer picks
        o.addEventListener('mousedown', (e) => e.preventDefault());
        o.addEventListener('click', () => {
          pick(c);
          // on to the next control: back in the field a phone would open its keyboard again
          $('prBtn')?.focus();
        });
        return o;
      }),
    );
    active = -1;
    open(hits.length > 0);
  });
  // the list may still be on its way: what was typed is matched again once it is here
  bp.addEventListener('input', () => {
    if (!window.GRUNDA_CITIES) void loadCities().then(() => window.GRUNDA_CITIES && bp.value && bp.dispatchEvent(new Event('input')));
  });
  bp.addEventListener('keydown', (e) => {
    const all = opts();
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      if (!all.length) return;
      e.preventDefault();
      if (box.hidden) open(true);
      const step = e.key === 'ArrowDown' ? 1 : -1;
      move(active < 0 ? (step > 0 ? 0 : all.length - 1) : (active + step + all.length) % all.length);
    } else if (e.key === 'Enter') {
      // with no suggestion chosen, Enter sends the form as usual
      if (box.hidden || active < 0 || !all[active]) return;
      e.preventDefault();
      pick(all[active].textContent ?? '');
    } else if (e.key === 'Escape') {
      if (box.hidden) return;
      e.preventDefault();
      e.stopPropagation();
      open(false);
    }
  });
  // the box hides only 250 ms after the field's blur, so a tap on a suggestion still lands
  bp.addEventListener('blur', () => setTimeout(() => open(false), 250));
}

import { caps } from './caps';
import { md } from './md';
import { rules } from './persona';
import { t } from '../base/i18n';
import { h, note, reveal, tame } from '../base/util';
import { hooks } from '../base/hooks';
import { currentScreen } from '../base/route';
import { hush, say } from '../base/say';

let stepTimer: ReturnType<typeof setInterval> | null = null;

function stopSteps(): void {
  if (stepTimer !== null) clearInterval(stepTimer);
  stepTimer = null;
}

const CUP_SVG =
  '<svg class="cupLoad" viewBox="0 0 96 80" width="96" height="80" aria-hidden="true" focusable="false">' +
  '<path class="steam s1" d="M36 30c-4-6 4-9 0-15"/><path class="steam s2" d="M48 30c-4-6 4-9 0-15"/><path class="steam s3" d="M60 30c-4-6 4-9 0-15"/>' +
  '<path class="cupBody" d="M24 36h48v6c0 13-10 22-24 22S24 55 24 42z"/>' +
  '<path class="cupHandle" d="M72 41c8 0 10 10 1 12"/>' +
  '<ellipse class="saucer" cx="48" cy="69" rx="34" ry="5"/></svg>';

/** Show the loader in `out`; with several messages, step every 3.5 s and stay on the last. */
export function startLoad(out: HTMLElement, steps?: string[]): void {
  stopSteps();
  const msgs = steps && steps.length ? steps : [t('wait')];
  const p = h('p', { class: 'note', id: 'loadMsg', text: msgs[0] });
  // the output area is a live region: the loader's words are read from it
  const box = h('div', { class: 'loader', html: CUP_SVG }, p);
  out.replaceChildren(box);
  hold(out);
  reveal(out);
  if (msgs.length > 1) {
    let i = 0;
    stepTimer = setInterval(() => {
      const m = out.querySelector('#loadMsg');
      if (!m) return stopSteps();
      i = Math.min(i + 1, msgs.length - 1);
      m.textContent = msgs[i];
    }, 3500);
  }
}

function shownHeight(sel: string): number {
  const e = document.querySelector<HTMLElement>(sel);
  if (!e) return 0;
  try {
    return getComputedStyle(e).display === 'none' ? 0 : e.getBoundingClientRect().height;
  } catch {
    return 0;
  }
}

/**
 * A reading's own area keeps a screen's height from the tap on: the text streams into room that is
 * already there, so nothing under it (the footer, the buttons) moves while the reader reads. Kept after
 * the end, as a shorter answer would pull the page up under them; a failure gives it back.
 */
function hold(out: HTMLElement): void {
  if (!out.classList.contains('out')) return;
  try {
    // down to the window's edge, under the bottom bar too: what follows the area starts out of sight
    const room = window.innerHeight - shownHeight('header.top');
    out.style.minHeight = Math.max(0, Math.round(room)) + 'px';
  } catch {
    // a view without a size keeps its own
  }
}

const unhold = (out: HTMLElement): void => void out.style.removeProperty('min-height');

/** The feature tag of a request made from the current screen. */
export function featureTag(): string {
  const s = currentScreen();
  return ({ kafe: 'kafe', taro: 'taro', horoskop: 'hor', sanishta: 'dr', settimana: 'week' } as Record<string, string>)[s] ?? 'altro';
}

/** The note that describes a failure. */
export function errMsg(e: unknown): HTMLParagraphElement {
  const f = (e ?? {}) as GrundaError;
  const code = typeof f.code === 'string' && f.code ? f.code : '';
  switch (code) {
    case 'wait': {
      const d = Number(f.days);
      return note(t('waitK')(Number.isFinite(d) && d > 0 ? d : 7));
    }
    case 'rate_limited':
      return note(t('errRate'));
    case 'not_granted':
      return note(t('errGrant'));
    case 'image_rejected':
      return note(t('badPh'));
    case 'not_cup':
      return note(t('notCup'));
    case 'unreadable':
      return note(t('unread'));
    case 'too_long':
      return note(t('tooLong'));
  }
  // no connection at all: the phone knows, and says so plainly
  if (code === 'network' && typeof navigator !== 'undefined' && navigator.onLine === false) return note(t('offline'));
  if (code) return note(`${t('err')} (${code})`);
  const msg = typeof f.message === 'string' ? f.message : '';
  return note(msg ? `${t('err')} (${msg})` : t('err'));
}

export interface AskOpts {
  demo?: string;
  keepLoad?: boolean;
  images?: Blob[];
  kind?: string;
  f?: string;
  /** A failure the caller shows itself (true): the area is left as the caller had it. */
  own?: (e: unknown) => boolean;
  /** Runs the reading again, offered beside a failure that another try may mend. */
  retry?: () => void;
}

/** Refusals that another try of the same reading cannot change. */
const FINAL = new Set(['wait', 'not_cup', 'unreadable', 'too_long', 'image_rejected', 'not_granted']);

/** The failure's note, with a Retry button inside it when one may help. */
function failNote(e: unknown, o: AskOpts): HTMLParagraphElement {
  const n = e === null ? note(t('err')) : errMsg(e);
  const code = (e as GrundaError | null)?.code;
  if (o.retry && !(typeof code === 'string' && FINAL.has(code))) {
    const again = o.retry;
    const b = h('button', { type: 'button', class: 'btn ghost retry', text: t('retry') });
    b.addEventListener('click', () => again());
    n.append(' ', b);
  }
  return n;
}

function render(out: HTMLElement, text: string): void {
  out.innerHTML = md(text);
}

/** One reading: persona rules + prompt through the sampler into `out`. Answers '' on failure or demo. */
export async function ask(prompt: string, out: HTMLElement, o: AskOpts = {}): Promise<string> {
  const sample = caps.sample;
  if (!sample) {
    out.replaceChildren(note(t('noAI')));
    if (o.demo) out.insertAdjacentHTML('beforeend', md(o.demo));
    reveal(out);
    return '';
  }
  if (!o.keepLoad) startLoad(out);
  const f = o.f ?? featureTag();
  if (o.kind === undefined || o.kind === 'kafe') hooks.useAdd(f);
  // a reading that streams in is announced once, when it is whole: the area stays quiet from its first piece
  let loud = null as (() => void) | null;
  const tell = (lead: string) => {
    if (loud) say((lead ? lead + ' ' : '') + (out.innerText || out.textContent || '').replace(/\s+/g, ' ').trim());
  };
  try {
    const r = await sample(rules() + '\n\n' + prompt, {
      images: o.images,
      kind: o.kind,
      f,
      modelTier: 'default',
      cache: false,
      onText: (p) => {
        const s = String(p?.text ?? '');
        if (s.trim() && !/^thinking/i.test(s.trim())) {
          stopSteps();
          if (!loud) {
            loud = hush(out);
            out.setAttribute('aria-busy', 'true');
          }
          render(out, s);
        }
      },
    });
    stopSteps();
    // a host's sampler may answer anything: no text is a failure, and what is kept is cut like what is shown
    const text = typeof r?.text === 'string' ? tame(r.text) : '';
    if (!text.trim()) {
      out.replaceChildren(failNote(null, o));
      unhold(out);
      tell('');
      return '';
    }
    // in place of the loader, which was brought into sight: the reader may have scrolled since, and keeps the page
    render(out, text);
    tell(t('a11yReady'));
    return text;
  } catch (e) {
    stopSteps();
    unhold(out);
    if (o.own?.(e)) return '';
    out.replaceChildren(failNote(e, o));
    tell('');
    return '';
  } finally {
    out.removeAttribute('aria-busy');
    loud?.();
  }
}

import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest';
import { bindMic, joined, micLabels, micRunning, micStop, micOn, micTick, wireMic } from './mic';
import { emit } from '../base/events';
import { setLang } from '../base/i18n';
import { ALL as L } from '../base/i18n/all';
import { caps } from './caps';

/** A scripted dictation service: each start is recorded with its callbacks. */
interface Run {
  lang: string;
  text(s: string): void;
  end(fail?: GrundaError): void;
}
function fakeMic(o: { ok?: boolean | (() => boolean); fail?: unknown } = {}) {
  const runs: Run[] = [];
  const svc = {
    ok: (): boolean => (typeof o.ok === 'function' ? o.ok() : (o.ok ?? true)),
    start: vi.fn(async (lang: string, text: (s: string) => void, end: (fail?: GrundaError) => void) => {
      if (o.fail !== undefined) throw o.fail;
      runs.push({ lang, text, end });
    }),
    stop: vi.fn(async () => {}),
  };
  window.GrundaMic = svc;
  return { svc, runs, last: () => runs[runs.length - 1] };
}

const coded = (code: string) => Object.assign(new Error(code), { code });
const pill = () => document.querySelector<HTMLButtonElement>('.micPill')!;
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A microphone button with its field and note target in the page. */
function box(value = '', opts?: Parameters<typeof bindMic>[3]) {
  const btn = document.createElement('button');
  btn.className = 'btn ghost mic';
  btn.hidden = true;
  const field = document.createElement('textarea');
  field.value = value;
  const notes = document.createElement('div');
  notes.append(document.createElement('p'));
  document.body.append(btn, field, notes);
  bindMic(btn, field, notes, opts);
  return { btn, field, notes };
}

async function tap(btn: HTMLButtonElement): Promise<void> {
  btn.click();
  await tick();
}

beforeAll(() => wireMic());

beforeEach(() => {
  setLang('en');
});

afterEach(() => {
  micStop();
  vi.useRealTimers();
  delete window.GrundaMic;
  delete window.Velka;
  caps.tts = null;
  for (const el of document.querySelectorAll('body > :not(.micPill)')) el.remove();
});

describe('wiring', () => {
  it('adds one hidden pill at the end of the body, and the buttons follow a language change', () => {
    wireMic();
    expect(document.querySelectorAll('.micPill')).toHaveLength(1);
    expect(pill().hidden).toBe(true);
    expect(pill().type).toBe('button');
    const b = document.createElement('button');
    b.className = 'mic';
    document.body.append(b);
    setLang('it');
    emit('grunda-lang', { changed: true });
    expect(b.textContent).toBe(L.it.micGo);
    setLang('en');
  });
});

describe('visibility', () => {
  it.each<[string, (() => void) | null, boolean]>([
    ['no dictation service', null, true],
    ['ok() false', () => fakeMic({ ok: false }), true],
    [
      'ok() throws',
      () =>
        fakeMic({
          ok: () => {
            throw new Error('broken');
          },
        }),
      true,
    ],
    ['ok() true', () => fakeMic(), false],
  ])('%s: hidden %s, labelled either way', (_n, install, hidden) => {
    install?.();
    const { btn } = box();
    expect(btn.hidden).toBe(hidden);
    expect(btn.textContent).toBe('Speak');
  });

  it('a hidden button never starts anything, even when clicked by a script', async () => {
    const { btn } = box();
    const m = fakeMic();
    await tap(btn);
    expect(m.svc.start).not.toHaveBeenCalled();
    expect(micRunning()).toBe(false);
  });
});

describe('a dictation', () => {
  it('a tap starts: Stop, red mark, pill, avatar and voice silenced, the interface language', async () => {
    const m = fakeMic();
    const velka = { stop: vi.fn() };
    window.Velka = velka;
    const tts = { stop: vi.fn(), speak: vi.fn(), onState: vi.fn() };
    caps.tts = tts;
    setLang('sr');
    const { btn } = box();
    setLang('en');
    await tap(btn);
    expect(btn.textContent).toBe('Stop');
    expect(btn.classList.contains('rec')).toBe(true);
    expect(pill().hidden).toBe(false);
    expect(pill().textContent).toBe('● Listening… tap to stop');
    expect(m.last().lang).toBe('en');
    expect(velka.stop).toHaveBeenCalledTimes(1);
    expect(tts.stop).toHaveBeenCalledTimes(1);
    expect(micOn).toBe(btn);
    expect(micRunning()).toBe(true);
  });

  it('a throwing avatar or voice does not keep dictation from starting', async () => {
    const m = fakeMic();
    window.Velka = {
      stop() {
        throw new Error('x');
      },
    };
    const { btn } = box();
    await tap(btn);
    expect(m.runs).toHaveLength(1);
  });

  it.each([
    ['empty field', '', 'hello there', 'hello there'],
    ['text', 'I dreamt', 'of a river', 'I dreamt of a river'],
    ['trailing blanks', 'I dreamt   ', 'of a river', 'I dreamt of a river'],
    ['blanks at both ends and a newline', '\n  I dreamt \n', 'x', 'I dreamt x'],
    ['only blanks', '   ', 'x', 'x'],
  ])('appends to %s', async (_n, before, said, after) => {
    const m = fakeMic();
    const { btn, field } = box(before);
    await tap(btn);
    m.last().text(said);
    expect(field.value).toBe(after);
  });

  it.each([
    ['sr', 'Сањала сам ЉУБАВ и Џон', 'Sanjala sam LJUBAV i Džon'],
    ['sr', 'Već latinicom: čaša', 'Već latinicom: čaša'],
    // only Serbian is written in Latin: Bulgarian keeps its Cyrillic
    ['bg', 'Сънувах мост', 'Сънувах мост'],
  ])('%s: a transcript %j is written %j', async (code, said, want) => {
    setLang(code as 'sr');
    const m = fakeMic();
    const { btn, field } = box();
    await tap(btn);
    expect(m.last().lang).toBe(code);
    m.last().text(said);
    expect(field.value).toBe(want);
  });

  it('each partial result replaces the previous one after the base text', async () => {
    const m = fakeMic();
    const { btn, field } = box('Base');
    await tap(btn);
    for (const p of ['I', 'I saw', 'I saw a cat']) m.last().text(p);
    expect(field.value).toBe('Base I saw a cat');
  });

  it.each([
    ['the same button', (b: HTMLButtonElement) => b],
    ['the pill', () => pill()],
  ])('a tap on %s stops: Speak again, pill hidden, the service told', async (_n, which) => {
    const m = fakeMic();
    const { btn } = box();
    await tap(btn);
    await tap(which(btn));
    expect(btn.textContent).toBe('Speak');
    expect(btn.classList.contains('rec')).toBe(false);
    expect(pill().hidden).toBe(true);
    expect(m.svc.stop).toHaveBeenCalledTimes(1);
    // stopping does not start a new one
    expect(m.runs).toHaveLength(1);
    expect(micRunning()).toBe(false);
  });

  it('a transcript that arrives after a stop by hand is still written; its end does nothing more', async () => {
    const m = fakeMic();
    const auto = vi.fn();
    const { btn, field } = box('', { auto });
    await tap(btn);
    micStop();
    m.last().text('late words');
    m.last().end();
    expect(field.value).toBe('late words');
    expect(auto).not.toHaveBeenCalled();
  });

  it('the end of a dictation resets button and pill', async () => {
    const m = fakeMic();
    const { btn } = box();
    await tap(btn);
    m.last().text('words');
    m.last().end();
    expect(btn.textContent).toBe('Speak');
    expect(pill().hidden).toBe(true);
    expect(micOn).toBeNull();
  });

  it('micStop without a service or with a failing one does not throw', () => {
    expect(() => micStop()).not.toThrow();
    window.GrundaMic = {
      ok: () => true,
      start: async () => {},
      stop: () => {
        throw new Error('gone');
      },
    };
    expect(() => micStop()).not.toThrow();
    window.GrundaMic.stop = () => Promise.reject(new Error('gone'));
    expect(() => micStop()).not.toThrow();
  });
});

describe('two buttons', () => {
  it('a tap on another button stops the first and starts the second', async () => {
    const m = fakeMic();
    const a = box('A');
    const b = box('B');
    await tap(a.btn);
    const first = m.last();
    await tap(b.btn);
    expect(m.svc.stop).toHaveBeenCalledTimes(1);
    expect(m.runs).toHaveLength(2);
    expect(a.btn.textContent).toBe('Speak');
    expect(a.btn.classList.contains('rec')).toBe(false);
    expect(b.btn.textContent).toBe('Stop');
    expect(pill().hidden).toBe(false);
    // the first one's late transcript and end change nothing
    first.text('old words');
    first.end();
    expect(a.field.value).toBe('A');
    expect(micOn).toBe(b.btn);
    m.last().text('new words');
    expect(b.field.value).toBe('B new words');
  });

  it('the late end of an earlier dictation on the same button leaves the new one running', async () => {
    const m = fakeMic();
    const { btn, field } = box();
    await tap(btn);
    const first = m.last();
    await tap(btn);
    await tap(btn);
    first.end();
    expect(micOn).toBe(btn);
    first.text('stale');
    expect(field.value).toBe('');
  });
});

describe('failures', () => {
  it.each<[string, unknown, string]>([
    ['mic_denied', coded('mic_denied'), 'The microphone is not allowed. Turn it on in Settings > Grunda.'],
    ['mic_unavailable', coded('mic_unavailable'), 'Speech recognition is not available on this phone. Please type it.'],
    ['a platform failure', new Error('NotSupportedError'), 'Speech recognition is not available on this phone. Please type it.'],
    ['a thrown non-error', 'weird', 'Speech recognition is not available on this phone. Please type it.'],
  ])('%s: a note at the top of the note target, button and pill reset', async (_n, fail, text) => {
    fakeMic({ fail });
    const { btn, notes } = box();
    await tap(btn);
    expect(notes.children).toHaveLength(2);
    expect(notes.firstElementChild!.tagName).toBe('P');
    expect(notes.firstElementChild!.classList.contains('note')).toBe(true);
    expect(notes.firstElementChild!.textContent).toBe(text);
    expect(btn.textContent).toBe('Speak');
    expect(pill().hidden).toBe(true);
    expect(micRunning()).toBe(false);
  });

  it.each([
    ['mic_switched', "Dictation now uses your phone's own speech recognition. Tap Speak and say it once more."],
    ['mic_unavailable', 'Speech recognition is not available on this phone. Please type it.'],
  ])('an end with %s: its note at the top, button and pill reset, nothing written', async (code, text) => {
    const m = fakeMic();
    const { btn, field, notes } = box('Typed');
    await tap(btn);
    m.last().end(coded(code));
    expect(notes.firstElementChild!.textContent).toBe(text);
    expect(field.value).toBe('Typed');
    expect(btn.textContent).toBe('Speak');
    expect(pill().hidden).toBe(true);
  });

  it('each failure adds one more note at the top, in the current language', async () => {
    fakeMic({ fail: coded('mic_denied') });
    const { btn, notes } = box();
    await tap(btn);
    setLang('it');
    await tap(btn);
    expect(notes.firstElementChild!.textContent).toBe("L'accesso al microfono non è consentito. Attivalo in Impostazioni > Grunda.");
    expect(notes.children).toHaveLength(3);
  });

  it('a start that fails late leaves a dictation started meanwhile running', async () => {
    let reject: (e: unknown) => void = () => {};
    const m = fakeMic();
    m.svc.start.mockImplementationOnce(() => new Promise<void>((_, rj) => (reject = rj)));
    const a = box();
    const b = box();
    a.btn.click();
    await tick();
    await tap(b.btn);
    reject(coded('mic_denied'));
    await tick();
    expect(micOn).toBe(b.btn);
    expect(pill().hidden).toBe(false);
    expect(a.notes.firstElementChild!.textContent).toContain('microphone is not allowed');
  });
});

describe('auto-send', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] }));

  async function chat(quiet?: number) {
    const m = fakeMic();
    const auto = vi.fn();
    const c = box('', quiet === undefined ? { auto } : { auto, quiet });
    c.btn.click();
    await vi.advanceTimersByTimeAsync(0);
    return { m, auto, ...c };
  }

  it('sends 2000 ms after the last text, once, and stops first', async () => {
    const { m, auto, btn } = await chat();
    m.last().text('what does');
    await vi.advanceTimersByTimeAsync(1500);
    m.last().text('what does the river mean');
    await vi.advanceTimersByTimeAsync(1750);
    expect(auto).not.toHaveBeenCalled();
    // more than 2000 ms, at the next 250 ms tick
    await vi.advanceTimersByTimeAsync(500);
    expect(auto).toHaveBeenCalledTimes(1);
    expect(btn.textContent).toBe('Speak');
    expect(micTick).toBeNull();
    m.last().end();
    await vi.advanceTimersByTimeAsync(5000);
    expect(auto).toHaveBeenCalledTimes(1);
  });

  it('stopping runs micStop before the action', async () => {
    const seen: boolean[] = [];
    const m = fakeMic();
    const c = box('', { auto: () => seen.push(micRunning()) });
    c.btn.click();
    await vi.advanceTimersByTimeAsync(0);
    m.last().text('q');
    await vi.advanceTimersByTimeAsync(2500);
    expect(seen).toEqual([false]);
  });

  it('nothing is sent while no text has arrived', async () => {
    const { auto, btn } = await chat();
    await vi.advanceTimersByTimeAsync(10000);
    expect(auto).not.toHaveBeenCalled();
    expect(btn.textContent).toBe('Stop');
  });

  it('a shorter quiet is honoured', async () => {
    const { m, auto } = await chat(500);
    m.last().text('q');
    await vi.advanceTimersByTimeAsync(750);
    expect(auto).toHaveBeenCalledTimes(1);
  });

  it('an end after a text sends at once, exactly once', async () => {
    const { m, auto } = await chat();
    m.last().text('the whole question');
    m.last().end();
    expect(auto).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(auto).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an end without text', (r: Run) => r.end()],
    ['a stop by hand after a text', (r: Run) => (r.text('q'), micStop())],
  ])('%s sends nothing', async (_n, act) => {
    const { m, auto } = await chat();
    act(m.last());
    await vi.advanceTimersByTimeAsync(5000);
    expect(auto).not.toHaveBeenCalled();
  });

  it("starting another dictation cancels the first one's timer", async () => {
    const first = await chat();
    first.m.last().text('q');
    const other = box();
    other.btn.click();
    await vi.advanceTimersByTimeAsync(5000);
    expect(first.auto).not.toHaveBeenCalled();
    expect(micOn).toBe(other.btn);
  });

  it('without auto nothing is timed', async () => {
    const m = fakeMic();
    const { btn } = box();
    btn.click();
    await vi.advanceTimersByTimeAsync(0);
    m.last().text('x');
    expect(micTick).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(btn.textContent).toBe('Stop');
  });
});

describe('language switch', () => {
  it('relabels the buttons at rest; the recording button and the pill keep their texts', async () => {
    fakeMic();
    const a = box();
    const b = box();
    await tap(a.btn);
    setLang('it');
    micLabels();
    expect(a.btn.textContent).toBe('Stop');
    expect(b.btn.textContent).toBe('Parla');
    expect(pill().textContent).toBe('● Listening… tap to stop');
    micStop();
    expect(a.btn.textContent).toBe('Parla');
    await tap(b.btn);
    expect(pill().textContent).toBe('● Ti ascolto… tocca per fermare');
    expect(b.btn.textContent).toBe('Ferma');
  });
});

describe('joined', () => {
  it.each([
    ['', 'x', 'x'],
    ['a', 'x', 'a x'],
  ])('%j + %j', (base, text, want) => {
    expect(joined(base, text)).toBe(want);
  });
});

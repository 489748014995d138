// Velka's greetings: once per opening on the home screen, the introduction once per language,
// the phrase for the next opening chosen and fetched ahead, and the count of features used.
import { store, storedProfile } from '../base/store';
import { lang } from '../base/i18n';
import { hooks } from '../base/hooks';
import { currentScreen } from '../base/route';
import { on } from '../base/events';
import { guard } from '../base/guard';
import { caps } from '../engine/caps';
import { avatarSpeaking as speaking, avatarStop as stopVelka, velkaInit as mountAll } from '../avatar/page';
import { greetId, helloId, poolId } from '../data/clips';
import { setPicker } from '../reminders/reminders';
import type { Picked } from '../reminders/plan';

/** The counted features, in the order that breaks ties, with their phrase pools. */
export const HF: ReadonlyArray<readonly [string, string]> = [
  ['kafe', 'k'],
  ['taro', 't'],
  ['dr', 'd'],
  ['hor', 'h'],
];
const RECENT = 6;
const AWAY_MS = 180_000;
const WAIT_MS = 350;

let velkaGreeted = false;
let velkaAway = 0;

const isRec = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x);
const count = (x: unknown): number => {
  const n = Math.trunc(Number(x));
  return Number.isFinite(n) && n > 0 ? n : 0;
};
const gender = (): string => {
  const g = storedProfile()?.g;
  return typeof g === 'string' ? g : '';
};

export function useAdd(f: string): void {
  if (!HF.some(([tag]) => tag === f)) return;
  const use = store.get<unknown>('use', {});
  const rec = isRec(use) ? use : {};
  rec[f] = count(rec[f]) + 1;
  store.set('use', rec);
}

/** A greeting phrase for the current language, or null for the plain hello. Records the pick. */
export function pickPool(rand: () => number = Math.random): Picked | null {
  const all = window.GRUNDA_HELLO;
  const pools = isRec(all) ? all[lang] : undefined;
  if (!isRec(pools)) return null;
  const use = store.get<unknown>('use', {});
  const n = (tag: string) => (isRec(use) ? count(use[tag]) : 0);
  // a stable sort keeps kafe, taro, dr, hor among equals
  const order = [...HF].sort((a, b) => n(b[0]) - n(a[0]));
  const sum = HF.reduce((s, [tag]) => s + n(tag), 0);
  const r = rand();
  let f: string;
  if (sum === 0 || r >= 0.85) f = HF[Math.min(3, Math.floor(rand() * 4))][1];
  else if (r < 0.5) f = order[0][1];
  else if (r < 0.7) f = order[3][1];
  else return null;
  const list = pools[f];
  const size = Array.isArray(list) ? list.length : 0;
  if (!size) return null;
  const used = store.get<unknown>('hUsed', {});
  const rec = isRec(used) ? used : {};
  const recent = Array.isArray(rec[f]) ? (rec[f] as unknown[]).filter((x): x is number => Number.isInteger(x)) : [];
  let cand = Array.from({ length: size }, (_, i) => i).filter((i) => !recent.includes(i));
  if (!cand.length) cand = Array.from({ length: size }, (_, i) => i);
  const i = cand[Math.min(cand.length - 1, Math.floor(rand() * cand.length))];
  rec[f] = [i, ...recent].slice(0, RECENT);
  store.set('hUsed', rec);
  return { f, i };
}

/** Chooses, stores and fetches the greeting of the next opening. */
export function velkaNextHello(sex: string): void {
  const p = pickPool();
  const id = p ? poolId(lang, p.f, p.i) : helloId(lang, sex);
  store.set('hNext', { l: lang, id });
  // fetched when it is played
  void guard(() => window.Velka?.prefetch?.([id]));
}

export function velkaPrefetch(): void {
  const g = gender();
  const ids = [greetId(lang, g), helloId(lang, g), ...[1, 2, 3, 4, 5].map((k) => `w-${lang}-${k}`)];
  // every failure of a prefetch is silent
  void guard(() => window.Velka?.prefetch?.(ids));
  velkaNextHello(g);
}

/** A tap on the home portrait: stop whatever speaks, else the plain hello. */
function homeTap(): void {
  const v = window.Velka;
  if (!v) return;
  if (speaking()) {
    stopVelka();
    return;
  }
  // the reading voice may not be speaking, and there may be nothing to say
  guard(() => caps.tts?.stop());
  void guard(() => v.hello?.(lang, gender()));
}

export function velkaInit(): void {
  if (mountAll()) document.getElementById('velkaHome')?.addEventListener('click', homeTap);
}

export function velkaHello(screen: string): void {
  const v = window.Velka;
  if (!v || !storedProfile()) return;
  velkaInit();
  try {
    v.wake?.();
  } catch {
    // no portrait to wake
  }
  if (screen !== 'home') {
    // a greeting or a question ends with its screen, also one still on its way; a reading read aloud goes on
    if (!caps.speaking) stopVelka();
    return;
  }
  if (velkaGreeted) return;
  velkaGreeted = true;
  setTimeout(() => {
    if (currentScreen() !== 'home') return;
    const g = gender();
    const l = lang;
    const key = 'velkaIntro-' + l;
    try {
      if (store.get<unknown>(key, false) !== true) {
        const p = v.greet?.(l, g);
        if (!p) return;
        p.then(
          (given) => {
            if (given !== false) store.set(key, true);
            // dropped before she said a word (the screen was left while it downloaded): offered again
            else velkaGreeted = false;
          },
          () => {
            velkaGreeted = false;
          },
        );
        return;
      }
      const next = store.get<unknown>('hNext', null);
      const id = isRec(next) && next.l === l && typeof next.id === 'string' && next.id ? next.id : helloId(l, g);
      velkaNextHello(g);
      v.clip?.(id)?.catch(() => {
        velkaGreeted = false;
        // nothing is heard; the next arrival tries again
        void guard(() => v.hello?.(l, g));
      });
    } catch {
      velkaGreeted = false;
    }
  }, WAIT_MS);
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') {
    velkaAway = Date.now();
    return;
  }
  if (velkaAway !== 0 && Date.now() - velkaAway > AWAY_MS) {
    velkaGreeted = false;
    if (currentScreen() === 'home') velkaHello('home');
  }
}

export function velkaNewLang(): void {
  velkaGreeted = false;
  velkaPrefetch();
  if (currentScreen() === 'home') velkaHello('home');
}

const onScreen = (e: CustomEvent<{ screen: string }>): void => velkaHello(e.detail.screen);
const onLang = (e: CustomEvent<{ changed: boolean }>): void => {
  if (e.detail.changed) velkaNewLang();
};

/** The greetings' page-visibility handler. */
export function helloVisibility(): void {
  document.addEventListener('visibilitychange', onVisibility);
}

export function wireGreet(): void {
  hooks.useAdd = useAdd;
  hooks.velkaInit = velkaInit;
  on('grunda-screen', onScreen);
  on('grunda-lang', onLang);
  setPicker(() => pickPool());
}

/** For tests: a fresh page life. */
export function resetGreet(): void {
  velkaGreeted = false;
  velkaAway = 0;
}

// Velka's recorded clips: naming, the shipped table, the phone's cache of server clips, playback.
import { store, storeRaw } from '../base/store';
import { cfgApi, fileUrl } from '../base/config';
import { getGreet } from '../bridge/api';
import type { Player } from './render';
import { clipLang, greetId, helloId, poolId } from '../data/clips';

export const storeKey = (id: string): string => 'g-' + id;

/** An audio the clip player can start and hear the end of; an HTMLAudioElement is one. */
export interface ClipAudio extends Player {
  play(): Promise<void>;
  addEventListener(type: 'ended' | 'error', fn: () => void): void;
}

export interface ClipEnv {
  /** The renderer's own operations. */
  attach(a: ClipAudio, al: GrundaAlign | null | undefined, lang: string): void;
  release(a: ClipAudio): void;
  stop(): void;
  audio(src: string): ClipAudio;
  /** The clip table from the app's own files. */
  table(): Promise<unknown>;
  /** "/greet" for one id. */
  greet(id: string): Promise<Response>;
}

type Table = Record<string, GrundaAlign | null>;

interface Answer {
  audio?: unknown;
  al?: unknown;
}

const isRec = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x);

export function createClips(env: ClipEnv) {
  let table: Table | null = null;
  let loading: Promise<Table> | null = null;
  // the clip the caller is waiting for; a newer clip or a stop ends it, telling whether it was heard
  let turn = 0;
  let done: ((heard: boolean) => void) | null = null;
  let heard = false;

  function getTable(): Promise<Table> {
    if (table) return Promise.resolve(table);
    loading ??= env
      .table()
      .then((j) => {
        if (!isRec(j)) throw new Error('table');
        table = j as Table;
        return table;
      })
      .catch(() => ({}) as Table)
      .finally(() => {
        loading = null;
      });
    return loading;
  }

  function stop(): void {
    env.stop();
    const d = done;
    done = null;
    // a clip still on its way was never heard: its caller may offer it again
    d?.(heard);
  }

  /** Another voice (a reading) starts: the clip that plays or is still on its way ends, and so does its caller's wait. */
  function giveWay(): void {
    if (done) stop();
  }

  async function source(id: string): Promise<{ src: string; al: GrundaAlign | null }> {
    const t = await getTable();
    if (Object.prototype.hasOwnProperty.call(t, id)) return { src: fileUrl(`velka/greet-${id}.mp3`), al: t[id] ?? null };
    const kept = store.get<Answer | null>(storeKey(id), null);
    if (isRec(kept) && typeof kept.audio === 'string' && kept.audio)
      return { src: 'data:audio/mpeg;base64,' + kept.audio, al: (kept.al as GrundaAlign) ?? null };
    if (!cfgApi()) throw new Error('greet');
    const res = await env.greet(id);
    if (!res.ok) throw new Error('greet ' + res.status);
    const j = (await res.json()) as Answer;
    store.set(storeKey(id), j);
    if (!isRec(j) || typeof j.audio !== 'string' || !j.audio) throw new Error('greet audio');
    return { src: 'data:audio/mpeg;base64,' + j.audio, al: (j.al as GrundaAlign) ?? null };
  }

  /** Fulfilled with true once it ended or was stopped while playing (and at once with the voice off), false when stopped before it played. */
  function clip(id: string): Promise<boolean> {
    stop();
    const me = ++turn;
    heard = false;
    if (store.get<unknown>('voice', true) === false) return Promise.resolve(true);
    return new Promise<boolean>((resolve, reject) => {
      done = resolve;
      const mine = () => me === turn && done === resolve;
      const fail = (e: unknown) => {
        if (!mine()) return;
        done = null;
        reject(e instanceof Error ? e : new Error('clip'));
      };
      source(id).then((s) => {
        // stopped, or a later clip started while this one was on its way: it is dropped
        if (!mine()) return;
        let a: ClipAudio;
        try {
          a = env.audio(s.src);
        } catch (e) {
          fail(e);
          return;
        }
        env.attach(a, s.al, clipLang(id));
        a.addEventListener('ended', () => {
          env.release(a);
          if (!mine()) return;
          done = null;
          resolve(true);
        });
        a.addEventListener('error', () => fail(new Error('clip')));
        try {
          a.play().then(() => {
            if (mine()) heard = true;
          }, fail);
        } catch (e) {
          fail(e);
        }
      }, fail);
    });
  }

  async function prefetch(ids: string[]): Promise<void> {
    try {
      const t = await getTable();
      await Promise.all(
        ids.map(async (id) => {
          try {
            if (Object.prototype.hasOwnProperty.call(t, id)) return;
            if (storeRaw(storeKey(id)) !== null) return;
            if (!cfgApi()) return;
            const res = await env.greet(id);
            if (!res.ok) return;
            const j = (await res.json()) as Answer;
            if (isRec(j) && typeof j.audio === 'string' && j.audio) store.set(storeKey(id), j);
          } catch {
            // fetched again next time
          }
        }),
      );
    } catch {
      // never fails
    }
  }

  return {
    clip,
    prefetch,
    stop,
    giveWay,
    greet: (lang: string, sex: unknown) => clip(greetId(lang, sex)),
    hello: (lang: string, sex: unknown) => clip(helloId(lang, sex)),
    helloId,
    poolId,
  };
}

/** The page's own environment for the clip player. */
export function pageClipEnv(v: Pick<ClipEnv, 'attach' | 'release' | 'stop'>): ClipEnv {
  return {
    ...v,
    audio: (src) => new Audio(src),
    table: () =>
      fetch(fileUrl('velka/greet.json')).then((r) => {
        if (!r.ok) throw new Error('table');
        return r.json() as Promise<unknown>;
      }),
    greet: getGreet,
  };
}

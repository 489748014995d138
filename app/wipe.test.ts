/*
 * Tests the two deletions of the wipe on their own: storage keys picked by prefix, and the voice
 * database picked by name. Neither test goes through wipeAll, which puts them in order.
 */
import { describe, it, expect } from 'vitest';
import { dropKeys, dropVoices, VOICE_DB } from './wipe';
import { VOICE_DB as BRIDGE_VOICE_DB } from '../bridge/voice';

describe('delete everything on the phone', () => {
  it("removes every key of the app and nobody else's", () => {
    localStorage.clear();
    for (const k of ['grunda-profile', 'grunda-diary', 'grunda-dev', 'grunda-g-hello-en-f']) localStorage.setItem(k, '1');
    localStorage.setItem('other-app', 'x');
    expect(dropKeys()).toBe(true);
    expect(Object.keys(localStorage)).toEqual(['other-app']);
  });

  it('drops the object database the reading voice keeps its audio in', async () => {
    // Deleting a database that does not exist also succeeds, so if the two names drifted apart the
    // wipe would report true and leave the audio behind.
    expect(VOICE_DB).toBe(BRIDGE_VOICE_DB);
    await new Promise<void>((ok) => {
      const r = indexedDB.open(VOICE_DB, 1);
      r.onupgradeneeded = () => r.result.createObjectStore('a');
      r.onsuccess = () => {
        // A connection left open here would block the deletion until the timer in dropVoices
        // answers false.
        r.result.close();
        ok();
      };
    });
    expect(await dropVoices()).toBe(true);
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(VOICE_DB);
  });
});

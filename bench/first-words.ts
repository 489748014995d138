// Readings as they are written: from the tap on "Interpret" to the first words and to the whole text on
// screen, streamed and not, in headless Chromium against our own server and a fake provider that writes
// a 300-word reading at 30 tokens a second. Then "/tts" on a 1,000-character reading: synthesis time
// against the length of the audio. npx tsx bench/first-words.ts (after npm run build)
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../e2e/server';
import { pointAt } from '../e2e/own';
import { fakeProvider, runServer, KEY, type Upstream } from '../server/test/fakes';
import { mp3Duration } from '../server/voice/mp3';

const RATE = 30;
const PARAS = [
  'My dear, the dream you bring me tonight is an old one, and I have seen it in many cups before yours.',
  'The bridge is a passage. You stand between what was and what is coming, and your feet already know the way, even if your heart still asks.',
  'The river under it is your feelings: wide, quiet, moving in the dark. It does not stop for anyone, and it should not stop for you either.',
  'Night means that the answer is not yet in the light. Give it a few weeks; a letter or a call from someone far away will bring it closer.',
  'Do not be afraid of the water. In the old books a calm river at night is a good sign: a long road, steady company and a home that waits.',
  'Someone older than you will offer a hand soon. Take it, even if your pride says no, because that hand has crossed this bridge before you.',
  'Watch your money for a little while, and keep a small secret to yourself until the moon is full again. Then speak, and you will be heard.',
  'And when you wake tired from such dreams, drink something warm, open the window and say your own name once, out loud, to the morning.',
  'I also see a small bird sitting on the railing of the bridge. It sings for you alone, and it means that good news travels toward your door.',
  'There is a light on the far bank, a window with a lamp. Someone keeps it burning for you, though you may not know their name yet, my dear.',
  'Listen to your dreams for seven nights more. Write them down in the morning before coffee, because the first hour keeps what the day forgets.',
  'That is all the river tells me tonight, my dear. Come back and tell me how the bridge ends, and we will read the rest of it together.',
];

/** About 1.3 tokens a word, as a model writes English: long words come in two pieces. */
function tokens(text: string): string[] {
  const out: string[] = [];
  for (const w of text.match(/\S+\s*/g) ?? []) {
    if (w.trim().length > 6) out.push(w.slice(0, 4), w.slice(4));
    else out.push(w);
  }
  return out;
}

async function reading(page: Page, srv: Awaited<ReturnType<typeof startServer>>, streamed: boolean) {
  if (!streamed) {
    // the same app, asking for JSON only: the server then answers in one piece
    await page.route('**/sample', (r) => r.continue({ headers: { ...r.request().headers(), accept: 'application/json' } }));
  }
  await page.goto(srv.url + '/#sanishta');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('grunda-profile', JSON.stringify({ fn: 'Maria', ln: 'Rossi', g: 'f', bd: '1990-06-15', bt: '08:30', bp: 'Roma, Italia', ok: true }));
  });
  await page.reload();
  await page.fill('#dream', 'I walked on a long bridge over a wide, quiet river at night.');
  return page.evaluate(
    ({ first, last }) =>
      new Promise<{ tap: number; first: number; whole: number }>((ok) => {
        const out = document.getElementById('dreamOut')!;
        const m = { tap: 0, first: 0, whole: 0 };
        new MutationObserver(() => {
          const t = out.textContent ?? '';
          if (!m.first && t.includes(first)) m.first = Date.now();
          if (!m.whole && t.includes(last) && out.querySelector('.saveRow')) {
            m.whole = Date.now();
            ok(m);
          }
        }).observe(out, { childList: true, subtree: true, characterData: true });
        m.tap = Date.now();
        document.getElementById('dreamBtn')!.click();
      }),
    { first: 'My dear, the dream', last: 'read the rest of it together.' },
  );
}

const s = (ms: number) => (ms / 1000).toFixed(2) + ' s';

async function main() {
  const text = PARAS.join('\n\n');
  const pieces = tokens(text);
  const gap = 1000 / RATE;
  const own = pieces.length * gap;
  const up = await fakeProvider('openai');
  up.answer((u: Upstream) => (u.json?.stream ? { pieces, gap } : { text, delay: own }));
  const srv = await startServer();
  const api = await runServer({ GRUNDA_ORIGINS: srv.url, GRUNDA_RATE_DEVICE: '1000', GRUNDA_RATE_ADDRESS: '1000' }, up);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
  try {
    const rows: Record<string, { tap: number; first: number; whole: number; up: Upstream }> = {};
    for (const mode of ['streamed', 'in one piece'] as const) {
      const page = await browser.newPage();
      pointAt(srv, api.url);
      const m = await reading(page, srv, mode === 'streamed');
      rows[mode] = { ...m, up: up.requests.at(-1)! };
      await page.close();
    }
    const words = text.split(/\s+/).length;
    console.log(`fake provider: ${words} words in ${pieces.length} tokens at ${RATE} tokens/s = ${s(own)} of writing`);
    for (const [mode, r] of Object.entries(rows)) {
      const ownMs = (r.up.sentAt.at(-1) ?? r.up.at + own) - r.up.at;
      const lead = r.up.sentAt.length ? ` (${s(r.first - r.up.sentAt[0])} after the first token left the provider)` : '';
      console.log(
        `${mode.padEnd(12)}: first words ${s(r.first - r.tap)} after the tap${lead}; ` +
          `whole text ${s(r.whole - r.tap)} = ${((r.whole - r.tap) / ownMs).toFixed(3)} × the provider's ${s(ownMs)}`,
      );
    }
    const st = rows['streamed'];
    const one = rows['in one piece'];
    console.log(
      `first words, streamed vs in one piece: ${s(st.first - st.tap)} vs ${s(one.first - one.tap)} = ratio ${((st.first - st.tap) / (one.first - one.tap)).toFixed(3)}`,
    );

    // the reading voice: synthesis time against the audio it makes
    const voice = await runServer({ GRUNDA_RATE_DEVICE: '1000', GRUNDA_RATE_ADDRESS: '1000' });
    const tts = (t: string) =>
      fetch(voice.url + '/tts', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-app-key': KEY },
        body: JSON.stringify({ text: t, lang: 'en', ts: 1 }),
      });
    await (await tts('A warm-up.')).json(); // the synthesis process starts on first use
    const long = text.slice(0, 1000);
    const t0 = performance.now();
    const j = (await (await tts(long)).json()) as { audio: string };
    const took = performance.now() - t0;
    const audio = mp3Duration(Buffer.from(j.audio, 'base64'));
    const t1 = performance.now();
    await (await tts(long)).json();
    const again = performance.now() - t1;
    console.log(
      `"/tts" of ${long.length} characters: ${s(took)} to make ${s(audio * 1000)} of audio = ratio ${(took / 1000 / audio).toFixed(3)}; kept, it answers in ${s(again)}`,
    );
    await voice.close();
  } finally {
    await browser.close();
    await api.close();
    await srv.close();
    await up.close();
  }
}

await main();

// Hostile text through every way outside text reaches the page: answers, what the user types, stored values.
// A payload is bad when it runs (calls __x), or leaves an element or attribute of its own in the page.
import type { Page } from '@playwright/test';
import { test, expect, open, PROFILE } from './fixtures';

const RAW = [
  '<script>X</script>',
  '<img src=x onerror=X>',
  '<svg onload=X>',
  '"><img src=x onerror=X>',
  "'><svg/onload=X>",
  '<a href="javascript:X">tap</a>',
  'javascript:X',
  '**<img src=x onerror=X>**',
  '# <svg onload=X>',
  '**a<b onmouseover=X>b**',
  '**<img src=x** ** onerror=X>**',
  '<iframe srcdoc="<script>parent.X</script>"></iframe>',
  '<details open ontoggle=X>',
  '<body onload=X>',
  '&lt;img src=x onerror=X&gt;',
  '&#60;img src=x onerror=X&#62;',
  '<math><mtext><table><mglyph><style><img src=x onerror=X>',
  '<noscript><p title="</noscript><img src=x onerror=X>">',
  '<!--<img src=x onerror=X>-->',
  '<![CDATA[<img src=x onerror=X>]]>',
  '<scr<script>ipt>X</script>',
  '<object data="javascript:X"></object>',
  '<embed src="javascript:X">',
  '<input autofocus onfocus=X>',
  '<video><source onerror=X></video>',
  '<audio src=x onerror=X>',
  '<marquee onstart=X>',
  '<form action="javascript:X"><button>go</button></form>',
  '<meta http-equiv="refresh" content="0;url=javascript:X">',
  '<base href="javascript:X//">',
  '<link rel=stylesheet href="javascript:X">',
  '<div style="background:url(javascript:X)">',
  '<svg><animate onbegin=X attributeName=x dur=1s>',
  '<x contenteditable onfocus=X autofocus>',
  '</textarea><img src=x onerror=X>',
  '</title><img src=x onerror=X>',
  '</p><img src=x onerror=X><p>',
  '<img src=x:1 onerror=eval(src)>X',
  '<img src="x" onerror="&#88;">X',
  '{{constructor.constructor("X")()}}',
  '${X}',
  "'-X-'",
  '\u003cimg src=x onerror=X\u003e',
  '<img src=x onerror=X\n>',
  '**\n<img src=x onerror=X>\n**',
  '<template><img src=x onerror=X></template>',
  '<select><option><img src=x onerror=X></option></select>',
  'data:text/html;base64,PHNjcmlwdD5YPC9zY3JpcHQ+ X',
];
/** Payload i calls __x(i). */
const PAY = RAW.map((p, i) => p.replaceAll('X', `__x(${i})`));

const figures: Record<string, { tried: number; bad: number }> = {};

/** Count runs and anything the page did not make itself. */
async function arm(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __x(n: number): void; __hits: number[] };
    w.__hits = [];
    w.__x = (n) => void w.__hits.push(n);
  });
}

/** Payload numbers that ran or left markup of their own inside `sel`. */
function badIn(page: Page, sel: string): Promise<number[]> {
  return page.evaluate((sel) => {
    const bad = new Set<number>((window as unknown as { __hits: number[] }).__hits);
    const ours = new Set(['P', 'B', 'DIV', 'SPAN', 'ARTICLE', 'BUTTON', 'TEXTAREA', 'LABEL', 'IMG', 'A', 'H1', 'H2', 'H3']);
    for (const root of document.querySelectorAll(sel)) {
      for (const el of root.querySelectorAll('*')) {
        const attrs = Array.from(el.attributes);
        const foreign =
          !ours.has(el.tagName) ||
          attrs.some((a) => /^on/i.test(a.name) || /javascript:|__x/i.test(a.value)) ||
          (el.tagName === 'IMG' && !/^(data:image\/|blob:|taro\/|velka\/)/.test(el.getAttribute('src') ?? '')) ||
          (el.tagName === 'A' && !/^#/.test(el.getAttribute('href') ?? ''));
        if (!foreign) continue;
        const m = /__x\((\d+)\)/.exec(el.outerHTML);
        bad.add(m ? Number(m[1]) : -1);
      }
    }
    return [...bad];
  }, sel);
}

function tally(path: string, tried: number, bad: number[]): void {
  figures[path] = { tried, bad: bad.length };
}

test.afterAll(() => {
  const all = Object.values(figures);
  const tried = all.reduce((s, f) => s + f.tried, 0);
  const bad = all.reduce((s, f) => s + f.bad, 0);
  console.log(`xss table: tried ${tried}, safe ${tried - bad}, bad ${bad}`, JSON.stringify(figures));
});

test.describe('hostile text', () => {
  test.use({ srvOpts: { test: true } });

  test('answers, dreams and chat questions are shown as text', async ({ page, srv }) => {
    test.setTimeout(120_000);
    await arm(page);
    let n = 0;
    srv.on('/sample', () => ({ json: { text: PAY[n] } }));
    await open(page, srv, 'sanishta');
    const bad: Record<string, number[]> = { answer: [], dream: [], question: [], chatAnswer: [] };
    for (n = 0; n < PAY.length; n++) {
      await page.fill('#dream', PAY[n] + ' — a dream long enough to be read');
      await page.click('#dreamBtn');
      await expect(page.locator('#dreamOut .chat')).toBeVisible();
      await page.click('#dreamOut .saveBtn');
      bad.answer.push(...(await badIn(page, '#dreamOut')));
      await page.fill('#dreamOut .chat textarea', PAY[n] + ' ?');
      await page.click('#dreamOut .chat .row .btn >> nth=-1');
      await expect(page.locator('#dreamOut .chatA')).toHaveCount(1);
      await expect(page.locator('#dreamOut .loader')).toHaveCount(0);
      await expect(page.locator('#dreamOut .chatQ')).toHaveText(PAY[n] + ' ?');
      bad.question.push(...(await badIn(page, '#dreamOut .chatLog')));
      bad.chatAnswer.push(...(await badIn(page, '#dreamOut .chatA')));
    }
    // what was saved comes back in the diary
    await page.goto(srv.url + '/#dnevnik');
    await expect(page.locator('#diary .entry')).toHaveCount(PAY.length);
    bad.dream.push(...(await badIn(page, '#diary')));
    for (const [k, v] of Object.entries(bad)) tally(k, PAY.length, [...new Set(v)]);
    expect(bad).toEqual({ answer: [], dream: [], question: [], chatAnswer: [] });
  });

  test('the weekly talk and its answer are shown as text', async ({ page, srv }) => {
    test.setTimeout(120_000);
    await arm(page);
    let n = 0;
    srv.on('/sample', () => ({ json: { text: PAY[n] } }));
    await open(page, srv, 'settimana');
    const bad: number[] = [];
    for (n = 0; n < PAY.length; n++) {
      await page.fill('#wk', PAY[n] + ' — this week was long and full');
      await page.click('#wkBtn');
      await expect(page.locator('#wkOut .chat')).toBeVisible();
      bad.push(...(await badIn(page, '#wkOut')));
    }
    tally('week', PAY.length, [...new Set(bad)]);
    expect(bad).toEqual([]);
  });

  test('stored diary entries, last coffee readings, profiles and cached horoscopes are shown as text', async ({ page, srv }) => {
    test.setTimeout(120_000);
    await page.clock.setFixedTime(new Date('2025-03-07T10:00:00'));
    await arm(page);
    const keys = [undefined, 'kafe', 'hor', 'dr', 'taro'];
    const diary = PAY.map((p, i) => ({ k: keys[i % 5], type: p, date: p, text: p, meta: p, img: i % 2 ? p : 'data:image/png;base64,' + p }));
    await open(page, srv, 'dnevnik', { store: { diary: diary.slice(0, 50) } });
    await expect(page.locator('#diary .entry')).toHaveCount(Math.min(50, PAY.length));
    tally('diary', PAY.length, await badIn(page, '#diary'));

    const bad = { lastK: [] as number[], profile: [] as number[], horoscope: [] as number[] };
    for (let i = 0; i < PAY.length; i++) {
      const p = PAY[i];
      await page.evaluate(
        ({ p, prof }) => {
          localStorage.setItem('grunda-lastK', JSON.stringify({ text: p, date: p, q: p, img: p }));
          localStorage.setItem('grunda-profile', JSON.stringify({ ...prof, fn: p, ln: p, bp: p, bt: p }));
          localStorage.setItem('grunda-hs', JSON.stringify({ id: '2025-3-7|en|0', txt: p }));
        },
        { p, prof: PROFILE },
      );
      await page.goto(srv.url + '/?r=' + i + '#kafe');
      await expect(page.locator('#kafeOut .lastK')).toBeVisible();
      bad.lastK.push(...(await badIn(page, '#kafeOut')));
      await page.goto(srv.url + '/?h=' + i + '#horoskop');
      await page.click('#signs button >> nth=0');
      await expect(page.locator('#horOut .saveBtn')).toBeVisible();
      bad.horoscope.push(...(await badIn(page, '#horOut')));
      bad.profile.push(...(await badIn(page, '#horWho, #meBtn')));
    }
    for (const [k, v] of Object.entries(bad)) tally(k, PAY.length, [...new Set(v)]);
    expect(bad).toEqual({ lastK: [], profile: [], horoscope: [] });
  });
});

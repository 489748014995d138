// Velka's portrait against the same page without it (its layers answered 404), in one run:
// headless Chromium, 4× CPU throttling, 390 × 844 at device scale 2 and 3, still and speaking.
// Prints main-thread time per frame as a ratio to 16.7 ms, the drawing worker's own time per frame (read from
// the threads of the page's own renderer process only),
// the portrait's dropped frames, bytes allocated per frame (V8 heap sampling of the page and of the
// worker, allocations made under the avatar's scripts), and frames drawn while the portrait is
// scrolled out of view.
// npx tsx bench/portrait.ts [rounds=3]
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFile, readdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../e2e/chromium';
import { wav } from '../e2e/audio';
import { serveDist } from './dist';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const ROUNDS = Math.max(1, Number(process.argv[2]) || 3);
// --where: also list the places under velka.js that allocate
const WHERE = process.argv.includes('--where');
const sites = new Map<string, number>();
const FRAME = 1000 / 60;
const WINDOW = 3000;
const THROTTLE = 4;
const DPRS = (process.env.DPRS || '2,3').split(',').map(Number);
const PROFILE = { fn: 'Maria', ln: 'Rossi', g: 'f', bd: '1990-06-15', bt: '08:30', bp: 'Roma, Italia', ok: true };

const built = spawnSync('npx', ['tsx', 'scripts/build.ts'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, GRUNDA_API: '', GRUNDA_TEST: '' },
});
if (built.status !== 0) throw new Error('build failed');

const server = await serveDist(dist);
const base = server.base;

// a server of our own, so that its process id scopes the renderers we read from /proc
const browserServer = await chromium.launchServer({
  executablePath: chromiumPath() || '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
});
const BROWSER_PID = String(browserServer.process().pid);
const browser = await chromium.connect(browserServer.wsEndpoint());

// A long Italian line: a vowel or a consonant every 80 ms, so the mouth changes all the time.
const TEXT = 'buongiorno cara vediamo cosa dice la tua tazza oggi il caffe parla di una strada lunga e di un amico che torna '.repeat(3);
const AL = { c: [...TEXT], s: [...TEXT].map((_, i) => 0.2 + i * 0.08), e: [...TEXT].map((_, i) => 0.28 + i * 0.08) };
const AUDIO = wav(40).toString('base64');

interface Cell {
  busy: number[];
  worker: number[];
  dropped: number[];
  drawnDropped: number[];
  bytes: number[];
  pageBytes: number[];
}
const cell = (): Cell => ({ busy: [], worker: [], dropped: [], drawnDropped: [], bytes: [], pageBytes: [] });
const results = new Map<string, Cell>();
const at = (k: string) => results.get(k) ?? (results.set(k, cell()), results.get(k)!);
const outOfView: number[] = [];
const taps: Record<string, number[]> = { home: [], settings: [], bare: [] };
const resumed: number[] = [];

/** A session on the page's drawing worker, through the page's own session; null when it has none. */
interface WorkerSession {
  send(method: string, params?: object): Promise<Record<string, unknown>>;
}
async function workerSession(cdp: CDPSession): Promise<WorkerSession | null> {
  let sid = '';
  const waiting = new Map<number, (r: Record<string, unknown>) => void>();
  cdp.on('Target.attachedToTarget', (e: { sessionId: string; targetInfo: { type: string; url: string } }) => {
    if (e.targetInfo.type === 'worker' && /velka-worker\.js/.test(e.targetInfo.url)) sid = e.sessionId;
  });
  cdp.on('Target.receivedMessageFromTarget', (e: { sessionId: string; message: string }) => {
    const m = JSON.parse(e.message) as { id?: number; result?: Record<string, unknown>; error?: { message: string } };
    if (m.id && waiting.has(m.id)) {
      if (m.error) throw new Error(m.error.message);
      waiting.get(m.id)!(m.result ?? {});
      waiting.delete(m.id);
    }
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  for (let i = 0; i < 20 && !sid; i++) await new Promise((r) => setTimeout(r, 50));
  if (!sid) return null;
  let n = 0;
  return {
    send: (method, params = {}) =>
      new Promise((ok) => {
        const id = ++n;
        waiting.set(id, ok);
        void cdp.send('Target.sendMessageToTarget', { sessionId: sid, message: JSON.stringify({ id, method, params }) });
      }),
  };
}

/** The parent's pid of a process, from /proc (0 when it is gone). */
async function parentOf(pid: string): Promise<string> {
  const st = (await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '')).split(') ')[1]?.split(' ') ?? [];
  return st[1] ?? '0';
}

/** The renderer processes of our own browser (other browsers on the machine are left out). */
async function renderers(): Promise<Set<string>> {
  const out = new Set<string>();
  for (const pid of await readdir('/proc').catch(() => [] as string[])) {
    if (!/^\d+$/.test(pid)) continue;
    const cmd = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
    if (!cmd.includes('--type=renderer')) continue;
    // renderer → zygote → … → our browser
    for (let up = await parentOf(pid), n = 0; up !== '0' && up !== '1' && n < 8; up = await parentOf(up), n++) {
      if (up === BROWSER_PID) {
        out.add(pid);
        break;
      }
    }
  }
  return out;
}

/** CPU time (ms) of the drawing workers' threads in the page's own renderers, from /proc. CDP cannot throttle a worker. */
async function workerCpu(pids: Set<string>): Promise<number> {
  let ticks = 0;
  for (const pid of pids) {
    for (const tid of await readdir(`/proc/${pid}/task`).catch(() => [] as string[])) {
      const comm = await readFile(`/proc/${pid}/task/${tid}/comm`, 'utf8').catch(() => '');
      if (!comm.startsWith('DedicatedWorker')) continue;
      const st = (await readFile(`/proc/${pid}/task/${tid}/stat`, 'utf8').catch(() => '')).split(') ')[1]?.split(' ') ?? [];
      // utime and stime, the 14th and 15th fields
      ticks += Number(st[11]) + Number(st[12]) || 0;
    }
  }
  return ticks * 10;
}

async function open(
  browser: Browser,
  dpr: number,
  portrait: boolean,
): Promise<{ page: Page; cdp: CDPSession; worker: WorkerSession | null; pids: Set<string>; close(): Promise<void> }> {
  const before = await renderers();
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: dpr, isMobile: true, hasTouch: true });
  await ctx.addInitScript((p) => {
    localStorage.setItem('grunda-profile', p);
    // no greeting at the opening: "still" is the portrait at rest, "speaking" plays its own line
    localStorage.setItem('grunda-voice', 'false');
  }, JSON.stringify(PROFILE));
  if (!portrait) await ctx.route('**/velka/*.webp*', (r) => r.fulfill({ status: 404 }));
  const page = await ctx.newPage();
  await page.goto(base + '#home');
  await page.waitForSelector('#velkaHome canvas');
  // the renderers that came with this page are its own (one page is open at a time)
  const pids = new Set([...(await renderers())].filter((p) => !before.has(p)));
  if (!pids.size) throw new Error("the page's renderer process was not found");
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const worker = await workerSession(cdp);
  if (worker) await worker.send('HeapProfiler.enable');
  // layers decoded, code warm
  await page.waitForTimeout(Number(process.env.WARM || 1500));
  return { page, cdp, worker, pids, close: () => ctx.close() };
}

const taskTime = async (cdp: CDPSession): Promise<number> => {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
};

/** Frame times seen by the page's own display callback over `ms`. */
const frameTimes = (page: Page, ms: number) =>
  page.evaluate(`new Promise((done) => {
    const ts = [];
    const step = (t) => { ts.push(t); if (t - ts[0] < ${ms}) requestAnimationFrame(step); else done(ts); };
    requestAnimationFrame(step);
  })`) as Promise<number[]>;

const drawnFrames = (page: Page) => page.evaluate('window.Velka.probe().then((p) => p.frames)') as Promise<number>;

async function timing(page: Page, cdp: CDPSession, pids: Set<string>): Promise<{ busy: number; worker: number; dropped: number; drawnDropped: number }> {
  const t0 = await taskTime(cdp);
  const w0 = await workerCpu(pids);
  const f0 = await drawnFrames(page);
  const ts = await frameTimes(page, WINDOW);
  const f1 = await drawnFrames(page);
  const w1 = await workerCpu(pids);
  const t1 = await taskTime(cdp);
  const span = ts[ts.length - 1] - ts[0];
  const slots = Math.round(span / FRAME);
  let missed = 0;
  for (let i = 1; i < ts.length; i++) missed += Math.max(0, Math.round((ts[i] - ts[i - 1]) / FRAME) - 1);
  // per display frame (the evaluate round trips add a little on both sides)
  return {
    busy: (t1 - t0) / (span / FRAME),
    worker: (w1 - w0) / (span / FRAME),
    dropped: slots ? missed / slots : 0,
    // the portrait's own frames, wherever it draws them
    drawnDropped: slots ? Math.max(0, 1 - (f1 - f0) / slots) : 0,
  };
}

interface HeapNode {
  callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: HeapNode[];
}

async function allocation(page: Page, cdp: CDPSession, worker: WorkerSession | null): Promise<{ bytes: number; page: number }> {
  const SAMPLING = { samplingInterval: 64, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true };
  await cdp.send('HeapProfiler.collectGarbage');
  await worker?.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.startSampling', SAMPLING);
  await worker?.send('HeapProfiler.startSampling', SAMPLING);
  const ts = await frameTimes(page, WINDOW);
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as { profile: { head: HeapNode } };
  const off = worker ? ((await worker.send('HeapProfiler.stopSampling')) as { profile: { head: HeapNode } }).profile : null;
  let mine = 0;
  let all = 0;
  const walk = (n: HeapNode, under: boolean) => {
    const here = /\/velka(-worker)?\.js(\?|$)/.test(n.callFrame.url);
    const u = under || here;
    if (u) mine += n.selfSize;
    if (WHERE && u && n.selfSize) {
      const k = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}:${n.callFrame.columnNumber + 1}`;
      sites.set(k, (sites.get(k) ?? 0) + n.selfSize / ts.length);
    }
    all += n.selfSize;
    for (const c of n.children) walk(c, u);
  };
  walk(profile.head, false);
  if (off) walk(off.head, false);
  return { bytes: mine / ts.length, page: all / ts.length };
}

/** Frames the portrait drew over 2 s scrolled out of view; then over 1 s back in view. */
async function visibility(page: Page): Promise<[number, number]> {
  await page.evaluate('window.scrollTo(0, document.documentElement.scrollHeight)');
  const below = await page.evaluate(`document.querySelector('#velkaHome').getBoundingClientRect().bottom < 0`);
  if (!below) throw new Error('the page does not scroll the portrait out of view');
  await page.waitForTimeout(300);
  const f0 = await drawnFrames(page);
  await page.waitForTimeout(2000);
  const f1 = await drawnFrames(page);
  await page.evaluate('window.scrollTo(0, 0)');
  await page.waitForTimeout(1000);
  const f2 = await drawnFrames(page);
  return [f1 - f0, f2 - f1];
}

/** Median time from a tap on plain text to the next frame, by the page's event timing, on `hash`. */
async function tapLatency(page: Page, hash: string, sel: string): Promise<number> {
  await page.evaluate(`location.hash = '${hash}'`);
  await page.waitForTimeout(800);
  await page.evaluate(`(() => {
    window.__taps = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.interactionId) window.__taps.push([e.interactionId, e.duration]); })
      .observe({ type: 'event', durationThreshold: 16, buffered: false });
  })()`);
  const box = (await page.locator(sel).first().boundingBox())!;
  for (let i = 0; i < 7; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 10));
    await page.waitForTimeout(250);
  }
  // one figure per tap: its longest event; taps that stayed under 16 ms are not reported
  const got = (await page.evaluate('window.__taps')) as Array<[number, number]>;
  const per = new Map<number, number>();
  for (const [id, d] of got) per.set(id, Math.max(per.get(id) ?? 0, d));
  const all = [...per.values(), ...Array(Math.max(0, 7 - per.size)).fill(16)].sort((a, b) => a - b);
  return all[3];
}

async function speak(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const a = new Audio('data:audio/wav;base64,${AUDIO}');
    window.__a = a;
    dispatchEvent(new CustomEvent('grunda-voice', { detail: { audio: a, al: ${JSON.stringify(AL)}, lang: 'it' } }));
    await a.play();
  })()`);
  await page.waitForTimeout(500);
}

try {
  for (let r = 0; r < ROUNDS; r++) {
    for (const dpr of DPRS) {
      // alternate the order so drift hits both sides alike
      for (const portrait of r % 2 ? [false, true] : [true, false]) {
        const p = await open(browser, dpr, portrait);
        const who = portrait ? 'portrait' : 'baseline';
        for (const mode of ['still', 'speaking']) {
          if (mode === 'speaking') await speak(p.page);
          const c = at(`${who} ${dpr} ${mode}`);
          const t = await timing(p.page, p.cdp, p.pids);
          const a = await allocation(p.page, p.cdp, p.worker);
          c.busy.push(t.busy);
          c.worker.push(t.worker);
          c.dropped.push(t.dropped);
          c.drawnDropped.push(t.drawnDropped);
          c.bytes.push(a.bytes);
          c.pageBytes.push(a.page);
          if (mode === 'speaking' && portrait && !(await p.page.evaluate('window.Velka.speaking()'))) throw new Error('the portrait is not speaking');
        }
        if (portrait) {
          await p.page.evaluate('window.__a.pause()');
          const [away, back] = await visibility(p.page);
          outOfView.push(away);
          resumed.push(back);
          taps.home.push(await tapLatency(p.page, '#home', '#v-home .lead'));
          taps.settings.push(await tapLatency(p.page, '#impostazioni', '#v-impostazioni h2'));
        } else {
          taps.bare.push(await tapLatency(p.page, '#home', '#v-home .lead'));
        }
        await p.close();
      }
    }
  }
} finally {
  await browser.close();
  await browserServer.close();
  server.close();
}

const mean = (a: number[]) => a.reduce((s, x) => s + x, 0) / Math.max(1, a.length);
const pct = (x: number) => `${(100 * x).toFixed(1)} %`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET');
let over = 0;
console.log(`Velka's portrait vs the page without it: 390 × 844, CPU throttled ${THROTTLE}×, ${ROUNDS} rounds of ${WINDOW / 1000} s windows (means)`);
for (const dpr of DPRS) {
  for (const mode of ['still', 'speaking']) {
    const p = at(`portrait ${dpr} ${mode}`);
    const b = at(`baseline ${dpr} ${mode}`);
    const busy = mean(p.busy) / FRAME;
    // the worker is not throttled: its time counted as if it were
    const work = (THROTTLE * mean(p.worker)) / FRAME;
    const drop = mean(p.dropped);
    const own = mean(p.drawnDropped);
    const bytes = mean(p.bytes);
    const ok = [busy <= 0.6, work <= 0.6, drop <= 0.05 && own <= 0.05, bytes <= 256];
    over += ok.filter((x) => !x).length;
    const pad = ' '.repeat(18);
    console.log(
      `DPR ${dpr} ${mode.padEnd(8)} main thread ${mean(p.busy).toFixed(1)} ms/frame = ${busy.toFixed(2)} of 16.7 (baseline ${(mean(b.busy) / FRAME).toFixed(2)}) [${verdict(ok[0])}]`,
    );
    console.log(
      `${pad}drawing worker ${mean(p.worker).toFixed(2)} ms CPU/frame unthrottled, × ${THROTTLE} = ${work.toFixed(2)} of 16.7 (baseline ${((THROTTLE * mean(b.worker)) / FRAME).toFixed(2)}) [${verdict(ok[1])}]`,
    );
    console.log(`${pad}dropped frames: page ${pct(drop)} (baseline ${pct(mean(b.dropped))}), portrait's own ${pct(own)} [${verdict(ok[2])}]`);
    console.log(
      `${pad}allocated ${bytes.toFixed(0)} B/frame under the avatar's scripts, page and worker; whole page ${mean(p.pageBytes).toFixed(0)} B/frame (baseline ${mean(b.pageBytes).toFixed(0)}) [${verdict(ok[3])}]`,
    );
  }
}
const away = mean(outOfView);
over += away > 0 ? 1 : 0;
console.log(`scrolled out of view: ${away.toFixed(1)} frames drawn per 2 s [${verdict(away === 0)}]; back in view: ${mean(resumed).toFixed(0)} frames in 1 s`);
const tapRatio = mean(taps.home) / mean(taps.settings);
const tapShare = mean(taps.home) / mean(taps.bare);
over += tapRatio > 1.2 ? 1 : 0;
console.log(
  `a tap on plain text: home ${mean(taps.home).toFixed(0)} ms vs settings ${mean(taps.settings).toFixed(0)} ms = ${tapRatio.toFixed(2)}× [${verdict(tapRatio <= 1.2)}]; ` +
    `home without the portrait ${mean(taps.bare).toFixed(0)} ms, so the portrait's share ${tapShare.toFixed(2)}× (event timing reports 16 ms and more, in steps of 8; shorter counts as 16)`,
);
console.log(over ? `${over} figures over budget` : 'every figure within budget');
if (WHERE)
  for (const [k, b] of [...sites].sort((x, y) => y[1] - x[1]).slice(0, 12)) console.log(`  ${(b / results.size).toFixed(0).padStart(6)} B/frame  ${k}`);

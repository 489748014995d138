import sharp from 'sharp';
import { test, expect, open } from './fixtures';
import { wav } from './audio';
import type { CDPSession, Page } from '@playwright/test';

// Readings, each listened to, let go of what they used: after a warm-up (the memory full, the code
// compiled, the voice cache at its size) more readings leave the page's nodes, listeners and heap flat.
const DREAM = 'I walked on a long bridge over a wide, quiet river at night, and nobody was there';
const AL = { c: ['a'], s: [0], e: [0.2] };

test.use({ srvOpts: { test: true } });

interface Counts {
  nodes: number;
  listeners: number;
  heap: number;
}

// The page's own objects: what its scripts made and hold (compiled code and the engine's and the
// browser's own records grow and shrink for a while in any page, and are left out).
const OWN = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'symbol', 'bigint']);

async function pageHeap(cdp: CDPSession): Promise<number> {
  let json = '';
  const add = (e: { chunk: string }) => void (json += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', add);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', add);
  const snap = JSON.parse(json) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const f = snap.snapshot.meta.node_fields;
  const [type, size] = [f.indexOf('type'), f.indexOf('self_size')];
  const types = snap.snapshot.meta.node_types[0];
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += f.length) if (OWN.has(types[snap.nodes[i + type]])) bytes += snap.nodes[i + size];
  return bytes;
}

async function counts(cdp: CDPSession): Promise<Counts> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const c = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { nodes: c.nodes, listeners: c.jsEventListeners, heap: await pageHeap(cdp) };
}

const kinds: Array<[string, string, (page: Page) => Promise<void>]> = [
  [
    'dream',
    'sanishta',
    async (page) => {
      // the next dream set as a paste would, by one script compiled once: typing would fill the
      // field's undo history, and a new script per reading would fill the code cache
      await page.evaluate('window.nextDream()');
      await page.click('#dreamBtn');
      await expect(page.locator('#dreamOut b').first()).toHaveText('The bridge');
      const listen = page.locator('#dreamOut button.lsn').first();
      await listen.click();
      await expect(listen).toHaveText('Listen to the reading', { timeout: 10_000 });
    },
  ],
  [
    'coffee',
    'kafe',
    async (page) => {
      await page.click('#readBtn');
      await expect(page.locator('#kafeOut b').first()).toHaveText('The bridge');
      const listen = page.locator('#kafeListen');
      await listen.click();
      await expect(listen).toHaveText('Listen to the reading', { timeout: 10_000 });
    },
  ],
];

for (const [kind, screen, one] of kinds) {
  test(`${kind} readings, each listened to, leave nodes, listeners and heap flat`, async ({ page, srv }) => {
    test.setTimeout(150_000);
    // a new reading each time, so each has a voice of its own to keep or let go
    let n = 0;
    srv.on('/sample', () => ({ json: { text: `**The bridge**\nA passage to a new phase (${++n}).\n\n**The river**\nFeelings that flow.` } }));
    srv.on('/tts', { json: { audio: wav(0.2).toString('base64'), al: AL } });
    await page.addInitScript((text) => {
      let n = 0;
      (window as unknown as { nextDream(): void }).nextDream = () => {
        const el = document.querySelector<HTMLTextAreaElement>('#dream')!;
        el.value = `${text} (${++n}).`;
        el.dispatchEvent(new Event('input', { bubbles: true }));
      };
    }, DREAM);
    await open(page, srv, screen, { store: { guideSeen: true } });
    if (kind === 'coffee') {
      const buffer = await sharp({ create: { width: 120, height: 90, channels: 3, background: { r: 90, g: 60, b: 30 } } })
        .jpeg()
        .toBuffer();
      await page.setInputFiles('#kafeFile', [{ name: 'cup.jpg', mimeType: 'image/jpeg', buffer }]);
    }
    const cdp = await page.context().newCDPSession(page);
    for (let i = 0; i < 12; i++) await one(page);
    const warm = await counts(cdp);
    for (let i = 0; i < 20; i++) await one(page);
    const after = await counts(cdp);
    expect(after.listeners - warm.listeners, 'listeners').toBe(0);
    expect(after.nodes - warm.nodes, 'nodes').toBeLessThanOrEqual(2);
    // a few hundred bytes either way, never a reading's worth each
    expect(Math.abs(after.heap - warm.heap), "bytes of the page's own objects").toBeLessThan(8 * 1024);
  });
}

import type { CDPSession } from '@playwright/test';

// The page's own objects: what its scripts made and hold (compiled code and the engine's and the
// browser's own records grow and shrink for a while in any page, and are left out).
const OWN = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'symbol', 'bigint']);

export interface PageCounts {
  /** Bytes of the page's own objects. */
  heap: number;
  nodes: number;
  listeners: number;
}

/** After a full collection: the page's own heap, its DOM nodes and its event listeners. */
export async function pageCounts(cdp: CDPSession): Promise<PageCounts> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const c = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  let json = '';
  const add = (e: { chunk: string }) => void (json += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', add);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', add);
  const snap = JSON.parse(json) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const f = snap.snapshot.meta.node_fields;
  const [type, size] = [f.indexOf('type'), f.indexOf('self_size')];
  const types = snap.snapshot.meta.node_types[0];
  let heap = 0;
  for (let i = 0; i < snap.nodes.length; i += f.length) if (OWN.has(types[snap.nodes[i + type]])) heap += snap.nodes[i + size];
  return { heap, nodes: c.nodes, listeners: c.jsEventListeners };
}

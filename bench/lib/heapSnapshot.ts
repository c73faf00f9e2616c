import type { CDPSession } from 'playwright-core';

/** The parts of a V8 heap snapshot (DevTools protocol, HeapProfiler.takeHeapSnapshot) read here. */
export type HeapSnapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  /** The nodes, flat: each the node_fields' values in turn; a type is an index into node_types[0]. */
  nodes: number[];
};

/**
 * The self sizes of a heap snapshot's nodes, added up by kind: the JavaScript objects (objects, arrays,
 * closures, strings, shapes, numbers) and V8's compiled code; the browser's own (native) nodes are counted by
 * the DOM counters instead.
 */
export function snapshotSizes(snapshot: HeapSnapshot): { objectBytes: number; codeBytes: number } {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0] as string[];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objectBytes = 0;
  let codeBytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') codeBytes += size;
    else if (type !== 'native' && type !== 'synthetic') objectBytes += size;
  }
  return { objectBytes, codeBytes };
}

/**
 * Takes a heap snapshot of the page over the DevTools protocol and adds up its sizes (snapshotSizes). Taking one
 * runs a full collection first, so what it counts is what is still reachable.
 */
export async function takeSnapshotSizes(
  cdp: CDPSession,
): Promise<{ objectBytes: number; codeBytes: number }> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  return snapshotSizes(JSON.parse(chunks.join('')) as HeapSnapshot);
}

/**
 * The page's JS heap after a forced collection (twice: what the first frees can let the second free more,
 * finalisers and weak maps): the whole as V8 counts it, and split by a heap snapshot into objects and code.
 */
export async function heapAfterCollection(
  cdp: CDPSession,
): Promise<{ usedBytes: number; objectBytes: number; codeBytes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usedBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return { usedBytes, ...(await takeSnapshotSizes(cdp)) };
}

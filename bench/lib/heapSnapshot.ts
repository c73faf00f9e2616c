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

import { type HeapSnapshot, snapshotSizes } from './heapSnapshot';

const TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic'];

/** A snapshot of nodes given as [type, self size], with an id and an edge count between. */
function snapshotOf(nodes: [string, number][]): HeapSnapshot {
  return {
    snapshot: {
      meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [TYPES] },
    },
    nodes: nodes.flatMap(([type, size], i) => [TYPES.indexOf(type), 0, i + 1, size, 0]),
  };
}

describe('the sizes of a heap snapshot', () => {
  it.each<[string, [string, number][], { objectBytes: number; codeBytes: number }]>([
    [
      'objects of every kind, code apart',
      [
        ['object', 100],
        ['array', 20],
        ['string', 7],
        ['closure', 3],
        ['code', 50],
      ],
      { objectBytes: 130, codeBytes: 50 },
    ],
    [
      "the browser's own nodes and the root left out",
      [
        ['native', 400],
        ['synthetic', 0],
        ['object', 8],
      ],
      { objectBytes: 8, codeBytes: 0 },
    ],
    ['nothing in an empty snapshot', [], { objectBytes: 0, codeBytes: 0 }],
  ])('%s', (_case, nodes, sizes) => {
    expect(snapshotSizes(snapshotOf(nodes))).toEqual(sizes);
  });
});

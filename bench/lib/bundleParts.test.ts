import { bytecodeByPart, decodeSegment, extraByOrigin, largestExtras, partOf } from './bundleParts';

describe('the parts of a Hermes bundle', () => {
  it.each([
    ['/r/node_modules/react-native/Libraries/Text.js', 'react-native'],
    ['/r/node_modules/@react-navigation/core/lib/a.js', '@react-navigation/core'],
    ['/r/node_modules/expo/node_modules/@expo/x/b.js', '@expo/x'],
    ['/r/src/orders/model.ts', 'src/orders'],
    ['/r/index.tsx', 'index.tsx'],
    [null, '(unmapped)'],
  ])('%s belongs to %s', (source, part) => {
    expect(partOf(source)).toBe(part);
  });

  it.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['AAgBC', [0, 0, 16, 1]],
  ])('reads the segment %s as %j', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  it('gives each source the bytecode up to the next mapping of the line', () => {
    // Line 1: a function of source 0 at offset 0, source 1 at 10, source 0 again at 25, the end at 40.
    const map = JSON.stringify({
      sources: ['/r/node_modules/a/x.js', '/r/src/lists/y.ts'],
      mappings: ['AAAA', 'UCAA', 'eDAA', 'eAAA'].join(','),
    });
    // The stretch after the last mapping has no end on the line: it is not counted.
    expect([...bytecodeByPart(map)]).toEqual([
      ['a', 25],
      ['src/lists', 15],
    ]);
  });

  it('ranks the parts by what they add to the blank app', () => {
    const app = new Map([
      ['react-native', 500],
      ['flash-list', 120],
      ['src/orders', 80],
    ]);
    const blank = new Map([['react-native', 450]]);
    expect(largestExtras(app, blank, 2)).toEqual([
      { part: 'flash-list', appBytes: 120, blankBytes: 0 },
      { part: 'src/orders', appBytes: 80, blankBytes: 0 },
    ]);
  });

  it("splits what the app adds by origin, the blank app's own parts counted against theirs", () => {
    const app = new Map([
      ['react-native', 500],
      ['@shopify/flash-list', 120],
      ['src/orders', 80],
      ['index.tsx', 5],
      ['(unmapped)', 40],
      ['\u0000polyfill:external-require', 3],
    ]);
    const blank = new Map([
      ['react-native', 450],
      ['App.tsx', 7],
      ['(unmapped)', 16],
      ['\u0000polyfill:external-require', 3],
    ]);
    expect(extraByOrigin(app, blank)).toEqual({ libraries: 170, ownCode: 78, unmapped: 24 });
  });
});

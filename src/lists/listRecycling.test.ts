// The virtualised lists draw one cell per key of FlashList's render stack, at the index the key holds. When
// the rows change (an order done and gone, a reload), a key left holding an index whose row it no longer has
// drew that row a second time, over the cell that holds it: the pending list showed an order twice, and a
// screen reader read it twice. These check the render stack that the list is built on (patched, see patches/).
import { ConsecutiveNumbers } from '@shopify/flash-list/dist/recyclerview/helpers/ConsecutiveNumbers';
import { RenderStackManager } from '@shopify/flash-list/dist/recyclerview/RenderStackManager';

type Item = { id: string; type: 'header' | 'row' };

/** What is wrong with the stack after a sync: an index drawn twice, a key on another row, a visible row undrawn. */
function faults(stack: RenderStackManager, data: Item[], first: number, last: number): string[] {
  const found: string[] = [];
  const drawnBy = new Map<number, string>();
  for (const [key, { index, stableId }] of stack.getRenderStack()) {
    if (index >= data.length) continue;
    if (data[index].id !== stableId)
      found.push(`key ${key} holds ${stableId} at ${index}, where ${data[index].id} is`);
    const other = drawnBy.get(index);
    if (other !== undefined) found.push(`index ${index} drawn by keys ${other} and ${key}`);
    drawnBy.set(index, key);
  }
  for (let index = first; index <= last && index < data.length; index++)
    if (!drawnBy.has(index)) found.push(`visible index ${index} has no cell`);
  return found;
}

function sync(stack: RenderStackManager, data: Item[], first: number, last: number): string[] {
  stack.sync(
    (index) => data[index].id,
    (index) => data[index].type,
    new ConsecutiveNumbers(first, last),
    data.length,
  );
  return faults(stack, data, first, last);
}

const items = (layout: string): Item[] =>
  layout.split(' ').map((entry) => {
    const [id, kind] = entry.split(':');
    return { id, type: kind === 'h' ? 'header' : 'row' };
  });

describe('the lists’ render stack', () => {
  it('draws each row once after rows are removed and one is added (the case a list showed)', () => {
    const stack = new RenderStackManager(5);
    const steps: [string, number, number][] = [
      ['a:h b:r c:r d:h e:r f:h g:h h:r i:h j:h k:r', 10, 10],
      ['b:r d:h e:r f:h g:h h:r j:h k:r', 1, 4],
      ['b:r d:h e:r f:h h:r j:h k:r', 5, 6],
      ['b:r d:h e:r n:r f:h h:r k:r', 5, 6],
    ];
    for (const [layout, first, last] of steps) expect(sync(stack, items(layout), first, last)).toEqual([]);
  });

  it('keeps every row drawn once through many random changes of the rows and of what is visible', () => {
    // A fixed sequence of pseudo-random numbers, so that a failure is the same on every run.
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const all: string[] = [];
    for (let trial = 0; trial < 3000 && all.length === 0; trial++) {
      const stack = new RenderStackManager(5);
      let data: Item[] = Array.from({ length: 3 + Math.floor(random() * 10) }, (_, i) => ({
        id: `${trial}-${i}`,
        type: random() < 0.3 ? 'header' : 'row',
      }));
      for (let step = 0; step < 5 && data.length > 0; step++) {
        const first = Math.floor(random() * data.length);
        const last = Math.min(data.length - 1, first + Math.floor(random() * 6));
        all.push(...sync(stack, data, first, last).map((fault) => `trial ${trial} step ${step}: ${fault}`));
        data = data.filter(() => random() > 0.25);
        if (random() < 0.5)
          data.splice(Math.floor(random() * (data.length + 1)), 0, {
            id: `${trial}-new-${step}`,
            type: random() < 0.3 ? 'header' : 'row',
          });
      }
    }
    expect(all).toEqual([]);
  });
});

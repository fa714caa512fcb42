/*
 * Checks chunkedAppend by the shape and the identity of the trees it returns. A tree grown in
 * batches of various sizes must read back as one unbroken range, with short lists only at its end.
 * The later cases compare references, because equal contents would not show that an append shares
 * its full blocks.
 */
import { chunkedAppend, CHUNK, type Chunked } from './chunkedAppend';

const flat = <E>(tree: Chunked<E>) => tree.flat(2);
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('chunkedAppend', () => {
  it.each([
    { what: 'one at a time', steps: Array.from({ length: CHUNK * CHUNK + 70 }, () => 1) },
    { what: 'a block and one more, twice', steps: [CHUNK + 1, CHUNK + 1] },
    { what: 'a group exactly, then one', steps: [CHUNK * CHUNK, 1] },
    { what: 'uneven batches across groups', steps: [5, 1000, 3, 77, 2048, 0, 9] },
  ])('$what: keeps every entry in order, in full blocks and groups', ({ steps }) => {
    let tree: Chunked<number> = [];
    let next = 0;
    for (const count of steps) {
      tree = chunkedAppend(tree, range(next, count));
      next += count;
    }
    expect(flat(tree)).toEqual(range(0, next));
    // Only the last block and the last group may be short.
    const blocks = tree.flat();
    blocks.slice(0, -1).forEach((block) => expect(block).toHaveLength(CHUNK));
    tree.slice(0, -1).forEach((group) => expect(group).toHaveLength(CHUNK));
  });

  it('shares the full blocks and groups with the old tree and leaves the old tree as it was', () => {
    // With CHUNK at 32 this makes 1059 entries: a full group, then a group holding blocks of 32
    // and 3. The next append must copy that second group and its short block.
    const before = chunkedAppend([], range(0, CHUNK * CHUNK + CHUNK + 3));
    const copy = JSON.stringify(before);
    const after = chunkedAppend(before, [-1]);
    expect(JSON.stringify(before)).toBe(copy);
    expect(after[0]).toBe(before[0]);
    expect(after[1]?.[0]).toBe(before[1]?.[0]);
    expect(after[1]?.[1]).not.toBe(before[1]?.[1]);
    expect(flat(after).at(-1)).toBe(-1);
  });

  it('an empty batch gives the same tree', () => {
    const tree = chunkedAppend([], [1, 2]);
    expect(chunkedAppend(tree, [])).toBe(tree);
  });
});

/** How many entries a block holds, and how many blocks a group holds. */
export const CHUNK = 32;

/** A column's entries in groups of blocks, so that an append copies at most three short lists. */
export type Chunked<E> = readonly (readonly (readonly E[])[])[];

/**
 * `tree` with `items` appended, as a new tree that shares every full block and group with the
 * old one: only the last group and its last block are copied (each at most `CHUNK` long),
 * plus the list of groups, which grows by one for every `CHUNK * CHUNK` entries.
 */
export function chunkedAppend<E>(tree: Chunked<E>, items: readonly E[]): Chunked<E> {
  if (items.length === 0) return tree;
  const groups = tree.slice() as E[][][];
  let group: E[][] | undefined;
  let block: E[] | undefined;
  const lastGroup = groups[groups.length - 1];
  if (lastGroup) {
    const lastBlock = lastGroup[lastGroup.length - 1];
    if (lastGroup.length < CHUNK || (lastBlock && lastBlock.length < CHUNK)) {
      group = lastGroup.slice();
      groups[groups.length - 1] = group;
      if (lastBlock && lastBlock.length < CHUNK) {
        block = lastBlock.slice();
        group[group.length - 1] = block;
      }
    }
  }
  for (const item of items) {
    if (!block || block.length === CHUNK) {
      if (!group || group.length === CHUNK) {
        group = [];
        groups.push(group);
      }
      block = [];
      group.push(block);
    }
    block.push(item);
  }
  return groups;
}

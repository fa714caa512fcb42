/**
 * Sorts `list` in place by `key`, ascending; items with equal keys keep their order, whatever
 * the engine's own sort does.
 */
export function stableSortBy<T>(list: T[], key: (item: T) => number): T[] {
  const decorated = list.map((item, position) => ({ item, position, key: key(item) }));
  decorated.sort((a, b) => a.key - b.key || a.position - b.position);
  decorated.forEach((entry, index) => {
    list[index] = entry.item;
  });
  return list;
}

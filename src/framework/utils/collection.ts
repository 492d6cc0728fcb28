// Collection helpers over any iterable, order kept.

/** The elements whose key was not seen before (the first of each key wins). */
export function distinctBy<T, K>(items: Iterable<T>, key: (item: T) => K): T[] {
  const seen = new Set<K>();
  const result: T[] = [];
  for (const item of items) {
    const k = key(item);
    if (seen.has(k)) continue;
    seen.add(k);
    result.push(item);
  }
  return result;
}

/** Key → element; a later element with the same key wins. */
export function associateBy<T, K>(items: Iterable<T>, key: (item: T) => K): Map<K, T> {
  const map = new Map<K, T>();
  for (const item of items) map.set(key(item), item);
  return map;
}

/** Key → value; a later element with the same key wins. */
export function toMapBy<T, K, V>(items: Iterable<T>, key: (item: T) => K, value: (item: T) => V): Map<K, V> {
  const map = new Map<K, V>();
  for (const item of items) map.set(key(item), value(item));
  return map;
}

export const CollectUtils = {
  /** True when every member is absent or empty (true for an empty list). */
  allEmpty(lists: readonly (Iterable<unknown> | null | undefined)[]): boolean {
    return lists.every((list) => {
      if (list === null || list === undefined) return true;
      for (const _ of list) return false;
      return true;
    });
  },
};

/** The bitwise OR of all (0 when empty): combines flag bits. */
export function flags(values: Iterable<number>): number {
  let result = 0;
  for (const value of values) result |= value;
  return result;
}

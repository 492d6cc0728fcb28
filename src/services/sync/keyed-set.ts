/**
 * An insertion-ordered set with value equality: two elements are the same when their keys are equal.
 * The sync's record sets and key sets are built on it (a plain `Set` compares objects by reference).
 *
 *   const ids = new KeyedSet<InBookUUID>(inBookKey, [a, b, a]);   // two elements, in first-seen order
 */
export class KeyedSet<T> implements Iterable<T> {
  private readonly items = new Map<string, T>();

  constructor(
    readonly keyOf: (item: T) => string,
    items: Iterable<T> = [],
  ) {
    for (const item of items) this.add(item);
  }

  /** Adds the element unless an equal one is present (the first one stays). → whether it was added. */
  add(item: T): boolean {
    const key = this.keyOf(item);
    if (this.items.has(key)) return false;
    this.items.set(key, item);
    return true;
  }

  has(item: T): boolean {
    return this.items.has(this.keyOf(item));
  }

  hasKey(key: string): boolean {
    return this.items.has(key);
  }

  get size(): number {
    return this.items.size;
  }

  get isEmpty(): boolean {
    return this.items.size === 0;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items.values();
  }

  toArray(): T[] {
    return Array.from(this.items.values());
  }

  /** The elements that pass, in order; their keys are not computed again. */
  filter(keep: (item: T) => boolean): KeyedSet<T> {
    const kept = new KeyedSet(this.keyOf);
    for (const [key, item] of this.items) if (keep(item)) kept.items.set(key, item);
    return kept;
  }

  toString(): string {
    return `{${this.toArray().map(String).join(', ')}}`;
  }
}

/** The key of a (book uuid, uuid) pair; the length prefix keeps it unambiguous whatever the texts hold. */
export function inBookKey(bookUuid: string, uuid: string): string {
  return `${bookUuid.length}:${bookUuid}/${uuid}`;
}

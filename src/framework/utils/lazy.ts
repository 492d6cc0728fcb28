// A value made on its first use and kept: for what the start would otherwise build without needing it
// (a parser's schemas, say).

export function lazy<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

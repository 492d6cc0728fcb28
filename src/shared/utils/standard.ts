/** The value itself when the predicate holds for it, else nothing. */
export function takeIf<T>(value: T, predicate: (value: T) => boolean): T | undefined {
  return predicate(value) ? value : undefined;
}

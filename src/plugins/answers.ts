// Checks on what a plug-in's native side answered.

/** A boolean answer, or a failure when the native side answered something else. */
export function requireBool(value: unknown, operation: string): boolean {
  if (typeof value !== 'boolean') {
    throw new TypeError(`${operation}: expected a boolean answer, got ${String(value)}`);
  }
  return value;
}

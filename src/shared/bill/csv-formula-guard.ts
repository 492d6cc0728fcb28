/**
 * Spreadsheet programs open a cell starting with "=", "+", "-" or "@" as a formula. The export writes
 * such text cells with a "'" in front (shown as text there), and the own-format import takes exactly that
 * one "'" off again. Text that itself starts with "'"s before such a character gets one more, so it
 * comes back unchanged too.
 */

const kGuarded = /^'*[=+\-@]/;

export function guardFormula(text: string): string {
  return kGuarded.test(text) ? `'${text}` : text;
}

export function unguardFormula(text: string): string {
  return text.startsWith("'") && kGuarded.test(text) ? text.slice(1) : text;
}

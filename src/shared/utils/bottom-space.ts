/** The bottom system inset (navigation area) plus 16 px and the extra height, as a CSS length. */
export function bottomSpace(extra = 0): string {
  return `calc(env(safe-area-inset-bottom, 0px) + ${16 + extra}px)`;
}

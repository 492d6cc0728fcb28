/**
 * Finds the fonts of the main screen's text on a Worker, ahead of the page.
 *
 * The first time a page lays text out in a font and size, the browser looks the font up and asks the
 * system how to render that size (on Linux a fontconfig query per size, ~5–8 ms each on a slow CPU),
 * all on the page's main thread. Those answers are kept for the whole renderer process, so text drawn
 * once in the same fonts on a Worker's canvas leaves the page only its own share of the work.
 */

/** A text of the sample and the font the page lays it out in (a CSS `font`): what the Worker draws. */
export interface SampleText {
  readonly font: string;
  readonly text: string;
}

/** The font and text of each element of `sample` (the hidden sample of index.html), as the page computes them. */
function sampleFonts(sample: HTMLElement): SampleText[] {
  return Array.from(sample.children, (element) => ({
    font: getComputedStyle(element).font,
    text: element.textContent ?? '',
  })).filter(({ font, text }) => font !== '' && text !== '');
}

/** Draws the sample's text in its fonts on a Worker of its own, which then ends; does nothing where Workers lack canvases. */
export function warmUpFonts(sample: HTMLElement | null): void {
  if (!sample || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return;
  const worker = new Worker(new URL('./font-warmup-worker.ts', import.meta.url), {
    type: 'module',
    name: 'font-warmup',
  });
  worker.postMessage(sampleFonts(sample));
}

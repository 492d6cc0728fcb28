/// <reference lib="webworker" />
/** Draws the text it is sent in each of its fonts once, so that the process knows those fonts, then ends. */
import type { SampleText } from './font-warmup';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<SampleText[]>) => {
  const context = new OffscreenCanvas(64, 64).getContext('2d');
  if (context) {
    for (const { font, text } of event.data) {
      context.font = font;
      context.fillText(text, 0, 32);
    }
  }
  self.close();
};

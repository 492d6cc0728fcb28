// The roots the UI layer makes beside the app's own: modal views and the kit's imperative views. The
// entry hands over React's root factory as it starts (`provideRootFactory`), so no module of the first
// chunk loads react-dom's client: React's module set-up then runs under the entry's own small script.
// (With a debugger attached, each error made while a script runs has V8 read that whole script again
// for its source positions, and React makes a few during its set-up.)

import type { createRoot } from 'react-dom/client';

type RootFactory = typeof createRoot;

let factory: RootFactory | undefined;

export function provideRootFactory(create: RootFactory): void {
  factory = create;
}

/** A root in `container`, made by the entry's factory. */
export const createUiRoot: RootFactory = (container, options) => {
  if (!factory) throw new Error('No root factory: the entry calls provideRootFactory first');
  return factory(container, options);
};

// antd-mobile renders its imperative views (Toast, Dialog.show) with the legacy ReactDOM.render, which
// React 19 no longer has: give it a createRoot renderer. Every entry (the app, the test harness) and every
// module that shows such views imports this module, so the renderer is set once before first use.

import { unstableSetRender } from 'antd-mobile';
import type { Root } from 'react-dom/client';
import { createUiRoot } from './ui-root';

const roots = new WeakMap<Element | DocumentFragment, Root>();

unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createUiRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    // Unmounting inside the view's own closing render is not allowed: wait for the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    roots.delete(container);
  };
});

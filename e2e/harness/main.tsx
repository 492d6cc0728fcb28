// The component harness: mounts one fixture (a component under test with the controls a browser test
// needs) on a blank page, inside the app's theme and the dialog layer, without the app's start-up.
//
//   /e2e/harness/index.html?fixture=<name>[&theme=<0-4>][&mode=<0 system|1 light|2 dark>]
//
// Fixtures register themselves in e2e/harness/fixtures/*.tsx (see README.md).

import { StrictMode, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { provideRootFactory } from '../../src/framework/material/ui-root';
import '../../src/framework/material/antd-render';
import { handleOverlayBack } from '../../src/framework/material/overlay';
import { setToastBuilder } from '../../src/framework/material/toast-builder';
import { buildToastWidget } from '../../src/shared/widgets/toast/material-toast';
import { AppThemeScope } from '../../src/shared/theme';
import { harnessTheme, subscribeHarnessTheme } from './harness-kit';

setToastBuilder(buildToastWidget);

type FixtureModule = { fixtures: Record<string, () => ReactNode> };

// Loaded after this page's own start, not with it: so the test build's first chunk of the app holds what
// the app's first paint loads and nothing the fixtures bring.
const modules = await Promise.all(
  Object.entries(import.meta.glob<FixtureModule>('./fixtures/*.tsx')).map(
    async ([file, load]) => [file, await load()] as const,
  ),
);
const fixtures: Record<string, () => ReactNode> = {};
for (const [file, mod] of modules) {
  for (const [name, build] of Object.entries(mod.fixtures)) {
    if (fixtures[name]) throw new Error(`Fixture "${name}" is registered twice (${file})`);
    fixtures[name] = build;
  }
}

// The system back (browser back) reaches the open sheets and dialogs, as the app's router does.
const kMarker = 'talvenor.harness';
if ((history.state as Record<string, unknown> | null)?.[kMarker] !== 'top') {
  history.replaceState({ [kMarker]: 'base' }, '');
  history.pushState({ [kMarker]: 'top' }, '');
}
window.addEventListener('popstate', (event) => {
  if ((event.state as Record<string, unknown> | null)?.[kMarker] === 'top') return;
  handleOverlayBack();
  history.pushState({ [kMarker]: 'top' }, '');
});

function Harness() {
  const { themeIndex, themeMode } = useSyncExternalStore(subscribeHarnessTheme, harnessTheme);
  const name = new URLSearchParams(location.search).get('fixture') ?? '';
  const build = fixtures[name];
  return (
    <AppThemeScope themeIndex={themeIndex} themeMode={themeMode}>
      {build ? (
        <main data-testid="harness" data-fixture={name}>
          {build()}
        </main>
      ) : (
        <main data-testid="harness-missing">
          Unknown fixture "{name}". Known: {Object.keys(fixtures).sort().join(', ')}
        </main>
      )}
    </AppThemeScope>
  );
}

provideRootFactory(createRoot);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);

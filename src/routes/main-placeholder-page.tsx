// The page of the main route until the main tab shell lands: it reports the app ready (so waiting
// intents and shortcuts run) and, like the shell, leaves the app on a double back press.

import { useHasprelAppState } from '../shared/hooks/use-hasprel-app-state';
import { BackendPage } from '../shared/widgets/scaffold/backend-page';
import { EmptyWidget } from '../shared/widgets/scaffold/state-views';
import { AppExitScope } from './app-exit-scope';

export function MainPlaceholderPage() {
  useHasprelAppState();
  return (
    <AppExitScope>
      <BackendPage
        title="Talvenor"
        automaticallyImplyLeading={false}
        body={
          <div className="tl-not-yet" data-testid="main-placeholder">
            <EmptyWidget text="首页即将开放，敬请期待" />
          </div>
        }
      />
    </AppExitScope>
  );
}

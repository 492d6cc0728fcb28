// The page behind the routes whose screens have not been built yet: the route opens, says so, and
// goes back like any other page.

import { BackendPage } from './shared/widgets/scaffold/backend-page';
import { EmptyWidget } from './shared/widgets/scaffold/state-views';
import { useCurrentRoute } from './routes/router-view';

export function NotYetPage() {
  const route = useCurrentRoute();
  return (
    <BackendPage
      body={
        <div className="tl-not-yet" data-testid="not-yet" data-screen={route.routeName}>
          <EmptyWidget text="此功能暂未开放，敬请期待" />
        </div>
      }
    />
  );
}

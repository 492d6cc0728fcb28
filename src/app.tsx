// The root of the UI: the settings' theme index and mode become the theme in effect, the route table
// `kAppRouter` is mounted, and the dialog layer takes the system back before the pages do.

import { Button } from 'antd-mobile';
import { useEffect } from 'react';
import { handleOverlayBack } from './framework/material/overlay';
import { setToastBuilder } from './framework/material/toast-builder';
import { kTrafficRecord } from './framework/net/traffic-record';
import { useSettings } from './framework/settings/settings-scope';
import { useAppExited } from './routes/app-exit';
import { kAppRouter } from './routes/app-router';
import { RouterView } from './routes/router-view';
import { installAppPages, prefetchMainTabs } from './route-table';
import type { NavigatorObserver } from './routes/stack-router';
import { SnackbarHost } from './shared/widgets/snackbar/snackbar';
import { AppThemeScope } from './shared/theme';
import { AppScope } from './shared/widgets/scaffold/app-scope';
import { BackendPage } from './shared/widgets/scaffold/backend-page';
import { ErrorView } from './shared/widgets/scaffold/state-views';
import { buildToastWidget } from './shared/widgets/toast/material-toast';
import './app.css';

function record(action: string, route: string): void {
  kTrafficRecord.add({ kind: 'route', time: Date.now(), action, route });
}

// Screen changes go into the in-memory record next to the network traffic (route names only).
const navigationRecord: NavigatorObserver = {
  didPush: (route) => record('push', route.routeName),
  didPop: (route) => record('pop', route.routeName),
  didReplace: (route, old) => record('replace', `${old?.routeName ?? ''} → ${route.routeName}`),
};

/** A page whose screen failed: the error view under an app bar with the way back. */
const pageErrorView = () => <BackendPage body={<ErrorView />} />;

/** What remains once the app has been left. */
function ExitPage() {
  return (
    <div className="tl-exit-page" data-testid="app-exited">
      <p className="tl-text-title-medium">已退出Talvenor</p>
      <Button color="primary" fill="outline" onClick={() => window.location.reload()}>
        重新打开
      </Button>
    </div>
  );
}

// Every toast of the app, from screens and from code without one, is drawn by the toast look.
setToastBuilder(buildToastWidget);
installAppPages();

export function TalvenorApp() {
  const settings = useSettings();
  const exited = useAppExited();

  useEffect(() => {
    const removeOverlays = kAppRouter.addBackHandler(handleOverlayBack);
    const removeRecord = kAppRouter.addObserver(navigationRecord);
    return () => {
      removeOverlays();
      removeRecord();
    };
  }, []);
  useEffect(() => prefetchMainTabs(), []);

  // The settings and the theme keep the same positions for the modes.
  const themeMode: number = settings.themeMode;
  return (
    <AppThemeScope themeIndex={settings.themeIndex} themeMode={themeMode}>
      <AppScope>
        <div className="tl-app" data-testid="app">
          {exited ? <ExitPage /> : <RouterView router={kAppRouter} errorView={pageErrorView} />}
          <SnackbarHost />
        </div>
      </AppScope>
    </AppThemeScope>
  );
}

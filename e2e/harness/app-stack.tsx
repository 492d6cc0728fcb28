// Building blocks for fixtures that show the app's own screens: the signed-out app booted once per page
// against the contract server, and a router of its own with a plain base page under those screens.

import { useEffect, useState, type ReactNode } from 'react';
import { BookManager } from '../../src/core/book-manager';
import { setUpAccountsForTesting } from '../../src/framework/account/testing';
import { EnvKeys, NXEnv } from '../../src/framework/env/nx-env';
import { Foundation } from '../../src/framework/foundation/foundation';
import { initNet } from '../../src/framework/net/init-net';
import { DataStore } from '../../src/framework/runtime/data-store';
import { installWebNative } from '../../src/platform/native';
import { installAppPages } from '../../src/route-table';
import { kAppRoutes } from '../../src/routes/app-router';
import { PageRouteInfo } from '../../src/routes/route-info';
import { StackRouter } from '../../src/routes/stack-router';

// Values the screens read from the environment: catalogues and icons come from the contract server.
const kContractServer = 'http://127.0.0.1:8787';

export function loadContractEnvironment(): void {
  NXEnv.of.loadVariablesForTesting({
    [EnvKeys.contentHost]: kContractServer,
    [EnvKeys.apiBaseUrl]: kContractServer,
    [EnvKeys.signKey]: '5d0c6f1e9a2b47c38e1f0a6b2c9d4e7f',
  });
}

let booted: Promise<void> | undefined;

/**
 * Once per page: the native side, the environment, the key-value stores, the HTTP client, the accounts
 * (nobody signed in, every account call refused) and the current book.
 */
export function bootSignedOutApp(): Promise<void> {
  booted ??= (async () => {
    installWebNative({ assetsBaseUrl: new URL('/', location.href).toString() });
    loadContractEnvironment();
    await DataStore.initialize();
    await Foundation.instance.init();
    initNet();
    const refuse = () => Promise.reject(new Error('no account service in this fixture'));
    await setUpAccountsForTesting({
      signInByEmail: refuse,
      signInByWX: refuse,
      signInByQQ: refuse,
      auth: refuse,
      getAccountInfo: refuse,
      logout: refuse,
    });
    await BookManager.instance.initialize();
  })();
  return booted;
}

/** Boots once and tells when it is done (null); until then "starting", or the error of a failed start. */
export function useBootedApp(then: () => void = () => {}): ReactNode | null {
  const [state, setState] = useState<'starting' | 'ready' | Error>('starting');
  useEffect(() => {
    void bootSignedOutApp().then(
      () => {
        then();
        setState('ready');
      },
      (error: unknown) => setState(error instanceof Error ? error : new Error(String(error))),
    );
    // Runs once per page; `then` is the fixture's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (state === 'ready') return null;
  if (state === 'starting') return <p>starting</p>;
  return <p data-testid="boot-error">{String(state.stack ?? state)}</p>;
}

/** The plain page under the screens. */
class BaseRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'HarnessBaseRoute';
  constructor() {
    super('HarnessBaseRoute', undefined);
  }
}

/** A router over a base page (`data-testid` `baseTestId`) and the app's pages of the named routes. */
export function appScreenStack(routeNames: readonly string[], baseTestId = 'stack-base'): StackRouter {
  installAppPages();
  return new StackRouter({
    routes: [
      {
        path: '/',
        name: BaseRoute.routeName,
        build: () => <p data-testid={baseTestId}>base</p>,
        transition: 'fade',
      },
      ...kAppRoutes.filter((def) => routeNames.includes(def.name)),
    ],
    initial: () => new BaseRoute(),
  });
}

// The start-up. `main` runs the whole start inside the guarded zone; `_performMain` brings the services
// up in their fixed order and shows the app; `_onPrivacyAgreed` is the part that waits for consent.
// Every step is recorded (window.talvenorStartup) so the order can be checked in the browser.

import { getDefaultStore, Provider } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { TalvenorApp } from './app';
import './framework/material/antd-render';
import { provideRootFactory } from './framework/material/ui-root';
import { EnvKeys, NXEnv } from './framework/env/nx-env';
import { setContentHost } from './core/database/content-host';
import { assignSharedPrefs, Foundation } from './framework/foundation/foundation';
import { Privacy } from './framework/privacy/privacy';
import { CrashReport } from './framework/runtime/crash-report';
import { DataStore } from './framework/runtime/data-store';
import { runGuarded, uiErrorCallbacks, type ErrorHandler } from './framework/runtime/guarded-zone';
import { debugPrint, Logger, plantLogTree } from './platform/logger';
import { StartFailure } from './framework/runtime/start-failure';
import { StartFailureBoundary } from './framework/runtime/start-failure-view';
import { recordStartStep, startSteps } from './framework/runtime/startup-trace';
import { setSettingsDefaults, Settings, ThemeMode } from './framework/settings/settings';
import { SettingsScope } from './framework/settings/settings-scope';
import { installWebNative, type NativeScript, type WebNative } from './platform/native';
import { SharedPreferences } from './platform/shared-preferences';
import { prestartDatabaseWorker } from './platform/sqlite/browser-driver';
import { warmUpFonts } from './platform/fonts/font-warmup';
import { onStorageFull, requestPersistentStorage } from './platform/storage-space';
import { reportUncaught } from './platform/stream';
import { CorvaneLegacyData } from './plugins/legacy-data/corvane-legacy-data';
import { UMPlugin } from './plugins/umeng/um-plugin';
import { initHasprel } from './routes/launch-helper';
import { prefetchStartScreens } from './route-table';

declare global {
  interface Window {
    /** Scripted native answers a browser test sets before the page loads. */
    __TALVENOR_NATIVE_SCRIPT__?: NativeScript;
    talvenorNative?: WebNative;
    talvenorStartup?: readonly string[];
  }
}

const logger = new Logger('App');

const onUncaught: ErrorHandler = (error, stack) => {
  logger.error('[Uncaught error]', error, stack);
  CrashReport.report(error, stack);
};

const onUiError: ErrorHandler = (error, stack) => {
  logger.error('[React error]', error, stack);
  CrashReport.report(error, stack);
};

let root: Root | undefined;

// Not with the first page: their code loads beside the first steps of the start (`prefetchStartCode`).
const loadStartServices = () => import('./shared/init/start-services');

/**
 * The consent-dependent start and the first screens: their code is fetched and set up while the stores,
 * the environment and the settings load, not one after the other. A first start needs the same code for
 * its consent sheet.
 */
function prefetchStartCode(): void {
  // A failed fetch shows where the code is used (the consent-dependent start, the screens).
  loadStartServices().catch(() => undefined);
  prefetchStartScreens();
  homeList = import('./feature/home/home-view-model');
  homeList.catch(() => undefined);
}

/** The home list's code, loading. */
let homeList: Promise<typeof import('./feature/home/home-view-model')> | undefined;
/** Set when consent was stored: the splash then goes straight on to the main screen and its home list. */
let homeFirst = false;

/**
 * The home list is read from the moment the books are ready, not once the home tab has rendered: the
 * database Worker answers while the main screen draws.
 */
function watchHomeListEarly(): void {
  if (!homeFirst) return;
  // A failed load is the home tab's to show.
  homeList?.then(
    ({ watchHomeListEarly: watch }) => watch(getDefaultStore()),
    () => undefined,
  );
}

function reload(): void {
  location.reload();
}

/**
 * Lays the hidden text sample of index.html out once and removes it: the browser then finds the fonts of
 * the main screen's text before its first frame needs them.
 */
function layOutFontSample(): void {
  const sample = document.getElementById('font-warmup');
  if (!sample) return;
  sample.style.display = 'block';
  // Reading a size lays the sample out now.
  void sample.offsetHeight;
  sample.remove();
}

/** The consent-dependent start. */
export async function _onPrivacyAgreed(): Promise<void> {
  recordStartStep('_onPrivacyAgreed');
  // Once the user has agreed to keep data here, ask the browser not to evict it; a refusal shows nothing.
  void requestPersistentStorage();
  const { initAccount, initBookManager, initNet, initPellion, initRateApp, initSynchronizer } =
    await loadStartServices();
  recordStartStep('initNet');
  initNet();
  recordStartStep('initAccount');
  await initAccount();
  recordStartStep('BookManager.initialize');
  const books = initBookManager();
  // In the next task, once the ledger's open has gone to the Worker: the page waits for its answer.
  setTimeout(layOutFontSample);
  await books;
  watchHomeListEarly();
  recordStartStep('Synchronizer.initialize');
  initSynchronizer();
  recordStartStep('crashReport.start');
  void CrashReport.start(NXEnv.of.variables.get(EnvKeys.crashReportAppId));
  recordStartStep('initUmeng');
  void initUmeng();
  recordStartStep('initPellion');
  await initPellion();
  recordStartStep('RateApp.initialize');
  await initRateApp();
  recordStartStep('_onPrivacyAgreed:done');
}

/**
 * The consent-dependent start as Privacy runs it, now or once consent is given: a failure shows the
 * start-failure view (its retry reloads; consent is stored by then) and still reaches the caller.
 */
async function startAfterConsent(): Promise<void> {
  try {
    await _onPrivacyAgreed();
  } catch (error) {
    StartFailure.show(error);
    throw error;
  }
}

export async function initUmeng(): Promise<void> {
  const appKey = NXEnv.of.variables.get(EnvKeys.umengAppKey);
  UMPlugin.init(appKey, Foundation.instance.channel ?? '').catch(reportUncaught);
}

export async function initSettings(): Promise<void> {
  setSettingsDefaults({ themeMode: ThemeMode.light, themeIndex: 2 });
  await Settings.instance.load();
}

/** A whole number, or 0 for any other text. */
function parseBuildNumber(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

export async function initLegacyData(): Promise<void> {
  const legacy = CorvaneLegacyData.instance;
  await legacy.checkData(parseBuildNumber(Foundation.instance.bootupVersion));
  if (!legacy.isMigrated && !Privacy.instance.agreed) {
    debugPrint('initLegacyData', 'need to migrate data, not need agreed privacy..');
    await Privacy.instance.onAgreed();
  }
}

function renderApp(): void {
  root?.render(
    <StartFailureBoundary onRetry={reload}>
      <Provider store={getDefaultStore()}>
        <SettingsScope notifier={Settings.instance}>
          <TalvenorApp />
        </SettingsScope>
      </Provider>
    </StartFailureBoundary>,
  );
}

const kStorageFullToast = '存储空间不足，未能保存';

export async function _performMain(container: HTMLElement): Promise<void> {
  recordStartStep('ensureUiBinding');
  root = createRoot(container, uiErrorCallbacks(onUiError));
  // Nothing but the failure view, should the start fail before the app is shown.
  root.render(<StartFailureBoundary onRetry={reload} />);

  recordStartStep('logSetUp');
  plantLogTree([]);
  // A save that failed for lack of space is rolled back; without a word the entry would just stay open.
  onStorageFull(() => {
    void import('./framework/material/toast').then(({ showToast }) => showToast(kStorageFullToast));
  });

  recordStartStep('initHasprel');
  initHasprel();

  prefetchStartCode();
  recordStartStep('DataStore.initialize');
  const stores = DataStore.initialize().then(() => {
    homeFirst = Privacy.instance.storedAgreed;
  });
  recordStartStep('NXEnv.loadEnvVariables');
  const env = NXEnv.of.loadEnvVariables();
  const failed = (await Promise.allSettled([stores, env])).find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
  // Covers of new books (the seed book's among them) store the content host's full address.
  setContentHost(NXEnv.of.variables.get(EnvKeys.contentHost));

  recordStartStep('kSharedPrefs');
  assignSharedPrefs(await SharedPreferences.getInstance());

  recordStartStep('Foundation.init');
  await Foundation.instance.init();

  recordStartStep('initSettings');
  await initSettings();

  recordStartStep('Privacy.post');
  await Privacy.instance.post(startAfterConsent);

  recordStartStep('initLegacyData');
  await initLegacyData();

  recordStartStep('runApp');
  // Left when the consent-dependent start has not run (index.html).
  document.getElementById('font-warmup')?.remove();
  renderApp();
}

export function main(container: HTMLElement): void {
  runGuarded(
    () =>
      _performMain(container).catch((error: unknown) => {
        StartFailure.show(error);
        throw error;
      }),
    { onUncaught },
  );
}

provideRootFactory(createRoot);

if (typeof document !== 'undefined') {
  const container = document.getElementById('root');
  if (container) {
    // The ledger's Worker and wasm load while the rest starts; no database opens before consent.
    prestartDatabaseWorker();
    warmUpFonts(document.getElementById('font-warmup'));
    window.talvenorNative = installWebNative({
      script: window.__TALVENOR_NATIVE_SCRIPT__ ?? {},
      launch: { href: location.href, replaceUrl: (url) => history.replaceState(history.state, '', url) },
      document,
      assetsBaseUrl: new URL('/', location.href).toString(),
    });
    window.talvenorStartup = startSteps();
    main(container);
  }
}

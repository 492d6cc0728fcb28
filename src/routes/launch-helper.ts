// Opens the screen an incoming intent or launcher shortcut asks for, and the bill entry at launch when
// the user chose fast keeping. Navigation goes through the app's router: the route is brought to the
// top (reused when it is on the stack already), and the guards apply.

import { Logger } from '../platform/logger';
import { Settings } from '../framework/settings/settings';
import { Hasprel, type IntentData, type ShortcutData } from '../plugins/hasprel/hasprel';
import { ExportRoute, KeepingRoute } from './app-routes';
import { kAppRouter } from './app-router';
import { BoolValue, FavorSettingsScope } from '../core/settings/favor-settings';
import { ImportHandler } from './import-helper';

const logger = new Logger('LaunchHelper');

const kScheme = 'talvenor';
const kKeepingUri = 'talvenor://bill/keeping';
const kExportUri = 'talvenor://bill/export';
const kShortcutAdd = 'com.talvenor.bill.add';
const kShortcutExport = 'com.talvenor.bill.export';

// Whether any intent or shortcut handled so far was taken (fast keeping opens only when none was), and
// the handlings still running.
let taken = false;
const running = new Set<Promise<boolean>>();

function track(handling: Promise<boolean>): Promise<boolean> {
  running.add(handling);
  const settle = () => running.delete(handling);
  handling.then(settle, settle);
  return handling.then((result) => {
    if (result) taken = true;
    return result;
  });
}

async function handleIntent(intent: IntentData): Promise<boolean> {
  logger.debug(`handleIntents intent ${JSON.stringify(intent.toJson())}`);
  if (await ImportHandler.handleIntents(intent)) return true;
  if (intent.scheme !== kScheme) {
    logger.debug(`handleIntents ignore intent ${JSON.stringify(intent.toJson())}`);
    return false;
  }
  if (intent.uri === kKeepingUri) {
    void kAppRouter.navigate(new KeepingRoute());
    return true;
  }
  if (intent.uri === kExportUri) {
    void kAppRouter.navigate(new ExportRoute());
    return true;
  }
  logger.debug(`handleIntents: unsupported intents ${intent.toString()}`);
  return false;
}

async function handleShortcut(shortcut: ShortcutData): Promise<boolean> {
  logger.debug(`handleShortcuts shortcut ${shortcut.toString()}`);
  if (shortcut.type === kShortcutAdd) {
    void kAppRouter.navigate(new KeepingRoute());
    return true;
  }
  if (shortcut.type === kShortcutExport) {
    void kAppRouter.navigate(new ExportRoute());
    return true;
  }
  logger.debug(`handleShortcuts: unsupported shortcut ${shortcut.toString()}`);
  return false;
}

export const LaunchHelper = {
  /** Handles an intent: a shared file goes to the import, then the app's own deep links. */
  handleIntents(intent: IntentData): Promise<boolean> {
    return track(handleIntent(intent));
  },

  handleShortcuts(shortcut: ShortcutData): Promise<boolean> {
    return track(handleShortcut(shortcut));
  },

  /**
   * The launch step, run once when the app is ready: after the intents and shortcuts that waited for
   * the app have been handled, opens the bill entry when none of them was taken and fast keeping is on.
   */
  async whenAppReady(): Promise<void> {
    // The waiting intents and shortcuts are handed out in the same turn as this step.
    await Promise.resolve();
    await Promise.allSettled([...running]);
    if (taken) return;
    if (FavorSettingsScope.favor(Settings.instance).prefs.fastKeeping !== BoolValue.yes) return;
    requestAnimationFrame(() => void kAppRouter.push(new KeepingRoute()));
  },
};

/** Wires the bridge to the launch helper (start-up step `initHasprel`). */
export function initHasprel(hasprel: Hasprel = Hasprel.instance): void {
  hasprel.initialize();
  hasprel.incoming.intents.whenIncoming((intent) => LaunchHelper.handleIntents(intent));
  hasprel.incoming.shortcuts.whenIncoming((shortcut) => LaunchHelper.handleShortcuts(shortcut));
  hasprel.whenAppReady(() => LaunchHelper.whenAppReady());
}

// A counter of the app settings' changes, for providers that compute again on any of them (the meld
// preference, the month start day and the like).

import { atom } from 'jotai';
import { Settings } from '../../framework/settings/settings';

/** Rises with every change of the settings while watched. */
export const settingsChangesProvider = atom(0);
settingsChangesProvider.onMount = (set) => {
  const listener = () => set((n) => n + 1);
  Settings.instance.addListener(listener);
  return () => Settings.instance.removeListener(listener);
};
settingsChangesProvider.debugLabel = 'settingsChangesProvider';

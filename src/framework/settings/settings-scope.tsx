// SettingsScope: puts the Settings notifier above the app; useSettings() is Settings.of(context): it
// returns the nearest scope's Settings and re-renders the caller after every notification.

import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Settings } from './settings';

const SettingsContext = createContext<Settings | null>(null);

export function SettingsScope({ notifier, children }: { notifier: Settings; children: ReactNode }) {
  return <SettingsContext.Provider value={notifier}>{children}</SettingsContext.Provider>;
}

export function useSettings(): Settings {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error('useSettings: no SettingsScope above this component');
  const subscribe = useCallback(
    (onChange: () => void) => {
      settings.addListener(onChange);
      return () => settings.removeListener(onChange);
    },
    [settings],
  );
  // A snapshot function that stays from render to render: a new one makes React read the store again
  // after the commit, an effect and a task of its own after each render of every caller (each re-filled
  // row of a scrolling list).
  const version = useCallback(() => settings.version, [settings]);
  useSyncExternalStore(subscribe, version);
  return settings;
}

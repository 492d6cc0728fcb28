// Taps that give a light haptic impact first when the haptic preference is yes.

import { BoolValue } from '../../framework/settings/settings';
import { useSettings } from '../../framework/settings/settings-scope';
import { FavorSettingsScope } from '../../core/settings/favor-settings';

/** A light haptic impact, where the device offers vibration. */
export function lightImpact(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
}

/** Wraps a tap callback; the preference is read at the moment of the tap. */
export function useImpactTap<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const settings = useSettings();
  return (...args: A) => {
    if (FavorSettingsScope.favor(settings).prefs.hapticImpact === BoolValue.yes) lightImpact();
    callback(...args);
  };
}

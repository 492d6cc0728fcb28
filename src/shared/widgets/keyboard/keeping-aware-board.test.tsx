// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoolValue, Settings } from '../../../framework/settings/settings';
import { SettingsScope } from '../../../framework/settings/settings-scope';
import { FavorSettings } from '../../../core/settings/favor-settings';
import type { BoardKey } from './board-key';
import { KeepingAwareBoard } from './keeping-aware-board';

afterEach(() => {
  // Unmounts the board first, then puts back the real `navigator`, so that the stub of one case
  // does not reach the next.
  cleanup();
  vi.unstubAllGlobals();
});

describe('KeepingAwareBoard haptics', () => {
  it.each([
    [BoolValue.unspecified, 0],
    [BoolValue.no, 0],
    [BoolValue.yes, 2],
  ])('with the haptic preference %s gives %d impacts for two presses', (haptic, impacts) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    const settings = Settings.createForTesting();
    // The unspecified case leaves the preference unwritten, so it covers settings that never
    // stored a choice: no impact, just as with an explicit no.
    if (haptic !== BoolValue.unspecified) FavorSettings.from(settings).hapticImpact(haptic);
    const pressed: BoardKey[] = [];
    render(
      <SettingsScope notifier={settings}>{KeepingAwareBoard.math((key) => pressed.push(key))}</SettingsScope>,
    );
    act(() => screen.getByRole('button', { name: '7' }).click());
    act(() => screen.getByRole('button', { name: '保存' }).click());
    // Both presses are reported whatever the preference is; only the impacts differ.
    expect(pressed.map((key) => key.kind)).toEqual(['number', 'done']);
    // One impact for each press: the digit and the done key give 2 when the preference is yes.
    expect(vibrate).toHaveBeenCalledTimes(impacts);
  });
});

/*
 * Drives RateApp from its start through kept bills to the dialog's answer, with the dialog and the
 * store page replaced by counters. Each test begins with the singleton dropped; restart builds a
 * new one over the same preferences, which is how stored state passes from one start to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onLogRecord } from '../../platform/logger';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { SharedPreferences } from '../../platform/shared-preferences';
import { MaximumLaterCondition, MinimumBillingCondition, RateApp } from './rate-app';
import { DoNotOpenAgainCondition, MinimumAppLaunchesCondition, MinimumDaysCondition } from './rate-prompt';

/**
 * Mock factories are moved above the imports, so the state they use has to be hoisted too. An
 * undefined answer stands for a tap outside.
 */
const dialog = vi.hoisted(() => ({ answer: undefined as unknown, shown: 0 }));
vi.mock('../../framework/uikit/alert-dialog', () => ({
  showAlertDialog: vi.fn(async () => {
    dialog.shown += 1;
    return dialog.answer;
  }),
}));
const store = vi.hoisted(() => ({ opened: 0 }));
vi.mock('../utils/launchers', () => ({ openAppStorePage: () => void (store.opened += 1) }));

const mounted = { mounted: true };
let prefs: SharedPreferences;

beforeEach(async () => {
  setUpNativeForTesting();
  prefs = await SharedPreferences.getInstance();
  RateApp.resetForTesting();
  dialog.answer = undefined;
  dialog.shown = 0;
  store.opened = 0;
});

afterEach(() => RateApp.resetForTesting());

/** A new start of the app: the prompt reads its stored counters again. */
function restart(): RateApp {
  RateApp.resetForTesting();
  RateApp.instance.initialize();
  return RateApp.instance;
}

async function keepBills(rate: RateApp, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await rate.onPostBilling();
}

describe('RateApp', () => {
  it('a fresh install shows the dialog on the next return to the main screen after the third bill', async () => {
    const rate = restart();
    await keepBills(rate, 2);
    const notMet: string[] = [];
    const stop = onLogRecord((r) => r.tag === 'RateApp' && notMet.push(r.message));
    await rate.evaluate(mounted);
    stop();
    expect(dialog.shown).toBe(0);
    expect(notMet).toContain('🧾 Condition not met: Minimum bills : 3\nRemind bills : 9\nCurrent bills : 2');

    await keepBills(rate, 1);
    vi.useFakeTimers();
    try {
      // Left unawaited because the 300 ms delay inside runs on fake time: 299 ms must not be
      // enough, one more completes it.
      const evaluation = rate.evaluate(mounted);
      await vi.advanceTimersByTimeAsync(299);
      expect(dialog.shown).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await evaluation;
      expect(dialog.shown).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('"以后在说" postpones: bills 3 → -6, launches -10, 7 more days, one more later', async () => {
    const rate = restart();
    await keepBills(rate, 3);
    dialog.answer = 'later';
    await rate.evaluate(mounted);
    // Bills 3 - 9 = -6; the launch counted by restart gives 1 - 10 = -9; the later count goes from
    // 0 to 1.
    expect([
      prefs.getInt(MinimumBillingCondition.key),
      prefs.getInt(MinimumAppLaunchesCondition.key),
      prefs.getInt(MaximumLaterCondition.key),
    ]).toEqual([-6, -9, 1]);
    // The date was set from an earlier Date.now(), so slightly under 7 days remain; a minute of
    // slack covers the time passed.
    expect(prefs.getInt(MinimumDaysCondition.key)! - Date.now()).toBeGreaterThan(7 * 86_400_000 - 60_000);
    await rate.evaluate(mounted);
    expect(dialog.shown).toBe(1);
  });

  it('after a third "以后在说" the dialog never opens again', async () => {
    // A later count of 3 exceeds the limit of 2. The 30 bills, 6 launches after the restart and a
    // date at the epoch are all met, so this count alone keeps the dialog closed.
    await prefs.setInt(MaximumLaterCondition.key, 3);
    await prefs.setInt(MinimumBillingCondition.key, 30);
    await prefs.setInt(MinimumAppLaunchesCondition.key, 5);
    await prefs.setInt(MinimumDaysCondition.key, 0);
    await restart().evaluate(mounted);
    expect(dialog.shown).toBe(0);
  });

  it('"去评价" opens the store page and the dialog never again; a tap outside changes nothing', async () => {
    let rate = restart();
    await keepBills(rate, 3);
    await rate.evaluate(mounted);
    expect(dialog.shown).toBe(1);
    // Reads 0 rather than null because the launch event in init already saved all conditions.
    expect(prefs.getInt(MaximumLaterCondition.key)).toBe(0);

    dialog.answer = 'rate';
    await rate.evaluate(mounted);
    expect([store.opened, prefs.getBool(DoNotOpenAgainCondition.key)]).toEqual([1, true]);
    rate = restart();
    await rate.evaluate(mounted);
    expect(dialog.shown).toBe(2);
  });

  it('a screen left within the 300 ms shows nothing', async () => {
    const rate = restart();
    await keepBills(rate, 3);
    const leaving = { mounted: true };
    const evaluation = rate.evaluate(leaving);
    // The flag clears before the 300 ms delay can end, so the mounted check after the delay stops
    // the dialog.
    setTimeout(() => (leaving.mounted = false), 100);
    await evaluation;
    expect(dialog.shown).toBe(0);
  });

  it('does nothing before initialize; counts kept at once after it are added to the stored ones', async () => {
    await RateApp.instance.onPostBilling();
    await RateApp.instance.evaluate(mounted);
    expect(prefs.getInt(MinimumBillingCondition.key)).toBeNull();

    await prefs.setInt(MinimumBillingCondition.key, 2);
    await prefs.setInt(MinimumAppLaunchesCondition.key, 4);
    const rate = restart();
    // Called without waiting for initialize: it awaits the stored counters itself, so bills become
    // 2 + 1 = 3, not 1, and the launch event makes 4 + 1 = 5.
    await rate.onPostBilling();
    expect([
      prefs.getInt(MinimumBillingCondition.key),
      prefs.getInt(MinimumAppLaunchesCondition.key),
    ]).toEqual([3, 5]);
  });
});

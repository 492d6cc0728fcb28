/**
 * `RateApp`: asks the user, a few times at most, to rate the app in the store. Once at least three bills
 * were kept, the dialog opens 300 ms after the main screen shows again.
 *
 *   RateApp.instance.initialize()              consent-dependent start; a second call does nothing
 *   await RateApp.instance.onPostBilling()     the bill entry, after a bill was saved
 *   RateApp.instance.evaluate(context)         the main screen, each time a page above it was closed
 *
 * The conditions, in list order: minimum days (0, reminder 7), minimum launches (1, reminder 10), do not
 * open again, at least 3 kept bills (reminder 9), at most 2 "以后在说". Before `initialize` the calls do
 * nothing; the calls after it wait until the stored counters have been read, so no save can write the
 * starting values over them.
 */
import { showAlertDialog } from '../../framework/uikit/alert-dialog';
import { afterFrame } from '../../framework/utils/after-frame';
import { Logger } from '../../platform/logger';
import { SharedPreferences } from '../../platform/shared-preferences';
import { openAppStorePage } from '../utils/launchers';
import {
  DoNotOpenAgainCondition,
  kRatePromptKeyPrefix,
  MinimumAppLaunchesCondition,
  MinimumDaysCondition,
  RateCondition,
  RatePrompt,
  RatePromptEvent,
} from './rate-prompt';

const logger = new Logger('RateApp');

/** What `evaluate` needs of the screen: whether it is still shown. */
export interface MountedContext {
  readonly mounted: boolean;
}

/** Met from `minBills` kept bills on; "later" takes `remindBills` off the count. */
export class MinimumBillingCondition extends RateCondition {
  static readonly key = `${kRatePromptKeyPrefix}bills`;
  bills = 0;

  constructor(
    readonly minBills: number,
    readonly remindBills: number,
  ) {
    super();
  }

  readFromPreferences(prefs: SharedPreferences): void {
    this.bills = prefs.getInt(MinimumBillingCondition.key) ?? 0;
  }

  async saveToPreferences(prefs: SharedPreferences): Promise<void> {
    await prefs.setInt(MinimumBillingCondition.key, this.bills);
  }

  get isMet(): boolean {
    return this.bills >= this.minBills;
  }

  onEventOccurred(event: RatePromptEvent): boolean {
    if (event !== RatePromptEvent.laterButtonPressed) return false;
    this.bills -= this.remindBills;
    return true;
  }

  toString(): string {
    return `Minimum bills : ${this.minBills}\nRemind bills : ${this.remindBills}\nCurrent bills : ${this.bills}`;
  }
}

/** Met while "以后在说" was pressed at most `maxLater` times. */
export class MaximumLaterCondition extends RateCondition {
  static readonly key = `${kRatePromptKeyPrefix}laterCount`;
  laterCount = 0;

  constructor(readonly maxLater: number) {
    super();
  }

  readFromPreferences(prefs: SharedPreferences): void {
    this.laterCount = prefs.getInt(MaximumLaterCondition.key) ?? 0;
  }

  async saveToPreferences(prefs: SharedPreferences): Promise<void> {
    await prefs.setInt(MaximumLaterCondition.key, this.laterCount);
  }

  get isMet(): boolean {
    return this.laterCount <= this.maxLater;
  }

  onEventOccurred(event: RatePromptEvent): boolean {
    if (event !== RatePromptEvent.laterButtonPressed) return false;
    this.laterCount += 1;
    return true;
  }

  toString(): string {
    return `Later count : ${this.laterCount}`;
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve));
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type RateAnswer = 'later' | 'rate';

export class RateApp {
  private static _instance: RateApp | undefined;

  static get instance(): RateApp {
    RateApp._instance ??= new RateApp();
    return RateApp._instance;
  }

  /** Tests only: a fresh, uninitialised prompt. */
  static resetForTesting(): void {
    RateApp._instance = undefined;
  }

  readonly billing = new MinimumBillingCondition(3, 9);
  readonly prompt = new RatePrompt(
    [
      new MinimumDaysCondition(0, 7),
      new MinimumAppLaunchesCondition(1, 10),
      new DoNotOpenAgainCondition(),
      this.billing,
      new MaximumLaterCondition(2),
    ],
    () => SharedPreferences.getInstance(),
  );
  private ready: Promise<void> | undefined;

  get initialized(): boolean {
    return this.ready !== undefined;
  }

  initialize(): void {
    if (this.ready) return;
    this.ready = this.prompt.init().catch((error: unknown) => logger.error('initialize error', error));
  }

  async onPostBilling(): Promise<void> {
    if (!this.ready) return;
    await this.ready;
    this.billing.bills += 1;
    logger.debug(`🧾 Billing count updated: ${this.billing.bills}`);
    await this.prompt.save();
  }

  async evaluate(context: MountedContext): Promise<void> {
    if (!this.ready) return;
    await this.ready;
    await nextFrame();
    if (!context.mounted) return;
    if (this.prompt.shouldOpenDialog) {
      await delay(300);
      if (context.mounted) await this.showRateDialog();
      return;
    }
    for (const condition of this.prompt.conditions) {
      if (!condition.isMet) logger.debug(`🧾 Condition not met: ${condition}`);
    }
  }

  /** The rating dialog; a tap outside closes it and changes nothing. */
  async showRateDialog(): Promise<void> {
    const answer = await showAlertDialog<RateAnswer>({
      title: '喜欢Talvenor吗？',
      content: <div style={{ padding: 24 }}>你的评价很重要！ 喜欢的话，为我们留下好评哦！🎉</div>,
      actions: [
        { text: '以后在说', value: 'later' },
        { text: '去评价', value: 'rate', primary: true },
      ],
    });
    if (answer === 'later') {
      await this.prompt.callEvent(RatePromptEvent.laterButtonPressed);
    } else if (answer === 'rate') {
      await this.prompt.callEvent(RatePromptEvent.rateButtonPressed);
      openAppStorePage();
    }
  }
}

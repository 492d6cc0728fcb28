/**
 * The in-app rating prompt: a list of conditions, each keeping its state in the shared preferences under
 * one common key prefix; the dialog may open only while every condition is met.
 *
 *   const prompt = new RatePrompt([new MinimumDaysCondition(0, 7), …]);
 *   await prompt.init()                 reads every condition in list order, then the launch event
 *   prompt.shouldOpenDialog             every condition met
 *   await prompt.callEvent(event)       each condition reacts; when one changed, all are saved
 */
import type { SharedPreferences } from '../../platform/shared-preferences';

export const kRatePromptKeyPrefix = 'rate.prompt.';

export enum RatePromptEvent {
  /** The prompt was initialised (one more launch). */
  initialized = 'initialized',
  laterButtonPressed = 'laterButtonPressed',
  rateButtonPressed = 'rateButtonPressed',
}

const kDayMs = 86_400_000;

export abstract class RateCondition {
  abstract readFromPreferences(prefs: SharedPreferences): void;
  abstract saveToPreferences(prefs: SharedPreferences): Promise<void>;
  abstract get isMet(): boolean;
  /** Reacts to the event; true when the condition's state changed. */
  onEventOccurred(_event: RatePromptEvent): boolean {
    return false;
  }
}

/** Met once now is past the earliest date of the dialog; "later" moves that date `remindDays` ahead. */
export class MinimumDaysCondition extends RateCondition {
  static readonly key = `${kRatePromptKeyPrefix}baseLaunchDate`;
  /** Milliseconds since the epoch. */
  earliest = 0;

  constructor(
    readonly minDays: number,
    readonly remindDays: number,
  ) {
    super();
  }

  readFromPreferences(prefs: SharedPreferences): void {
    this.earliest = prefs.getInt(MinimumDaysCondition.key) ?? Date.now() + this.minDays * kDayMs;
  }

  async saveToPreferences(prefs: SharedPreferences): Promise<void> {
    await prefs.setInt(MinimumDaysCondition.key, this.earliest);
  }

  get isMet(): boolean {
    return Date.now() >= this.earliest;
  }

  onEventOccurred(event: RatePromptEvent): boolean {
    if (event !== RatePromptEvent.laterButtonPressed) return false;
    this.earliest = Date.now() + this.remindDays * kDayMs;
    return true;
  }

  toString(): string {
    return `Minimum days : ${this.minDays}\nRemind days : ${this.remindDays}\nBase launch : ${new Date(this.earliest).toISOString()}`;
  }
}

/** Met from `minLaunches` launches on; "later" takes `remindLaunches` off the count. */
export class MinimumAppLaunchesCondition extends RateCondition {
  static readonly key = `${kRatePromptKeyPrefix}launches`;
  launches = 0;

  constructor(
    readonly minLaunches: number,
    readonly remindLaunches: number,
  ) {
    super();
  }

  readFromPreferences(prefs: SharedPreferences): void {
    this.launches = prefs.getInt(MinimumAppLaunchesCondition.key) ?? 0;
  }

  async saveToPreferences(prefs: SharedPreferences): Promise<void> {
    await prefs.setInt(MinimumAppLaunchesCondition.key, this.launches);
  }

  get isMet(): boolean {
    return this.launches >= this.minLaunches;
  }

  onEventOccurred(event: RatePromptEvent): boolean {
    if (event === RatePromptEvent.initialized) this.launches += 1;
    else if (event === RatePromptEvent.laterButtonPressed) this.launches -= this.remindLaunches;
    else return false;
    return true;
  }

  toString(): string {
    return `Minimum launches : ${this.minLaunches}\nRemind launches : ${this.remindLaunches}\nCurrent launches : ${this.launches}`;
  }
}

/** Met until the user went to rate. */
export class DoNotOpenAgainCondition extends RateCondition {
  static readonly key = `${kRatePromptKeyPrefix}doNotOpenAgain`;
  doNotOpenAgain = false;

  readFromPreferences(prefs: SharedPreferences): void {
    this.doNotOpenAgain = prefs.getBool(DoNotOpenAgainCondition.key) ?? false;
  }

  async saveToPreferences(prefs: SharedPreferences): Promise<void> {
    await prefs.setBool(DoNotOpenAgainCondition.key, this.doNotOpenAgain);
  }

  get isMet(): boolean {
    return !this.doNotOpenAgain;
  }

  onEventOccurred(event: RatePromptEvent): boolean {
    if (event !== RatePromptEvent.rateButtonPressed) return false;
    this.doNotOpenAgain = true;
    return true;
  }

  toString(): string {
    return `Do not open again : ${this.doNotOpenAgain}`;
  }
}

export class RatePrompt {
  private prefs: SharedPreferences | undefined;

  constructor(
    readonly conditions: readonly RateCondition[],
    private readonly preferences: () => Promise<SharedPreferences>,
  ) {}

  /** Reads every condition's state in list order, then raises the launch event. */
  async init(): Promise<void> {
    const prefs = await this.preferences();
    for (const condition of this.conditions) condition.readFromPreferences(prefs);
    this.prefs = prefs;
    await this.callEvent(RatePromptEvent.initialized);
  }

  get shouldOpenDialog(): boolean {
    return this.conditions.every((condition) => condition.isMet);
  }

  /** Every condition hears the event, in list order; when one changed, all are saved. */
  async callEvent(event: RatePromptEvent): Promise<void> {
    let changed = false;
    for (const condition of this.conditions) changed = condition.onEventOccurred(event) || changed;
    if (changed) await this.save();
  }

  async save(): Promise<void> {
    const prefs = this.prefs ?? (await this.preferences());
    for (const condition of this.conditions) await condition.saveToPreferences(prefs);
  }
}

// Consent to the user agreement and the privacy policy. Privacy keeps the consent-dependent start until
// consent exists, runs it then, and lets screens wait for it to finish. Stored in the key-value store
// "privacies" under "privacy.state" (unagreed 0, agreed 1, upgrade 2; only agreed counts as consent).
//
//   await Privacy.instance.post(start)   once per process; runs start now when agreed (awaited), else keeps it;
//                                        a second call fails with "Cannot post multi times."
//   await Privacy.instance.onAgreed()    stores agreed, runs the kept start, completes; no-op when agreed
//   await Privacy.instance.onUnAgreed()  stores unagreed
//   Privacy.instance.whenComplete(cb)    cb once the consent-dependent start has finished
//   Privacy.instance.state / agreed      fail with "NXPrivacy not initialized." before post
//   Privacy.instance.storedAgreed        whether consent is stored; readable once the stores are loaded
// A failing start propagates to the caller; the stored consent stays agreed, so the next start retries.

import { DataStore } from '../runtime/data-store';

export enum PrivacyState {
  unagreed = 0,
  agreed = 1,
  upgrade = 2,
}

export enum LinkButton {
  agreement = 'agreement',
  privacy = 'privacy',
}

export const kPrivacyStore = 'privacies';
export const kPrivacyStateKey = 'privacy.state';

export type ConsentDependentStart = () => Promise<void>;

export class Privacy {
  private static singleton: Privacy | undefined;

  static get instance(): Privacy {
    Privacy.singleton ??= new Privacy();
    return Privacy.singleton;
  }

  /** For tests: a fresh holder, not the process-wide one. */
  static createForTesting(): Privacy {
    return new Privacy();
  }

  private current: PrivacyState | null = null;
  private posted = false;
  private kept: ConsentDependentStart | null = null;
  private completed = false;
  private readonly waiting: (() => void)[] = [];
  private storeHandle: DataStore | undefined;

  private constructor() {}

  private get store(): DataStore {
    this.storeHandle ??= DataStore.open(kPrivacyStore);
    return this.storeHandle;
  }

  get state(): PrivacyState {
    if (this.current === null) throw new Error('NXPrivacy not initialized.');
    return this.current;
  }

  get agreed(): boolean {
    return this.state === PrivacyState.agreed;
  }

  /** Whether consent is stored, before `post` has read it (the stores must be loaded). */
  get storedAgreed(): boolean {
    return this.store.getInt(kPrivacyStateKey, PrivacyState.unagreed) === PrivacyState.agreed;
  }

  async post(start: ConsentDependentStart): Promise<void> {
    if (this.posted) throw new Error('Cannot post multi times.');
    this.posted = true;
    const stored = this.store.getInt(kPrivacyStateKey, PrivacyState.unagreed);
    this.current = stored in PrivacyState ? (stored as PrivacyState) : PrivacyState.unagreed;
    if (this.current !== PrivacyState.agreed) {
      this.kept = start;
      return;
    }
    try {
      await start();
    } finally {
      this.complete();
    }
  }

  async onAgreed(): Promise<void> {
    if (this.state === PrivacyState.agreed) return;
    this.current = PrivacyState.agreed;
    await this.store.setInt(kPrivacyStateKey, PrivacyState.agreed);
    const start = this.kept;
    this.kept = null;
    if (start) await start();
    this.complete();
  }

  async onUnAgreed(): Promise<void> {
    this.current = PrivacyState.unagreed;
    await this.store.setInt(kPrivacyStateKey, PrivacyState.unagreed);
  }

  whenComplete(callback: () => void): void {
    if (this.completed) queueMicrotask(callback);
    else this.waiting.push(callback);
  }

  private complete(): void {
    if (this.completed) return;
    this.completed = true;
    for (const callback of this.waiting.splice(0)) queueMicrotask(callback);
  }
}

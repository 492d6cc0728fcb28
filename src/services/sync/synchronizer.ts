/**
 * `Synchronizer`: the process-wide sync scheduler, reached by the screens that ask for a sync (the main
 * screen when it shows again, the account listener, the home page's pull-to-refresh).
 *
 *   Synchronizer.instance.initialize()   start-up, once the consent-dependent start runs
 *   Synchronizer.instance.sync(silent?)  a debounced request; returns at once
 *   Synchronizer.instance.syncNow()      an immediate request; completes when its run has ended
 *
 * Only the request side exists so far: the requests are accepted and nothing runs until the sync with
 * the server lands behind them.
 */
export class Synchronizer {
  private static _instance: Synchronizer | undefined;

  static get instance(): Synchronizer {
    Synchronizer._instance ??= new Synchronizer();
    return Synchronizer._instance;
  }

  private initialized = false;

  /** Once per process; later calls do nothing. */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
  }

  /** A sync request, debounced; a silent run shows no first-download overlay. */
  sync(_silent = false): void {}

  /** A sync request without the debounce; completes when the run it starts has ended. */
  async syncNow(): Promise<void> {}
}

// A start that failed: the error the start-failure view shows, with a retry that reloads the page (the
// start runs once per page; consent and every store stay as they are).
//
//   StartFailure.show(error)   e.g. when Privacy.onAgreed() rejects on the consent sheet
//   StartFailure.error         the error shown, or null

import { ChangeNotifier } from './change-notifier';

class StartFailureNotifier extends ChangeNotifier {
  private shown: unknown = null;

  get error(): unknown {
    return this.shown;
  }

  show(error: unknown): void {
    if (this.shown !== null) return;
    this.shown = error ?? new Error('unknown error');
    this.notifyListeners();
  }
}

export const StartFailure = new StartFailureNotifier();

// The selection holder shared by the month dialog and the month overlays of the date and week sheets.

import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../../framework/runtime/change-notifier';

export class DatePickerController extends ChangeNotifier {
  private selected: Date;
  /** The date-time that counts as now when marking the current month. */
  readonly currentDate: Date;

  constructor(date?: Date, options: { now?: Date } = {}) {
    super();
    this.selected = date ?? new Date();
    this.currentDate = options.now ?? new Date();
  }

  get date(): Date {
    return this.selected;
  }

  /** Replaces the date and notifies every listener, also when it is the same date. */
  changeDate(date: Date): void {
    this.selected = date;
    this.notifyListeners();
  }
}

/** Re-renders the caller on every notification of the controller; gives its date. */
export function useControllerDate(controller: DatePickerController): Date {
  useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => controller.version,
  );
  return controller.date;
}

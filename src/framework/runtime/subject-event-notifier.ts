// A replaying event notifier: a new listener first receives the latest event, if any, and then every
// later one. Extend it (or hold one) to publish a current value, e.g. the current account or book.
//
//   stream           the replaying stream (delivery synchronous; the replay happens inside listen)
//   notify(event)    adds it; dropped once closed
//   closeSubject()   ends it

import { ReplayLatestSubject, type Stream } from '../../platform/stream';

export class SubjectEventNotifier<T> {
  private readonly subject = new ReplayLatestSubject<T>();

  get stream(): Stream<T> {
    return this.subject.stream;
  }

  notify(event: T): void {
    this.subject.add(event);
  }

  closeSubject(): void {
    this.subject.close();
  }
}

/**
 * `atomWithStream((get) => stream)`: a stream provider. Its value is a promise until the first event,
 * then the latest event; an error event makes it throw (views see the error state) until the next event.
 * It subscribes while watched and re-subscribes when an atom it reads with `get` changes.
 */
import type { Getter } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import type { Stream } from '../../platform/stream';

interface Observer<T> {
  next(value: T): void;
  error(error: unknown): void;
}

export function atomWithStream<T>(getStream: (get: Getter) => Stream<T>) {
  return atomWithObservable((get) => {
    const stream = getStream(get);
    return {
      subscribe(observer: Observer<T>) {
        const subscription = stream.listen(
          (value) => observer.next(value),
          (error) => observer.error(error),
        );
        return { unsubscribe: () => subscription.cancel() };
      },
    };
  });
}

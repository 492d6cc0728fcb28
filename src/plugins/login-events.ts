// The event side shared by the two login plug-ins: one subscription to "<channel>/events", made on
// first use and kept for the process; "auth" events become the plug-in's response records on its auth
// stream, other types fail as uncaught errors and never reach the stream.

import { EventChannel } from '../platform/channel';
import { reportUncaught, StreamController, type Stream } from '../platform/stream';
import { Logger } from '../framework/runtime/logger';

export class LoginEvents<R> {
  private readonly controller = new StreamController<R>();
  private subscribed = false;
  private readonly logger: Logger;

  constructor(
    private readonly channel: string,
    private readonly read: (event: Record<string, unknown>) => R,
  ) {
    this.logger = new Logger(channel);
  }

  get authStream(): Stream<R> {
    return this.controller.stream;
  }

  /** Subscribes to the native events once; every operation of the front calls this first. */
  ensureSubscribed(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    new EventChannel(`${this.channel}/events`).receiveBroadcastStream().listen(
      (event) => this.onEvent(event),
      (error) => this.logger.error('event error', error),
    );
  }

  private onEvent(event: unknown): void {
    const map = typeof event === 'object' && event !== null ? (event as Record<string, unknown>) : {};
    switch (map.type) {
      case 'auth': {
        let response: R;
        try {
          response = this.read(map);
        } catch (error) {
          this.logger.error('auth event dropped', error);
          return;
        }
        this.controller.add(response);
        return;
      }
      case 'share':
        reportUncaught(new Error('share event not implemented'));
        return;
      case 'pay':
        reportUncaught(new Error('pay event not implemented'));
        return;
      default:
        reportUncaught(new Error(`unknown event: ${JSON.stringify(event)}`));
    }
  }
}

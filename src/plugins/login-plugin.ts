// The channel side shared by the two login plug-ins: calls on "<channel>" and one subscription to
// "<channel>/events", made before the first call and kept for the process; "auth" events become the
// plug-in's response records on its auth stream, other types fail as uncaught errors and never reach the
// stream.

import { EventChannel, MethodChannel } from '../platform/channel';
import { reportUncaught, StreamController, type Stream } from '../platform/stream';
import { Logger } from '../platform/logger';
import { requireBool } from './answers';

export class LoginPlugin<R> {
  private readonly controller = new StreamController<R>();
  private subscribed = false;
  private readonly logger: Logger;
  private readonly methods: MethodChannel;

  constructor(
    private readonly channel: string,
    private readonly read: (event: Record<string, unknown>) => R,
  ) {
    this.logger = new Logger(channel);
    this.methods = new MethodChannel(channel);
  }

  get authStream(): Stream<R> {
    return this.controller.stream;
  }

  /** Calls a method of the native side, subscribed to its events first. */
  invoke(method: string, args?: unknown): Promise<unknown> {
    this.ensureSubscribed();
    return this.methods.invokeMethod(method, args);
  }

  /** Starts a sign-in; the result comes on `authStream`. */
  async auth(): Promise<void> {
    await this.invoke('auth');
  }

  async isAppInstalled(): Promise<boolean> {
    return requireBool(await this.invoke('isAppInstalled'), 'isAppInstalled');
  }

  private ensureSubscribed(): void {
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

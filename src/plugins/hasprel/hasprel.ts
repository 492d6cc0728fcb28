// The intent and shortcut bridge. The native side hands over incoming intents (deep links, shared files)
// and launcher shortcuts at any time; Hasprel holds them until the main screen has drawn its first frame
// and then passes each to its handler, in arrival order. From then on they are handled at once.
//
//   Hasprel.instance.initialize()                    once: the two channels start listening
//   Hasprel.instance.incoming.intents.whenIncoming(handler)
//   Hasprel.instance.incoming.shortcuts.whenIncoming(handler)
//   Hasprel.instance.whenAppReady(callback)          now when ready, else queued
//   Hasprel.instance._onAppReady()                   called once by the main screen after its first frame

import { MethodChannel, type MethodCall } from '../../platform/channel';
import { Logger } from '../../platform/logger';

export const kIntentsChannel = 'corvane_hasprel/intents';
export const kShortcutsChannel = 'corvane_hasprel/shortcuts';

export class IntentData {
  constructor(
    readonly uri: string,
    readonly scheme: string | null = null,
  ) {}

  /** Reads {"uri", "scheme"}: the uri a text, the scheme a text or null. */
  static fromJson(json: unknown): IntentData {
    if (typeof json !== 'object' || json === null) throw new TypeError('IntentData: not an object');
    const { uri, scheme } = json as Record<string, unknown>;
    if (typeof uri !== 'string') throw new TypeError('IntentData: "uri" must be a text');
    if (scheme !== undefined && scheme !== null && typeof scheme !== 'string') {
      throw new TypeError('IntentData: "scheme" must be a text or null');
    }
    return new IntentData(uri, scheme ?? null);
  }

  toJson(): { uri: string; scheme: string | null } {
    return { uri: this.uri, scheme: this.scheme };
  }

  toString(): string {
    return `IntentData(uri: ${this.uri}, scheme: ${this.scheme})`;
  }
}

export class ShortcutData {
  constructor(readonly type: string) {}

  static fromJson(json: unknown): ShortcutData {
    if (typeof json !== 'object' || json === null) throw new TypeError('ShortcutData: not an object');
    const { type } = json as Record<string, unknown>;
    if (typeof type !== 'string') throw new TypeError('ShortcutData: "type" must be a text');
    return new ShortcutData(type);
  }

  toJson(): { type: string } {
    return { type: this.type };
  }

  toString(): string {
    return `ShortcutData(type: ${this.type})`;
  }
}

type IncomingHandler<T> = (data: T) => unknown;

/** One incoming channel: decodes what the native side sends and hands it on once the app is ready. */
abstract class IncomingListener<T> {
  protected handler: IncomingHandler<T> | undefined;
  protected abstract readonly logger: Logger;

  constructor(
    protected readonly hasprel: Hasprel,
    private readonly channel: MethodChannel,
    private readonly method: string,
    private readonly decode: (json: unknown) => T,
  ) {}

  /** Sets the handler that receives each incoming value. */
  whenIncoming(handler: IncomingHandler<T>): void {
    this.handler = handler;
  }

  register(): void {
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  private handle(call: MethodCall): void {
    if (call.method !== this.method) return;
    this.logger.debug(`_handle arguments = ${String(call.arguments)}`);
    // Undecodable input is dropped; the throw answers the native caller with an error.
    const data = this.decode(JSON.parse(String(call.arguments)));
    this.hasprel.whenAppReady(() => this.handler?.(data));
  }
}

export class IncomingIntents extends IncomingListener<IntentData> {
  protected readonly logger = new Logger('Hasprel.IncomingIntents');

  constructor(hasprel: Hasprel) {
    super(hasprel, new MethodChannel(kIntentsChannel), 'onIncomingIntent', IntentData.fromJson);
  }
}

export class IncomingShortcuts extends IncomingListener<ShortcutData> {
  protected readonly logger = new Logger('Hasprel.IncomingShortcuts');

  constructor(hasprel: Hasprel) {
    super(hasprel, new MethodChannel(kShortcutsChannel), 'onIncomingShortcut', ShortcutData.fromJson);
  }
}

export class Incoming {
  readonly intents: IncomingIntents;
  readonly shortcuts: IncomingShortcuts;

  constructor(hasprel: Hasprel) {
    this.intents = new IncomingIntents(hasprel);
    this.shortcuts = new IncomingShortcuts(hasprel);
  }
}

type ReadyCallback = () => unknown;

export class Hasprel {
  private static singleton: Hasprel | undefined;

  static get instance(): Hasprel {
    Hasprel.singleton ??= new Hasprel();
    return Hasprel.singleton;
  }

  /** A fresh bridge for tests, not the process-wide one. */
  static createForTesting(): Hasprel {
    return new Hasprel();
  }

  private ready = false;
  private readonly queue: ReadyCallback[] = [];
  private initialized = false;
  private incomingHolder: Incoming | undefined;
  private readonly logger = new Logger('Hasprel');

  private constructor() {}

  get incoming(): Incoming {
    if (!this.incomingHolder) throw new Error('Hasprel not initialized.');
    return this.incomingHolder;
  }

  get isReady(): boolean {
    return this.ready;
  }

  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.incomingHolder = new Incoming(this);
    this.incomingHolder.intents.register();
    this.incomingHolder.shortcuts.register();
  }

  whenAppReady(callback: ReadyCallback): void {
    if (this.ready) {
      this.logger.debug('whenAppReady app is ready. call it now. ');
      void callback();
      return;
    }
    this.logger.debug('whenAppReady app not ready. wait to call');
    if (!this.queue.includes(callback)) this.queue.push(callback);
  }

  _onAppReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.logger.debug('onAppReady');
    for (const callback of this.queue.splice(0)) void callback();
  }
}

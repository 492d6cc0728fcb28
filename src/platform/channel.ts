// Method and event channels by name between the app and its native side. In the browser the native
// side is our own code (src/platform/native), registered on the same messenger; tests script any channel.
//
// App side:
//   new MethodChannel(name).invokeMethod<T>(method, args?) → Promise<T | null>
//       fails with PlatformException (the native side refused) or MissingPluginException (nobody answers)
//   new MethodChannel(name).setMethodCallHandler(handler | null)   calls from the native side to the app
//   new EventChannel(name).receiveBroadcastStream() → Stream<unknown>
//
// Native side and tests (`defaultMessenger`):
//   setNativeMethodHandler(channel, handler | null)   the web native side's answers
//   setMockMethodCallHandler(channel, handler | null) a test's script; wins over the native answer
//   invokeAppMethod(channel, method, args?)           native → app call; held until the app has set a
//                                                     handler on that channel (the web stands in for an
//                                                     engine that delivers the launch intent once attached)
//   emitEvent(channel, event) / emitError(channel, error)   to the current listeners of an event channel
//                                                     (dropped when nobody listens)
//
// Every argument, result and event crosses the boundary as a structured clone (the standard codec
// carries plain data only), and arrives asynchronously.

import { Stream, StreamController } from './stream';

export interface MethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

function encode<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

function asPlatformError(error: unknown): Error {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  if (error instanceof Error) return new PlatformException('error', error.message);
  return new PlatformException('error', String(error));
}

interface PendingCall {
  call: MethodCall;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export class BinaryMessenger {
  private readonly nativeHandlers = new Map<string, MethodCallHandler>();
  private readonly mockHandlers = new Map<string, MethodCallHandler>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly pendingAppCalls = new Map<string, PendingCall[]>();
  private readonly eventControllers = new Map<string, StreamController<unknown>>();

  setNativeMethodHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.nativeHandlers.set(channel, handler);
    else this.nativeHandlers.delete(channel);
  }

  setMockMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.mockHandlers.set(channel, handler);
    else this.mockHandlers.delete(channel);
  }

  /** Removes every test script (the native answers stay). */
  clearMockMethodCallHandlers(): void {
    this.mockHandlers.clear();
  }

  async invokeNativeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    const call: MethodCall = { method, arguments: encode(args) };
    await Promise.resolve();
    const handler = this.mockHandlers.get(channel) ?? this.nativeHandlers.get(channel);
    if (!handler) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    }
    try {
      return encode(await handler(call));
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  setAppMethodHandler(channel: string, handler: MethodCallHandler | null): void {
    if (!handler) {
      this.appHandlers.delete(channel);
      return;
    }
    this.appHandlers.set(channel, handler);
    const pending = this.pendingAppCalls.get(channel) ?? [];
    this.pendingAppCalls.delete(channel);
    for (const { call, resolve, reject } of pending) this.runAppHandler(handler, call).then(resolve, reject);
  }

  invokeAppMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    const call: MethodCall = { method, arguments: encode(args) };
    const handler = this.appHandlers.get(channel);
    if (handler) return this.runAppHandler(handler, call);
    return new Promise((resolve, reject) => {
      const queue = this.pendingAppCalls.get(channel) ?? [];
      queue.push({ call, resolve, reject });
      this.pendingAppCalls.set(channel, queue);
    });
  }

  private async runAppHandler(handler: MethodCallHandler, call: MethodCall): Promise<unknown> {
    await Promise.resolve();
    try {
      return encode(await handler(call));
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  eventStream(channel: string): Stream<unknown> {
    return this.eventController(channel).stream;
  }

  hasEventListener(channel: string): boolean {
    return this.eventControllers.get(channel)?.hasListener ?? false;
  }

  emitEvent(channel: string, event: unknown): void {
    this.eventController(channel).add(encode(event));
  }

  emitError(channel: string, error: PlatformException): void {
    this.eventController(channel).addError(error);
  }

  private eventController(channel: string): StreamController<unknown> {
    let controller = this.eventControllers.get(channel);
    if (!controller) {
      controller = new StreamController<unknown>();
      this.eventControllers.set(channel, controller);
    }
    return controller;
  }
}

/** The process-wide messenger between the app and its native side. */
export const defaultMessenger = new BinaryMessenger();

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger = defaultMessenger,
  ) {}

  async invokeMethod<T>(method: string, args?: unknown): Promise<T | null> {
    const result = await this.messenger.invokeNativeMethod(this.name, method, args);
    return result === undefined ? null : (result as T);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setAppMethodHandler(this.name, handler);
  }
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger = defaultMessenger,
  ) {}

  receiveBroadcastStream(): Stream<unknown> {
    return this.messenger.eventStream(this.name);
  }
}

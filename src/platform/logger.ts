// Named loggers. Every logger writes to one debug sink; the sink prints only the levels that the
// planted log tree enables, and at start-up it is planted with none, so named loggers stay quiet.

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogRecord {
  tag: string;
  level: LogLevel;
  message: string;
  error?: unknown;
  stack?: string;
}

type LogListener = (record: LogRecord) => void;

let enabledLevels = new Set<LogLevel>();
const listeners = new Set<LogListener>();

/** Plants the debug log tree: only the given levels reach the console. */
export function plantLogTree(levels: readonly LogLevel[]): void {
  enabledLevels = new Set(levels);
}

/** Observes every record written, printed or not (tests and the in-app log view use this). */
export function onLogRecord(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export class Logger {
  constructor(readonly tag: string) {}

  debug(message: string, error?: unknown, stack?: string): void {
    this.write('debug', message, error, stack);
  }
  info(message: string, error?: unknown, stack?: string): void {
    this.write('info', message, error, stack);
  }
  warning(message: string, error?: unknown, stack?: string): void {
    this.write('warning', message, error, stack);
  }
  error(message: string, error?: unknown, stack?: string): void {
    this.write('error', message, error, stack);
  }

  private write(level: LogLevel, message: string, error?: unknown, stack?: string): void {
    const record: LogRecord = { tag: this.tag, level, message, error, stack };
    for (const listener of listeners) listener(record);
    if (!enabledLevels.has(level)) return;
    const line = `[${this.tag}] ${message}`;
    if (level === 'error') console.error(line, error ?? '', stack ?? '');
    else if (level === 'warning') console.warn(line, error ?? '');
    else console.log(line, error ?? '');
  }
}

/** Release-build debug print with a bracketed prefix, e.g. debugPrint('bootup', 'done'). */
export function debugPrint(prefix: string, message: string): void {
  console.log(`[${prefix}] ${message}`);
}

// The crash-report service. Every error can be reported at any time, but reports leave the device only
// once the service is started, which happens in the consent-dependent start; until then they wait in
// memory (the latest kLimit of them) and are sent when it starts.
//
//   CrashReport.report(error, stack)         not awaited by callers
//   CrashReport.start(appId)                 once; later calls do nothing
//   CrashReport.pending                      reports still held on the device

import { MethodChannel } from '../../platform/channel';
import { Logger } from '../../platform/logger';

export interface CrashReportRecord {
  error: string;
  stack: string;
}

const kLimit = 50;

export class CrashReportService {
  private readonly channel = new MethodChannel('crash_report');
  private readonly logger = new Logger('CrashReport');
  private readonly held: CrashReportRecord[] = [];
  private started: Promise<void> | undefined;

  get pending(): readonly CrashReportRecord[] {
    return this.held;
  }

  get isStarted(): boolean {
    return this.started !== undefined;
  }

  report(error: unknown, stack?: unknown): void {
    const record = {
      error: String(error),
      stack: stack === undefined || stack === null ? '' : String(stack),
    };
    if (!this.started) {
      this.held.push(record);
      if (this.held.length > kLimit) this.held.shift();
      return;
    }
    void this.started.then(() => this.send(record));
  }

  start(appId: string): Promise<void> {
    this.started ??= this.channel
      .invokeMethod('start', { app_id: appId, debug_mode: false })
      .then(async () => {
        for (const record of this.held.splice(0)) await this.send(record);
      })
      .catch((error: unknown) => this.logger.error('start', error));
    return this.started;
  }

  private async send(record: CrashReportRecord): Promise<void> {
    try {
      await this.channel.invokeMethod('report', { ...record });
    } catch (error) {
      // Reporting must never raise another uncaught error.
      this.logger.warning('report not sent', error);
    }
  }
}

export const CrashReport = new CrashReportService();

// The app's in-memory record of network traffic and navigation: the network-record interceptor and the
// root app's navigation observer append to it; nothing is written to disk. Entries arrive already
// masked (see secret-mask.ts). The oldest entries give way once the record is full.

export type TrafficEntry =
  | {
      kind: 'request';
      time: number;
      method: string;
      url: string;
      headers: Record<string, string>;
      body: string;
    }
  | {
      kind: 'response';
      time: number;
      method: string;
      url: string;
      status: number;
      headers: Record<string, string>;
      body: string;
    }
  | { kind: 'error'; time: number; method: string; url: string; status?: number; error: string }
  | { kind: 'route'; time: number; action: string; route: string };

export class TrafficRecord {
  private items: TrafficEntry[] = [];

  constructor(readonly capacity = 300) {}

  add(entry: TrafficEntry): void {
    this.items.push(entry);
    if (this.items.length > this.capacity) this.items.splice(0, this.items.length - this.capacity);
  }

  get entries(): readonly TrafficEntry[] {
    return this.items;
  }

  clear(): void {
    this.items = [];
  }
}

export const kTrafficRecord = new TrafficRecord();

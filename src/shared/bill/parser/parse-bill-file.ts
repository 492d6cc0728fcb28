// Parses a bill file for the import: in the browser on a worker of its own, so a large export never
// freezes the screen; elsewhere (tests under Node) on the spot. Same records and failures either way.
//
//   await parseBillFile(file) → BillRecord[]

import { BillPlatform, type BillRecord } from '../../../core/bill/bill-record';
import { BillType } from '../../../core/database/enums';
import { BillParser } from './bill-parser';

/** A record as it crosses to and from the worker: enums by name, the time in milliseconds. */
export type WireRecord = Omit<BillRecord, 'time' | 'platform' | 'type'> & {
  readonly time: number;
  readonly platform: string;
  readonly type: string;
};

export type ParseAnswer =
  | { readonly ok: true; readonly records: WireRecord[] }
  | { readonly ok: false; readonly message: string; readonly cause?: string };

export function toWireRecord(record: BillRecord): WireRecord {
  return { ...record, time: record.time.getTime(), platform: record.platform.name, type: record.type.name };
}

export function fromWireRecord(wire: WireRecord): BillRecord {
  const platform = BillPlatform.values.find((p) => p.name === wire.platform);
  const type = BillType.values.find((t) => t.name === wire.type);
  if (!platform || !type) throw new Error(`Unknown bill record: ${wire.platform} ${wire.type}`);
  return { ...wire, time: new Date(wire.time), platform, type };
}

function parseOnWorker(file: File): Promise<BillRecord[]> {
  const worker = new Worker(new URL('./bill-parser-worker.ts', import.meta.url), {
    type: 'module',
    name: 'bill parser',
  });
  return new Promise<BillRecord[]>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ParseAnswer>) => {
      const answer = event.data;
      if (answer.ok) resolve(answer.records.map(fromWireRecord));
      else
        reject(new Error(answer.message, answer.cause === undefined ? undefined : { cause: answer.cause }));
    };
    worker.onerror = (event) => reject(new Error(`Bill parser worker failed: ${event.message}`));
    worker.postMessage(file);
  }).finally(() => worker.terminate());
}

export function parseBillFile(file: File): Promise<BillRecord[]> {
  const inBrowser = typeof Worker === 'function' && typeof process === 'undefined';
  return inBrowser ? parseOnWorker(file) : BillParser.parseFile(file);
}

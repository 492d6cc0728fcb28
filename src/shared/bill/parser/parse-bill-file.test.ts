/*
 * Sends the records of the tl fixture through toWireRecord, a structured clone and fromWireRecord,
 * and expects them back equal to the originals.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { BillParser } from './bill-parser';
import { fromWireRecord, toWireRecord } from './parse-bill-file';

test('records cross to and from the parser worker unchanged', async () => {
  const file = new File([readFileSync(new URL('fixtures/tl.csv', import.meta.url))], 'tl.csv');
  const records = await BillParser.parseFile(file);
  const crossed = structuredClone(records.map(toWireRecord)).map(fromWireRecord);
  expect(crossed).toEqual(records);
  // fromWireRecord finds both values again by name, so identity shows that the shared enum objects
  // came back, not clones that merely look equal.
  expect(crossed[0].platform).toBe(records[0].platform);
  expect(crossed[0].type).toBe(records[0].type);
});

// The worker that parses one bill file off the UI thread (see parse-bill-file.ts): it receives the file,
// answers with its records in wire form, or with the failure's message.

import { BillParser } from './bill-parser';
import { toWireRecord, type ParseAnswer } from './parse-bill-file';

self.onmessage = async (event: MessageEvent<File>) => {
  let answer: ParseAnswer;
  try {
    answer = { ok: true, records: (await BillParser.parseFile(event.data)).map(toWireRecord) };
  } catch (error) {
    const cause = error instanceof Error && error.cause !== undefined ? String(error.cause) : undefined;
    answer = { ok: false, message: error instanceof Error ? error.message : String(error), cause };
  }
  self.postMessage(answer);
};

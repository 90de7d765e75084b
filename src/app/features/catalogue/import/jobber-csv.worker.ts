// The worker side of the services import: the file's bytes in, its services or its failure out,
// so a large file never holds up the screen.

import { readJobberCsv, type JobberCsvResult } from './jobber-csv';

export interface ReadRequest {
  id: number;
  bytes: Uint8Array;
}

export type ReadReply = { id: number; result: JobberCsvResult };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ReadRequest>) => void) | null;
  postMessage(message: ReadReply): void;
};

scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  let result: JobberCsvResult;
  try {
    result = readJobberCsv(bytes);
  } catch (error) {
    result = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage({ id, result });
};

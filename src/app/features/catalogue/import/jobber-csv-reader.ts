// Hands a picked file to the reading worker and waits for its answer. Where no worker can be
// started (tests in Node) the same reader runs in place.

import { readJobberCsv, type JobberCsvResult } from './jobber-csv';
import type { ReadReply, ReadRequest } from './jobber-csv.worker';

export interface JobberCsvReader {
  read(bytes: Uint8Array): Promise<JobberCsvResult>;
}

export const inPlaceReader: JobberCsvReader = {
  read: async (bytes) => readJobberCsv(bytes),
};

export class WorkerJobberCsvReader implements JobberCsvReader {
  private nextId = 1;

  read(bytes: Uint8Array): Promise<JobberCsvResult> {
    // One worker per file: imports are rare, and a finished worker holds no memory afterwards.
    const worker = new Worker(new URL('./jobber-csv.worker.ts', import.meta.url), { type: 'module' });
    const id = this.nextId++;
    return new Promise<JobberCsvResult>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<ReadReply>) => {
        if (event.data.id === id) resolve(event.data.result);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new Error(`The file reader failed: ${event.message}`));
      };
      const request: ReadRequest = { id, bytes: bytes.slice() };
      worker.postMessage(request, [request.bytes.buffer]);
    }).finally(() => worker.terminate());
  }
}

export function defaultJobberCsvReader(): JobberCsvReader {
  return typeof Worker === 'undefined' ? inPlaceReader : new WorkerJobberCsvReader();
}

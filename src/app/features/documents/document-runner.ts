// Where the app lays its documents out: in a Web Worker started on first use, so a long document
// never holds up the screen. Elsewhere (tests, scripts in Node) a runner is set that lays out in
// place with the same module and Node's assets.

import type {
  EstimateDocumentInput,
  InvoiceDocumentInput,
  JobEventDocumentInput,
  JobReport,
  TermsDocumentInput,
} from '../../../shared/documents/document-input';
import type { DocumentReply, DocumentRequest } from './document-messages';

export interface DocumentRunner {
  estimate(input: EstimateDocumentInput): Promise<Uint8Array>;
  invoice(input: InvoiceDocumentInput): Promise<Uint8Array>;
  jobEvent(input: JobEventDocumentInput): Promise<JobReport>;
  terms(input: TermsDocumentInput): Promise<Uint8Array>;
}

export class WorkerDocumentRunner implements DocumentRunner {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (made: JobReport) => void; reject: (error: Error) => void }>();

  constructor(private readonly origins: { app: string; storage: readonly string[] }) {}

  async estimate(input: EstimateDocumentInput): Promise<Uint8Array> {
    return (await this.send({ kind: 'estimate', input })).bytes;
  }

  async invoice(input: InvoiceDocumentInput): Promise<Uint8Array> {
    return (await this.send({ kind: 'invoice', input })).bytes;
  }

  jobEvent(input: JobEventDocumentInput): Promise<JobReport> {
    return this.send({ kind: 'jobEvent', input });
  }

  async terms(input: TermsDocumentInput): Promise<Uint8Array> {
    return (await this.send({ kind: 'terms', input })).bytes;
  }

  private send(job: Pick<DocumentRequest, 'kind' | 'input'>): Promise<JobReport> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<JobReport>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const request = {
        id,
        ...job,
        appOrigin: this.origins.app,
        storageOrigins: [...this.origins.storage],
      } as DocumentRequest;
      worker.postMessage(request);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./document.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<DocumentReply>) => {
      const entry = this.waiting.get(event.data.id);
      if (!entry) return;
      this.waiting.delete(event.data.id);
      if ('error' in event.data) entry.reject(new Error(event.data.error));
      else entry.resolve({ bytes: event.data.bytes, unread: event.data.unread ?? [] });
    };
    worker.onerror = (event) => {
      // The worker could not load or crashed: every waiting document fails, the next starts anew.
      event.preventDefault();
      const error = new Error(`The document worker failed: ${event.message}`);
      for (const { reject } of this.waiting.values()) reject(error);
      this.waiting.clear();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}

let runner: DocumentRunner | undefined;

/** The app's runner: its worker in a browser; in Node the one a test or script set. */
export function documentRunner(): DocumentRunner {
  if (runner) return runner;
  if (typeof Worker === 'undefined') throw new Error('No document runner is set up here.');
  runner = new WorkerDocumentRunner({
    app: location.origin,
    storage: [...new Set([location.origin, new URL(publicBaseUrl()).origin])],
  });
  return runner;
}

/**
 * Where the public pages are served. The back end serves the app from its public address, so
 * that is the page's own origin unless the build names another (`VITE_PUBLIC_BASE_URL`).
 */
export function publicBaseUrl(): string {
  const configured = (import.meta.env?.VITE_PUBLIC_BASE_URL as string | undefined) ?? '';
  if (configured !== '') return configured.replace(/\/+$/, '');
  return typeof location === 'undefined' ? '' : location.origin;
}

export function setDocumentRunner(next: DocumentRunner | undefined): void {
  runner = next;
}

// Lays the stored PDFs out on a worker thread with a memory cap. A long document or a large
// picture then keeps one worker busy, never the back end's other requests; a document that needs
// more memory than the cap ends its worker (that render fails, the job retries it as it retries
// any failure) and never the process. The worker starts when the back end is first asked for a
// stored PDF, or with the first document (about a second of CPU to load the writer and the fonts
// and write a page with each, which a back end that draws nothing never pays), and stays warm for
// the next ones; a worker that died is started again by the next one.
//
// One document at a time, in the order asked: so one workspace's documents never render side by
// side, and a workspace's burst of saves waits its turn like anyone's.

import { Worker } from 'node:worker_threads';
import type {
  DocumentPhase,
  EstimateDocumentInput,
  InspectionDocumentInput,
  InvoiceDocumentInput,
} from '../../shared/documents';
import { DocumentRefused } from '../../shared/documents/document-refused';
import type { Logger } from '../logger';

export type RenderRequest =
  | { kind: 'estimate'; input: EstimateDocumentInput }
  | { kind: 'invoice'; input: InvoiceDocumentInput }
  | { kind: 'inspection'; input: InspectionDocumentInput };

export type ToRenderer =
  | ({ type: 'render'; id: number } & RenderRequest)
  | { type: 'picture'; ask: number; bytes: Uint8Array }
  | { type: 'picture'; ask: number; error: string };

export type FromRenderer =
  | { type: 'ready' }
  | { type: 'not-ready'; error: string }
  | { type: 'picture'; ask: number; address: string }
  | { type: 'timing'; phase: DocumentPhase; ms: number }
  | { type: 'rendered'; id: number; bytes: Uint8Array }
  /** `refused`: the reason no retry can draw it (see DocumentRefused). */
  | { type: 'failed'; id: number; error: string; refused?: string };

/**
 * The worker's heap: long documents fit with room to spare. Decoded pictures live outside it; the
 * pixel budget bounds each of those.
 */
export const DEFAULT_RENDER_MEMORY_MB = 512;

export interface PdfRendererOptions {
  log: Logger;
  /** The worker's heap limit, in megabytes. */
  memoryMb?: number;
}

export interface RenderSources {
  /** Reads a picture the document names, for the worker; fails naming the address. */
  readPicture(address: string): Promise<Uint8Array>;
  /** Told as each phase of the document ends, with its milliseconds. */
  onTiming?(phase: DocumentPhase, ms: number): void;
}

// The worker's entry sits beside this module's code. Compiled (`npm start`), it is the worker's
// own bundle, which node loads as it is. From the sources it is TypeScript, which tsx loads there
// whether or not this process runs under tsx.
const COMPILED = new URL(import.meta.url).pathname.endsWith('.js');
const BOOT = `
const { workerData } = require('node:worker_threads');
if (workerData.loader) import(workerData.loader).then((tsx) => tsx.tsImport(workerData.entry, workerData.entry));
else import(workerData.entry);
`;
const LOADER = COMPILED ? null : import.meta.resolve('tsx/esm/api');
const ENTRY = new URL(COMPILED ? './pdf-render.worker.js' : './pdf-render.worker.ts', import.meta.url).href;

interface Current {
  id: number;
  sources: RenderSources;
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
}

/** One worker thread and the render it has in hand. */
class RenderThread {
  private readonly worker: Worker;
  /** Settles once the worker has loaded and written its first page, or failed to, or stopped. */
  readonly ready: Promise<void>;
  private setReady!: () => void;
  private current: Current | undefined;
  private exited = false;
  private failure: string | undefined;

  constructor(
    memoryMb: number,
    private readonly log: Logger,
    private readonly onExit: (thread: RenderThread) => void,
  ) {
    this.ready = new Promise<void>((resolve) => (this.setReady = resolve));
    this.worker = new Worker(BOOT, {
      eval: true,
      workerData: { loader: LOADER, entry: ENTRY },
      resourceLimits: { maxOldGenerationSizeMb: memoryMb },
    });
    // An idle worker keeps nothing alive; one drawing does, until its answer.
    this.worker.unref();
    this.worker.on('message', (message: FromRenderer) => this.heard(message));
    this.worker.on('error', (error: Error & { code?: string }) => {
      this.failure =
        error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? `it ran out of its ${memoryMb} MB of memory` : error.message;
    });
    this.worker.on('exit', (code) => {
      this.exited = true;
      this.setReady();
      if (this.current) {
        const reason = this.failure ?? `it stopped (exit code ${code})`;
        this.log.warn('PDF renderer stopped', { reason });
        this.current.reject(new Error(`The PDF renderer stopped while drawing: ${reason}.`));
        this.current = undefined;
      }
      this.onExit(this);
    });
  }

  render(id: number, request: RenderRequest, sources: RenderSources): Promise<Uint8Array> {
    if (this.exited) return Promise.reject(new Error('The PDF renderer is stopped.'));
    this.worker.ref();
    return new Promise<Uint8Array>((resolve, reject) => {
      this.current = { id, sources, resolve, reject };
      this.worker.postMessage({ type: 'render', id, ...request } satisfies ToRenderer);
    }).finally(() => {
      if (!this.exited) this.worker.unref();
    });
  }

  stop(): Promise<number> {
    return this.worker.terminate();
  }

  private heard(message: FromRenderer): void {
    if (message.type === 'ready') return this.setReady();
    if (message.type === 'not-ready') {
      this.setReady();
      this.log.warn('PDF renderer fonts not loaded', { error: message.error });
      return;
    }
    const current = this.current;
    if (!current) return;
    if (message.type === 'picture') {
      void this.answerPicture(current, message.ask, message.address);
      return;
    }
    if (message.type === 'timing') {
      current.sources.onTiming?.(message.phase, message.ms);
      return;
    }
    if (message.id !== current.id) return;
    this.current = undefined;
    if (message.type === 'rendered') current.resolve(message.bytes);
    else
      current.reject(
        message.refused === undefined ? new Error(message.error) : new DocumentRefused(message.refused, message.error),
      );
  }

  private async answerPicture(current: Current, ask: number, address: string): Promise<void> {
    let answer: ToRenderer;
    try {
      const bytes = await current.sources.readPicture(address);
      answer = { type: 'picture', ask, bytes };
    } catch (error) {
      answer = { type: 'picture', ask, error: error instanceof Error ? error.message : String(error) };
    }
    if (this.exited || this.current !== current) return;
    // Copied, not handed over: the reader's bytes stay the reader's.
    this.worker.postMessage(answer);
  }
}

export class PdfRenderer {
  private thread: RenderThread | undefined;
  private turn: Promise<unknown> = Promise.resolve();
  private nextId = 1;
  private closed = false;
  private readonly memoryMb: number;

  constructor(private readonly options: PdfRendererOptions) {
    this.memoryMb = options.memoryMb ?? DEFAULT_RENDER_MEMORY_MB;
  }

  /**
   * Starts the worker now rather than with the first document, so its fonts are loaded before it;
   * settles once it is warm (or could not be).
   */
  start(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.threadNow().ready;
  }

  /** The document's bytes, once the documents asked before it are done. */
  render(request: RenderRequest, sources: RenderSources): Promise<Uint8Array> {
    const rendered = this.turn.then(() => {
      if (this.closed) throw new Error('The PDF renderer is closed.');
      return this.threadNow().render(this.nextId++, request, sources);
    });
    this.turn = rendered.catch(() => undefined);
    return rendered;
  }

  async close(): Promise<void> {
    this.closed = true;
    const thread = this.thread;
    this.thread = undefined;
    await thread?.stop();
  }

  private threadNow(): RenderThread {
    this.thread ??= new RenderThread(this.memoryMb, this.options.log, (gone) => {
      if (this.thread === gone) this.thread = undefined;
    });
    return this.thread;
  }
}

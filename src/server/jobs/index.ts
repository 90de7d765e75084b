// The back end's timed work, started and stopped with the app. The requests for stored PDFs ride
// in the very commits that make them due: the store every door writes through adds them, so a
// save from any door (the app's socket, a function, a public page) asks, and nothing is lost
// between the save and the request.

import type { FastifyInstance } from 'fastify';
import type { Precondition, Write } from '../../wire/protocol';
import type { AppContext } from '../context';
import type { CommitResult, DocumentStore } from '../db/store';
import { pdfWorkFor, storedPdfWork } from './stored-pdfs';
import { TimedWorkRunner, type TimedWorkOptions } from './timed-work';

export interface JobsOptions {
  /** How long an invoice saved "processing" waits for the app's own upload of its file. */
  invoiceGraceMs?: number;
  runner?: TimedWorkOptions;
}

/** `store`, with each commit carrying the work it asks for. */
export function withWorkRequests(store: DocumentStore, options: JobsOptions = {}): DocumentStore {
  return {
    get: (path) => store.get(path),
    getAll: (paths) => store.getAll(paths),
    query: (query) => store.query(query),
    onCommit: (listener) => store.onCommit(listener),
    close: () => store.close(),
    commit(writes: Write[], preconditions?: Precondition[]): Promise<CommitResult> {
      const asked = pdfWorkFor(writes, Date.now(), options.invoiceGraceMs);
      return store.commit(asked.length > 0 ? [...writes, ...asked] : writes, preconditions);
    },
  };
}

const runners = new WeakMap<AppContext, TimedWorkRunner>();

/** The app's runner; for tests that wait for it. */
export function timedWorkOf(ctx: AppContext): TimedWorkRunner | undefined {
  return runners.get(ctx);
}

export function registerJobs(app: FastifyInstance, ctx: AppContext, options: JobsOptions = {}): void {
  const runner = new TimedWorkRunner(ctx.store, ctx.log, [...storedPdfWork(ctx)], options.runner);
  runners.set(ctx, runner);
  // Once listening: the stored files' addresses are built on the address the back end answers at.
  app.addHook('onListen', async () => runner.start());
  app.addHook('preClose', async () => runner.stop());
}

// The back end's timed work, started and stopped with the app. The requests for stored PDFs and
// for queued automated messages ride in the very commits that make them due: the store every door
// writes through adds them, so a save from any door (the app's socket, a function, a public page)
// asks, and nothing is lost between the save and the request. The phone numbers a commit's deletes
// give back ride the same way. A door that knows who writes (the app's socket, a public page) says
// so beside the commit, and the request for a queued message's send keeps it. The outbound
// webhooks' deliveries are asked by the store itself (STORE_WORK), on what each commit reads in
// its own read, so asking costs no read before the commit.

import type { FastifyInstance } from 'fastify';
import type { Precondition, Write } from '../../wire/protocol';
import type { AppContext } from '../context';
import type { CommitWork } from '../db/commit-plan';
import type { CommitOptions, CommitResult, DocumentStore } from '../db/store';
import { numberReleasesFor } from '../gateways/number-releases';
import { COMPANIES } from '../../shared/workspace-paths';
import { automatedEmailWorkFor, automatedEmailWorkKinds } from './automated-emails';
import { accountingSyncWorkFor, SYNC_TRIGGERS } from './accounting-sync';
import { outboundCommitWork } from './outbound-webhooks';
import { PdfRenderer } from './pdf-renderer';
import { ESTIMATE_PDF_WORK, INVOICE_PDF_WORK, pdfWorkFor, storedPdfWork, type PdfWaits } from './stored-pdfs';
import { TIMED_WORK, type TimedWorkOptions } from './timed-work';

export interface JobsOptions extends PdfWaits {
  /** The runner's waits and retry policy. */
  runner?: TimedWorkOptions;
  /** The PDF worker's heap limit, in megabytes. */
  pdfMemoryMb?: number;
}

const IN_A_COMPANY = `/${COMPANIES}/`;
const SYNC_TRIGGER = `${SYNC_TRIGGERS}/`;
const WORK_TREE = `${TIMED_WORK}/`;

/**
 * Whether any kind of work could be asked for: the stored PDFs, the queued mails and the outbound
 * webhooks lie under a company, the accounting sync has its trigger, and only a delete frees a
 * number. Most commits (a person's own documents) are told apart in this one pass, not one per kind.
 */
function mayAskForWork(writes: readonly Write[]): boolean {
  for (const write of writes)
    if (write.op === 'delete' || write.path.includes(IN_A_COMPANY) || write.path.startsWith(SYNC_TRIGGER)) return true;
  return false;
}

/** The work the app's store adds to each commit in the commit's own plan (openStore's `work`). */
export const STORE_WORK: CommitWork = outboundCommitWork;

/** `store`, with each commit carrying the work it asks for (with STORE_WORK, when opened with it). */
export function withWorkRequests(store: DocumentStore, options: JobsOptions = {}): DocumentStore {
  return {
    get: (path) => store.get(path),
    getAll: (paths) => store.getAll(paths),
    query: (query, queryOptions) => store.query(query, queryOptions),
    explain: (query) => store.explain(query),
    onCommit: (listener, needs) => store.onCommit(listener, needs),
    close: () => store.close(),
    commit(writes: Write[], preconditions?: Precondition[], commitOptions?: CommitOptions): Promise<CommitResult> {
      if (!mayAskForWork(writes)) return store.commit(writes, preconditions, commitOptions);
      const now = Date.now();
      const pdfs = pdfWorkFor(writes, now, options);
      const emails = automatedEmailWorkFor(writes, now, commitOptions?.writer);
      const syncs = accountingSyncWorkFor(writes, now);
      // Most commits ask for nothing: no list is spread together for them.
      const asked = pdfs.length + emails.length + syncs.length === 0 ? pdfs : [...pdfs, ...emails, ...syncs];
      const releases = numberReleasesFor(store, writes);
      if (!releases)
        return store.commit(asked.length > 0 ? [...writes, ...asked] : writes, preconditions, commitOptions);
      return releases.then((freed) =>
        store.commit(
          [...writes, ...asked, ...freed.writes],
          freed.preconditions.length > 0 ? [...(preconditions ?? []), ...freed.preconditions] : preconditions,
          commitOptions,
        ),
      );
    },
  };
}

/** Adds the stored PDFs to the app's runner and runs it while the app listens. */
/** Answers the PDF renderer, which the inspection report's route draws on too. */
export function registerJobs(app: FastifyInstance, ctx: AppContext, options: JobsOptions = {}): PdfRenderer {
  const renderer = new PdfRenderer({ log: ctx.log, memoryMb: options.pdfMemoryMb });
  for (const kind of storedPdfWork(ctx, renderer)) ctx.work.add(kind);
  for (const kind of automatedEmailWorkKinds(ctx)) ctx.work.add(kind);
  // The PDF worker starts as a stored PDF is first asked for, here or in another process: the
  // request is due only after its settle wait, by when the worker is warm.
  const pdfWork = new Set([ESTIMATE_PDF_WORK, INVOICE_PDF_WORK]);
  const unlisten = ctx.store.onCommit(
    (result) => {
      if (result.changes.some((c) => c.doc !== null && pdfWork.has(c.doc.data.kind as string))) {
        unlisten();
        void renderer.start();
      }
    },
    { documents: (path) => path.startsWith(WORK_TREE) },
  );
  // Once listening: the stored files' addresses are built on the address the back end answers at.
  app.addHook('onListen', async () => {
    ctx.work.start();
  });
  // A stop waits for the work in hand (a file being mailed, a PDF being stored).
  app.addHook('preClose', async () => ctx.work.stop());
  app.addHook('onClose', async () => {
    unlisten();
    await renderer.close();
  });
  return renderer;
}

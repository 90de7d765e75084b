// The inspection PDF service: POST {uId, docId} from a signed-in person who may read the form
// renders it on the PDF worker, stores the file in the form's folder and answers {pdfUrl}, the
// tokened address (stored form) a plain GET fetches. Nothing is written into the form: an address kept there
// would go stale with the next edit.

import type { FastifyInstance } from 'fastify';
import { FAQ_MASTER, formPhotoPath, REPORT_FILE } from '../../shared/records/inspection-form';
import { ownerCollectionPath } from '../../shared/workspace-paths';
import { ROUTES, type InspectionPdfAnswer } from '../../wire/http';
import { RateLimiter, type LimitPolicy } from '../auth/rate-limit';
import type { AppContext } from '../context';
import { AppError, invalidArgument, notFound } from '../errors';
import type { PdfRenderer } from '../jobs/pdf-renderer';
import { readDocumentPicture, writeStoredFile } from '../jobs/stored-files';
import { checkDocumentAccess } from '../rules';
import { withFullFileAddresses } from '../storage/addresses';
import { callerOf, signedIn } from './authenticate';
import { inspectionDocumentInput, loadInspection } from './inspection-report';
import { isPlainId } from './public-page';
import { PlainId } from './schemas';
import { Type, type Static } from 'typebox';

/** One person's reports: plenty for a crew sharing a day's work, not for a loop holding the worker. */
export const REPORT_POLICY: LimitPolicy = {
  maxEvents: 30,
  windowMs: 60_000,
  firstDelayMs: 10_000,
  maxDelayMs: 5 * 60_000,
};

const ReportBody = Type.Object({ uId: PlainId, docId: PlainId });

/** The form's ids, of the plain characters ours are made of (a pattern's message would be less plain). */
function requestOf(body: Static<typeof ReportBody>): { uId: string; docId: string } {
  const { uId, docId } = body;
  if (!isPlainId(uId) || !isPlainId(docId)) throw invalidArgument('uId and docId must be the ids of a form.');
  return { uId, docId };
}

export async function registerInspectionPdf(
  app: FastifyInstance,
  ctx: AppContext,
  renderer: PdfRenderer,
): Promise<void> {
  const limits = new RateLimiter(REPORT_POLICY);
  const report = { onRequest: signedIn(ctx), schema: { body: ReportBody } };
  app.post<{ Body: Static<typeof ReportBody> }>(
    ROUTES.inspectionPdf,
    report,
    async (request): Promise<InspectionPdfAnswer> => {
      const principal = callerOf(request);
      const { uId, docId } = requestOf(request.body);
      await checkDocumentAccess(ctx.store, principal, ownerCollectionPath(uId, FAQ_MASTER, docId), 'get');
      if (limits.waitMs(principal.uid) > 0)
        throw new AppError('resource-exhausted', 'Too many reports asked for; try again shortly.');
      limits.record(principal.uid);
      const found = await loadInspection(ctx, uId, docId);
      if (!found) throw notFound('No such inspection form.');
      if (found.companyId === '') throw notFound('The form belongs to no company.');
      const bytes = await renderer.render(
        { kind: 'inspection', input: withFullFileAddresses(ctx, inspectionDocumentInput(found)) },
        { readPicture: (address) => readDocumentPicture(ctx, address) },
      );
      const pdfUrl = await writeStoredFile(
        ctx,
        formPhotoPath(uId, found.companyId, docId, REPORT_FILE),
        bytes,
        'application/pdf',
      );
      ctx.log.info('inspection report rendered', { path: `${uId}/${FAQ_MASTER}/${docId}` });
      return { pdfUrl };
    },
  );
}

// Starting an export: the back end gathers the data and mails it; the app only asks and reports.

import type { Backend } from '../../backend';
import { mailProofLinkIfUnproven } from '../../core/address-proof';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { openWorkspace } from '../../core/workspace-source';
import { errorText, log } from '../../core/log';
import { notice, type Notice } from '../../kit/overlays/operation';

export const EXPORT_TIMEOUT_MS = 5000;
export const EXPORT_FAILED = 'An error occurred, please try again later.';
// Twice the usual success duration: the person reads where the mail goes.
const SUCCESS_SECONDS = 8;

export const EXPORTS = [
  { label: 'Export Expenses Data', functionName: 'exportExpenseData' },
  { label: 'Export Customers Data', functionName: 'exportCustomerData' },
  { label: 'Export Invoices Data', functionName: 'exportInvoiceData' },
] as const;

export type ExportFunctionName = (typeof EXPORTS)[number]['functionName'];

/** What the page reads from the box once, when it opens. */
export interface ExportState {
  userId: string;
  companyId: string;
  email: string;
}

export function readExportState(box: CacheStorageService = CacheStorageService.instance): ExportState {
  return {
    userId: openWorkspace().userId,
    companyId: openWorkspace().companyId,
    email: box.readString(CacheKeys.accountOwnerUserEmail) ?? '',
  };
}

export const exportSentText = (email: string) => `Export sent to ${email}, please check your inbox.`;

/** What to tell of one export: where the mail goes, or the one error text for every failure. */
export function exportOutcome(sent: boolean, email: string): Notice {
  return sent ? notice.success(exportSentText(email), SUCCESS_SECONDS) : notice.error(EXPORT_FAILED);
}

/** Asks the back end for one export; whether it took it. */
export async function requestExport(
  backend: Backend,
  functionName: ExportFunctionName,
  state: ExportState,
): Promise<boolean> {
  try {
    const answer = await backend.functions.call(
      functionName,
      { userId: state.userId, companyId: state.companyId, userEmail: state.email },
      { timeoutMs: EXPORT_TIMEOUT_MS },
    );
    log.debug('response... ', { functionName, statusCode: String(answer.statusCode) });
    return answer.statusCode === 200;
  } catch (error) {
    // The export goes to the person's own address, mailed only once it is proven.
    await mailProofLinkIfUnproven(backend, error);
    log.warn('error... ', { functionName, error: errorText(error) });
    return false;
  }
}

// The terms screens' operations: each runs under the blocking loader, and a failure is told with
// the library's own words for it, never left silent.

import { errorText, log } from '../../../../core/log';
import { notice, showNotice, withLoader, type Notice } from '../../../../kit/overlays/operation';
import {
  type TermsConditionsController,
  TermsOperationError,
  TermsMessages,
} from '../../terms/terms-conditions-controller';

export type Outcome<T> = { ok: true; value: T } | { ok: false };

/** What the person reads for a failed operation of the library. */
function failureNotice(error: unknown, fallback: string): Notice {
  return notice.error(error instanceof TermsOperationError ? error.userMessage : fallback);
}

/** An operation of the library; its failure answers what to tell. */
async function attempt<T>(
  work: () => Promise<T>,
  fallback: string,
): Promise<{ ok: true; value: T } | { ok: false; message: Notice }> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    log.warn('A terms operation failed', { error: errorText(error) });
    return { ok: false, message: failureNotice(error, fallback) };
  }
}

/** Runs an operation of the library under the blocking loader; a failure is shown, never silent. */
export async function underLoader<T>(
  work: () => Promise<T>,
  fallback: string = TermsMessages.saveFailed,
): Promise<Outcome<T>> {
  const outcome = await withLoader(() => attempt(work, fallback));
  if (outcome.ok) return outcome;
  showNotice(outcome.message);
  return { ok: false };
}

/** A read of the library; its failure is shown. */
export async function loadLibrary(controller: TermsConditionsController): Promise<boolean> {
  try {
    await controller.getEstimateTermsConditionsData();
    return true;
  } catch (error) {
    showNotice(failureNotice(error, TermsMessages.loadFailed));
    return false;
  }
}

// The customer's confirmation of an accepted booking: the company as stored now and the back end's
// mail of it. Each answers what to tell on failure: the request stays accepted, but the person
// should know no mail went out.

import type { Backend } from '../../../backend';
import { doc, getDoc } from '../../../backend';
import { mailProofLinkIfUnproven } from '../../../core/address-proof';
import { errorText, log } from '../../../core/log';
import type { StoredMap } from '../../../core/map-read';
import { notice, type Notice } from '../../../kit/overlays/operation';
import { companyRecordPath, type WorkspaceIds } from '../../../../shared/workspace-paths';
import { companyOwnerRecord } from '../../../../shared/records/company';
import type { ScheduleModel } from '../model/schedule-model';
import { BOOKING_TEXTS } from './booking-request-texts';

export const CONFIRMATION_FUNCTION = 'sendScheduleConfirmationEmail';
const CONFIRMATION_TIMEOUT_MS = 10_000;

/** The open company as stored now (the one the box names), or what to tell when it cannot be read. */
export async function readBookingCompany(
  backend: Backend,
  { userId, companyId }: WorkspaceIds,
): Promise<{ company: StoredMap } | { message: Notice }> {
  try {
    const snapshot = await getDoc(doc(backend.db, companyRecordPath({ userId, companyId })));
    const data = snapshot.data();
    if (!data) throw new Error(BOOKING_TEXTS.companyGone);
    const company: StoredMap = {
      ...data,
      doc_id: companyId,
      user_id: companyOwnerRecord.read(data).user_id || userId,
    };
    log.debug('companyInfo... ', { companyId });
    return { company };
  } catch (error) {
    log.warn('error... reading the company for a booking confirmation', { error: errorText(error) });
    return { message: notice.error(`${BOOKING_TEXTS.confirmationFailed} ${errorText(error)}`) };
  }
}

/** Asks the back end to e-mail the customer the confirmation; answers its `data` on success. */
export async function sendConfirmationEmail(
  backend: Backend,
  request: ScheduleModel,
  companyInfo: StoredMap,
): Promise<{ data?: unknown; message?: Notice }> {
  try {
    const answer = await backend.functions.call(
      CONFIRMATION_FUNCTION,
      { schedule: request.toMap(), companyInfo },
      { timeoutMs: CONFIRMATION_TIMEOUT_MS },
    );
    log.debug('response... ', { statusCode: answer.statusCode });
    if (answer.statusCode === 200) return { data: answer.data };
    throw new Error(
      typeof answer.message === 'string' && answer.message !== '' ? answer.message : BOOKING_TEXTS.confirmationRefused,
    );
  } catch (error) {
    await mailProofLinkIfUnproven(backend, error);
    log.warn('error... booking confirmation', { error: errorText(error) });
    return { message: notice.error(`${BOOKING_TEXTS.confirmationFailed} ${errorText(error)}`) };
  }
}

// The app's side of an estimate's status change: what the shared change needs is read inside one
// transaction and every write it answers (status, month counters, queued e-mails) is committed
// together, so a change is counted and queued exactly once, or not at all. The owner's next send
// time is a hint the back end also keeps itself: it is written after, and a failure only logged.

import { companyRecordPath } from '../../../shared/workspace-paths';
import { collection, doc, getDocs, query, runTransaction, where, type Backend } from '../../backend';
import { monthKeyOf } from '../../../shared/month-key';
import type { EstimateStatusCode } from '../../../shared/status-codes';
import { ESTIMATE_DECLINED } from '../../../shared/transitions/automated-emails';
import { changeEstimateStatus, type EstimateStatusWrites } from '../../../shared/transitions/estimate-status';
import { EstimateStatus } from './model/estimate-model';

export interface EstimateStatusCommand {
  backend: Backend;
  userId: string;
  companyId: string;
  estimateId: string;
  to: EstimateStatusCode;
  from: number;
  now: number;
  publicHost: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Commits the owner's status change; answers the writes it made. Fails when the estimate is missing. */
export async function commitEstimateStatus(command: EstimateStatusCommand): Promise<EstimateStatusWrites> {
  const { backend, userId, companyId, estimateId, now } = command;
  const company = companyRecordPath({ userId, companyId });
  const templates =
    command.to === EstimateStatus.declined
      ? (await getDocs(query(collection(backend.db, company, 'email_automation_templates_master'), where('template_type', '==', ESTIMATE_DECLINED)))).docs.map((d) => ({ id: d.id, data: d.data() }))
      : [];
  return runTransaction(backend.db, async (tx) => {
    const estimateRef = doc(backend.db, company, 'estimate_master', estimateId);
    const estimate = await tx.get(estimateRef);
    if (!estimate.exists()) throw new Error(`No estimate ${estimateId}`);
    const companyData = (await tx.get(doc(backend.db, company))).data() ?? {};
    const zone = text(companyData['current_timezone']);
    const monthRef = doc(backend.db, 'user_master', userId, 'totals_master', monthKeyOf(now, zone));
    const month = (await tx.get(monthRef)).data() ?? null;
    const customerId = text(estimate.data()?.['customer_id']);
    const customer = customerId !== '' && !customerId.includes('/') ? ((await tx.get(doc(backend.db, company, 'customers_master', customerId))).data() ?? null) : null;
    const writes = changeEstimateStatus({
      estimateId,
      estimate: estimate.data() ?? {},
      to: command.to,
      from: command.from,
      by: 'owner',
      now,
      zone,
      month,
      customer,
      declinedTemplates: templates,
      companyName: text(companyData['company_name']),
      companyEmail: text(companyData['email']),
      // Written after the commit, compared there.
      earliestScheduledEmailTime: undefined,
      publicHost: command.publicHost,
    });
    tx.update(estimateRef, writes.estimate);
    if (writes.month) tx.set(monthRef, { ratios: writes.month.ratios }, { merge: true });
    for (const queued of writes.queued) tx.set(doc(backend.db, company, queued.collection, queued.id), queued.data);
    return writes;
  });
}

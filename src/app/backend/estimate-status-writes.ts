// An estimate's status change inside a transaction of the app: the reads the shared change needs
// and its writes, so any operation that moves an estimate (a status change of its own, a booking
// accepted) commits the move together with its other writes.

import { monthKeyOf } from '../../shared/month-key';
import type { EstimateStatusChange, EstimateStatusWrites } from '../../shared/transitions/estimate-status';
import { companyRecordPath, monthTotalsPath } from '../../shared/workspace-paths';
import type { Database } from './database';
import { doc } from './refs';
import type { Transaction } from './transactions';
import { MonthTotalsBooking } from '../core/month-totals';
import { looseText } from '../../shared/records/map-read';

/** Where the estimate is and what the change names, but its target and who makes it. */
export interface EstimateStatusTarget {
  db: Database;
  userId: string;
  companyId: string;
  estimateId: string;
  from: number;
  now: number;
  publicHost: string;
}

/** What a status change reads of the store, but its target and who makes it. */
export type EstimateStatusInputs = Omit<EstimateStatusChange, 'to' | 'by'>;

/** Reads, inside `tx`, what the change needs; null when there is no such estimate. */
export async function readEstimateStatusInputs(
  tx: Transaction,
  target: EstimateStatusTarget,
  declined: EstimateStatusChange['declinedTemplates'] = [],
): Promise<EstimateStatusInputs | null> {
  const { db, userId, estimateId, now } = target;
  const company = companyRecordPath(target);
  const estimate = await tx.get(doc(db, company, 'estimate_master', estimateId));
  if (!estimate.exists()) return null;
  const companyData = (await tx.get(doc(db, company))).data() ?? {};
  const zone = looseText(companyData['current_timezone']);
  const month = (await tx.get(doc(db, monthTotalsPath(userId, monthKeyOf(now, zone))))).data() ?? null;
  const customerId = looseText(estimate.data()?.['customer_id']);
  const customer =
    customerId !== '' && !customerId.includes('/')
      ? ((await tx.get(doc(db, company, 'customers_master', customerId))).data() ?? null)
      : null;
  return {
    estimateId,
    estimate: estimate.data() ?? {},
    from: target.from,
    now,
    zone,
    month,
    customer,
    declinedTemplates: declined,
    companyName: looseText(companyData['company_name']),
    companyEmail: looseText(companyData['email']),
    publicHost: target.publicHost,
  };
}

/** Puts the change's writes into `tx`. */
export function writeEstimateStatus(
  tx: Transaction,
  target: Pick<EstimateStatusTarget, 'db' | 'userId' | 'companyId' | 'estimateId'>,
  writes: EstimateStatusWrites,
): void {
  const { db, userId } = target;
  const company = companyRecordPath(target);
  tx.update(doc(db, company, 'estimate_master', target.estimateId), writes.estimate);
  if (writes.month)
    new MonthTotalsBooking(db, userId).putWritten(
      tx,
      writes.month.key,
      { ratios: writes.month.ratios },
      writes.month.change,
    );
  for (const queued of writes.queued) tx.set(doc(db, company, queued.collection, queued.id), queued.data);
}

// The app's side of an estimate's status change: what the shared change needs is read inside one
// transaction and every write it answers (status, month counters, queued e-mails) is committed
// together, so a change is counted and queued exactly once, or not at all. The owner's next send
// time is a hint the back end also keeps itself: it is written after, and a failure only logged.

import { companyRecordPath } from '../../../shared/workspace-paths';
import { collection, getDocs, query, runTransaction, where, type Backend } from '../../backend';
import { readEstimateStatusInputs, writeEstimateStatus } from '../../backend/estimate-status-writes';
import type { EstimateStatusCode } from '../../../shared/status-codes';
import { ESTIMATE_DECLINED } from '../../../shared/transitions/automated-emails';
import {
  changeEstimateStatus,
  type EstimateStatusChange,
  type EstimateStatusWrites,
} from '../../../shared/transitions/estimate-status';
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

/** The company's "Estimate Declined" templates; read before the transaction, as a query cannot be read inside it. */
async function declinedTemplates(command: EstimateStatusCommand): Promise<EstimateStatusChange['declinedTemplates']> {
  if (command.to !== EstimateStatus.declined) return [];
  const found = await getDocs(
    query(
      collection(command.backend.db, companyRecordPath(command), 'email_automation_templates_master'),
      where('template_type', '==', ESTIMATE_DECLINED),
    ),
  );
  return found.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** Commits the owner's status change; answers the writes it made. Fails when the estimate is missing. */
export async function commitEstimateStatus(command: EstimateStatusCommand): Promise<EstimateStatusWrites> {
  const templates = await declinedTemplates(command);
  return runTransaction(command.backend.db, async (tx) => {
    const inputs = await readEstimateStatusInputs(tx, { ...command, db: command.backend.db }, templates);
    if (!inputs) throw new Error(`No estimate ${command.estimateId}`);
    const writes = changeEstimateStatus({ ...inputs, to: command.to, by: 'owner' });
    writeEstimateStatus(tx, { ...command, db: command.backend.db }, writes);
    return writes;
  });
}

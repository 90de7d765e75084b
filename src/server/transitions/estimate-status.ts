// The back end's side of an estimate's status change, for a read–decide–commit: the read takes
// what the shared change needs, the decision is every write it answers, committed in one commit
// on the versions read; once it has landed, the owner is told.

import { companyRecordPath, monthTotalsPath } from '../../shared/workspace-paths';
import { ESTIMATE_DECLINED } from '../../shared/transitions/automated-emails';
import {
  changeEstimateStatus,
  type EstimateStatusChange,
  type EstimateStatusWrites,
} from '../../shared/transitions/estimate-status';
import { monthKeyOf } from '../../shared/month-key';
import { monthTotalsStoreWrite } from '../../shared/month-totals';
import { EstimateStatus } from '../../shared/status-codes';
import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import type { AppContext } from '../context';
import type { Decision, Reader } from '../db/read-decide-commit';
import type { StoredDocument, Writer } from '../db/store';
import { notify } from '../notify';
import { templatesOf } from './queued-messages';
import { looseText } from '../../shared/records/map-read';

export interface EstimateStatusRequest {
  userId: string;
  companyId: string;
  /** The estimate as this round read it. */
  estimate: StoredDocument;
  to: EstimateStatusChange['to'];
  from: number;
  by: EstimateStatusChange['by'];
  now: number;
  signatureUrl?: string;
  /** Who asked (the public page's visitor): the messages the change queues are counted against them. */
  writer?: Writer;
}

/** What the change is decided on. */
export interface EstimateStatusState {
  request: EstimateStatusRequest;
  company: StoredDocument | null;
  zone: string;
  monthPath: string;
  month: StoredDocument | null;
  customer: StoredDocument | null;
  templates: Awaited<ReturnType<typeof templatesOf>>;
  publicHost: string;
}

/** Reads, through the round's reader, what the change of `request.estimate` needs. */
export async function readEstimateStatus(
  ctx: AppContext,
  reader: Reader,
  request: EstimateStatusRequest,
): Promise<EstimateStatusState> {
  const { userId, companyId, estimate } = request;
  const companyPath = companyRecordPath({ userId, companyId });
  const customerId = looseText(estimate.data.customer_id);
  const company = await reader.get(companyPath);
  const zone = looseText(company?.data.current_timezone);
  const monthPath = monthTotalsPath(userId, monthKeyOf(request.now, zone));
  const customerPath =
    customerId !== '' && !customerId.includes('/') ? `${companyPath}/customers_master/${customerId}` : null;
  const [month, customer = null] = await reader.getAll(customerPath ? [monthPath, customerPath] : [monthPath]);
  const templates =
    request.to === EstimateStatus.declined ? await templatesOf(ctx, { userId, companyId }, ESTIMATE_DECLINED) : [];
  return { request, company, zone, monthPath, month, customer, templates, publicHost: ctx.baseUrl() };
}

/** The change's writes in one commit: the estimate, the month's totals, the messages it queues. */
export function decideEstimateStatus(state: EstimateStatusState): Decision<EstimateStatusWrites> {
  const { request, company, month, customer } = state;
  const { estimate } = request;
  const companyPath = companyRecordPath({ userId: request.userId, companyId: request.companyId });
  const writes = changeEstimateStatus({
    estimateId: estimate.path.slice(estimate.path.lastIndexOf('/') + 1),
    estimate: estimate.data,
    to: request.to,
    from: request.from,
    by: request.by,
    now: request.now,
    zone: state.zone,
    month: month?.data ?? null,
    customer: customer?.data ?? null,
    declinedTemplates: state.templates,
    companyName: looseText(company?.data.company_name),
    companyEmail: looseText(company?.data.email),
    publicHost: state.publicHost,
    signatureUrl: request.signatureUrl,
  });
  const commit: Write[] = [
    {
      op: 'update',
      path: estimate.path,
      fields: Object.entries(writes.estimate).map(([key, value]) => ({ field: [key], value })),
    },
  ];
  if (writes.month) commit.push(monthTotalsStoreWrite(state.monthPath, month?.data, writes.month.change));
  for (const queued of writes.queued)
    commit.push({
      op: 'set',
      path: `${companyPath}/${queued.collection}/${queued.id}`,
      data: queued.data as DocumentData,
    });
  return { writes: commit, answer: writes, writer: request.writer };
}

/** Tells the owner of a change that landed; a failure to tell is logged, the change stands. */
export async function tellEstimateStatus(ctx: AppContext, userId: string, writes: EstimateStatusWrites): Promise<void> {
  if (!writes.notification) return;
  await notify(ctx.store, { user_id: userId, ...writes.notification }, ctx.log).catch((error: unknown) =>
    ctx.log.warn('owner not told of an estimate event', {
      subType: writes.notification?.model_sub_type,
      error: String(error),
    }),
  );
}

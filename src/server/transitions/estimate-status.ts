// The back end's side of an estimate's status change: it reads what the shared change needs,
// commits every write it answers in one commit on condition that nothing read has moved, and
// then tells the owner. A conflict answers 'aborted', so the caller reads again and retries.

import { monthTotalsPath } from '../../shared/workspace-paths';
import { ESTIMATE_DECLINED } from '../../shared/transitions/automated-emails';
import {
  changeEstimateStatus,
  type EstimateStatusChange,
  type EstimateStatusWrites,
} from '../../shared/transitions/estimate-status';
import { monthKeyOf } from '../../shared/month-key';
import { monthTotalsStoreWrite } from '../../shared/month-totals';
import { EstimateStatus } from '../../shared/status-codes';
import type { Precondition, Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import type { AppContext } from '../context';
import type { StoredDocument, Writer } from '../db/store';
import { notify } from '../notify';
import { templatesOf } from './queued-messages';
import { looseText } from '../../shared/records/map-read';

export interface EstimateStatusRequest {
  userId: string;
  companyId: string;
  /** The estimate as read; the commit holds only while it is unchanged. */
  estimate: StoredDocument;
  to: EstimateStatusChange['to'];
  from: number;
  by: EstimateStatusChange['by'];
  now: number;
  signatureUrl?: string;
  /** Who asked (the public page's visitor): the messages the change queues are counted against them. */
  writer?: Writer;
}

/** Commits the change; throws 'aborted' when something it read changed meanwhile. */
export async function commitEstimateStatus(
  ctx: AppContext,
  request: EstimateStatusRequest,
): Promise<EstimateStatusWrites> {
  const { userId, companyId, estimate } = request;
  const companyPath = `user_master/${userId}/company_master/${companyId}`;
  const estimateId = estimate.path.slice(estimate.path.lastIndexOf('/') + 1);
  const customerId = looseText(estimate.data.customer_id);
  const company = await ctx.store.get(companyPath);
  const zone = looseText(company?.data.current_timezone);
  const monthPath = monthTotalsPath(userId, monthKeyOf(request.now, zone));
  const customerPath =
    customerId !== '' && !customerId.includes('/') ? `${companyPath}/customers_master/${customerId}` : null;
  const [month, customer = null] = await ctx.store.getAll(customerPath ? [monthPath, customerPath] : [monthPath]);
  const templates =
    request.to === EstimateStatus.declined ? await templatesOf(ctx, { userId, companyId }, ESTIMATE_DECLINED) : [];
  const writes = changeEstimateStatus({
    estimateId,
    estimate: estimate.data,
    to: request.to,
    from: request.from,
    by: request.by,
    now: request.now,
    zone,
    month: month?.data ?? null,
    customer: customer?.data ?? null,
    declinedTemplates: templates,
    companyName: looseText(company?.data.company_name),
    companyEmail: looseText(company?.data.email),
    publicHost: ctx.baseUrl(),
    signatureUrl: request.signatureUrl,
  });
  const commit: Write[] = [
    {
      op: 'update',
      path: estimate.path,
      fields: Object.entries(writes.estimate).map(([key, value]) => ({ field: [key], value })),
    },
  ];
  const conditions: Precondition[] = [{ path: estimate.path, version: estimate.version }];
  if (writes.month) {
    commit.push(monthTotalsStoreWrite(monthPath, month?.data, writes.month.change));
    conditions.push({ path: monthPath, version: month?.version ?? 0 });
  }
  for (const queued of writes.queued)
    commit.push({
      op: 'set',
      path: `${companyPath}/${queued.collection}/${queued.id}`,
      data: queued.data as DocumentData,
    });
  await ctx.store.commit(commit, conditions, { writer: request.writer });
  if (writes.notification) {
    await notify(ctx.store, { user_id: userId, ...writes.notification }, ctx.log).catch((error: unknown) =>
      ctx.log.warn('owner not told of an estimate event', {
        subType: writes.notification?.model_sub_type,
        error: String(error),
      }),
    );
  }
  return writes;
}

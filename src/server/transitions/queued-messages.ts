// What the back end's events read for the messages they queue: the company's templates of a
// trigger, and for a paid invoice its customer, so a public page queues as the app does.

import { INVOICE_PAID } from '../../shared/records/automated-email';
import type { QueueSetting } from '../../shared/transitions/automated-emails';
import type { InvoicePayment } from '../../shared/transitions/invoice-paid';
import { companyCollectionPath, type WorkspaceIds } from '../../shared/workspace-paths';
import type { DocumentData } from '../../wire/values';
import type { AppContext } from '../context';
import { looseText } from '../../shared/records/map-read';

/** The company's templates of one trigger, by document id. */
export async function templatesOf(
  ctx: AppContext,
  w: WorkspaceIds,
  trigger: string,
): Promise<QueueSetting['templates']> {
  const found = await ctx.store.query({
    collection: companyCollectionPath(w, 'email_automation_templates_master'),
    filters: [{ field: ['template_type'], op: '==', value: trigger }],
    orderBy: [],
    limit: 100,
  });
  return found.map((t) => ({ id: t.path.slice(t.path.lastIndexOf('/') + 1), data: t.data }));
}

/** What a paid invoice's messages read; none without templates of the trigger. */
export async function paidMessagesInput(
  ctx: AppContext,
  w: WorkspaceIds,
  invoice: DocumentData,
  company: DocumentData,
): Promise<InvoicePayment['automation']> {
  const templates = await templatesOf(ctx, w, INVOICE_PAID);
  if (templates.length === 0) return undefined;
  const customerId = looseText(invoice.customer_id);
  const customer =
    customerId !== '' && !customerId.includes('/')
      ? ((await ctx.store.get(companyCollectionPath(w, 'customers_master', customerId)))?.data ?? null)
      : null;
  return {
    templates,
    customer,
    companyName: looseText(company.company_name),
    companyEmail: looseText(company.email),
    publicHost: ctx.baseUrl(),
  };
}

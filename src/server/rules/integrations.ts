// Rules of the integrations' documents that the app writes: the accounting sync's trigger and
// status (keyed by the data owner, naming the company in `app_company_id`), the gateways' records
// (their secrets only ever masked there) and the webhook settings (only what the sender can call).

import type { DocumentData } from '../../wire/values';
import { GATEWAY_MASK_PREFIX } from '../../shared/records/gateway';
import { outboundSettingsProblem } from '../../shared/outbound-api';
import type { PendingWrite } from './commit-view';

const isMaskOrEmpty = (value: unknown) =>
  value === undefined ||
  value === null ||
  value === '' ||
  (typeof value === 'string' && value.startsWith(GATEWAY_MASK_PREFIX));

/** A gateway record holds its key and secret only masked: the back end's `saveGateway` keeps them. */
export async function keepsGatewaySecretsOut(pending: PendingWrite): Promise<boolean> {
  const after = (await pending.states())?.after;
  return !after || (isMaskOrEmpty(after.api_key) && isMaskOrEmpty(after.api_secret));
}

/** The webhook settings stay readable, and every address one the sender can call. */
export async function keepsOutboundSettingsSound(pending: PendingWrite): Promise<boolean> {
  const states = await pending.states();
  return states !== null && (states.after === null || outboundSettingsProblem(states.after) === null);
}

/**
 * The accounting sync's trigger or status, `{collection}/{ownerUid}`: whoever may sync the
 * company a document names (`maySync`) reads and writes it, judged by the document found and the
 * one left; the trigger never carries a token (the back end keeps them). A missing document is
 * read by anyone who may sync some company of the owner's (it tells nothing).
 */
export async function accountingTriggerAllows(
  collection: string,
  read: boolean,
  stored: () => Promise<DocumentData | null>,
  pending: PendingWrite | undefined,
  maySync: (companyId: string | null) => Promise<boolean>,
): Promise<boolean> {
  const companyOf = (data: DocumentData | null) =>
    data === null
      ? null
      : typeof data.app_company_id === 'string' && data.app_company_id !== ''
        ? data.app_company_id
        : undefined;
  if (read) {
    const company = companyOf(await stored());
    return company !== undefined && (await maySync(company));
  }
  const states = pending && (await pending.states());
  if (!pending || !states || (!states.before && !states.after)) return false;
  // A start replaces whatever an earlier start for another company of the owner's left.
  const replaces = pending.write.op === 'set' && !pending.write.merge;
  if (
    collection === 'quickbooks_services_syncing' &&
    states.after &&
    !(states.after.quickbooks_refresh_token === undefined || states.after.quickbooks_refresh_token === '')
  )
    return false;
  for (const data of replaces ? [states.after] : [states.before, states.after]) {
    if (data === null) continue;
    const company = companyOf(data);
    if (company === undefined || company === null || !(await maySync(company))) return false;
  }
  return true;
}

/** Writes below a company that the integrations judge for everyone, the owner included. */
export async function integrationWriteSound(collection: string, pending: PendingWrite): Promise<boolean> {
  switch (collection) {
    case 'gateway_master':
      return keepsGatewaySecretsOut(pending);
    case 'outbound_api':
      return keepsOutboundSettingsSound(pending);
    // The sync run's log is the back end's to write.
    case 'quickbooks_syncing_log':
      return false;
    default:
      return true;
  }
}

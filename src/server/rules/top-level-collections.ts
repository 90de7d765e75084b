// Rules for the top-level collections: customer-facing copies read by id, invitations, the
// accounting triggers and the client hub; anything else there is the back end's alone.

import { companyRecordPath } from '../../shared/workspace-paths';
import type { DocumentData } from '../../wire/values';
import type { Principal } from '../auth/principal';
import type { DocumentStore } from '../db/store';
import type { CommitView, PendingWrite } from './commit-view';
import { accountingTriggerAllows } from './integrations';
import { ownEntryNamesCaller, touchesOnlyOwnInvitation } from './invitations';
import { mayUseWorkspace, membership } from './membership';
import { READS, type Operation } from './operations';
import { companyCollectionOpens, syncsAccounting } from './screen-permissions';

/** The workspace owner a top-level workspace-keyed document names, from the write or the stored copy. */
function fieldText(data: Record<string, unknown> | undefined, key: string): string | undefined {
  const value = data?.[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * A customer-facing copy names the workspace and company it belongs to; the caller must hold them,
 * and a member must be one who writes the invoices or estimates the copies are published from.
 */
async function mayUseCopy(store: DocumentStore, principal: Principal, data: DocumentData): Promise<boolean> {
  const ownerUid = fieldText(data, 'user_id');
  const companyId = fieldText(data, 'companyId');
  if (!ownerUid || !companyId) return false;
  if (principal.uid === ownerUid) return true;
  const member = await membership(store, principal.uid, ownerUid);
  return (
    member?.companyId === companyId &&
    (companyCollectionOpens('invoice_master', member.grant, 'write') ||
      companyCollectionOpens('estimate_master', member.grant, 'write'))
  );
}

/**
 * Whether the named company holds an estimate or invoice under the copy's id once the commit is
 * done: stored already, or written by the same commit (a new record's first save carries its
 * copy), whose write the rules judge on its own.
 */
async function copiesOwnRecord(commit: CommitView, id: string, data: DocumentData): Promise<boolean> {
  const userId = fieldText(data, 'user_id');
  const companyId = fieldText(data, 'companyId');
  if (!userId || !companyId) return false;
  const company = companyRecordPath({ userId, companyId });
  const records = await Promise.all([
    commit.span(`${company}/estimate_master/${id}`),
    commit.span(`${company}/invoice_master/${id}`),
  ]);
  return records.some((record) => record !== null && record.after !== null);
}
export async function topLevelAllows(
  store: DocumentStore,
  principal: Principal,
  segments: string[],
  op: Operation,
  pending?: PendingWrite,
): Promise<boolean> {
  const [collection, id] = segments;
  switch (collection) {
    // Customer-facing copies: anyone signed in may read one by id; nobody lists them.
    case 'public_invoices': {
      if (segments.length !== 2) return false;
      if (op === 'get') return true;
      if (op === 'list' || !pending) return false;
      // Every write, of whatever kind, is judged by the copy it finds and the copy it leaves:
      // a copy can be neither taken from a company nor handed to one by someone outside it.
      const states = await pending.states();
      if (!states || (!states.before && !states.after)) return false;
      for (const data of [states.before, states.after]) {
        if (data && !(await mayUseCopy(store, principal, data))) return false;
      }
      // A new copy is the copy of an estimate or invoice the named company holds under the same
      // id, or writes in the same commit: nobody can take the id of another workspace's estimate
      // before its copy is written.
      return (
        states.before !== null || states.after === null || (await copiesOwnRecord(pending.commit, id, states.after))
      );
    }
    case 'pending_permissions_invitations': {
      if (segments.length !== 2) return false;
      // The address must be proven: whoever signs up first with it has not shown they read its mail.
      if (op === 'get') return principal.emailVerified && id === principal.email;
      // Writes are merges only: an update answers not-found where nobody invited the address, so
      // anyone could ask about any address with one.
      if (op !== 'create' || !pending || !touchesOnlyOwnInvitation(pending.write, principal.uid)) return false;
      const states = await pending.states();
      return states !== null && ownEntryNamesCaller(states.after, principal.uid);
    }
    case 'shared_addresses':
      return op === 'get' && segments.length === 2;
    // Keyed by the data owner's id; the app writes the trigger and reads the status.
    case 'quickbooks_services_syncing':
    case 'quickbooks_syncing_status': {
      if (segments.length !== 2 || op === 'list') return false;
      // A null company: any company of the owner's the caller syncs.
      const maySync = async (companyId: string | null) => {
        if (principal.uid === id) return true;
        const member = await membership(store, principal.uid, id);
        return (
          member !== null && syncsAccounting(member.grant) && (companyId === null || member.companyId === companyId)
        );
      };
      return accountingTriggerAllows(
        collection,
        READS.has(op),
        async () => (await store.get(segments.join('/')))?.data ?? null,
        pending,
        maySync,
      );
    }
    case 'client_hub':
      // Listing is checked against the query's owner filter in checkQueryAccess.
      return op === 'get' && segments.length === 2
        ? await (async () => {
            const doc = await store.get(segments.join('/'));
            const owner = fieldText(doc?.data, 'user_id');
            return doc === null || (owner !== undefined && (await mayUseWorkspace(store, principal, owner)));
          })()
        : false;
    default:
      // Back-end-only collections (accounts, mail outbox, file records, ...) and anything unknown.
      return false;
  }
}

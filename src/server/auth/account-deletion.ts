// Deleting an account deletes the person's data with it: their user record and everything below
// it (every company and its collections), the grants and roles that tie them to other people,
// their pending invitations, the customer-facing copies of their documents, the records of their
// CSV imports and their files; the phone numbers their workspace held go back to the pool.
// The first commit takes the account and leaves a marker; the data goes in further commits of at
// most a store commit's size, and a marker a stopped process left behind is finished at the next start.

import type { FastifyInstance } from 'fastify';
import { CLIENT_HUB } from '../../shared/records/client-hub';
import { COMPANIES, ownerCollectionPath, ownerPath } from '../../shared/workspace-paths';
import type { Write } from '../../wire/protocol';
import type { AppContext } from '../context';
import type { DocumentStore, StoredDocument } from '../db/store';
import { COMPANY_COLLECTIONS, OWNER_COLLECTIONS } from '../rules/screen-permissions';
import { SUPPORT_CHAT } from '../gateways/local-support-chat';
import { CUSTOMER_IMPORTS } from '../http/customer-imports';
import { HOSTED_NAMES, HOSTED_SITES } from '../gateways/hosting-local';
import { NUMBER_HOLDERS, NUMBER_POOL } from '../gateways/sms-numbers';
import { VOICE_KNOWLEDGE } from '../gateways/voice-agents';
import { BlobFolder } from '../storage/blobs';
import { usagePath, type UsageCount } from '../storage/usage';
import { GRANTS } from '../../shared/records/grant';
import { hostedSiteRecord } from '../../shared/records/hosted-site';
import { storageObjectCountRecord } from '../../shared/records/storage-object';
import { pendingInvitationRecord } from '../../shared/records/team-invitation';
import { publicCopyOwnerRecord } from '../../shared/records/public-copy-owner';

/** Back-end-only: accounts whose data is still being deleted. */
export const ACCOUNT_DELETIONS = 'account_deletions';
const ROLES = 'received_permissions_master';
const PENDING = 'pending_permissions_invitations';
const INVITED = 'received_permissions';
const STORAGE_OBJECTS = 'storage_objects';
/** Below a store's limit of writes per commit. */
const BATCH = 400;

// Collections the owner's screens keep that no member reaches, so the permission table does not name them.
const OWNER_ONLY = [COMPANIES, GRANTS, ROLES];
const COMPANY_OWNER_ONLY = ['profile_setup', 'websites', 'outbound_api'];

const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

async function all(store: DocumentStore, collection: string): Promise<StoredDocument[]> {
  const out: StoredDocument[] = [];
  let last: string | undefined;
  for (;;) {
    const page = await store.query({
      collection,
      filters: [],
      orderBy: [],
      limit: 500,
      ...(last ? { start: { values: [], path: last, inclusive: false } } : {}),
    });
    out.push(...page);
    if (page.length < 500) return out;
    last = page[page.length - 1].path;
  }
}

/** Every write that removes the person's data; the files' blobs to remove once those are gone. */
export async function accountDataWrites(
  store: DocumentStore,
  uid: string,
): Promise<{ writes: Write[]; blobs: string[] }> {
  const writes: Write[] = [];
  const del = (path: string) => writes.push({ op: 'delete', path });
  const root = ownerPath(uid);

  const companies = await all(store, `${root}/${COMPANIES}`);
  for (const company of companies) {
    for (const name of [...Object.keys(COMPANY_COLLECTIONS), ...COMPANY_OWNER_ONLY]) {
      for (const doc of await all(store, `${company.path}/${name}`)) {
        del(doc.path);
        // An estimate's or invoice's customer-facing copy has its id; only the person's own are taken.
        if (name === 'invoice_master' || name === 'estimate_master') {
          const copy = await store.get(`public_invoices/${idOf(doc.path)}`);
          if (copy && publicCopyOwnerRecord.read(copy.data).userId === uid) del(copy.path);
        }
      }
    }
  }

  // The grants the person gave: each member's role document goes, and so does the person's entry
  // in an invitation still pending for an address.
  for (const grant of await all(store, `${root}/${GRANTS}`)) {
    const key = idOf(grant.path);
    if (key === uid) continue;
    const role = await store.get(ownerCollectionPath(key, ROLES, uid));
    if (role) del(role.path);
    const pending = await store.get(`${PENDING}/${key}`);
    const entries = pending ? pendingInvitationRecord.read(pending.data).entries : null;
    // Only the person's own entry goes: other owners may be inviting the address at this moment.
    if (pending && entries && Object.prototype.hasOwnProperty.call(entries, uid)) {
      writes.push({
        op: 'update',
        path: pending.path,
        fields: [],
        transforms: [{ field: [INVITED, uid], kind: 'delete' }],
      });
    }
  }
  // The roles the person received: the granting owner's grant about them goes.
  for (const role of await all(store, `${root}/${ROLES}`)) {
    const grant = await store.get(ownerCollectionPath(idOf(role.path), GRANTS, uid));
    if (grant) del(grant.path);
  }

  for (const name of [...Object.keys(OWNER_COLLECTIONS), ...OWNER_ONLY])
    for (const doc of await all(store, `${root}/${name}`)) del(doc.path);
  del(root);
  for (const name of ['quickbooks_services_syncing', 'quickbooks_syncing_status']) del(`${name}/${uid}`);
  // What the person wrote to support.
  for (const doc of await all(store, `${SUPPORT_CHAT}/${uid}/messages`)) del(doc.path);
  del(`${SUPPORT_CHAT}/${uid}`);
  // The records of imports into the person's companies, by whomever they were made.
  for (const record of await store.query({
    collection: CUSTOMER_IMPORTS,
    filters: [{ field: ['user_id'], op: '==', value: uid }],
    orderBy: [],
  }))
    del(record.path);

  // The person's hosted sites stop being served, and their names are free again.
  for (const site of await store.query({
    collection: HOSTED_SITES,
    filters: [{ field: ['user_id'], op: '==', value: uid }],
    orderBy: [],
  })) {
    del(site.path);
    const { subdomain } = hostedSiteRecord.read(site.data);
    if (subdomain !== '') del(`${HOSTED_NAMES}/${subdomain}`);
  }

  // The hub number and the agents' numbers are free for others again, without what the agents answered with.
  for (const held of await store.query({
    collection: NUMBER_POOL,
    filters: [{ field: ['userId'], op: '==', value: uid }],
    orderBy: [],
  })) {
    del(held.path);
    del(`${VOICE_KNOWLEDGE}/${idOf(held.path)}`);
  }
  del(`${NUMBER_HOLDERS}/${uid}`);
  del(`${CLIENT_HUB}/${uid}`);

  // Files are stored under the owner's id; their records name the path.
  const blobs: string[] = [];
  const files = await store.query({
    collection: STORAGE_OBJECTS,
    filters: [
      { field: ['path'], op: '>=', value: `${uid}/` },
      { field: ['path'], op: '<', value: `${uid}0` },
    ],
    orderBy: [],
  });
  // What members uploaded to the person's folders stops counting against them.
  const credits = new Map<string, number>();
  for (const file of files) {
    del(file.path);
    const { blob, uploader, size } = storageObjectCountRecord.read(file.data);
    if (blob !== undefined) blobs.push(blob);
    if (uploader !== undefined && uploader !== uid && size !== undefined)
      credits.set(uploader, (credits.get(uploader) ?? 0) + size);
  }
  for (const count of [
    { scope: 'workspace', key: uid },
    { scope: 'person', key: uid },
  ] satisfies UsageCount[])
    del(usagePath(count));
  for (const [member, bytes] of credits) {
    const path = usagePath({ scope: 'person', key: member });
    if (await store.get(path))
      writes.push({
        op: 'update',
        path,
        fields: [],
        transforms: [{ field: ['bytes'], kind: 'increment', value: -bytes }],
      });
  }
  // A copy reached from both its estimate and its invoice is deleted once.
  const byPath = new Map(writes.map((write) => [write.path, write]));
  return { writes: [...byPath.values()], blobs };
}

/** Removes the person's data in commits of a bounded size, then the marker. */
export async function finishAccountDeletion(ctx: AppContext, uid: string): Promise<void> {
  const { writes, blobs } = await accountDataWrites(ctx.store, uid);
  for (let i = 0; i < writes.length; i += BATCH) await ctx.store.commit(writes.slice(i, i + BATCH));
  const folder = new BlobFolder(ctx.config.dataDir);
  for (const blob of blobs)
    await folder
      .remove(blob)
      .catch((error: unknown) => ctx.log.warn('file of a deleted account not removed', { error: String(error) }));
  await ctx.store.commit([{ op: 'delete', path: `${ACCOUNT_DELETIONS}/${uid}` }]);
}

/** The marker that goes into the commit deleting the account. */
export const deletionMarker = (uid: string, now: number): Write => ({
  op: 'set',
  path: `${ACCOUNT_DELETIONS}/${uid}`,
  data: { uid, requestedAt: now },
});

/** A deletion that failed half way is tried again after this. */
const RETRY_AFTER_MS = 5 * 60 * 1000;

/** Finishes every deletion its marker still names; one that fails is tried again later. */
class DeletionSweeper {
  private running: Promise<void> | null = null;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(private readonly ctx: AppContext) {}

  sweep(): void {
    if (this.stopped || this.running) return;
    this.running = (async () => {
      let failed = false;
      for (const marker of await all(this.ctx.store, ACCOUNT_DELETIONS)) {
        if (this.stopped) return;
        await finishAccountDeletion(this.ctx, idOf(marker.path)).catch((error: unknown) => {
          failed = true;
          this.ctx.log.error('account data not deleted', { error: String(error) });
        });
      }
      if (failed) this.sweepLater();
    })()
      .catch((error: unknown) => {
        this.ctx.log.error('account deletions not read', { error: String(error) });
        this.sweepLater();
      })
      .finally(() => {
        this.running = null;
      });
  }

  sweepLater(): void {
    if (this.stopped || this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.sweep();
    }, RETRY_AFTER_MS);
    this.retry.unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retry);
    await this.running;
  }
}

const sweepers = new WeakMap<AppContext, DeletionSweeper>();
function sweeperOf(ctx: AppContext): DeletionSweeper {
  let sweeper = sweepers.get(ctx);
  if (!sweeper) sweepers.set(ctx, (sweeper = new DeletionSweeper(ctx)));
  return sweeper;
}

/** After a deletion that stopped half way: its marker is taken up again later. */
export function retryAccountDeletions(ctx: AppContext): void {
  sweeperOf(ctx).sweepLater();
}

/** Finishes the deletions a stopped process left half done. */
export function registerAccountDeletions(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onReady', async () => sweeperOf(ctx).sweep());
  app.addHook('preClose', async () => sweeperOf(ctx).stop());
}

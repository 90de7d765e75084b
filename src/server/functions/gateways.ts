// The company's messaging gateways, saved by the back end: `api_key` and `api_secret` go sealed
// into a back-end-only collection in the same commit as the record, which holds only their mask,
// so no listener and no reader of the record ever sees a secret. A key or secret sent back as the
// stored mask keeps the saved one. Owners and admins only, as the rules keep the record itself.

import { createHash, randomBytes } from 'node:crypto';
import { INTEGRATION_FUNCTIONS, type GatewayInput } from '../../wire/integrations';
import type { Write } from '../../wire/protocol';
import type { DocumentData, WireMap } from '../../wire/values';
import { GATEWAYS, gatewayInputProblem, gatewayProviderOf, maskGatewaySecret } from '../../shared/records/gateway';
import { companyCollectionPath, type WorkspaceIds } from '../../shared/workspace-paths';
import { gatewaySecretRecord, storedGatewayRecord } from '../../shared/records/gateway-secret';
import { INTEGRATION_KEY, sealedBox } from '../auth/sealed';
import type { AppContext } from '../context';
import { invalidArgument, notFound, permissionDenied } from '../errors';
import { standsForOwnerIn } from '../rules';
import { optionalId, requiredId, type ArgMap, type ArgValue } from './args';
import { defineFunction } from './registry';

/** Back-end-only: one document per gateway, keyed by a digest of its path. */
export const GATEWAY_SECRETS = 'gateway_secrets';
export const DUPLICATE_NAME = 'Gateway name already exists, please choose a different name!';
export const NOT_OWNER = 'Only the account owner or an admin can change the gateways.';
/**
 * Upper bound for each text field of a gateway, applied in `textOf`.
 */
const MAX_TEXT = 1000;

export interface GatewayCredentials {
  apiKey: string;
  apiSecret: string;
}

/**
 * Sealing and opening both go through this one box, because a secret opens only with the key it
 * was sealed under.
 */
const box = (ctx: AppContext) => sealedBox(ctx.config, INTEGRATION_KEY);
/**
 * A gateway path contains slashes and cannot serve as a document id; its SHA-256 digest is 64 hex
 * characters. The same path gives the same id, so saving, reading and deleting find the document
 * without a stored reference.
 */
const secretPath = (gatewayPath: string) =>
  `${GATEWAY_SECRETS}/${createHash('sha256').update(gatewayPath).digest('hex')}`;

/** The writes that keep a gateway's credentials sealed. */
export function gatewaySecretWrites(ctx: AppContext, gatewayPath: string, credentials: GatewayCredentials): Write[] {
  const sealed = box(ctx);
  // Returned rather than committed, so the caller can put them in one commit with the record's
  // masks. The write sets both secrets at once: pass the full pair, since an empty one replaces
  // what was saved.
  return [
    {
      op: 'set',
      path: secretPath(gatewayPath),
      data: {
        gateway: gatewayPath,
        api_key: sealed.seal(credentials.apiKey),
        api_secret: sealed.seal(credentials.apiSecret),
        updated_at: Date.now(),
      },
    },
  ];
}

/**
 * A gateway's credentials for the back end's own sending: the sealed ones, or those a record
 * written before they were kept apart still holds in clear (never a mask).
 */
export async function gatewayCredentials(
  ctx: AppContext,
  gatewayPath: string,
  stored: { data: DocumentData; version: number } | null,
): Promise<GatewayCredentials> {
  // A missing record reads as an empty one; the sealed document is still looked up, as its place
  // depends on the path alone.
  const record = storedGatewayRecord.read(stored?.data ?? {});
  const keptDoc = await ctx.store.get(secretPath(gatewayPath));
  const kept = keptDoc ? gatewaySecretRecord.read(keptDoc.data) : null;
  // Sealed secrets win over the record, which holds masks once they exist. Both fields must be
  // there; a half-filled document falls through to the record.
  if (kept && kept.apiKey !== undefined && kept.apiSecret !== undefined) {
    const sealed = box(ctx);
    return { apiKey: sealed.open(kept.apiKey), apiSecret: sealed.open(kept.apiSecret) };
  }
  // A mask is not a usable key: '••••5678' becomes '', while 'SG.legacy-key-5678' passes through.
  const clear = (v: string) => (isMask(v) ? '' : v);
  const credentials = { apiKey: clear(record.apiKey), apiSecret: clear(record.apiSecret) };
  // With both values empty there is nothing to move, and the record is left as it is.
  if (stored && (credentials.apiKey !== '' || credentials.apiSecret !== '')) {
    // Moved out of the record now, so it leaves the app's reach; a record changed meanwhile keeps them till next time.
    const masks = [
      { field: ['api_key'], value: maskGatewaySecret(credentials.apiKey) },
      { field: ['api_secret'], value: maskGatewaySecret(credentials.apiSecret) },
    ];
    // Sealing and masking share one commit, so the clear text is not overwritten without a sealed
    // copy. A failure is dropped because the credentials are already in hand and the caller can go
    // on with them.
    await ctx.store
      .commit(
        [...gatewaySecretWrites(ctx, gatewayPath, credentials), { op: 'update', path: gatewayPath, fields: masks }],
        [{ path: gatewayPath, version: stored.version }],
      )
      .catch(() => undefined);
  }
  return credentials;
}

/**
 * Only the prefix counts, so both '••••1234' and the bare '••••' of a short secret are masks. An
 * empty text is not one: it means no secret.
 */
export function isMask(value: string): boolean {
  return value !== '' && value.startsWith('••••');
}

function textOf(map: ArgMap, key: keyof GatewayInput): string {
  // A missing or null field counts as empty, and the form's rules decide later whether it may be.
  // Nothing is trimmed, so 'Texts ' stays a different name from 'Texts'.
  const value: ArgValue | undefined = map[key] ?? '';
  if (typeof value !== 'string') throw invalidArgument(`"gateway.${key}" must be a text.`);
  if (value.length > MAX_TEXT) throw invalidArgument(`"gateway.${key}" is longer than ${MAX_TEXT} characters.`);
  return value;
}

interface SaveArgs extends WorkspaceIds {
  gateway: GatewayInput;
}

function checkedGateway(value: ArgValue | undefined): GatewayInput {
  // Arrays, buffers and null are all of type 'object' in JavaScript and have to be ruled out
  // before the cast.
  if (typeof value !== 'object' || value === null || Array.isArray(value) || Buffer.isBuffer(value))
    throw invalidArgument('"gateway" must be a map.');
  const map = value as ArgMap;
  const createdAt = map.created_at ?? 0;
  // Zero is allowed, being the value of a form that has no creation time yet.
  if (typeof createdAt !== 'number' || !Number.isSafeInteger(createdAt) || createdAt < 0)
    throw invalidArgument('"gateway.created_at" must be a whole number.');
  const docId = textOf(map, 'doc_id');
  // Empty stands for a new gateway; anything else becomes part of a document path and has to pass
  // as an id.
  if (docId !== '' && optionalId({ doc_id: docId }, 'doc_id') === undefined)
    throw invalidArgument('"gateway.doc_id" must be an id.');
  // Built field by field, so extra keys are dropped. The app may send a whole saved record back,
  // with `status` and `updated_at` in it, and neither is taken over.
  const input: GatewayInput = {
    doc_id: docId,
    name: textOf(map, 'name'),
    provider: gatewayProviderOf(textOf(map, 'provider')),
    api_key: textOf(map, 'api_key'),
    api_secret: textOf(map, 'api_secret'),
    from_phone: textOf(map, 'from_phone'),
    reply_to: textOf(map, 'reply_to'),
    sender_name: textOf(map, 'sender_name'),
    sender_email: textOf(map, 'sender_email'),
    created_at: createdAt,
  };
  // Runs after the provider has been brought to its stored form, since the required fields depend
  // on the provider.
  const problem = gatewayInputProblem(input);
  if (problem) throw invalidArgument(problem);
  return input;
}

const workspaceOf = (data: ArgMap): WorkspaceIds => ({
  userId: requiredId(data, 'userId'),
  companyId: requiredId(data, 'companyId'),
});

async function checkOwner(
  ctx: AppContext,
  principal: Parameters<typeof standsForOwnerIn>[1],
  w: WorkspaceIds,
): Promise<void> {
  // Narrower than the functions' 'workspace' access: belonging to the company is not enough. Both
  // handlers await this before they read or write a gateway.
  if (!(await standsForOwnerIn(ctx.store, principal, w.userId, w.companyId))) throw permissionDenied(NOT_OWNER);
}

export const saveGateway = defineFunction<SaveArgs>({
  name: INTEGRATION_FUNCTIONS.saveGateway,
  access: 'workspace',
  workspace: ({ userId, companyId }) => ({ userId, companyId }),
  validate: (data) => ({ ...workspaceOf(data), gateway: checkedGateway(data.gateway) }),
  async handler({ gateway, ...w }, { ctx, principal }): Promise<WireMap> {
    await checkOwner(ctx, principal, w);
    const isNew = gateway.doc_id === '';
    // 15 random bytes are 120 bits, which base64url writes as exactly 20 characters, with no slash
    // to break the path.
    const docId = isNew ? randomBytes(15).toString('base64url').slice(0, 20) : gateway.doc_id;
    const path = companyCollectionPath(w, GATEWAYS, docId);
    const existing = isNew ? null : await ctx.store.get(path);
    // Without this, saving a gateway that was deleted meanwhile would create it again through the
    // 'set' below.
    if (!isNew && !existing) throw notFound('The gateway no longer exists.');
    if (isNew) {
      // Exact, as the form compares: case and blanks count.
      const listed = await ctx.store.query({
        collection: companyCollectionPath(w, GATEWAYS),
        filters: [],
        orderBy: [],
        limit: 1000,
      });
      if (listed.some((doc) => storedGatewayRecord.read(doc.data).name === gateway.name))
        return { status: 'error', message: DUPLICATE_NAME };
    }
    // Read through `gatewayCredentials` because the record has only masks to offer; this also
    // covers a record that still holds its secrets in clear.
    const saved = existing ? await gatewayCredentials(ctx, path, existing) : { apiKey: '', apiSecret: '' };
    // The mask the form shows, sent back unchanged, keeps the saved secret.
    const keep = (sent: string, was: string) => {
      // What is not a mask is taken as typed, including '', which clears the saved secret. With
      // 'SG.other-key-9876' saved, '••••9876' returns the full key and '••••0000' is refused. A
      // new gateway has nothing saved, so a mask is refused there too.
      if (!isMask(sent)) return sent;
      if (sent === maskGatewaySecret(was)) return was;
      throw invalidArgument('The saved key has changed meanwhile; type it again.');
    };
    const credentials = {
      apiKey: keep(gateway.api_key, saved.apiKey),
      apiSecret: keep(gateway.api_secret, saved.apiSecret),
    };
    const now = Date.now();
    // The complete record, since 'set' replaces the old one. A new gateway takes the server's
    // clock for `created_at`; an existing one keeps its stored time and falls back to the sent
    // time when it has none.
    const record = {
      doc_id: docId,
      name: gateway.name,
      api_secret: maskGatewaySecret(credentials.apiSecret),
      api_key: maskGatewaySecret(credentials.apiKey),
      provider: gateway.provider,
      from_phone: gateway.from_phone,
      reply_to: gateway.reply_to,
      sender_name: gateway.sender_name,
      sender_email: gateway.sender_email,
      status: 'active',
      created_at: isNew ? now : (storedGatewayRecord.read(existing?.data ?? {}).createdAt ?? gateway.created_at),
      updated_at: now,
    };
    // One commit for masks and sealed secrets: if it fails, the old pair stays together.
    await ctx.store.commit([{ op: 'set', path, data: record }, ...gatewaySecretWrites(ctx, path, credentials)]);
    // The answer carries the masked record, which the app can send back unchanged on the next
    // save.
    return { status: 'ok', gateway: record };
  },
});

export const deleteGateway = defineFunction<WorkspaceIds & { docId: string }>({
  name: INTEGRATION_FUNCTIONS.deleteGateway,
  access: 'workspace',
  workspace: ({ userId, companyId }) => ({ userId, companyId }),
  validate: (data) => ({ ...workspaceOf(data), docId: requiredId(data, 'doc_id') }),
  async handler({ docId, ...w }, { ctx, principal }): Promise<WireMap> {
    await checkOwner(ctx, principal, w);
    const path = companyCollectionPath(w, GATEWAYS, docId);
    // The sealed document's id derives from the gateway's path, so it has to go in the same
    // commit; left behind, it would hold a secret no record leads to.
    await ctx.store.commit([
      { op: 'delete', path },
      { op: 'delete', path: secretPath(path) },
    ]);
    return { status: 'ok' };
  },
});

export const GATEWAY_FUNCTIONS = [saveGateway, deleteGateway] as const;

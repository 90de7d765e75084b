// The company's webhook signing secret: made on first need (the first ask of the screen, or the
// first delivery), kept sealed in a back-end-only collection, shown to owners and admins for
// "Copy" and masked otherwise; every delivery is signed with it.

import { createHash, randomBytes } from 'node:crypto';
import { INTEGRATION_FUNCTIONS, type OutboundSecretAnswer } from '../../wire/integrations';
import { companyRecordPath, type WorkspaceIds } from '../../shared/workspace-paths';
import { maskGatewaySecret } from '../../shared/records/gateway';
import { INTEGRATION_KEY, sealedBox } from '../auth/sealed';
import type { AppContext } from '../context';
import { readDecideCommit } from '../db/read-decide-commit';
import { permissionDenied } from '../errors';
import { standsForOwnerIn } from '../rules';
import { requiredId } from './args';
import { defineFunction } from './registry';

/** Back-end-only: one signing secret per company, keyed by a digest of the company's path. */
export const OUTBOUND_SECRETS = 'outbound_api_secrets';

const secretPath = (w: WorkspaceIds) =>
  `${OUTBOUND_SECRETS}/${createHash('sha256').update(companyRecordPath(w)).digest('hex')}`;

/** The company's signing secret, made now when it has none (of two makers at once, one wins). */
export async function outboundSecret(ctx: AppContext, w: WorkspaceIds): Promise<string> {
  const box = sealedBox(ctx.config, INTEGRATION_KEY);
  return readDecideCommit(
    ctx.store,
    (reader) => reader.get(secretPath(w)),
    (found) => {
      const stored = found?.data.secret;
      if (typeof stored === 'string') return { writes: [], answer: box.open(stored) };
      const secret = `whsec_${randomBytes(24).toString('base64url')}`;
      return {
        writes: [
          {
            op: 'set',
            path: secretPath(w),
            data: { company: companyRecordPath(w), secret: box.seal(secret), created_at: Date.now() },
          },
        ],
        answer: secret,
      };
    },
    { attempts: 3, busy: () => new Error('the signing secret could not be made') },
  );
}

export const getOutboundApiSecret = defineFunction<WorkspaceIds>({
  name: INTEGRATION_FUNCTIONS.outboundSecret,
  access: 'workspace',
  workspace: (w) => w,
  validate: (data) => ({ userId: requiredId(data, 'userId'), companyId: requiredId(data, 'companyId') }),
  async handler(w, { ctx, principal }) {
    if (!(await standsForOwnerIn(ctx.store, principal, w.userId, w.companyId)))
      throw permissionDenied('Only the account owner or an admin can see the signing secret.');
    const secret = await outboundSecret(ctx, w);
    const answer: OutboundSecretAnswer = { status: 'ok', secret, masked: maskGatewaySecret(secret) };
    return { ...answer };
  },
});

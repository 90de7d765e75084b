// The company's signing secret on each store, asked for by many at once before it exists: one
// secret is made and stored, and every asker is answered that one.

import { afterEach, describe, expect, it } from 'vitest';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../testing/postgres';
import { startJobBackend, type RunningBackend } from '../testing/job-backend';
import { OUTBOUND_SECRETS, outboundSecret } from './outbound-api';

let running: RunningBackend | undefined;
let schema: string | undefined;
afterEach(async () => {
  await running?.close();
  if (schema) await dropSchema(schema);
  running = schema = undefined;
});

for (const kind of ['sqlite', 'postgres'] as const) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: the outbound signing secret`, () => {
    it('is made once however many ask for it at once', async () => {
      schema = kind === 'postgres' ? freshSchema() : undefined;
      if (schema) await createSchema(schema);
      running = await startJobBackend(Date.now, schema ? urlInSchema(TEST_DATABASE_URL!, schema) : '');
      const { ctx } = running.built;
      const w = { userId: 'owner', companyId: 'c1' };
      const secrets = await Promise.all(Array.from({ length: 8 }, () => outboundSecret(ctx, w)));
      expect(new Set(secrets).size).toBe(1);
      expect(secrets[0]).toMatch(/^whsec_/);
      const stored = await ctx.store.query({ collection: OUTBOUND_SECRETS, filters: [], orderBy: [], limit: 5 });
      expect(stored).toHaveLength(1);
      expect(await outboundSecret(ctx, w)).toBe(secrets[0]);
    });
  });
}

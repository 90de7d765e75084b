// The unsubscribe page against a real back end on each store: links followed at once while the
// campaign's send keeps writing its figures to the same record, as a send in progress does.

import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendRecordPath, UNSUBSCRIBE_LINKS, unsubscribePath } from '../jobs/campaign-sends';
import { startJobBackend, type RunningBackend } from '../testing/job-backend';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../testing/postgres';

const W = { userId: 'owner-of-shine', companyId: 'c1' };
// Fewer than the actions one client may take in a row.
const LINKS = 20;

const oneClick = (url: string) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'List-Unsubscribe=One-Click',
  });

for (const kind of ['sqlite', 'postgres'] as const) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: the unsubscribe page`, () => {
    const schema = freshSchema();
    let running: RunningBackend | undefined;
    beforeAll(async () => {
      if (kind === 'postgres') await createSchema(schema);
      running = await startJobBackend(
        Date.now,
        kind === 'postgres' ? urlInSchema(TEST_DATABASE_URL!, schema) : '',
        'pelvane-unsubscribe-',
      );
    });
    afterAll(async () => {
      await running?.close();
      if (kind === 'postgres') await dropSchema(schema);
    });

    it('counts each unsubscribe it answers once, while the send writes its figures to the same record', async () => {
      const store = running!.built.ctx.store;
      const record = sendRecordPath(W, 'news');
      const links = Array.from({ length: LINKS }, (_, n) => ({
        token: randomBytes(18).toString('base64url'),
        address: `kim${n}@example.test`,
      }));
      await store.commit([
        { op: 'set', path: `user_master/${W.userId}/company_master/${W.companyId}`, data: { company_name: 'Shine' } },
        {
          op: 'set',
          path: record,
          data: {
            ...W,
            campaign_id: 'news',
            run: 'r',
            next: 0,
            sent: 0,
            failed: 0,
            skipped: 0,
            unsubscribes: 0,
            done: false,
          },
        },
        ...links.map(({ token, address }) => ({
          op: 'set' as const,
          path: `${UNSUBSCRIBE_LINKS}/${token}`,
          data: { user_id: W.userId, company_id: W.companyId, campaign_id: 'news', address },
        })),
      ]);

      // The send's progress, one write after another until every answer is in.
      let answered = false;
      let figures = 0;
      const sending = (async () => {
        while (!answered)
          await store.commit([{ op: 'update', path: record, fields: [{ field: ['sent'], value: ++figures }] }]);
      })();
      const answers = await Promise.all(
        links.map(({ token }) => oneClick(`${running!.url}/unsubscribe/${token}`)),
      ).finally(() => (answered = true));
      await sending;

      expect(answers.map((a) => a.status)).toEqual(links.map(() => 200));
      const left = await store.getAll(links.map(({ address }) => unsubscribePath(W, address)));
      expect(left.filter((doc) => doc === null)).toEqual([]);
      expect((await store.get(record))?.data).toMatchObject({ sent: figures, unsubscribes: LINKS });

      // Followed again, a link answers the same and counts nothing more.
      expect((await oneClick(`${running!.url}/unsubscribe/${links[0].token}`)).status).toBe(200);
      expect((await store.get(record))?.data.unsubscribes).toBe(LINKS);
    });
  });
}

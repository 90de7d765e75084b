// The page a campaign mail's unsubscribe link opens. Opening it only asks (mail scanners open
// links on their own); the button, or a mail reader's one-click request, takes the address off
// the company's later campaigns. The link stands for one address of one company: nothing the
// link holds is shown back but the address it was mailed to and the company's name.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml } from '../../shared/html-escape';
import { companyRecordPath } from '../../shared/workspace-paths';
import { htmlDocument } from '../auth/pages';
import { RateLimiter } from '../auth/rate-limit';
import type { AppContext } from '../context';
import type { Write } from '../../wire/protocol';
import { readDecideCommit } from '../db/read-decide-commit';
import { isAppError } from '../errors';
import {
  CAMPAIGN_UNSUBSCRIBES,
  sendRecordPath,
  UNSUBSCRIBE_LINKS,
  UNSUBSCRIBE_ROUTE,
  unsubscribePath,
} from '../jobs/campaign-sends';
import {
  ACTION_CLIENT_POLICY,
  ATTEMPTS,
  busyPage,
  messagePage,
  PAGE_CLIENT_POLICY,
  PAGE_STYLE,
  pageHeaders,
  sendPage,
} from './public-page';
import { pageCompanyRecord, unsubscribeLinkRecord } from '../../shared/records/company-pages';
import { TokenParams } from './schemas';

interface Link {
  userId: string;
  companyId: string;
  campaignId: string;
  address: string;
}

const TOKEN = /^[A-Za-z0-9_-]{16,64}$/;

async function linkOf(ctx: AppContext, token: string): Promise<Link | null> {
  if (!TOKEN.test(token)) return null;
  const stored = await ctx.store.get(`${UNSUBSCRIBE_LINKS}/${token}`);
  if (!stored) return null;
  const link: Link = unsubscribeLinkRecord.read(stored.data);
  return link.userId && link.companyId && link.address ? link : null;
}

async function companyName(ctx: AppContext, link: Link): Promise<string> {
  const company = await ctx.store.get(companyRecordPath(link));
  return (company ? pageCompanyRecord.fields.companyName.read(company.data) : '').trim() || 'this company';
}

const notFound = () =>
  messagePage('Link not found', 'This unsubscribe link is not valid. It may have been copied incompletely.');

function askPage(token: string, address: string, company: string) {
  const body = `<section class="card"><h1>Unsubscribe</h1>
<p>Stop the mailings of ${escapeHtml(company)} to ${escapeHtml(address)}?</p>
<form method="post" action="${escapeHtml(`${UNSUBSCRIBE_ROUTE}${token}`)}">
<div class="actions"><button class="primary" type="submit">Unsubscribe</button></div></form></section>`;
  return { html: htmlDocument('Unsubscribe', PAGE_STYLE, body), headers: pageHeaders(undefined, 'self') };
}

/**
 * Takes the address off the company's campaigns, once: the first time counts for the campaign
 * whose mail carried the link. Answers whether this request did it; throws `aborted` when every
 * try lost a race. The count is an increment on the send's record, which a send in progress
 * writes its own figures to several times a second: it holds on whether the record exists, not
 * on its version, or those writes would make every try fail.
 */
async function unsubscribe(ctx: AppContext, link: Link): Promise<boolean> {
  const path = unsubscribePath(link, link.address);
  const record = sendRecordPath(link, link.campaignId);
  return readDecideCommit(
    ctx.store,
    async (reader) => {
      const [already, sends] = await Promise.all([reader.get(path), reader.peek(record)]);
      return { already, sends };
    },
    ({ already, sends }) => {
      if (already) return { writes: [], answer: false };
      const data = {
        user_id: link.userId,
        company_id: link.companyId,
        address: link.address.toLowerCase(),
        campaign_id: link.campaignId,
        at: Date.now(),
      };
      const count: Write[] = sends
        ? [
            {
              op: 'update',
              path: record,
              fields: [],
              transforms: [{ field: ['unsubscribes'], kind: 'increment', value: 1 }],
            },
          ]
        : [];
      return { writes: [{ op: 'set', path, data }, ...count], answer: true };
    },
    { attempts: ATTEMPTS, busy: 'Many unsubscribes arrived at once.' },
  );
}

const notDone = () =>
  messagePage(
    'Please try again',
    'Your address could not be taken off the mailings just now. Please try again in a moment.',
  );

export async function registerUnsubscribePage(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const readers = new RateLimiter(PAGE_CLIENT_POLICY);
  const actors = new RateLimiter(ACTION_CLIENT_POLICY);

  function limited(limiter: RateLimiter, request: FastifyRequest, reply: FastifyReply): boolean {
    const wait = limiter.waitMs(request.ip);
    if (wait > 0) {
      void reply.header('retry-after', String(Math.ceil(wait / 1000)));
      return true;
    }
    limiter.record(request.ip);
    return false;
  }

  await app.register(async (scope) => {
    // The page's own form and a mail reader's one-click request post a form; what it holds is not read.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, _body, done) => done(null, {}),
    );
    const tokenRoute = { schema: { params: TokenParams } };
    scope.get<{ Params: TokenParams }>(`${UNSUBSCRIBE_ROUTE}:token`, tokenRoute, async (request, reply) => {
      if (limited(readers, request, reply)) return sendPage(reply, 429, busyPage());
      const link = await linkOf(ctx, request.params.token);
      if (!link) return sendPage(reply, 404, notFound());
      if (await ctx.store.get(unsubscribePath(link, link.address)))
        return sendPage(
          reply,
          200,
          messagePage(
            'Unsubscribed',
            `${link.address} receives no more campaign mails of ${await companyName(ctx, link)}.`,
          ),
        );
      return sendPage(reply, 200, askPage(request.params.token, link.address, await companyName(ctx, link)));
    });
    scope.post<{ Params: TokenParams }>(`${UNSUBSCRIBE_ROUTE}:token`, tokenRoute, async (request, reply) => {
      if (limited(actors, request, reply)) return sendPage(reply, 429, busyPage());
      const link = await linkOf(ctx, request.params.token);
      if (!link) return sendPage(reply, 404, notFound());
      try {
        await unsubscribe(ctx, link);
      } catch (error) {
        if (!isAppError(error) || error.code !== 'aborted') throw error;
        return sendPage(reply, 503, notDone());
      }
      return sendPage(
        reply,
        200,
        messagePage(
          'Unsubscribed',
          `${link.address} receives no more campaign mails of ${await companyName(ctx, link)}.`,
        ),
      );
    });
  });
}

export { CAMPAIGN_UNSUBSCRIBES };

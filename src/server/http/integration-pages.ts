// The pages the integrations' connect sheets frame, on our own origin so the app can read their
// text after each load.
// GET /oauth/authorize?response_type&client_id&scope&state   the payment service's stand-in ("Connect" / "Cancel")
// GET /payments/oauth/redirect?code&state | ?error&state       our redirect handler: stores the account
// GET /quickbooks/oauth/authorize?state                        the accounting service's stand-in
// GET /quickbooks/oauth/redirect?code&realmId&state | ?error   our redirect handler: keeps the tokens
// The handlers trust only the state they issued: it names the company, and the right of whoever
// asked for it is checked again here.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { INTEGRATION_PAGE_TEXTS as TEXTS, INTEGRATION_ROUTES as ROUTES } from '../../wire/integrations';
import { escapeHtml } from '../../shared/html-escape';
import { companyRecordPath } from '../../shared/workspace-paths';
import { shownCompanyRecord } from '../../shared/records/company';
import { htmlDocument, type Page } from '../auth/pages';
import type { Principal } from '../auth/principal';
import { RateLimiter } from '../auth/rate-limit';
import { refuseWhileWaiting } from '../auth/deps';
import type { AppContext } from '../context';
import type { AccountingGateway } from '../gateways/accounting';
import { localAccountingCode, localRealmId } from '../gateways/local-accounting';
import { localAuthorizationCode } from '../gateways/local-payment-accounts';
import type { PaymentAccountsGateway } from '../gateways/payments';
import { connectionWrites } from '../functions/accounting-connection';
import { takeState, type OAuthState } from '../functions/oauth-states';
import { maySyncAccounting, standsForOwnerIn } from '../rules';
import { PAGE_CLIENT_POLICY, PAGE_STYLE, pageHeaders, sendPage } from './public-page';

/**
 * Fields may be undefined here; `link` leaves those out of the address.
 */
type Query = Record<string, string | undefined>;

// Each field the pages read, once and of bounded length; a provider's other fields pass.
const field = Type.Optional(Type.String({ maxLength: 2048 }));
/**
 * Every field is optional, so a missing one still reaches the handler and gets a readable page,
 * while one longer than 2048 characters is turned away by the schema before the handler runs.
 */
const AuthorizeQuery = Type.Object({ response_type: field, client_id: field, scope: field, state: field });
const RedirectQuery = Type.Object({ code: field, state: field, error: field, realmId: field });
type Authorize = { Querystring: Static<typeof AuthorizeQuery> };
type Redirect = { Querystring: Static<typeof RedirectQuery> };

/**
 * `body` is placed in the page as markup, so callers must escape any text they put into it.
 */
function page(title: string, body: string): Page {
  return { html: htmlDocument(title, PAGE_STYLE, `<section class="card">${body}</section>`), headers: pageHeaders() };
}

const stripeSaved = () =>
  page('Payment account connected', `<h1>${escapeHtml(TEXTS.stripeSuccess)}</h1><p>You can close this page.</p>`);
/**
 * `why` differs by case, but the fixed failure sentence is on each of these pages, so a reader of
 * the page text can look for that one sentence whatever the reason was.
 */
const stripeFailed = (why: string) =>
  page(
    'Payment account not connected',
    `<h1>The payment account was not connected</h1><p>${escapeHtml(why)}</p>` +
      `<p class="muted">${escapeHtml(TEXTS.stripeFailure)}</p>`,
  );
const booksConnected = () =>
  page('QuickBooks connected', `<h1>${escapeHtml(TEXTS.quickBooksSuccess)}</h1><p>You can close this page.</p>`);
/**
 * Unlike the payment page, this one has no shared sentence from the wire texts; only the heading
 * stays the same between reasons.
 */
const booksFailed = (why: string) =>
  page('QuickBooks not connected', `<h1>QuickBooks was not connected</h1><p>${escapeHtml(why)}</p>`);

/** A stand-in consent page: two links, back to our redirect handler with a code or with a refusal. */
function consentPage(title: string, sentence: string, connect: string, cancel: string): Page {
  // The ids `connect` and `decline` are how the tests find the links, and they expect `href` to
  // follow `id` directly. Both addresses are escaped because they hold several parameters joined
  // by `&`.
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(sentence)}</p>
<div class="actions"><a class="button" id="decline" href="${escapeHtml(cancel)}">Cancel</a>
<a class="button primary" id="connect" href="${escapeHtml(connect)}">Connect</a></div>`,
  );
}

/**
 * The state gives only a uid, so the other fields are blanks: no e-mail, sign-in time 0, not
 * verified. The right checks called with this must decide by uid; one that looked at the sign-in
 * would see these blanks.
 */
const asPrincipal = (uid: string): Principal => ({ uid, email: '', authTime: 0, emailVerified: false });

export interface IntegrationPagesDeps {
  payments: (ctx: AppContext) => PaymentAccountsGateway;
  accounting: AccountingGateway;
}

export function registerIntegrationPages(app: FastifyInstance, ctx: AppContext, deps: IntegrationPagesDeps): void {
  // One limiter serves all the routes below, counted by client address, so a consent page and the
  // redirect that follows it draw on the same allowance.
  const clients = new RateLimiter(PAGE_CLIENT_POLICY);
  const limited = async (request: FastifyRequest, reply: FastifyReply) => {
    // The wait is read before this request is recorded, so a request is not measured against
    // itself.
    refuseWhileWaiting(reply, clients.waitMs(request.ip));
    clients.record(request.ip);
  };
  const link = (path: string, query: Query) => {
    // Without this filter an undefined value would be written as the word `undefined`. For
    // example, a code `x` with no state gives `?code=x`. Empty strings are kept.
    const given = Object.entries(query).filter((e): e is [string, string] => e[1] !== undefined);
    return `${path}?${new URLSearchParams(given).toString()}`;
  };

  // Decided once, at start-up: with a real payment gateway this address is not registered at all.
  if (deps.payments(ctx).standIn) {
    const authorize = { onRequest: limited, schema: { querystring: AuthorizeQuery } };
    app.get<Authorize>(ROUTES.stripeAuthorize, authorize, async (request, reply) => {
      const q = request.query;
      const state = q.state ?? '';
      // All four fields have to fit, and a missing state was turned into an empty string above so
      // that one test covers both cases. Whether the state was really issued is not checked here
      // but in the redirect handler.
      if (
        q.response_type !== 'code' ||
        q.client_id !== ctx.config.integrations.stripeClientId ||
        q.scope !== 'read_write' ||
        state === ''
      ) {
        return sendPage(
          reply,
          400,
          page('Invalid request', '<h1>Invalid request</h1><p>This authorisation link is not complete.</p>'),
        );
      }
      // The state is handed on unchanged, as the redirect handler has nothing else to tell it
      // which company is meant. The code is made anew on each load.
      const connect = link(ROUTES.stripeRedirect, { code: localAuthorizationCode(), scope: 'read_write', state });
      const cancel = link(ROUTES.stripeRedirect, {
        error: 'access_denied',
        error_description: 'The user denied your request',
        state,
      });
      return sendPage(
        reply,
        200,
        consentPage(
          'Connect your payment account',
          'Pelvane asks to take card payments into your account and pay them out to your bank.',
          connect,
          cancel,
        ),
      );
    });
  }

  const redirect = { onRequest: limited, schema: { querystring: RedirectQuery } };
  // The steps run from state to cancel, right, company, exchange and write. Each failure returns
  // at once, so the record is touched only when all of them have passed.
  app.get<Redirect>(ROUTES.stripeRedirect, redirect, async (request, reply) => {
    // The state is taken before anything else is looked at, so a cancelled or refused attempt uses
    // it up too, and trying again means asking for a new link.
    const state = await takeState(ctx, 'stripe', request.query.state);
    if (!state)
      return sendPage(reply, 400, stripeFailed('This link has expired or was used already. Close it and try again.'));
    const { code } = request.query;
    // An error wins even if a code came with it, and an empty code counts as none. The status is
    // 200 because cancelling is a normal outcome.
    if (request.query.error !== undefined || !code)
      return sendPage(reply, 200, stripeFailed('The connection was cancelled.'));
    // The check is on the person who asked for the state, not on whoever loads this address, and
    // it catches a right withdrawn while the consent page was open.
    if (!(await standsForOwnerIn(ctx.store, asPrincipal(state.by), state.userId, state.companyId)))
      return sendPage(reply, 403, stripeFailed('Only the account owner or an admin can connect the payment account.'));
    // Read before the exchange, so no code is spent for a company deleted in the meantime, and
    // because its e-mail goes along with the code.
    const company = await ctx.store.get(companyRecordPath(state));
    if (!company) return sendPage(reply, 404, stripeFailed('The company no longer exists.'));
    const account = await deps.payments(ctx).exchangeCode(code, shownCompanyRecord.fields.email.read(company.data));
    if (!account) return sendPage(reply, 400, stripeFailed('The payment service refused the connection.'));
    // Only this one field is updated; replacing the record would lose the company's other details.
    await ctx.store.commit([
      { op: 'update', path: company.path, fields: [{ field: ['stripeMerchantId'], value: account.id }] },
    ]);
    return sendPage(reply, 200, stripeSaved());
  });

  const booksAuthorize = { onRequest: limited, schema: { querystring: AuthorizeQuery } };
  app.get<Authorize>(ROUTES.quickBooksAuthorize, booksAuthorize, async (request, reply) => {
    const state = request.query.state ?? '';
    if (state === '')
      return sendPage(reply, 400, page('Invalid request', '<h1>Invalid request</h1><p>This link is not complete.</p>'));
    // The books' id travels in the redirect address beside the code, so the link has to carry it
    // as well; the cancel link needs only the error and the state.
    const connect = link(ROUTES.quickBooksRedirect, { code: localAccountingCode(), realmId: localRealmId(), state });
    const cancel = link(ROUTES.quickBooksRedirect, { error: 'access_denied', state });
    return sendPage(
      reply,
      200,
      consentPage(
        'Connect to QuickBooks',
        'Pelvane asks to add and update customers, services, estimates and invoices in your books.',
        connect,
        cancel,
      ),
    );
  });

  // Follows the same order as the payment handler, with the state spent first and the write last.
  app.get<Redirect>(ROUTES.quickBooksRedirect, redirect, async (request, reply) => {
    const state: OAuthState | null = await takeState(ctx, 'quickbooks', request.query.state);
    if (!state)
      return sendPage(reply, 400, booksFailed('This link has expired or was used already. Close it and try again.'));
    const { code } = request.query;
    if (request.query.error !== undefined || !code)
      return sendPage(reply, 200, booksFailed('The connection was cancelled.'));
    // This right is wider than the one for payments: someone who is neither owner nor admin but
    // was granted syncing may connect the books.
    if (!(await maySyncAccounting(ctx.store, asPrincipal(state.by), state.userId, state.companyId)))
      return sendPage(reply, 403, booksFailed('You do not have permission to sync with QuickBooks.'));
    // Only the record's existence matters here; unlike the payment handler, nothing is read from
    // it.
    if (!(await ctx.store.get(companyRecordPath(state))))
      return sendPage(reply, 404, booksFailed('The company no longer exists.'));
    // A missing `realmId` goes on as an empty string and the gateway decides; an empty result
    // becomes the refusal page and nothing is stored.
    const grant = await deps.accounting.exchangeCode(code, request.query.realmId ?? '');
    if (!grant) return sendPage(reply, 400, booksFailed('QuickBooks refused the connection.'));
    // The writes go out in one commit: the books' id ends up on the company record, and the sealed
    // tokens under the connection's own path.
    await ctx.store.commit(connectionWrites(ctx, state, grant));
    return sendPage(reply, 200, booksConnected());
  });
}

// Connecting a company's payment account and its books on the local services, through the pages
// the app frames: the state the back end issues, the stand-in consent pages, our redirect handlers,
// and what ends up stored (the account id, the books' id, tokens only sealed and only back-end side).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../app/backend';
import { codeOf, grantCompany, signedIn, type Person, type TestServer } from '../../app/testing/backend';
import {
  INTEGRATION_FUNCTIONS as F,
  INTEGRATION_PAGE_TEXTS as TEXTS,
  INTEGRATION_ROUTES,
} from '../../wire/integrations';
import { startJobBackend, type RunningBackend } from '../testing/job-backend';
import { connectionPath } from '../functions/accounting-connection';

/**
 * The first three tests share this company, so what one stores is still there for the next; the
 * last test uses ids of its own.
 */
const CO = 'c1';

/** The page at `path` and the targets of its links, as the framed sheet sees and follows them. */
async function open(
  base: string,
  path: string,
): Promise<{ status: number; text: string; links: Record<string, string> }> {
  // A relative path is resolved against the server's address, and a full address passes through
  // unchanged, so both forms of link can be opened.
  const response = await fetch(new URL(path, base));
  const html = await response.text();
  const links: Record<string, string> = {};
  // The pattern needs `href` straight after `id`, one space apart, which is how the consent page
  // writes its links. The addresses are escaped in the markup, so `?code=a&amp;state=b` has to
  // become `?code=a&state=b` again; otherwise the second field would arrive under the name
  // `amp;state`.
  for (const [, id, href] of html.matchAll(/id="(\w+)" href="([^"]+)"/g)) links[id] = href.replace(/&amp;/g, '&');
  // Tags turn into spaces rather than nothing, so words from neighbouring elements do not run
  // together.
  return { status: response.status, text: html.replace(/<[^>]+>/g, ' '), links };
}

describe('integration connect pages', () => {
  let running: RunningBackend;
  let owner: Person;
  let member: Person;
  let syncer: Person;
  const company = (...rest: string[]) => doc(owner.backend.db, 'user_master', owner.uid, 'company_master', CO, ...rest);
  // Reads the record afresh on every call. A missing record becomes an empty object, so a test
  // fails on the field it expects and not on reading from undefined.
  const stored = async () => (await getDoc(company())).data() ?? {};
  // A function, because the owner's uid exists only once `beforeAll` has run. The member and the
  // syncer send the same pair: `userId` names whose workspace it is, not who is calling.
  const ws = () => ({ userId: owner.uid, companyId: CO });

  beforeAll(async () => {
    running = await startJobBackend(Date.now, '', 'pelvane-connect-');
    // Only the address is filled in; the cast covers the other fields of `TestServer`, so helpers
    // given this object must need nothing but `url`.
    const server = { url: running.url } as TestServer;
    [owner, member, syncer] = await Promise.all([signedIn(server), signedIn(server), signedIn(server)]);
    // The account id starts empty, so the id found later can only have come from the redirect
    // handler. The e-mail is the one the account lookup is expected to answer.
    await setDoc(company(), { company_name: 'Shine', email: 'office@shine.test', stripeMerchantId: '' });
    // The member gets the payments right on purpose: the second test shows that it is not enough
    // for connecting an account.
    await grantCompany(owner, member, CO, { 'Pelvane Payments': ['Pelvane Payments'] });
    await grantCompany(owner, syncer, CO, { 'Quickbooks Syncing Screen': ['Sync With Quickbooks'] });
  });
  afterAll(async () => {
    // The optional chaining matters when `beforeAll` fails part way: the clean-up then skips what
    // was never set and does not hide the first error.
    for (const p of [owner, member, syncer]) p?.backend.close();
    await running?.close();
  });

  it('connects the payment account through the stand-in and answers its e-mail for that id only', async () => {
    const answer = await owner.backend.functions.call(F.stripeOnboarding, ws());
    expect(answer).toMatchObject({ status: 'ok', state: expect.stringMatching(/^[\w-]{32}$/) });
    const authorize = new URL(String(answer.authorizeUrl), running.url);
    expect(authorize.pathname).toBe(INTEGRATION_ROUTES.stripeAuthorize);
    // Comparing the whole list checks the order too, and fails if a fifth parameter appears.
    expect([...authorize.searchParams.keys()]).toEqual(['response_type', 'client_id', 'scope', 'state']);

    const consent = await open(running.url, String(answer.authorizeUrl));
    expect(consent.text).toContain('Connect');
    // Opening the consent page stored nothing; following this link is what reaches the redirect
    // handler, which spends the state and writes the account id.
    const saved = await open(running.url, consent.links.connect);
    expect(saved.text).toContain(TEXTS.stripeSuccess);
    const accountId = String((await stored()).stripeMerchantId);
    expect(accountId).toMatch(/^acct_\w+$/);

    // The id is sent trimmed; only the company's own is answered.
    expect(
      await owner.backend.functions.call(F.retrieveStripeAccount, { ...ws(), stripe_account_id: `  ${accountId} ` }),
    ).toEqual({ message: 'Success', data: { id: accountId, email: 'office@shine.test' } });
    expect(
      await codeOf(
        owner.backend.functions.call(F.retrieveStripeAccount, { ...ws(), stripe_account_id: 'acct_someoneelse' }),
      ),
    ).toBe('not-found');
    // An empty id is an argument error, kept apart from the `not-found` given for an id that
    // belongs to someone else.
    expect(
      await codeOf(owner.backend.functions.call(F.retrieveStripeAccount, { ...ws(), stripe_account_id: '' })),
    ).toBe('invalid-argument');

    // The used link, a cancel and a forged state store nothing.
    expect((await open(running.url, consent.links.connect)).text).toContain(TEXTS.stripeFailure);
    // A fresh state is needed because the first was spent by connecting. The decline link brings
    // this one back with `error=access_denied`, so the refusal comes from the cancel and not from
    // a used state.
    const second = await owner.backend.functions.call(F.stripeOnboarding, ws());
    const cancelled = await open(running.url, (await open(running.url, String(second.authorizeUrl))).links.decline);
    expect(cancelled.text).toContain(TEXTS.stripeFailure);
    // The forged state has the right length and characters, 32 times `A`, but was never issued.
    // The handler therefore stops at the state lookup, before it looks at the code.
    const forged = `${INTEGRATION_ROUTES.stripeRedirect}?code=ac_local_${'x'.repeat(24)}&state=${'A'.repeat(32)}`;
    expect((await open(running.url, forged)).text).toContain(TEXTS.stripeFailure);
    // After three failed loads the record still holds the first account id, so a failure neither
    // replaces nor clears it.
    expect((await stored()).stripeMerchantId).toBe(accountId);
  });

  it('issues onboarding states and account details to owners and admins only', async () => {
    for (const call of [
      member.backend.functions.call(F.stripeOnboarding, ws()),
      member.backend.functions.call(F.retrieveStripeAccount, { ...ws(), stripe_account_id: 'acct_x' }),
    ]) {
      expect(await codeOf(call)).toBe('permission-denied');
    }
    // Even the owner is refused without a company id, and with a different code, so a malformed
    // call is not mistaken for a missing right.
    expect(await codeOf(owner.backend.functions.call(F.stripeOnboarding, { userId: owner.uid }))).toBe(
      'invalid-argument',
    );
  });

  it('connects the books through the stand-in, keeping the tokens sealed on the back end only', async () => {
    // The syncer asks here, not the owner, yet the result lands on the owner's company, because
    // the state carries both the workspace and the person who asked.
    const answer = await syncer.backend.functions.call(F.connectQuickBooks, ws());
    expect(answer).toMatchObject({ statusCode: 200 });
    const consent = await open(running.url, String((answer.data as { redirect_uri: string }).redirect_uri));
    expect((await open(running.url, consent.links.connect)).text).toContain(TEXTS.quickBooksSuccess);

    const record = await stored();
    expect(record.quickbooks_company_id).toMatch(/^\d+$/);
    expect(record).not.toHaveProperty('quickbooks_refresh_token');
    // Read through the server's own store, as the client-side record is expected to show no token
    // at all.
    const sealed = (await running.built.ctx.store.get(connectionPath(ws())))?.data;
    expect(sealed?.refresh_token).toEqual(expect.any(String));
    // Being a string would also be true of a plain token, so this checks that the readable text is
    // not in the stored value.
    expect(String(sealed?.refresh_token)).not.toContain('local-refresh');

    // Token arguments are ignored; no answer carries a token.
    const refreshed = await syncer.backend.functions.call(F.refreshTokens, { ...ws(), refreshToken: 'whatever' });
    expect(refreshed).toEqual({ statusCode: 200, message: 'The accounting connection was refreshed.' });
    // The stored value must differ from the one read before the call, which shows that the refresh
    // saved a new token and did not merely answer 200.
    expect((await running.built.ctx.store.get(connectionPath(ws())))?.data.refresh_token).not.toBe(
      sealed?.refresh_token,
    );
    // Both arguments are empty and the call still succeeds, so it has to work from the stored
    // connection.
    expect(
      await syncer.backend.functions.call(F.taxCodeId, { ...ws(), access_token: '', quickbooks_company_id: '' }),
    ).toEqual({ statusCode: 200, data: { quickbooks_tax_code_id: '3' } });
    expect(await codeOf(member.backend.functions.call(F.connectQuickBooks, ws()))).toBe('permission-denied');
    // The value of `refreshToken` is ignored but its type is still checked: the text `whatever`
    // passed above, while the number 5 is refused.
    expect(await codeOf(syncer.backend.functions.call(F.refreshTokens, { ...ws(), refreshToken: 5 }))).toBe(
      'invalid-argument',
    );
  });

  it('moves tokens an older version kept on the company record into the sealed store', async () => {
    const legacy = 'c2';
    const ref = doc(owner.backend.db, 'user_master', owner.uid, 'company_master', legacy);
    // The old layout is written straight into the back end's store, with the tokens in plain
    // fields on the company record.
    await running.built.ctx.store.commit([
      {
        op: 'set',
        path: ref.path,
        data: {
          company_name: 'Old',
          quickbooks_refresh_token: 'old-refresh',
          quickbooks_access_token: 'old-access',
          quickbooks_company_id: '42',
        },
      },
    ]);
    // A refresh is what triggers the move; there is no separate migration call.
    expect(await owner.backend.functions.call(F.refreshTokens, { userId: owner.uid, companyId: legacy })).toMatchObject(
      { statusCode: 200 },
    );
    // Both token fields are gone from the record, while the books' id stays because it belongs
    // there.
    expect((await getDoc(ref)).data()).toEqual({ company_name: 'Old', quickbooks_company_id: '42' });
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c3'), {
      company_name: 'Never connected',
    });
    // A company that exists but was never connected gets an ordinary answer with status 401,
    // whereas the missing company below makes the call itself fail.
    expect(await owner.backend.functions.call(F.refreshTokens, { userId: owner.uid, companyId: 'c3' })).toMatchObject({
      statusCode: 401,
    });
    expect(
      await codeOf(owner.backend.functions.call(F.refreshTokens, { userId: owner.uid, companyId: 'missing' })),
    ).toBe('not-found');
  });
});

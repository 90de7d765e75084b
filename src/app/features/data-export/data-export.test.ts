// Starting an export through the real client against a real back end.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../backend/index';
import { Loader } from '../../kit/overlays/loader';
import { snackBars, type SnackEntry } from '../../kit/overlays/snack-bars';
import { grantCompany, provenSignedIn, signedIn, type Person, type TestServer } from '../../testing/backend';
import { ROUTES } from '../../../wire/http';
import { dropSnackBars } from '../../testing/snack-bars';
import { startTestServer } from '../../testing/backend';
import { EXPORT_FAILED } from './data-export';
import { runExport } from './view/run-export';

// The server, the two accounts and the owner's company are made once and shared by the tests. Only
// the record of snack bars starts afresh for each.
describe('runExport', () => {
  let server: TestServer;
  let owner: Person;
  let member: Person;
  const shown: SnackEntry[] = [];
  const stop = snackBars.listen((entry) => shown.push(entry));
  beforeAll(async () => {
    server = await startTestServer();
    // The two helpers differ in a way the tests rely on: the last one uses signedIn to get an
    // account whose address is not proven.
    owner = await provenSignedIn(server);
    member = await signedIn(server);
    // Only c1 is written under the owner, which is what makes the id 'missing' below a company
    // that does not exist.
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), { company_name: 'Shine' });
    await grantCompany(owner, member, 'c1', { admin: ['admin'] });
  });
  afterEach(() => {
    // Emptied in place, because the listener above keeps pushing into this same array.
    shown.length = 0;
    dropSnackBars();
  });
  afterAll(async () => {
    stop();
    // The optional call covers a failed start, when server was never assigned and this hook still
    // runs.
    await server?.stop();
  });

  it('tells the owner where the export goes, for eight seconds, with the loader closed', async () => {
    expect(
      await runExport(owner.backend, 'exportCustomerData', { userId: owner.uid, companyId: 'c1', email: owner.email }),
    ).toBe(true);
    expect(Loader.isShowing).toBe(false);
    // Comparing the whole list also proves that no second snack bar appeared.
    expect(shown.map((s) => [s.kind, s.message, s.duration])).toEqual([
      ['success', `Export sent to ${owner.email}, please check your inbox.`, 8],
    ]);
  });

  it('shows only the one error text when the back end refuses, whatever it says', async () => {
    // A member may not have the owner's data mailed out; the refusal's own text is not shown.
    expect(
      await runExport(member.backend, 'exportInvoiceData', { userId: owner.uid, companyId: 'c1', email: member.email }),
    ).toBe(false);
    // The second refusal has another cause: the right owner, but an unknown company. Both must end
    // in the same text, so the list below holds it twice, once per call.
    expect(
      await runExport(owner.backend, 'exportExpenseData', {
        userId: owner.uid,
        companyId: 'missing',
        email: owner.email,
      }),
    ).toBe(false);
    expect(Loader.isShowing).toBe(false);
    expect(shown.map((s) => [s.kind, s.message])).toEqual([
      ['error', EXPORT_FAILED],
      ['error', EXPORT_FAILED],
    ]);
  });

  it('mails the confirmation link again to an owner whose address is not proven yet', async () => {
    // A fresh account, so the outbox filtered by its address holds no mail meant for the other
    // people.
    const unproven = await signedIn(server);
    await setDoc(doc(unproven.backend.db, 'user_master', unproven.uid, 'company_master', 'c1'), {
      company_name: 'New Co',
    });
    expect(
      await runExport(unproven.backend, 'exportCustomerData', {
        userId: unproven.uid,
        companyId: 'c1',
        email: unproven.email,
      }),
    ).toBe(false);
    expect(shown.map((s) => [s.kind, s.message])).toEqual([['error', EXPORT_FAILED]]);
    // The address is encoded because characters such as a plus sign would otherwise be read
    // differently in a query.
    const mails = (await (
      await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(unproven.email)}`)
    ).json()) as { messages: { subject: string }[] };
    // The full list is compared, so exactly one mail with this subject must be there, and no
    // export mail beside it.
    expect(mails.messages.map((m) => m.subject)).toEqual(['Confirm your Pelvane email address']);
  });
});

// The accounting sync's start against a real back end and its local accounting service: the
// exact trigger documents for a company in and outside the United States, the tax code asked
// only when none is stored, and nothing written when the tokens cannot be refreshed.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { Loader } from '../../kit/overlays/loader';
import { snackBars } from '../../kit/overlays/snack-bars';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import { startTestServerOn } from '../../testing/stores';
import { CompanyProfileController } from '../company/company-profile-controller';
import { companyDocument } from './testing/company-document';
import { rowStatus, STATUS_ROWS } from './quickbooks/sync-log-lists';
import { QuickbooksSyncController, SYNC_STARTED, TAX_WARNING } from './quickbooks-sync-controller';
import { handleStartSyncing } from './view/quickbooks/start-sync';

/**
 * Runs the start of the accounting sync through handleStartSyncing and reads back what reached the
 * store. Each test calls world() first: it signs a person in, fills the cache, writes the company,
 * registers and loads its profile, and by default connects the accounting service. triggers() then
 * fetches the two documents the start writes. The tests share one server and the shownSnacks
 * array, which is emptied after each of them.
 */
const shownSnacks: string[] = [];
// The listener is added once, when the module loads, and serves all the tests. It holds on to this
// one array, so the array is emptied in place and never replaced.
snackBars.listen((entry) => shownSnacks.push(entry.message));

describe('starting the accounting sync', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
  });
  afterEach(() => {
    // world() registers the profile controller as permanent, hence the forced removal. Left
    // registered, it could carry one person's company into the next test.
    remove(CompanyProfileController, { force: true });
    dropSnackBars();
    shownSnacks.length = 0;
  });
  afterAll(async () => {
    // When the server failed to start, the variable is still undefined; the optional call keeps
    // that first error from being followed by a second one here.
    await server?.stop();
  });

  /** An owner's company "co", connected to the local accounting service through its consent page unless told. */
  async function world(
    company: Record<string, unknown>,
    connected = true,
  ): Promise<{ person: Person; controller: QuickbooksSyncController; profile: CompanyProfileController }> {
    const person = await signedIn(server);
    // Both user ids are the person's own, which makes them the owner of the workspace, and "co"
    // matches the id of the company document written next.
    await openMemoryCacheBox({
      [CacheKeys.userId]: person.uid,
      [CacheKeys.accountOwnerUserId]: person.uid,
      [CacheKeys.companyId]: 'co',
    });
    // The caller's fields are spread last so that they win: country_name "CA" replaces the "US" of
    // companyDocument.
    await setDoc(doc(person.backend.db, 'user_master', person.uid, 'company_master', 'co'), {
      ...companyDocument(person),
      ...company,
    });
    // The sync controller looks the profile up with obtain at each use, so this instance, bound to
    // the test back end, has to be registered before any sync begins.
    const profile = register(new CompanyProfileController(undefined, person.backend), { permanent: true });
    // prepareSync reads the country before it reloads the company, so the profile must already be
    // loaded here for the right country to reach the trigger.
    await profile.getCompanyInfo(true);
    const controller = new QuickbooksSyncController(person.backend);
    if (connected) {
      const answer = await controller.getConnectToQuickBooksUrl();
      // The answer holds either a reply or a message to show; throwing the message's text makes a
      // failed setup name its cause.
      if (!('reply' in answer)) throw new Error(answer.message.text);
      const url = answer.reply;
      // The server's address serves as the base, so a relative address works as well as an
      // absolute one.
      const consent = await (await fetch(new URL(url, server.url))).text();
      // The pattern takes the raw HTML, where an ampersand in the href is written as an entity;
      // unless it is turned back, the query's later parameters would get wrong names. A page
      // without the link fails here, since the match is null.
      const connect = /id="connect" href="([^"]+)"/.exec(consent)![1].replaceAll('&amp;', '&');
      expect(await (await fetch(new URL(connect, server.url))).text()).toContain('Connected Successfully ^^');
    }
    return { person, controller, profile };
  }

  // The order is fixed: the services trigger first, the status second. A document that does not
  // exist gives undefined, which the never-connected test relies on.
  const triggers = async (p: Person) => [
    (await getDoc(doc(p.backend.db, 'quickbooks_services_syncing', p.uid))).data(),
    (await getDoc(doc(p.backend.db, 'quickbooks_syncing_status', p.uid))).data(),
  ];

  // Each row holds the test's name, the company's fields, the number expected in the trigger and
  // the text expected on the company record. For "abc", taxCodeOf gives 0 and the country is "ca",
  // so needsTaxCode is true; the back end answers 3, which is stored as "3". In the first row the
  // code is 0 too, but "us" stops the question, so 0 is sent and the record stays empty.
  it.each([
    ['in the United States, no code stored: none is asked', { country_name: 'US', quickbooks_tax_code_id: '' }, 0, ''],
    [
      'outside, no code stored: the back end gives one and it is kept',
      { country_name: 'CA', quickbooks_tax_code_id: '' },
      3,
      '3',
    ],
    ['outside, a code stored: it is used', { country_name: 'CA', quickbooks_tax_code_id: '7' }, 7, '7'],
    [
      'outside, a stored code that is no number: one is asked',
      { country_name: 'CA', quickbooks_tax_code_id: 'abc' },
      3,
      '3',
    ],
  ])('%s', async (_name, company, taxCode, storedCode) => {
    const { person, controller, profile } = await world(company);
    await handleStartSyncing(controller);
    const [trigger, status] = await triggers(person);
    // The store keeps keys in its own order.
    expect(Object.keys(trigger!).sort()).toEqual(
      [
        'country_name',
        'quickbooks_tax_code_id',
        'syncing_started_at',
        'app_company_id',
        'quickbooks_company_id',
        'is_services_synced',
        'quickbooks_refresh_token',
        'will_sync_invoices',
        'will_sync_invoices_attachments',
        'will_sync_estimates',
        'will_sync_estimates_attachments',
      ].sort(),
    );
    // The key list above is exact, so this match can leave out the start time, which comes from
    // the clock. The country is sent in lower case: "CA" becomes "ca".
    expect(trigger).toMatchObject({
      country_name: company.country_name.toLowerCase(),
      quickbooks_tax_code_id: taxCode,
      app_company_id: 'co',
      is_services_synced: false,
      quickbooks_refresh_token: '',
      will_sync_invoices: true,
      will_sync_invoices_attachments: false,
      will_sync_estimates: true,
      will_sync_estimates_attachments: false,
    });
    // The profile was loaded before the connection was made, so the id depends on prepareSync
    // loading the company again after the token refresh.
    expect(trigger!.quickbooks_company_id).not.toBe('');
    // The worker may have begun on it already; what the app wrote names the company and the kinds.
    expect(status).toMatchObject({
      syncing_started_at: expect.any(Number) as unknown,
      app_company_id: 'co',
      will_sync_invoices: true,
      will_sync_invoices_attachments: false,
      will_sync_estimates: true,
      will_sync_estimates_attachments: false,
    });
    // fetchTaxCode returns the storing of the code as a promise without awaiting it, so the record
    // may change after the trigger is written. Where no code is asked for, the value is there from
    // the start.
    await expect
      .poll(
        async () =>
          (await getDoc(doc(person.backend.db, 'user_master', person.uid, 'company_master', 'co'))).data()
            ?.quickbooks_tax_code_id,
      )
      .toBe(storedCode);
    // Here the profile in memory is checked, not the stored record: writeSyncTriggers marks the
    // start there after both documents are written.
    expect(profile.company).toMatchObject({
      is_quickbooks_syncing_started: true,
      is_quickbooks_syncing_finished: false,
      quickbooks_syncing_finished_at: 0,
    });
    expect(shownSnacks).toContain(SYNC_STARTED);
    expect(shownSnacks).not.toContain(TAX_WARNING);
    expect(Loader.isShowing).toBe(false);
  });

  it("lists the worker's logs live, one row status per kind", async () => {
    const { controller } = await world({ country_name: 'US' });
    // Resolves after the listener's first answer, so the logs of the run started next arrive as
    // changes to a live listener.
    await controller.subscribeToQuickbooksSyncLog();
    await handleStartSyncing(controller);
    // A row reads "Never Synced" until its first record arrives and then shows the newest record's
    // status. The back end works on its own time, hence the long wait.
    await expect
      .poll(() => STATUS_ROWS.map((title) => rowStatus(controller.lists, title)), { timeout: 20_000 })
      .toEqual(['Success', 'Success', 'Success', 'Success']);
    // Subscribing again replaces the listener: the lists do not double.
    await controller.subscribeToQuickbooksSyncLog();
    // A set keeps each id once, so the sizes differ as soon as an id is listed twice: ids a, b, a
    // give a length of 3 against a set of 2.
    expect(controller.invoiceSyncLogs.length).toBe(new Set(controller.invoiceSyncLogs.map((l) => l.docId)).size);
    controller.onClose();
    expect(controller.syncLogSubscription).toBeUndefined();
  });

  it('writes nothing and says nothing when the tokens cannot be refreshed (never connected)', async () => {
    const { person, controller } = await world({ country_name: 'US' }, false);
    // Without a connection the token refresh fails and prepareSync returns an empty object: no
    // start to write and no message to show.
    await handleStartSyncing(controller);
    expect(await triggers(person)).toEqual([undefined, undefined]);
    expect(shownSnacks).toEqual([]);
    expect(Loader.isShowing).toBe(false);
  });
});

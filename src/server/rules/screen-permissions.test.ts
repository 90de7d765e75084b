/*
 * Checks the permission tables by passing hand-built grants to the functions that answer yes or no
 * for a collection or a company record key. Single cases fix how one grant entry is matched: by
 * screen, by name, by access, or by a marker standing for the owner. A larger sweep then compares
 * the rules' answer about jobs with `jobReach`, the function the app asks, so the two cannot drift
 * apart. The last checks tie the name lists and record keys to the other modules that repeat them.
 * No store is involved: every call is a pure function of the grant.
 */
import { describe, expect, test } from 'vitest';
import { EVERY_JOB_READERS, JOB_COLLECTIONS, jobReach } from '../../wire/job-reach';
import { MEMBER_RECORD_KEYS } from './company-record';
import {
  COMPANY_RECORD_KEYS,
  companyCollectionOpens,
  companyRecordKeyOpens,
  ownerCollectionOpens,
  readsEveryJob,
  type Access,
} from './screen-permissions';
import { SCREEN_PERMISSIONS } from '../../shared/screen-permissions';

/**
 * `permissions` is `unknown` so that cases can pass malformed shapes too, such as `undefined` or a
 * list. The functions tested here read only `account_given_permissions`.
 */
const grant = (permissions: unknown) => ({ account_user_id: 'm', account_given_permissions: permissions });

describe('what a grant opens', () => {
  // [what, grant, collection, access, opens]
  const cases: [string, Record<string, unknown>, string, Access, boolean][] = [
    [
      '"account_owner" reaches everything',
      grant({ account_owner: ['account_owner'] }),
      'invoice_master',
      'write',
      true,
    ],
    ['"admin" reaches everything, its list aside', grant({ admin: [] }), 'ai_call_logs', 'write', true],
    ['a marker opens collections no row names too', grant({ admin: ['admin'] }), 'websites', 'write', true],
    ['a view name reads', grant({ 'Invoices Screen': ['View Invoices'] }), 'invoice_master', 'read', true],
    ['a view name does not write', grant({ 'Invoices Screen': ['View Invoices'] }), 'invoice_master', 'write', false],
    ['a write name reads too', grant({ 'Invoices Screen': ['Delete Invoices'] }), 'invoice_master', 'read', true],
    [
      'a shared read: the calendar reads customers',
      grant({ 'Calendar Screen': ['View Assigned Events Only'] }),
      'customers_master',
      'read',
      true,
    ],
    [
      'the calendar does not write customers',
      grant({ 'Calendar Screen': ['Create Calendar Events'] }),
      'customers_master',
      'write',
      false,
    ],
    [
      'a name counts under its own screen only',
      grant({ 'Estimates Screen': ['View Invoices'] }),
      'invoice_master',
      'read',
      false,
    ],
    [
      '"View Prices" of one screen is not the other screen\'s',
      grant({ 'Estimates Screen': ['View Prices'] }),
      'invoice_master',
      'read',
      false,
    ],
    ['"none" grants nothing', grant({ 'Invoices Screen': ['none'] }), 'invoice_master', 'read', false],
    [
      'an unknown screen grants nothing',
      grant({ 'Payroll Screen': ['View Invoices'] }),
      'invoice_master',
      'read',
      false,
    ],
    [
      'a name stored as text, not a list, grants nothing',
      grant({ 'Invoices Screen': 'View Invoices' }),
      'invoice_master',
      'read',
      false,
    ],
    ['a grant without permissions opens member rows', grant(undefined), 'timeEntries', 'write', true],
    ['a grant without permissions opens nothing else', grant(undefined), 'customers_master', 'read', false],
    ['permissions stored as a list grant nothing', grant(['View Invoices']), 'invoice_master', 'read', false],
    [
      'an unknown company collection is closed',
      grant({ 'Invoices Screen': ['View Invoices'] }),
      'mystery_master',
      'read',
      false,
    ],
  ];
  // The first entry of each tuple becomes the test's title through `%s`. The tuple puts the grant
  // before the collection, while the function takes the collection first.
  test.each(cases)('%s', (_, g, collection, access, opens) =>
    expect(companyCollectionOpens(collection, g, access)).toBe(opens),
  );

  test('owner-level collections have rows of their own', () => {
    const services = grant({ 'Services Screen': ['View Services'] });
    expect(ownerCollectionOpens('services_master', services, 'read')).toBe(true);
    expect(ownerCollectionOpens('services_master', services, 'write')).toBe(false);
    // The same name does not open a company collection of that name, nor an owner-level one it lacks.
    expect(companyCollectionOpens('services_master', services, 'read')).toBe(false);
    // No owner-level row has this name, so only a marker could open it, and this grant holds none.
    expect(ownerCollectionOpens('invoice_master', services, 'read')).toBe(false);
    // A `member` row answers before the permissions are looked at, so an empty map is enough even
    // for a write.
    expect(ownerCollectionOpens('notification_master', grant({}), 'write')).toBe(true);
    // A service's deletion writes the month's totals along with it.
    expect(ownerCollectionOpens('totals_master', grant({ 'Services Screen': ['Delete Services'] }), 'write')).toBe(
      true,
    );
    // "Edit Services" writes `services_master`, but the totals row lists only "Delete Services"
    // from that screen, so the edit right must not carry over.
    expect(ownerCollectionOpens('totals_master', grant({ 'Services Screen': ['Edit Services'] }), 'write')).toBe(false);
  });
});

describe('how far the calendar names reach', () => {
  // Every combination of the calendar's names that touch jobs, with the estimate names that do.
  const calendarNames = SCREEN_PERMISSIONS['Calendar Screen'].filter(
    (name) => name !== 'View Prices' && name !== 'Share',
  );
  const estimateNames = ['View Estimates', 'Schedule Estimate', 'Edit Estimates'];
  const subsets = <T>(list: readonly T[]): T[][] =>
    list.reduce<T[][]>((all, item) => [...all, ...all.map((s) => [...s, item])], [[]]);

  test('the app asks for the jobs the rules answer, for every combination', () => {
    let own = 0;
    // `subsets` starts from the empty list and doubles with each name, so the three estimate names
    // give 8 lists, tried against every calendar list. A name added to the calendar screen joins
    // the sweep by itself, and doubles its length.
    for (const calendar of subsets(calendarNames)) {
      for (const estimates of subsets(estimateNames)) {
        const given = { 'Calendar Screen': calendar, 'Estimates Screen': estimates };
        const g = grant(given);
        for (const collection of JOB_COLLECTIONS) {
          // The collection is asked first because `readsEveryJob` answers false both for a member
          // who reads nothing and for one who reads only assigned jobs. With "View Assigned Events
          // Only" alone the collection opens but not every job does, which gives 'own'.
          const rules = !companyCollectionOpens(collection, g, 'read')
            ? 'none'
            : readsEveryJob(collection, g)
              ? 'every'
              : 'own';
          const app = jobReach(collection, (screen) => (given as Record<string, string[]>)[screen] ?? ['none']);
          expect(app, `${collection}: ${JSON.stringify(given)}`).toBe(rules);
          if (rules === 'own') own++;
        }
      }
    }
    // Without this count, the sweep would still pass if both sides stopped ever answering 'own'.
    expect(own).toBeGreaterThan(0);
    // An admin's list holds every name of the screen.
    expect(jobReach('schedule_master', () => ['admin', ...SCREEN_PERMISSIONS['Calendar Screen']])).toBe('every');
    expect(readsEveryJob('schedule_master', grant({ admin: ['admin'] }))).toBe(true);
  });

  test('"View Assigned Events Only" reads only the member’s own jobs, a right over every job reads them all', () => {
    // The last two rows differ between the collections: "Delete Calendar Events" and "Edit
    // Estimates" reach every job but not every booking request, whose write row names only
    // creating and editing calendar events.
    const cases: [Record<string, string[]>, boolean, boolean][] = [
      // [grant, every job, every booking request]
      [{ 'Calendar Screen': ['View Assigned Events Only', 'Edit Assigned Events Only'] }, false, false],
      [{ 'Calendar Screen': ['View Assigned Events Only', 'Edit Calendar Events'] }, true, true],
      [{ 'Calendar Screen': ['View Assigned Events Only', 'Delete Calendar Events'] }, true, false],
      [{ 'Calendar Screen': ['View Assigned Events Only'], 'Estimates Screen': ['Edit Estimates'] }, true, false],
    ];
    for (const [given, jobs, requests] of cases) {
      expect(
        [readsEveryJob('schedule_master', grant(given)), readsEveryJob('self_schedule_request_master', grant(given))],
        JSON.stringify(given),
      ).toEqual([jobs, requests]);
    }
  });

  // The rules cast these lists to the checked type when compiling them, so a misspelled name would
  // pass the compiler and then simply never match a grant.
  test('the shared rule names only names of the screens', () => {
    for (const names of Object.values(EVERY_JOB_READERS)) {
      for (const [screen, list] of Object.entries(names))
        for (const name of list)
          expect((SCREEN_PERMISSIONS as Record<string, readonly string[]>)[screen], `${screen}: ${name}`).toContain(
            name,
          );
    }
  });
});

test('the company record keys a member may write are the keys whose changes are checked', () => {
  // A key added to one list alone fails here; sorting leaves the order of either list free.
  expect(Object.keys(COMPANY_RECORD_KEYS).sort()).toEqual([...MEMBER_RECORD_KEYS].sort());
  // The owner's keys are no row: only a marker standing for the owner writes them.
  for (const key of [
    'stripeMerchantId',
    'email',
    'company_name',
    'company_custom_links',
    'quickbooks_access_token',
    'twilio_auth_token',
    'tips_on_invoice',
    '__proto__',
    'constructor',
  ]) {
    // The grant holds every estimate name, yet none of these keys has a row. `__proto__` and
    // `constructor` are included because a lookup on a plain object would find inherited values
    // for them; the compiled table is a `Map`, which finds nothing.
    expect(companyRecordKeyOpens(key, grant({ 'Estimates Screen': SCREEN_PERMISSIONS['Estimates Screen'] })), key).toBe(
      false,
    );
    // The marker is accepted before any row is needed, so even keys without one open.
    expect(companyRecordKeyOpens(key, grant({ admin: ['admin'] })), key).toBe(true);
  }
});

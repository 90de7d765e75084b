import { describe, expect, test } from 'vitest';
import { companyCollectionOpens, ownerCollectionOpens, type Access } from './screen-permissions';

const grant = (permissions: unknown) => ({ account_user_id: 'm', account_given_permissions: permissions });

describe('what a grant opens', () => {
  // [what, grant, collection, access, opens]
  const cases: [string, Record<string, unknown>, string, Access, boolean][] = [
    ['"account_owner" reaches everything', grant({ account_owner: ['account_owner'] }), 'invoice_master', 'write', true],
    ['"admin" reaches everything, its list aside', grant({ admin: [] }), 'ai_call_logs', 'write', true],
    ['a marker opens collections no row names too', grant({ admin: ['admin'] }), 'websites', 'write', true],
    ['a view name reads', grant({ 'Invoices Screen': ['View Invoices'] }), 'invoice_master', 'read', true],
    ['a view name does not write', grant({ 'Invoices Screen': ['View Invoices'] }), 'invoice_master', 'write', false],
    ['a write name reads too', grant({ 'Invoices Screen': ['Delete Invoices'] }), 'invoice_master', 'read', true],
    ['a shared read: the calendar reads customers', grant({ 'Calendar Screen': ['View Assigned Events Only'] }), 'customers_master', 'read', true],
    ['the calendar does not write customers', grant({ 'Calendar Screen': ['Create Calendar Events'] }), 'customers_master', 'write', false],
    ['a name counts under its own screen only', grant({ 'Estimates Screen': ['View Invoices'] }), 'invoice_master', 'read', false],
    ['"View Prices" of one screen is not the other screen\'s', grant({ 'Estimates Screen': ['View Prices'] }), 'invoice_master', 'read', false],
    ['"none" grants nothing', grant({ 'Invoices Screen': ['none'] }), 'invoice_master', 'read', false],
    ['an unknown screen grants nothing', grant({ 'Payroll Screen': ['View Invoices'] }), 'invoice_master', 'read', false],
    ['a name stored as text, not a list, grants nothing', grant({ 'Invoices Screen': 'View Invoices' }), 'invoice_master', 'read', false],
    ['a grant without permissions opens member rows', grant(undefined), 'timeEntries', 'write', true],
    ['a grant without permissions opens nothing else', grant(undefined), 'customers_master', 'read', false],
    ['permissions stored as a list grant nothing', grant(['View Invoices']), 'invoice_master', 'read', false],
    ['an unknown company collection is closed', grant({ 'Invoices Screen': ['View Invoices'] }), 'mystery_master', 'read', false],
  ];
  test.each(cases)('%s', (_, g, collection, access, opens) => expect(companyCollectionOpens(collection, g, access)).toBe(opens));

  test('owner-level collections have rows of their own', () => {
    const services = grant({ 'Services Screen': ['View Services'] });
    expect(ownerCollectionOpens('services_master', services, 'read')).toBe(true);
    expect(ownerCollectionOpens('services_master', services, 'write')).toBe(false);
    // The same name does not open a company collection of that name, nor an owner-level one it lacks.
    expect(companyCollectionOpens('services_master', services, 'read')).toBe(false);
    expect(ownerCollectionOpens('invoice_master', services, 'read')).toBe(false);
    expect(ownerCollectionOpens('notification_master', grant({}), 'write')).toBe(true);
    // A service's deletion writes the month's totals along with it.
    expect(ownerCollectionOpens('totals_master', grant({ 'Services Screen': ['Delete Services'] }), 'write')).toBe(true);
    expect(ownerCollectionOpens('totals_master', grant({ 'Services Screen': ['Edit Services'] }), 'write')).toBe(false);
  });
});

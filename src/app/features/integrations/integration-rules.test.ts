// The integrations' pure rules: the sync log's lists, the log time, the tax code, the account
// retrieval's outcomes and the webhook editor's address field.

import { describe, expect, it } from 'vitest';
import { BackendError } from '../../backend';
import { QuickbooksSyncLog } from './model/quickbooks-sync-log';
import { cleanAddress } from './model/outbound-setup-model';
import { retrievalOutcome } from './payment-controller';
import { taxCodeOf } from './quickbooks-sync-controller';
import {
  applySyncLogChange,
  emptySyncLogLists,
  logsOfTitle,
  rowStatus,
  sortSyncLogLists,
} from './quickbooks/sync-log-lists';
import { logTimeText } from './view/quickbooks/sync-status-parts';

/**
 * Builds a log through the constructor instead of `fromMap`. The type decides which list takes it
 * and `createdAt` its place there; the status is "Success" unless a case needs another.
 */
const entry = (docId: string, type: string, createdAt: number, syncStatus = 'Success') =>
  new QuickbooksSyncLog({ docId, type, createdAt, syncStatus });

describe('the sync log lists', () => {
  it('keeps one record per id, newest first, customers under "Contacts", unknown kinds nowhere', () => {
    const lists = emptySyncLogLists();
    // "i1" is added twice with different statuses, to show that the second add doesn't overwrite
    // the first. "s1" arrives as a modification of an id that no list holds yet.
    const changes: ['added' | 'modified' | 'removed', QuickbooksSyncLog][] = [
      ['added', entry('i1', 'Invoices', 1000, 'Error')],
      ['added', entry('i2', 'Invoices', 2000, 'Pending')],
      ['added', entry('i1', 'Invoices', 1000, 'Success')],
      ['added', entry('c1', 'Customers', 5)],
      ['added', entry('x1', 'Payments', 9)],
      ['modified', entry('s1', 'Services', 3)],
    ];
    // Changes are applied to `lists` in place and leave ordering to the separate sort, which
    // therefore has to run before a row's status is read.
    for (const [type, record] of changes) applySyncLogChange(lists, type, record);
    sortSyncLogLists(lists);
    expect(logsOfTitle(lists, 'Invoices').map((l) => [l.docId, l.syncStatus])).toEqual([
      ['i2', 'Pending'],
      ['i1', 'Error'],
    ]);
    // "Contacts" finds c1, stored as "Customers". "Services" stays never synced because modifying
    // an absent id inserts nothing, just as "Estimates" got no record at all.
    expect([
      rowStatus(lists, 'Invoices'),
      rowStatus(lists, 'Contacts'),
      rowStatus(lists, 'Services'),
      rowStatus(lists, 'Estimates'),
    ]).toEqual(['Pending', 'Success', 'Never Synced', 'Never Synced']);
    expect(logsOfTitle(lists, 'Payments')).toEqual([]);

    // Moving i1 from 1000 to 3000 puts it above i2 at 2000 once sorted, so the row's status turns
    // from "Pending" to "Success". Removing i1 below hands the row back to i2.
    applySyncLogChange(lists, 'modified', entry('i1', 'Invoices', 3000, 'Success'));
    sortSyncLogLists(lists);
    expect(rowStatus(lists, 'Invoices')).toBe('Success');
    applySyncLogChange(lists, 'removed', entry('i1', 'Invoices', 3000));
    expect(rowStatus(lists, 'Invoices')).toBe('Pending');
    // A record whose kind changed stays where it was: the new kind's list holds no such id.
    expect(applySyncLogChange(lists, 'modified', entry('i2', 'Estimates', 1))).toBe(false);
    expect(logsOfTitle(lists, 'Invoices').map((l) => l.docId)).toEqual(['i2']);
  });

  it('refuses a log whose times or counts are not integers', () => {
    // A text such as '5' is refused, not converted, whereas a missing key falls back to 0, '' or
    // undefined.
    expect(() => QuickbooksSyncLog.fromMap({ created_at: '5', type: 'Invoices' })).toThrow();
    expect(QuickbooksSyncLog.fromMap({ type: 'Invoices' })).toMatchObject({
      createdAt: 0,
      syncStatus: '',
      errorLog: undefined,
    });
  });

  it('writes the time as MM/dd/yy HH:mm:ss:SS in local time', () => {
    // The tests run at UTC.
    expect(logTimeText(0)).toBe('01/01/70 00:00:00:00');
    // Month 11 is December, as `Date.UTC` counts from zero. The last pair is hundredths cut off,
    // not rounded: 468 ms gives 46.
    expect(logTimeText(Date.UTC(2026, 11, 28, 9, 5, 7, 468))).toBe('12/28/26 09:05:07:46');
  });
});

describe('small readings', () => {
  // Blanks around a number are ignored, but '3.5' must give 0 and not 3, so a parser that stops at
  // the first odd character would fail here.
  it.each([
    ['', 0],
    ['7', 7],
    [' 12 ', 12],
    ['abc', 0],
    ['3.5', 0],
    [4, 4],
    [undefined, 0],
  ])('tax code %j reads %j', (value, code) => expect(taxCodeOf(value)).toBe(code));

  it.each([
    ['https://hooks.example.com/a', 'hooks.example.com/a'],
    ['  http://x.io  ', 'x.io'],
    ['HTTPS://x.com', 'HTTPS://x.com'],
    [' shop.example ', 'shop.example'],
  ])('the address field keeps %j as %j', (typed, kept) => expect(cleanAddress(typed)).toBe(kept));
});

describe('the account retrieval', () => {
  // An `email` of undefined tells `getData` to keep the last e-mail, while '' replaces it. Only a
  // failed call sets `notConnected`; an unexpected answer still leaves the account connected.
  it.each([
    [
      'an e-mail',
      { answer: { message: 'Success', data: { email: 'pay@shop.test' } } },
      { email: 'pay@shop.test', loaded: true, notConnected: false },
    ],
    ['an empty map', { answer: { message: 'Success', data: {} } }, { email: '', loaded: true, notConnected: false }],
    [
      'data that is no map',
      { answer: { message: 'Success', data: 'x' } },
      { email: undefined, loaded: true, notConnected: false },
    ],
    ['another message', { answer: { message: 'Nope' } }, { email: undefined, loaded: true, notConnected: false }],
    [
      'a time-out',
      { error: new BackendError('deadline-exceeded', 'late') },
      { email: undefined, loaded: true, notConnected: true },
    ],
    [
      'a refusal',
      { error: new BackendError('not-found', 'no such account') },
      { email: undefined, loaded: true, notConnected: true },
    ],
  ] as const)('%s', (_name, result, expected) => {
    // The cast is needed because `as const` gives each row its own readonly literal type. The log
    // and error texts are left out of the comparison.
    const outcome = retrievalOutcome(result as Parameters<typeof retrievalOutcome>[0]);
    expect({ email: outcome.email, loaded: outcome.loaded, notConnected: outcome.notConnected }).toEqual(expected);
  });
});

// The send-e-mail form's checks and address sections.

import { describe, expect, it } from 'vitest';
import { BAD_ENTRY, EmailFormState, ENTRY_ADDED, NO_ENTRY } from './email-form-state';

/**
 * The defaults pass every send check and leave Bcc empty and off. The overrides are spread last,
 * so a case names only the field it breaks.
 */
const form = (fields: Partial<{ to: string; subject: string; body: string; companyEmail: string }> = {}) =>
  new EmailFormState({ to: 'ann@example.test', subject: 'Estimate', body: '<p>Hi</p>', companyEmail: '', ...fields });

describe('the e-mail form', () => {
  it('starts with the company address in Bcc, the section on; without one, Bcc is off and empty', () => {
    expect([
      form({ companyEmail: 'office@shine.test' }).sections.bcc.emails,
      form({ companyEmail: 'office@shine.test' }).sections.bcc.isOn,
    ]).toEqual([['office@shine.test'], true]);
    expect([form().sections.bcc.emails, form().sections.bcc.isOn]).toEqual([[], false]);
  });

  // "a@b" is refused because the pattern wants a dot and at least two letters after the "@"; the
  // last row shows that surrounding spaces are trimmed before the check.
  it.each([
    ['  ', NO_ENTRY, []],
    ['not-an-address', BAD_ENTRY, []],
    ['a@b', BAD_ENTRY, []],
    ['  bob@example.test ', ENTRY_ADDED, ['bob@example.test']],
  ])('adds %j: %s', (typed, message, emails) => {
    const f = form();
    f.sections.additional.entry.setText(typed);
    expect(f.sections.additional.add().message).toBe(message);
    expect(f.sections.additional.emails).toEqual(emails);
    // A refused entry stays in the field, trimmed, so it can be corrected; only an accepted one is
    // cleared.
    expect(f.sections.additional.entry.text).toBe(message === ENTRY_ADDED ? '' : typed.trim());
  });

  it('keeps a repeated address twice and a close mark removes the first', () => {
    const cc = form().sections.cc;
    for (const typed of ['x@y.test', 'z@y.test', 'x@y.test']) {
      cc.entry.setText(typed);
      cc.add();
    }
    // Removal goes by value, not by position: of x, z, x the first x goes, which leaves z, x.
    cc.remove('x@y.test');
    expect(cc.emails).toEqual(['z@y.test', 'x@y.test']);
  });

  it.each([
    ['nothing wrong', {}, undefined, undefined],
    ['no recipient', { to: '  ' }, undefined, 'Please add customer email to customer data'],
    ['no subject', { subject: '' }, undefined, 'Please enter email subject'],
    ['no body', { body: ' ' }, undefined, 'Please enter email body'],
    [
      'an Additional entry not added, even switched off',
      {},
      'additional',
      'Please add email at additional emails section or clear it',
    ],
    ['a Bcc entry not added', {}, 'bcc', 'Please add email at bcc emails section or clear it'],
    ['a Cc entry not added', {}, 'cc', 'Please add email at cc emails section or clear it'],
  ] as const)('sending: %s', (_case, fields, pending, problem) => {
    const f = form(fields);
    // The entry is typed but never added, and no case switches a section on, so each pending case
    // also proves that a section switched off still blocks sending.
    if (pending) f.sections[pending].entry.setText('left@example.test');
    expect(f.sendProblem()).toBe(problem);
  });
});

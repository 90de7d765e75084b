/*
 * Checks two readings of a queued e-mail record. The full reader fills in missing keys but throws
 * on values of the wrong type, while the reader for the access rule turns such values into empty
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { automatedEmailRecord, queuedClaimRecord } from './automated-email';

describe('reading a queued message', () => {
  // Only the exact text 'immediate' gives that kind; an empty or missing type falls back to
  // 'scheduled'.
  it.each([
    [{ automation_type: 'immediate' }, 'immediate'],
    [{ automation_type: 'scheduled' }, 'scheduled'],
    [{ automation_type: '' }, 'scheduled'],
    [{}, 'scheduled'],
  ])('%o is %s', (map, kind) => expect(automatedEmailRecord.read(map).automationType).toBe(kind));

  // Writing back what was read from an empty map shows that the defaults alone are enough for a
  // complete record.
  it('gives every missing key its default, and writes all seventeen', () => {
    const read = automatedEmailRecord.read({});
    expect(read).toMatchObject({
      docId: '',
      sendTimestamp: 0,
      emailBodyVariablesList: {},
      cancelAutomationEventsList: [],
      errorMessage: '',
    });
    expect(Object.keys(automatedEmailRecord.write(read))).toHaveLength(17);
  });

  // Each map has one bad value, so each row fails for its own reason: a fraction, a number inside
  // the variables, a text in place of a list, a number as status.
  it.each([
    { send_timestamp: 1.5 },
    { email_body_variables_list: { a: 1 } },
    { cancel_automation_events_list: 'none' },
    { email_send_status: 3 },
  ])('refuses %o', (map) => {
    expect(() => automatedEmailRecord.read(map)).toThrow();
  });
});

describe("the access rule's reading of a queued record", () => {
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'a whole claim',
      { data_model_id: 'e1', email_template_id: 't1', email_send_status: 'Pending' },
      { dataModelId: 'e1', emailTemplateId: 't1', emailSendStatus: 'Pending' },
    ],
    ['nothing', {}, { dataModelId: '', emailTemplateId: '', emailSendStatus: '' }],
    [
      'values of another type, which read as empty instead of failing',
      { data_model_id: 7, email_template_id: ['t1'], email_send_status: true },
      { dataModelId: '', emailTemplateId: '', emailSendStatus: '' },
    ],
  ])('takes %s', (_name, map, expected) => {
    // `email_send_status` set to true gives "" here, though the full reader refuses a status that
    // is not a text, such as 3.
    expect(queuedClaimRecord.read(map)).toEqual(expected);
  });
});

/*
 * Checks two readings of the same stored template map. `readAutomationTemplate` is strict and
 * throws `MapReadError` on a missing required key or a value of the wrong type, while
 * `queueTemplateRecord` turns such values into blanks. The cases start from the shared `REQUIRED`
 * map or a blank result and spread their own changes over a copy, so no test alters what another
 * one uses. Round trips through `write` and `read` check that the stored form loses nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  automationTemplateRecord,
  queueTemplateRecord,
  readAutomationTemplate,
  type QueueTemplate,
} from './automation-template';
import { MapReadError, type StoredMap } from './map-read';

/**
 * The smallest map the strict reader accepts. Its `doc_id` differs on purpose from the id the
 * tests pass, which shows which of the two wins.
 */
const REQUIRED: StoredMap = {
  doc_id: 'stale',
  template_type: 'Invoice Paid',
  template_name: 'Review',
  subject: 'How did we do?',
  html: '<p>Hi @customer_first_name</p>',
  send_type: 'After',
  send_time: '30 minutes',
  body_variables_list: ['customer_first_name'],
};

describe('automation template record', () => {
  // The result carries 't1', not 'stale', because the reader overwrites `doc_id` with its argument
  // before reading. The other eight fields come from defaults.
  it('reads an older template with only the required keys with their defaults', () => {
    expect(readAutomationTemplate('t1', REQUIRED)).toEqual({
      docId: 't1',
      templateType: 'Invoice Paid',
      templateName: 'Review',
      subject: 'How did we do?',
      html: '<p>Hi @customer_first_name</p>',
      sendType: 'After',
      sendTime: '30 minutes',
      bodyVariablesList: ['customer_first_name'],
      subjectVariablesList: [],
      cancelAutomationEventsList: [],
      options: { dontSendToCustomer: false },
      smsBody: '',
      smsBodyVariablesList: [],
      isEnabled: false,
      automationType: 'Email',
      addedUsers: [],
    });
  });

  // Spreading `undefined` over `REQUIRED` leaves the key in place without a value, and this must
  // fail just as an absent key does. The last three rows show that a wrong type nested in a map or
  // list also fails the whole read.
  it.each([
    ['body_variables_list missing', { body_variables_list: undefined }],
    ['subject missing', { subject: undefined }],
    ['send_time missing', { send_time: undefined }],
    ['is_enabled not a truth value', { is_enabled: 'yes' }],
    ['options not a map', { options: [true] }],
    ['a variable that is not a text', { sms_variables_list: [3] }],
    ['an added user whose id is a number', { added_users: [{ id: 7 }] }],
  ])('fails on %s', (_, change) => {
    expect(() => readAutomationTemplate('t1', { ...REQUIRED, ...change })).toThrow(MapReadError);
  });

  it('writes all sixteen keys and reads them back, the SMS variables under their own key', () => {
    // The second added user has no `id`, so its `id` reads as `undefined` and is written as null.
    const template = readAutomationTemplate('t1', {
      ...REQUIRED,
      sms_body: 'On our way, @customer_name',
      sms_variables_list: ['customer_name'],
      options: { dont_send_to_customer: true },
      added_users: [{ id: 'crew@example.com', name: 'uid-2' }, { name: 'uid-3' }],
      is_enabled: true,
      automation_type: 'SMS',
    });
    const stored = automationTemplateRecord.write(template);
    expect(Object.keys(stored)).toHaveLength(16);
    expect(stored).toMatchObject({
      sms_variables_list: ['customer_name'],
      options: { dont_send_to_customer: true },
      added_users: [
        { id: 'crew@example.com', name: 'uid-2' },
        { id: null, name: 'uid-3' },
      ],
    });
    // This holds only if a stored null `id` reads back as `undefined`, the same as an absent one.
    expect(automationTemplateRecord.read(stored)).toEqual(template);
  });

  // The 'Email' fallback applies to a missing key, not to a stored empty text. A blank record
  // written out therefore keeps '' when read again, and its required texts pass although they are
  // empty, since their keys are present.
  it('a blank template names no channel, while a stored one without the key is an e-mail', () => {
    expect(automationTemplateRecord.blank().automationType).toBe('');
    expect(
      automationTemplateRecord.read(automationTemplateRecord.write(automationTemplateRecord.blank())).automationType,
    ).toBe('');
  });
});

describe("the queue's reading of a template", () => {
  // What the lenient reader gives for an empty map; each row below lists only the fields that
  // differ from it.
  const blank: QueueTemplate = {
    docId: '',
    subject: '',
    sendType: '',
    sendTime: '',
    isEnabled: false,
    cancelAutomationEventsList: [],
  };

  // A delay of 30 stored as a number becomes '' rather than '30', and the text 'true' leaves the
  // template disabled. A cancel list keeps its text entries and drops the rest, but a bare text is
  // not wrapped into a list. The stored `doc_id` is used as it stands here.
  it.each<[string, StoredMap, Partial<QueueTemplate>]>([
    [
      'a template as the app stores it',
      { ...REQUIRED, is_enabled: true, cancel_automation_events_list: ['none'] },
      {
        docId: 'stale',
        subject: 'How did we do?',
        sendType: 'After',
        sendTime: '30 minutes',
        isEnabled: true,
        cancelAutomationEventsList: ['none'],
      },
    ],
    ['nothing stored', {}, {}],
    ['nulls', { subject: null, send_time: null, is_enabled: null, cancel_automation_events_list: null }, {}],
    ['a delay stored as a number, a switch as text', { send_time: 30, send_type: 1, is_enabled: 'true' }, {}],
    [
      'a cancel list with stray entries',
      { cancel_automation_events_list: ['Invoice Paid', 3, null, {}] },
      {
        cancelAutomationEventsList: ['Invoice Paid'],
      },
    ],
    ['a cancel list that is a text', { cancel_automation_events_list: 'none' }, {}],
  ])('reads %s without failing', (_, map, expected) => {
    expect(queueTemplateRecord.read(map)).toEqual({ ...blank, ...expected });
  });

  it('reads back what it writes', () => {
    const values = { ...blank, docId: 't', subject: 's', isEnabled: true, cancelAutomationEventsList: ['none'] };
    expect(queueTemplateRecord.read(queueTemplateRecord.write(values))).toEqual(values);
  });
});

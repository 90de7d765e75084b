/*
 * Checks the call log's stored layout, its defaults and its strictness. Missing or null values
 * take placeholder values, but a value of the wrong type throws `MapReadError`. `readCallLog`
 * takes the map first and the document id second, the reverse of `readAutomationTemplate`.
 */
import { describe, expect, it } from 'vitest';
import { callLogPlaceholder, callLogRecord, readCallLog } from './call-log';
import { MapReadError } from './map-read';

describe('call log record', () => {
  it('writes the nineteen keys in their order and reads them back', () => {
    const log = { ...callLogPlaceholder(), docId: 'l1', name: 'Ann Lee', createdAt: 5 };
    const stored = callLogRecord.write(log);
    // Comparing arrays makes the order count as well as the names, so moving a field in the record
    // breaks this test.
    expect(Object.keys(stored)).toEqual([
      'doc_id',
      'name',
      'email',
      'service_address',
      'city',
      'state',
      'zip_code',
      'phone_number',
      'issue_reason_for_call',
      'call_summary',
      'scheduled_date_time',
      'caller_id',
      'recording_url',
      'duration',
      'lead_type',
      'agent_id',
      'created_at',
      'updated_at',
      'is_deleted',
    ]);
    expect(readCallLog(stored, 'l1')).toEqual(log);
  });

  it('reads missing and null values as the defaults', () => {
    const log = readCallLog({ name: null }, 'doc');
    expect(log).toMatchObject({
      name: 'N/A',
      email: 'N/A',
      phoneNumber: 'N/A',
      callSummary: 'N/A',
      callerId: '+12345678900',
      recordingUrl: '',
      duration: '00:01',
      agentId: '',
      createdAt: 0,
      isDeleted: false,
    });
  });

  // The document's id wins even over a different, non-empty stored one.
  it.each([
    ['missing', {}],
    ['empty', { doc_id: '' }],
    ['another id', { doc_id: 'written-elsewhere' }],
  ])('takes the document id when the stored one is %s', (_, map) => {
    expect(readCallLog(map, 'real-id').docId).toBe('real-id');
  });

  // The field is a single text, so a list is joined with a comma and a space.
  it('joins a summary list with commas', () => {
    expect(readCallLog({ call_summary: ['Roof wash', 'Gutters', 'Next week'] }, 'd').callSummary).toBe(
      'Roof wash, Gutters, Next week',
    );
  });

  // One bad value fails the whole read. A time stored as digits in a text is refused, not
  // converted, and a summary list must hold nothing but texts.
  it.each([
    ['a number where text is expected', { name: 42 }],
    ['a summary that is neither text nor list', { call_summary: { a: 1 } }],
    ['a summary list with a number', { call_summary: ['a', 1] }],
    ['a time that is text', { created_at: '1700000000000' }],
  ])('cannot read %s', (_, map) => {
    expect(() => readCallLog(map, 'd')).toThrow(MapReadError);
  });

  // The placeholder shows the same defaults that reading an almost empty map gives, except that
  // its id is empty.
  it('has a placeholder with no id, time 0 and the placeholder caller', () => {
    expect(callLogPlaceholder()).toMatchObject({
      docId: '',
      recordingUrl: '',
      agentId: '',
      duration: '00:01',
      callerId: '+12345678900',
      createdAt: 0,
      updatedAt: 0,
      isDeleted: false,
      name: 'N/A',
      scheduledDateTime: 'N/A',
    });
  });
});

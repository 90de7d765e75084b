/*
 * Checks the two routing records: a conversation must round-trip through its stored keys, and a
 * route must yield its conversation id. Missing or mistyped values have to read as empty, never
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { hubConversationRecord, hubRouteRecord } from './hub-routing';
import type { StoredMap } from './map-read';

describe('the hub routing records', () => {
  const stored = {
    chatServiceSid: 'IS1',
    userId: 'u1',
    companyId: 'c1',
    customerNumber: '+15551230000',
    hubNumber: '+15555550100',
    firstBody: 'Hello',
    createdAt: 1_700_000_000_000,
  };

  it('writes the conversation keys the back end stores and reads them back', () => {
    const conversation = hubConversationRecord.read(stored);
    expect(hubConversationRecord.write(conversation)).toEqual(stored);
    expect(hubConversationRecord.read(hubConversationRecord.write(conversation))).toEqual(conversation);
  });

  // Nothing is converted in either direction: a phone number stored as a number reads as '', and a
  // time stored as text reads as 0, even when its digits are valid.
  it.each<[string, StoredMap, Partial<typeof stored>]>([
    ['nothing stored', {}, { userId: '', hubNumber: '', createdAt: 0 }],
    ['nulls', { userId: null, createdAt: null }, { userId: '', createdAt: 0 }],
    ['a number stored as a number', { ...stored, customerNumber: 15551230000 }, { customerNumber: '' }],
    ['a time stored as text', { ...stored, createdAt: '1700000000000' }, { createdAt: 0 }],
  ])('reads %s without failing', (_, map, expected) => {
    expect(hubConversationRecord.read(map)).toMatchObject(expected);
  });

  it.each<[StoredMap, string]>([
    [{ sid: 'CH1' }, 'CH1'],
    [{}, ''],
    [{ sid: 7 }, ''],
  ])('reads the route %j as the conversation %j', (map, sid) => {
    expect(hubRouteRecord.read(map).sid).toBe(sid);
    // Writes the id just expected from the read, so an absent or numeric `sid` goes back as an
    // explicit '' and the key is not dropped.
    expect(hubRouteRecord.write({ sid })).toEqual({ sid });
  });
});

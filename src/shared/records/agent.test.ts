/*
 * Checks the voice agent's record in both directions: the keys and order it writes, the defaults
 * an older document gets, and the values that make a read fail. Most missing texts read as "", but
 * `doc_id` has no default and the call counts stay null, which keeps "never computed" apart from
 * an empty map.
 */
import { describe, expect, it } from 'vitest';
import { agentRecord, readAgent } from './agent';
import { MapReadError } from './map-read';

/**
 * The stored names in written order; a key added to `agentRecord` has to be added here at the same
 * position.
 */
const KEYS = [
  'doc_id',
  'call_team_name',
  'business_name',
  'owner_name',
  'service_areas',
  'services_offered',
  'business_hours',
  'phone_number',
  'email',
  'website',
  'active',
  'notification_phone_number',
  'notification_email',
  'agent_tier',
  'voice_selection',
  'currentCallCount',
];

describe('agent record', () => {
  it('writes the sixteen keys in their order, counts null until computed', () => {
    const stored = agentRecord.write({ ...agentRecord.blank(), docId: 'a1' });
    expect(Object.keys(stored)).toEqual(KEYS);
    expect(stored.currentCallCount).toBeNull();
  });

  it('reads an older document with defaults and copies the counts into a map of its own', () => {
    const counts = { Today: 1, 'This Week': 2 };
    const agent = readAgent({ doc_id: 'a1', phone_number: '+19545550100', currentCallCount: counts });
    expect(agent).toMatchObject({
      docId: 'a1',
      callTeamName: '',
      active: false,
      agentTier: '',
      currentCallCount: counts,
    });
    // `readCounts` fills a new object, so changing the agent's counts leaves the stored map as it
    // was.
    expect(agent.currentCallCount).not.toBe(counts);
    expect(readAgent({ doc_id: 'a2' }).currentCallCount).toBeNull();
  });

  // Counts are not converted: the text '3' throws, although it would parse as an integer.
  it.each([
    ['no doc_id', {}],
    ['a doc_id that is not a text', { doc_id: 7 }],
    ['a count that is not an integer', { doc_id: 'a', currentCallCount: { Today: '3' } }],
  ])('fails on %s', (_, map) => {
    expect(() => readAgent(map)).toThrow(MapReadError);
  });
});

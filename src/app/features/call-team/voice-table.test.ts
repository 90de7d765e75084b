/*
 * Checks the voice lookups, the tier code and the request body built from them. The cases run
 * against a copy of the fallback table with previews filled in, and cover both exact matches and
 * the values used when nothing matches.
 */
import { describe, expect, it } from 'vitest';
import { KNOWLEDGE_KEYS } from '../../../wire/call-team';
import {
  agentTierCode,
  defaultVoice,
  FALLBACK_VOICES,
  getVoiceId,
  getVoicePreview,
  knowledgeBody,
  type VoiceRow,
} from './voice-table';

/**
 * The fallback rows have empty previews, which would look the same as a failed lookup; numbered
 * paths such as '/files/preview-6.wav' tell the rows apart.
 */
const VOICES: VoiceRow[] = FALLBACK_VOICES.map((voice, i) => ({ ...voice, previewUrl: `/files/preview-${i}.wav` }));
const GRACE = VOICES[6];

describe('the voice table', () => {
  it('has sixteen unique names, the seventh the default', () => {
    expect(FALLBACK_VOICES).toHaveLength(16);
    expect(new Set(FALLBACK_VOICES.map((v) => v.name)).size).toBe(16);
    // toBe compares identity, so the row must come from the table passed in, not from the fallback
    // table.
    expect(defaultVoice(VOICES)).toBe(GRACE);
  });

  // The lower-cased name must miss, which pins the lookup as case-sensitive.
  it.each([
    [GRACE.name, GRACE.voiceId, GRACE.previewUrl],
    [VOICES[0].name, VOICES[0].voiceId, VOICES[0].previewUrl],
    [GRACE.name.toLowerCase(), '', ''],
    ['', '', ''],
    ['Nobody', '', ''],
  ])('looks up %j exactly', (name, id, preview) => {
    expect(getVoiceId(VOICES, name)).toBe(id);
    expect(getVoicePreview(VOICES, name)).toBe(preview);
  });

  it.each([
    ['Tier 1', '1'],
    ['Tier 2', '2'],
    ['', '2'],
    ['tier 1', '2'],
  ])('sends the tier %j as %j', (tier, code) => {
    expect(agentTierCode(tier)).toBe(code);
  });
});

describe('the knowledge body', () => {
  const knowledge = {
    businessAreas: '33301',
    businessHours: '8-5',
    businessName: 'Ann Washing',
    businessServices: 'Roofs',
    ownerName: 'Ann',
    phoneNumber: '+19545550100',
    website: 'ann.test',
  };
  const ids = { userId: 'u1', companyId: 'c1' };

  it('has its twelve keys in order, all texts, the FAQ empty', () => {
    const body = knowledgeBody(knowledge, { voiceSelection: VOICES[3].name, agentTier: 'Tier 1' }, ids, VOICES);
    expect(Object.keys(body)).toEqual([...KNOWLEDGE_KEYS]);
    // Comparing the JSON texts checks the key order along with the values, which toEqual on the
    // objects would not.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        phoneNumber: '+19545550100',
        businessAreas: '33301',
        businessFAQ: '',
        businessHours: '8-5',
        businessName: 'Ann Washing',
        businessServices: 'Roofs',
        website: 'ann.test',
        ownerName: 'Ann',
        voiceId: VOICES[3].voiceId,
        agentTier: '1',
        userId: 'u1',
        companyId: 'c1',
      }),
    );
  });

  it('sends the default voice for a name not in the table', () => {
    // Neither name has a row, so the id lookup gives '' and the body falls back to the default
    // voice's id; the empty tier becomes '2'.
    for (const voiceSelection of ['', 'Removed']) {
      expect(knowledgeBody(knowledge, { voiceSelection, agentTier: '' }, ids, VOICES)).toMatchObject({
        voiceId: GRACE.voiceId,
        agentTier: '2',
      });
    }
  });
});

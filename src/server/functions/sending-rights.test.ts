import { describe, expect, it } from 'vitest';
import { isAppError } from '../errors';
import { SendQuota, type Refusals, type Sender } from './sending-rights';

const refusals = (who: string): Refusals => ({
  person: (limit) => `${who} person ${limit}`,
  workspace: (limit) => `${who} workspace ${limit}`,
  client: (limit) => `${who} client ${limit}`,
});
const refusal = (take: () => unknown) => {
  try {
    take();
  } catch (error) {
    return isAppError(error) ? `${error.code}: ${error.message}` : String(error);
  }
  return 'taken';
};

describe('one hourly window per workspace', () => {
  const person: Sender = { uid: 'owner', workspace: 'ws', client: '10.0.0.1' };
  const gateway: Sender = { uid: 'gateway', workspace: 'ws', client: 'gateway' };
  const campaign = { limits: { person: 50, workspace: 50, client: 50 }, refusals: refusals('campaign') };

  it('counts sends under their own limits in the same windows as the rest', () => {
    const quota = new SendQuota({ person: 10, workspace: 20, client: 10 }, refusals('direct'));
    const now = 1_000;
    quota.take(gateway, 15, now, campaign);
    // The campaign's 15 leave 5 of the workspace's 20 for the owner's own texts.
    expect(refusal(() => quota.take(person, 6, now))).toBe('resource-exhausted: direct workspace 20');
    expect(refusal(() => quota.take(person, 5, now))).toBe('taken');
    // And the owner's texts count against the campaign's own workspace limit.
    expect(refusal(() => quota.take(gateway, 31, now, campaign))).toBe('resource-exhausted: campaign workspace 50');
    expect(refusal(() => quota.take(gateway, 30, now, campaign))).toBe('taken');
    expect(refusal(() => quota.take(gateway, 1, now + 60 * 60 * 1000, campaign))).toBe('taken');
  });

  it('gives back what did not go out', () => {
    const quota = new SendQuota({ person: 10, workspace: 10, client: 10 }, refusals('direct'));
    const giveBack = quota.take(gateway, 10, 0, campaign);
    expect(refusal(() => quota.take(person, 1, 0))).toBe('resource-exhausted: direct workspace 10');
    giveBack();
    expect(refusal(() => quota.take(person, 1, 0))).toBe('taken');
  });
});

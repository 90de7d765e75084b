// Who may take a phone number from the pool, and how many an hour. A number is held for good
// until it is given back, so it goes only to a sender as mailing does (a proven address and a
// company that exists), and new ones are counted per person, per workspace and per client
// address; how many a workspace holds at once is the pool's own limit.

import type { AppContext } from '../context';
import { quotaPerBackEnd, SendQuota, type Refusals, type Sender } from './sending-rights';

const NUMBER_REFUSALS: Refusals = {
  person: (limit, minutes) =>
    `You can get at most ${limit} new phone numbers per hour; try again in ${minutes} minutes.`,
  workspace: (limit, minutes) =>
    `Your company can get at most ${limit} new phone numbers per hour; try again in ${minutes} minutes.`,
  client: (limit, minutes) =>
    `At most ${limit} new phone numbers per hour can be had from your network; try again in ${minutes} minutes.`,
};

/** The hourly count of new numbers, shared by the hub number and the agents' numbers. */
export const numberQuotaOf = quotaPerBackEnd(
  ({ config: { numbers } }) =>
    new SendQuota(
      { person: numbers.newPerHour, workspace: numbers.newPerHour, client: numbers.newPerClientHour },
      NUMBER_REFUSALS,
    ),
);

/** Runs `claim` counted as one new number of the sender's; the count is given back when it gives none. */
export async function countedClaim<T>(
  ctx: AppContext,
  sender: Sender,
  claim: () => Promise<T | null>,
): Promise<T | null> {
  const giveBack = numberQuotaOf(ctx).take(sender, 1, Date.now());
  try {
    const got = await claim();
    if (got === null) giveBack();
    return got;
  } catch (error) {
    giveBack();
    throw error;
  }
}

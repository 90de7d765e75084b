// The account's flows load apart from the sign-in form (account-flows.ts says what they are); this
// is the one door to them, kept apart from the texts the flows themselves import.

export type AccountFlows = typeof import('./account-flows');

let accountFlows: Promise<AccountFlows> | undefined;

/** The account's flows, kept once loaded; a failed load is tried again on the next call. */
export function loadAccountFlows(): Promise<AccountFlows> {
  accountFlows ??= import('./account-flows').catch((error: unknown) => {
    accountFlows = undefined;
    throw error;
  });
  return accountFlows;
}

// The owner's company as the app and the back end agree on it: the sign-up wizard's company is
// made by the back end, with the built-in service catalogue in the same commit.

export const COMPANY_FUNCTIONS = {
  /**
   * `{ userId, company }` → `CreateOwnCompanyAnswer`: stores `company` as the owner's company
   * (its id the owner's) when the owner has none, and the built-in catalogue when the owner has
   * no services. `userId` must be the caller's own.
   */
  createOwnCompany: 'createOwnCompany',
} as const;

export interface CreateOwnCompanyAnswer {
  /** False when the owner had a company already: nothing was written. */
  created: boolean;
  companyId: string;
}

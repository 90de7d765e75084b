// The notification switches of a grant are drawn and saved by notifications, a feature above
// accounts: the team screens reach them through these links, which the shell provides at start-up.

import type { CompanyNotificationPreferencesModel } from './model/company-notification-preferences-model';

export interface TeamLinks {
  /** Opens the switches over the current page; undefined when the person leaves without choosing. */
  pickNotificationSwitches(
    current: CompanyNotificationPreferencesModel,
  ): Promise<CompanyNotificationPreferencesModel | undefined>;
  /** Writes a member's own switches on the owner's grant about them. */
  saveOwnNotificationSwitches(switches: CompanyNotificationPreferencesModel): Promise<void>;
}

let links: TeamLinks | undefined;

export function provideTeamLinks(given: TeamLinks): void {
  links = given;
}

export function teamLinks(): TeamLinks {
  if (!links)
    throw new Error('The team links were never provided: the shell provides them at start-up (provideTeamLinks).');
  return links;
}

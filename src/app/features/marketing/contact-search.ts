// The one-list screen's search: a member is found by "first last" (letter case aside) or by its
// phone with brackets, hyphens and blanks dropped (the typed text loses only its blanks, so
// "(555)" finds nobody by phone). An empty text finds nothing; one of blanks finds everyone.

import type { CustomerModel } from '../customers';

export function memberMatches(member: CustomerModel, text: string): boolean {
  const name = `${member.firstName.toLowerCase()} ${member.lastName.toLowerCase()}`;
  if (name.includes(text.toLowerCase())) return true;
  const phone = member.phoneNumber.replace(/[()-]/g, '').replace(/\s/g, '');
  return phone.includes(text.replace(/\s/g, ''));
}

export function searchMembers(members: readonly CustomerModel[], text: string): CustomerModel[] {
  return text === '' ? [] : members.filter((m) => memberMatches(m, text));
}

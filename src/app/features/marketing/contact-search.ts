// The one-list screen's search, by the rule the back end's member search keeps
// (records/contact-list.ts): "first last" in any case, or the phone with brackets, hyphens and
// blanks dropped (the typed text loses only its blanks, so "(555)" finds nobody by phone). An
// empty text finds nothing; one of blanks finds everyone.

import { memberMatches } from '../../../shared/records/contact-list';
import type { CustomerModel } from '../customers';

export { memberMatches };

export function searchMembers(members: readonly CustomerModel[], text: string): CustomerModel[] {
  return text === '' ? [] : members.filter((m) => memberMatches(m, text));
}

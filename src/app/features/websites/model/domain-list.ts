// The rules of a site's domain list. The built-in entry stands for the address every hosted site
// has without a custom domain: it is primary until another entry is chosen and cannot be removed.

import { websiteHost, type AddedDomainFields } from '../../../../shared/records/website';

export function builtInDomain(subdomain: string, hostingDomain: string): AddedDomainFields {
  return { domainName: websiteHost(subdomain, hostingDomain), id: -1, isPrimary: true };
}

/** The list the domains area opens on: an empty one gets the built-in entry. */
export function openingDomains(domains: readonly AddedDomainFields[], builtIn: AddedDomainFields): AddedDomainFields[] {
  return domains.length === 0 ? [{ ...builtIn }] : domains.map((domain) => ({ ...domain }));
}

/** Every entry with the chosen name becomes primary, every other one not. */
export function setPrimary(domains: readonly AddedDomainFields[], domainName: string): AddedDomainFields[] {
  return domains.map((domain) => ({ ...domain, isPrimary: domain.domainName === domainName }));
}

export const CANNOT_REMOVE_PRIMARY = 'Cannot remove primary domain';

/** Removes every entry with the chosen name; a primary one stays. */
export function removeDomain(
  domains: readonly AddedDomainFields[],
  chosen: AddedDomainFields,
): { ok: true; domains: AddedDomainFields[] } | { ok: false; refusal: string } {
  if (chosen.isPrimary) return { ok: false, refusal: CANNOT_REMOVE_PRIMARY };
  return { ok: true, domains: domains.filter((domain) => domain.domainName !== chosen.domainName) };
}

/** A new domain is primary only in an empty list. */
export function appendDomain(
  domains: readonly AddedDomainFields[],
  domainName: string,
  id: number,
): AddedDomainFields[] {
  return [...domains.map((domain) => ({ ...domain })), { domainName, id, isPrimary: domains.length === 0 }];
}

export type DomainAction = 'primary' | 'remove' | 'dns';

/** The entries of a row's menu, in order. */
export function domainActions(domain: AddedDomainFields, builtInName: string): DomainAction[] {
  const actions: DomainAction[] = [];
  if (!domain.isPrimary) actions.push('primary');
  if (domain.domainName !== builtInName) actions.push('remove');
  actions.push('dns');
  return actions;
}

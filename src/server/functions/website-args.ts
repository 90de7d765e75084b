// Reading the website builder's arguments: a site name, the administrator's login, a custom
// domain by hostname rules, and the generation parameters by the shared site map's strict reader
// with limits of our own. Each refusal is `invalid-argument`, and nothing has been made by then.

import { domainToASCII } from 'node:url';
import ipaddr from 'ipaddr.js';
import { readGenerationParams, type GenerationParams } from '../../shared/records/site-map';
import {
  ADMIN_PASSWORD_MESSAGE,
  ADMIN_USERNAME_MESSAGE,
  isAdminPassword,
  isAdminUsername,
  STATISTICS_PERIODS,
  SUBDOMAIN_PATTERN,
  type StatisticsPeriod,
} from '../../wire/websites';
import { invalidArgument } from '../errors';
import { bareDomain } from '../gateways/hosting';
import { requiredText, type ArgMap } from './args';

export function domainIdArg(data: ArgMap): number {
  const value = data.domainId;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw invalidArgument('"domainId" must be a whole number.');
  return value;
}

export function subdomainArg(data: ArgMap): string {
  const value = requiredText(data, 'subdomain', { singleLine: true, max: 100 });
  if (!SUBDOMAIN_PATTERN.test(value))
    throw invalidArgument(
      'A website name has 1 to 63 lower-case letters, digits and hyphens, and starts and ends with a letter or digit.',
    );
  return value;
}

export function adminLoginArgs(data: ArgMap): { adminUsername: string; adminPassword: string } {
  const adminUsername = data.adminUsername;
  const adminPassword = data.adminPassword;
  if (typeof adminUsername !== 'string' || !isAdminUsername(adminUsername))
    throw invalidArgument(ADMIN_USERNAME_MESSAGE);
  if (typeof adminPassword !== 'string' || !isAdminPassword(adminPassword))
    throw invalidArgument(ADMIN_PASSWORD_MESSAGE);
  return { adminUsername, adminPassword };
}

export function periodArg(data: ArgMap): StatisticsPeriod {
  const value = data.period;
  if (typeof value !== 'string' || !(STATISTICS_PERIODS as readonly string[]).includes(value))
    throw invalidArgument('"period" must be "day", "week", "month" or "year".');
  return value as StatisticsPeriod;
}

const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

/** A typed host name in ASCII (IDNA), lower case, without a final dot; '' when it is none. */
export function asciiDomainOf(typed: string): string {
  const trimmed = typed.trim().toLowerCase().replace(/\.$/, '');
  if (trimmed === '' || trimmed.length > 253 || /[\s/:@?#\\]/.test(trimmed)) return '';
  const ascii = domainToASCII(trimmed);
  return ascii.length > 253 ? '' : ascii;
}

/**
 * A custom domain as the hosting would configure it: the ASCII (IDNA) form of a registrable
 * hostname, at least two labels, not an address, not under our own hosting domain, and without
 * its "www." (the hosting's name for both). Null when it is none of that; the caller says why.
 */
export function customDomainOf(typed: string, hostingDomain: string): string | null {
  const ascii = asciiDomainOf(typed);
  if (ascii === '' || ipaddr.isValid(ascii)) return null;
  const bare = bareDomain(ascii);
  const labels = bare.split('.');
  // "www.www.…" would be the "www." name of a "www." name: no one's domain.
  if (
    labels.length < 2 ||
    labels[0] === 'www' ||
    !labels.every((label) => LABEL.test(label)) ||
    /^\d+$/.test(labels[labels.length - 1])
  )
    return null;
  if (
    bare === hostingDomain ||
    bare.endsWith(`.${hostingDomain}`) ||
    bare === 'localhost' ||
    bare.endsWith('.localhost')
  )
    return null;
  return bare;
}

export const GENERATION_LIMITS = { pages: 30, sections: 40, text: 5000 } as const;

/** The generation parameters, strictly read and held to sizes a site can carry. */
export function generationParamsArg(data: ArgMap): GenerationParams {
  let params: GenerationParams;
  try {
    params = readGenerationParams(data.params);
  } catch (error) {
    throw invalidArgument(`"params" is not a complete set of generation parameters: ${(error as Error).message}`);
  }
  const L = GENERATION_LIMITS;
  if (params.pages_meta.length === 0) throw invalidArgument('"params.pages_meta" must hold at least one page.');
  if (params.pages_meta.length > L.pages)
    throw invalidArgument(`"params.pages_meta" holds more than ${L.pages} pages.`);
  const texts = [
    params.business_type,
    params.business_name,
    params.business_description,
    params.website_description,
    params.website_keyphrase,
    params.website_title,
    params.website_type,
    ...Object.values(params.fonts),
  ];
  for (const page of params.pages_meta) {
    if (page.sections.length > L.sections)
      throw invalidArgument(`The page "${page.title.slice(0, 60)}" holds more than ${L.sections} sections.`);
    texts.push(page.title, page.description, ...page.sections.flatMap((s) => [s.section_title, s.section_description]));
  }
  if (texts.some((t) => t.length > L.text))
    throw invalidArgument(`A text of "params" is longer than ${L.text} characters.`);
  return params;
}

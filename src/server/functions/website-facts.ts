// What a generated site says about its company, read from the company's own records when the site
// is generated: its name, phone, e-mail and address, where and when it works (as its call team was
// told), its services from the catalogue, and where the site's contact form sends requests. Only
// what is stored is said; what is missing is left out of the site, never made up.

import { dialPhone, displayPhone } from '../../shared/phone-display';
import { shownText } from '../../shared/records/public-copy';
import { SERVICES } from '../../shared/records/service';
import { companyCollectionPath, companyRecordPath, ownerCollectionPath } from '../../shared/workspace-paths';
import type { AppContext } from '../context';
import type { SiteOwner } from '../gateways/hosting';
import { companyServices, industryOf } from '../http/company-catalogue';
import { contactFormAddress } from '../http/customer-form';
import { NO_FACTS, type SiteFacts } from '../http/site-sections';
import { isEmailAddress } from './args';

// More than any catalogue or call team holds; keeps one generation's reads bounded.
const MAX_SERVICES = 1000;
const MAX_AGENTS = 50;

const line = (value: unknown, max: number) => shownText(value, max).replace(/\s+/g, ' ').trim();

export async function siteFacts(ctx: AppContext, owner: SiteOwner): Promise<SiteFacts> {
  const company = (await ctx.store.get(companyRecordPath(owner)))?.data;
  if (!company) return NO_FACTS;
  const [catalogue, agents] = await Promise.all([
    ctx.store.query({
      collection: ownerCollectionPath(owner.userId, SERVICES),
      filters: [],
      orderBy: [],
      limit: MAX_SERVICES,
    }),
    ctx.store.query({
      collection: companyCollectionPath(owner, 'ai_call_team_master'),
      filters: [],
      orderBy: [],
      limit: MAX_AGENTS,
    }),
  ]);
  const home = line(company.country_name, 10);
  const typed = line(company.phone_number, 40);
  const dial = dialPhone(typed, home);
  const email = line(company.email, 200);
  // The first agent that was told where, or when, the company works.
  const told = (key: string) => agents.map((agent) => line(agent.data[key], 500)).find((value) => value !== '') ?? '';
  const services = companyServices(industryOf(company), catalogue)
    .map((doc) => ({
      name: line(doc.data.service_name, 200),
      description: shownText(doc.data.service_description, 1000).trim(),
    }))
    .filter((service) => service.name !== '');
  return {
    companyName: line(company.company_name, 200),
    phone: dial.replace('+', '').length >= 3 ? { shown: displayPhone(typed, home), dial } : null,
    email: isEmailAddress(email) ? email : '',
    address: line(company.address, 500),
    serviceAreas: told('service_areas'),
    hours: told('business_hours'),
    services,
    contactForm: contactFormAddress(ctx.baseUrl(), owner) ?? '',
  };
}

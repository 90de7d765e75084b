// For the integrations' tests: a company document with every key its reader requires.

import type { Person } from '../../../testing/backend';

export function companyDocument(person: Person): Record<string, unknown> {
  return {
    address: '1 Main St',
    company_name: 'Shine',
    country_code: 1,
    country_name: 'US',
    email: person.email,
    image: '',
    path: person.uid,
    phone_number: '',
    stripeMerchantId: '',
    user_id: person.uid,
    website: '',
  };
}

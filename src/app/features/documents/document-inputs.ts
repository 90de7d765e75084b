// The parts of a document's input that estimates and invoices fill in alike.

import { displayPhone } from '../../../shared/phone-display';
import type { Company } from '../../../shared/records/company';
import type { DocumentCompany, DocumentServiceLine } from '../../../shared/documents/document-input';

/** What a document prints of the company: the open company's record and its currency's symbol. */
export interface DocumentCompanySource {
  company: Pick<
    Company,
    'company_name' | 'address' | 'phone_number' | 'country_name' | 'email' | 'image' | 'stripeMerchantId'
  >;
  currencySymbol: string;
}

export function documentCompanyOf(profile: DocumentCompanySource): DocumentCompany {
  const { company } = profile;
  return {
    companyName: company.company_name,
    address: company.address,
    phoneNumber: displayPhone(company.phone_number, company.country_name),
    email: company.email,
    image: company.image,
    currencySymbol: profile.currencySymbol,
    stripeMerchantId: company.stripeMerchantId,
  };
}

/** A service line as printed; a line of the records carries more, which stays out of the input. */
export const serviceLineOf = (line: DocumentServiceLine): DocumentServiceLine => ({
  serviceName: line.serviceName,
  serviceDescription: line.serviceDescription,
  customServiceImageUrl: line.customServiceImageUrl,
  total: line.total,
});

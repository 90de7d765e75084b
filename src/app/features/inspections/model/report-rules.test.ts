/*
 * Follows a report's text from the public link through filling the variables to the phone message
 * that ends with that link.
 */
import { describe, expect, it } from 'vitest';
import { replaceVariables } from '../../../../shared/message-templates';
import { inspectionLink, phoneMessage, reportTemplateValues } from './report-rules';

describe('a report’s texts', () => {
  // The host's trailing slash is stripped, or the address would hold two in a row.
  const link = inspectionLink('https://pelvane.test/', 'u1', 'f1');
  const values = reportTemplateValues({
    companyName: 'Shine',
    customerName: 'Ann Smith',
    firstName: 'Ann',
    lastName: 'Smith',
    link,
  });

  it('links to the public page by the two ids', () => {
    expect(link).toBe('https://pelvane.test/inspection/u1&f1');
  });

  // The first row ends with the link twice, as the body's own is not detected; the last shows an
  // unknown variable becoming empty text.
  it.each([
    ['Hi @customer_first_name, @form_link', `Hi Ann, ${link}\n\n${link}`],
    ['@customer_name from @company_name', `Ann Smith from Shine\n\n${link}`],
    ['Total @estimate_total.', `Total .\n\n${link}`],
  ])('sent through the phone, %j carries the link after a blank line', (body, message) => {
    expect(phoneMessage(replaceVariables(body, values), link)).toBe(message);
  });
});

// What the back end's own pages and sign-ups show of a company, each text read as the
// customer-facing copies read (a number shows as its digits, anything else as empty) and cut where
// the page cuts it, so a company record another version wrote never stops a page.

import { custom, defineRecord } from './declare';
import { shown } from './public-copy';
import { currencySign } from './public-page-views';

/** The company at the top of an inspection report and of an unsubscribe page. */
export const pageCompanyRecord = defineRecord({
  companyName: shown('company_name', 200),
  phoneNumber: shown('phone_number', 50),
  countryName: shown('country_name', 100),
  /** Its logo's address. */
  image: shown('image', 2000),
});

/** An unsubscribe link of a campaign's mail: whose list, which campaign, which address. */
export const unsubscribeLinkRecord = defineRecord({
  userId: shown('user_id', 200),
  companyId: shown('company_id', 200),
  campaignId: shown('campaign_id', 200),
  /** The longest address a mail may have. */
  address: shown('address', 254),
});

/** The company as its instant-quote page and requests read it. */
export const quoteCompanyRecord = defineRecord({
  companyName: shown('company_name', 300),
  sign: currencySign('currency_Symbol'),
  /** Its country's two-letter code, which a visitor's phone number is read in. */
  countryName: shown('country_name', 2),
});

/** The company as the invoice page's checkout reads it: its payment account and whether it takes tips. */
export const payingCompanyRecord = defineRecord({
  /** The connected payment account; null unless a text with something in it. */
  account: custom(
    'stripeMerchantId',
    (map) =>
      typeof map.stripeMerchantId === 'string' && map.stripeMerchantId.trim() !== '' ? map.stripeMerchantId : null,
    () => null as string | null,
  ),
  /** On unless the company switched tips off. */
  takesTips: custom(
    'tips_on_invoice',
    (map) => map.tips_on_invoice !== false,
    () => true,
  ),
});

// The one record of a company, stored as user_master/{ownerId}/company_master/{companyId}.
// Readers put the document id under `doc_id` before reading; creation does not store it.

import { makeAutoObservable } from 'mobx';
import { MapReadError, optionalBool, optionalMap, optionalInt, optionalString, requireInt, requireString, type StoredMap } from '../../../core/map-read';

export class CompanyCustomLinksModel {
  constructor(public invoice_paid_success_custom_link = '') {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setLink(link: string): void {
    this.invoice_paid_success_custom_link = link;
  }

  static fromMap(map: StoredMap): CompanyCustomLinksModel {
    return new CompanyCustomLinksModel(optionalString(map, 'invoice_paid_success_custom_link'));
  }

  toMap(): StoredMap {
    return { invoice_paid_success_custom_link: this.invoice_paid_success_custom_link };
  }
}

/** Every field of the record, named by its stored key. */
export interface CompanyFields {
  doc_id: string;
  address: string;
  company_name: string;
  country_code: number;
  country_name: string;
  email: string;
  estimate_no: number;
  image: string;
  isFAQ: boolean;
  path: string;
  phone_number: string;
  status: number;
  stripeMerchantId: string;
  tips_on_invoice: boolean;
  user_id: string;
  website: string;
  currency_name: string;
  currency_Symbol: string;
  measurement_system: string;
  industry: string;
  estimate_footer_title: string;
  estimate_footer_description: string;
  estimate_terms_conditions: string;
  invoice_accepted_payment_methods: string;
  invoice_payment_terms: string;
  quickbooks_company_id: string;
  quickbooks_access_token: string;
  quickbooks_refresh_token: string;
  quickbooks_tax_agency_id: string;
  quickbooks_tax_code_id: string;
  is_quickbooks_syncing_started: boolean;
  is_quickbooks_syncing_finished: boolean;
  is_quickbooks_syncing_finished_with_error: boolean;
  quickbooks_syncing_started_at: number;
  quickbooks_syncing_finished_at: number;
  tax_percentage: number;
  convenience_fee_percentage: number;
  is_email_automation_enabled: boolean;
  twilio_account_sid: string;
  twilio_auth_token: string;
  current_timezone: string;
  sync_to_google_calendar: boolean;
  online_self_schedule: boolean;
  company_custom_links: CompanyCustomLinksModel;
  estimate_signature: boolean;
}

export const DEFAULT_MEASUREMENT_SYSTEM = 'US (Imperial)';
export const DEFAULT_INDUSTRY = 'Power Washing';

// Percentages accept any number (an integer 8 reads as 8.0) but never a number written as text.
function percentage(map: StoredMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MapReadError(key, 'a number', value);
  return value;
}

function links(map: StoredMap): CompanyCustomLinksModel {
  const value = optionalMap(map, 'company_custom_links');
  return value ? CompanyCustomLinksModel.fromMap(value) : new CompanyCustomLinksModel();
}

export interface CompanyModel extends CompanyFields {}

// Declaration merging gives the class every field of CompanyFields without repeating the list.
export class CompanyModel {
  constructor(fields: CompanyFields) {
    Object.assign(this, fields);
    this.company_custom_links = new CompanyCustomLinksModel(fields.company_custom_links.invoice_paid_success_custom_link);
    // Screens edit the open company in place and see each other's edits.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The open company before the first load: even the switches that read as true when missing are false. */
  static empty(): CompanyModel {
    return new CompanyModel({
      doc_id: '',
      address: '',
      company_name: '',
      country_code: 0,
      country_name: '',
      email: '',
      estimate_no: 0,
      image: '',
      isFAQ: false,
      path: '',
      phone_number: '',
      status: 0,
      stripeMerchantId: '',
      tips_on_invoice: false,
      user_id: '',
      website: '',
      currency_name: '',
      currency_Symbol: '',
      measurement_system: '',
      industry: '',
      estimate_footer_title: '',
      estimate_footer_description: '',
      estimate_terms_conditions: '',
      invoice_accepted_payment_methods: '',
      invoice_payment_terms: '',
      quickbooks_company_id: '',
      quickbooks_access_token: '',
      quickbooks_refresh_token: '',
      quickbooks_tax_agency_id: '',
      quickbooks_tax_code_id: '',
      is_quickbooks_syncing_started: false,
      is_quickbooks_syncing_finished: false,
      is_quickbooks_syncing_finished_with_error: false,
      quickbooks_syncing_started_at: 0,
      quickbooks_syncing_finished_at: 0,
      tax_percentage: 0,
      convenience_fee_percentage: 0,
      is_email_automation_enabled: false,
      twilio_account_sid: '',
      twilio_auth_token: '',
      current_timezone: '',
      sync_to_google_calendar: false,
      online_self_schedule: false,
      company_custom_links: new CompanyCustomLinksModel(),
      estimate_signature: false,
    });
  }

  /** Fails with a MapReadError when a required key is missing or any key holds the wrong type. */
  static fromMap(map: StoredMap): CompanyModel {
    return new CompanyModel({
      doc_id: requireString(map, 'doc_id'),
      address: requireString(map, 'address'),
      company_name: requireString(map, 'company_name'),
      country_code: requireInt(map, 'country_code'),
      country_name: requireString(map, 'country_name'),
      email: requireString(map, 'email'),
      estimate_no: optionalInt(map, 'estimate_no'),
      image: requireString(map, 'image'),
      isFAQ: optionalBool(map, 'isFAQ'),
      path: requireString(map, 'path'),
      phone_number: requireString(map, 'phone_number'),
      status: optionalInt(map, 'status'),
      stripeMerchantId: requireString(map, 'stripeMerchantId'),
      tips_on_invoice: optionalBool(map, 'tips_on_invoice', true),
      user_id: requireString(map, 'user_id'),
      website: requireString(map, 'website'),
      currency_name: optionalString(map, 'currency_name', 'USD'),
      currency_Symbol: optionalString(map, 'currency_Symbol', '$'),
      measurement_system: optionalString(map, 'measurement_system', DEFAULT_MEASUREMENT_SYSTEM),
      industry: optionalString(map, 'industry', DEFAULT_INDUSTRY),
      estimate_footer_title: optionalString(map, 'estimate_footer_title'),
      estimate_footer_description: optionalString(map, 'estimate_footer_description'),
      estimate_terms_conditions: optionalString(map, 'estimate_terms_conditions'),
      invoice_accepted_payment_methods: optionalString(map, 'invoice_accepted_payment_methods'),
      invoice_payment_terms: optionalString(map, 'invoice_payment_terms'),
      quickbooks_company_id: optionalString(map, 'quickbooks_company_id'),
      quickbooks_access_token: optionalString(map, 'quickbooks_access_token'),
      quickbooks_refresh_token: optionalString(map, 'quickbooks_refresh_token'),
      quickbooks_tax_agency_id: optionalString(map, 'quickbooks_tax_agency_id'),
      quickbooks_tax_code_id: optionalString(map, 'quickbooks_tax_code_id'),
      is_quickbooks_syncing_started: optionalBool(map, 'is_quickbooks_syncing_started'),
      is_quickbooks_syncing_finished: optionalBool(map, 'is_quickbooks_syncing_finished'),
      is_quickbooks_syncing_finished_with_error: optionalBool(map, 'is_quickbooks_syncing_finished_with_error'),
      quickbooks_syncing_started_at: optionalInt(map, 'quickbooks_syncing_started_at'),
      quickbooks_syncing_finished_at: optionalInt(map, 'quickbooks_syncing_finished_at'),
      tax_percentage: percentage(map, 'tax_percentage'),
      convenience_fee_percentage: percentage(map, 'convenience_fee_percentage'),
      is_email_automation_enabled: optionalBool(map, 'is_email_automation_enabled'),
      twilio_account_sid: optionalString(map, 'twilio_account_sid'),
      twilio_auth_token: optionalString(map, 'twilio_auth_token'),
      current_timezone: optionalString(map, 'current_timezone'),
      sync_to_google_calendar: optionalBool(map, 'sync_to_google_calendar'),
      online_self_schedule: optionalBool(map, 'online_self_schedule'),
      company_custom_links: links(map),
      estimate_signature: optionalBool(map, 'estimate_signature', true),
    });
  }

  /** All 45 stored keys (never `invoice_no`, which only creation writes). */
  toMap(): StoredMap {
    return {
      doc_id: this.doc_id,
      address: this.address,
      company_name: this.company_name,
      country_code: this.country_code,
      country_name: this.country_name,
      email: this.email,
      estimate_no: this.estimate_no,
      image: this.image,
      isFAQ: this.isFAQ,
      path: this.path,
      phone_number: this.phone_number,
      status: this.status,
      stripeMerchantId: this.stripeMerchantId,
      tips_on_invoice: this.tips_on_invoice,
      user_id: this.user_id,
      website: this.website,
      currency_name: this.currency_name,
      currency_Symbol: this.currency_Symbol,
      measurement_system: this.measurement_system,
      industry: this.industry,
      estimate_footer_description: this.estimate_footer_description,
      estimate_footer_title: this.estimate_footer_title,
      estimate_terms_conditions: this.estimate_terms_conditions,
      invoice_accepted_payment_methods: this.invoice_accepted_payment_methods,
      invoice_payment_terms: this.invoice_payment_terms,
      quickbooks_company_id: this.quickbooks_company_id,
      quickbooks_access_token: this.quickbooks_access_token,
      quickbooks_refresh_token: this.quickbooks_refresh_token,
      is_quickbooks_syncing_started: this.is_quickbooks_syncing_started,
      is_quickbooks_syncing_finished: this.is_quickbooks_syncing_finished,
      quickbooks_syncing_started_at: this.quickbooks_syncing_started_at,
      quickbooks_syncing_finished_at: this.quickbooks_syncing_finished_at,
      is_quickbooks_syncing_finished_with_error: this.is_quickbooks_syncing_finished_with_error,
      quickbooks_tax_agency_id: this.quickbooks_tax_agency_id,
      quickbooks_tax_code_id: this.quickbooks_tax_code_id,
      tax_percentage: this.tax_percentage,
      convenience_fee_percentage: this.convenience_fee_percentage,
      is_email_automation_enabled: this.is_email_automation_enabled,
      twilio_account_sid: this.twilio_account_sid,
      twilio_auth_token: this.twilio_auth_token,
      current_timezone: this.current_timezone,
      sync_to_google_calendar: this.sync_to_google_calendar,
      online_self_schedule: this.online_self_schedule,
      company_custom_links: this.company_custom_links.toMap(),
      estimate_signature: this.estimate_signature,
    };
  }
}

// The one-field writes other features make to the open company (its payment, estimate and
// invoice settings). Each writes only its own fields: writing the whole record back would undo
// whatever another device or the back end changed since the read (the estimate counter, the
// accounting tokens). The record in hand takes the fields once the write succeeded.

import { updateDoc, type DocumentReference } from '../../backend';
import { log } from '../../core/log';
import type { CompanyFields, CompanyModel } from './model/company-model';

export type CompanyFieldPatch = Partial<Omit<CompanyFields, 'company_custom_links'>>;

export class CompanyFieldUpdates {
  /**
   * `boxRef` is the record of the company the box has open, `heldRef` the one of the record in
   * hand; `patch` takes fields into the record in hand (an action, so watchers see one change).
   */
  constructor(
    private readonly boxRef: () => DocumentReference,
    private readonly heldRef: () => DocumentReference,
    private readonly company: CompanyModel,
    private readonly patch: (fields: CompanyFieldPatch) => void,
  ) {}

  /** Writes `fields` to the record in hand. */
  write(fields: CompanyFieldPatch): Promise<void> {
    return this.writeTo(this.heldRef(), fields);
  }

  private async writeTo(ref: DocumentReference, fields: CompanyFieldPatch): Promise<void> {
    await updateDoc(ref, fields);
    this.patch(fields);
  }

  timezone(zone: string): Promise<void> {
    return this.writeTo(this.boxRef(), { current_timezone: zone });
  }

  async removeStripeMerchantId(): Promise<boolean> {
    try {
      await this.write({ stripeMerchantId: '' });
      return true;
    } catch (error) {
      log.warn('Removing the payment account failed', { error: String(error) });
      return false;
    }
  }

  async emailAutomation(value: boolean): Promise<void> {
    if (this.company.is_email_automation_enabled === value) return;
    await this.writeTo(this.boxRef(), { is_email_automation_enabled: value });
  }

  estimateSignature(value: boolean): Promise<void> {
    return this.writeTo(this.boxRef(), { estimate_signature: value });
  }

  quickbooksSyncingStart(): Promise<void> {
    return this.write({
      is_quickbooks_syncing_started: true,
      is_quickbooks_syncing_finished: false,
      quickbooks_syncing_started_at: Date.now(),
      quickbooks_syncing_finished_at: 0,
      is_quickbooks_syncing_finished_with_error: false,
    });
  }

  async invoicePaidSuccessLink(link: string): Promise<void> {
    await updateDoc(this.boxRef(), { 'company_custom_links.invoice_paid_success_custom_link': link });
    this.company.company_custom_links.setLink(link);
  }
}

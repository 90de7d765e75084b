// The invoice being prepared, with its customer and the estimate it comes from: filled from a
// job, an estimate or a chosen customer before the form shows, and edited in place by the form.
// The record is edited in place, so a revision counter tells the screens reading it to redraw.

import { makeAutoObservable, observableRef } from 'mobx';
import type { AttachmentModel } from '../../kit/data/attachment-model';
import type { CompanyModel } from '../company';
import { CustomerModel } from '../customers';
import { EstimateModel } from '../estimates';
import type { Schedule } from '../../../shared/records/schedule';
import {
  applyBlankDefaults,
  applyChosenCustomer,
  applyComputedTotals,
  applyEstimateCustomer,
  applyEstimateLines,
  applyEstimateTotals,
  applyJob,
} from './invoice-preparing';
import { InvoiceModel } from './model/invoice-model';

/** What the draft reads of the controller around it, asked afresh at each use. */
export interface InvoiceDraftSources {
  /** The last number handed out: a blank invoice takes the next. */
  lastInvoiceNumber(): number;
  company(): CompanyModel;
}

export class InvoiceDraft {
  currentInvoice: InvoiceModel = InvoiceModel.empty();
  /** Bumped when `currentInvoice` is changed in place, so screens reading it redraw. */
  currentInvoiceRevision = 0;
  invoiceCustomer: CustomerModel = CustomerModel.empty();
  sourceEstimate: EstimateModel = EstimateModel.empty();

  constructor(private readonly sources: InvoiceDraftSources) {
    makeAutoObservable<this, 'sources'>(
      this,
      // Records are plain: a change shows when the entry is replaced.
      { sources: false, sourceEstimate: false, currentInvoice: observableRef, invoiceCustomer: observableRef },
      { autoBind: true },
    );
  }

  /** Redraws whatever reads the current invoice after an in-place change. */
  refreshCurrentInvoice(): void {
    this.currentInvoiceRevision++;
  }

  /** A customer and a copy of one of their invoices to edit; the copy keeps hidden figures marked. */
  setInvoiceDataForEdit(customer: CustomerModel, invoice: InvoiceModel): void {
    this.currentInvoice = invoice.copy();
    this.invoiceCustomer = customer;
  }

  /** The blank invoice's defaults, in place on the current record. */
  setCreateInvoiceDefaultData(): void {
    applyBlankDefaults(this.currentInvoice, {
      lastInvoiceNumber: this.sources.lastInvoiceNumber(),
      sourceEstimate: this.sourceEstimate,
      company: this.sources.company(),
      now: new Date(),
    });
  }

  /** An invoice of a scheduled job for its customer. */
  setInvoiceDataFromSchedule(customer: CustomerModel, job: Schedule): void {
    this.invoiceCustomer = customer.copy();
    this.setCreateInvoiceDefaultData();
    applyJob(this.currentInvoice, this.invoiceCustomer, job);
    this.refreshCurrentInvoice();
  }

  /** The invoice of an estimate, ready for the form; the fee only from the estimate card's "Invoice". */
  setInvoiceDataForCreateEstimate(withFee: boolean, customer: CustomerModel, estimate: EstimateModel): void {
    this.sourceEstimate = estimate.clone();
    this.invoiceCustomer = customer.copy();
    this.setCreateInvoiceDefaultData();
    this.setCustomerDataFromEstimateModel();
    applyEstimateLines(this.currentInvoice, this.sourceEstimate);
    this.setInvoiceTotalsFromEstimate(withFee, this.sourceEstimate);
  }

  setInvoiceTotalsFromEstimate(withFee: boolean, estimate: EstimateModel): void {
    applyEstimateTotals(this.currentInvoice, estimate, withFee, this.sources.company().convenience_fee_percentage);
    this.refreshCurrentInvoice();
  }

  setCustomerDataFromEstimateModel(): void {
    applyEstimateCustomer(this.currentInvoice, this.sourceEstimate);
    this.refreshCurrentInvoice();
  }

  /** The chosen customer, read whole, becomes the current invoice's. */
  setChosenCustomer(customer: CustomerModel): void {
    this.invoiceCustomer = customer.copy();
    applyChosenCustomer(this.currentInvoice, this.invoiceCustomer, customer.nameText);
    this.refreshCurrentInvoice();
  }

  /** Blank current invoice (in place), estimate and customer. */
  clearData(): void {
    this.currentInvoice.clear();
    this.sourceEstimate = EstimateModel.empty();
    this.invoiceCustomer = CustomerModel.empty();
    this.refreshCurrentInvoice();
  }

  /** The current invoice's money recomputed from its lines. */
  updateCurrentInvoiceTotals(): void {
    applyComputedTotals(this.currentInvoice);
    this.refreshCurrentInvoice();
  }

  /** Appends picked photos to the invoice in hand. */
  addInvoiceAttachments(files: AttachmentModel[]): void {
    if (files.length === 0) return;
    this.currentInvoice.documents = [...this.currentInvoice.documents, ...files];
    this.refreshCurrentInvoice();
  }

  /** In memory: its stored file goes with the next save. */
  deleteInvoiceAttachment(position: number): void {
    if (position < 0 || position >= this.currentInvoice.documents.length) return;
    this.currentInvoice.documents = this.currentInvoice.documents.filter((_, index) => index !== position);
    this.refreshCurrentInvoice();
  }

  /** Texts of the estimate an invoice was made from, for its public copy. */
  estimateTexts(estimateId: string): { footerTitle: string; footerDescription: string; termsConditions: string } {
    const source = this.sourceEstimate;
    if (estimateId === '' || source.docId !== estimateId)
      return { footerTitle: '', footerDescription: '', termsConditions: '' };
    return {
      footerTitle: source.footerTitle,
      footerDescription: source.footerDescription,
      termsConditions: source.estimateTermsConditions,
    };
  }
}

// The editor's one draft: its own copy of the estimate being edited, the money rows' typed inputs
// and the figures worked from them. The save writes this draft; the list keeps the stored records
// and is never written by the editor, so leaving without saving leaves nothing behind.

import { makeAutoObservable, observableRef } from 'mobx';
import { parseDecimal } from '../../../core/formats';
import { TextController } from '../../../kit/form/text-controller';
import { moneyFigures, type MoneyFigures } from '../../../../shared/money';
import { EstimateModel } from '../model/estimate-model';

/** A typed decimal, 0 when empty or unreadable. */
function typedNumber(text: string): number {
  return parseDecimal(text) ?? 0;
}

export class EstimateDraft {
  /** The record the save writes; empty until an estimate is opened or taken from the list. */
  record: EstimateModel = EstimateModel.empty();

  // ---- inputs of the money rows
  readonly discountController = new TextController();
  readonly taxRateController = new TextController();
  readonly depositController = new TextController();
  readonly totalController = new TextController();
  readonly totalLessDepositController = new TextController();

  // ---- figures and switches
  discount = 0;
  discountPercentValue = 0;
  subTotal = 0;
  taxAmount = 0;
  depositAmount = 0;
  totalNet = 0;
  servicesTotal = 0;
  discountPercentageEnabled = false;
  depositPercentageEnabled = false;

  constructor() {
    makeAutoObservable(
      this,
      {
        record: observableRef,
        discountController: false,
        taxRateController: false,
        depositController: false,
        totalController: false,
        totalLessDepositController: false,
      },
      { autoBind: true },
    );
  }

  /**
   * The draft of estimate `estimateId`: the record held when it is that estimate, else a copy of
   * its listed record. A new estimate's draft keeps the photos picked before it was stored.
   */
  recordOf(estimateId: string, listed: EstimateModel | undefined): EstimateModel | undefined {
    if (estimateId === '') return undefined;
    if (this.record.docId === estimateId) return this.record;
    if (!listed) return undefined;
    const draft = listed.clone();
    draft.localBottomImages = this.record.localBottomImages;
    this.record = draft;
    return draft;
  }

  get typedTaxRate(): number {
    return typedNumber(this.taxRateController.text);
  }

  /**
   * The money rows' figures from their fields, through the one money chain: the same whichever
   * row was edited last. A paid deposit stands at the amount the record holds.
   */
  figures(paidDeposit: number | undefined): MoneyFigures {
    return moneyFigures({
      subTotal: this.subTotal,
      discount: typedNumber(this.discountController.text),
      discountIsPercentage: this.discountPercentageEnabled,
      taxRate: this.typedTaxRate,
      deposit: typedNumber(this.depositController.text),
      depositIsPercentage: this.depositPercentageEnabled,
      paidDeposit,
    });
  }

  /** As at start: no record, empty fields, every figure 0. */
  reset(): void {
    for (const field of [
      this.discountController,
      this.taxRateController,
      this.depositController,
      this.totalController,
      this.totalLessDepositController,
    ])
      field.clear();
    this.discount =
      this.discountPercentValue =
      this.subTotal =
      this.taxAmount =
      this.depositAmount =
      this.totalNet =
      this.servicesTotal =
        0;
    this.discountPercentageEnabled = this.depositPercentageEnabled = false;
    this.record = EstimateModel.empty();
  }
}

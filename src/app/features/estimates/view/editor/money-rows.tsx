// The money rows of the details step: discount, tax, deposit (or the paid deposit), total less
// deposit and total, with the "SubTotal" row above them and the "Add Taxes" switch below. The
// rows only wire fields to the estimates controller's handlers; `MoneyRowsState` keeps what the
// step itself holds for them (units, the tax switch, the paid flag).

import { makeAutoObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { twoDecimals } from '../../../../core/formats';
import { existing } from '../../../../core/root';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import type { TextController } from '../../../../kit/form/text-controller';
import { CustomColor, withAlpha } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CompanyProfileController } from '../../../company';
import type { EstimatesController } from '../../estimates-controller';
import type { EstimateModel } from '../../model/estimate-model';
import { paidDepositFor } from '../../editor/details-step';
import { INITIAL_DEPOSIT_UNIT, PERCENT_UNIT, showsTotalLessDeposit } from '../../editor/money-rules';

/** What the details step holds for its money rows, set again each time it opens. */
export class MoneyRowsState {
  /**
   * This default and the four below it stand only until `open` runs, which overwrites them with
   * what the editor returns. No handler in this class changes `depositPaid`, so which deposit row
   * is shown stays settled until `open` runs again.
   */
  depositPaid = false;
  taxSwitch = true;
  /**
   * The unit is only the text in the row's title. The "$" or "%" sign and the switch position come
   * from the draft's percentage flags instead, so the unit has to change together with those flags
   * for the title and the sign to agree.
   */
  discountUnit = PERCENT_UNIT;
  depositUnit = INITIAL_DEPOSIT_UNIT;
  totalLessDeposit = 0;
  /** The listed record of the estimate being edited; absent when the list does not hold it. */
  saved: EstimateModel | undefined = undefined;

  /**
   * `autoBind` lets the rows hand over methods such as `rows.handleDiscountChanged` as bare
   * functions without losing `this`. The controller is left out of this object's observables
   * because it is a collaborator, not state of the step.
   */
  constructor(readonly estimates: EstimatesController) {
    makeAutoObservable(this, { estimates: false, saved: observableRef }, { autoBind: true });
  }

  /** Switches from the saved estimate, the fields filled and every figure recomputed. */
  open(saved: EstimateModel | undefined): void {
    // The record is kept because the discount and tax handlers pass it to `paidDepositFor` on
    // later changes. The method runs as one MobX action, so the rows see the new values together
    // and never a mix of old and new.
    this.saved = saved;
    const opening = this.estimates.editor.openMoneyRows(saved);
    this.depositPaid = opening.depositPaid;
    this.taxSwitch = opening.taxSwitch;
    this.discountUnit = opening.discountUnit;
    this.depositUnit = opening.depositUnit;
    this.totalLessDeposit = opening.totalLessDeposit;
  }

  /**
   * Takes no text, although the row passes it: the row has already written the new text to the
   * draft's controller. The editor recomputes, and its result is kept here as the total less
   * deposit.
   */
  handleDiscountChanged(): void {
    this.totalLessDeposit = this.estimates.editor.onUpdateDiscountData(
      this.depositPaid,
      paidDepositFor(this.saved, false),
    );
  }

  /**
   * Hands the current unit to the editor and stores the one it returns, so the title changes with
   * the switch. `paidDepositFor` gets `true` in the two switch handlers and `false` in the two
   * typing handlers; keep that difference when copying one.
   */
  handleDiscountSwitch(): void {
    this.discountUnit = this.estimates.editor.onSwitchDiscountMethod(
      this.discountUnit,
      this.depositPaid,
      paidDepositFor(this.saved, true),
    );
  }

  handleTaxChanged(): void {
    this.totalLessDeposit = this.estimates.editor.onUpdateTaxEstimateWidget(
      this.depositPaid,
      paidDepositFor(this.saved, false),
    );
  }

  /**
   * The flag is stored first and the same value goes to the editor, so the visible Tax row and the
   * recomputed figures follow one choice. Turning it off removes the Tax row from the list.
   */
  handleTaxSwitch(on: boolean): void {
    this.taxSwitch = on;
    this.totalLessDeposit = this.estimates.editor.onChangeTaxSwitchWidget(
      this.depositPaid,
      on,
      paidDepositFor(this.saved, true),
    );
  }

  /**
   * Unlike the discount and tax handlers, this one passes the typed text on and stores nothing
   * here; the row's fields are read from the draft.
   */
  handleDepositChanged(text: string): void {
    this.estimates.editor.onUpdateDepositData(this.depositPaid, text);
  }

  handleDepositSwitch(): void {
    this.depositUnit = this.estimates.editor.onSwitchDepositMethod(this.depositUnit);
  }
}

export interface EstimatePriceItemWidgetProps {
  title: string;
  controller: TextController;
  /** Run with the new text on every change, after the field holds it. */
  onChanged?: (text: string) => void;
  readOnly?: boolean;
  /**
   * Governs the sign as well as the switch: a row without it shows neither "$" nor "%". With
   * `readOnly` the switch is hidden but the sign stays, which is how the paid deposit row still
   * shows "$".
   */
  isSwitchable?: boolean;
  isPercentage?: boolean;
  onSwitch?: () => void;
}

/** One money row: its title (and switch), then the right-aligned entry with "$" or "%". */
export const EstimatePriceItemWidget = observer(function EstimatePriceItemWidget({
  title,
  controller,
  onChanged,
  readOnly = false,
  isSwitchable = false,
  isPercentage = false,
  onSwitch,
}: EstimatePriceItemWidgetProps) {
  const titleStyle = readOnly
    ? {
        ...TextStyles.boldSmall,
        background: withAlpha(CustomColor.lightGray, 160),
        borderRadius: 6,
        padding: '4px 8px',
      }
    : { ...TextStyles.bodyMedium };
  // Keeps only the letters of the title, so "Tax(%)" gives `money-tax` and "Deposit Paid ($)  "
  // gives `money-depositpaid`. The id ties the label to its input, so two rows on one page must
  // not have titles with the same letters.
  const fieldId = `money-${title.replace(/[^A-Za-z]/g, '').toLowerCase()}`;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '6px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <label htmlFor={fieldId} style={{ ...titleStyle, color: CustomColor.textFieldText, whiteSpace: 'pre' }}>
          {title}
        </label>
        {isSwitchable && !readOnly && (
          <span style={{ transform: 'scale(0.8)', transformOrigin: 'left center' }}>
            <CustomCupertinoSwitch
              value={isPercentage}
              onChanged={() => onSwitch?.()}
              label={`${title.trim()} as percentage`}
            />
          </span>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {isSwitchable && !isPercentage && (
          <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>$</span>
        )}
        <input
          id={fieldId}
          value={controller.text}
          placeholder="0.0"
          inputMode="decimal"
          readOnly={readOnly}
          onChange={(event) => {
            // The controller must be set first: the input shows `controller.text`, and some
            // handlers ignore the text they are given, so they rely on the field already holding
            // it.
            controller.setText(event.target.value);
            onChanged?.(event.target.value);
          }}
          style={{
            ...TextStyles.bodyMedium,
            width: 120,
            textAlign: 'right',
            border: `1px solid ${withAlpha(CustomColor.darkGray, 60)}`,
            borderRadius: 6,
            padding: '6px 8px',
            background: readOnly ? withAlpha(CustomColor.lightGray, 90) : CustomColor.themeColor,
            color: CustomColor.textFieldText,
          }}
        />
        {isSwitchable && isPercentage && (
          <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>%</span>
        )}
      </div>
    </div>
  );
});

/**
 * Falls back to "$" when the company controller does not exist yet or has no symbol. An empty
 * symbol is kept as it is, since `??` replaces only null and undefined.
 */
function companySymbol(): string {
  return existing(CompanyProfileController)?.company.currency_Symbol ?? '$';
}

/** "SubTotal" with the company's symbol, under the lines. */
export const SubTotalRow = observer(function SubTotalRow({ estimates }: { estimates: EstimatesController }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: '8px 0',
        ...TextStyles.boldSmall,
        color: CustomColor.textFieldText,
      }}
    >
      <span>SubTotal</span>
      <span>{`${companySymbol()}${twoDecimals(estimates.editor.draft.subTotal)}`}</span>
    </div>
  );
});

/** The money rows in their order. */
export const EstimateMoneyRows = observer(function EstimateMoneyRows({ rows }: { rows: MoneyRowsState }) {
  // The rows read the draft while rendering, so a recomputed figure shows without being passed
  // along. A paid deposit replaces the editable row by a read-only one on the same controller.
  const c = rows.estimates;
  return (
    <div>
      <EstimatePriceItemWidget
        title={`Discount(${rows.discountUnit})`}
        controller={c.editor.draft.discountController}
        isSwitchable
        isPercentage={c.editor.draft.discountPercentageEnabled}
        onChanged={rows.handleDiscountChanged}
        onSwitch={rows.handleDiscountSwitch}
      />
      {rows.taxSwitch && (
        <EstimatePriceItemWidget
          title="Tax(%)"
          controller={c.editor.draft.taxRateController}
          onChanged={rows.handleTaxChanged}
        />
      )}
      {rows.depositPaid ? (
        <EstimatePriceItemWidget
          title="Deposit Paid ($)  "
          controller={c.editor.draft.depositController}
          readOnly
          isSwitchable
        />
      ) : (
        <EstimatePriceItemWidget
          title={`Deposit(${rows.depositUnit})  `}
          controller={c.editor.draft.depositController}
          isSwitchable
          isPercentage={c.editor.draft.depositPercentageEnabled}
          onChanged={rows.handleDepositChanged}
          onSwitch={rows.handleDepositSwitch}
        />
      )}
      {showsTotalLessDeposit(c.editor.draft) && (
        <EstimatePriceItemWidget
          title="Total Less Deposit"
          controller={c.editor.draft.totalLessDepositController}
          readOnly
        />
      )}
      <EstimatePriceItemWidget title="Total" controller={c.editor.draft.totalController} readOnly />
    </div>
  );
});

/** "Add Taxes" with the step's tax switch. */
export const AddTaxesRow = observer(function AddTaxesRow({ rows }: { rows: MoneyRowsState }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 0' }}>
      <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>Add Taxes</span>
      <CustomCupertinoSwitch value={rows.taxSwitch} onChanged={rows.handleTaxSwitch} label="Add Taxes" />
    </div>
  );
});

// The quick estimate's totals block: subtotal, discount (amount or percentage), subtotal less
// discount, tax rate, deposit, total less deposit and total. Each entry field reports every edit;
// the figures are recomputed from the record at once.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomCupertinoSwitch } from '../../../kit/controls/custom-cupertino-switch';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { TextController } from '../../../kit/form/text-controller';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { EstimatesController } from '../estimates-controller';
import { depositValue, figureFieldText, formTotalsRows, typedFigure, type TotalsRow } from './quick-estimate-rules';
import { changeDeposit, changeDiscount, changeTaxRate, switchDiscountMode } from './quick-estimate-state';

/**
 * Draws one row for each entry of formTotalsRows, computed anew from the current estimate at each
 * redraw. An edit goes from the text field through typedFigure to the change function for that
 * row, and the revision counter brings the new amounts back to the screen. The texts being typed
 * live in controllers beside the record, so a redraw does not overwrite half-typed input. Only
 * switching the discount mode sets a text again, because the same field then stands for another
 * figure.
 */
const HINTS = { discount: 'Discount Rate', tax: 'Tax Rate', deposit: 'Deposit' } as const;

/** The texts the entry fields show first; afterwards they keep what is typed. */
export function getDiscountTextFieldValue(estimate: { discountPercentageEnabled: boolean; discountPer: number; discountAmount: number }): string {
  // One field serves two figures: with discountPer 10 and discountAmount 25 it shows 10 while the
  // percentage mode is on and 25 while it is off.
  return figureFieldText(estimate.discountPercentageEnabled ? estimate.discountPer : estimate.discountAmount);
}

export const EstimateTotalsSectionWidget = observer(function EstimateTotalsSectionWidget({ c }: { c: EstimatesController }) {
  // The estimate is a plain record changed in place, so MobX sees no edit to it. Reading the
  // counter subscribes this component to the increments made by changeQuickEstimate; without the
  // read the amounts would stay stale.
  void c.photosRevision;
  const estimate = c.currentEstimate;
  // The initializer runs on the first render only, so the same controllers survive the redraw that
  // follows each keystroke.
  const [fields] = useState(() => ({
    discount: new TextController(getDiscountTextFieldValue(estimate)),
    tax: new TextController(figureFieldText(estimate.taxRatePer)),
    deposit: new TextController(figureFieldText(depositValue(estimate))),
  }));
  // The keys match those of the controllers, so a row's entry picks both its text and its handler.
  const actions = {
    discount: (text: string) => changeDiscount(c, typedFigure(text)),
    tax: (text: string) => changeTaxRate(c, typedFigure(text)),
    deposit: (text: string) => changeDeposit(c, typedFigure(text)),
  };
  // The order matters: the text is chosen by the mode flag, so it has to be read after the switch
  // or the field would keep the figure of the mode just left.
  const switchMode = (on: boolean) => {
    switchDiscountMode(c, on);
    fields.discount.setText(getDiscountTextFieldValue(c.currentEstimate));
  };
  return (
    <div role="table" aria-label="Totals" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {formTotalsRows(estimate).map((row) => (
        <TotalRow key={row.title} row={row} field={row.entry ? fields[row.entry] : undefined} onChanged={row.entry ? actions[row.entry] : undefined}>
          {row.entry === 'discount' && <CustomCupertinoSwitch value={estimate.discountPercentageEnabled} onChanged={switchMode} label="Discount as percentage" />}
        </TotalRow>
      ))}
    </div>
  );
});

/**
 * A row without an entry gets neither controller nor handler and shows just its title and amount.
 */
function TotalRow({ row, field, onChanged, children }: { row: TotalsRow; field?: TextController; onChanged?: (text: string) => void; children?: React.ReactNode }) {
  // The match is exact, so a longer title that merely contains the word keeps the lighter style
  // and the bottom border.
  const total = row.title === 'Total';
  return (
    <div role="row" aria-label={row.title} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, padding: '2px 0', borderBottom: total ? undefined : `1px solid ${CustomColor.lightGray}` }}>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 }}>
        <span role="cell" style={{ ...(total ? TextStyles.boldMedium : TextStyles.semiBoldMedium), color: CustomColor.textFieldText }}>
          {row.title}
        </span>
        {children}
      </div>
      {field && onChanged && row.entry && (
        <div style={{ flex: '0 0 110px' }}>
          <CustomTextField name={`quick-${row.entry}`} controller={field} label={HINTS[row.entry]} keyboardType="decimal" onChanged={onChanged} noClearButton />
        </div>
      )}
      <span role="cell" style={{ flex: '0 0 84px', textAlign: 'right', ...(total ? TextStyles.boldMedium : TextStyles.bodyMedium), color: CustomColor.textFieldText, overflowWrap: 'anywhere' }}>
        {row.amount}
      </span>
    </div>
  );
}

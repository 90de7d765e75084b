// The quick estimate's totals block: subtotal, discount (amount or percentage), subtotal less
// discount, tax rate, deposit, total less deposit and total, each a totals row of the invoice
// form. The figures are recomputed from the record on every reported edit.

import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { figureFieldText, typedFigure } from '../../../../../shared/quick-figures';
import { TotalItemWidget } from '../../../../kit/controls/total-item-widget';
import type { EstimatesController } from '../../estimates-controller';
import { depositValue, formTotalsRows } from '../../quick/quick-estimate-rules';
import { changeDeposit, changeDiscount, changeTaxRate, switchDiscountMode } from './quick-estimate-state';

const HINTS = { discount: 'Discount Rate', tax: 'Tax Rate', deposit: 'Deposit' } as const;

type Figures = Parameters<typeof formTotalsRows>[0];

/** The entry fields' texts: shortest decimal text of the stored figure, empty for 0. */
export function getDiscountTextFieldValue(estimate: Figures): string {
  return figureFieldText(estimate.discountPercentageEnabled ? estimate.discountPer : estimate.discountAmount);
}

export function getTaxTextFieldValue(estimate: Figures): string {
  return figureFieldText(estimate.taxRatePer);
}

export function getDepositTextFieldValue(estimate: Figures): string {
  return figureFieldText(depositValue(estimate));
}

export const EstimateTotalsSectionWidget = observer(function EstimateTotalsSectionWidget({
  c,
}: {
  c: EstimatesController;
}) {
  void c.editor.photosRevision;
  const estimate = c.editor.draft.record;
  const entries = {
    discount: {
      text: getDiscountTextFieldValue(estimate),
      onChanged: (text: string) => changeDiscount(c, typedFigure(text)),
    },
    tax: { text: getTaxTextFieldValue(estimate), onChanged: (text: string) => changeTaxRate(c, typedFigure(text)) },
    deposit: {
      text: getDepositTextFieldValue(estimate),
      onChanged: (text: string) => changeDeposit(c, typedFigure(text)),
    },
  };
  return (
    // The amounts need less room than the rows keep for them on a phone's width. A group of
    // fields rather than a table: its rows are entries and switches, not cells.
    <Box
      role="group"
      aria-label="Totals"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        '& [data-testid^="total-row-"] > span:last-child': { minWidth: 72 },
      }}
    >
      {formTotalsRows(estimate).map((row) => (
        <TotalItemWidget
          key={row.title}
          title={row.title}
          amount={row.amount}
          currencySymbol="$"
          entry={row.entry ? { ...entries[row.entry], hint: HINTS[row.entry] } : undefined}
          isPercentageOnly={row.entry !== 'discount' && row.percentage}
          toggle={
            row.entry === 'discount'
              ? { value: estimate.discountPercentageEnabled, onChanged: (on) => switchDiscountMode(c, on) }
              : undefined
          }
        />
      ))}
    </Box>
  );
});

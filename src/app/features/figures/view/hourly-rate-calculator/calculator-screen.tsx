// The hourly-rate calculator page: the target rate with its margin, the labour costs and the
// expenses, one row each, recomputed on every keystroke and stored by "Save".

import DeleteIcon from '@mui/icons-material/Delete';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { existing, obtain, useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { showNotice } from '../../../../kit/overlays/operation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { containerLowShadow } from '../../../../kit/theme/shadows';
import { AuthController } from '../../../accounts';
import { CompanyProfileController } from '../../../company';
import { HourlyRateController, RowData } from '../../hourly-rate-controller';
import { HOURS_PER_YEAR, MONTHS_PER_YEAR, targetRate } from '../../hourly-rate-math';

/**
 * Shows three cards of editable rows over one HourlyRateController and feeds each edit back into
 * it. A labour or expense edit refreshes the row's annual figure first and then the controller's
 * totals, while a margin edit derives the target rate from the break-even rate. With permission,
 * opening the page runs a fixed sequence: ensure the document, read the figures, then give an
 * empty labour list one row. Until the controller reports itself loaded, a spinner stands in for
 * the cards.
 */
export const CALCULATOR_SCREEN = 'Hourly Rate Calculator Screen';
/**
 * These titles are both the headings on screen and the values the code branches on. Card is
 * derived from them with typeof, so rewording one keeps the comparisons working.
 */
const TARGET = 'Target Hourly Rate';
const LABOR = 'Labor Costs';
const EXPENSES = 'Expenses';
type Card = typeof TARGET | typeof LABOR | typeof EXPENSES;

const Bar = () => <span style={{ width: 4, height: 20, borderRadius: 2, background: CustomColor.buttonColor }} />;

/**
 * One row component serves all three cards, and the card decides what the number in
 * monthlyController means: a margin percentage, an hourly rate or a monthly amount.
 */
const RateRow = observer(function RateRow({
  card,
  row,
  rows,
  index,
  symbol,
}: {
  card: Card;
  row: RowData;
  rows: RowData[];
  /**
   * Must be the row's current position in rows, because deletion addresses the row by it.
   */
  index: number;
  symbol: string;
}) {
  const controller = useController(HourlyRateController);
  const margin = card === TARGET;
  const handleChange = (text: string) => {
    // A blank margin sets the target to 0 rather than falling back to the break-even rate.
    if (card === TARGET) {
      // The target follows at once; the stored figure a moment later, as the margin row settles.
      const target = text.trim() === '' ? 0 : targetRate(controller.breakEvenRate, text, controller.targetHourlyRate);
      controller.setTargetHourlyRate(target);
    } else if (card === LABOR) {
      // A false result ends the edit here, so the totals keep their previous values. The annual
      // figure has to be set before the recalculation, which is given the whole list.
      if (!controller.setRowAnnual(row, HOURS_PER_YEAR)) return;
      controller.breakEventCalculation(rows);
      // Clearing the hourly field can bring the break-even rate down to 0, and then the old target
      // must not linger. If another employee still keeps the rate above 0, this line leaves the
      // target alone.
      if (text.trim() === '' && controller.breakEvenRate === 0) controller.setTargetHourlyRate(0);
    } else {
      // Same gate as for labour, but the entered amount is monthly, so the yearly factor is months
      // instead of hours.
      if (!controller.setRowAnnual(row, MONTHS_PER_YEAR)) return;
      controller.expensesCalculation(rows);
    }
  };
  const handleDelete = () => {
    // The totals are adjusted while the row is still in the list. Were it removed first, index 1
    // of three rows would already point at the former third row.
    if (card === LABOR) controller.deleteBreakEven(rows, index);
    else controller.deleteExpenses(rows, index);
    controller.removeRow(rows, index);
  };
  return (
    <div
      role="listitem"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 60,
        border: `1px solid ${CustomColor.lightGray}`,
        borderRadius: 10,
        padding: '4px 8px',
      }}
    >
      <div style={{ flex: 3, minWidth: 0 }}>
        <CustomTextField
          controller={row.title}
          label={card === LABOR ? 'Employee' : 'Enter Name'}
          readOnly={!row.isEdit}
          noClearButton
        />
      </div>
      {!margin && <span style={{ fontSize: 13, color: CustomColor.textFieldText }}>{symbol}</span>}
      <div style={{ flex: 2, minWidth: 0 }}>
        <CustomTextField
          controller={row.monthlyController}
          label={margin ? 'Margin %' : card === LABOR ? 'Hourly' : 'Monthly'}
          keyboardType="decimal"
          maxLength={7}
          noClearButton
          onChanged={handleChange}
        />
      </div>
      {!margin && (
        <span
          aria-label="Annual"
          style={{
            width: 80,
            textAlign: 'right',
            color: CustomColor.textFieldText,
            fontWeight: 600,
            overflowWrap: 'anywhere',
          }}
        >
          {symbol}
          {Math.trunc(row.annual)}
        </span>
      )}
      {row.isEdit && (
        <Button
          aria-label="Delete row"
          onClick={handleDelete}
          sx={{ minWidth: 40, bgcolor: '#E53935', color: '#FFFFFF', '&:hover': { bgcolor: '#C62828' } }}
        >
          <DeleteIcon fontSize="small" />
        </Button>
      )}
    </div>
  );
});

/**
 * Row keys include the row count, so adding or deleting a row remounts all rows of the card. With
 * the index alone, a deletion would let the next row inherit the deleted row's mounted fields.
 */
const CardBox = observer(function CardBox({ card, rows, symbol }: { card: Card; rows: RowData[]; symbol: string }) {
  const controller = useController(HourlyRateController);
  // Used for the target and break-even rates only, so 41.5 shows as $41.50. The expense totals
  // print unrounded through String, and a row's annual figure is cut to whole units: 1234.9 shows
  // as 1234.
  const money = (value: number) => `${symbol}${value.toFixed(2)}`;
  return (
    <section
      aria-label={card}
      style={{
        borderRadius: 15,
        boxShadow: containerLowShadow(),
        background: CustomColor.containerBackground,
        padding: 15,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Bar />
        <span style={{ fontSize: 16, fontWeight: 600, flex: 1, color: CustomColor.textFieldText }}>{card}</span>
        {card === TARGET && (
          <span style={{ fontSize: 20, fontWeight: 900, color: CustomColor.textFieldText }}>
            {money(controller.targetHourlyRate)}
          </span>
        )}
      </div>
      {card === TARGET ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Bar />
          <span style={{ flex: 1, color: CustomColor.textFieldText }}>Break Even</span>
          <span
            aria-label="Break even rate"
            style={{ fontSize: 20, fontWeight: 700, color: CustomColor.textFieldText }}
          >
            {money(controller.breakEvenRate)}
          </span>
        </div>
      ) : (
        <div style={{ display: 'flex', gap: 8, fontSize: 13, color: CustomColor.textFieldText, opacity: 0.8 }}>
          <span style={{ flex: 3 }} />
          <span style={{ flex: 2 }}>{card === LABOR ? 'Hourly' : 'Monthly'}</span>
          <span style={{ width: 80, textAlign: 'right' }}>Annual</span>
        </div>
      )}
      <div role="list" aria-label={`${card} rows`} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {rows.map((row, index) => (
          <RateRow
            key={`${card}-${index}-${rows.length}`}
            card={card}
            row={row}
            rows={rows}
            index={index}
            symbol={symbol}
          />
        ))}
      </div>
      {card === TARGET && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: 10,
            borderRadius: 10,
            background: CustomColor.lightYellow,
            color: CustomColor.textFieldText,
          }}
        >
          <span style={{ flex: 1, fontWeight: 600 }}>Total Expenses</span>
          <span aria-label="Monthly expenses">
            Monthly {symbol}
            {String(controller.monthlyExpensesTotal)}
          </span>
          <span aria-label="Annual expenses">
            Annual {symbol}
            {String(controller.annualExpensesTotal)}
          </span>
        </div>
      )}
    </section>
  );
});

export const CalculatorScreen = observer(function CalculatorScreen() {
  const controller = useController(HourlyRateController);
  // Read once, when the screen mounts; a permission changed later takes effect the next time the
  // screen is mounted.
  const [permissions] = useState(() => obtain(AuthController).checkScreenUserPermission(CALCULATOR_SCREEN));
  const allowed = permissions.includes('Use Hourly Rate Calculator');
  // Falls back to "$" when there is no company profile controller or its symbol is null or
  // undefined. An empty symbol is kept, since ?? does not replace it.
  const symbol = existing(CompanyProfileController)?.currencySymbol ?? '$';

  useEffect(() => {
    // Without the permission nothing is created or read.
    if (!allowed) return;
    // Drops the loaded state of an earlier visit, so the spinner shows instead of old figures
    // while the new read runs.
    controller.setLoaded(false);
    controller
      .ensureDocument()
      .then(() => controller.getExpensesHourlyRate())
      .then(() => {
        // Checked only after the read, because before it an empty list may just mean that nothing
        // has arrived yet. Stored employees are left as they are.
        if (controller.laborRows.length === 0) controller.addLaborRow();
      })
      .catch((error: unknown) => {
        // One handler covers each step of the chain: the log gets the detail, the person a general
        // message.
        log.warn('Loading the calculator failed', { error: errorText(error) });
        ShowSnackBar.error('Could not load the calculator. Please try again.');
      });
  }, [allowed, controller]);

  const handleSave = async () => {
    try {
      // A save can end without throwing and still not be stored. The returned message is shown
      // either way, the success notice only when saved is true.
      const { saved, message } = await controller.editToExpensesHourlyRate();
      showNotice(message);
      if (saved) ShowSnackBar.success('Data Saved');
    } catch (error) {
      log.warn('Saving the calculator failed', { error: errorText(error) });
      ShowSnackBar.error('Could not save the calculator. Please try again.');
    }
  };

  const body = () => {
    // Permission is tested before loading: without it the effect never starts a load, so the other
    // order could leave the spinner up for good.
    if (!allowed) return <NoPermissionScreen />;
    if (!controller.isLoaded) return <CircularProgress aria-label="Loading the calculator" sx={{ m: 'auto', mt: 6 }} />;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingBottom: 24 }}>
        <CardBox card={TARGET} rows={controller.marginRows} symbol={symbol} />
        <CardBox card={LABOR} rows={controller.laborRows} symbol={symbol} />
        <Button onClick={controller.addLaborRow} sx={{ alignSelf: 'flex-end' }}>
          Add Employee
        </Button>
        <CardBox card={EXPENSES} rows={controller.expenseRows} symbol={symbol} />
        <Button onClick={controller.addExpenseRow} sx={{ alignSelf: 'flex-end' }}>
          Add Expenses
        </Button>
        <CustomButton text="Save" onPressed={handleSave} />
      </div>
    );
  };

  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      {customAppBar(true, 'Hourly Rate Calculator', { isHint: true, fontSize: 18, showWebNavBar: false })}
      <div
        style={{
          maxWidth: ResponsiveBuilder.isMobile() ? '100%' : 1000,
          margin: '0 auto',
          padding: '16px 20px',
          boxSizing: 'border-box',
        }}
        onPointerDown={(event) => {
          // Pointer down comes before click, so a press on a button such as Save takes the focus
          // off the field before the button's own handler runs.
          if (!(event.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement)
            document.activeElement.blur();
        }}
      >
        {body()}
      </div>
    </div>
  );
});

export default CalculatorScreen;

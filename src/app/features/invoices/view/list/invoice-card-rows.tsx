// The small rows an invoice card is made of, drawn within the card's own pass, and the date field of
// its "Invoice Paid?" dialog. The rows only read the invoice; the date field hands its choice to its host.

import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { DateTime } from 'luxon';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { parseDate } from '../../../../core/formats';
import { storedDateText } from '../../../../../shared/stored-date';
import { copyToClipboard } from '../../../../kit/launchers';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { Glyph } from '../../../../kit/theme/glyphs';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import type { InvoiceModel } from '../../model/invoice-model';
import { cardAmountText, cardTipText, recurringMark } from '../../list/invoice-card-rules';

/**
 * Success text of the e-mail button in emailRow, shown when copyToClipboard answers true; the
 * failure text stands inline beside it.
 */
export const EMAIL_COPIED = 'Email copied to clipboard';

/**
 * Line clamping works only with the -webkit-box display, the vertical orientation and the hidden
 * overflow together. The word break lets a long e-mail address without spaces wrap instead of
 * pushing the row wider. emailRow spreads this last, so these values win over the button's own.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
});

/**
 * The row functions here are called as plain functions by InvoiceCardWidget, not mounted as
 * elements, so the fields they read are tracked by the card's observer. Keep hooks out of them: a
 * hook would belong to the card, and emailRow is called only when there is an e-mail, which would
 * change the card's hook order.
 */
export function nameRow({ invoice }: { invoice: InvoiceModel }) {
  return (
    <span className="pv-invoice-card-name">
      <Glyph name="person" size={20} />
      <span className="pv-invoice-card-clamp" style={{ WebkitLineClamp: 2 }}>
        {invoice.customerName}
      </span>
    </span>
  );
}

export function amountBox({
  invoice,
  showAmounts,
  currencySymbol,
}: {
  invoice: InvoiceModel;
  showAmounts: boolean;
  currencySymbol: string;
}) {
  // An undefined tip leaves the second line out. The same showAmounts and symbol go to both texts,
  // so the amount and the tip follow one visibility setting.
  const tip = cardTipText(invoice, showAmounts, currencySymbol);
  return (
    <div className="pv-invoice-card-amount-box">
      <span aria-label="Amount" className="pv-invoice-card-amount">
        {cardAmountText(invoice, showAmounts, currencySymbol)}
      </span>
      {tip !== undefined && (
        <span
          aria-label="Tip"
          style={{ fontWeight: 700, fontSize: ResponsiveBuilder.isMobile() ? 14 : 18, color: CustomColor.darkGreen }}
        >
          {tip}
        </span>
      )}
    </div>
  );
}

export function emailRow({ invoice }: { invoice: InvoiceModel }) {
  // Read in the card's pass; an undefined or empty mark draws nothing, and the e-mail then has the
  // row to itself.
  const mark = recurringMark(invoice);
  const handleCopy = async () => {
    if (await copyToClipboard(invoice.email)) ShowSnackBar.success(EMAIL_COPIED);
    else ShowSnackBar.error('Could not copy to the clipboard.');
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
        <Glyph name="emailOutlined" size={18} />
        <button
          type="button"
          title="Copy"
          onClick={() => void handleCopy()}
          style={{
            font: 'inherit',
            background: 'none',
            border: 0,
            padding: 0,
            cursor: 'pointer',
            textAlign: 'left',
            color: '#1565c0',
            fontWeight: 700, // the boldest face bundled, which 800 drew too
            fontSize: 14,
            ...clamp(2),
          }}
        >
          {invoice.email}
        </button>
      </span>
      {mark && (
        <span
          style={{
            color: CustomColor.lightGreen,
            fontSize: 15,
            flexShrink: 0,
            fontWeight: 600,
            filter: 'brightness(0.8)',
          }}
        >
          {mark}
        </span>
      )}
    </div>
  );
}

/**
 * Unlike emailRow, the card draws this row for every invoice, so an empty address still shows the
 * pin.
 */
export function addressRow({ invoice }: { invoice: InvoiceModel }) {
  return (
    <div className="pv-card-place">
      <Glyph name="locationOn" size={18} />
      <span
        className="pv-invoice-card-address pv-invoice-card-clamp"
        style={{ WebkitLineClamp: 3, fontSize: ResponsiveBuilder.isMobile() ? 14 : 16 }}
      >
        {invoice.address}
      </span>
    </div>
  );
}

/**
 * Limits of the date input, in the yyyy-MM-dd form that its min and max attributes need.
 * pickedDateText tests only whether a day is readable, not whether it lies between these two.
 */
const FIRST_DAY = '2000-01-01';
const LAST_DAY = '2100-01-01';

/** The calendar's day: the text's when it reads, else today. */
export function pickerStartDay(dateText: string, now: number = Date.now()): string {
  // `now` matters only when parseDate finds no day in the text; passing it fixes what "today"
  // means.
  const day = parseDate(dateText) ?? new Date(now);
  // Luxon reads the Date and prints the day in the same local zone, so the day does not shift.
  // "03/07/2025" read as 7 March gives "2025-03-07", the value a date input takes. An invalid date
  // makes toISODate answer null, which becomes an empty input.
  return DateTime.fromJSDate(day).toISODate() ?? '';
}

/** The picked day back as "MM/dd/yyyy"; undefined when nothing readable was picked. */
export function pickedDateText(isoDay: string): string | undefined {
  // A cleared date input reports an empty string, which Luxon marks invalid, so the answer is
  // undefined. "2025-03-07" becomes local midnight of that day and then "03/07/2025".
  const day = DateTime.fromISO(isoDay);
  return day.isValid ? storedDateText(day.toJSDate()) : undefined;
}

/** Opens the calendar on `dateText`; answers the confirmed day as "MM/dd/yyyy", undefined when cancelled. */
async function pickDate(dateText: string): Promise<string | undefined> {
  // Starts at the day the calendar shows, so pressing OK without touching the input confirms that
  // day. The input is uncontrolled and only writes its changes here.
  let picked = pickerStartDay(dateText);
  // Kept apart from `picked`, because a day changed in the calendar and then cancelled must not
  // count as an answer. Only the confirm handler sets it.
  let chosen: string | undefined;
  await showDialogBox({
    title: 'Select Date',
    content: (
      <input
        aria-label="Calendar"
        type="date"
        min={FIRST_DAY}
        max={LAST_DAY}
        defaultValue={picked}
        onChange={(event) => (picked = event.target.value)}
        style={{
          font: 'inherit',
          fontSize: 16,
          padding: 10,
          width: '100%',
          boxSizing: 'border-box',
          accentColor: CustomColor.buttonColor,
          colorScheme: 'light',
          marginTop: 10,
        }}
      />
    ),
    cancelText: 'Cancel',
    confirmText: 'OK',
    confirmColor: CustomColor.buttonColor,
    onCancel: () => back(),
    // The choice is stored before the dialog closes, because the code after the await reads
    // `chosen` once the dialog has settled.
    onConfirm: () => {
      chosen = pickedDateText(picked);
      back();
    },
  });
  return chosen;
}

/** A date field that opens the calendar and hands back the chosen day; it keeps the choice itself. */
export const DatePickerWidget = observer(function DatePickerWidget({
  dateText,
  onDateSelected,
}: {
  dateText: string;
  onDateSelected: (text: string) => void;
}) {
  // Both copies take `dateText` on the first draw only; a later change of the prop does not move
  // the field. The state redraws the label, while the ref gives handleTap the latest choice as the
  // calendar's next starting day.
  const [shown, setShown] = useState(dateText);
  const current = useRef(dateText);
  const handleTap = async () => {
    const text = await pickDate(current.current);
    // Cancelling, or confirming a cleared input, keeps the earlier date and does not call the
    // host.
    if (text === undefined) return;
    current.current = text;
    setShown(text);
    onDateSelected(text);
  };
  return (
    <button
      type="button"
      aria-label="Payment date"
      onClick={() => void handleTap()}
      style={{
        font: 'inherit',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        padding: 12,
        border: `1px solid ${CustomColor.lightGray}`,
        borderRadius: 6,
        background: 'transparent',
        cursor: 'pointer',
        color: CustomColor.textFieldText,
      }}
    >
      <Glyph name="calendarMonth" size={20} />
      <span style={{ fontSize: 14 }}>{shown}</span>
      <span style={{ flex: 1 }} />
      <ArrowDropDownIcon />
    </button>
  );
});

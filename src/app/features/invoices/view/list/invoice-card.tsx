// One invoice in the list and on the dashboard: its state (paid with the day, days past due,
// viewed), the customer and amount, contact rows, the actions menu, and for a pending invoice
// "Send Reminder" and "Mark As Paid". The card never writes the invoice itself.

import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { copyToClipboard } from '../../../../kit/launchers';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { Glyph } from '../../../../kit/theme/glyphs';
import { companyShownPhone } from '../../../company';
import { openCustomerPhoneOptions, PHONE_COPIED } from '../../../estimates';
import { currencySymbol } from '../../actions/invoice-action-context';
import { InvoiceActionsMenu, loadInvoiceActionRuns } from '../actions/invoice-actions-menu';
import { markInvoiceAsPaid } from '../../actions/invoice-writes';
import { invoiceController } from '../../invoice-controller';
import { PAYMENT_PENDING, type InvoiceModel } from '../../model/invoice-model';
import {
  filterAmountInput,
  initialPaidAmount,
  invoiceStatusText,
  invoiceViewedLine,
  paidAmountOf,
  PAYMENT_TYPES,
  shortInvoiceDate,
} from '../../list/invoice-card-rules';
import { addressRow, amountBox, DatePickerWidget, emailRow, nameRow } from './invoice-card-rows';
import '../../../../kit/controls/list-card.css';
import './invoice-card.css';
import { wholeOfInvoiceCard } from './invoice-card-whole';

/**
 * payInvoice shows this when markInvoiceAsPaid answers true, and the next text when it answers
 * false. A thrown error has its own message.
 */
export const MARKED_PAID = 'Invoice Marked As Paid';
export const ALREADY_PAID = 'This invoice is paid already or no longer exists.';
/**
 * Compared as exact text with the controller's permission list in FollowUps, so it must match the
 * permission's stored name letter for letter.
 */
export const MARK_PAID_PERMISSION = 'Mark Invoices As Paid';

/** The paid dialog's amount field: digits with at most two decimals, whatever is typed or pasted. */
export const AmountInputWidget = observer(function AmountInputWidget({
  amountController,
  onAmountChanged,
}: {
  amountController: TextController;
  onAmountChanged: (amount: number) => void;
}) {
  return (
    <CustomTextField
      label="Amount"
      name="amount"
      controller={amountController}
      prefixIcon={<AttachMoneyIcon />}
      keyboardType="decimal"
      textInputAction="done"
      inputFormatters={[(next) => filterAmountInput(next)]}
      onChanged={(text) => {
        // Text that is not an amount yields undefined and the callback is skipped, so a host never
        // receives a made-up number. The text itself stays in the controller, which is where the
        // paid dialog reads it.
        const amount = paidAmountOf(text);
        if (amount !== undefined) onAmountChanged(amount);
      }}
    />
  );
});

/**
 * What the dialog collects besides the amount: the date as "MM/dd/yyyy" text and the label of the
 * payment type, which is empty until one is chosen.
 */
interface PaidState {
  date: string;
  type: string;
}

/**
 * Edits the observable state owned by openMarkPaidDialog, so the confirm handler there sees the
 * latest choices without any callback. Changes go through runInAction because MobX expects
 * observable state to change inside actions. The amount takes another way: it lives in the text
 * controller and is read on confirming, which is why onAmountChanged does nothing here.
 */
const MarkPaidContent = observer(function MarkPaidContent({
  state,
  amount,
}: {
  state: PaidState;
  amount: TextController;
}) {
  const caption: CSSProperties = { fontWeight: 600, fontSize: 14, margin: '12px 0 6px' };
  return (
    <div>
      <div style={caption}>Select Date</div>
      <DatePickerWidget dateText={state.date} onDateSelected={(text) => runInAction(() => (state.date = text))} />
      <div style={{ marginTop: 12 }}>
        <CustomDropdownButton
          itemTexts={PAYMENT_TYPES}
          hint="Select Payment Type"
          buttonWidth={10_000}
          selectedValue={state.type}
          onChanged={(label) => runInAction(() => (state.type = label))}
        />
      </div>
      <div style={caption}>Select Amount</div>
      <AmountInputWidget amountController={amount} onAmountChanged={() => undefined} />
    </div>
  );
});

async function payInvoice(invoice: InvoiceModel, state: PaidState, amountText: string): Promise<void> {
  Loader.showLoader();
  // Has no starting value because each path that reaches the check at the end has set it: the
  // catch branch returns first.
  let paid: boolean;
  try {
    // The second argument tells whether the invoice came from an estimate, judged by a non-empty
    // estimateId. An amount text that paidAmountOf cannot read is passed as undefined, not as
    // zero.
    paid = await markInvoiceAsPaid(invoice.docId, invoice.estimateId !== '', true, {
      paidAmount: paidAmountOf(amountText),
      paidDate: state.date,
      paymentType: state.type,
    });
  } catch (error) {
    log.warn('Marking an invoice paid failed', { docId: invoice.docId, error: errorText(error) });
    // The invoice may be stored as paid already when a later step (its public copy) failed.
    ShowSnackBar.error(`Marking the invoice paid did not finish: ${errorText(error)}`);
    // The finally block still runs on this return, so the loader is hidden after success, refusal
    // and failure alike.
    return;
  } finally {
    Loader.hideLoader();
  }
  // False is an answer, not a failure: nothing was marked because the invoice was paid already or
  // is gone, hence the neutral message.
  if (paid) ShowSnackBar.success(MARKED_PAID);
  else ShowSnackBar.info(ALREADY_PAID);
}

/** "Send Reminder" with the invoice read whole: the card holds only what it draws. */
async function sendReminder(listed: InvoiceModel, showAmounts: boolean): Promise<void> {
  // The actions are loaded first; without them the invoice is not read at all. A failed or empty
  // read also ends here quietly, because wholeOfInvoiceCard has already told the user.
  const runs = await loadInvoiceActionRuns();
  const invoice = runs && (await wholeOfInvoiceCard(listed, showAmounts));
  if (runs && invoice) await runs.sendReminder(invoice);
}

/**
 * Works on the listed invoice without reading it whole: the dialog and the payment use only its
 * id, estimate id, date and the amount to start from.
 */
export function openMarkPaidDialog(invoice: InvoiceModel, showAmounts: boolean): Promise<unknown> {
  // Made anew for each opening, so choices from a cancelled dialog do not return. The date starts
  // as the invoice's own date, not as today.
  const state = observable<PaidState>({ date: invoice.invoiceDate, type: '' });
  // Hidden amounts start empty: an untouched field books the stored total, never a zero.
  const amount = new TextController(initialPaidAmount(invoice, showAmounts));
  return showDialogBox({
    title: 'Invoice Paid?',
    message: 'Are you sure you want to mark this invoice as paid? This action cannot be undone.',
    content: <MarkPaidContent state={state} amount={amount} />,
    cancelText: 'Cancel',
    confirmText: 'Paid',
    confirmColor: CustomColor.darkGreen,
    onCancel: () => back(),
    // The dialog is closed first and the payment then runs on its own, with its own loader and
    // messages. The typed amount is read at this moment, so later changes to the field cannot
    // reach the payment.
    onConfirm: () => {
      back();
      void payInvoice(invoice, state, amount.text);
    },
  });
}

// The card's parts are drawn within the card's own pass, which follows every field they read: a
// screenful of cards draws no pass of their own for each part.

function topPart(invoice: InvoiceModel) {
  const status = invoiceStatusText(invoice);
  // Any status other than pending counts as paid for the colour. InvoiceCardWidget uses the same
  // test for its stripe, so the two agree.
  const paid = invoice.paymentStatus !== PAYMENT_PENDING;
  return (
    <div className="pv-card-top">
      <span
        role="status"
        aria-label="Invoice state"
        className="pv-invoice-card-state"
        style={{ color: paid ? CustomColor.darkGreen : CustomColor.red }}
      >
        {status}
      </span>
      <span className="pv-card-when pv-invoice-card-when">
        <span aria-label="Date" className="pv-invoice-card-date">
          <Glyph name="calendarToday" size={14} />
          {shortInvoiceDate(invoice.invoiceDate)}
        </span>
        <span className="pv-invoice-card-number">INV #{invoice.invoiceNumber}</span>
      </span>
    </div>
  );
}

/**
 * Mounted as a component of its own, unlike the parts that are called as functions, and only for
 * pending invoices; a paid card therefore never looks up the permission here.
 */
const FollowUps = observer(function FollowUps({
  invoice,
  showAmounts,
}: {
  invoice: InvoiceModel;
  showAmounts: boolean;
}) {
  // Without the permission the second button is left out and "Send Reminder" grows to the full
  // width, as both share the row by flex.
  const mayMarkPaid = invoiceController().invoicePermissions.includes(MARK_PAID_PERMISSION);
  return (
    <div role="group" aria-label="Follow-up" style={{ display: 'flex', gap: 6 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <CustomButton
          text="Send Reminder"
          icon={<Glyph name="notificationsActiveOutlined" />}
          height={32}
          fontSize={12}
          color="#d6ebff"
          textColor={CustomColor.text}
          onPressed={() => void sendReminder(invoice, showAmounts)}
        />
      </div>
      {mayMarkPaid && (
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomButton
            text="Mark As Paid"
            icon={<Glyph name="attachMoney" />}
            height={32}
            fontSize={12}
            color="#d3f5d8"
            textColor={CustomColor.text}
            onPressed={() => void openMarkPaidDialog(invoice, showAmounts)}
          />
        </div>
      )}
    </div>
  );
});

export const InvoiceCardWidget = observer(function InvoiceCardWidget({
  invoice,
  showAmounts,
}: {
  invoice: InvoiceModel;
  showAmounts: boolean;
}) {
  // Decides both the stripe's colour and whether the follow-up buttons are drawn, so a card loses
  // those buttons once its invoice is marked paid.
  const pending = invoice.paymentStatus === PAYMENT_PENDING;
  const viewed = invoiceViewedLine(invoice);
  const handleCopyPhone = async (event: { preventDefault: () => void }) => {
    // Must run before the await: the browser decides about its own context menu while the event is
    // being handled, and after the await it would be too late to stop it.
    event.preventDefault();
    if (await copyToClipboard(invoice.customerPhone)) ShowSnackBar.success(PHONE_COPIED);
  };
  // The label is trimmed for invoices without a customer: number 8 with an empty name reads
  // "Invoice 8", with no trailing space. The colours are passed as CSS custom properties for the
  // style sheet, and the cast is needed because CSSProperties does not know such names. The
  // actions menu receives a function instead of an invoice read in advance, so drawing a list of
  // cards does not read every invoice whole.
  return (
    <article
      aria-label={`Invoice ${invoice.invoiceNumber} ${invoice.customerName}`.trim()}
      data-invoice-id={invoice.docId}
      className="pv-card"
      style={
        {
          '--pv-card-line': CustomColor.lightGray,
          '--pv-card-bg': CustomColor.isDark ? CustomColor.text : '#FFFFFF',
          '--pv-card-fg': CustomColor.textFieldText,
          '--pv-card-stripe': pending ? CustomColor.buttonColor : CustomColor.darkGreen,
          '--pv-card-amount-bg': CustomColor.themeColor,
          '--pv-card-address': CustomColor.isDark ? CustomColor.textFieldText : '#000',
        } as CSSProperties
      }
    >
      <div className="pv-card-stripe" />
      <div className="pv-card-main">
        {topPart(invoice)}
        <div className="pv-card-body pv-invoice-card-body">
          <div className="pv-card-name-row">
            {nameRow({ invoice })}
            {amountBox({ invoice, showAmounts, currencySymbol: currencySymbol() })}
          </div>
          {invoice.email !== '' && emailRow({ invoice })}
          {addressRow({ invoice })}
          <div className="pv-invoice-card-phone-row">
            <span className="pv-card-phone">
              <Glyph name="call" size={18} />
              {/* Without a number there is nothing to call or copy: no empty button. */}
              {invoice.customerPhone !== '' && (
                <button
                  type="button"
                  className="pv-card-link"
                  onClick={() => void openCustomerPhoneOptions(invoice.customerPhone)}
                  onContextMenu={(event) => void handleCopyPhone(event)}
                >
                  {companyShownPhone(invoice.customerPhone)}
                </button>
              )}
            </span>
            <InvoiceActionsMenu invoice={invoice} whole={() => wholeOfInvoiceCard(invoice, showAmounts)} />
          </div>
          {viewed !== undefined && (
            <div role="status" aria-label="Viewed" className="pv-card-viewed">
              <Glyph name="visibilityOutlined" size={18} />
              <span>{viewed}</span>
            </div>
          )}
          {pending && <FollowUps invoice={invoice} showAmounts={showAmounts} />}
        </div>
      </div>
    </article>
  );
});

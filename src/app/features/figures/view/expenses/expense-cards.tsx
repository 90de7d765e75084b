// The cards of the expenses screen: one expense (type, amount as stored, date, actions,
// description folded after 100 characters, attachments) and one recurring definition.

import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useController } from '../../../../core/root';
import { ExpensesController } from '../../expenses-controller';
import { AttachmentsGalleryWidget } from '../../../../kit/attachments/attachments-gallery-widget';
import { PlainSmallIconButton } from '../../../../kit/buttons/plain-small-icon-button';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { back } from '../../../../kit/overlays/navigation';
import { withLoader } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { Glyph, type GlyphName } from '../../../../kit/theme/glyphs';
import { containerLowShadow } from '../../../../kit/theme/shadows';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { ExpenseRecurrenceType, type RecurringExpenseModel } from '../../model/recurring-expense-model';
import type { UserExpenseModel } from '../../model/user-expense-model';
import { reportFailure } from './report-failure';
import { openExpense, openRecurringExpense } from './expense-form-links';
import './expense-cards.css';

/**
 * Builds both cards from the same parts: Card for the frame, TypeRow for the heading, Action for
 * the buttons and Description for the folding text. The cards receive their data, permissions and
 * currency symbol from the parent, and go to ExpensesController just to delete. Opening a form
 * goes through the link functions. Deletion starts with a confirmation dialog in both, but an
 * expense's dialog closes as soon as the deletion has started, while a definition's stays until
 * the deletion has ended.
 */
const FOLD_AT = 100;

/** The row of the date and the actions; the actions' background comes in as a custom property. */
const dateRow = (): CSSProperties =>
  ({
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    color: CustomColor.textFieldText,
    '--pv-expense-action-bg': CustomColor.lightGray,
  }) as CSSProperties;

/**
 * The label becomes the article's accessible name, so a screen reader can tell one card from the
 * next. The shadow is asked for on each render rather than stored once.
 */
const Card = ({ label, children }: { label: string; children: ReactNode }) => (
  <article
    aria-label={label}
    style={{
      borderRadius: 15,
      boxShadow: containerLowShadow(),
      background: CustomColor.containerBackground,
      padding: 14,
      display: 'flex',
      flexDirection: 'column',
      gap: 10,
    }}
  >
    {children}
  </article>
);

/**
 * The type takes the width left between the icon and the amount, and a long one is cut with an
 * ellipsis. That needs minWidth 0: a flex item otherwise refuses to become narrower than its text,
 * and would push the amount out of the card.
 */
function TypeRow({
  recurring,
  type,
  amount,
  symbol,
}: {
  recurring: boolean;
  type: string;
  /**
   * Printed as it is, with no rounding or grouping, straight after the symbol: "$" and "12.5" give
   * "$12.5".
   */
  amount: string;
  symbol: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span
        aria-label={recurring ? 'Recurring' : 'One time'}
        style={{
          display: 'inline-flex',
          padding: 4,
          borderRadius: 8,
          background: CustomColor.lightGray,
          color: CustomColor.darkBlue,
        }}
      >
        <Glyph name={recurring ? 'repeat' : 'looksOne'} size={18} />
      </span>
      <span
        style={{
          ...TextStyles.bodyLarge,
          fontSize: 20,
          fontWeight: 500,
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: CustomColor.textFieldText,
        }}
      >
        {type}
      </span>
      <span style={{ fontSize: 22, fontWeight: 700, color: CustomColor.textFieldText }}>
        {symbol}
        {amount}
      </span>
    </div>
  );
}

const Description = observer(function Description({ text }: { text: string }) {
  // Held by each description for itself, so unfolding one card leaves the others folded.
  const [open, setOpen] = useState(false);
  // A text of exactly 100 characters is shown whole without a button; one of 101 is cut to its
  // first 100 and gets "View More". Line breaks count as characters and are kept in the display by
  // pre-wrap.
  const long = text.length > FOLD_AT;
  return (
    <div
      style={{
        background: CustomColor.themeColor,
        borderRadius: 10,
        padding: 10,
        ...TextStyles.bodyMedium,
        color: CustomColor.textFieldText,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {long && !open ? text.slice(0, FOLD_AT) : text}
      {long && (
        <Button size="small" onClick={() => setOpen(!open)} sx={{ ml: 1, p: 0, minWidth: 0 }}>
          {open ? 'View Less' : 'View More'}
        </Button>
      )}
    </div>
  );
});

/**
 * The label is needed because the button holds nothing but an icon. Its background is a custom
 * property set on the row by dateRow and inherited from there, so an action placed outside such a
 * row would not receive it.
 */
function Action({ label, icon, onClick }: { label: string; icon: GlyphName; onClick: () => void }) {
  return (
    <PlainSmallIconButton label={label} className="pv-expense-action" onClick={onClick}>
      <Glyph name={icon} size={20} />
    </PlainSmallIconButton>
  );
}

/**
 * Decided by the parent from the person's permissions; the cards use the two flags to leave
 * buttons out, not to disable them.
 */
interface CardProps {
  canEdit: boolean;
  canDelete: boolean;
  symbol: string;
}

/**
 * Viewing is offered on every expense card, while editing and deleting depend on the flags. An
 * expense counts as recurring when it carries the id of a definition, which changes just its icon.
 * The gallery is display-only here, hence the delete callback that does nothing.
 */
export const ExpenseWidget = observer(function ExpenseWidget({
  expense,
  canEdit,
  canDelete,
  symbol,
}: CardProps & { expense: UserExpenseModel }) {
  const controller = useController(ExpensesController);
  const handleDelete = () => {
    void showDialogBox({
      title: 'Delete Expense?',
      message: 'Are you sure you want to delete this expense? This action cannot be undone.',
      confirmText: 'Delete',
      cancelText: 'Cancel',
      onCancel: () => back(),
      onConfirm: () => {
        // Puts the spinner in place of the list on the expenses screen, so the expense cannot be
        // opened or deleted again meanwhile.
        controller.setListReady(false);
        // Not awaited, so a failure is reported after the dialog has gone. The handler uses no
        // state of this card, which may have left the screen by then.
        void controller
          .deleteExpenses(expense)
          .catch((error: unknown) =>
            reportFailure('Deleting an expense failed', error, 'Could not delete the expense. Please try again.'),
          );
        // Closes the dialog right after the deletion has started, without waiting for its result.
        back();
      },
    });
  };
  return (
    <Card label={`${expense.type} ${expense.date}`}>
      <TypeRow
        recurring={expense.recurringExpenseId !== ''}
        type={expense.type}
        amount={expense.amount}
        symbol={symbol}
      />
      <div style={dateRow()}>
        <Glyph name="calendarMonth" size={18} />
        <span style={{ fontSize: 15, fontWeight: 700, flex: 1, color: CustomColor.textFieldText }}>{expense.date}</span>
        <Action label="View expense" icon="visibility" onClick={() => openExpense(expense, true)} />
        {canEdit && <Action label="Edit expense" icon="edit" onClick={() => openExpense(expense, false)} />}
        {canDelete && <Action label="Delete expense" icon="deleteOutlined" onClick={handleDelete} />}
      </div>
      <Description text={expense.description} />
      {expense.documents.length > 0 && (
        <AttachmentsGalleryWidget attachments={expense.documents} onDelete={() => undefined} canDelete={false} />
      )}
    </Card>
  );
});

/**
 * Both the view and the edit button open the same form, which takes no read-only flag, so both are
 * tied to canEdit. A person without that right still sees the start date, the repetition and the
 * description on the card.
 */
export const RecurringExpenseWidget = observer(function RecurringExpenseWidget({
  definition,
  canEdit,
  canDelete,
  symbol,
}: CardProps & { definition: RecurringExpenseModel }) {
  const controller = useController(ExpensesController);
  // The dialog is still open while this runs, so both outcomes have to call back exactly once: a
  // missing call would leave the dialog standing, and a second would close whatever lies beneath
  // it.
  const deleteDefinition = async () => {
    try {
      await withLoader(() => controller.deleteMainRecurringExpense(definition.docId));
    } catch (error) {
      // The dialog is closed before the failure is reported, so the message is not shown behind
      // it.
      back();
      reportFailure(
        'Deleting a recurring expense failed',
        error,
        'Could not delete the recurring expense. Please try again.',
      );
      return;
    }
    // Reached only when the deletion succeeded, as the catch returns.
    back();
    ShowSnackBar.success('Recurring expense deleted successfully');
  };
  const handleDelete = () => {
    void showDialogBox({
      title: 'Delete Recurring Expense?',
      message: 'Are you sure you want to delete this recurring expense? This action cannot be undone.',
      confirmText: 'Delete',
      cancelText: 'Cancel',
      onCancel: () => back(),
      // The promise can be dropped because deleteDefinition catches and reports a failed deletion
      // itself.
      onConfirm: () => void deleteDefinition(),
    });
  };
  // An empty endDate means the definition has no end, and its line is left out rather than shown
  // blank.
  return (
    <Card label={`Recurring ${definition.type}`}>
      <TypeRow recurring type={definition.type} amount={definition.amount} symbol={symbol} />
      <div style={dateRow()}>
        <Glyph name="calendarMonth" size={18} />
        <span style={{ fontSize: 15, fontWeight: 700, flex: 1, color: CustomColor.textFieldText }}>
          Start: {definition.startDate}
        </span>
        {canEdit && (
          <Action label="View recurring expense" icon="visibility" onClick={() => openRecurringExpense(definition)} />
        )}
        {canEdit && (
          <Action label="Edit recurring expense" icon="edit" onClick={() => openRecurringExpense(definition)} />
        )}
        {canDelete && <Action label="Delete recurring expense" icon="deleteOutlined" onClick={handleDelete} />}
      </div>
      <div
        style={{
          background: CustomColor.themeColor,
          borderRadius: 10,
          padding: 10,
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          color: CustomColor.textFieldText,
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <Glyph name="repeat" size={18} />
          {ExpenseRecurrenceType.getRecurrenceStatement(
            definition.recurrenceInfo.type,
            definition.recurrenceInfo.value,
          )}
        </span>
        {definition.endDate !== '' && (
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <Glyph name="eventBusy" size={18} />
            Ends on {definition.endDate}
          </span>
        )}
      </div>
      <Description text={definition.description} />
    </Card>
  );
});

// The option cards of a category card: one card per answer of a pick-list (or dimensions)
// category, and a folding tile per question of a yes/no category, whose answer has a Yes and a No
// side. Every edit goes straight into the working record; nothing is stored before the editor saves.

import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import DesignServicesIcon from '@mui/icons-material/DesignServices';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PercentIcon from '@mui/icons-material/Percent';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useController } from '../../../core/root';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomDropdownButton } from '../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { TextController } from '../../../kit/form/text-controller';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { back } from '../../../kit/overlays/navigation';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import { MatrixChargeType, MatrixPriceType, type MatrixOptionModel } from '../model/user-service-matrix-category-model';
import { decimalText } from '../../../core/formats';
import { amountOf } from './amount-text';
import { HelpIcon } from './help-icon';
import { formatMatrixChargeType, memberForLabel } from './matrix-labels';
import { ServicePriceMatrixController } from './service-price-matrix-controller';

/**
 * The dropdowns show this text only where `help` is passed, which the Yes and No sides do and the
 * pick-list card does not.
 */
export const CHARGE_HELP =
  'You can choose "Fixed" to set a specific price for the service, ' +
  'or "Percentage" to set the price as a percentage of the total service price. ' +
  'This choice applies to both upcharges and discounts.';
export const YES_NO_HELP =
  'If you select Yes, the price you enter will be added to the total price of the service. ' +
  'If you select No, the price you enter will be subtracted from the total price of the service.';

/**
 * The order here sets both the menu order and the matching order. `memberForLabel` takes the first
 * member that contains the upper-cased label, so a member whose name contains another member's
 * name must stand after it, or picking the shorter label would store the longer member.
 */
const CHARGE_MEMBERS = [MatrixChargeType.PERCENTAGE, MatrixChargeType.FIXED] as const;
const PRICE_MEMBERS = [MatrixPriceType.UPCHARGE, MatrixPriceType.DISCOUNT] as const;
/**
 * Labels come from the same function that formats the current value in `TypeDropdown`;
 * "PERCENTAGE" is listed as "Percentage" and also selected as "Percentage". A label spelled by
 * hand here could fail to match its own selection.
 */
const CHARGE_LABELS = CHARGE_MEMBERS.map(formatMatrixChargeType);
const PRICE_LABELS = PRICE_MEMBERS.map(formatMatrixChargeType);

/**
 * Derived from the member list, so adding a member there widens the type, the labels and the menu
 * together.
 */
type ChargeType = (typeof CHARGE_MEMBERS)[number];
type PriceType = (typeof PRICE_MEMBERS)[number];

/**
 * Shared by both card kinds, so a list can render either one with the same props.
 */
export interface OptionCardProps {
  /**
   * The working record itself, not a copy: the cards assign to its fields as the user types, and
   * no callback reports the change to the parent.
   */
  option: MatrixOptionModel;
  /**
   * Counts from 0, while the pick-list card announces it from 1: index 0 is read out as "Option
   * 1".
   */
  optionIndex: number;
  /**
   * Together with `optionIndex` this is the address handed to `deleteOption`, so both must be the
   * current positions in the lists; an outdated pair would point the deletion at another option.
   */
  categoryIndex: number;
  /** The drag handle the reorderable list hands in. */
  dragHandle?: ReactNode;
}

/** A "Total" field: the record keeps the last text that read as a number. */
function AmountField({
  initial,
  charge,
  onAmount,
}: {
  /**
   * Read on the first render only. A later change of this prop does not reach the text in the
   * field.
   */
  initial: number;
  /**
   * Only chooses the percent or dollar icon. Switching the charge type leaves the number as it is:
   * 25 stays 25 and merely changes its meaning.
   */
  charge: ChargeType;
  onAmount: (value: number) => void;
}) {
  // The lazy initialiser makes one controller per mount, so the user's own text stays in place
  // while typing. Building it anew from the number on each render would replace half-typed text
  // with the formatted amount.
  const [controller] = useState(() => new TextController(decimalText(initial)));
  return (
    <CustomTextField
      controller={controller}
      label="Total"
      keyboardType="decimal"
      prefixIcon={
        charge === MatrixChargeType.PERCENTAGE ? (
          <PercentIcon aria-label="percent" />
        ) : (
          <AttachMoneyIcon aria-label="dollar" />
        )
      }
      onChanged={(text) => {
        // When the text does not read as a number this is undefined: the field goes on showing
        // what was typed, while the record keeps the previous amount.
        const value = amountOf(text);
        // The test is against undefined and not for truthiness, because 0 is a valid amount and
        // has to be stored.
        if (value !== undefined) onAmount(value);
      }}
    />
  );
}

/**
 * `labels` must be `members` put through `formatMatrixChargeType`, in the same order. The dropdown
 * hands back only a label, and upper-casing it is the sole way back to the member.
 */
interface TypeKind<T extends string> {
  label: string;
  members: readonly T[];
  labels: string[];
  help: string;
  helpLabel: string;
}

/**
 * The kind records are built once at module level, so both sides of each question and all the
 * pick-list cards share the same lists.
 */
const CHARGE_KIND: TypeKind<ChargeType> = {
  label: 'Charge type',
  members: CHARGE_MEMBERS,
  labels: CHARGE_LABELS,
  help: CHARGE_HELP,
  helpLabel: 'Charge type help',
};
const PRICE_KIND: TypeKind<PriceType> = {
  label: 'Price type',
  members: PRICE_MEMBERS,
  labels: PRICE_LABELS,
  help: YES_NO_HELP,
  helpLabel: 'Yes or no help',
};

/** One kind dropdown: the chosen label is matched back to its stored member. */
function TypeDropdown<T extends string>({
  kind,
  value,
  onPick,
  maxWidth,
  help,
}: {
  /**
   * The type parameter ties `kind`, `value` and `onPick` together, so a charge member cannot be
   * passed to a price handler.
   */
  kind: TypeKind<T>;
  value: T;
  onPick: (member: T) => void;
  /**
   * Used as the flex basis in pixels, 200 when absent. The box does not grow beyond it and may
   * shrink to 130.
   */
  maxWidth?: number;
  help?: boolean;
}) {
  // A fragment and not a wrapping element, so the dropdown and its help icon are separate items of
  // the caller's flex row and wrap and space like the others.
  return (
    <>
      <div style={{ flex: `0 1 ${maxWidth ?? 200}px`, minWidth: 130 }}>
        <CustomDropdownButton
          label={kind.label}
          itemTexts={kind.labels}
          hint={kind.label}
          selectedValue={formatMatrixChargeType(value)}
          onChanged={(text) => {
            // "Fixed" becomes "FIXED" and finds that member. A text that no member contains gives
            // undefined, and then the record is left alone.
            const member = memberForLabel(kind.members, text);
            if (member) onPick(member);
          }}
        />
      </div>
      {help && <HelpIcon title="Help" text={kind.help} label={kind.helpLabel} />}
    </>
  );
}

/**
 * Holds no state: the current kinds come in as props and picks go out through the callbacks, so
 * the same pair serves either set of fields of an answer.
 */
function TypeDropdowns({
  charge,
  price,
  onCharge,
  onPrice,
  maxWidth,
  help,
}: {
  charge: ChargeType;
  price: PriceType;
  onCharge: (c: ChargeType) => void;
  onPrice: (p: PriceType) => void;
  maxWidth?: number;
  help?: boolean;
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 }}>
      <TypeDropdown kind={CHARGE_KIND} value={charge} onPick={onCharge} maxWidth={maxWidth} help={help} />
      <TypeDropdown kind={PRICE_KIND} value={price} onPick={onPrice} maxWidth={maxWidth} help={help} />
    </div>
  );
}

function DeleteButton({ onPressed }: { onPressed: () => void }) {
  return (
    <CustomButton
      text="Delete"
      width={undefined}
      height={40}
      color={CustomColor.red}
      textColor="#FFFFFF"
      onPressed={onPressed}
    />
  );
}

/**
 * Both delete buttons pass through here, so an option leaves the matrix only after the user
 * confirms. The dialog's promise is deliberately not awaited; the work is done in the callbacks.
 */
function confirmDelete(title: string, message: string, onDelete: () => void): void {
  void showDialogBox({
    title,
    message,
    cancelText: 'Cancel',
    confirmText: 'Delete',
    // Cancelling only goes back; `onDelete` is not called and the record is unchanged.
    onCancel: () => back(),
    onConfirm: () => {
      // The deletion runs before going back, so if it throws, `back()` is not reached.
      onDelete();
      back();
    },
  });
}

/** One answer of a pick-list or dimensions category. */
export const MatrixCategoryItemCard = observer(function MatrixCategoryItemCard({
  option,
  optionIndex,
  categoryIndex,
  dragHandle,
}: OptionCardProps) {
  // Needed for deletion alone. Edits of name, amount and kinds are assigned to the option
  // directly, inside `runInAction` so that MobX treats each one as an action.
  const matrix = useController(ServicePriceMatrixController);
  // Filled from the record once per mount; after that the field leads and each change is copied
  // into `optionName`. A name changed elsewhere would not show here until the card mounts again.
  const [nameController] = useState(() => new TextController(option.optionName));
  return (
    <div
      role="group"
      aria-label={`Option ${optionIndex + 1}`}
      style={{
        background: CustomColor.themeColor,
        borderRadius: 12,
        padding: 12,
        margin: '8px 0',
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
        {dragHandle}
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTextField
            controller={nameController}
            label="Option Name"
            keyboardType="text"
            prefixIcon={<DesignServicesIcon />}
            onChanged={(text) => runInAction(() => (option.optionName = text))}
          />
          <AmountField
            initial={option.total}
            charge={option.chargeType}
            onAmount={(value) => runInAction(() => (option.total = value))}
          />
          <TypeDropdowns
            charge={option.chargeType}
            price={option.priceType}
            onCharge={(c) => runInAction(() => (option.chargeType = c))}
            onPrice={(p) => runInAction(() => (option.priceType = p))}
          />
        </div>
      </div>
      <div style={{ marginTop: 8 }}>
        <DeleteButton
          onPressed={() =>
            confirmDelete(
              'Delete Item?',
              'Are you sure you want to delete this item? This action cannot be undone.',
              () => matrix.deleteOption(categoryIndex, optionIndex),
            )
          }
        />
      </div>
    </div>
  );
});

/**
 * `whiteSpace: 'pre'` is what preserves the blanks in "  Yes" and "  No"; with normal white space
 * the browser would drop them at the start of the line.
 */
function SideStrip({ label }: { label: string }) {
  // The label keeps its two leading blanks.
  return (
    <div
      style={{
        ...TextStyles.boldLarge,
        fontSize: 16,
        background: CustomColor.containerBackground,
        color: CustomColor.textFieldText,
        padding: '6px 0',
        margin: '10px 0',
        whiteSpace: 'pre',
      }}
    >
      {label}
    </div>
  );
}

/**
 * `as const` keeps the literal field names, so `option[fields.total]` is typed as that very field.
 * As plain strings the names could not index the model in a type-checked way.
 */
const YES_FIELDS = { total: 'total', charge: 'chargeType', price: 'priceType' } as const;
/**
 * Must have the same three keys as `YES_FIELDS`, since `YesNoSide` looks up whichever set it is
 * given. Picking a charge type on the No side thus writes `chargeType2` and leaves `chargeType` as
 * it was.
 */
const NO_FIELDS = { total: 'total2', charge: 'chargeType2', price: 'priceType2' } as const;

/** The Yes side of a question keeps the answer's first amount and kinds, the No side its second. */
const YesNoSide = observer(function YesNoSide({
  label,
  option,
  fields,
}: {
  label: string;
  option: MatrixOptionModel;
  /**
   * Decides which half of the option is read and written. For a question priced 25 for Yes and 50
   * for No, `YES_FIELDS` shows `total` as 25 and `NO_FIELDS` shows `total2` as 50.
   */
  fields: typeof YES_FIELDS | typeof NO_FIELDS;
}) {
  // Both sides edit the same option object but share no field, so an edit on one side cannot
  // overwrite the other.
  return (
    <>
      <SideStrip label={label} />
      <AmountField
        initial={option[fields.total]}
        charge={option[fields.charge]}
        onAmount={(value) => runInAction(() => (option[fields.total] = value))}
      />
      <TypeDropdowns
        help
        maxWidth={150}
        charge={option[fields.charge]}
        price={option[fields.price]}
        onCharge={(c) => runInAction(() => (option[fields.charge] = c))}
        onPrice={(p) => runInAction(() => (option[fields.price] = p))}
      />
    </>
  );
});

/** One question of a yes/no category, folded at first. */
export const YesNoMatrixCategoryItemCard = observer(function YesNoMatrixCategoryItemCard({
  option,
  optionIndex,
  categoryIndex,
  dragHandle,
}: OptionCardProps) {
  // Used only to delete. The positions are taken from the props of the render in which the button
  // was pressed.
  const matrix = useController(ServicePriceMatrixController);
  // Lives in the card, above the accordion, so it outlasts folding. The amount fields do not:
  // `unmountOnExit` removes them when the tile folds, and unfolding builds them again from the
  // record, so text that never read as a number is gone by then.
  const [nameController] = useState(() => new TextController(option.optionName));
  // The drag handle stands beside the accordion and not in its summary, so grabbing it does not
  // fold or unfold the tile. The summary prints the record's name, not the controller's text, and
  // so depends on each edit being written to the record.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4, margin: '8px 0' }}>
      {dragHandle}
      <Accordion
        disableGutters
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={{ flex: 1, minWidth: 0, borderRadius: '12px !important', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <span
            style={{ ...TextStyles.boldLarge, fontSize: 18, color: CustomColor.textFieldText, whiteSpace: 'pre-wrap' }}
          >
            {option.optionName}
          </span>
        </AccordionSummary>
        <AccordionDetails>
          <div style={{ width: '60%', minWidth: 200 }}>
            <CustomTextField
              controller={nameController}
              label="Option Title"
              keyboardType="text"
              prefixIcon={<DesignServicesIcon />}
              onChanged={(text) => runInAction(() => (option.optionName = text))}
            />
          </div>
          <YesNoSide label="  Yes" option={option} fields={YES_FIELDS} />
          <YesNoSide label="  No" option={option} fields={NO_FIELDS} />
          <div style={{ marginTop: 10 }}>
            <DeleteButton
              onPressed={() =>
                confirmDelete('Delete Option?', 'Are you sure you want to delete?', () =>
                  matrix.deleteOption(categoryIndex, optionIndex),
                )
              }
            />
          </div>
        </AccordionDetails>
      </Accordion>
    </div>
  );
});

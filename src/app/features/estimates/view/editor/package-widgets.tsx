// The package rows of a package estimate: the collapsed tile and the open card of the services
// step, and the chosen line with its "Update Package" sheet of the details step.

import DeleteIcon from '@mui/icons-material/Delete';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import IconButton from '@mui/material/IconButton';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { twoDecimals } from '../../../../core/formats';
import { obtain, useController } from '../../../../core/root';
import { AppLogo } from '../../../../kit/brand/app-logo';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomCheckBox } from '../../../../kit/controls/custom-check-box';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { containerLowShadow } from '../../../../kit/theme/shadows';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { servicesController } from '../../../catalogue';
import { CompanyProfileController } from '../../../company';
import { EstimatesController } from '../../estimates-controller';
import { packagePictureOf } from '../../pricing-rows';
import {
  PACKAGE_DELETED_MESSAGE,
  packageDeletionRefusal,
  packageFormOf,
  packageFormTotalText,
  packagePriceText,
  readPackageForm,
} from '../../package-lines';
import { CardTitle } from './card-title';

/**
 * A function, not a constant, so the symbol is looked up at each render instead of once when the
 * module loads.
 */
const currency = () => obtain(CompanyProfileController).currencySymbol;

/**
 * Shows the package's picture when `packagePictureOf` finds a web one, and the logo in every other
 * case. The logo takes 60% of the shorter side: a 120 by 60 box gives 36, a 40 by 60 box gives 24.
 */
function PackageImage({ image, width, height }: { image: string; width: number; height: number }) {
  // The light theme puts dark blue behind the white logo so that it stands out; the dark theme
  // lets the tile show through.
  const backing = CustomColor.isDark ? 'transparent' : CustomColor.darkBlue;
  const picture = packagePictureOf(image);
  return (
    <div
      style={{
        width,
        height,
        flex: '0 0 auto',
        borderRadius: 10,
        overflow: 'hidden',
        background: backing,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {picture.kind === 'web' ? (
        <img src={picture.url} alt="Package picture" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      ) : (
        <AppLogo width={Math.min(width, height) * 0.6} color="#fff" />
      )}
    </div>
  );
}

/**
 * Built on each call so that the theme's colours and shadow are read at render time. The open card
 * spreads this and adds its own padding and layout.
 */
const tileStyle = () =>
  ({
    borderRadius: 15,
    border: `1px solid ${CustomColor.themeColor}`,
    boxShadow: containerLowShadow(),
    background: CustomColor.themeColor,
    marginBottom: 20,
  }) as const;

/** The collapsed tile of one offered package; the list opens it on a tap. */
export const EstimatePackagePreviewWidget = observer(function EstimatePackagePreviewWidget({
  index,
  onTap,
}: {
  index: number;
  onTap: () => void;
}) {
  // The index may point past the list, for example after it has shrunk, and then nothing is drawn.
  const row = useController(EstimatesController).editor.allEstimatePackagesList[index];
  if (!row) return null;
  const mobile = ResponsiveBuilder.isMobile();
  return (
    <div role="listitem" aria-label={row.packageName} style={tileStyle()}>
      <button
        type="button"
        aria-expanded={false}
        aria-label={`Open ${row.packageName}`}
        onClick={onTap}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: 10,
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
          textAlign: 'left',
          borderRadius: 15,
        }}
      >
        <PackageImage image={row.image} width={mobile ? 120 : 40} height={60} />
        <CardTitle>{row.packageName}</CardTitle>
        <KeyboardArrowDownIcon sx={{ color: CustomColor.iconColor }} />
      </button>
    </div>
  );
});

/** The open card of one offered package: its price, "Add To Estimate" and the total. */
export const EstimatePackageDetailsWidget = observer(function EstimatePackageDetailsWidget({
  index,
}: {
  index: number;
}) {
  const estimates = useController(EstimatesController);
  const row = estimates.editor.allEstimatePackagesList[index];
  // The field's text is made once, when the card mounts, so later renders do not overwrite what is
  // being typed. It does not follow `index` either: a card meant for another package must be
  // mounted anew to show that package's price. The hook stands before the early return because
  // React needs the same hooks in the same order on every render.
  const [price] = useState(() => new TextController(row ? packagePriceText(row) : ''));
  if (!row) return null;
  const mobile = ResponsiveBuilder.isMobile();
  // Both handlers pass the row itself, not its index, and keep no copy of the result: the check
  // box and the total box read the row again when it changes.
  const handlePrice = (text: string) => estimates.editor.onPackagePriceChanged(row, text);
  const handleInclude = () => estimates.editor.togglePackageIncluded(row);
  return (
    <div
      role="listitem"
      aria-label={row.packageName}
      style={{ ...tileStyle(), padding: 14, display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <PackageImage image={row.image} width={mobile ? 120 : 80} height={60} />
        <CardTitle>{row.packageName}</CardTitle>
        <KeyboardArrowUpIcon aria-hidden sx={{ color: CustomColor.iconColor }} />
      </div>
      {row.packageDescription !== '' && (
        <p style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, margin: 0, whiteSpace: 'pre-wrap' }}>
          {row.packageDescription}
        </p>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, flexWrap: 'wrap' }}>
        <div style={{ flex: '1 1 180px', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <CustomTextField
            controller={price}
            label="Package Price"
            keyboardType="decimal"
            onChanged={handlePrice}
            noClearButton
          />
          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              ...TextStyles.semiBoldMedium,
              color: CustomColor.textFieldText,
              cursor: 'pointer',
            }}
          >
            <CustomCheckBox value={row.includePackageToEstimate} onChanged={handleInclude} label="Add To Estimate" />
            Add To Estimate
          </label>
        </div>
        <TotalBox total={row.packageTotal} label={`Total of ${row.packageName}`} />
      </div>
    </div>
  );
});

/**
 * Only formats the number it is given; the caller supplies a finished total. The status role lets
 * screen readers announce a new total while the price is being typed.
 */
export const TotalBox = observer(function TotalBox({ total, label }: { total: number; label: string }) {
  return (
    <div
      role="status"
      aria-label={label}
      style={{
        minWidth: 120,
        padding: '10px 14px',
        borderRadius: 12,
        background: CustomColor.textFieldFill,
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
      }}
    >
      <span style={{ ...TextStyles.semiBoldMedium, color: greyTextColor() }}>Total</span>
      <span style={{ ...TextStyles.boldLarge, fontSize: 18, color: CustomColor.textFieldText }}>
        {currency()}
        {twoDecimals(total)}
      </span>
    </div>
  );
});

/** One chosen package line of the details step: its favourite mark, name, description and total. */
export const EditEstimatePackageWidget = observer(function EditEstimatePackageWidget({ index }: { index: number }) {
  const estimates = useController(EstimatesController);
  const line = estimates.editor.estimatePackagesList[index];
  if (!line) return null;
  // The mark is changed by the editor, by position in the list; the icon, label and pressed state
  // all follow `line.favorite` on the next render.
  const handleFavorite = () => {
    Loader.showLoader();
    estimates.editor.updateEstimatePackageFavorite(index);
    Loader.hideLoader();
  };
  // The favourite mark and the rest of the line are sibling buttons, so a tap on the mark does not
  // also open the update sheet.
  return (
    <div
      role="listitem"
      aria-label={line.packageName}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}
    >
      <IconButton
        aria-label={line.favorite ? `${line.packageName} is the favourite` : `Mark ${line.packageName} as favourite`}
        aria-pressed={line.favorite}
        onClick={handleFavorite}
        size="small"
      >
        {line.favorite ? (
          <RadioButtonCheckedIcon sx={{ color: CustomColor.buttonColor }} />
        ) : (
          <RadioButtonUncheckedIcon sx={{ color: CustomColor.iconColor }} />
        )}
      </IconButton>
      <button
        type="button"
        onClick={() => void openUpdatePackageDetailsSheet(index)}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          border: 0,
          background: 'transparent',
          padding: 0,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...TextStyles.boldMedium, color: CustomColor.textFieldText }}>{line.packageName}</span>
          <span style={{ ...TextStyles.bodySmall, color: greyTextColor(), overflowWrap: 'anywhere' }}>
            {line.packageDescription}
          </span>
        </span>
        <span style={{ ...TextStyles.boldMedium, color: CustomColor.textFieldText }}>
          {currency()}
          {twoDecimals(line.packageTotal)}
        </span>
      </button>
    </div>
  );
});

/**
 * Passes only the position, so the sheet finds the line itself and looks it up again when it
 * updates or deletes. The list should keep its order while the sheet is open, or the index would
 * mean another line.
 */
export function openUpdatePackageDetailsSheet(index: number): Promise<unknown> {
  return showBottomSheet(<UpdatePackageDetailsSheet index={index} />, {
    topRadius: 25,
    // A mobile screen gives the sheet its full width; a wider one caps it at 1000, so a 1400 wide
    // screen still gets 1000. The height may reach the whole screen.
    limits: (screen) => ({
      maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
      maxHeight: screen.height,
    }),
  });
}

/** The new subtotal after one line's total changed from `before` to `after`. */
function moveSubTotal(estimates: EstimatesController, before: number, after: number): void {
  // One action covers both writes, so no observer sees the subtotal and the services total
  // disagree.
  runInAction(() => {
    // Swaps one line's share and leaves the others alone: with a subtotal of 500, a line going
    // from 120 to 150 gives 530, and deleting it (`after` is 0) gives 380. `before` must therefore
    // be the amount the subtotal already contains.
    estimates.editor.draft.subTotal = estimates.editor.draft.subTotal - before + after;
    // Must follow the line above, because it copies the subtotal just written.
    estimates.editor.draft.servicesTotal = estimates.editor.draft.subTotal;
  });
}

/** "Update Package": the chosen line's description, quantity and price, or its removal. */
export const UpdatePackageDetailsSheet = observer(function UpdatePackageDetailsSheet({ index }: { index: number }) {
  const estimates = useController(EstimatesController);
  useState(() => servicesController());
  // Fills the form inside the state initialiser, so the fields hold the line's values before the
  // first render shows them and typing is not overwritten by later renders. The controllers belong
  // to the editor and outlive the sheet, so each opening has to replace whatever text the last one
  // left. A missing line gives `false`, and the sheet draws nothing.
  const [filled] = useState(() => {
    const line = estimates.editor.estimatePackagesList[index];
    if (!line) return false;
    const form = packageFormOf(line);
    estimates.editor.packageNameController.setText(form.name);
    estimates.editor.packageDescriptionController.setText(form.description);
    estimates.editor.packagePriceController.setText(form.price);
    estimates.editor.packageQuantityController.setText(form.quantity);
    estimates.editor.packageTotalController.setText(form.total);
    return true;
  });
  if (!filled) return null;
  // Runs after a change of quantity or price. The total has no input of its own: this text is what
  // the sheet displays, and `handleUpdate` reads the same text back.
  const retotal = () => {
    estimates.editor.packageTotalController.setText(
      packageFormTotalText(
        estimates.editor.packageQuantityController.text,
        estimates.editor.packagePriceController.text,
      ),
    );
  };
  const handleUpdate = () => {
    // Looked up again at the press, since the list may have changed after the form was filled.
    const line = estimates.editor.estimatePackagesList[index];
    if (!line) return;
    // Gives either an error or the figures. On an error the message is shown and the sheet stays
    // open with the typed text, and neither the line nor the subtotal has been touched.
    const read = readPackageForm({
      quantity: estimates.editor.packageQuantityController.text,
      price: estimates.editor.packagePriceController.text,
      total: estimates.editor.packageTotalController.text,
    });
    if ('error' in read) {
      ShowSnackBar.error(read.error);
      return;
    }
    const { quantity, price, total } = read.figures;
    // Read before the update, which may write the new total onto this same line; read afterwards,
    // the difference could come out as zero and the subtotal would not move.
    const before = line.packageTotal;
    Loader.showLoader();
    // The arguments are positional, with the description before the index and the price before the
    // quantity, unlike the order of the form. Take care not to swap them.
    estimates.editor.updateEstimatePackage(
      estimates.editor.packageDescriptionController.text,
      index,
      price,
      quantity,
      total,
    );
    Loader.hideLoader();
    // Closes the sheet. The subtotal is then moved by the change alone: a line going from 200 to
    // 270 adds 70.
    back();
    moveSubTotal(estimates, before, total);
  };
  const handleDelete = () => {
    void showDialogBox({
      title: 'Delete Package?',
      message: 'Are you sure you want to delete this package?',
      confirmText: 'Delete',
      cancelText: 'Cancel',
      confirmColor: CustomColor.red,
      onCancel: () => back(),
      // Nothing is checked until the person confirms, so the list is judged as it stands at that
      // moment.
      onConfirm: () => {
        // The first call closes the dialog and the second the sheet beneath it, whereas cancelling
        // closes the dialog only. Both run before the checks, so a refusal appears once the sheet
        // is gone.
        back();
        back();
        const line = estimates.editor.estimatePackagesList[index];
        // The count still includes the line to be deleted.
        const refusal = packageDeletionRefusal(estimates.editor.estimatePackagesList.length);
        // A refusal is shown as an error; a line that is no longer there ends the deletion
        // silently. Either way the list and the subtotal stay as they were.
        if (refusal !== undefined || !line) {
          if (refusal !== undefined) ShowSnackBar.error(refusal);
          return;
        }
        // Taken while the line is still in the list, because its whole amount has to leave the
        // subtotal below.
        const before = line.packageTotal;
        Loader.showLoader();
        // Deletes by the package's id, not by the position used elsewhere in this sheet.
        estimates.editor.deleteEstimatePackage(line.packageId);
        Loader.hideLoader();
        ShowSnackBar.success(PACKAGE_DELETED_MESSAGE);
        // An `after` of zero takes the line's full amount off: 500 less a line of 120 leaves 380.
        moveSubTotal(estimates, before, 0);
      },
    });
  };
  return (
    <div
      style={{
        background: CustomColor.themeColor,
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        minHeight: '80vh',
        padding: '20px 20px 28px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ ...TextStyles.boldLarge, fontSize: 20, color: CustomColor.textFieldText, margin: 0 }}>
          Update Package
        </h2>
        <IconButton aria-label="Delete the package" onClick={handleDelete} sx={{ color: CustomColor.red }}>
          <DeleteIcon />
        </IconButton>
      </div>
      <CustomTextField
        controller={estimates.editor.packageNameController}
        label="Service Name"
        readOnly
        noClearButton
      />
      <CustomTextField
        controller={estimates.editor.packageDescriptionController}
        label="Package Description"
        keyboardType="multiline"
        textInputAction="newline"
        maxLines={4}
      />
      <CustomTextField
        controller={estimates.editor.packageQuantityController}
        label="Package Quantity"
        keyboardType="decimal"
        onChanged={retotal}
      />
      <CustomTextField
        controller={estimates.editor.packagePriceController}
        label="Package Price"
        keyboardType="decimal"
        onChanged={retotal}
      />
      <div role="status" style={{ ...TextStyles.boldLarge, color: CustomColor.textFieldText }}>
        Total: {currency()}
        {estimates.editor.packageTotalController.text}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CustomButton text="Update" width={220} onPressed={handleUpdate} />
      </div>
    </div>
  );
});

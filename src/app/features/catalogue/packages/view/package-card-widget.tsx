// One package on the packages screen: picture, name with edit and delete, the active mark, the
// active switch and the price. Edits change the package in memory; "UPDATE" stores them.

import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { errorText, log } from '../../../../core/log';
import { squareButtons } from '../../../../kit/buttons/square-buttons';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { UserPackageModel } from '../model/user-package-model';
import type { PackagesController } from '../packages-controller';
import { openManagePackageDataSheet } from './manage-package-data-sheet';
import { cardPriceText, PACKAGE_TEXTS, parsePrice } from './package-form';
import { PackagePicture } from './package-picture';

/**
 * `canEdit` governs three things at once: the edit button, the switch, and whether the price field
 * accepts typing. `canDelete` governs the delete button alone. `index` is not used for drawing; it
 * is handed on to the edit sheet together with the package.
 */
export interface PackageCardWidgetProps {
  controller: PackagesController;
  pkg: UserPackageModel;
  index: number;
  canEdit: boolean;
  canDelete: boolean;
}

/**
 * Runs after the dialog is confirmed and catches its own failures, so the caller can drop the
 * promise. The outcome reaches the person as a snack bar: refusal, success or the error's message.
 */
async function deletePackage(controller: PackagesController, pkg: UserPackageModel): Promise<void> {
  // Tested at the moment of confirming, against the list as it then is, so a list that shrank
  // while the dialog stood open is still caught. With one package left the controller is not
  // called at all.
  if (controller.packagesList.length === 1) {
    ShowSnackBar.error(PACKAGE_TEXTS.lastPackage);
    return;
  }
  try {
    // The first argument says whether the package has a stored picture: an `image` of '' passes
    // false. Awaiting matters here, as a rejection must skip the success message below and land in
    // the catch.
    await controller.deletePackage(pkg.image !== '', pkg.docId);
    ShowSnackBar.success(PACKAGE_TEXTS.deleted);
  } catch (error) {
    log.warn('Deleting a package failed', { error: errorText(error) });
    // Shows the message of a real Error; anything else that was thrown is turned into text, so the
    // snack bar has something to show either way.
    ShowSnackBar.error(error instanceof Error ? error.message : String(error));
  }
}

export const PackageCardWidget = observer(function PackageCardWidget({
  controller,
  pkg,
  index,
  canEdit,
  canDelete,
}: PackageCardWidgetProps) {
  // The initializer function runs on the first render only, so the card keeps one text controller,
  // and with it the typed text, across re-renders. Prices that change later come in through the
  // effect below.
  const [price] = useState(() => new TextController(cardPriceText(pkg.packagePrice)));
  const pictureSize = ResponsiveBuilder.isMobile() ? 60 : 80;
  // The edit sheet may set another price: the field follows unless it already reads as that price.
  useEffect(() => {
    // Compares numbers, not texts, so typing is not overwritten by its own result. Typing "12a"
    // parses to undefined and sets the price to 0; here the text also counts as 0, the two agree,
    // and "12a" stays in the field. If the sheet sets 200 while the field reads "150.0", 150
    // differs from 200 and the text becomes "200.0".
    if ((parsePrice(price.text) ?? 0) !== pkg.packagePrice) price.setText(cardPriceText(pkg.packagePrice));
  }, [price, pkg.packagePrice]);

  const handleDelete = () => {
    void showDialogBox({
      title: 'Delete Package?',
      message: 'Are you sure you want to delete this package? This action cannot be undone.',
      confirmText: 'Delete',
      cancelText: 'Cancel',
      // The dialog is closed before the deletion starts, so the snack bar that reports the result
      // does not wait behind it. Cancelling just closes the dialog.
      onConfirm: () => {
        back();
        void deletePackage(controller, pkg);
      },
      onCancel: () => back(),
    });
  };

  return (
    <article
      aria-label={pkg.packageName}
      style={{
        background: '#fff',
        borderRadius: 14,
        padding: 16,
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        minWidth: 0,
        boxSizing: 'border-box',
        height: '100%',
      }}
    >
      <PackagePicture
        remote={pkg.image}
        picked={pkg.localImageBytes}
        size={pictureSize}
        round={false}
        preferPicked={false}
        logoBackground={CustomColor.lightBlue}
      />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <span
          style={{
            ...TextStyles.semiBoldLarge,
            color: CustomColor.textFieldText,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflowWrap: 'anywhere',
          }}
        >
          {pkg.packageName}
        </span>
        {canEdit &&
          squareButtons(<EditIcon />, {
            label: `Edit ${pkg.packageName}`,
            function: () => void openManagePackageDataSheet({ controller, isEdit: true, pkg, index }),
          })}
        {canDelete &&
          squareButtons(<DeleteOutlineIcon />, {
            label: `Delete ${pkg.packageName}`,
            color: CustomColor.red,
            function: handleDelete,
          })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span
          aria-hidden
          style={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            background: pkg.active ? CustomColor.darkGreen : CustomColor.darkGray,
          }}
        />
        <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>
          {pkg.active ? 'Active' : 'Inactive'}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 'auto' }}>
        <CustomCupertinoSwitch
          value={pkg.active}
          label={`${pkg.packageName} active`}
          onChanged={(value) => (canEdit ? pkg.setActive(value) : undefined)}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTextField
            controller={price}
            label="Price"
            keyboardType="decimal"
            readOnly={!canEdit}
            noClearButton
            onChanged={(text) => pkg.setPrice(parsePrice(text) ?? 0)}
          />
        </div>
      </div>
    </article>
  );
});

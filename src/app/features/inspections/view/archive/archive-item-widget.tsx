// One filled form in the archive, read afresh by its position in the archive list at every draw:
// the template, the customer, the address, the date, the photo and point counts and the upload
// badge. A tap (or "View") opens the read-only view; "Delete" removes the form after asking.

import DeleteIcon from '@mui/icons-material/Delete';
import VisibilityIcon from '@mui/icons-material/Visibility';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { formatFormDate } from '../../../../../shared/form-date';
import { obtain } from '../../../../core/root';
import { errorText } from '../../../../core/log';
import { CustomPopupMenuItem } from '../../../../kit/controls/custom-popup-menu-item';
import { IconMenuButton } from '../../../../kit/controls/icon-menu-button';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { withLoader } from '../../../../kit/overlays/operation';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { usePlainRipple } from '../../../../kit/buttons/plain-ripple';
import { CustomColor, withOpacity } from '../../../../kit/theme/custom-color';
import { Glyph } from '../../../../kit/theme/glyphs';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CustomerController } from '../../../customers';
import { openInspectionImagesPreview, openViewInspectionForm } from '../../form-entry';
import type { InspectionController } from '../../inspection-controller';
import { cardDate, FORM_DELETED, NO_LOCAL_IMAGES, offersViewImages } from '../../model/archive-rules';
import type { InspectionFormModel } from '../../model/inspection-form-model';
import { deviceStoredPhotos } from '../../model/photo-sources';
import { ArchiveItemUploadStatus } from './archive-item-upload-status';
import '../../../../kit/buttons/plain-button.css';
import './archive-item.css';

/**
 * Shared by the menu's Delete entry and the dialog's confirm button.
 */
const DELETE_RED = '#D32F2F';
// The themed card's overlay in the dark palette, at elevation 2.
const DARK_OVERLAY = 'linear-gradient(rgba(255, 255, 255, 0.069), rgba(255, 255, 255, 0.069))';
/**
 * Start of the message shown when opening a form fails at the customer; the reason follows after a
 * colon.
 */
export const CUSTOMER_NOT_READ = 'The customer of this form could not be read';

/** The form's customer, listed or read by id: the archive does not wait for the whole customer list. */
async function customerOf(form: InspectionFormModel): Promise<{ name: string; email: string }> {
  // An empty docId stands for a customer that was not found: name and email come back blank and
  // the form still opens. A read that fails is different, as it throws and the caller gives up on
  // opening.
  const customer = await obtain(CustomerController).getCustomerIdInfo(form.customerId);
  if (customer.docId === '') return { name: '', email: '' };
  return { name: `${customer.firstName} ${customer.lastName}`, email: customer.email };
}

/** Makes the form the current one, fills the shared fields from it and opens the view. */
export async function openArchivedForm(controller: InspectionController, form: InspectionFormModel): Promise<void> {
  // Declared outside the try so that the lines after it can use it; the return in the catch
  // guarantees it is set by then.
  let customer: { name: string; email: string };
  try {
    // The one step here that waits, and it comes before any shared state is touched. If it fails,
    // the current form and the text fields keep what they held, and no view opens over half-filled
    // fields.
    customer = await withLoader(() => customerOf(form));
  } catch (error) {
    ShowSnackBar.error(`${CUSTOMER_NOT_READ}: ${errorText(error)}`);
    return;
  }
  // From here on nothing is awaited, so the current form and its fields change together. These
  // text controllers belong to the shared controller rather than to the card, so each one has to
  // be set here; one left out would still show the text of the form opened before.
  controller.setCurrentForm(form);
  controller.customerNameController.setText(customer.name);
  controller.customerEmailController.setText(customer.email);
  controller.additionalNotesController.setText(form.additionalNotes);
  controller.technicianNameController.setText(form.technicianName);
  controller.propertyAddressController.setText(form.propertyAddress);
  controller.formDateController.setText(
    formatFormDate(form.createdDate, { withMark: true, createdAt: form.createdAt }),
  );
  // Comes last, so the view finds the current form and its fields already filled.
  openViewInspectionForm();
}

/** Deletes after the person confirms; a failure leaves the form listed and says so. */
function confirmDelete(controller: InspectionController, form: InspectionFormModel): void {
  // Runs once the person has confirmed. The dialog is closed first, while it is still the topmost
  // overlay, and the loader then covers the deletion.
  const remove = async () => {
    back();
    Loader.showLoader();
    try {
      // Awaited so that the success message waits for the deletion to finish. The form is named by
      // its docId, not by its place in the list, which can shift while the dialog is open.
      await controller.removeFromArchive(form.docId);
    } catch (error) {
      // The loader is hidden on both ways out, here and after a success, before the message shows.
      // The return below keeps a failed deletion from also reporting success.
      Loader.hideLoader();
      ShowSnackBar.error(`The form could not be deleted: ${errorText(error)}`);
      return;
    }
    Loader.hideLoader();
    ShowSnackBar.success(FORM_DELETED);
  };
  // The answer comes through the two callbacks, so the dialog's promise is not awaited. Each
  // callback closes the dialog itself by calling back.
  void showDialogBox({
    title: 'Delete Archive?',
    message: 'Are you sure you want to delete this form? This action cannot be undone.',
    cancelText: 'Cancel',
    onCancel: () => back(),
    confirmText: 'Delete',
    confirmColor: DELETE_RED,
    // Not awaited, as remove catches a failed deletion and reports it itself.
    onConfirm: () => void remove(),
  });
}

/**
 * The button is offered from the upload status and the photo count, while the photos stored on the
 * device are looked up at the tap. A form can therefore offer the button and still have none here,
 * which gets an information message instead of an empty preview.
 */
function viewImages(form: InspectionFormModel): void {
  if (deviceStoredPhotos(form).length === 0) ShowSnackBar.info(NO_LOCAL_IMAGES);
  else void openInspectionImagesPreview(form);
}

/**
 * Shows an icon and a bare number; the label is there for screen readers, which hear "3 photos"
 * rather than "3".
 */
function Count({ icon, count, label }: { icon: ReactNode; count: number; label: string }) {
  return (
    <span
      aria-label={`${count} ${label}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        ...TextStyles.bodySmall,
        color: CustomColor.textFieldText,
      }}
    >
      {icon}
      {count}
    </span>
  );
}

export const ArchiveItemWidget = observer(function ArchiveItemWidget({
  index,
  controller,
}: {
  /**
   * A position, not an identity: after a search or a deletion the same index can stand for another
   * form.
   */
  index: number;
  controller: InspectionController;
}) {
  // A plain card and press target: the themed card, button and icons wrote style rules for each
  // card of the first screen.
  const { presses, ripple } = usePlainRipple();
  // Made observable here, for the cards drawn alone.
  const form = controller.archiveList[index]?.form;
  // The list can shrink while a card is still mounted. With five forms cut to four, index 4 finds
  // no entry and the card draws nothing instead of failing on a missing form.
  if (!form) return null;
  const photos = form.allPhotos.length;
  // The handlers hold the form drawn here, not the index, so an open menu keeps acting on the form
  // it was opened for even if the list moves underneath.
  const menu = [
    <CustomPopupMenuItem key="view" value="view" height={44} onTap={() => void openArchivedForm(controller, form)}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
        <VisibilityIcon fontSize="small" />
        View
      </span>
    </CustomPopupMenuItem>,
    <CustomPopupMenuItem key="delete" value="delete" height={44} onTap={() => confirmDelete(controller, form)}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, color: DELETE_RED }}>
        <DeleteIcon fontSize="small" />
        Delete
      </span>
    </CustomPopupMenuItem>,
  ];
  // The button that opens the form is a sibling of the content, not its parent, because HTML does
  // not allow a button inside a button and the card holds others. The content lets presses through
  // to it with pointerEvents none, and the menu and "View Images" switch them back on for
  // themselves. A new control in the content needs the same 'auto', or a press on it opens the
  // form.
  return (
    <div
      data-testid="archive-item"
      className="pv-archive-card"
      style={{
        backgroundColor: CustomColor.themeColor,
        color: CustomColor.textFieldText,
        backgroundImage: CustomColor.isDark ? DARK_OVERLAY : undefined,
      }}
    >
      <button
        type="button"
        className="pv-plain-button pv-archive-card-open"
        onClick={() => void openArchivedForm(controller, form)}
        {...presses}
        aria-label={`Open the form of ${form.customerName}`}
      >
        {ripple}
      </button>
      <div
        style={{
          position: 'relative',
          padding: '12px 14px',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          pointerEvents: 'none',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
          <span
            style={{
              ...TextStyles.bodySmall,
              fontWeight: 600,
              color: CustomColor.buttonColor,
              background: withOpacity(CustomColor.buttonColor, 0.1),
              borderRadius: 6,
              padding: '2px 8px',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {form.templateName}
          </span>
          <span style={{ pointerEvents: 'auto' }}>
            <IconMenuButton label="Form actions" icon={<Glyph name="moreHoriz" size={20} />} items={menu} />
          </span>
        </div>
        <span
          style={{ ...TextStyles.boldLarge, fontSize: 18, color: CustomColor.textFieldText, wordBreak: 'break-word' }}
        >
          {form.customerName}
        </span>
        <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{form.propertyAddress}</span>
        <span style={{ ...TextStyles.bodySmall, color: '#757575' }}>{cardDate(form.createdAt)}</span>
        {offersViewImages(form.uploadStatus, photos) && (
          <ButtonBase
            onClick={() => viewImages(form)}
            style={{
              pointerEvents: 'auto',
              alignSelf: 'flex-start',
              gap: 4,
              color: '#1E88E5',
              ...TextStyles.bodyMedium,
              fontWeight: 600,
              borderRadius: 6,
              padding: '2px 4px',
            }}
          >
            <Glyph name="photoLibrary" size={20} />
            View Images
          </ButtonBase>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 14, marginTop: 4 }}>
          {photos >= 1 && <Count icon={<Glyph name="attachFile" size={16} />} count={photos} label="photos" />}
          {form.faqList.length >= 1 && (
            <Count icon={<Glyph name="questionAnswer" size={16} />} count={form.faqList.length} label="points" />
          )}
          <span style={{ marginLeft: 'auto' }}>
            <ArchiveItemUploadStatus form={form} />
          </span>
        </div>
      </div>
    </div>
  );
});

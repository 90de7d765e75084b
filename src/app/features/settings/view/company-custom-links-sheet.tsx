// The company's review link: where the public invoice page sends a customer after paying online.
// Only an absolute http(s) address is kept; the store's rules refuse anything else as well.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { Form, FormKey } from '../../../kit/form/form-key';
import { TextController } from '../../../kit/form/text-controller';
import { TextValidators } from '../../../kit/data/text-validators';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { Loader } from '../../../kit/overlays/loader';
import { back, showBottomSheet, useOverlayRoute } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import { isAbsoluteUri, isReviewLink } from '../../../../wire/review-link';
import { CompanyProfileController } from '../../company';

/**
 * Edits the company's single review link in a bottom sheet. Save and delete both go through
 * `write`, which shows the loader, reports a failure and answers with a boolean, so the two differ
 * only in the link they pass and in what they close. The text is checked in two steps: a status
 * line that follows the typing asks only for an absolute address, and the form's validator adds
 * the stricter tests on save. A successful save closes the sheet, while a delete closes only its
 * dialog.
 */
export const CUSTOM_LINK_TEXTS = {
  heading: 'Enter Your Review Link.',
  explanation: 'Your customers will be redirected to this link after completing their online invoice payment.',
  label: 'Custom Checkout Link e.g. https://www.example.com/success',
  valid: 'Valid URL',
  invalid: 'Invalid URL. Please enter a valid URL. You must only enter a valid URL and nothing else.',
  invalidSnack: 'Invalid URL Please enter a valid URL. You must only enter a valid URL and nothing else.',
  notValid: ' Review Generator Link is not valid',
  saveFailed: 'Could not save the link. Please try again.',
  deleteTitle: 'Delete Link?',
  deleteMessage: 'Are you sure you want to delete this link? This action cannot be undone.',
  deleteFailed: 'Could not delete the link. Please try again.',
};

/** The field's check: the kit's web-address test, and then only http(s) addresses. */
export function validateReviewLink(text: string): string | undefined {
  // Both tests give undefined for a good text, so the first message found wins and the http(s)
  // test runs only once the kit's own test has passed.
  return TextValidators.validateWebSite(text) ?? (isReviewLink(text) ? undefined : CUSTOM_LINK_TEXTS.notValid);
}

/**
 * Failures end here as a logged warning, the caller's own message and false, so callers branch on
 * the result and need no try of their own. An empty `link` is how a deletion is stored.
 */
async function write(profile: CompanyProfileController, link: string, failure: string): Promise<boolean> {
  Loader.showLoader();
  try {
    await profile.updateInvoicePaidSuccessCustomLink(link);
    return true;
  } catch (error) {
    log.warn('Saving the review link failed', { error: errorText(error) });
    ShowSnackBar.error(failure);
    return false;
  } finally {
    // Runs after either return, so the loader goes away on success and on failure alike.
    Loader.hideLoader();
  }
}

export const CompanyCustomLinksSheet = observer(function CompanyCustomLinksSheet() {
  // Saving closes this sheet through its own route; the optional call there allows for a sheet
  // rendered without one.
  const route = useOverlayRoute();
  const profile = useController(CompanyProfileController);
  // Filled from the stored link once, at mount. Later changes to the profile do not flow into the
  // field, so its text is still there after a deletion.
  const [field] = useState(
    () => new TextController(profile.company.company_custom_links.invoice_paid_success_custom_link),
  );
  // Kept in state so that the form and the save handler share one key across renders.
  const [formKey] = useState(() => new FormKey());
  // Worked out anew at each render and used only for the status line's wording and colour; it does
  // not block saving, which makes its own checks.
  const absolute = isAbsoluteUri(field.text);

  const handleSave = async () => {
    // Comes before the form's validation, so a text that is not an absolute address is answered
    // with a snack bar and the validator is not run by this handler.
    if (!isAbsoluteUri(field.text)) {
      ShowSnackBar.error(CUSTOM_LINK_TEXTS.invalidSnack);
      return;
    }
    if (!formKey.validate()) return;
    // Stored as typed: the public page trims what it follows.
    if (await write(profile, field.text, CUSTOM_LINK_TEXTS.saveFailed)) route?.close();
  };

  const handleDelete = () =>
    void showDialogBox({
      title: CUSTOM_LINK_TEXTS.deleteTitle,
      message: CUSTOM_LINK_TEXTS.deleteMessage,
      confirmText: 'Delete',
      cancelText: 'Cancel',
      // The callback returns at once and the deletion runs on its own, so the dialog stays up
      // until the write has settled.
      onConfirm: () =>
        void (async () => {
          // The sheet and its field stay as they are; only the stored link goes.
          await write(profile, '', CUSTOM_LINK_TEXTS.deleteFailed);
          // Reached after a failed write too, because `write` answers false instead of throwing:
          // the dialog closes and the snack bar tells of the failure.
          back();
        })(),
      onCancel: () => back(),
    });

  return (
    <div
      data-testid="custom-links-sheet"
      style={{
        padding: '24px 20px',
        overflowY: 'auto',
        maxHeight: '100%',
        boxSizing: 'border-box',
        color: CustomColor.textFieldText,
      }}
    >
      <Form formKey={formKey} onSubmit={() => void handleSave()}>
        <p style={{ ...TextStyles.semiBoldMedium, textAlign: 'center', margin: '0 0 18px', lineHeight: 1.5 }}>
          {CUSTOM_LINK_TEXTS.heading}
          <br />
          {CUSTOM_LINK_TEXTS.explanation}
        </p>
        <CustomTextField
          controller={field}
          label={CUSTOM_LINK_TEXTS.label}
          keyboardType="url"
          textInputAction="newline"
          maxLines={6}
          freeHeight
          sentenceCapitals={false}
          validator={validateReviewLink}
        />
        <p
          role="status"
          style={{
            ...TextStyles.bodyMedium,
            margin: '0 0 16px',
            color: absolute ? CustomColor.darkGreen : CustomColor.red,
          }}
        >
          {absolute ? CUSTOM_LINK_TEXTS.valid : CUSTOM_LINK_TEXTS.invalid}
        </p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'stretch' }}>
          <CustomButton text="Save" onPressed={handleSave} />
          <CustomButton text="Delete Link" color={CustomColor.red} onPressed={handleDelete} />
        </div>
      </Form>
    </div>
  );
});

/** The sheet as the hub and the checklist open it: scroll-controlled, at most 1000 wide past phone widths. */
export function openCompanyCustomLinksSheet(): Promise<unknown> {
  // The limits are computed from the screen's size. A screen 1400 wide and 900 high that does not
  // count as mobile gives at most 1000 by 900; a mobile one may be filled in both directions.
  return showBottomSheet(<CompanyCustomLinksSheet />, {
    limits: (screen) =>
      ResponsiveBuilder.isMobile(screen.width)
        ? { maxWidth: screen.width, maxHeight: screen.height }
        : { maxWidth: 1000, maxHeight: screen.height },
    topRadius: 25,
  });
}

// The custom title and footer of the estimate, invoice and inspection PDFs, one tab per kind.
// The tabs share two fields: a tab change shows that kind's stored texts and drops unsaved edits.

import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { errorText, log } from '../../../core/log';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { Form, FormKey } from '../../../kit/form/form-key';
import { Loader } from '../../../kit/overlays/loader';
import { useOverlayRoute } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import { PDF_KINDS, pdfCustomDataController, type PdfKind } from '../pdf-custom-data-controller';

/**
 * On mount the sheet loads the footers and shows a spinner until the controller reports them
 * loaded; then it draws tabs over one form. The controller owns the two text fields, while the
 * component holds only the tab index and the form keys. A save validates the current form, passes
 * the kind to the controller and closes the sheet on success. Closing clears the controller, so
 * the loaded texts live only as long as the sheet.
 */
export const FOOTER_TEXTS = {
  titleLabel: 'Custom Title e.g. Pelvane',
  footerLabel: 'Custom Footer e.g. Thanks for choosing us',
  titleTooLong: 'Custom Title must be no longer than 75 characters',
  footerRequired: 'Custom Footer is required',
  footerTooLong: 'Custom Footer must be no longer than 75 characters',
  loadFailed: 'Could not load the PDF footers. Please try again.',
  saveFailed: 'Could not save the PDF footer. Please try again.',
};

/**
 * The position in this list is the tab index, which also picks the form key. The estimate must
 * stay first: the sheet starts at index 0 and its first load asks for 'estimate_pdf', so another
 * order would show one kind's texts under another kind's tab.
 */
const TABS: readonly { label: string; kind: PdfKind }[] = [
  { label: 'Estimate', kind: 'estimate_pdf' },
  { label: 'Invoice', kind: 'invoice_pdf' },
  { label: 'Inspection', kind: 'inspection_form_pdf' },
];

/**
 * Spreading a string yields code points, not UTF-16 units: a single emoji such as a plain smiley
 * counts as 1 here, where text.length would give 2.
 */
const length = (text: string) => [...text].length;

// Typing stops at 35; the check refuses only a longer title stored before.
export function validateFooterTitle(text: string): string | undefined {
  // Undefined means valid. The limit is inclusive: 75 characters pass and 76 are refused. An empty
  // title passes, since the title is optional.
  return length(text) > 75 ? FOOTER_TEXTS.titleTooLong : undefined;
}

/**
 * Unlike the title, the footer must not be empty, and that is checked first so the person reads
 * the more fitting message. 75 characters pass, 76 do not.
 */
export function validateFooter(text: string): string | undefined {
  if (text === '') return FOOTER_TEXTS.footerRequired;
  return length(text) > 75 ? FOOTER_TEXTS.footerTooLong : undefined;
}

export const PdfCustomFooterSheet = observer(function PdfCustomFooterSheet() {
  const route = useOverlayRoute();
  // The factory itself is handed to useState, so React calls it on the first render and keeps that
  // one controller for as long as the sheet is mounted.
  const [controller] = useState(pdfCustomDataController);
  const [tab, setTab] = useState(0);
  // One key per kind, made once. The form is remounted on a tab change through its React key, and
  // each kind's form keeps to its own FormKey, so validating one tab does not involve another.
  const [formKeys] = useState(() => PDF_KINDS.map(() => new FormKey()));
  const kind = TABS[tab].kind;

  // The controller does not change between renders, so this loads once per mount and cleans up on
  // unmount.
  useEffect(() => {
    // Guards against a load that fails after the sheet has gone: the failure is still logged, but
    // no snack bar appears and no route is closed.
    let live = true;
    controller.getFootersData('estimate_pdf').catch((error: unknown) => {
      log.warn('Loading the PDF footers failed', { error: errorText(error) });
      if (!live) return;
      ShowSnackBar.error(FOOTER_TEXTS.loadFailed);
      route?.close();
    });
    // However the sheet closes, it leaves nothing behind for the next opening.
    return () => {
      live = false;
      controller.clearData();
    };
  }, [controller]);

  const handleTab = (index: number) => {
    // The new index takes effect at the next render, so kind still names the old tab during this
    // call. That is why the next line looks the kind up from index.
    setTab(index);
    if (controller.isFootersLoaded) controller.switchTabData(TABS[index].kind);
  };

  const handleSave = async () => {
    // An invalid form stops here, before the loader goes up and before anything is sent.
    if (!formKeys[tab].validate()) return;
    Loader.showLoader();
    try {
      // Only the kind is passed, because the typed texts already sit in the controller's own two
      // fields.
      await controller.setFooter(kind);
    } catch (error) {
      log.warn('Saving a PDF footer failed', { error: errorText(error) });
      ShowSnackBar.error(FOOTER_TEXTS.saveFailed);
      // The finally block still hides the loader, but this return skips the close below, so the
      // sheet stays open for another try.
      return;
    } finally {
      Loader.hideLoader();
    }
    // Reached only after a successful save, with the loader already down.
    route?.close();
  };

  return (
    <div
      data-testid="pdf-footer-sheet"
      style={{
        height: '90vh',
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.themeColor,
        color: CustomColor.textFieldText,
      }}
    >
      {!controller.isFootersLoaded ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading footers" />
        </div>
      ) : (
        <>
          <Tabs
            value={tab}
            onChange={(_e, index: number) => handleTab(index)}
            variant="fullWidth"
            aria-label="Document kind"
            sx={{
              '& .MuiTab-root': {
                ...TextStyles.semiBoldMedium,
                textTransform: 'none',
                color: CustomColor.textFieldText,
              },
            }}
          >
            {TABS.map((t) => (
              <Tab key={t.kind} label={t.label} />
            ))}
          </Tabs>
          <div
            role="tabpanel"
            aria-label={TABS[tab].label}
            style={{ flex: 1, overflowY: 'auto', padding: '20px 16px' }}
            onClick={(e) => {
              // A tap on empty space closes the keyboard.
              if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
            }}
          >
            <Form key={kind} formKey={formKeys[tab]} onSubmit={() => void handleSave()}>
              <CustomTextField
                controller={controller.footerTitleController}
                label={FOOTER_TEXTS.titleLabel}
                maxLength={35}
                freeHeight
                textInputAction="done"
                validator={validateFooterTitle}
              />
              <CustomTextField
                controller={controller.footerController}
                label={FOOTER_TEXTS.footerLabel}
                maxLength={75}
                keyboardType="multiline"
                textInputAction="newline"
                maxLines={4}
                freeHeight
                validator={validateFooter}
              />
              <div style={{ marginTop: 10 }}>
                <CustomButton text="Save" onPressed={handleSave} />
              </div>
            </Form>
          </div>
        </>
      )}
    </div>
  );
});

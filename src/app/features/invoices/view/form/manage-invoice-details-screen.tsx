// The invoice form: customer, number, date and term, lines and figures, payment status, the
// client message, the payment texts and one action button. Every change goes onto the invoice
// controller's current invoice in memory; only "Save & Continue" writes it. The customer, details
// and lines parts are drawn by the section files beside this one.

import CircularProgress from '@mui/material/CircularProgress';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { blurOutsideFields } from '../../../../kit/form/blur-outside-fields';
import { Loader } from '../../../../kit/overlays/loader';
import { ShowSnackBar, snackBars } from '../../../../kit/overlays/snack-bars';
import { PickImageSheet } from '../../../../kit/sheets/pick-image-sheet';
import { AttachmentsGalleryWidget } from '../../../../kit/attachments/attachments-gallery-widget';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { servicesController } from '../../../catalogue';
import { CompanyProfileController } from '../../../company';
import { CompleteBankInfoWidget } from '../../../estimates';
import { sendEmail as sendInvoiceEmail } from '../actions/invoice-action-runs';
import { INVOICES_SCREEN, invoiceController, type InvoiceController } from '../../invoice-controller';
import { changeInvoice, invoiceTaxRate, openingAddTaxes } from '../../form/invoice-form-state';
import {
  INVALID_CUSTOMER_EMAIL,
  InvoiceFormError,
  saveInvoiceForm,
  storedRecurrence,
  type FormRecurrence,
} from '../../form/invoice-form-save';
import { CustomerSection } from './invoice-customer-section';
import { DetailsSection } from './invoice-details-section';
import { FormState, permissionsFor } from './invoice-form-parts';
import { Section, SectionTitle } from '../../../../kit/form/form-section';
import { LinesSection } from './invoice-lines-section';
import { InvoicePaymentMethodsDialog, InvoicePaymentTermsDialog } from './invoice-payment-dialogs';
import { RecurrenceBlock } from './invoice-recurrence-block';
import { attachmentsFailureNotice } from '../../../../kit/file-storage/firebase-storage-controller';
import { showNotice, withLoaderTelling } from '../../../../kit/overlays/operation';

export const CLIENT_MESSAGE_LIMIT = 4000;
export const SEND_EMAIL_FAILED = 'The e-mail form could not be opened. Please try again.';

function profile(): CompanyProfileController {
  return obtain(CompanyProfileController);
}

/** "Camera" or "Gallery"; the sheet closes once photos were picked. */
function pickPhotos(c: InvoiceController): Promise<unknown> {
  const pick = (source: 'camera' | 'gallery') => {
    // The failure is shown as it happens, so nothing is left to do with the rejection.
    void withLoaderTelling(() => c.getInvoiceAttachment(source), attachmentsFailureNotice).then(
      (count) => {
        if (count > 0) back();
      },
      () => undefined,
    );
  };
  return showBottomSheet(<PickImageSheet onCamera={() => pick('camera')} onGallery={() => pick('gallery')} />, {
    topRadius: 25,
    limits: (screen) => ({
      maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
      maxHeight: screen.height * 0.88,
    }),
  });
}

export interface ManageInvoiceDetailsScreenProps {
  isFromEstimate: boolean;
  isEditMode: boolean;
  onInvoiceSaved: () => void;
}

export const ManageInvoiceDetailsScreen = observer(function ManageInvoiceDetailsScreen({
  isFromEstimate,
  isEditMode,
  onInvoiceSaved,
}: ManageInvoiceDetailsScreenProps) {
  const c = invoiceController();
  const [form] = useState(() => new FormState(isEditMode));
  const [loading, setLoading] = useState(true);
  const [addTaxes, setAddTaxes] = useState(true);
  const [canEdit, setCanEdit] = useState(false);
  const [canViewPrices, setCanViewPrices] = useState(false);
  const [recurrence, setRecurrence] = useState<FormRecurrence>(form.recurrence);
  const setRecurrenceFields = (next: FormRecurrence) => {
    form.recurrence = next;
    setRecurrence(next);
  };
  const company = profile().company;
  const currencySymbol = profile().currencySymbol || '$';

  useEffect(() => {
    let live = true;
    const permissions = permissionsFor(INVOICES_SCREEN);
    runInAction(() => (c.invoicePermissions = permissions));
    form.clientMessageController.setText('');
    form.invoiceNumberController.setText('');
    if (!form.isEditMode && !isFromEstimate) c.setCreateInvoiceDefaultData();
    form.invoiceNumberController.setText(String(c.currentInvoice.invoiceNumber));
    form.clientMessageController.setText(c.currentInvoice.clientMessage);
    if (form.isEditMode) {
      form.recurrence = storedRecurrence(c.currentInvoice);
      setRecurrence(form.recurrence);
    }
    setCanViewPrices(permissions.includes('View Prices'));
    setCanEdit(permissions.includes('Edit Invoices'));
    setAddTaxes(openingAddTaxes(c.currentInvoice.taxRatePer, company.tax_percentage));
    const services = servicesController();
    void (services.servicesList.length === 0 ? services.getServices() : Promise.resolve())
      .catch((error: unknown) =>
        log.warn('The catalogue could not be loaded for the invoice form', { error: errorText(error) }),
      )
      .finally(() => {
        if (!live) return;
        c.updateCurrentInvoiceTotals();
        setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [c, form, isFromEstimate, company]);

  if (loading) {
    return (
      <div style={{ minHeight: '80vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading the invoice" />
      </div>
    );
  }
  void c.currentInvoiceRevision;
  const invoice = c.currentInvoice;
  const switchTaxes = (on: boolean) => {
    setAddTaxes(on);
    changeInvoice(c, (record) => (record.taxRatePer = invoiceTaxRate(on, company.tax_percentage)));
  };
  const saveAndContinue = async () => {
    Loader.showLoader();
    try {
      const { stored, told } = await saveInvoiceForm(
        c,
        {
          invoiceNumberText: form.invoiceNumberController.text,
          clientMessage: form.clientMessageController.text,
          isEditMode: form.isEditMode,
          isFromEstimate,
        },
        form.recurrence,
      );
      told.forEach((message) => showNotice(message));
      if (!stored) {
        // The refused schedule change has been told; the form stays as it is.
        Loader.hideLoader();
        return;
      }
      form.isEditMode = true;
      form.invoiceNumberController.setText(String(c.currentInvoice.invoiceNumber));
    } catch (error) {
      log.warn('The invoice form could not be saved', { error: errorText(error) });
      if (error instanceof InvoiceFormError) error.told.forEach((message) => showNotice(message));
      Loader.hideLoader();
      ShowSnackBar.error(String(error));
      return;
    }
    // The loader goes first: the next step may close this page, and a back step closes the top overlay.
    Loader.hideLoader();
    if (!snackBars.isSnackbarOpen) onInvoiceSaved();
  };
  // Stores nothing: the invoice as it stands on the form goes to the send-e-mail form.
  const handleSendEmail = () => {
    if (invoice.email === '') {
      ShowSnackBar.error(INVALID_CUSTOMER_EMAIL);
      return;
    }
    sendInvoiceEmail(invoice, { asPage: true }).catch((error: unknown) => {
      log.warn('The e-mail form of an invoice could not be opened', { error: errorText(error) });
      ShowSnackBar.error(SEND_EMAIL_FAILED);
    });
  };
  const mayEdit = canEdit && invoice.paidAt === 0;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '16px 20px 40px' }}
      onPointerDown={blurOutsideFields}
    >
      <CustomerSection c={c} form={form} isFromEstimate={isFromEstimate} />
      <DetailsSection c={c} form={form} />
      <LinesSection
        c={c}
        currencySymbol={currencySymbol}
        canViewPrices={canViewPrices}
        addTaxes={addTaxes}
        onAddTaxes={switchTaxes}
        recurrence={<RecurrenceBlock c={c} form={form} recurrence={recurrence} onChange={setRecurrenceFields} />}
      />
      {profile().merchantId === '' && <CompleteBankInfoWidget />}
      <Section label="Client Message">
        <SectionTitle text="Client Message" />
        {/* Room above the field: the scrolling box would cut its floating label. */}
        <div style={{ maxHeight: 400, overflowY: 'auto', paddingTop: 8 }}>
          <CustomTextField
            name="invoice-client-message"
            label="Type your message here"
            controller={form.clientMessageController}
            keyboardType="multiline"
            textInputAction="newline"
            freeHeight
            maxLength={CLIENT_MESSAGE_LIMIT}
            sentenceCapitals
            noClearButton
          />
        </div>
      </Section>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CustomButton text="Attach Photos" width={160} height={36} onPressed={() => void pickPhotos(c)} />
      </div>
      {invoice.documents.length > 0 && (
        <AttachmentsGalleryWidget
          attachments={[...invoice.documents]}
          onDelete={(position) => c.deleteInvoiceAttachment(position)}
          canDelete
        />
      )}
      <InvoicePaymentMethodsDialog paymentMethods={invoice.invoiceAcceptedPaymentMethods} />
      <InvoicePaymentTermsDialog paymentTerms={invoice.invoicePaymentTerms} />
      {mayEdit ? (
        <CustomButton text="Save & Continue" height={44} onPressed={() => void saveAndContinue()} />
      ) : (
        <CustomButton text="Send Email" height={44} onPressed={handleSendEmail} />
      )}
    </div>
  );
});

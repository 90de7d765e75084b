// The invoice form: customer, number, date and term, lines and figures, payment status, the
// client message, the payment texts and one action button. Every change goes onto the invoice
// controller's current invoice in memory; only "Save & Continue" writes it.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { dateText, parseDate, twoDecimals } from '../../../../core/formats';
import { locator } from '../../../../core/locator';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { blurOutsideFields } from '../../../../kit/form/blur-outside-fields';
import { FocusNode } from '../../../../kit/form/focus-node';
import { TextController } from '../../../../kit/form/text-controller';
import { Loader } from '../../../../kit/overlays/loader';
import { ShowSnackBar, snackBars } from '../../../../kit/overlays/snack-bars';
import { PickImageSheet } from '../../../../kit/sheets/pick-image-sheet';
import { AttachmentsGalleryWidget } from '../../../../kit/attachments/attachments-gallery-widget';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AuthController } from '../../../accounts';
import { servicesController } from '../../../catalogue';
import { CompanyProfileController, companyShownPhone } from '../../../company';
import { ChooseCustomerAddress, CustomerController, openAddCustomerScreen } from '../../../customers';
import { CompleteBankInfoWidget, moreAddressesText, typedFigure } from '../../../estimates';
import { TotalItemWidget } from '../../../../kit/controls/total-item-widget';
import { sendEmail as sendInvoiceEmail } from '../actions/invoice-action-runs';
import { INVOICES_SCREEN, invoiceController, type InvoiceController } from '../../invoice-controller';
import {
  setCustomerAddress,
  changeInvoice,
  changeInvoiceDiscount,
  changeInvoiceFee,
  changeInvoiceTaxRate,
  invoiceTaxRate,
  invoiceTotalsRows,
  openingAddTaxes,
  switchInvoiceDiscountMode,
} from '../../form/invoice-form-state';
import {
  INVALID_CUSTOMER_EMAIL,
  saveInvoiceForm,
  storedRecurrence,
  type FormRecurrence,
} from '../../form/invoice-form-save';
import { InvoiceServiceItemWidget, openAddInvoiceService } from './invoice-lines';
import { InvoicePaymentMethodsDialog, InvoicePaymentTermsDialog } from './invoice-payment-dialogs';

export const CLIENT_MESSAGE_LIMIT = 4000;
export const SEND_EMAIL_FAILED = 'The e-mail form could not be opened. Please try again.';

function permissionsFor(screen: string): string[] {
  return locator.isRegistered(AuthController) ? locator.find(AuthController).checkScreenUserPermission(screen) : [];
}

function profile(): CompanyProfileController {
  return locator.find(CompanyProfileController);
}

function Section({ children, label }: { children: ReactNode; label: string }) {
  return (
    <section
      aria-label={label}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 15,
        background: CustomColor.themeColor,
        boxShadow: '0 1px 3px rgba(0,0,0,0.14)',
        padding: ResponsiveBuilder.isMobile() ? 12 : 16,
      }}
    >
      {children}
    </section>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <h2 style={{ ...TextStyles.boldLarge, fontSize: 16, color: CustomColor.textFieldText, margin: '0 0 12px' }}>
      {text}
    </h2>
  );
}

function customerDetail(label: string, value: string) {
  return (
    <div
      key={label}
      style={{ display: 'flex', gap: 4, ...TextStyles.bodyMedium, color: CustomColor.textFieldText, padding: '2px 0' }}
    >
      <span style={{ flex: 1, fontWeight: 600, whiteSpace: 'pre' }}>{`${label}:  `}</span>
      <span style={{ flex: 4, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

/** "MM/dd/yyyy" to the date input's "yyyy-MM-dd" and back. */
function inputDate(text: string): string {
  const date = parseDate(text);
  if (!date) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function fromInputDate(value: string): string {
  const [y, m, d] = value.split('-').map(Number);
  return y && m && d ? dateText(new Date(y, m - 1, d)) : dateText(new Date());
}

/** "Camera" or "Gallery"; the sheet closes once photos were picked. */
function pickPhotos(c: InvoiceController): Promise<unknown> {
  const pick = (source: 'camera' | 'gallery') => {
    void c.getInvoiceAttachment(source).then((count) => {
      if (count > 0) back();
    });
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

class FormState {
  readonly clientMessageController = new TextController();
  readonly invoiceNumberController = new TextController();
  readonly focus = new FocusNode();
  isEditMode: boolean;
  // Read from the stored invoice when the form opens; the save keeps its schedule in step.
  recurrence: FormRecurrence = {
    selectedRecurrence: '',
    recurrenceStartDate: '',
    recurrenceEndDate: '',
    recurrenceStarted: false,
  };
  constructor(isEditMode: boolean) {
    this.isEditMode = isEditMode;
  }
}

const CustomerSection = observer(function CustomerSection({
  c,
  form,
  isFromEstimate,
}: {
  c: InvoiceController;
  form: FormState;
  isFromEstimate: boolean;
}) {
  void c.currentInvoiceRevision;
  const customers = locator.find(CustomerController);
  const invoice = c.currentInvoice;
  const showPicker = (!isFromEstimate && !form.isEditMode) || invoice.customerId === '';
  const addresses = c.invoiceCustomer.customerAddressesList;
  const more = moreAddressesText(addresses.length);
  // The sheet stays open until dismissed; each tap makes that address the invoice's.
  const showAddresses = () =>
    void showBottomSheet(
      <ChooseCustomerAddress addresses={addresses} onSelect={(position) => setCustomerAddress(c, position)} />,
      {
        topRadius: 25,
        limits: (screen) => ({
          maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
          maxHeight: screen.height * 0.8,
        }),
      },
    );
  const create = async () => {
    const added = await openAddCustomerScreen({ presentation: 'form', isFromEstimate: true });
    if (!added) return;
    const position = customers.customersData.findIndex((entry) => entry.docId === added.docId);
    if (position >= 0) c.setCustomerData(customers.customerNames[position] ?? '', position);
  };
  return (
    <Section label="Customer Details">
      <SectionTitle text="Customer Details" />
      {showPicker && (
        <>
          <CustomDropdownButton
            itemTexts={customers.customerNames}
            hint="Customer Name"
            selectedValue={invoice.customerName}
            searchable
            searchFocusNode={form.focus}
            buttonHeight={50}
            buttonWidth={1000}
            dropdownWidth={Math.min(960, window.innerWidth - 40)}
            onChanged={(name, position) => c.setCustomerData(name, position)}
          />
          {permissionsFor('Contacts Screen').includes('Add Customers') && (
            <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
              <CustomButton text="+ Create New Customer" width={185} height={30} fontSize={12} onPressed={create} />
            </div>
          )}
        </>
      )}
      <div aria-label="Customer block" style={{ marginTop: 12 }}>
        {invoice.customerCompanyName.trim() !== '' && customerDetail('Company', invoice.customerCompanyName)}
        {customerDetail('Name', invoice.customerName)}
        {customerDetail('Address', invoice.address)}
        {!form.isEditMode && more && (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              onClick={showAddresses}
              style={{
                all: 'unset',
                cursor: 'pointer',
                ...TextStyles.bodyMedium,
                color: CustomColor.buttonColor,
                textDecoration: 'underline',
              }}
            >
              {more}
            </button>
          </div>
        )}
        {customerDetail('Email', invoice.email)}
        {customerDetail('Mobile', companyShownPhone(invoice.customerPhone))}
      </div>
    </Section>
  );
});

function openDatePicker(input: HTMLInputElement | null): void {
  try {
    input?.showPicker();
  } catch {
    // A browser that opens no picker here still takes the date typed into the field.
  }
}

/**
 * A framed date box with one calendar icon, ours: the browser's own picker button is hidden, and
 * a tap anywhere on the box opens the picker. `value` and the picked text are "MM/dd/yyyy".
 */
function DateBox({
  label,
  value,
  min,
  onPick,
}: {
  label: string;
  value: string;
  min?: string;
  onPick: (text: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div style={{ flex: '1 1 150px' }}>
      <div style={{ ...TextStyles.bodySmall, color: greyTextColor(), marginBottom: 4 }}>{label}</div>
      <div
        onClick={() => openDatePicker(input.current)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          borderRadius: 8,
          border: `1px solid ${CustomColor.lightGray}`,
          ...TextStyles.bodyMedium,
          color: CustomColor.textFieldText,
          height: 34,
          boxSizing: 'border-box',
          cursor: 'pointer',
        }}
      >
        <CalendarMonthIcon sx={{ fontSize: 18 }} />
        <Box
          component="input"
          ref={input}
          type="date"
          aria-label={label}
          min={min}
          value={inputDate(value)}
          onChange={(event: ChangeEvent<HTMLInputElement>) => onPick(fromInputDate(event.target.value))}
          sx={{
            border: 0,
            background: 'transparent',
            font: 'inherit',
            color: 'inherit',
            flex: 1,
            minWidth: 0,
            cursor: 'pointer',
            '&::-webkit-calendar-picker-indicator': { display: 'none' },
          }}
        />
      </div>
    </div>
  );
}

const DetailsSection = observer(function DetailsSection({ c, form }: { c: InvoiceController; form: FormState }) {
  void c.currentInvoiceRevision;
  const invoice = c.currentInvoice;
  return (
    <Section label="Invoice Details">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 }}>
        <SectionTitle text="Invoice Details" />
        <div style={{ textAlign: 'right' }}>
          <div style={{ ...TextStyles.bodySmall, color: greyTextColor() }}>Invoice No</div>
          <input
            aria-label="Invoice No"
            readOnly
            disabled
            value={form.invoiceNumberController.text}
            style={{
              width: 75,
              textAlign: 'right',
              border: 0,
              borderBottom: `1px solid ${CustomColor.darkGray}`,
              background: 'transparent',
              ...TextStyles.boldMedium,
              color: CustomColor.textFieldText,
            }}
          />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        <DateBox
          label="Issued Date"
          value={invoice.invoiceDate}
          onPick={(text) => changeInvoice(c, (record) => (record.invoiceDate = text))}
        />
        <div style={{ flex: '1 1 150px' }}>
          <div style={{ ...TextStyles.bodySmall, color: greyTextColor(), marginBottom: 4 }}>Payment Term</div>
          <CustomDropdownButton
            itemTexts={c.paymentTermOptions}
            hint="Due Upon Receipt"
            label="Payment Term"
            selectedValue={invoice.paymentTerm}
            buttonHeight={34}
            buttonWidth={1000}
            onChanged={(term) => changeInvoice(c, (record) => (record.paymentTerm = term))}
          />
        </div>
      </div>
    </Section>
  );
});

export const RECURRENCE_LABELS = [
  'None',
  'Daily',
  'Weekly',
  'Every 2 Weeks',
  'Every 3 Weeks',
  'Monthly',
  'Yearly',
  'Every 2 Months',
  'Every 3 Months',
  'Every 4 Months',
  'Every 6 Months',
] as const;

const DAY_MS = 86_400_000;

/** The first day an end date may take, as the date input's minimum. */
function earliestEnd(recurrence: FormRecurrence): string {
  const start = parseDate(recurrence.recurrenceStartDate);
  const from = recurrence.recurrenceStarted ? Date.now() + DAY_MS : (start ? start.getTime() : Date.now()) + 2 * DAY_MS;
  return inputDate(dateText(new Date(from)));
}

/** Shown only for an invoice stored as recurring: its label, dates and "Cancel Recurrence". */
const RecurrenceBlock = observer(function RecurrenceBlock({
  c,
  form,
  recurrence,
  onChange,
}: {
  c: InvoiceController;
  form: FormState;
  recurrence: FormRecurrence;
  onChange: (next: FormRecurrence) => void;
}) {
  void c.currentInvoiceRevision;
  const invoice = c.currentInvoice;
  const selected = invoice.recurrenceType !== '' ? invoice.recurrenceType : recurrence.selectedRecurrence;
  const showCancel =
    form.isEditMode &&
    invoice.isRecurring &&
    invoice.recurrenceMainReferenceInvoiceDocId === '' &&
    invoice.stripeScheduleSubscriptionId !== '';
  const dateBox = (label: string, value: string, min: string, onPick: (text: string) => void) => (
    <DateBox label={label} value={value} min={min} onPick={onPick} />
  );
  return (
    <div aria-label="Recurrence" style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 12 }}>
      <CustomDropdownButton
        itemTexts={RECURRENCE_LABELS}
        hint="Recurrence type"
        selectedValue={RECURRENCE_LABELS.includes(selected as (typeof RECURRENCE_LABELS)[number]) ? selected : ''}
        buttonHeight={40}
        buttonWidth={1000}
        onChanged={(label) => {
          runInAction(() => (invoice.recurrenceType = label));
          onChange({ ...recurrence, selectedRecurrence: label });
        }}
      />
      {selected !== '' && (
        <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
          {!recurrence.recurrenceStarted &&
            dateBox('Start Date', recurrence.recurrenceStartDate, inputDate(dateText(new Date())), (text) =>
              onChange({
                ...recurrence,
                selectedRecurrence: selected,
                recurrenceStartDate: text,
                recurrenceEndDate: '',
              }),
            )}
          {dateBox('End Date', recurrence.recurrenceEndDate, earliestEnd(recurrence), (text) =>
            onChange({ ...recurrence, selectedRecurrence: selected, recurrenceEndDate: text }),
          )}
        </div>
      )}
      {showCancel && (
        <CustomButton
          text="Cancel Recurrence"
          height={36}
          onPressed={() => {
            runInAction(() => (invoice.isRecurring = false));
            c.refreshCurrentInvoice();
          }}
        />
      )}
    </div>
  );
});

const LinesSection = observer(function LinesSection({
  c,
  currencySymbol,
  canViewPrices,
  addTaxes,
  onAddTaxes,
  recurrence,
}: {
  c: InvoiceController;
  currencySymbol: string;
  canViewPrices: boolean;
  addTaxes: boolean;
  onAddTaxes: (on: boolean) => void;
  recurrence: ReactNode;
}) {
  void c.currentInvoiceRevision;
  const invoice = c.currentInvoice;
  const isPackage = invoice.estimateType === 'Package Estimate';
  const entries = {
    discount: { hint: 'Discount Rate', onChanged: (text: string) => changeInvoiceDiscount(c, typedFigure(text)) },
    tax: { hint: 'Tax Rate', onChanged: (text: string) => changeInvoiceTaxRate(c, typedFigure(text)) },
    fee: { hint: 'Convenience Fee', onChanged: (text: string) => changeInvoiceFee(c, typedFigure(text)) },
  };
  return (
    <Section label="Services and billing">
      <div style={{ display: 'flex', ...TextStyles.boldMedium, color: CustomColor.textFieldText, marginBottom: 8 }}>
        <span style={{ flex: 8 }}>Service Name</span>
        <span style={{ flex: 5, textAlign: 'center' }}>{`(${currencySymbol}) Amount`}</span>
        <span style={{ flex: 2 }} />
      </div>
      <div role="list" aria-label="Services" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {isPackage
          ? invoice.packagesList.map((item, position) => (
              <div
                role="listitem"
                key={`${position}-${item.packageName}`}
                style={{ display: 'flex', gap: 8, padding: '10px 12px', ...TextStyles.bodyMedium }}
              >
                <div style={{ flex: 1 }}>
                  <div style={{ fontWeight: 700 }}>{item.packageName}</div>
                  {item.packageDescription !== '' && <div>{item.packageDescription}</div>}
                </div>
                <div>{canViewPrices ? `${currencySymbol}${twoDecimals(item.packageTotal)}` : ''}</div>
              </div>
            ))
          : invoice.serviceList.map((line, position) => (
              <InvoiceServiceItemWidget
                key={`${position}-${line.serviceName}`}
                c={c}
                line={line}
                position={position}
                showPrice={canViewPrices}
                currencySymbol={currencySymbol}
              />
            ))}
      </div>
      {!isPackage && (
        <div style={{ margin: '12px 0' }}>
          <CustomButton text="+ Add Service" width={160} height={36} onPressed={() => void openAddInvoiceService(c)} />
        </div>
      )}
      <SectionTitle text="Billing Information" />
      {/* A group of fields rather than a table: its rows are entries and switches, not cells. */}
      <div role="group" aria-label="Totals" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {invoiceTotalsRows(invoice).map((row) => (
          <TotalItemWidget
            key={row.title}
            title={row.title}
            amount={row.amount}
            currencySymbol={currencySymbol}
            entry={row.entry ? { ...entries[row.entry], text: row.fieldText ?? '' } : undefined}
            isPercentageOnly={row.entry === 'tax' || row.entry === 'fee'}
            toggle={
              row.entry === 'discount'
                ? { value: invoice.discountPercentageEnabled, onChanged: (on) => switchInvoiceDiscountMode(c, on) }
                : undefined
            }
          />
        ))}
      </div>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40, marginTop: 8 }}
      >
        <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>Add Taxes</span>
        <CustomCupertinoSwitch value={addTaxes} onChanged={onAddTaxes} label="Add Taxes" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 8 }}>
        <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>Payment Status</span>
        <div style={{ width: 180 }}>
          <CustomDropdownButton
            itemTexts={c.paymentStatusOptions}
            hint="Pending"
            label="Payment Status"
            selectedValue={invoice.paymentStatus}
            buttonHeight={40}
            buttonWidth={180}
            onChanged={(status) => changeInvoice(c, (record) => (record.paymentStatus = status))}
          />
        </div>
      </div>
      {invoice.isRecurring && recurrence}
    </Section>
  );
});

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
      const stored = await saveInvoiceForm(
        c,
        {
          invoiceNumberText: form.invoiceNumberController.text,
          clientMessage: form.clientMessageController.text,
          isEditMode: form.isEditMode,
          isFromEstimate,
        },
        form.recurrence,
      );
      if (!stored) {
        // The refused schedule change has been shown; the form stays as it is.
        Loader.hideLoader();
        return;
      }
      form.isEditMode = true;
      form.invoiceNumberController.setText(String(c.currentInvoice.invoiceNumber));
    } catch (error) {
      log.warn('The invoice form could not be saved', { error: errorText(error) });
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

// The quick estimate page: the "Estimate" tab with the one-page form and the "Preview" tab. The
// form edits the estimates controller's current estimate in memory; only its save writes it.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useParams } from 'react-router';
import { getDoc } from '../../../../backend/documents';
import { doc } from '../../../../backend/refs';
import { appBackend } from '../../../../core/app-backend';
import { openWorkspace } from '../../../../core/workspace-source';
import { locator } from '../../../../core/locator';
import { errorText, log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { FocusNode } from '../../../../kit/form/focus-node';
import { TextController } from '../../../../kit/form/text-controller';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { PickImageSheet } from '../../../../kit/sheets/pick-image-sheet';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AuthController } from '../../../accounts';
import { servicesController } from '../../../catalogue';
import { CompanyProfileController, companyShownPhone } from '../../../company';
import { ChooseCustomerAddress, CustomerController, CustomerModel, openAddCustomerScreen } from '../../../customers';
import { PdfCustomDataController } from '../../../settings';
import { EditLocalBottomPhotos, EditNewtorkBottomPhotos } from '../editor/photos';
import { EstimateFooterDialog } from '../editor/text-dialogs';
import type { EstimatesController } from '../../estimates-controller';
import { EstimateModel } from '../../model/estimate-model';
import { CompleteBankInfoWidget } from '../editor/complete-bank-info-widget';
import { moreAddressesText } from '../../editor/editor-opening';
import { openingFooter, openingTermsAddress } from '../editor/edit-estimate-details';
import { EstimateTermsConditionsDialog } from '../terms/estimate-terms-conditions-dialog';
import { estimatesController, termsConditionsController } from '../../terms/terms-access';
import { EstimateServiceItemWidget, openAddQuickService } from './quick-estimate-lines';
import { QuickEstimatePreviewScreen } from './quick-estimate-preview';
import { ISSUED_DATE_FIXED } from '../../quick/quick-estimate-rules';
import {
  changeQuickEstimate,
  chooseQuickCustomer,
  QuickEstimatePageState,
  quickForm,
  setAddTaxes,
  startEditingQuickEstimate,
  startNewQuickEstimate,
} from './quick-estimate-state';
import { EstimateTotalsSectionWidget } from './quick-estimate-totals';
import { companyRecordPath } from '../../../../../shared/workspace-paths';

export const QUICK_OPEN_FAILED = 'Some of the estimate data could not be loaded. Please try again.';
export const QUICK_NOT_FOUND = 'This estimate could not be found.';
export const CLIENT_MESSAGE_LIMIT = 4000;

function profile(): CompanyProfileController {
  return locator.find(CompanyProfileController);
}

function customers(): CustomerController {
  return locator.find(CustomerController);
}

function footers(): PdfCustomDataController {
  return locator.isRegistered(PdfCustomDataController)
    ? locator.find(PdfCustomDataController)
    : locator.put(new PdfCustomDataController());
}

function permissionsFor(screen: string): string[] {
  return locator.isRegistered(AuthController) ? locator.find(AuthController).checkScreenUserPermission(screen) : [];
}

export function hasAddCustomerPermission(): boolean {
  return permissionsFor('Contacts Screen').includes('Add Customers');
}

/** Customers, company and catalogue, in that order; a failure is told and the page still opens. */
async function loadForQuickEstimate(c: EstimatesController): Promise<void> {
  try {
    await customers().getCustomersData();
    await profile().getCompanyInfo(true);
    await servicesController().getServices();
  } catch (error) {
    log.warn('The quick estimate page could not load its data', { error: errorText(error) });
    ShowSnackBar.error(QUICK_OPEN_FAILED);
  }
  c.list.setEstimatePermissions(permissionsFor('Estimates Screen'));
}

/** The stored estimate to edit: the one handed over, else the listed one, else the stored one. */
async function estimateToEdit(c: EstimatesController, estimateId: string): Promise<EstimateModel | undefined> {
  if (c.editor.draft.record.docId === estimateId) return c.editor.draft.record;
  const listed = c.list.allEstimateList.find((entry) => entry.docId === estimateId);
  if (listed) return EstimateModel.fromMap(listed.toMap(), true, estimateId);
  const snapshot = await getDoc(
    doc(appBackend().db, companyRecordPath(openWorkspace()), 'estimate_master', estimateId),
  );
  const data = snapshot.data();
  return data ? EstimateModel.fromMap(data, true, estimateId) : undefined;
}

/** The footer and terms the tiles start from: the estimate's own, else the company's defaults. */
async function openTiles(estimate: EstimateModel | undefined): Promise<void> {
  let custom = { title: '', footer: '' };
  try {
    await footers().getFootersData('estimate_pdf');
    custom = footers().loaded.estimate_pdf;
  } catch (error) {
    log.warn('The custom footers could not be read', { error: errorText(error) });
  }
  const c = estimatesController();
  const footer = openingFooter(estimate, custom);
  c.editor.footerTitleController.setText(footer.title);
  c.editor.footerDescriptionController.setText(footer.description);
  termsConditionsController().setTermsConditionsUrl(
    openingTermsAddress(estimate, profile().company.estimate_terms_conditions ?? ''),
  );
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

function SwitchRow({ label, value, onChanged }: { label: string; value: boolean; onChanged: (on: boolean) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 }}>
      <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>{label}</span>
      <CustomCupertinoSwitch value={value} onChanged={onChanged} label={label} />
    </div>
  );
}

const CustomerSection = observer(function CustomerSection({
  c,
  isEdit,
  focus,
}: {
  c: EstimatesController;
  isEdit: boolean;
  focus: FocusNode;
}) {
  void c.editor.photosRevision;
  const list = customers();
  const estimate = c.editor.draft.record;
  const more = moreAddressesText(list.currentCustomer.customerAddressesList.length);
  const choose = (name: string, position: number) => {
    const customer = list.customersData[position];
    if (customer) chooseQuickCustomer(c, customer, name);
  };
  const create = async () => {
    const added = await openAddCustomerScreen({ presentation: 'form', isFromEstimate: true });
    if (!added) return;
    const position = list.customersData.findIndex((entry) => entry.docId === added.docId);
    await c.editor.assign(position, { model: added });
  };
  const showAddresses = () =>
    void showBottomSheet(
      <ChooseCustomerAddress addresses={list.currentCustomer.customerAddressesList} onSelect={() => back()} />,
      {
        topRadius: 25,
        limits: (screen) => ({
          maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
          maxHeight: screen.height * 0.8,
        }),
      },
    );
  return (
    <Section label="Customer Details">
      <SectionTitle text="Customer Details" />
      <CustomDropdownButton
        itemTexts={list.customerNames}
        hint="Customer Name (Optional)"
        selectedValue={estimate.customerName}
        searchable
        searchFocusNode={focus}
        buttonHeight={50}
        buttonWidth={1000}
        dropdownWidth={Math.min(960, window.innerWidth - 40)}
        onChanged={choose}
      />
      {hasAddCustomerPermission() && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
          <CustomButton text="+ Create New Customer" width={185} height={30} fontSize={12} onPressed={create} />
        </div>
      )}
      {estimate.customerId !== '' && (
        <div aria-label="Customer block" style={{ marginTop: 12 }}>
          {estimate.customerCompanyName.trim() !== '' && customerDetail('Company', estimate.customerCompanyName)}
          {customerDetail('Name', estimate.customerName)}
          {customerDetail('Address', estimate.address)}
          {!isEdit && list.currentCustomer.customerAddressesList.length > 1 && more && (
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
          {customerDetail('Email', estimate.customerEmail)}
          {customerDetail('Mobile', companyShownPhone(estimate.customerPhone))}
        </div>
      )}
    </Section>
  );
});

const EstimateSection = observer(function EstimateSection({ c }: { c: EstimatesController }) {
  void c.editor.photosRevision;
  const estimate = c.editor.draft.record;
  return (
    <Section label="Estimate Details">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 }}>
        <SectionTitle text="Estimate Details" />
        <div style={{ textAlign: 'right' }}>
          <div style={{ ...TextStyles.bodySmall, color: CustomColor.darkGray }}>Estimate No</div>
          <input
            aria-label="Estimate No"
            readOnly
            inputMode="numeric"
            value={estimate.estimateNo}
            style={{
              width: 75,
              textAlign: 'right',
              border: 0,
              borderBottom: `1px solid ${CustomColor.darkGray}`,
              background: 'transparent',
              ...TextStyles.boldMedium,
              color: CustomColor.textFieldText,
              outline: 'none',
            }}
          />
        </div>
      </div>
      <div style={{ ...TextStyles.bodySmall, color: CustomColor.darkGray, marginBottom: 4 }}>Issued Date</div>
      <button
        type="button"
        aria-label="Issued Date"
        onClick={() => ShowSnackBar.error(ISSUED_DATE_FIXED)}
        style={{
          all: 'unset',
          cursor: 'pointer',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          borderRadius: 8,
          border: `1px solid ${CustomColor.lightGray}`,
          ...TextStyles.bodyMedium,
          color: CustomColor.textFieldText,
        }}
      >
        <CalendarMonthIcon sx={{ fontSize: 18 }} />
        {estimate.date}
      </button>
    </Section>
  );
});

const ServicesSection = observer(function ServicesSection({ c }: { c: EstimatesController }) {
  void c.editor.photosRevision;
  const estimate = c.editor.draft.record;
  return (
    <Section label="Services and billing">
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          ...TextStyles.boldMedium,
          color: CustomColor.textFieldText,
          marginBottom: 8,
        }}
      >
        <span>Service Name</span>
        <span>($) Amount</span>
      </div>
      <div role="list" aria-label="Services" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {estimate.serviceList.map((line, position) => (
          <EstimateServiceItemWidget key={`${position}-${line.serviceName}`} c={c} line={line} position={position} />
        ))}
      </div>
      <div style={{ margin: '12px 0' }}>
        <CustomButton text="+ Add Service" width={160} height={36} onPressed={() => void openAddQuickService(c)} />
      </div>
      <SectionTitle text="Billing Information" />
      <EstimateTotalsSectionWidget c={c} />
      <div style={{ marginTop: 8 }}>
        <SwitchRow label="Add Taxes" value={quickForm.addTaxes} onChanged={(on) => setAddTaxes(c, on)} />
        <SwitchRow
          label="Online Self-Scheduling"
          value={c.editor.onlineSelfSchedule}
          onChanged={(on) => runInAction(() => (c.editor.onlineSelfSchedule = on))}
        />
        <SwitchRow
          label="Required Signature"
          value={c.editor.requiredSignature}
          onChanged={(on) => runInAction(() => (c.editor.requiredSignature = on))}
        />
      </div>
    </Section>
  );
});

const PhotosStrip = observer(function PhotosStrip({ c }: { c: EstimatesController }) {
  void c.editor.photosRevision;
  const estimate = c.editor.draft.record;
  const pick = () =>
    void showBottomSheet(
      <PickImageSheet
        onCamera={() => void c.editor.getBottomImage('camera')}
        onGallery={() => void c.editor.getBottomImage('gallery')}
      />,
      {
        topRadius: 25,
        limits: (screen) => ({
          maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
          maxHeight: screen.height * 0.88,
        }),
      },
    );
  const count = estimate.bottomPhotos.length + estimate.localBottomImages.length;
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CustomButton text="Attach Photos" width={160} height={36} onPressed={pick} />
      </div>
      {count > 0 && (
        <div
          role="list"
          aria-label="Estimate photos"
          style={{ display: 'flex', gap: 10, overflowX: 'auto', padding: '4px 0' }}
        >
          {estimate.bottomPhotos.map((url, position) => (
            <EditNewtorkBottomPhotos key={`s-${position}-${url}`} position={position} photos={estimate.bottomPhotos} />
          ))}
          {estimate.localBottomImages.map((_, position) => (
            <EditLocalBottomPhotos
              key={`n-${position}`}
              position={position}
              photos={estimate.localBottomImages}
              onChange={() => changeQuickEstimate(c, () => undefined)}
            />
          ))}
        </div>
      )}
    </>
  );
});

/** The form of the "Estimate" tab, made anew each time the tab is shown. */
export const QuickEstimateManageScreen = observer(function QuickEstimateManageScreen({
  page,
}: {
  page: QuickEstimatePageState;
}) {
  const c = page.estimates;
  const [form] = useState(() => ({ isEdit: page.isEdit, message: new TextController(), focus: new FocusNode() }));
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let live = true;
    if (form.isEdit) startEditingQuickEstimate(c);
    else {
      startNewQuickEstimate(c, { counter: profile().estimateNumber, taxPercentage: profile().company.tax_percentage });
      customers().setCurrentCustomer(CustomerModel.empty());
    }
    form.message.setText(c.editor.draft.record.clientMessage);
    void openTiles(form.isEdit ? c.editor.draft.record : undefined).finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [c, form]);
  if (loading) {
    return (
      <div style={{ minHeight: '80vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading the quick estimate" />
      </div>
    );
  }
  const merchantId = profile().merchantId;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '16px 20px 40px' }}
      onPointerDown={(event) => {
        if (
          !(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) &&
          document.activeElement instanceof HTMLElement
        )
          document.activeElement.blur();
      }}
    >
      <CustomerSection c={c} isEdit={form.isEdit} focus={form.focus} />
      <EstimateSection c={c} />
      <ServicesSection c={c} />
      {merchantId === '' && <CompleteBankInfoWidget />}
      <Section label="Client Message">
        <SectionTitle text="Client Message" />
        <CustomTextField
          name="quick-client-message"
          label="Type your message here"
          controller={form.message}
          keyboardType="multiline"
          textInputAction="newline"
          freeHeight
          maxLength={CLIENT_MESSAGE_LIMIT}
          showCounter
          sentenceCapitals
          noClearButton
          onChanged={(text) => runInAction(() => (c.editor.draft.record.clientMessage = text))}
        />
      </Section>
      <PhotosStrip c={c} />
      <EstimateTermsConditionsDialog />
      <EstimateFooterDialog />
      <CustomButton text="Save & Continue" height={44} onPressed={() => void page.saveAndContinue()} />
    </div>
  );
});

/** What the other tiles hold when the page saves. */
function tileTexts() {
  const c = estimatesController();
  return {
    footerTitle: c.editor.footerTitleController.text,
    footerDescription: c.editor.footerDescriptionController.text,
    termsAddress: termsConditionsController().termsConditionsUrl,
  };
}

export interface QuickEstimateScreenProps {
  isEdit: boolean;
  /** In edit mode, the stored estimate to edit. */
  estimateId?: string;
}

export const QuickEstimateScreen = observer(function QuickEstimateScreen({
  isEdit,
  estimateId = '',
}: QuickEstimateScreenProps) {
  const [page] = useState(() => new QuickEstimatePageState(estimatesController(), isEdit, tileTexts));
  const [ready, setReady] = useState(false);
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    let live = true;
    const c = page.estimates;
    void (async () => {
      await loadForQuickEstimate(c);
      if (isEdit) {
        const found = await estimateToEdit(c, estimateId).catch((error: unknown) => {
          log.warn('The quick estimate could not be read', { error: errorText(error) });
          return undefined;
        });
        if (!found) {
          ShowSnackBar.error(QUICK_NOT_FOUND);
          if (live) setMissing(true);
          return;
        }
        runInAction(() => (c.editor.draft.record = found));
      }
      if (live) setReady(true);
    })();
    return () => {
      live = false;
    };
  }, [page, isEdit, estimateId]);

  const mobile = ResponsiveBuilder.isMobile();
  let body: ReactNode;
  if (missing)
    body = (
      <p style={{ ...TextStyles.bodyMedium, textAlign: 'center', padding: 40, color: CustomColor.textFieldText }}>
        {QUICK_NOT_FOUND}
      </p>
    );
  else if (!ready) {
    body = (
      <div style={{ minHeight: '80vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading the quick estimate" />
      </div>
    );
  } else if (page.tabIndex === 0) body = <QuickEstimateManageScreen key={page.formGeneration} page={page} />;
  else body = <QuickEstimatePreviewScreen c={page.estimates} onBack={page.backFromPreview} onExit={() => back()} />;
  return (
    <div
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.containerBackground,
      }}
    >
      <CustomAppBar
        isBack
        title={page.title}
        showWebNavBar={false}
        mapBack
        function={() => (page.arrowBack() ? undefined : back())}
      />
      <div
        style={{
          width: '100%',
          maxWidth: mobile ? undefined : 1000,
          margin: '0 auto',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Tabs
          value={page.tabIndex}
          variant="fullWidth"
          aria-label="Quick estimate tabs"
          sx={{
            pointerEvents: 'none',
            '& .MuiTab-root': { fontWeight: 700, textTransform: 'none' },
            '& .MuiTabs-indicator': { transition: 'none' },
          }}
        >
          <Tab label="Estimate" tabIndex={-1} />
          <Tab label="Preview" tabIndex={-1} />
        </Tabs>
        <main style={{ flex: 1 }}>{body}</main>
      </div>
    </div>
  );
});

/** A new quick estimate, as a pushed page. */
export default function QuickEstimatePage() {
  return <QuickEstimateScreen isEdit={false} />;
}

/** A stored quick estimate opened for editing; its id stands in the address. */
export function EditQuickEstimatePage() {
  const { estimateId = '' } = useParams();
  return <QuickEstimateScreen key={estimateId} isEdit estimateId={estimateId} />;
}

// The quick estimate page: the "Estimate" tab with the one-page form and the "Preview" tab. The
// form edits the estimates controller's current estimate in memory; only its save writes it.

import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useParams } from 'react-router';
import { obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { FocusNode } from '../../../../kit/form/focus-node';
import { TextController } from '../../../../kit/form/text-controller';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { servicesController } from '../../../catalogue';
import { CompanyProfileController } from '../../../company';
import { CustomerController, CustomerModel } from '../../../customers';
import { pdfCustomDataController, type PdfCustomDataController } from '../../../settings';
import { EstimateFooterDialog } from '../editor/text-dialogs';
import type { EstimatesController } from '../../estimates-controller';
import { EstimateModel } from '../../model/estimate-model';
import { CompleteBankInfoWidget } from '../editor/complete-bank-info-widget';
import { openingFooter, openingTermsAddress } from '../editor/edit-estimate-details';
import { EstimateTermsConditionsDialog } from '../terms/estimate-terms-conditions-dialog';
import { estimatesController, termsConditionsController } from '../../terms/terms-access';
import { QuickEstimatePreviewScreen } from './quick-estimate-preview';
import { QuickEstimatePageState, startEditingQuickEstimate, startNewQuickEstimate } from './quick-estimate-state';
import {
  CustomerSection,
  EstimateSection,
  permissionsFor,
  PhotosStrip,
  ServicesSection,
} from './quick-estimate-sections';
import { Section, SectionTitle } from '../../../../kit/form/form-section';

export { hasAddCustomerPermission } from './quick-estimate-sections';

export const QUICK_OPEN_FAILED = 'Some of the estimate data could not be loaded. Please try again.';
export const QUICK_NOT_FOUND = 'This estimate could not be found.';
export const CLIENT_MESSAGE_LIMIT = 4000;

function profile(): CompanyProfileController {
  return obtain(CompanyProfileController);
}

function customers(): CustomerController {
  return obtain(CustomerController);
}

function footers(): PdfCustomDataController {
  return pdfCustomDataController();
}

/** Company and catalogue, in that order; a failure is told and the page still opens. */
async function loadForQuickEstimate(c: EstimatesController): Promise<void> {
  try {
    await profile().getCompanyInfo(true);
    await servicesController().getServices();
  } catch (error) {
    log.warn('The quick estimate page could not load its data', { error: errorText(error) });
    ShowSnackBar.error(QUICK_OPEN_FAILED);
  }
  c.list.setEstimatePermissions(permissionsFor('Estimates Screen'));
}

/** The stored estimate to edit: the one handed over, else the listed one, else the one read by its id. */
async function estimateToEdit(c: EstimatesController, estimateId: string): Promise<EstimateModel | undefined> {
  if (c.editor.draft.record.docId === estimateId) return c.editor.draft.record;
  if (!c.list.listedEstimate(estimateId)) await c.list.getEstimateById(estimateId, true);
  const listed = c.list.listedEstimate(estimateId);
  return listed ? EstimateModel.fromMap(listed.toMap(), true, estimateId) : undefined;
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

// The inspection form screen: the crew fills the current form for a customer and an address from
// a template and saves the report. Every load and write goes through the inspection controller;
// once the form has a customer it saves itself on every counted change (the controller's
// auto-save), and leaving the screen saves once more so no answer is left behind. Once stored, the
// form's address names it, so a reload in the middle of filling it opens that draft again.

import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import ReplayIcon from '@mui/icons-material/Replay';
import SaveIcon from '@mui/icons-material/Save';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import { obtain, useController } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { CustomAppBar } from '../../../kit/app-bar/custom-app-bar';
import { NoPermissionScreen } from '../../../kit/controls/no-permission-screen';
import { CustomDropdownButton } from '../../../kit/dropdowns/custom-dropdown-button';
import { blurOutsideFields } from '../../../kit/form/blur-outside-fields';
import { Loader } from '../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { AuthController } from '../../accounts';
import { CompanyProfileController } from '../../company';
import { CustomerController } from '../../customers';
import {
  addressOnForm,
  applyClearAll,
  chooseTemplate,
  DRAFT_GONE,
  draftSearch,
  reportDateText,
  reportProblem,
  SAVE_REPORT_FAILED,
  templateMenuItems,
} from '../form-screen-rules';
import { INSPECTION_FORM_PATH } from '../form-entry';
import { InspectionController } from '../inspection-controller';
import { followPhotoUploads } from './photo-upload-loader';
import { INSPECTION_ARCHIVE_PATH, openInspectionArchivePage } from '../archive-entry';
import { replacePath } from '../../../core/navigation/app-navigation';
import { openEditTemplatesScreen, openEmptyTemplateScreen } from '../templates-entry';
import { FormPointList, formPointsOwner } from './form-points';
import { AdditionalNotesSection, OtherPhotosSection, PropertyPicturesSection } from './form-sections';
import { CustomerAndAddressCards, TechnicianRow } from './form-top-cards';
import { EditInspectionQuestion } from './points/edit-inspection-question';

export const INSPECTION_FORM_TITLE = 'Inspection Report';
const LIGHT_GREY = '#E0E0E0';

/** Loads what a new form starts from: the templates (the industry's default made when missing). */
async function getData(inspections: InspectionController): Promise<void> {
  await inspections.whenIndustryKnown();
  const defaultName = inspections.getDefaultTemplateName();
  await inspections.getFaqTemplateData();
  if (!inspections.templateExists(defaultName)) await inspections.addFAQList();
}

/** A reload of a stored form (its address names it): the form as stored, else a fresh one. */
async function reopenDraft(
  inspections: InspectionController,
  customers: CustomerController,
  draftId: string,
): Promise<void> {
  await getData(inspections);
  const draft = await inspections.getFilledForm(draftId);
  if (!draft) {
    inspections.clearForm();
    ShowSnackBar.error(DRAFT_GONE);
    return;
  }
  const read = draft.customerId === '' ? undefined : await customers.getCustomerIdInfo(draft.customerId);
  const customer = read?.docId === '' ? undefined : read;
  if (customer) {
    customers.setCurrentCustomer(customer);
    customers.setCurrentAddress(addressOnForm(customer, draft.propertyAddress));
  }
  inspections.presentForm(draft, customer ? { name: customer.nameText, email: customer.email } : undefined);
}

/**
 * Keeps the address naming the form once it is stored (a new form's first save gives it its id),
 * and a new form's address after Clear All, so a reload opens what the screen shows.
 */
function followFormAddress(inspections: InspectionController, reporting: () => boolean): () => void {
  return reaction(
    () => inspections.currentForm.docId,
    (docId) => {
      if (reporting()) return;
      const here = window.location.search;
      const search = docId !== '' ? draftSearch(docId) : here.includes('draft=') ? '?new=1' : here;
      if (search !== here) replacePath(`${INSPECTION_FORM_PATH}${search}`);
    },
    { fireImmediately: true },
  );
}

function TopAction({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      onClick={onTap}
      sx={{
        textTransform: 'none',
        borderColor: LIGHT_GREY,
        color: CustomColor.text,
        borderRadius: '10px',
        fontWeight: 600,
      }}
    >
      {label}
    </Button>
  );
}

const TemplateMenu = observer(function TemplateMenu({ inspections }: { inspections: InspectionController }) {
  const form = inspections.currentForm;
  const handleChoice = (name: string) => {
    if (chooseTemplate(form, inspections.formTemplatesList, name)) inspections.refreshCurrentForm();
  };
  return (
    <div style={{ margin: '12px 0' }}>
      <CustomDropdownButton
        itemTexts={templateMenuItems(inspections.formTemplatesList)}
        hint="Select Template"
        selectedValue={form.templateName.trim()}
        onChanged={handleChoice}
        buttonWidth={10_000}
        dropdownWidth={320}
      />
    </div>
  );
});

export const InspectionForm = observer(function InspectionForm({
  isEditing,
  draftId,
}: {
  isEditing: boolean;
  draftId?: string;
}) {
  const inspections = useController(InspectionController);
  const customers = useController(CustomerController);
  const auth = useController(AuthController);
  const [opening, setOpening] = useState(true);
  const scroller = useRef<HTMLDivElement>(null);
  const leaving = useRef<'saved' | undefined>(undefined);
  // "Save Report" writes the report under a new id and moves on to the archive: not a draft to follow.
  const reporting = useRef(false);

  useEffect(() => {
    let live = true;
    let stopWatching: (() => void) | undefined;
    let stopFollowing: (() => void) | undefined;
    const stopUploadLoader = followPhotoUploads(inspections);
    void (async () => {
      inspections.loadScreenPermissions();
      // A template made from the form is not chosen by an editor opened later.
      inspections.takeCreatedTemplateId();
      try {
        if (!isEditing) {
          if (inspections.checkScreenPermission('Create Inspection Form')) await getData(inspections);
          if (!live) return;
          inspections.clearForm();
        } else if (
          draftId !== undefined &&
          inspections.currentForm.docId !== draftId &&
          inspections.checkScreenPermission('Create Inspection Form')
        ) {
          await reopenDraft(inspections, customers, draftId);
        }
      } catch (error) {
        log.warn('the inspection form could not load its templates', { error: errorText(error) });
        ShowSnackBar.error('The templates could not be loaded. Please try again.');
      }
      if (!live) return;
      stopWatching = inspections.watchCurrentForm();
      stopFollowing = followFormAddress(inspections, () => reporting.current);
      setOpening(false);
    })();
    return () => {
      live = false;
      stopWatching?.();
      stopFollowing?.();
      // Answers ride on the next save; leaving is the last chance for one.
      const form = inspections.currentForm;
      // The uploads of the save on leaving keep their loader until that save is done.
      if (leaving.current !== 'saved' && form.customerId !== '')
        void inspections
          .saveFormChanges(form)
          .catch((error: unknown) => log.warn('saving the form on leaving failed', { error: errorText(error) }))
          .finally(stopUploadLoader);
      else stopUploadLoader();
    };
  }, []);

  const hasAddCustomerPermission = auth.checkScreenUserPermission('Contacts Screen').includes('Add Customers');

  const clearData = () => {
    inspections.clearForm();
    applyClearAll(
      inspections.currentForm,
      obtain(CompanyProfileController).company.industry ?? '',
      inspections.formTemplatesList,
    );
    for (const field of [
      inspections.technicianNameController,
      inspections.propertyAddressController,
      inspections.additionalNotesController,
    ])
      field.clear();
    inspections.refreshCurrentForm();
    scroller.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
  };

  const savePdf = async () => {
    const form = inspections.currentForm;
    const problem = reportProblem(form);
    if (problem) {
      ShowSnackBar.error(problem);
      return;
    }
    Loader.showLoader();
    reporting.current = true;
    const now = reportDateText(new Date());
    form.assign({ docId: '', version: 2, createdDate: now });
    inspections.formDateController.setText(now);
    try {
      // Waits for a save already running, then makes this one; fails only when not even the device copy was kept.
      await inspections.saveFormChanges(form);
    } catch (error) {
      reporting.current = false;
      Loader.hideLoader();
      log.warn('the report could not be saved', { error: errorText(error) });
      ShowSnackBar.error(SAVE_REPORT_FAILED);
      return;
    }
    Loader.hideLoader();
    leaving.current = 'saved';
    // The archive takes the form screen's place.
    replacePath(INSPECTION_ARCHIVE_PATH);
  };

  const mobile = ResponsiveBuilder.isMobile();
  let body: ReactNode;
  if (opening) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 60 }}>
        <CircularProgress aria-label="Loading the form" />
      </div>
    );
  } else if (!inspections.checkScreenPermission('Create Inspection Form')) {
    body = <NoPermissionScreen />;
  } else {
    const templates = inspections.formTemplatesList;
    const canEditTemplates =
      templates.length > 0 &&
      (inspections.checkScreenPermission('Edit Inspection Template') ||
        inspections.checkScreenPermission('Delete Inspection Template'));
    body = (
      <div
        style={{
          maxWidth: mobile ? undefined : 800,
          margin: '0 auto',
          padding: mobile ? '12px 12px' : '20px 24px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center', marginBottom: 12 }}>
          <TopAction
            label="Archive"
            icon={<ArchiveOutlinedIcon />}
            onTap={() => openInspectionArchivePage({ overForm: true })}
          />
          {canEditTemplates && (
            <TopAction label="Edit Templates" icon={<SettingsOutlinedIcon />} onTap={openEditTemplatesScreen} />
          )}
          <TopAction label="Clear All" icon={<ReplayIcon />} onTap={clearData} />
        </div>
        <div role="separator" style={{ height: 2, background: LIGHT_GREY }} />
        <CustomerAndAddressCards
          inspections={inspections}
          customers={customers}
          canAddCustomer={hasAddCustomerPermission}
        />
        <TechnicianRow inspections={inspections} />
        <PropertyPicturesSection inspections={inspections} />
        {templates.length > 0 && <TemplateMenu inspections={inspections} />}
        {inspections.checkScreenPermission('Create Inspection Template') && (
          <button
            type="button"
            onClick={() => void openEmptyTemplateScreen()}
            style={{
              background: 'none',
              border: 0,
              padding: '4px 0',
              textDecoration: 'underline',
              cursor: 'pointer',
              color: CustomColor.buttonColor,
              fontWeight: 600,
            }}
          >
            Create new template
          </button>
        )}
        <FormPointList inspections={inspections} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <EditInspectionQuestion
            isAdding
            index={inspections.currentForm.faqList.length}
            controller={inspections}
            owner={formPointsOwner(inspections.currentForm)}
          />
        </div>
        <AdditionalNotesSection inspections={inspections} />
        <OtherPhotosSection inspections={inspections} />
        <div style={{ display: 'flex', justifyContent: 'center', margin: '16px 0' }}>
          <Button
            variant="contained"
            startIcon={<SaveIcon />}
            onClick={() => void savePdf()}
            sx={{
              textTransform: 'none',
              borderRadius: '10px',
              px: 4,
              py: 1.2,
              background: CustomColor.buttonColor,
              fontWeight: 700,
            }}
          >
            Save Report
          </Button>
        </div>
        <div style={{ height: 80 }} />
      </div>
    );
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title={INSPECTION_FORM_TITLE} />
      <div ref={scroller} style={{ flex: 1, overflowY: 'auto', minHeight: 0 }} onPointerDown={blurOutsideFields}>
        {body}
      </div>
    </div>
  );
});

/**
 * The route's page: `?new=1` starts a fresh form, otherwise the current form is edited;
 * `?draft={id}` names a stored form, read again when the app starts there (a reload).
 */
export default function InspectionFormPage() {
  const [search] = useSearchParams();
  return <InspectionForm isEditing={search.get('new') !== '1'} draftId={search.get('draft') ?? undefined} />;
}

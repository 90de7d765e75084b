// The estimate editor's pager after the first step: the services (or packages) page, the details
// page and the preview. The tab bar only shows where the editor stands; "Next", "Back" and the
// app bar's arrow move between the pages.

import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import CircularProgress from '@mui/material/CircularProgress';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { obtain, useController } from '../../../../core/root';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { SearchTextField } from '../../../../kit/fields/search-text-field';
import { back } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { useSnackBarClearance } from '../../../../kit/overlays/snack-clearance';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { StickyFootBar } from '../../../../kit/buttons/sticky-save-bar';
import { ManagePackageDataSheet, servicesController } from '../../../catalogue';
import { EstimatesController } from '../../estimates-controller';
import { openAddCustomServiceSheet } from './add-custom-service-sheet';
import { AddServicesState, PAGE_TITLES } from './add-services-state';
import { EstimatePackageDetailsWidget, EstimatePackagePreviewWidget } from './package-widgets';
import { ServiceContainer } from './service-container';
import { ServiceImageWidget } from './service-image';
import { EditEstimateDetails, takeDetailsIntoRecord } from './edit-estimate-details';
import { EstimatePreviewScreen } from '../preview/estimate-preview-screen';
import { estimateCustomer, leaveEditor } from '../../preview/leave-editor';
import { deleteRemovedDocumentFilesShown } from './details-feedback';
import { proceedToPreview } from './editor-save-shown';

/** Tablet and desktop widths. */
export function isDesktop(): boolean {
  return !ResponsiveBuilder.isMobile();
}

/**
 * Widest the page content gets, in pixels. The services page pads 24 on each side inside it, so
 * the bottom bar uses 900 - 48 = 852 to line its buttons up with the cards.
 */
const CONTENT_WIDTH = 900;

/**
 * Takes the focus off the active field when a press lands anywhere but on an input or textarea. It
 * runs on pointer down, so a field's blur handling comes before the click of the button being
 * pressed. Pressing from one field into another is left to the browser, which moves the focus
 * itself.
 */
function blurOutsideFields(event: React.PointerEvent): void {
  if (
    !(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) &&
    document.activeElement instanceof HTMLElement
  )
    document.activeElement.blur();
}

/** The collapsed card of one offered line; a tap opens its pricing card. */
const SmallContainer = observer(function SmallContainer({ index }: { index: number }) {
  const estimates = useController(EstimatesController);
  const row = estimates.editor.allEstimateServiceList[index];
  // The index is a position in the full list of offered lines; one with no line behind it draws
  // nothing.
  if (!row) return null;
  return (
    <article aria-label={row.serviceName} data-expanded="false" style={{ marginBottom: 12 }}>
      <button
        type="button"
        aria-expanded={false}
        aria-label={`Open ${row.serviceName}`}
        onClick={() => runInAction(() => (estimates.editor.expandedServiceIndex = index))}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 10,
          borderRadius: 15,
          border: `1px solid ${CustomColor.textField}`,
          background: CustomColor.themeColor,
          boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <ServiceImageWidget index={index} />
        <span
          style={{
            ...TextStyles.semiBoldLarge,
            color: CustomColor.textFieldText,
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
        >
          {row.serviceName}
        </span>
        {row.serviceTotal !== 0 && (
          <span
            aria-label="Priced"
            style={{ width: 8, height: 8, borderRadius: '50%', background: CustomColor.red, flex: '0 0 auto' }}
          />
        )}
        <KeyboardArrowDownIcon aria-hidden sx={{ color: CustomColor.iconColor }} />
      </button>
    </article>
  );
});

/**
 * Draws the lines that pass the search and the category filter, with at most one of them open.
 * Tapping a collapsed card writes expandedServiceIndex, which closes the card that was open
 * before.
 */
const ServicesList = observer(function ServicesList({ state }: { state: AddServicesState }) {
  const estimates = state.estimates;
  const shown = state.shownServiceIndices;
  if (shown.length === 0) {
    return (
      <p style={{ ...TextStyles.bodyMedium, color: greyTextColor(), textAlign: 'center', padding: 24 }}>
        No services match.
      </p>
    );
  }
  // The position is part of each key, so two lines with the same service id still get different
  // keys.
  return (
    <div role="list" aria-label="Services">
      {shown.map((index) => (
        <div role="listitem" key={`${estimates.editor.allEstimateServiceList[index]?.serviceId ?? ''}#${index}`}>
          {index === estimates.editor.expandedServiceIndex ? (
            <ServiceContainer index={index} />
          ) : (
            <SmallContainer index={index} />
          )}
        </div>
      ))}
    </div>
  );
});

/**
 * Packages are neither searched nor filtered, so the position in this loop is the position in the
 * controller's list and can be stored as expandedPackageIndex directly. As with services, opening
 * one card closes the other.
 */
const PackagesList = observer(function PackagesList({ state }: { state: AddServicesState }) {
  const estimates = state.estimates;
  return (
    <div role="list" aria-label="Packages">
      {estimates.editor.allEstimatePackagesList.map((row, index) =>
        index === estimates.editor.expandedPackageIndex ? (
          <EstimatePackageDetailsWidget key={`${row.packageId}#${index}`} index={index} />
        ) : (
          <EstimatePackagePreviewWidget
            key={`${row.packageId}#${index}`}
            index={index}
            onTap={() => runInAction(() => (estimates.editor.expandedPackageIndex = index))}
          />
        ),
      )}
    </div>
  );
});

/**
 * Adds a custom service or a custom package, depending on the estimate's type. The service sheet
 * is given a callback that refreshes the offered rows; for a package, the function itself compares
 * the package list before and after the sheet and adds what is new.
 */
async function handleAddCustom(state: AddServicesState): Promise<void> {
  const services = state.services;
  if (!state.isPackageEstimate) {
    await openAddCustomServiceSheet(state.unitList, () => state.estimates.editor.refreshServiceRows(), services);
    return;
  }
  // The package sheet opens on the shared services controller's state, so that is prepared first.
  // The two assignments follow clearData so that they hold whatever it resets.
  runInAction(() => {
    services.clearData();
    services.isActive = true;
    services.selectedPriceType = 'Per Quantity';
  });
  const packages = state.estimates.packagesController;
  const sheet = <ManagePackageDataSheet controller={packages} isEdit={false} />;
  // Counted before the sheet opens, as the only sign of whether a package was made. With 3 before
  // and 4 after, the last one is taken as new; with 3 after, the sheet was closed without creating
  // one and nothing is added.
  const before = packages.packagesList.length;
  await (isDesktop() ? showCustomDialog(sheet) : showSheet(sheet));
  // A package made here is offered at once, whichever way the sheet was shown.
  const last = packages.packagesList[packages.packagesList.length - 1];
  if (!last || packages.packagesList.length === before) return;
  // A package that already has a row is not offered a second time. The test is by id, because the
  // rows and the catalogue's packages are different objects.
  if (!state.estimates.editor.allEstimatePackagesList.some((row) => row.packageId === last.docId))
    state.estimates.editor.addPackageToEstimate(last);
}

/**
 * The first page of the pager. The search field and category filter appear for service estimates
 * only, since the package list does not use them; the add button and the list below it follow the
 * same isPackageEstimate switch.
 */
const ServicesPage = observer(function ServicesPage({ state }: { state: AddServicesState }) {
  const mobile = ResponsiveBuilder.isMobile();
  // This flag lives on the shared services controller, not on the screen's state; startUp sets it
  // in the same action that ends servicesLoading.
  if (!state.services.isServicesLoaded) {
    return (
      <div style={{ minHeight: '40vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading services" />
      </div>
    );
  }
  return (
    <div
      style={{
        width: '100%',
        maxWidth: CONTENT_WIDTH,
        margin: '0 auto',
        padding: mobile ? '12px 14px 24px' : '16px 24px 32px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      {!state.isPackageEstimate && (
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <div style={{ flex: 2, minWidth: 0 }}>
            <SearchTextField hintText="Search Services" onChanged={state.setSearchValue} />
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
            <CustomDropdownButton
              itemTexts={state.categoryEntries}
              hint="All"
              label="Category filter"
              selectedValue={state.customCategoryFilter}
              onChanged={state.setCategoryFilter}
            />
          </div>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CustomButton
          text={state.isPackageEstimate ? '+ Add Custom Package' : '+ Add Custom Service'}
          width={mobile ? 200 : 230}
          height={40}
          onPressed={() => handleAddCustom(state)}
        />
      </div>
      {state.isPackageEstimate ? <PackagesList state={state} /> : <ServicesList state={state} />}
    </div>
  );
});

/**
 * Shows the progress only: the tabs have no click handler and are marked disabled for assistive
 * technology. Moving between pages goes through the buttons, because "Next" and "Proceed" do work
 * that a direct jump would skip.
 */
const TabBar = observer(function TabBar({ state }: { state: AddServicesState }) {
  return (
    <div
      role="tablist"
      aria-label="Estimate steps"
      style={{
        display: 'flex',
        borderBottom: `1px solid ${CustomColor.textField}`,
        background: CustomColor.themeColor,
      }}
    >
      {PAGE_TITLES.map((title, index) => {
        // The position in PAGE_TITLES is the page number, so page 1 highlights "Edit". Reordering
        // the titles would need the page numbers used across this screen to change too.
        const current = index === state.pageIndex;
        return (
          <div
            key={title}
            role="tab"
            aria-selected={current}
            aria-disabled
            style={{
              flex: 1,
              textAlign: 'center',
              padding: '12px 0 10px',
              ...TextStyles.boldMedium,
              color: current ? CustomColor.buttonColor : CustomColor.darkGray,
              borderBottom: `3px solid ${current ? CustomColor.buttonColor : 'transparent'}`,
              cursor: 'default',
              userSelect: 'none',
            }}
          >
            {title}
          </div>
        );
      })}
    </div>
  );
});

/**
 * Holds "Back" with "Next" on the services page, and "Back" with "Proceed" on the details page.
 * Without an onProceed handler the details page keeps "Back" alone.
 */
const BottomBar = observer(function BottomBar({
  state,
  onProceed,
}: {
  state: AddServicesState;
  onProceed?: () => unknown;
}) {
  const page = state.pageIndex;
  // Called before the early return below, because React needs the same hooks to run on every
  // render, the preview page's included.
  const clearance = useSnackBarClearance();
  // The preview is given its own onBack and onExit by the screen, so it has no bar here.
  if (page === 2) return null;
  const mobile = ResponsiveBuilder.isMobile();
  const width = mobile ? 160 : 180;
  // From the services page this leaves the editor; from the details page it returns to the
  // services. Page 2 never gets here, so page 0 is the only other target.
  const handleBack = () => {
    if (page === 0) back();
    else state.setPage(0);
  };
  return (
    <StickyFootBar ref={clearance}>
      <div
        style={{
          maxWidth: mobile ? undefined : CONTENT_WIDTH - 48,
          margin: '0 auto',
          display: 'flex',
          justifyContent: mobile ? 'space-between' : 'flex-end',
          gap: 16,
        }}
      >
        <CustomButton
          text="Back"
          width={width}
          height={44}
          color={CustomColor.red}
          textColor={CustomColor.white}
          onPressed={handleBack}
        />
        {page === 0 ? (
          <CustomButton text="Next" width={width} height={44} onPressed={state.handleNext} />
        ) : (
          onProceed && <CustomButton text="Proceed" width={width} height={44} onPressed={onProceed} />
        )}
      </div>
    </StickyFootBar>
  );
});

export interface AddServicesScreenProps {
  /** "Proceed" of the details page; the save by default. */
  onProceed?: (state: AddServicesState) => unknown;
}

/**
 * "Proceed": what the details page shows goes onto the estimate, the estimate is saved, and only
 * once the write has succeeded do the files of documents taken off it go.
 */
export async function proceedWithDetails(state: AddServicesState): Promise<void> {
  const estimates = state.estimates;
  // Awaited before the save, which would otherwise write the estimate without the latest details.
  await takeDetailsIntoRecord(estimates);
  // Read before the flag is cleared below, so the first save of a new estimate is still told that
  // it is new.
  const outcome = await proceedToPreview(estimates.editor, state.isNewEstimate);
  // Any other outcome leaves the flag and the removed documents' files alone: another "Proceed"
  // still counts as the first save, and the stored estimate does not lose files it may still refer
  // to.
  if (outcome !== 'saved') return;
  // Going back from the preview and proceeding again is then an update, not a second creation.
  runInAction(() => (state.isNewEstimate = false));
  await deleteRemovedDocumentFilesShown(estimates.editor);
}

/**
 * Creates the step's state, runs its start-up once mounted, and shows the page named by pageIndex.
 * That index is stored in the estimates controller, so the tab bar, the bottom bar and the pages
 * all follow the same value.
 */
export const AddServicesScreen = observer(function AddServicesScreen({
  onProceed = proceedWithDetails,
}: AddServicesScreenProps) {
  // The initialiser runs once per mount, so search, filter and map position survive re-renders.
  // The controller must already hold the right estimate, since the state fixes isPackageEstimate
  // in its constructor.
  const [state] = useState(() => new AddServicesState(obtain(EstimatesController), servicesController()));

  // Start-up also resets the editor to page 0 with the first card open, so each mount begins on
  // the services page even if the controller was left on another one.
  useEffect(() => {
    void state.startUp();
  }, [state]);

  // The state steps one page back and returns true only on page 0: from the preview, the first
  // press shows the details, the second the services, and the third leaves the editor.
  const handleAppBarBack = () => {
    if (state.handleBack()) back();
  };

  // The pages wait for servicesLoading to end, so a service estimate's coordinates have been
  // looked up before the details page can receive them. Package estimates skip that lookup and
  // pass undefined. Only the current page is mounted at any time.
  return (
    <div
      style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}
      onPointerDown={blurOutsideFields}
    >
      <CustomAppBar isBack title={state.title} showWebNavBar={false} mapBack function={handleAppBarBack} />
      {state.servicesLoading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading the estimate" />
        </div>
      ) : (
        <>
          <TabBar state={state} />
          <main style={{ flex: 1 }}>
            {state.pageIndex === 0 && <ServicesPage state={state} />}
            {state.pageIndex === 1 && (
              <EditEstimateDetails estimates={state.estimates} latitude={state.latitude} longitude={state.longitude} />
            )}
            {state.pageIndex === 2 && (
              <EstimatePreviewScreen
                customer={estimateCustomer(state.estimates.editor)}
                onBack={() => state.setPage(1)}
                onExit={leaveEditor}
              />
            )}
          </main>
          <BottomBar state={state} onProceed={() => onProceed(state)} />
        </>
      )}
    </div>
  );
});

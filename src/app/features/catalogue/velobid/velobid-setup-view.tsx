// The Velobid setup: which catalogue services the public instant-quote page offers, their pricing
// matrices, a live preview of the page and its link. A page of its own from the settings (with an
// app bar) and the main screen "Velobid Setup Screen" (without).

import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { copyToClipboard } from '../../../kit/launchers';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor, withAlpha } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import { showBottomWebviewSheet } from '../../../kit/web/bottom-webview-sheet';
import { openServiceMatrixEditor, servicePriceMatrixController } from '../matrix/open-matrix-editor';
import type { UserServiceModel } from '../model/user-service-model';
import { servicesController } from '../services-controller';
import { COPY_FAILED, LINK_COPIED, velobidLink, VelobidSetupState } from './velobid-setup-state';

export const PREVIEW_TITLE = 'Velobid Preview';
/**
 * Shown in ItemPreview on a service whose matrix category list is empty; the service stays listed
 * all the same.
 */
export const MATRIX_HINT = 'Optional Setup for Price Matrix by pressing Configure Button.';

/**
 * The link is asked for on each press, not once when the module loads, so the sheet opens whatever
 * velobidLink answers at that moment.
 */
function showWebView(): void {
  void showBottomWebviewSheet(PREVIEW_TITLE, velobidLink());
}

/**
 * The success message waits for the clipboard's answer; a falsy one shows the failure text
 * instead, so the user isn't told of a copy that didn't happen.
 */
async function handleCopyLink(): Promise<void> {
  if (await copyToClipboard(velobidLink())) ShowSnackBar.success(LINK_COPIED);
  else ShowSnackBar.error(COPY_FAILED);
}

/** "Configure": the editor works on a copy of the catalogue service. */
function handleConfigure(service: UserServiceModel): void {
  openServiceMatrixEditor(service.copy());
}

/**
 * Spread into the secondary buttons (Live Preview, Copy Link); the first button of each header
 * goes without it and keeps CustomButton's own colours.
 */
const lightButton = { color: CustomColor.lightGray, textColor: CustomColor.text } as const;

/**
 * A plain function rather than a component: it runs inside Body's render, and the buttons handed
 * to it are built there too, so a change of state.isSaving redraws Body.
 */
const header = (title: string, buttons: ReactNode, centred: boolean) => (
  <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: centred ? 'center' : 'space-between', gap: 12 }}>
    <h2 style={{ ...TextStyles.boldLarge, fontSize: 20, margin: 0, color: centred ? CustomColor.black : CustomColor.textFieldText }}>{title}</h2>
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>{buttons}</div>
  </div>
);

/**
 * The whole row acts as the checkbox. The inner Checkbox is out of the tab order and hidden from
 * assistive technology, so the row is one stop with one name. A click on the box itself reports
 * through onChange, and its stopPropagation keeps the row's onClick from reporting the same click
 * a second time.
 */
export const SelectableItem = observer(function SelectableItem({ label, value, onChanged }: { label: string; value: boolean; onChanged: (value: boolean) => void }) {
  return (
    <div
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      tabIndex={0}
      onClick={() => onChanged(!value)}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard as a button does, so Space and Enter are handled
        // here; preventDefault keeps Space from scrolling the page.
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onChanged(!value);
        }
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '4px 12px',
        borderRadius: 10,
        cursor: 'pointer',
        background: value ? withAlpha(CustomColor.darkGray, 60) : 'transparent',
      }}
    >
      <Checkbox checked={value} tabIndex={-1} slotProps={{ input: { 'aria-hidden': true } }} onClick={(e) => e.stopPropagation()} onChange={(_, checked) => onChanged(checked)} />
      <span style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText, overflowWrap: 'anywhere' }}>{label}</span>
    </div>
  );
});

/**
 * Services and checkedValues are matched by position, so both must keep the same order; a position
 * with no value yet counts as unticked. Labels count from 1 while toggle takes the index from 0:
 * the row "3. ..." calls toggle(2). The value SelectableItem reports is ignored, which is why one
 * click must report only once.
 */
export const ItemList = observer(function ItemList({ state }: { state: VelobidSetupState }) {
  return (
    <div role="group" aria-label="Services for Velobid" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {state.services.map((service, index) => (
        <SelectableItem key={index} label={`${index + 1}. ${service.serviceName}`} value={state.checkedValues[index] ?? false} onChanged={() => state.toggle(index)} />
      ))}
    </div>
  );
});

/**
 * Cards are keyed by document id, unlike the rows of ItemList, so a card stays with its service
 * when the active list changes. A service with two matrix categories shows "Matrix Categories 2";
 * one with none shows the hint. Configure is offered in both cases.
 */
export const ItemPreview = observer(function ItemPreview({ state }: { state: VelobidSetupState }) {
  return (
    <div role="list" aria-label="Active Velobid services" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {state.activeServices.map((service) => (
        <div
          key={service.docId}
          role="listitem"
          aria-label={service.serviceName}
          style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 16px', borderRadius: 12, background: CustomColor.themeColor, border: `1px solid ${CustomColor.textField}`, boxShadow: '0 1px 6px rgba(0,0,0,0.08)' }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span style={{ ...TextStyles.boldLarge, fontSize: 18, color: CustomColor.textFieldText, overflowWrap: 'anywhere' }}>{service.serviceName}</span>
            {service.matrixCategoriesList.length > 0 ? (
              <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>Matrix Categories {service.matrixCategoriesList.length}</span>
            ) : (
              <span style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 10px', borderRadius: 8, background: '#FDECEA', color: '#B3261E', ...TextStyles.bodySmall }}>
                <InfoOutlinedIcon sx={{ fontSize: 16 }} />
                {MATRIX_HINT}
              </span>
            )}
          </div>
          <CustomButton text="Configure" width={100} height={30} fontSize={13} onPressed={() => handleConfigure(service)} />
        </div>
      ))}
    </div>
  );
});

/**
 * Picks one of three screens from the state: failure, loading or content. Methods such as
 * state.load, showSelection and saveServices are passed to the buttons without a wrapper, so they
 * have to work when called apart from their object.
 */
const Body = observer(function Body({ state }: { state: VelobidSetupState }) {
  // Tested before isLoading, so a failed load shows Try Again even if the loading flag is still
  // set; the other order could leave the spinner up with no way to retry.
  if (state.loadFailed) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48 }}>
        <p style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText, margin: 0 }}>The services could not be loaded.</p>
        <CustomButton text="Try Again" width={160} height={40} onPressed={state.load} />
      </div>
    );
  }
  if (state.isLoading) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 60 }}>
        <CircularProgress aria-label="Loading services" />
      </div>
    );
  }
  // One flag drives title, buttons and body together, so the header can't disagree with the list
  // below it: true gives the active services with Add Services, false the tick list with Save
  // Services.
  const active = state.hasCheckedService;
  // Off mobile the column stops at 1000 pixels and the auto margins centre it; on mobile it has no
  // limit and fills the width.
  return (
    <div style={{ width: '100%', maxWidth: ResponsiveBuilder.isMobile() ? undefined : 1000, margin: '0 auto', padding: '0 16px', boxSizing: 'border-box' }}>
      <div style={{ height: 20 }} />
      {active
        ? header(
            'Active Velobid Services',
            <>
              <CustomButton text="Add Services" width={125} height={35} fontSize={13} onPressed={state.showSelection} />
              <CustomButton text="Live Preview" width={125} height={35} fontSize={13} {...lightButton} onPressed={showWebView} />
              <CustomButton text="Copy Link" width={125} height={35} fontSize={13} {...lightButton} onPressed={handleCopyLink} />
            </>,
            false,
          )
        : header(
            'Select Services',
            <>
              <CustomButton text="Save Services" width={125} height={35} fontSize={13} isLoading={state.isSaving} onPressed={state.saveServices} />
              <CustomButton text="Live Preview" width={125} height={35} fontSize={13} {...lightButton} onPressed={showWebView} />
            </>,
            true,
          )}
      <div style={{ height: 25 }} />
      {active ? <ItemPreview state={state} /> : <ItemList state={state} />}
      <div style={{ height: 100 }} />
    </div>
  );
});

export const VelobidSetupView = observer(function VelobidSetupView({ showAppBar = false }: { showAppBar?: boolean }) {
  // The initialiser form builds the state once per mount; passing a ready object would construct a
  // new one on every render. The setter isn't taken because changes happen inside the state object
  // and reach the screen through the observer components.
  const [state] = useState(() => {
    // Both controllers are registered here when no screen has yet; the first registration stays.
    servicePriceMatrixController();
    return new VelobidSetupState(servicesController());
  });
  // Loading starts after the first render, not during it. The state object never changes while the
  // view is mounted, so redraws don't load again. The promise is dropped on purpose: Body learns
  // the outcome from loadFailed and isLoading.
  useEffect(() => {
    void state.load();
  }, [state]);
  // With its own app bar the view is a full page and takes at least the window's height; without
  // one it takes at least its parent's.
  return (
    <div style={{ minHeight: showAppBar ? '100vh' : '100%', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      {showAppBar && customAppBar(true, 'Velobid Setup', { showWebNavBar: false })}
      <main style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Body state={state} />
      </main>
    </div>
  );
});

/** The page "Velobid Setup" from the settings. */
export function VelobidSetupPage() {
  return <VelobidSetupView showAppBar />;
}

/** The main screen "Velobid Setup Screen", inside the shell's frame. */
export default function VelobidSetupMainScreen() {
  return <VelobidSetupView />;
}

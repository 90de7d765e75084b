// The Velobid setup: which catalogue services the public instant-quote page offers, their pricing
// matrices, a live preview of the page and its link. A page of its own from the settings (with an
// app bar) and the main screen "Velobid Setup Screen" (without).

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { openServiceMatrixEditor, servicePriceMatrixController } from '../../matrix/open-matrix-editor';
import { SERVICE_NOT_FOUND } from '../../matrix/service-price-matrix-controller';
import type { UserServiceModel } from '../../model/user-service-model';
import { servicesController } from '../../services-controller';
import { ActiveServiceTiles, ServiceCheckList, servicesLoadFallback } from './service-tiles';
import { CopyLinkButton, LivePreviewButton, SetupButton } from './setup-buttons';
import { velobidLink, VelobidSetupState } from './velobid-setup-state';

/**
 * Both views hand this to LivePreviewButton, so the sheet has the same title whether the services
 * are still being picked or are already active.
 */
export const PREVIEW_TITLE = 'Velobid Preview';

/** "Configure": the editor works on a copy of the catalogue service. */
function handleConfigure(service: UserServiceModel): void {
  // The tiles are drawn from `state.activeServices`, which hands out the controller's own records.
  // Without `copy()` the editor would hold the very record on show. A falsy answer from the opener
  // is told to the user as SERVICE_NOT_FOUND.
  if (!openServiceMatrixEditor(service.copy())) ShowSnackBar.error(SERVICE_NOT_FOUND);
}

/**
 * A plain function called within Body's render, not a component, so what its buttons read, such as
 * `state.isSaving`, is tracked by Body's observer.
 */
const header = (title: string, buttons: ReactNode, centred: boolean) => (
  <div
    style={{
      display: 'flex',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: centred ? 'center' : 'space-between',
      gap: 12,
    }}
  >
    <h2
      style={{
        ...TextStyles.boldLarge,
        fontSize: 20,
        margin: 0,
        color: centred ? CustomColor.black : CustomColor.textFieldText,
      }}
    >
      {title}
    </h2>
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>{buttons}</div>
  </div>
);

/**
 * State methods are passed here without a wrapper, as in `onPressed={state.saveServices}`. That
 * works because VelobidSetupState is made observable with `autoBind`; unbound, they would lose
 * `this`.
 */
const Body = observer(function Body({ state }: { state: VelobidSetupState }) {
  // A failed `load()` returns with `isLoading` still true, so the fallback has to test the failure
  // first or the spinner would hide "Try Again". The retry runs `load()` again, which resets both
  // flags.
  const fallback = servicesLoadFallback(state.loadFailed, state.isLoading, () => void state.load());
  if (fallback) return fallback;
  // Ticking a box leaves this flag alone, so the view does not jump while services are picked.
  // With stored flags [false, true, false] `load()` sets it and the tiles open; "Add Services"
  // clears it and the list shows those same three ticks; a stored save sets it again.
  const active = state.hasCheckedService;
  return (
    <div
      style={{
        width: '100%',
        maxWidth: ResponsiveBuilder.isMobile() ? undefined : 1000,
        margin: '0 auto',
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: 20 }} />
      {active
        ? header(
            'Active Velobid Services',
            <>
              <SetupButton text="Add Services" onPressed={state.showSelection} />
              <LivePreviewButton title={PREVIEW_TITLE} link={velobidLink} />
              <CopyLinkButton link={velobidLink} />
            </>,
            false,
          )
        : header(
            'Select Services',
            <>
              <SetupButton text="Save Services" isLoading={state.isSaving} onPressed={state.saveServices} />
              <LivePreviewButton title={PREVIEW_TITLE} link={velobidLink} />
            </>,
            true,
          )}
      <div style={{ height: 25 }} />
      {active ? (
        <ActiveServiceTiles
          label="Active Velobid services"
          services={state.activeServices}
          onConfigure={handleConfigure}
        />
      ) : (
        <ServiceCheckList
          label="Services for Velobid"
          services={state.services}
          checked={state.checkedValues}
          onToggle={state.toggle}
        />
      )}
      <div style={{ height: 100 }} />
    </div>
  );
});

export const VelobidSetupView = observer(function VelobidSetupView({ showAppBar = false }: { showAppBar?: boolean }) {
  // The initializer form keeps one state object for the life of the mount, so ticks survive
  // redraws.
  const [state] = useState(() => {
    // Both controllers are registered here when no screen has yet; the first registration stays.
    servicePriceMatrixController();
    // No flag is passed, so the choice falls on the default, `velobid`.
    return new VelobidSetupState(servicesController());
  });
  useEffect(() => {
    // `load()` reads the services only when the controller's list is empty, but takes fresh copies
    // and ticks each time.
    void state.load();
  }, [state]);
  return (
    <div
      style={{
        minHeight: showAppBar ? '100vh' : '100%',
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.themeColor,
      }}
    >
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

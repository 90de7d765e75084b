// "Setup Packages": the company's packages as cards, edited in memory and stored all at once by
// "UPDATE"; adding and deleting are stored at once. What shows follows the person's grants.

import CircularProgress from '@mui/material/CircularProgress';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { obtain, useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { Loader } from '../../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AuthController } from '../../../accounts';
import { PackagesController } from '../packages-controller';
import { openManagePackageDataSheet } from './manage-package-data-sheet';
import { PackageCardWidget } from './package-card-widget';
import { PACKAGE_TEXTS } from './package-form';

/**
 * The key under which the person's grants for this screen are looked up, so changing the text
 * changes which grants are found.
 */
export const PACKAGES_SCREEN = 'Packages Screen';
export const LOAD_FAILED = 'Could not load the packages. Please try again.';
export const UPDATE_FAILED = 'Could not save the packages. Please try again.';

/** The four tests the screen makes on the granted list. */
export function packageGrants(granted: readonly string[]) {
  // Grants are matched as exact strings, case included, and none implies another. A list holding
  // just "Edit Packages" gives mayEdit true and mayView false, and the screen then shows the
  // no-permission view without the bottom bar.
  return {
    mayView: granted.includes('View Packages'),
    mayAdd: granted.includes('Add Packages'),
    mayEdit: granted.includes('Edit Packages'),
    mayDelete: granted.includes('Delete Packages'),
  };
}

/**
 * Shows the loader for the whole save. Both ways out hide it, and failures end here, so the
 * button's handler does not reject because the save failed.
 */
async function handleUpdate(controller: PackagesController): Promise<void> {
  Loader.showLoader();
  try {
    await controller.updatePackages();
  } catch (error) {
    log.warn('Saving the packages failed', { error: errorText(error) });
    // Hidden before the snack bar is shown, so the message is not raised while the loader is still
    // up. The return then keeps the hide call after the catch from running a second time.
    Loader.hideLoader();
    ShowSnackBar.error(UPDATE_FAILED);
    return;
  }
  Loader.hideLoader();
}

/**
 * Picks one of four views, and the order of the tests matters: failed first load, still loading,
 * loaded but empty, then the cards. Testing for an empty list earlier would show "No packages
 * found." while the fetch is still running.
 */
const PackagesList = observer(function PackagesList({
  controller,
  canEdit,
  canDelete,
  loadFailed,
  onRetry,
}: {
  controller: PackagesController;
  canEdit: boolean;
  canDelete: boolean;
  loadFailed: boolean;
  onRetry: () => void;
}) {
  // A failure takes over the view only while nothing has been loaded. If the controller still
  // counts as loaded when a later fetch fails, the cards stay and the snack bar alone reports it.
  if (!controller.isPackagesLoaded && loadFailed) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, marginTop: 48 }}>
        <p style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText, textAlign: 'center', margin: 0 }}>
          {LOAD_FAILED}
        </p>
        <CustomButton text="Try Again" width={180} onPressed={onRetry} />
      </div>
    );
  }
  if (!controller.isPackagesLoaded)
    return <CircularProgress aria-label="Loading packages" sx={{ m: 'auto', mt: 6, display: 'block' }} />;
  if (controller.packagesList.length === 0)
    return (
      <p style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText, textAlign: 'center', marginTop: 48 }}>
        {PACKAGE_TEXTS.noPackages}
      </p>
    );
  // Desktop lays the cards out in three equal columns, with cells held near a 1.25 to 1 shape;
  // other widths stack them. In both, the key is the package's `docId`, falling back to its
  // position when that is empty, so a package without an id is identified by its place in the
  // list.
  const desktop = ResponsiveBuilder.isDesktop();
  return (
    <div
      role="list"
      aria-label="Packages"
      style={
        desktop
          ? { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 24 }
          : { display: 'flex', flexDirection: 'column', gap: 12 }
      }
    >
      {controller.packagesList.map((pkg, index) => (
        <div
          role="listitem"
          key={pkg.docId || index}
          style={desktop ? { aspectRatio: '1.25 / 1', minHeight: 0 } : undefined}
        >
          <PackageCardWidget controller={controller} pkg={pkg} index={index} canEdit={canEdit} canDelete={canDelete} />
        </div>
      ))}
    </div>
  );
});

export const PackagesScreen = observer(function PackagesScreen() {
  const controller = useController(PackagesController);
  // Read once, when the screen mounts. Grants that change while it is open take effect the next
  // time it is mounted.
  const [granted] = useState(() => obtain(AuthController).checkScreenUserPermission(PACKAGES_SCREEN));
  const grants = packageGrants(granted);

  const [loadFailed, setLoadFailed] = useState(false);
  // Used both by the effect below and by "Try Again". Keeping it the same function between renders
  // is what stops the effect from fetching again on every render.
  const load = useCallback(() => {
    // Clearing the flag first makes a retry swap the error text for the progress circle, since the
    // list view tests this flag before it tests for loading.
    setLoadFailed(false);
    controller.fetchPackages().catch((error: unknown) => {
      log.warn('Loading the packages failed', { error: errorText(error) });
      setLoadFailed(true);
      ShowSnackBar.error(LOAD_FAILED);
    });
  }, [controller]);

  // Without the view grant nothing is fetched. The dependency is the boolean and not `grants`,
  // because `packageGrants` builds a new object on each render and would set off a fetch every
  // time.
  useEffect(() => {
    if (grants.mayView) load();
  }, [load, grants.mayView]);

  const maxWidth = ResponsiveBuilder.isMobile() ? '100%' : ResponsiveBuilder.isTablet() ? 700 : 1000;
  // Waits for the packages to be loaded, so "UPDATE" cannot be pressed against a list that has not
  // arrived. Either grant brings up the bar, and inside it each button tests its own.
  const showBar = grants.mayView && controller.isPackagesLoaded && (grants.mayEdit || grants.mayAdd);
  // The "UPDATE" button is at most 400 wide and otherwise leaves the footer's 16 of padding on
  // both sides: a window of 375 gives 343.
  return (
    <div
      style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}
      onPointerDown={(event) => {
        // Pressing anywhere but in a text field takes the focus away from the field being edited.
        // Inputs and text areas are left out so that pressing one can focus it as usual.
        if (
          !(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) &&
          document.activeElement instanceof HTMLElement
        )
          document.activeElement.blur();
      }}
    >
      {customAppBar(true, 'Setup Packages', { showWebNavBar: false })}
      <main style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: '100%', maxWidth }}>
          {grants.mayView ? (
            <PackagesList
              controller={controller}
              canEdit={grants.mayEdit}
              canDelete={grants.mayDelete}
              loadFailed={loadFailed}
              onRetry={load}
            />
          ) : (
            <NoPermissionScreen />
          )}
        </div>
      </main>
      {showBar && (
        <footer
          style={{
            position: 'sticky',
            bottom: 0,
            zIndex: 2,
            background: CustomColor.themeColor,
            padding: '12px 16px 16px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
            boxShadow: '0 -2px 8px rgba(0,0,0,0.06)',
          }}
        >
          {grants.mayEdit && (
            <CustomButton
              text="UPDATE"
              width={Math.min(400, typeof window === 'undefined' ? 400 : window.innerWidth - 32)}
              onPressed={() => handleUpdate(controller)}
            />
          )}
          {grants.mayAdd && (
            <ButtonBase
              onClick={() => void openManagePackageDataSheet({ controller, isEdit: false })}
              sx={{
                ...TextStyles.semiBoldMedium,
                color: CustomColor.buttonColor,
                textDecoration: 'underline',
                padding: '4px 8px',
                borderRadius: '6px',
              }}
            >
              Add Custom Package
            </ButtonBase>
          )}
        </footer>
      )}
    </div>
  );
});

export default PackagesScreen;

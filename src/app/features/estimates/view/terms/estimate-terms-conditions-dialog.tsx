// The estimate's terms tile, placed in the details step and the quick-estimate form: it shows the
// estimate's terms and opens the chooser (a sheet on phones, a dialog elsewhere), which gives the
// estimate a library document and may make it the company default.

import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import { makeAutoObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { back, pushPage, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { EstimateTermsConditionsModel } from '../../model/estimate-terms-conditions-model';
import {
  defaultTermsSelection,
  documentNamed,
  TermsMessages,
  type TermsConditionsController,
} from '../../terms/terms-conditions-controller';
import { EstimateTermsConditionsListScreen } from './estimate-terms-conditions-list-screen';
import { termsConditionsController } from '../../terms/terms-access';
import { loadLibrary, underLoader } from './terms-operations';

/** What the tile keeps while its host screen lives. */
class TileState {
  /**
   * Can be undefined although the estimate has an address, namely when no library document matches
   * it; the tile then shows its general line.
   */
  selection: EstimateTermsConditionsModel | undefined = undefined;
  /**
   * Holds a document's name, not its id, so two documents of one name look alike here. Empty means
   * nothing is chosen.
   */
  dropdownValue = '';
  /**
   * Belongs to the tile, not the chooser, so the switch keeps its position when the chooser is
   * closed and opened again.
   */
  saveAsDefault = false;
  showDefaultBadge = false;

  constructor() {
    // The document is tracked by reference, so that it stays the library's own object. Binding the
    // methods allows setSaveAsDefault to be passed directly as a callback.
    makeAutoObservable(this, { selection: observableRef }, { autoBind: true });
  }

  /**
   * Moves the selection and the dropdown together, as the opening selection needs; undefined
   * clears both.
   */
  select(document: EstimateTermsConditionsModel | undefined): void {
    this.selection = document;
    this.dropdownValue = document?.name ?? '';
  }

  /**
   * Leaves the dropdown alone: on saving, it already holds the name that led to this document.
   */
  setSelection(document: EstimateTermsConditionsModel | undefined): void {
    this.selection = document;
  }

  /**
   * Does not touch the selection, so the tile's text stays as it was if the chooser is closed
   * without saving.
   */
  setDropdownValue(value: string): void {
    this.dropdownValue = value;
  }

  setSaveAsDefault(value: boolean): void {
    this.saveAsDefault = value;
  }

  setShowDefaultBadge(value: boolean): void {
    this.showDefaultBadge = value;
  }
}

/** The tile's main line while the estimate has an address. */
export function getTermsConditionsDisplayText(selection: EstimateTermsConditionsModel | undefined): string {
  // A document with an empty name gets the same general line as a missing one, so the tile never
  // shows a blank.
  return selection && selection.name !== '' ? selection.name : 'Terms & Conditions Selected';
}

/**
 * Works directly on the tile's state rather than on a copy, so a saved choice appears on the tile
 * without being handed back.
 */
const TermsChooser = observer(function TermsChooser({
  controller,
  state,
}: {
  controller: TermsConditionsController;
  state: TileState;
}) {
  const route = useOverlayRoute();
  const close = () => (route ? route.close() : back());
  // Read from the controller on each render, so the dropdown follows changes to the library, such
  // as a document added through the list screen.
  const library = controller.estimateTermsConditionsList;

  // Turns the dropdown's name back into a document, then gives that document to the estimate under
  // the loader.
  const handleSave = async () => {
    // Names may repeat, so the current selection is passed along with the name. With nothing
    // selected before, "Standard" shared by a1 and c3 resolves to c3.
    const chosen = documentNamed(library, state.dropdownValue, state.selection);
    // Happens before the check below, so a save without a match also clears the tile's selection.
    state.setSelection(chosen);
    if (!chosen) {
      // Closes first, so that the message appears over the host screen. The return keeps the
      // controller from being called without a document.
      close();
      ShowSnackBar.error('No Item Selected');
      return;
    }
    const outcome = await underLoader(
      () => controller.chooseEstimateTermsConditions(chosen, state.saveAsDefault),
      TermsMessages.defaultFailed,
    );
    // After a failure the chooser stays open with its name and switch unchanged, ready for another
    // try.
    if (outcome.ok) close();
  };

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 20, background: CustomColor.themeColor }}
      onPointerDown={(event) => {
        // A press outside an input takes the focus away from the active field. The second test is
        // needed because activeElement may be null or something without a blur method.
        if (!(event.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
    >
      <div style={{ ...TextStyles.titleMedium, color: CustomColor.textFieldText }}>Estimate Terms and Conditions</div>
      <CustomDropdownButton
        itemTexts={library.map((document) => document.name)}
        hint="Terms and Conditions"
        selectedValue={state.dropdownValue}
        onChanged={(label) => state.setDropdownValue(label)}
        buttonWidth={ResponsiveBuilder.isMobile() ? Math.min(360, window.innerWidth - 40) : 520}
        dropdownWidth={ResponsiveBuilder.isMobile() ? Math.min(360, window.innerWidth - 40) : 520}
        buttonHeight={48}
      />
      <button
        type="button"
        onClick={() => void pushPage(<EstimateTermsConditionsListScreen />)}
        style={{
          all: 'unset',
          cursor: 'pointer',
          alignSelf: 'flex-start',
          ...TextStyles.bodyLarge,
          fontWeight: 600,
          color: CustomColor.buttonColor,
        }}
      >
        + Create New Terms and Conditions
      </button>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          ...TextStyles.bodyLarge,
          color: CustomColor.textFieldText,
        }}
      >
        Save as default
        <CustomCupertinoSwitch value={state.saveAsDefault} onChanged={state.setSaveAsDefault} label="Save as default" />
      </label>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CustomButton text="Save" onPressed={handleSave} width={240} />
      </div>
    </div>
  );
});

/**
 * Owns the state shared with the chooser and fills it once the library is available. After that
 * the tile simply follows the controller's address and the state, both of which the chooser
 * changes.
 */
export const EstimateTermsConditionsDialog = observer(function EstimateTermsConditionsDialog() {
  const [controller] = useState(termsConditionsController);
  // The factory form creates one state per mounted tile; passing new TileState() directly would
  // build an unused object on every render.
  const [state] = useState(() => new TileState());

  useEffect(() => {
    // Cleared on unmounting, so that a load which finishes late does not change the address for a
    // tile that is gone.
    let live = true;
    // An effect must return its clean-up function, not a promise, so the asynchronous work runs in
    // an inner function.
    void (async () => {
      // A library that is already loaded is used as it is. Otherwise the old choice is cleared
      // first, so that it does not show while loading.
      if (!controller.termsConditionsLoaded) {
        state.select(undefined);
        await loadLibrary(controller);
      }
      // Has to come after the await, since the tile may have been removed in the meantime.
      if (!live) return;
      // `_setDefaultTermsFromCompany`: worked out once, after the tile is first shown.
      const opening = defaultTermsSelection(
        controller.estimateTermsConditionsList,
        controller.termsConditionsUrl,
        controller.companyDefault,
      );
      // For an empty address and b2 as the company default, the result selects "Commercial", turns
      // the badge on and carries b2's address, which the last step below gives to the estimate.
      state.setShowDefaultBadge(opening.showDefaultBadge);
      // A negative position means that no document matched; the selection is then left as it is.
      if (opening.selected >= 0) state.select(controller.estimateTermsConditionsList[opening.selected]);
      // Writes only a real change: an estimate that already has c3's address keeps it without a
      // write. A default whose document is gone yields an empty address.
      if (opening.termsUrl !== controller.termsConditionsUrl) controller.setTermsConditionsUrl(opening.termsUrl);
    })();
    return () => {
      live = false;
    };
  }, [controller, state]);

  // Judged by the address, not the selection, so an address outside the library still counts as
  // having terms.
  const hasTerms = controller.termsConditionsUrl !== '';
  const handleOpen = () => {
    const content = <TermsChooser controller={controller} state={state} />;
    // The choice between sheet and dialog is made at the moment of the tap. The content observes
    // the state itself, so it keeps updating after it has been handed over.
    void (ResponsiveBuilder.isMobile() ? showSheet(content) : showCustomDialog(content));
  };

  return (
    <button
      type="button"
      aria-label="Terms & Conditions"
      onClick={handleOpen}
      style={{
        all: 'unset',
        cursor: 'pointer',
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 14,
        borderRadius: 14,
        background: CustomColor.containerBackground,
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          ...TextStyles.titleMedium,
          color: CustomColor.textFieldText,
        }}
      >
        Terms & Conditions
        {state.showDefaultBadge && (
          <span
            style={{
              fontSize: 11,
              fontWeight: 700,
              letterSpacing: 0.5,
              padding: '2px 8px',
              borderRadius: 10,
              color: '#fff',
              background: CustomColor.buttonColor,
            }}
          >
            DEFAULT
          </span>
        )}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <DescriptionOutlinedIcon sx={{ color: CustomColor.buttonColor }} />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span
            style={{
              ...TextStyles.bodyLarge,
              color: CustomColor.textFieldText,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {hasTerms ? getTermsConditionsDisplayText(state.selection) : 'Add Terms & Conditions'}
          </span>
          <span style={{ ...TextStyles.bodyMedium, color: greyTextColor() }}>
            {hasTerms ? 'Tap to edit' : 'Tap to add terms'}
          </span>
        </span>
      </span>
    </button>
  );
});

export default EstimateTermsConditionsDialog;

// The company's terms library: one row per document with its radio mark (the selected row
// stands for the company default until "Update Default" stores it), edit and delete, the card
// offering a ready-made contract, and an add button that unfolds into the two kinds of document.

import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionIcon from '@mui/icons-material/Description';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { errorText, log } from '../../../../core/log';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { launchWebUrl } from '../../../../kit/launchers';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { back, pushPage } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { EstimateTermsConditionsModel } from '../../model/estimate-terms-conditions-model';
import { checkDefaultItemIndex, TermsMessages } from '../../terms/terms-conditions-controller';
import { EstimateTermsConditionsDataScreen, SAVED } from './estimate-terms-conditions-data-screen';
import { termsConditionsController } from '../../terms/terms-access';
import { loadLibrary, underLoader } from './terms-operations';

/** Where "Buy Now" leads: the page that sells the ready-made contract. */
export const CONTRACT_SALES_PAGE = 'https://www.pelvane.com/contract';
/**
 * Shown both when a default is stored and when it is removed.
 */
const DEFAULT_UPDATED = 'Default Terms & Conditions updated successfully';

function ImportTovosTemplateWidget() {
  const handleBuy = () =>
    launchWebUrl(CONTRACT_SALES_PAGE, { openInNewTab: true }).catch((error: unknown) => {
      // Nothing is shown for a page that cannot be opened; it is only noted.
      log.warn('The contract page could not be opened', { error: errorText(error) });
    });
  return (
    <section
      aria-label="Contract offer"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        padding: 18,
        borderRadius: 16,
        background: CustomColor.containerBackground,
        marginBottom: 12,
      }}
    >
      <DescriptionIcon sx={{ fontSize: 40, color: CustomColor.buttonColor }} />
      <div
        style={{ ...TextStyles.titleMedium, fontWeight: 700, textAlign: 'center', color: CustomColor.textFieldText }}
      >
        Don't have a contract?
        <br />
        Get Ours Here
      </div>
      <CustomButton text="Buy Now" onPressed={handleBuy} width={160} />
    </section>
  );
}

/**
 * What the list hands to one row. `index` is the row's place in the controller's list and is
 * passed on with the delete, so it has to come from the same list order that is drawn.
 * `isSelected` reflects only the mark on screen, which can differ from the stored default until
 * "Update Default" runs. `onDeleted` lets the screen work out its mark again, because the row
 * itself holds no selection.
 */
interface ItemProps {
  document: EstimateTermsConditionsModel;
  index: number;
  isSelected: boolean;
  onSelect: () => void;
  onEdit: () => void;
  onDeleted: () => void;
}

export const EstimateTermsConditionsItemWidget = observer(function EstimateTermsConditionsItemWidget({
  document,
  index,
  isSelected,
  onSelect,
  onEdit,
  onDeleted,
}: ItemProps) {
  const controller = termsConditionsController();
  // Only opens the question. The controller is asked to delete nothing until the dialog's confirm
  // button is pressed.
  const handleDelete = () => {
    void showDialogBox({
      title: 'Delete Terms and Conditions?',
      message: 'Are you sure you want to delete? This action cannot be undone.',
      confirmText: 'Delete',
      cancelText: 'Cancel',
      // The dialog stays open beneath the loader while the deletion runs. The work sits in its own
      // async function whose promise is dropped with `void`. That is acceptable because
      // `underLoader` turns a rejected deletion into `ok: false` and shows the notice itself.
      onConfirm: () => {
        void (async () => {
          // The stored default counts too: deleting it unmarked would leave the company's default
          // address leading nowhere.
          const isDefault = isSelected || document.url === controller.companyDefault;
          // Three results are possible: a failure, already told by `underLoader`; success with a
          // false value, which brings the "No more" message and leaves the marks alone; and
          // success with a true value, which recomputes them. `isDefault` is worked out before
          // this call, so it describes the default as it stood before the deletion.
          const outcome = await underLoader(
            () => controller.deleteEstimateTermsConditions(document.docId, index, isDefault),
            TermsMessages.deleteFailed,
          );
          // Closes the dialog whatever the outcome, and before the message below it is shown.
          // Cancelling takes the same way out, so each path through the dialog calls `back`
          // exactly once.
          back();
          if (outcome.ok && !outcome.value) ShowSnackBar.error('No more terms and conditions items');
          // A failure part-way may have moved the default already: the marks follow the company.
          if (!outcome.ok || outcome.value) onDeleted();
        })();
      },
      onCancel: () => back(),
    });
  };
  // The radio mark is an icon button whose state is exposed through `aria-pressed`. Pressing a row
  // that is already marked keeps it marked, since `onSelect` sets the index instead of toggling
  // it. `minWidth: 0` together with `overflowWrap` lets a long name without spaces break inside
  // the row, so it does not push the edit and delete buttons out.
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 56,
        borderBottom: `1px solid ${CustomColor.containerBackground}`,
      }}
    >
      <IconButton
        aria-label={`Select ${document.name}`}
        aria-pressed={isSelected}
        onClick={onSelect}
        sx={{ color: CustomColor.buttonColor }}
      >
        {isSelected ? <RadioButtonCheckedIcon /> : <RadioButtonUncheckedIcon />}
      </IconButton>
      <span
        style={{
          ...TextStyles.bodyLarge,
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
          color: CustomColor.textFieldText,
        }}
      >
        {document.name}
      </span>
      <IconButton aria-label={`Edit ${document.name}`} onClick={onEdit}>
        <EditOutlinedIcon />
      </IconButton>
      <IconButton aria-label={`Delete ${document.name}`} onClick={handleDelete}>
        <DeleteOutlineIcon />
      </IconButton>
    </li>
  );
});

/** The add button, unfolding upward into its two entries over a dimmed page. */
function AddTermsButton({ onUpload, onCustom }: { onUpload: () => void; onCustom: () => void }) {
  const [open, setOpen] = useState(false);
  // Wraps an entry's action so that the menu folds first. Without this the menu and its dimmed
  // layer would still be open after the editor has been pushed.
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  // A plain function returning markup, not a component, so defining it anew on each render does
  // not remount the buttons. In the style, `all: 'unset'` has to stay first, because it would wipe
  // out any property set before it.
  const entry = (label: string, icon: React.ReactNode, action: () => void) => (
    <button
      type="button"
      onClick={choose(action)}
      style={{
        all: 'unset',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 16px',
        borderRadius: 24,
        background: '#fff',
        boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
        ...TextStyles.bodyLarge,
        color: '#222',
      }}
    >
      {icon}
      {label}
    </button>
  );
  // The dimmed layer has z-index 5 and the button column 6. The entries therefore stay clickable
  // above it, while a click anywhere else on the page lands on the layer and folds the menu.
  return (
    <>
      {open && (
        <div
          aria-hidden
          onClick={() => setOpen(false)}
          style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.35)', zIndex: 5 }}
        />
      )}
      <div
        style={{
          position: 'fixed',
          right: 24,
          bottom: 24,
          zIndex: 6,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 12,
        }}
      >
        {open && (
          <>
            {entry('Upload Document', <UploadFileIcon />, onUpload)}
            {entry('Custom Terms & Conditions', <EditNoteIcon />, onCustom)}
          </>
        )}
        <Fab
          aria-label={open ? 'Close add menu' : 'Add terms and conditions'}
          aria-expanded={open}
          onClick={() => setOpen(!open)}
          sx={{ bgcolor: CustomColor.buttonColor, color: '#fff', '&:hover': { bgcolor: CustomColor.buttonColor } }}
        >
          {open ? <CloseIcon /> : <AddIcon />}
        </Fab>
      </div>
    </>
  );
}

/**
 * Holds the marked row as local state, apart from the default kept by the controller. Choosing a
 * row changes only the mark, "Update Default" writes it through the controller, and loading,
 * saving or deleting sets the mark from the controller again, which discards a choice that was not
 * stored.
 */
export const EstimateTermsConditionsListScreen = observer(function EstimateTermsConditionsListScreen() {
  // The function itself is passed, not its result, so React calls it as the initial-state function
  // and keeps the same controller for the life of the screen. That keeps the effect's dependency
  // stable.
  const [controller] = useState(termsConditionsController);
  // An index into the controller's list, with -1 for no marked row. It is a position and not a
  // document id, so it must be recomputed when the list changes.
  const [selected, setSelected] = useState(-1);
  // Reads the list and the default at the moment it is called, not when the screen was drawn.
  // Callbacks that finish after a save or a deletion therefore see the controller's current
  // values.
  const recomputeSelection = () =>
    setSelected(checkDefaultItemIndex(controller.estimateTermsConditionsList, controller.companyDefault));

  // Loads the library when the screen is mounted. The selection is spelled out here instead of
  // calling `recomputeSelection`, which is a new function on each render and, as a dependency,
  // would start the load again every time.
  useEffect(() => {
    // `loadLibrary` shows a failed read itself and resolves to false instead of rejecting. The
    // mark is therefore computed after a failure too, from whatever the controller then holds.
    void loadLibrary(controller).then(() =>
      setSelected(checkDefaultItemIndex(controller.estimateTermsConditionsList, controller.companyDefault)),
    );
  }, [controller]);

  // Opens the editor for both new and existing documents; a new one is passed with index -1 and no
  // document. Only the `SAVED` result recomputes the mark, so leaving the editor any other way
  // keeps a row the person has chosen but not yet stored.
  const openEditor = (props: {
    document?: EstimateTermsConditionsModel;
    index: number;
    isEdit: boolean;
    isUpload: boolean;
    isDefault: boolean;
  }) => {
    // A save may have made the document the default (the first one always is): the marks follow.
    void pushPage(<EstimateTermsConditionsDataScreen {...props} />).then((result) => {
      if (result === SAVED) recomputeSelection();
    });
  };

  const handleUpdateDefault = async () => {
    const document = controller.estimateTermsConditionsList[selected];
    // Covers -1 as well as an index beyond the end of the list, since both read as undefined.
    // Returning here means that no loader appears and nothing is written.
    if (!document) return ShowSnackBar.error('Please choose one item');
    const outcome = await underLoader(async () => {
      // A fixed wait of one second before the write begins, so the loader is up for at least that
      // long.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await controller.updateDefaultEstimateTermsConditions(document.url);
    }, TermsMessages.defaultFailed);
    // A failure needs no branch, because `underLoader` has already shown it. The mark is left
    // alone either way, so after a failed write the chosen row stays marked and the button can be
    // pressed again.
    if (outcome.ok) ShowSnackBar.success(DEFAULT_UPDATED);
  };

  // Does not look at the marked row, so it also works when none is chosen. It clears the default
  // through the same controller method that stores one.
  const handleRemoveDefault = async () => {
    const outcome = await underLoader(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await controller.updateDefaultEstimateTermsConditions('');
    }, TermsMessages.defaultFailed);
    // The mark is cleared only once the controller has accepted the change; after a failure the
    // row stays marked.
    if (outcome.ok) {
      setSelected(-1);
      ShowSnackBar.success(DEFAULT_UPDATED);
    }
  };

  const library = controller.estimateTermsConditionsList;
  // Called as a function and not rendered as a component, so the controller values read in it
  // belong to this observer's render and MobX can track them here.
  const body = () => {
    // Returning early keeps "No Data Found" from appearing while the library has yet to be loaded.
    if (!controller.termsConditionsLoaded)
      return <CircularProgress aria-label="Loading terms and conditions" sx={{ m: 'auto', mt: 6 }} />;
    // An empty library still gets the contract offer, but neither of the default buttons. The
    // bottom margin of 96 keeps those buttons clear of the floating add button at the end of the
    // scroll: it sits 24 from the edge and is 56 high, so it reaches up to 80.
    return (
      <>
        <ImportTovosTemplateWidget />
        {library.length === 0 ? (
          <p style={{ ...TextStyles.bodyLarge, textAlign: 'center', color: CustomColor.textFieldText }}>
            No Data Found
          </p>
        ) : (
          <>
            <ul aria-label="Terms and conditions" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {library.map((document, index) => (
                <EstimateTermsConditionsItemWidget
                  key={document.docId}
                  document={document}
                  index={index}
                  isSelected={index === selected}
                  onSelect={() => setSelected(index)}
                  onEdit={() =>
                    openEditor({
                      document,
                      index,
                      isEdit: true,
                      isUpload: document.isUploaded,
                      isDefault: index === selected,
                    })
                  }
                  onDeleted={recomputeSelection}
                />
              ))}
            </ul>
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 12,
                marginTop: 20,
                marginBottom: 96,
              }}
            >
              <CustomButton text="Update Default" onPressed={handleUpdateDefault} width={260} />
              <CustomButton
                text="Remove Default"
                onPressed={handleRemoveDefault}
                width={260}
                color={CustomColor.containerBackground}
                textColor={CustomColor.textFieldText}
              />
            </div>
          </>
        )}
      </>
    );
  };

  // The add button stands outside `body`, so it is there during loading and for an empty library
  // too. Its two entries open the same editor and differ only in `isUpload`.
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      {customAppBar(true, 'Terms & Conditions List', { showWebNavBar: false })}
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'flex-start', padding: 16 }}>
        <div
          style={{
            width: '100%',
            maxWidth: ResponsiveBuilder.isMobile() ? '100%' : 1000,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {body()}
        </div>
      </div>
      <AddTermsButton
        onUpload={() => openEditor({ index: -1, isEdit: false, isUpload: true, isDefault: false })}
        onCustom={() => openEditor({ index: -1, isEdit: false, isUpload: false, isDefault: false })}
      />
    </div>
  );
});

export default EstimateTermsConditionsListScreen;

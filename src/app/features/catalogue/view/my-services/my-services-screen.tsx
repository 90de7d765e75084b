// My services: the company's catalogue as cards, searched and filtered by category, priced and
// reordered in place, saved or discarded as a whole. Shown as the main screen "Services Screen"
// inside the shell, and as the page "Setup Services" from the settings and the setup checklist.

import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from '@dnd-kit/sortable';
import AddIcon from '@mui/icons-material/Add';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { obtain, useController } from '../../../../core/root';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { SearchTextField } from '../../../../kit/fields/search-text-field';
import { back } from '../../../../kit/overlays/navigation';
import { LoadingWidget } from '../../../../kit/overlays/loader';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { pushPage } from '../../../../core/navigation/app-navigation';
import { PUSHED_PAGES } from '../../../../core/navigation/pushed-pages';
import { AuthController } from '../../../accounts';
import { CompanyProfileController } from '../../../company';
import { UserServiceModel } from '../../model/user-service-model';
import { servicesController } from '../../services-controller';
import { openManageServiceDataSheet, openServiceForEdit } from '../service-edit-sheet/open-service-sheet';
import { MyServicesState, SERVICES_SCREEN } from './my-services-state';
import { cardColors, ServiceCard, useCardStyles } from './service-card';
import { deleteServiceShowingAnswer, seedServicesShowingAnswer } from '../services-run';

// The palette's red 500 carries white text at only 3.7:1; its red 700 reads at AA.
const DISCARD_RED = '#D32F2F';

export const DELETED_MESSAGE = 'Service Delete Successfully.';

/**
 * The number of cards drawn in the first pass after mounting or after a change of search or
 * category. A view of 40 rows or fewer is complete at once.
 */
const FIRST_ROWS = 40;
/**
 * Stands in for the rows until the catalogue is loaded; the readonly type keeps this one shared
 * array from being filled.
 */
const NO_ROWS: readonly UserServiceModel[] = [];

// Cards only move up and down.
const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });
/**
 * Kept at module level so that DndContext receives the same array on each render.
 */
const MODIFIERS = [alongTheList];

/**
 * Nothing is deleted here directly: the dialog opens, and only its confirm button reaches the
 * controller.
 */
function handleDelete(state: MyServicesState, service: UserServiceModel): void {
  void showDialogBox({
    title: 'Delete Service?',
    message: 'Are you sure you want to delete this service? This action cannot be undone.',
    confirmText: 'Delete',
    cancelText: 'Cancel',
    confirmColor: CustomColor.red,
    // The order matters: the deletion is awaited, then `back()` leaves the dialog whatever the
    // answer was, and the success message follows only if the service is gone. The inner async
    // function lets the handler itself return nothing.
    onConfirm: () => {
      void (async () => {
        const deleted = await deleteServiceShowingAnswer(state.controller, service.docId);
        back();
        if (deleted) ShowSnackBar.success(DELETED_MESSAGE);
      })();
    },
    onCancel: () => back(),
  });
}

/**
 * Used by both "Add Service" and "Create New Service". Neither button is hidden from a user
 * without the right to add, so the check on the first line is what stops the sheet from opening
 * for them.
 */
function handleAdd(state: MyServicesState): void {
  if (!state.grants.mayAdd) return;
  void openManageServiceDataSheet({ service: UserServiceModel.empty(), priceTypes: state.priceTypes, isEdit: false });
}

/**
 * Whether the catalogue is empty is not tested here. CreateButton offers this only while
 * `servicesList` has no entries, and any new caller has to keep to that condition itself.
 */
async function handleCreateDefaults(state: MyServicesState): Promise<void> {
  if (!state.grants.mayAdd) return;
  await seedServicesShowingAnswer(state.controller);
}

/**
 * The hint starts open and its state lives in this component. Body takes the component away while
 * loading or after a failure, so a hint the user closed is open again afterwards. The add button
 * is left out on mobile, where adding goes through CreateButton below.
 */
const InfoWidget = observer(function InfoWidget({ state }: { state: MyServicesState }) {
  const [open, setOpen] = useState(true);
  const wide = !ResponsiveBuilder.isMobile();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        gap: 12,
        padding: '12px 16px 4px',
      }}
    >
      <div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={{ ...TextStyles.boldMedium, fontSize: 18, color: CustomColor.textFieldText }}>
            Customer Services
          </span>
          <IconButton
            aria-label="Show or hide the hint"
            aria-expanded={open}
            size="small"
            onClick={() => setOpen((o) => !o)}
            sx={{ color: CustomColor.iconColor }}
          >
            <InfoOutlinedIcon fontSize="small" />
          </IconButton>
        </div>
        <Collapse in={open} timeout={300}>
          <p
            style={{
              ...TextStyles.bodyMedium,
              color: CustomColor.textFieldText,
              margin: '2px 0 0',
              display: 'flex',
              alignItems: 'center',
              flexWrap: 'wrap',
            }}
          >
            Long press on <DragIndicatorIcon aria-label="the drag handle" sx={{ fontSize: 18, mx: 0.5 }} /> to reorder
            the position.
          </p>
        </Collapse>
      </div>
      {wide && (
        <CustomButton
          text="Add Service"
          icon={<AddIcon />}
          width={150}
          height={40}
          onPressed={() => handleAdd(state)}
        />
      )}
    </div>
  );
});

/**
 * Both controls only write to the state; ServicesList reads `searchText` and `categoryFilter` back
 * through deferred values. The setters are passed unwrapped, so they have to stay bound to the
 * state.
 */
const TopBar = observer(function TopBar({ state }: { state: MyServicesState }) {
  const mobile = ResponsiveBuilder.isMobile();
  return (
    <div
      style={{
        width: '100%',
        maxWidth: mobile ? undefined : 800,
        margin: '0 auto',
        padding: '8px 16px',
        boxSizing: 'border-box',
        display: 'flex',
        gap: 10,
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 2, minWidth: 0 }}>
        <SearchTextField hintText="Search Services" onChanged={state.setSearchText} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <CustomDropdownButton
          itemTexts={state.categoryEntries}
          hint="All"
          label="Category filter"
          selectedValue={state.categoryFilter}
          onChanged={state.setCategoryFilter}
        />
      </div>
    </div>
  );
});

const UnsavedChangesBar = observer(function UnsavedChangesBar({ state }: { state: MyServicesState }) {
  // `hasUnsavedChanges` is read from the controller, whose `checkForChanges()` is run by a
  // reaction in MyServicesScreen. Without the right to edit, neither Save nor Discard is offered,
  // whatever that flag says.
  if (!state.controller.hasUnsavedChanges || !state.grants.mayEdit) return null;
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        margin: '8px 16px',
        padding: '8px 12px',
        borderRadius: 10,
        background: CustomColor.textFieldFill,
      }}
    >
      <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>You have unsaved changes</span>
      <div style={{ display: 'flex', gap: 8 }}>
        <CustomButton
          text="Discard"
          width={96}
          height={36}
          color={DISCARD_RED}
          textColor={CustomColor.white}
          onPressed={state.handleDiscard}
        />
        <CustomButton text="Save" width={96} height={36} onPressed={state.handleSave} />
      </div>
    </div>
  );
});

const CreateButton = observer(function CreateButton({ state }: { state: MyServicesState }) {
  // Counts the whole catalogue, not the rows on view. A search that matches nothing therefore
  // still shows "Create New Service" and does not offer the defaults on top of an existing
  // catalogue.
  const empty = state.controller.servicesList.length === 0;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 16px' }}>
      {empty ? (
        <CustomButton
          text="Create Default Services"
          width={240}
          height={40}
          onPressed={() => handleCreateDefaults(state)}
        />
      ) : (
        <CustomButton text="Create New Service" width={240} height={40} onPressed={() => handleAdd(state)} />
      )}
    </div>
  );
});

/**
 * Draws the cards in three steps: the deferred search and category pick the rows, `shown` limits
 * how many are drawn in this pass, and the ids of all the rows, drawn or not, go to the drag
 * context.
 */
const ServicesList = observer(function ServicesList({ state }: { state: MyServicesState }) {
  const company = useController(CompanyProfileController);
  // A drag by mouse or touch starts after a press of 300 ms that stays within the tolerance in
  // pixels. A finger that moves 10 px before then exceeds the 8 allowed, so it scrolls rather than
  // picks up a card. The keyboard sensor has no delay and moves from card to card through the
  // sortable coordinates.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: 300, tolerance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 300, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // The function stays the same across redraws, so the cards' `onEdit` prop does not change while
  // the user types. `state.priceTypes` is read at the moment of the click and so is not a stale
  // value caught by the callback.
  const handleEdit = useCallback(
    (service: UserServiceModel) => void openServiceForEdit(service, state.priceTypes),
    [state],
  );
  const handleDeleteCard = useCallback((service: UserServiceModel) => handleDelete(state, service), [state]);
  // Typing stays quick: the list follows the search as a deferred render that a next key can cut short.
  useCardStyles();
  const search = useDeferredValue(state.searchText);
  const category = useDeferredValue(state.categoryFilter);
  // A long catalogue draws its first screenful at once and the rest in the next frame, all together:
  // every card that joins the drag list redraws the cards already there, so smaller steps cost more.
  const viewKey = `${search}\n${category}`;
  // Holds either FIRST_ROWS or infinity, never the real number of rows; `drawn` below caps it to
  // what exists.
  const [shown, setShown] = useState(FIRST_ROWS);
  const [drawnKey, setDrawnKey] = useState(viewKey);
  // Setting state during render makes React run this component again before it draws the children,
  // so a new filter starts at 40 cards straight away. In an effect, the full new list would be
  // drawn once first. The comparison ends the loop, as `drawnKey` equals `viewKey` on the second
  // run.
  if (drawnKey !== viewKey) {
    setDrawnKey(viewKey);
    setShown(FIRST_ROWS);
  }
  const loaded = state.controller.isServicesLoaded;
  // Takes the deferred search and category, not the state's current ones; mixing the two would
  // give rows that do not belong to `viewKey`.
  const rows = loaded ? state.rowsFor(search, category) : NO_ROWS;
  // The same ids keep the same array: a new one would redraw every card through the drag context.
  const idsKey = rows.map((s) => s.docId).join('\n');
  // Splitting an empty string gives one empty id, not none, hence the separate case for no rows.
  // Otherwise "a\nb" becomes ["a", "b"], which relies on ids that contain no line break.
  const ids = useMemo(() => (idsKey === '' ? [] : idsKey.split('\n')), [idsKey]);
  // With 100 rows, the first pass draws 40, this effect asks for a frame, and that frame lifts the
  // limit so all 100 are drawn. Infinity rather than `rows.length` means rows added later to the
  // same view appear without another round. The cleanup cancels a frame still waiting when the
  // number of rows changes or the list goes away.
  useEffect(() => {
    if (shown >= rows.length) return;
    const frame = requestAnimationFrame(() => setShown(Number.POSITIVE_INFINITY));
    return () => cancelAnimationFrame(frame);
  }, [shown, rows.length]);
  // This return has to stay below the hooks above: React needs them to run in the same order on
  // each render, loaded or not.
  if (!loaded) {
    return (
      <div style={{ height: '50vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading services" />
      </div>
    );
  }
  const drawn = Math.min(rows.length, shown);
  // A drop with no target, or on the card's own place, changes nothing and must not reach
  // `handleMove`.
  const handleDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    // Positions are counted in the rows on view, which under a search or category differ from
    // those in `servicesList`. With rows A, B, C, D, dropping A on C gives from 0 and to 2, and
    // `handleMove` receives 0 and 3; dropping D on B passes 3 and 1 unchanged.
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    // An id missing from the current rows gives -1, for instance when the filter changed while the
    // card was held.
    if (from < 0 || to < 0) return;
    // The list rule counts a later drop position with the moved card still in place.
    state.handleMove(from, to > from ? to + 1 : to);
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={MODIFIERS} onDragEnd={handleDragEnd}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div
          role="list"
          aria-label="Services"
          style={{
            padding: '4px 16px 96px',
            maxWidth: 900,
            margin: '0 auto',
            boxSizing: 'border-box',
            width: '100%',
            ...cardColors(),
          }}
        >
          {rows.slice(0, drawn).map((service) => (
            <ServiceCard
              key={service.docId}
              rowId={service.docId}
              state={state}
              service={service}
              currencySymbol={company.currencySymbol}
              onEdit={handleEdit}
              onDelete={handleDeleteCard}
            />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
});

/**
 * The permission comes first because without `mayView` the screen never calls `load()`, so the
 * loading and failure flags would have nothing to report. A failure then wins over loading, which
 * keeps "Try Again" reachable even if both flags are set.
 */
const Body = observer(function Body({ state }: { state: MyServicesState }) {
  if (!state.grants.mayView) return <NoPermissionScreen />;
  if (state.loadFailed) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48 }}>
        <p style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText, margin: 0, textAlign: 'center' }}>
          The services could not be loaded.
        </p>
        <CustomButton text="Try Again" width={160} height={40} onPressed={state.load} />
      </div>
    );
  }
  if (state.isLoading) return <LoadingWidget />;
  return (
    <>
      <InfoWidget state={state} />
      <TopBar state={state} />
      <hr style={{ border: 0, borderTop: `1px solid ${CustomColor.textField}`, margin: '4px 0' }} />
      <UnsavedChangesBar state={state} />
      <CreateButton state={state} />
      <ServicesList state={state} />
    </>
  );
});

/**
 * Owns the state, starts the loading and keeps three MobX reactions running beside the drawing.
 * Each effect returns the disposer that `reaction` gives back, so leaving the screen stops them;
 * without that they would go on watching the controller's list after the screen is gone.
 */
export const MyServicesScreen = observer(function MyServicesScreen({
  isFromSettings = false,
}: {
  /**
   * Adds the app bar with its way to the service categories and gives the page the full window
   * height; inside the shell, the frame around it supplies both the bar and the height.
   */
  isFromSettings?: boolean;
}) {
  // Built once per mount, so searches and edits survive redraws. The permission for
  // SERVICES_SCREEN is asked for at that moment as well, and not again on later renders.
  const [state] = useState(
    () => new MyServicesState(servicesController(), obtain(AuthController).checkScreenUserPermission(SERVICES_SCREEN)),
  );

  useEffect(() => {
    // Keeps a user who may not view the catalogue from causing a read of it; Body shows the
    // permission screen instead.
    if (!state.grants.mayView) return;
    void state.load();
  }, [state]);

  // The bar follows every edit of a compared field, as the list is edited in place.
  useEffect(
    () =>
      reaction(
        () =>
          state.controller.servicesList.map((s) => [
            s.serviceName,
            s.sqFtPrice,
            s.minimumPrice,
            s.active,
            s.serviceDescription,
            s.priceType,
            s.onlineSelfSchedule,
            s.velobid,
            s.lengthOfService,
            s.orderToShow,
            s.serviceCategoriesList.join('\n'),
          ]),
        () => state.controller.checkForChanges(),
        { fireImmediately: true },
      ),
    [state],
  );

  // A list read again or stored (which drops shipped picture paths) lends the built-in pictures anew.
  useEffect(
    () =>
      reaction(
        () => state.controller.servicesList,
        () => state.applyImageFallbacks(),
      ),
    [state],
  );

  // The filtered view's rows are the controller's, for whoever reads them there.
  useEffect(
    () =>
      reaction(
        () => (state.isFilteredView ? state.filteredRows : []),
        (rows) => (state.controller.filteredServices = rows),
        { fireImmediately: true },
      ),
    [state],
  );

  return (
    <div
      style={{
        minHeight: isFromSettings ? '100vh' : '100%',
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.themeColor,
      }}
      onPointerDown={(event) => {
        // A press outside a text field takes the focus away from whatever holds it, so a field
        // edited in a card is left even when the press lands on something that takes no focus. A
        // press on another input or textarea is left to the browser, which moves the focus there
        // itself. The last test is needed because `activeElement` can be null or an element that
        // is not an HTMLElement.
        if (
          !(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) &&
          document.activeElement instanceof HTMLElement
        )
          document.activeElement.blur();
      }}
    >
      {isFromSettings &&
        customAppBar(true, 'Setup Services', {
          showWebNavBar: false,
          action: (
            <IconButton
              aria-label="Service Categories"
              onClick={() => pushPage(PUSHED_PAGES.serviceCategories.path)}
              sx={{ color: CustomColor.iconColor }}
            >
              <SettingsIcon />
            </IconButton>
          ),
        })}
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Body state={state} />
      </main>
    </div>
  );
});

/** The page "Setup Services", pushed from the settings and the setup checklist. */
export function MyServicesPage() {
  return <MyServicesScreen isFromSettings />;
}

/** The main screen "Services Screen", inside the shell's frame. */
export default function MyServicesMainScreen() {
  return <MyServicesScreen />;
}

// The settings page of the company's service categories: the list in its order, each with
// "Edit" and "Delete", a long-press drag to reorder, and "Add New". Centred, at most 700 wide.

import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { errorText, log } from '../../../core/log';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { showCustomDialog } from '../../../kit/controls/custom-dialog';
import { CustomPopupMenuItem } from '../../../kit/controls/custom-popup-menu-item';
import { IconMenuButton } from '../../../kit/controls/icon-menu-button';
import { InfoPopupWidget } from '../../../kit/controls/info-popup-widget';
import { TextValidators } from '../../../kit/data/text-validators';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { Form, FormKey } from '../../../kit/form/form-key';
import { TextController } from '../../../kit/form/text-controller';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { Loader } from '../../../kit/overlays/loader';
import { back } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import type { ServiceCategoryModel } from '../model/service-category-model';
import { servicesController, type ServicesController } from '../services-controller';
import { CATEGORY_EXISTS_MESSAGE, CATEGORY_FAILED_MESSAGE } from '../service-texts';

/**
 * Used both as the field's label and as the name given to the validator, so the two stay in step.
 */
const NAME_LABEL = 'Service Category Name';
const REORDER_FAILED = 'Could not save the new order. Please try again.';
const LOAD_FAILED = 'Could not load the service categories. Please try again.';

/** Runs a write under the loader; the loader is down before any message shows. */
async function underLoader(work: () => Promise<unknown>): Promise<boolean> {
  Loader.showLoader();
  try {
    // What the work resolves to is discarded: true means only that it did not throw. A caller that
    // needs the result has to capture it inside the callback, as the add dialog does with `added`.
    await work();
    Loader.hideLoader();
    return true;
  } catch (error) {
    log.warn('A service category write failed', { error: errorText(error) });
    Loader.hideLoader();
    ShowSnackBar.error(CATEGORY_FAILED_MESSAGE);
    // The failure is answered, not thrown again. The name dialog takes this false as a reason to
    // stay open, and its callers need no catch of their own.
    return false;
  }
}

/**
 * The form shared by adding and editing. It knows nothing of the controller: `onSave` does the
 * write, shows its own messages and answers whether the dialog may close.
 */
const CategoryNameDialog = observer(function CategoryNameDialog({
  title,
  initial,
  withCancel,
  onSave,
}: {
  title: string;
  initial: string;
  withCancel: boolean;
  onSave: (name: string) => Promise<boolean>;
}) {
  // Created once by the state initialiser, so typed text survives re-renders. For the same reason
  // `initial` counts only on the first render.
  const [field] = useState(() => new TextController(initial));
  const [formKey] = useState(() => new FormKey());
  const handleSave = async () => {
    // A blank name makes a category nobody can tell apart; the field refuses it.
    if (!formKey.validate()) return;
    // `back()` names no target, so it must run when this dialog is on top; `underLoader` has
    // already hidden the loader by the time it answers. On false the dialog keeps the typed name
    // for another try.
    if (await onSave(field.text)) back();
  };
  return (
    <Form formKey={formKey}>
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h2 style={{ margin: 0, fontSize: 20, color: CustomColor.textFieldText }}>{title}</h2>
        <CustomTextField
          controller={field}
          label={NAME_LABEL}
          sentenceCapitals
          validator={(v) => TextValidators.validateRequired(v, NAME_LABEL)}
          textInputAction="done"
          onSubmitted={() => void handleSave()}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
          {withCancel && (
            <CustomButton
              text="Cancel"
              color={CustomColor.containerBackground}
              textColor={CustomColor.textFieldText}
              width={110}
              onPressed={() => back()}
            />
          )}
          <CustomButton text="Save" width={110} onPressed={handleSave} />
        </div>
      </div>
    </Form>
  );
});

/**
 * A name can be refused twice: here against the list already held, and again by the controller
 * during the write, which answers undefined.
 */
function openAddDialog(controller: ServicesController): void {
  void showCustomDialog(
    <CategoryNameDialog
      title="Add New Service Category"
      initial=""
      withCancel={false}
      onSave={async (name) => {
        // Refused before the loader, so the message is not shown under it.
        if (controller.categoryNameExists(name)) {
          ShowSnackBar.error(CATEGORY_EXISTS_MESSAGE);
          return false;
        }
        // Kept apart from `done` so that one message shows for each outcome. A write that throws
        // gives done false, and `underLoader` has already spoken. A name taken meanwhile gives
        // done true and added false, and the message below shows. Only when both are true does the
        // dialog close.
        let added = false;
        const done = await underLoader(async () => (added = (await controller.addServiceCategory(name)) !== undefined));
        // A category of that name stored meanwhile is refused by the controller, which shows nothing.
        if (done && !added) ShowSnackBar.error(CATEGORY_EXISTS_MESSAGE);
        return done && added;
      }}
    />,
  );
}

function openEditDialog(controller: ServicesController, category: ServiceCategoryModel): void {
  // The dialog edits a copy; the list changes only with "Save".
  const copy = category.copy();
  void showCustomDialog(
    <CategoryNameDialog
      title="Edit Service Category"
      initial={copy.serviceCategoryName}
      withCancel
      onSave={(name) => {
        // A failed save leaves the new name on the copy only. The next "Save" overwrites it with
        // whatever the field then holds, and cancelling drops the copy.
        copy.serviceCategoryName = name;
        return underLoader(() => controller.updateServiceCategory(copy));
      }}
    />,
    { barrierDismissible: true },
  );
}

/**
 * Deleting works by `docId`, so the box needs no copy of the category, unlike the edit dialog.
 */
function confirmDelete(controller: ServicesController, category: ServiceCategoryModel): void {
  const remove = async () => {
    // The confirmation box closes before the loader goes up, so that this step back is spent on
    // the box.
    back();
    Loader.showLoader();
    // The outcome is read from the boolean answer: false turns into the failure message, while
    // success shows none.
    const deleted = await controller.deleteServiceCategory(category.docId);
    Loader.hideLoader();
    if (!deleted) ShowSnackBar.error(CATEGORY_FAILED_MESSAGE);
  };
  void showDialogBox({
    title: 'Delete Service Category?',
    message: 'Are you sure you want to delete? This action cannot be undone.',
    confirmText: 'Delete',
    cancelText: 'Cancel',
    onConfirm: () => void remove(),
    onCancel: () => back(),
  });
}

/**
 * The whole card is both the drag handle and a click target. The sensors' press delay tells the
 * two apart: a short click opens the menu, a held press starts a drag.
 */
const CategoryCard = observer(function CategoryCard({
  category,
  controller,
}: {
  category: ServiceCategoryModel;
  controller: ServicesController;
}) {
  // The id has to be the same `docId` that the surrounding SortableContext lists, since the
  // drag-end handler finds both positions by it.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: category.docId });
  // Marks the part of the card that belongs to the menu button. The click handler uses it to find
  // the button and to ignore clicks that come from it. Key presses are stopped at this span, so
  // Enter or Space on the button does not pick the card up for a keyboard drag.
  const menuHolder = useRef<HTMLSpanElement>(null);
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      aria-label={category.serviceCategoryName}
      aria-roledescription="Category, long press to move"
      onClick={(event) => {
        // The card opens the same menu as its button. Clicks inside the open menu bubble here
        // through its portal; they must not open it again.
        if (!event.currentTarget.contains(event.target as Node) || menuHolder.current?.contains(event.target as Node))
          return;
        // This scripted click bubbles up to the card again. It then comes from inside
        // `menuHolder`, so the check above returns; without that check the handler would keep
        // calling itself.
        menuHolder.current?.querySelector('button')?.click();
      }}
      style={{
        transform: CSS.Translate.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        padding: '12px 12px 12px 16px',
        marginBottom: 10,
        borderRadius: 10,
        background: CustomColor.containerBackground,
        boxShadow: isDragging ? '0 6px 16px rgba(0,0,0,0.18)' : '0 1px 3px rgba(0,0,0,0.08)',
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
    >
      <span
        style={{
          fontSize: 18,
          color: CustomColor.textFieldText,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'pre',
        }}
      >
        {category.serviceCategoryName}
      </span>
      <span
        ref={menuHolder}
        onPointerDown={(event) => event.stopPropagation()}
        onKeyDown={(event) => event.stopPropagation()}
      >
        <IconMenuButton
          label={`Actions for ${category.serviceCategoryName}`}
          icon={<MoreVertIcon />}
          items={[
            <CustomPopupMenuItem key="edit" onTap={() => openEditDialog(controller, category)}>
              Edit
            </CustomPopupMenuItem>,
            <CustomPopupMenuItem key="delete" onTap={() => confirmDelete(controller, category)}>
              Delete
            </CustomPopupMenuItem>,
          ]}
        />
      </span>
    </div>
  );
});

export const ManageServiceCategoriesScreen = observer(function ManageServiceCategoriesScreen() {
  const [controller] = useState(() => servicesController());
  // Turns true once the first read settles, whether it worked or not. The spinner also needs an
  // empty list, so categories the controller already holds show at once while the read goes on.
  const [loaded, setLoaded] = useState(false);
  // Mouse and touch must be held for 300 ms before a drag begins. Moving more than 6 or 8 pixels
  // within that time calls the drag off, which leaves short clicks to the menu and swipes to
  // scrolling. The keyboard sensor has no delay and steps from card to card.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: 300, tolerance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 300, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // The catch comes before the finally, so a failed read shows its message and still ends the
  // spinner. The page then offers whatever list the controller has, with "Add New" in reach.
  useEffect(() => {
    controller
      .getAllServiceCategories()
      .catch((error: unknown) => {
        log.warn('Loading the service categories failed', { error: errorText(error) });
        ShowSnackBar.error(LOAD_FAILED);
      })
      .finally(() => setLoaded(true));
  }, [controller]);

  const handleDragEnd = ({ active, over }: DragEndEvent) => {
    // No target, or a card dropped on itself, means no move and so no write.
    if (!over || active.id === over.id) return;
    // Positions are looked up at the drop and not remembered from the start of the drag, so a list
    // that changed meanwhile still gives current indexes.
    const ids = controller.serviceCategories.map((c) => c.docId);
    const from = ids.indexOf(String(active.id));
    // With the ids a, b, c, dragging a onto c gives from 0 and to 2, and 3 is passed on: the slot
    // after c. Dragging c onto a gives from 2 and to 0, and 0 is passed unchanged.
    const to = ids.indexOf(String(over.id));
    // `indexOf` answers -1 for a category that has left the list during the drag; the move is then
    // dropped.
    if (from < 0 || to < 0) return;
    // The drop position counts the list before the removal.
    controller.reorderServiceCategories(from, to > from ? to + 1 : to).catch((error: unknown) => {
      log.warn('Saving the category order failed', { error: errorText(error) });
      ShowSnackBar.error(REORDER_FAILED);
    });
  };

  // Read during the observer's render, so the page follows changes to the controller's list
  // without a state copy of its own.
  const categories = controller.serviceCategories;
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      {customAppBar(true, 'Service Categories', { showWebNavBar: false })}
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', padding: 16 }}>
        <div style={{ width: '100%', maxWidth: 700, display: 'flex', flexDirection: 'column' }}>
          <InfoPopupWidget
            title="Manage Service Categories"
            titleStyle={{ fontSize: 20, fontWeight: 600, color: CustomColor.textFieldText }}
            info="Long press on any category to reorder its position."
          />
          <div style={{ flex: 1, marginTop: 12 }}>
            {!loaded && categories.length === 0 ? (
              <CircularProgress aria-label="Loading service categories" sx={{ display: 'block', m: '40px auto' }} />
            ) : (
              <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={handleDragEnd}>
                <SortableContext items={categories.map((c) => c.docId)} strategy={verticalListSortingStrategy}>
                  <div role="list" aria-label="Service categories">
                    {categories.map((category) => (
                      <CategoryCard key={category.docId} category={category} controller={controller} />
                    ))}
                  </div>
                </SortableContext>
              </DndContext>
            )}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}>
            <CustomButton text="Add New" width={220} onPressed={() => openAddDialog(controller)} />
          </div>
        </div>
      </div>
    </div>
  );
});

export default ManageServiceCategoriesScreen;

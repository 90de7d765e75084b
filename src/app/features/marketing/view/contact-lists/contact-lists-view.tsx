// "Contact Lists": every list with its member count, newest behind "Pelvane Contacts", with
// create and delete; further lists are read as the end of the list comes into view. Opening it
// registers the lists' controller, which starts their pages once; the customers themselves are
// read when "Pelvane Contacts" is opened.

import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { errorText, log } from '../../../../core/log';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { back, pushPage } from '../../../../kit/overlays/navigation';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { contactListController } from './contact-lists-access';
import type { ContactListController } from '../../contact-list-controller';
import type { ContactListModel } from '../../model/contact-list-model';
import { ContactListView, loadingWidget } from './contact-list-view';

/** Asks for the next lists when the end of the list comes into view. */
const MoreLists = observer(function MoreLists({ controller }: { controller: ContactListController }) {
  // Marks the thin div after the last card; its coming into view is the signal to read on.
  const end = useRef<HTMLDivElement>(null);
  const hasMore = controller.hasMoreLists;
  // Read for the effect's dependencies, not for display. A new IntersectionObserver reports the
  // target's state as soon as it starts watching, so rebuilding it after each added page asks
  // again if the end is still in view. Without this, a page too short to fill the screen would be
  // the last one read, as no new crossing would occur.
  const shown = controller.contactLists.length;
  useEffect(() => {
    const target = end.current;
    // Nothing is watched once there are no more lists, or where the environment has no
    // IntersectionObserver; in the latter case the lists already read are still shown.
    if (!target || !hasMore || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) controller.moreLists();
    });
    watcher.observe(target);
    // Stops the old watcher before the next one starts and when the view goes away, so one end
    // marker never has two of them asking for pages.
    return () => watcher.disconnect();
  }, [controller, hasMore, shown]);
  return <div ref={end} style={{ height: 1 }} />;
});

/**
 * The two failure texts are what the person sees in place of the thrown error, whose own text goes
 * to the log.
 */
export const LIST_TEXTS = {
  nameRequired: 'List name is required',
  createFailed: 'The list could not be created. Please try again.',
  deleteFailed: 'The list could not be deleted. Please try again.',
} as const;

/**
 * The dialog's field writes into the controller's own text controller, so the state for a new list
 * is started before the dialog opens and the save needs no arguments.
 */
async function handleCreate(controller: ContactListController): Promise<void> {
  controller.startNewList();
  const createList = async () => {
    // The check sits in the confirm handler, which closes nothing by itself: without a name the
    // message appears and the dialog stays open.
    if (controller.listNameController.text === '') {
      ShowSnackBar.error(LIST_TEXTS.nameRequired);
      return;
    }
    try {
      await withLoader(() => controller.saveMarketingCampaign());
      // Reached when the save has succeeded. If it throws, this is skipped and the dialog stays
      // with the typed name, ready for another try.
      back();
    } catch (error) {
      log.warn('contact list not created', { error: errorText(error) });
      ShowSnackBar.error(LIST_TEXTS.createFailed);
    }
  };
  await showDialogBox({
    title: 'Create New List',
    content: (
      <div style={{ margin: '8px 0' }}>
        <CustomTextField controller={controller.listNameController} label="List Name" />
      </div>
    ),
    cancelText: 'Cancel',
    onCancel: () => back(),
    confirmText: 'Create',
    confirmColor: CustomColor.buttonColor,
    // The promise can be dropped because createList catches a failed save itself.
    onConfirm: () => void createList(),
  });
}

/**
 * Has no check of its own for "Pelvane Contacts"; the card's menu leaves out "Delete" for that
 * list, and another caller would have to do the same.
 */
function handleDelete(controller: ContactListController, list: ContactListModel): void {
  const deleteList = async () => {
    try {
      await controller.deleteContactList(list.docId);
      // Closes the confirmation once the deletion has finished, not when the button is pressed.
      back();
    } catch (error) {
      // The confirmation stays open: nothing was deleted, or not all of it.
      log.warn('contact list not deleted', { error: errorText(error) });
      ShowSnackBar.error(LIST_TEXTS.deleteFailed);
    }
  };
  void showDialogBox({
    title: 'Delete Contact List?',
    message: 'Are you sure you want to delete this list? This action cannot be undone.',
    cancelText: 'Cancel',
    onCancel: () => back(),
    confirmText: 'Delete',
    onConfirm: () => void deleteList(),
  });
}

/**
 * One list as a card that opens on click or Enter, with its own options menu. The menu's state is
 * kept per card, so opening one does not affect the others.
 */
const ListCard = observer(function ListCard({
  controller,
  list,
}: {
  controller: ContactListController;
  list: ContactListModel;
}) {
  // Serves as both anchor and open flag: the button the menu hangs from while it is open, null
  // while it is closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // Subscribes the card to the controller's revision, so that the count below is asked for again
  // when it moves on.
  void controller.revision;
  // A missing count is not the same as zero. The ?? below lets 0 through, so an empty list reads
  // "List Count: 0"; a count not yet known shows the progress circle, or nothing once reading the
  // lists has failed.
  const count = controller.countOf(list);
  const open = () => {
    // Comes first on both paths, because the page pushed below shows the controller's selected
    // list.
    controller.selectList(list);
    // Members already read are shown straight away, without the loader.
    if (controller.membersRead(list)) {
      void pushPage(<ContactListView />);
      return;
    }
    // Every customer's list is read on its first opening, under the loader.
    void withLoader(() => controller.readMembersOf(list)).then((failure) => {
      // readMembersOf reports a failure as its resolved value, not as a rejection. A notice is
      // then shown and the page is not pushed, so the person stays on the overview and can open
      // the list again.
      if (failure) showNotice(failure);
      else void pushPage(<ContactListView />);
    });
  };
  const openMenu = (event: MouseEvent<HTMLElement>) => {
    // The button lies inside the clickable card, so the click would otherwise bubble up and open
    // the list behind the menu. The button's key handler stops Enter for the same reason.
    event.stopPropagation();
    setMenuAt(event.currentTarget);
  };
  return (
    <li style={{ listStyle: 'none' }}>
      <div
        role="button"
        tabIndex={0}
        aria-label={list.name}
        onClick={open}
        onKeyDown={(e) => e.key === 'Enter' && open()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '12px 8px 12px 16px',
          borderRadius: 10,
          background: CustomColor.containerBackground,
          cursor: 'pointer',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText, overflowWrap: 'anywhere' }}>
            {list.name}
          </div>
          <div style={{ ...TextStyles.bodySmall, color: greyTextColor() }}>
            List Count: {count ?? (controller.listsFailed ? '' : loadingWidget())}
          </div>
        </div>
        <IconButton aria-label={`Options of ${list.name}`} onClick={openMenu} onKeyDown={(e) => e.stopPropagation()}>
          <MoreVertIcon />
        </IconButton>
      </div>
      <Menu
        anchorEl={menuAt}
        open={menuAt !== null}
        onClose={() => setMenuAt(null)}
        onClick={(e) => e.stopPropagation()}
      >
        <MenuItem onClick={() => setMenuAt(null)}>Edit</MenuItem>
        {/* The list of every customer is not stored: nothing to delete. */}
        {!list.isPelvaneContacts && (
          <MenuItem
            onClick={() => {
              // Closes the menu first, so it is not left open beneath the confirmation.
              setMenuAt(null);
              handleDelete(controller, list);
            }}
          >
            Delete
          </MenuItem>
        )}
      </Menu>
    </li>
  );
});

/**
 * Draws the cards in the controller's order, with the marker that reads further lists after the
 * last one. Cards are keyed by docId; a list without one is keyed by its position, "pelvane-0" if
 * it comes first.
 */
export const ContactListsView = observer(function ContactListsView() {
  const [controller] = useState(contactListController);
  // As in the single list's page, the returned value becomes the effect's clean-up. The notice
  // function is passed in, so the controller decides when a failure is told and the view how it
  // looks.
  useEffect(() => controller.tellListFailures(showNotice), [controller]);
  // A number is taken as pixels and a string as it stands: phones use nearly the full width, other
  // screens a column of 800 px, which the maximum of 100% below keeps from overflowing a narrower
  // window.
  const width = ResponsiveBuilder.isMobile() ? '98%' : 800;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: CustomColor.themeColor }}>
      {customAppBar(true, 'Contact Lists', { showWebNavBar: false })}
      <div style={{ flex: 1, overflowY: 'auto', padding: '12px 0' }}>
        <div style={{ width, maxWidth: '100%', margin: '0 auto', boxSizing: 'border-box' }}>
          {controller.contactLists.length === 0 ? (
            <p style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, textAlign: 'center' }}>
              No Contact List Found
            </p>
          ) : (
            <>
              <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 12 }}>
                <CustomButton text="Create New List" width={200} onPressed={() => handleCreate(controller)} />
              </div>
              <ul
                aria-label="Contact lists"
                style={{ margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}
              >
                {controller.contactLists.map((list, i) => (
                  <ListCard key={list.docId || `pelvane-${i}`} controller={controller} list={list} />
                ))}
              </ul>
              <MoreLists controller={controller} />
            </>
          )}
        </div>
      </div>
    </div>
  );
});

export default ContactListsView;

// One contact list: its members a page at a time with a search over names and phones, and the
// ways to add one by hand or from a CSV file. "Pelvane Contacts" shows the live customer list and
// leads to the customer editor instead of the member form.

import GroupIcon from '@mui/icons-material/Group';
import SearchIcon from '@mui/icons-material/Search';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import CircularProgress from '@mui/material/CircularProgress';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type HTMLAttributes, type MouseEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { obtain } from '../../../../core/root';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CallTextButtons } from '../../../../kit/controls/call-text-buttons';
import { rowsOnFirstScreen, useFirstRows } from '../../../../kit/data/first-page';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { back, pushPage } from '../../../../kit/overlays/navigation';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import { errorText, log } from '../../../../core/log';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { pushPage as pushPath } from '../../../../core/navigation/app-navigation';
import { contactPagePath, PUSHED_PAGES } from '../../../../core/navigation/pushed-pages';
import { CustomerController, CustomerModel } from '../../../customers';
import { contactListController } from './contact-lists-access';
import { MEMBER_READ_FAILED, type ContactListController } from '../../contact-list-controller';
import { ManageContactListContact } from './manage-contact-list-contact';
import { UploadCSVView } from '../upload-csv/upload-csv-view';

export const NOT_READY = 'Function is not ready. Please try again later.';

/** The small progress circle of the campaign cards' figures. */
export function loadingWidget() {
  return (
    <span style={{ display: 'inline-flex', width: 15, height: 15, padding: 2 }}>
      <CircularProgress size={15} thickness={(2 / 15) * 44} aria-label="Loading" />
    </span>
  );
}

/**
 * Opens a row in one of two editors. A member of the customer list goes to the customer page by
 * its path, with a copy set as the current customer; a member of a stored list is first read in
 * full and then opened in the member form.
 */
function openMember(controller: ContactListController, member: CustomerModel): void {
  if (controller.selectedContactList.isPelvaneContacts) {
    const copy = member.copy();
    // Set before the path is pushed, so the customer page finds its customer when it opens. It is
    // handed a copy, not the object that the row is drawn from.
    obtain(CustomerController).setCurrentCustomer(copy);
    pushPath(contactPagePath(copy.docId));
    return;
  }
  // A row carries only what it draws: the form edits the whole stored member.
  void withLoader(() => controller.memberInFull(member)).then(
    (full) => {
      // The form takes no member as a prop, so the selection has to be made before the page is
      // pushed.
      controller.selectContact(full);
      void pushPage(<ManageContactListContact isEdit />);
    },
    (error: unknown) => {
      // Passed as the second argument of then, this handler covers the loading of the member
      // alone; an error thrown while opening the form would not be reported as a failed read. No
      // page is opened and the list stays on screen.
      log.warn('contact not read', { error: errorText(error) });
      ShowSnackBar.error(MEMBER_READ_FAILED);
    },
  );
}

/**
 * Adding follows the same split as opening: the customer list leads to the add-contact path and
 * leaves this controller's selected contact alone, a stored list leads to the member form.
 */
function openAdd(controller: ContactListController): void {
  if (controller.selectedContactList.isPelvaneContacts) {
    pushPath(PUSHED_PAGES.addContact.path);
    return;
  }
  // An empty member replaces whichever one was opened last. Without this the form for a new member
  // would start with the previous member's data.
  controller.selectContact(CustomerModel.fromMap(CustomerModel.empty().toMap()));
  void pushPage(<ManageContactListContact isEdit={false} />);
}

/**
 * Shared by the button at the top and the speed dial. The upload page is given no props, so
 * nothing about the list is passed from here.
 */
const openUpload = () => void pushPage(<UploadCSVView />);

/**
 * Both kinds of row take the same props, which lets ContactsList switch between them without
 * changing how it draws a row.
 */
interface TileProps {
  controller: ContactListController;
  member: CustomerModel;
  /**
   * First and last name joined by a space. With both empty this is a single space and not '', so
   * it cannot be compared with '' to find out whether the member has a name.
   */
  name: string;
  phone: string;
}

// A member's name on one line, cut short with an ellipsis.
const nameLineStyle = (): CSSProperties => ({
  ...TextStyles.semiBoldMedium,
  fontWeight: 700,
  color: CustomColor.textFieldText,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

/**
 * Makes a plain div act as a button for mouse, Enter key and screen reader. The rows put these on
 * the text part and not on the whole li, so a press on the call and text buttons beside it does
 * not open the member as well.
 */
function rowProps(controller: ContactListController, member: CustomerModel, label: string) {
  const open = () => openMember(controller, member);
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    onClick: open,
    onKeyDown: (e: { key: string }) => e.key === 'Enter' && open(),
  } as const;
}

export const ContactListTile = observer(function ContactListTile({ controller, member, name, phone }: TileProps) {
  // Either name is enough to count as named: an empty first name with the last name "Ruiz" still
  // shows the name. With both empty the email moves up to be the title, and the second line is
  // left blank but keeps its minimum height.
  const unnamed = member.firstName === '' && member.lastName === '';
  const title = unnamed ? member.email : name;
  return (
    <li style={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '6px 8px' }}>
      <div {...rowProps(controller, member, title)} style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
        <div style={nameLineStyle()}>{title}</div>
        <div
          style={{
            ...TextStyles.bodySmall,
            color: greyTextColor(),
            minHeight: 16,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {unnamed ? '' : member.email}
        </div>
      </div>
      <CallTextButtons phone={phone} name={title} />
    </li>
  );
});

/**
 * The row shown while a search is on. Its second line is the phone number where the ordinary row
 * has the email, so a match on a number can be seen in the result.
 */
export const SearchContactListTile = observer(function SearchContactListTile({
  controller,
  member,
  name,
  phone,
}: TileProps) {
  return (
    <li
      style={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 55,
        padding: '0 8px',
        borderBottom: `1px solid ${CustomColor.lightGray}`,
      }}
    >
      <div {...rowProps(controller, member, name)} style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
        <div style={nameLineStyle()}>{name}</div>
        <div style={{ ...TextStyles.bodySmall, color: greyTextColor() }}>{phone}</div>
      </div>
      <CallTextButtons phone={phone} name={name} />
    </li>
  );
});

/** A member's row height, before the list has measured one. */
const MEMBER_HEIGHT = 64;

/**
 * Defined once out here so the hook receives the same function on each render. Further members are
 * asked for through the list's endReached instead.
 */
const noop = () => {};

/**
 * Stands outside ContactsList on purpose: a component created during rendering would be a new type
 * each time, and React would then remount the list and lose its scroll position.
 */
const MemberList = ({ style, children, ...props }: HTMLAttributes<HTMLUListElement>) => (
  <ul {...props} aria-label="Members" style={{ ...style, margin: 0, padding: 0 }}>
    {children}
  </ul>
);

/**
 * Draws either the selected list's members or the search results through the same virtual list.
 * Rows are keyed by docId, with the index as the fallback for a member that has none, and an
 * estimated row height lets the first render hold rows before anything has been measured.
 */
export const ContactsList = observer(function ContactsList({ controller }: { controller: ContactListController }) {
  // An observer follows what is read while it renders. This read subscribes the list to the
  // controller's revision, so a new revision redraws it even though the value itself is not used.
  void controller.revision;
  // Decided by the text in the field and not by the number of results: a search that finds nobody
  // shows an empty list, not all the members. The same flag picks the rows and their kind, so the
  // two cannot disagree.
  const searching = controller.searchController.text !== '';
  const members = searching ? controller.searchResults : controller.membersOf(controller.selectedContactList);
  const Tile = searching ? SearchContactListTile : ContactListTile;
  const { drawAhead, itemsRendered } = useFirstRows(noop, false);
  // Only the members on the screen are drawn: a list may hold thousands.
  return (
    <Virtuoso
      style={{ flex: 1, minHeight: 0 }}
      data={members}
      computeItemKey={(i, member) => member.docId || i}
      increaseViewportBy={drawAhead}
      itemsRendered={itemsRendered}
      defaultItemHeight={MEMBER_HEIGHT}
      initialItemCount={rowsOnFirstScreen(MEMBER_HEIGHT, members.length)}
      endReached={() => controller.moreMembers()}
      components={{ List: MemberList }}
      itemContent={(_i, member) => (
        <Tile
          controller={controller}
          member={member}
          name={`${member.firstName} ${member.lastName}`}
          phone={member.phoneNumber}
        />
      )}
    />
  );
});

function confirmDeleteList(): void {
  void showDialogBox({
    title: 'Delete List?',
    message: 'Are you sure you want to delete? This action cannot be undone.',
    cancelText: 'Cancel',
    onCancel: () => back(),
    confirmText: 'Delete',
    onConfirm: () => {
      ShowSnackBar.info(NOT_READY);
      back();
    },
  });
}

/**
 * Takes no list as a prop: it shows whatever list the controller has selected, so the opener must
 * call selectList before pushing this page.
 */
export const ContactListView = observer(function ContactListView() {
  const [controller] = useState(contactListController);
  // The search field and its results belong to the controller, which outlives the page. Without
  // this, text typed for one list would still filter the next one opened.
  useEffect(() => controller.clearSearch(), [controller]);
  // The arrow returns what followSelectedList returns, and React takes that as the effect's
  // clean-up. Adding braces without a return would drop it.
  useEffect(() => controller.followSelectedList(showNotice), [controller]);
  const everyone = controller.selectedContactList.isPelvaneContacts;
  // A click outside a text field takes the focus away, which closes an on-screen keyboard. The
  // closest check leaves clicks inside a field alone, as the search box would otherwise lose focus
  // when it is tapped.
  const dismissKeyboard = (event: MouseEvent) => {
    if (!(event.target as HTMLElement).closest('input, textarea') && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
  };
  return (
    <div
      onClick={dismissKeyboard}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: CustomColor.themeColor }}
    >
      {customAppBar(true, 'Contact List', { showWebNavBar: false })}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          maxWidth: 800,
          margin: '0 auto',
          padding: '12px 12px 0',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 }}>
          {!everyone && (
            <CustomButton
              text="Delete List"
              width={150}
              color={CustomColor.red}
              textColor="#FFFFFF"
              onPressed={confirmDeleteList}
            />
          )}
          <CustomButton text="Add Contact" width={150} onPressed={() => openAdd(controller)} />
          <CustomButton
            text="Upload CSV"
            width={150}
            color={CustomColor.buttonColor}
            textColor="#FFFFFF"
            onPressed={openUpload}
          />
        </div>
        <div style={{ margin: '12px 0' }}>
          <CustomTextField
            controller={controller.searchController}
            label="Search"
            prefixIcon={<SearchIcon />}
            onChanged={controller.search}
          />
        </div>
        <ContactsList controller={controller} />
      </div>
      <SpeedDial
        ariaLabel="Add contacts"
        icon={<SpeedDialIcon />}
        direction="up"
        sx={{ position: 'fixed', right: 16, bottom: 16, '& .MuiFab-primary': { background: CustomColor.buttonColor } }}
      >
        <SpeedDialAction icon={<GroupIcon />} slotProps={{ tooltip: { title: 'Manual Add', open: true } }} />
        <SpeedDialAction
          icon={<UploadFileIcon />}
          slotProps={{ tooltip: { title: 'Upload CSV', open: true } }}
          onClick={openUpload}
        />
      </SpeedDial>
    </div>
  );
});

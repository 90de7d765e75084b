// The company's customers: a live list with call and text buttons, a search over names, phones and
// addresses that highlights what matched, and the ways to a new customer and to the CSV import.

import PersonAddIcon from '@mui/icons-material/PersonAdd';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { obtain, useController } from '../../../../core/root';
import { log } from '../../../../core/log';
import { AuthController } from '../../../accounts';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { SearchTextField } from '../../../../kit/fields/search-text-field';
import { CallTextButtons } from '../../../../kit/controls/call-text-buttons';
import { customerShownPhone } from '../../../company';
import { loadOnTap } from '../../../../kit/overlays/load-on-tap';
import { pushPage } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { PlaceholderShape } from '../../../../kit/controls/placeholder-shape';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CustomerController } from '../../customer-controller';
import { CustomerModel } from '../../model/customer-model';
import { openCustomerAdd, openCustomerEdit } from './open-customer-form';
import { highlightRuns } from './contacts-search';

export const CONTACTS_SCREEN = 'Contacts Screen';
export const LOAD_FAILED = 'The contacts could not be loaded. Please try again.';
export const IMPORT_LOAD_FAILED = 'The import could not be opened. Please try again.';
// The first draw fills the screen's height with the shortest rows and no more, so the first rows
// show sooner; the rest of the loaded pages are drawn a step at a time as the list scrolls, and the
// next page is asked for once every loaded row is drawn. The screen, not the window: reading the
// window's height would lay the page out in the middle of drawing it.
const STEP = 50;
const ROW_MIN_HEIGHT = 45;
const firstStep = () => Math.max(10, Math.ceil(window.screen.height / ROW_MIN_HEIGHT));

function openForEdit(customer: CustomerModel): void {
  log.debug(`onTap...${customer.firstName} ${customer.lastName}`);
  // A row holds only what it draws: the form reads the stored customer whole.
  openCustomerEdit(customer.docId);
}

const Highlighted = observer(function Highlighted({
  text,
  search,
  style,
}: {
  text: string;
  search: string;
  style: CSSProperties;
}) {
  return (
    <span style={style}>
      {highlightRuns(text, search).map((run, i) =>
        run.highlighted ? (
          <mark key={i} style={{ background: CustomColor.lightYellow, color: 'inherit', borderRadius: 2 }}>
            {run.text}
          </mark>
        ) : (
          <span key={i}>{run.text}</span>
        ),
      )}
    </span>
  );
});

interface TileProps {
  controller: CustomerController;
  customer: CustomerModel;
  name: string;
  phone: string;
}

// Rows of 45 at least, a thin grey divider between them.
const itemStyle = (): CSSProperties => ({
  listStyle: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: ROW_MIN_HEIGHT,
  borderBottom: `1px solid ${CustomColor.lightGray}`,
});
const rowStyle: CSSProperties = { flex: 1, minWidth: 0, padding: '4px 0', cursor: 'pointer' };

/** A contact's row: what it shows opens the contact; the call and text buttons stand beside it. */
const ContactRow = observer(function ContactRow({
  customer,
  name,
  phone,
  children,
}: Omit<TileProps, 'controller'> & { children: ReactNode }) {
  return (
    <li style={itemStyle()}>
      <div
        role="button"
        tabIndex={0}
        aria-label={name}
        onClick={() => openForEdit(customer)}
        onKeyDown={(e) => e.key === 'Enter' && openForEdit(customer)}
        style={rowStyle}
      >
        {children}
      </div>
      <CallTextButtons phone={phone} name={name} />
    </li>
  );
});

export const ContactListTile = observer(function ContactListTile({ customer, name, phone }: TileProps) {
  return (
    <ContactRow customer={customer} name={name} phone={phone}>
      <span
        style={{
          ...TextStyles.semiBoldMedium,
          fontSize: 16,
          fontWeight: 700,
          color: CustomColor.textFieldText,
          display: 'block',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </span>
    </ContactRow>
  );
});

export const SearchContactListTile = observer(function SearchContactListTile({
  controller,
  customer,
  name,
  phone,
}: TileProps) {
  const search = controller.searchController.text;
  const line: CSSProperties = {
    ...TextStyles.bodySmall,
    color: CustomColor.textFieldText,
    display: 'block',
    overflowWrap: 'anywhere',
  };
  return (
    <ContactRow customer={customer} name={name} phone={phone}>
      <div style={{ maxWidth: 500 }}>
        <Highlighted
          text={name}
          search={search}
          style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText, display: 'block' }}
        />
        <Highlighted text={customerShownPhone(customer)} search={search} style={line} />
        {customer.customerAddressesList.map((address, i) => (
          <span key={i} style={line}>
            - <Highlighted text={address.formattedAddress} search={search} style={{}} />
          </span>
        ))}
      </div>
    </ContactRow>
  );
});

export const ContactsList = observer(function ContactsList({ controller }: { controller: CustomerController }) {
  const contacts = controller.contacts;
  const searching = controller.searchController.text !== '';
  const customers = searching ? contacts.found : contacts.rows;
  const more = searching ? !contacts.searchComplete : contacts.hasMore;
  const [shown, setShown] = useState(firstStep);
  const drawnAll = shown >= customers.length;
  useEffect(() => {
    if (drawnAll && more) contacts.more();
  }, [drawnAll, more, customers.length]);
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const target = end.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setShown((n) => n + STEP);
    });
    watcher.observe(target);
    return () => watcher.disconnect();
    // Watched afresh after each step too: an end still in sight then takes the next one.
  }, [customers.length, more, shown]);
  const Tile = searching ? SearchContactListTile : ContactListTile;
  let empty = '';
  if (contacts.error !== '') empty = LOAD_FAILED;
  else if (customers.length === 0 && !more) empty = searching ? 'No contacts match your search.' : 'No contacts yet.';
  return (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      <ul aria-label="Contacts" style={{ margin: 0, padding: `10px ${ResponsiveBuilder.isMobile() ? 16 : 50}px` }}>
        {customers.slice(0, shown).map((customer) => (
          <Tile
            key={customer.docId}
            controller={controller}
            customer={customer}
            name={`${customer.firstName} ${customer.lastName}`}
            phone={customer.phoneNumber}
          />
        ))}
      </ul>
      {(!drawnAll || more) && contacts.error === '' && <div ref={end} style={{ height: 40 }} />}
      {empty !== '' && (
        <p style={{ ...TextStyles.bodyMedium, color: greyTextColor(), textAlign: 'center', padding: 24 }}>{empty}</p>
      )}
    </div>
  );
});

const Shimmer = observer(function Shimmer() {
  return (
    <div role="status" aria-busy="true" aria-label="Loading contacts" style={{ padding: 16 }}>
      <PlaceholderShape height={44} style={{ marginBottom: 16 }} />
      {Array.from({ length: 25 }, (_, i) => (
        <PlaceholderShape key={i} height={36} text />
      ))}
    </div>
  );
});

// The import screen and its CSV reader load on the tap: the list does not need them.
async function openImportContacts(): Promise<void> {
  const screen = await loadOnTap(
    () => import('../import/import-contacts-screen'),
    'the contacts import',
    IMPORT_LOAD_FAILED,
  );
  if (screen) await pushPage(<screen.default />);
}

const Header = observer(function Header() {
  const isMobile = ResponsiveBuilder.isMobile();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12, padding: '12px 16px 0' }}>
      <Button
        startIcon={<UploadFileIcon />}
        onClick={() => void openImportContacts()}
        sx={{ textTransform: 'none', color: CustomColor.textFieldText, ...TextStyles.semiBoldMedium }}
      >
        Import Contacts
      </Button>
      {!isMobile && (
        <CustomButton
          text="Create Contact"
          icon={<PersonAddIcon />}
          width={150}
          height={40}
          onPressed={openCustomerAdd}
        />
      )}
    </div>
  );
});

export const MyContactsScreen = observer(function MyContactsScreen() {
  const controller = useController(CustomerController);
  const contacts = controller.contacts;
  const [permissions] = useState(() => {
    const granted = obtain(AuthController).checkScreenUserPermission(CONTACTS_SCREEN);
    // Asked for as the screen is made, not once its placeholder is drawn: the first page is then
    // on its way meanwhile (a start at this screen asked for it earlier still).
    if (!granted.includes('none')) queueMicrotask(() => contacts.open());
    return granted;
  });
  const blocked = permissions.includes('none');
  useEffect(() => {
    if (blocked) return;
    contacts.open();
    // Back at the screen, a search left typed is asked for again.
    const typed = controller.searchController.text;
    if (typed !== contacts.text) contacts.find(typed);
    return () => contacts.close();
  }, []);
  const failed = contacts.error !== '';
  useEffect(() => {
    if (!failed) return;
    log.warn('error... contacts', { error: contacts.error });
    ShowSnackBar.error(LOAD_FAILED);
  }, [failed]);

  if (blocked) return <NoPermissionScreen />;
  if (!contacts.loaded) return <Shimmer />;
  const dismissKeyboard = (event: MouseEvent) => {
    const target = event.target as HTMLElement;
    if (!target.closest('input, button, [role="button"]') && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
  };
  return (
    <section
      aria-label="Contacts"
      onClick={dismissKeyboard}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <Header />
      <div style={{ padding: '12px 16px' }}>
        <SearchTextField
          controller={controller.searchController}
          onChanged={(text) => contacts.find(text)}
          hintText="Search Contacts"
        />
      </div>
      <div role="separator" style={{ height: 1, background: CustomColor.lightGray }} />
      <ContactsList controller={controller} />
    </section>
  );
});

export default MyContactsScreen;

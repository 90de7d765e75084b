// Adding, viewing, changing or deleting one customer. The form edits the customer controller's
// `currentCustomer` in place, so the tags and address cards show every change at once; nothing
// is stored before "Save" or "Update". In edit mode the customer's history follows the form. The
// fields and the parts below them are drawn by contact-fields.tsx and contact-extras.tsx.

import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { formatPhoneInput } from '../../../../kit/fields/phone-format';
import { Form, FormKey } from '../../../../kit/form/form-key';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { Loader } from '../../../../kit/overlays/loader';
import { back, showDialog } from '../../../../kit/overlays/navigation';
import { showNotice } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AuthController } from '../../../accounts';
import { CompanyProfileController } from '../../../company';
import { CustomerController, CUSTOMER_DELETED_MESSAGE } from '../../customer-controller';
import { CustomerModel } from '../../model/customer-model';
import { AddressModel } from '../../../../kit/data/address-model';
import { CustomerHistory, historyRights } from '../history/customer-history';
import { CustomerHistoryPanels } from '../history/customer-history-panels';
import { AddCustomerState } from './add-customer-state';
import { ContactExtras } from './contact-extras';
import { ContactFields } from './contact-fields';
import { DeleteContactDialog } from './delete-contact-dialog';

/**
 * Draws the contact form in its adding and editing modes and drives its load, save and delete. An
 * effect fetches the lists first, then settles which customer is being edited, and only after that
 * fills the form state, because the country and the lead name are worked out from that customer
 * and those lists. Saving validates the fields, checks lead type and address, trims the names and
 * then hands over to the customer controller. A new customer is passed back to the caller as
 * stored, while an update leaves the screen open unless it came from chat.
 */
export const ADD_TITLE = 'Add Contact';
export const UPDATE_TITLE = 'Update Contact';
export const UPDATED_TEXT = 'Customer updated successfully.';
export const SAVE_FAILED = 'The contact could not be saved. Please try again.';
export const DELETE_FAILED = 'The contact could not be deleted. Please try again.';
export const LOAD_FAILED = 'The contact could not be loaded.';

export { DELETE_CONTACT_MESSAGE, DELETE_CONTACT_TITLE } from './delete-contact-dialog';

/**
 * `isEdit`, `isFromCallLog` and `isFromChat` mean that the caller has already put a customer into
 * the controller. Without any of them, opening replaces the current customer with an empty one.
 */
export interface AddCustomerScreenProps {
  isEdit?: boolean;
  isFromCallLog?: boolean;
  isFromChat?: boolean;
  isFromInspection?: boolean;
  isFromInvoice?: boolean;
  isFromEstimate?: boolean;
}

export const AddCustomerScreen = observer(function AddCustomerScreen(props: AddCustomerScreenProps) {
  const { isEdit = false, isFromCallLog = false, isFromChat = false, isFromInspection = false } = props;
  const customers = useController(CustomerController);
  const profile = useController(CompanyProfileController);
  const auth = useController(AuthController);
  // The lazy initialisers here and below run once per mount, so typed text, the form key and the
  // history survive re-renders.
  const [state] = useState(() => new AddCustomerState());
  const [formKey] = useState(() => new FormKey());
  // Read once, when the screen is made.
  const [permissions] = useState(() => ({
    contacts: auth.checkScreenUserPermission('Contacts Screen'),
    estimates: auth.checkScreenUserPermission('Estimates Screen'),
    invoices: auth.checkScreenUserPermission('Invoices Screen'),
    camera: auth.checkScreenUserPermission('Pelvane Cam Screen'),
  }));
  const [history] = useState(
    () => new CustomerHistory(historyRights(permissions.estimates, permissions.invoices, permissions.camera)),
  );
  const [failed, setFailed] = useState(false);
  // Counts retries. The load effect depends on it, so "Try again" going from 0 to 1 runs the whole
  // load again.
  const [attempt, setAttempt] = useState(0);
  // The edit right is asked for only when changing an existing customer; adding one needs no right
  // here.
  const canEdit = isEdit ? permissions.contacts.includes('Edit Customers') : true;
  const hasDeletePermission = permissions.contacts.includes('Delete Customers');
  // Read during render, so the observer redraws the form when the controller's current customer is
  // replaced.
  const customer = customers.currentCustomer;

  // `live` turns false on unmount or before a retry, so a load that finishes late can't touch the
  // form.
  useEffect(() => {
    let live = true;
    const open = async () => {
      try {
        state.setLoading(true);
        // Cleared before the requests start, so a retry shows the spinner in place of the error
        // text.
        setFailed(false);
        // The tags' choice needs the company's tags: no list read brings them any more.
        await Promise.all([customers.getCompanyCustomersLeadsList(), customers.getMasterTags()]);
        // Must come before the customer is replaced: a screen already closed would otherwise wipe
        // the customer another screen has since made current.
        if (!live) return;
        if (!isEdit && !isFromCallLog && !isFromChat) customers.setCurrentCustomer(CustomerModel.empty());
        // Read after the possible replacement above; taken earlier, it would be the previous
        // customer and the form would fill and change the wrong one.
        const edited = customers.currentCustomer;
        // Comes before any phone text is set, since formatting uses the customer's `countryName`,
        // which this call may change. A customer from a call log or chat counts as new, so a
        // company country, when set, overrides its own: a catalogue entry with dial code "+44"
        // writes country code 44.
        state.chooseInitialCountry(edited, profile.company.country_name ?? '', !isEdit);
        if (isEdit || isFromCallLog) {
          state.fillFrom(edited, customers.leadSources);
          // Awaited inside the same try, so the spinner stays until the first history pages are
          // in, and a history failure shows the load error instead of the form.
          if (isEdit) await history.loadFirstPages(edited.docId);
        } else if (isFromChat) {
          // From chat, only the phone is copied into the text fields.
          state.phone.setText(formatPhoneInput(edited.phoneNumber, edited.countryName));
        }
        // Checked again because the history read is a second wait during which the screen may have
        // closed.
        if (live) state.setLoading(false);
      } catch (error) {
        log.warn('The contact form could not open', { error: errorText(error) });
        // `loading` stays true here, which keeps the save bar hidden while the error is shown.
        if (live) setFailed(true);
      }
    };
    void open();
    return () => {
      live = false;
    };
  }, [attempt]);

  // What was picked belongs to this visit of the screen only.
  useEffect(() => () => customers.setPickedImage(new Uint8Array()), []);

  // Used by both the button and the form's own submit. Each failed check or write returns with the
  // form still open and its values kept.
  const handleSave = async () => {
    const edited = customers.currentCustomer;
    if (!formKey.validate()) return;
    // Runs after the field checks and reports one problem at a time: with both lead type and
    // address missing, the lead type is named first.
    const problem = state.saveProblem(edited);
    if (problem) {
      ShowSnackBar.error(problem);
      return;
    }
    // Done before the write because the trimmed names go into the customer itself: " Ann " is
    // stored as "Ann".
    state.trimNames(edited);
    // From here on, each way out has to hide the loader, the failures included.
    Loader.showLoader();
    if (!isEdit) {
      let stored: CustomerModel;
      try {
        const added = await customers.addCustomer();
        stored = added.customer;
        showNotice(added.notice);
      } catch (error) {
        Loader.hideLoader();
        log.warn('error... addCustomer', { error: errorText(error) });
        ShowSnackBar.error(SAVE_FAILED);
        return;
      }
      customers.setAddressPredictions([]);
      // The inspection form goes on with this customer at its primary (else first) address; the
      // form takes its name, id and address text from the result.
      if (isFromInspection) {
        // Set before `back`, so the current customer and address are in place when the inspection
        // form takes over.
        customers.setCurrentCustomer(stored);
        customers.setCurrentAddress(stored.primaryAddress ?? AddressModel.blank());
      }
      Loader.hideLoader();
      // Callers that build an estimate, an invoice or a form take the stored customer itself,
      // which does not depend on the live list having delivered it yet.
      back(stored);
      return;
    }
    try {
      await customers.updateCustomerData();
    } catch (error) {
      Loader.hideLoader();
      log.warn('error... updateCustomerData', { error: errorText(error) });
      // The deleted-customer case is recognised by its exact message text, so the controller must
      // throw that same constant; any other error gets the general text.
      ShowSnackBar.error(
        error instanceof Error && error.message === CUSTOMER_DELETED_MESSAGE ? CUSTOMER_DELETED_MESSAGE : SAVE_FAILED,
      );
      return;
    }
    Loader.hideLoader();
    // Chat gets the edited customer back; other callers stay on the form. The success message
    // follows in both cases.
    if (isFromChat) back(edited);
    ShowSnackBar.success(UPDATED_TEXT);
  };

  const handleDelete = () => {
    void showDialog(
      <DeleteContactDialog
        onDelete={async () => {
          try {
            // The customer is read when the deletion is confirmed, not when the dialog opens. The
            // true or false returned tells the dialog whether it went through.
            await customers.deleteCustomer(customers.currentCustomer);
            return true;
          } catch (error) {
            log.warn('error... deleteCustomer', { error: errorText(error) });
            ShowSnackBar.error(DELETE_FAILED);
            return false;
          }
        }}
      />,
    );
  };

  // Both are needed: the lead sources arrive through the controller, while `loading` covers this
  // screen's own filling of the fields.
  const ready = customers.leadSourcesLoaded && !state.loading;
  const wide = !ResponsiveBuilder.isMobile();

  let body: ReactNode;
  // Tested before `ready`, because a failed load leaves `loading` true and would otherwise spin
  // forever.
  if (failed) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 40 }}>
        <p style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText, margin: 0 }}>{LOAD_FAILED}</p>
        <CustomButton text="Try again" width={200} onPressed={() => setAttempt((n) => n + 1)} />
      </div>
    );
  } else if (!ready) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 60 }}>
        <CircularProgress aria-label="Loading contact" />
      </div>
    );
  } else {
    // The save button sits outside this form, so the shared `formKey` is what lets `handleSave`
    // validate the fields drawn here.
    body = (
      <Form formKey={formKey} onSubmit={() => void handleSave()}>
        <ContactFields state={state} customer={customer} canEdit={canEdit} />
        <ContactExtras customer={customer} canEdit={canEdit} formKey={formKey} />
        {isEdit && (
          <CustomerHistoryPanels
            history={history}
            customerId={customer.docId}
            currencySymbol={profile.company.currency_Symbol ?? ''}
          />
        )}
      </Form>
    );
  }

  // A click on the bare scroll area, not on something inside it, drops the focus. The button's
  // width comes to 500 on wide screens and 800 on mobile, where 10,000 merely lets the cap of 800
  // win.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background: CustomColor.themeColor,
      }}
    >
      {customAppBar(true, isEdit ? UPDATE_TITLE : ADD_TITLE, {
        showWebNavBar: false,
        action:
          isEdit && hasDeletePermission ? (
            <IconButton aria-label="Delete contact" onClick={handleDelete} sx={{ color: CustomColor.red }}>
              <DeleteOutlinedIcon />
            </IconButton>
          ) : undefined,
      })}
      <div
        style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
        onClick={(event) =>
          event.target === event.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()
        }
      >
        <div
          style={{
            maxWidth: 800,
            margin: '0 auto',
            padding: wide ? '20px 24px' : '14px 14px',
            boxSizing: 'border-box',
          }}
        >
          {body}
        </div>
      </div>
      {canEdit && ready && (
        <div
          style={{
            padding: '10px 14px',
            display: 'flex',
            justifyContent: 'center',
            borderTop: `1px solid ${CustomColor.lightGray}`,
          }}
        >
          <CustomButton
            text={isEdit ? 'Update' : 'Save'}
            onPressed={handleSave}
            width={Math.min(800, wide ? 500 : 10_000)}
          />
        </div>
      )}
    </div>
  );
});

// The customer form at its own address: /page/contacts/new adds one, /page/contacts/{id} edits
// the stored customer, so a reload or a shared link opens the same form.

import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CustomerController } from '../../customer-controller';
import { AddCustomerScreen, UPDATE_TITLE } from './add-customer-screen';

/**
 * The address segment for a new contact, and also the value taken when the route carries no
 * customerId. It shares its place with the stored ids, so a customer whose id was "new" could not
 * be opened for editing.
 */
export const NEW_CONTACT_SEGMENT = 'new';
export const CONTACT_NOT_FOUND = 'This contact no longer exists.';

type Found = 'loading' | 'found' | 'missing';

/**
 * Reads the customer first and draws the form only afterwards, because the form is handed no
 * customer: it is given isEdit alone, and the record goes through the controller's current
 * customer.
 */
const EditCustomerPage = observer(function EditCustomerPage({ customerId }: { customerId: string }) {
  const customers = useController(CustomerController);
  const [found, setFound] = useState<Found>('loading');
  useEffect(() => {
    // Turned off by the clean-up when the id changes or the page goes. An answer that comes later
    // is then dropped and cannot replace the current customer of the page opened since.
    let live = true;
    void (async () => {
      try {
        // The stored customer alone, read whole: the form needs no other.
        const customer = await customers.getCustomerIdInfo(customerId);
        if (!live) return;
        // An empty docId is how the controller answers for a customer that is gone; no error is
        // thrown for it.
        if (customer.docId === '') return setFound('missing');
        // The copy keeps the form's edits off the customer that was read. It is set before the
        // state turns to "found", since that change is what draws the form.
        customers.setCurrentCustomer(customer.copy());
        setFound('found');
      } catch (error) {
        log.warn('The contact could not be read', { error: errorText(error) });
        // A failed read shows the same text as a deleted contact; the log line above tells them
        // apart.
        if (live) setFound('missing');
      }
    })();
    return () => {
      live = false;
    };
  }, [customerId]);
  if (found === 'found') return <AddCustomerScreen isEdit />;
  return (
    <>
      {customAppBar(true, UPDATE_TITLE, { showWebNavBar: false })}
      <div style={{ display: 'flex', justifyContent: 'center', padding: 60 }}>
        {found === 'loading' ? (
          <CircularProgress aria-label="Loading contact" />
        ) : (
          <p style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText }}>{CONTACT_NOT_FOUND}</p>
        )}
      </div>
    </>
  );
});

const AddCustomerPage = observer(function AddCustomerPage() {
  const { customerId = NEW_CONTACT_SEGMENT } = useParams();
  // The key makes a new EditCustomerPage for each id, so its state starts at "loading" again.
  // Without it, going from one contact to another would leave the first one's form up while the
  // second is read.
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      {customerId === NEW_CONTACT_SEGMENT ? (
        <AddCustomerScreen />
      ) : (
        <EditCustomerPage key={customerId} customerId={customerId} />
      )}
    </div>
  );
});

export default AddCustomerPage;

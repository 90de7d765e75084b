// The invoice form's customer part: the customer picker (with "+ Create New Customer") while the
// invoice has no fixed customer, and the customer block with the way to another address.

import { observer } from 'mobx-react-lite';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomerPickerMenu, openAddCustomerScreen, useCustomerPicker } from '../../../customers';
import { CustomerBlock, moreAddressesText, showCustomerAddresses } from '../../../estimates';
import type { InvoiceController } from '../../invoice-controller';
import { setCustomerAddress } from '../../form/invoice-form-state';
import { permissionsFor, type FormState } from './invoice-form-parts';
import { Section, SectionTitle } from '../../../../kit/form/form-section';

export const CustomerSection = observer(function CustomerSection({
  c,
  form,
  isFromEstimate,
}: {
  c: InvoiceController;
  form: FormState;
  isFromEstimate: boolean;
}) {
  void c.currentInvoiceRevision;
  const invoice = c.currentInvoice;
  const showPicker = (!isFromEstimate && !form.isEditMode) || invoice.customerId === '';
  const addresses = c.invoiceCustomer.customerAddressesList;
  const more = form.isEditMode ? undefined : moreAddressesText(addresses.length);
  // The sheet stays open until dismissed; each tap makes that address the invoice's.
  const showAddresses = () => void showCustomerAddresses(addresses, (position) => setCustomerAddress(c, position));
  return (
    <Section label="Customer Details">
      <SectionTitle text="Customer Details" />
      {showPicker && <InvoiceCustomerPicker c={c} form={form} />}
      <CustomerBlock customer={invoice} email={invoice.email} more={more} onMore={showAddresses} />
    </Section>
  );
});

/** The picker, listening to its customers only while it shows, with "+ Create New Customer". */
const InvoiceCustomerPicker = observer(function InvoiceCustomerPicker({
  c,
  form,
}: {
  c: InvoiceController;
  form: FormState;
}) {
  const { picker, search } = useCustomerPicker();
  const invoice = c.currentInvoice;
  const create = async () => {
    const added = await openAddCustomerScreen({ presentation: 'form', isFromEstimate: true });
    if (added) c.setChosenCustomer(added);
  };
  return (
    <>
      <CustomerPickerMenu
        picker={picker}
        search={search}
        chosen={{ docId: invoice.customerId, name: invoice.customerName }}
        onChosen={c.setChosenCustomer}
        hint="Customer Name"
        searchFocusNode={form.focus}
        buttonHeight={50}
        buttonWidth={1000}
        dropdownWidth={Math.min(960, window.innerWidth - 40)}
      />
      {permissionsFor('Contacts Screen').includes('Add Customers') && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
          <CustomButton text="+ Create New Customer" width={185} height={30} fontSize={12} onPressed={create} />
        </div>
      )}
    </>
  );
});

// The customer menu the forms share: the picker's pages in the kit's dropdown, the next page as the
// menu scrolls, the typed search asked of the back end, a failed page told under the menu, and the
// chosen customer read whole by id before the form takes it.

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useController } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { CustomDropdownButton } from '../../../kit/dropdowns/custom-dropdown-button';
import type { FocusNode } from '../../../kit/form/focus-node';
import { TextController } from '../../../kit/form/text-controller';
import { withLoader } from '../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { CustomerController } from '../customer-controller';
import { CustomerPicker, type CustomerPickerOptions } from '../customer-picker';
import type { CustomerModel } from '../model/customer-model';

export const PICKED_CUSTOMER_GONE = 'This customer was deleted. Please pick another.';
export const PICKED_CUSTOMER_FAILED = 'The customer could not be loaded. Please try again.';

/**
 * A picker of the open company's customers searched by `search` (its own when not given), listening
 * while the screen is up.
 */
export function useCustomerPicker(
  options?: CustomerPickerOptions,
  searchText?: TextController,
): { picker: CustomerPicker; search: TextController } {
  const customers = useController(CustomerController);
  const [made] = useState(() => {
    const search = searchText ?? new TextController();
    return { search, picker: new CustomerPicker(customers.customersCollection, () => search.text, options) };
  });
  useEffect(() => {
    made.picker.start();
    return () => made.picker.stop();
  }, [made]);
  return made;
}

/** The menu's entries: the offered rows, and the chosen customer after them when no row is theirs. */
export function offeredCustomers(
  picker: CustomerPicker,
  chosen: { docId: string; name: string },
): { names: string[]; idAt: (position: number) => string } {
  const rows = picker.rows;
  const names = rows.map((row) => row.nameText);
  const extra = chosen.docId !== '' && chosen.name !== '' && !rows.some((row) => row.docId === chosen.docId);
  return {
    names: extra ? [...names, chosen.name] : names,
    idAt: (position) => (position >= 0 && position < rows.length ? rows[position].docId : extra ? chosen.docId : ''),
  };
}

/**
 * Reads the customer with this id whole and hands it on; a deleted customer or a failed read is
 * told, and nothing is handed on.
 */
export async function readPickedCustomer(
  picker: CustomerPicker,
  docId: string,
  onChosen: (customer: CustomerModel) => void | Promise<void>,
): Promise<void> {
  if (docId === '') return;
  let customer: CustomerModel | undefined;
  try {
    customer = await withLoader(() => picker.read(docId));
  } catch (error) {
    log.warn('The chosen customer could not be read', { error: errorText(error) });
    ShowSnackBar.error(PICKED_CUSTOMER_FAILED);
    return;
  }
  if (!customer) ShowSnackBar.error(PICKED_CUSTOMER_GONE);
  else await onChosen(customer);
}

export interface CustomerPickerMenuProps {
  picker: CustomerPicker;
  search: TextController;
  /** The form's customer: its id and the name the menu shows as chosen. */
  chosen: { docId: string; name: string };
  onChosen: (customer: CustomerModel) => void | Promise<void>;
  hint: string;
  label?: string;
  prefixIcon?: ReactNode;
  searchFocusNode?: FocusNode;
  buttonHeight?: number;
  buttonWidth?: number;
  dropdownWidth?: number;
  isDisabled?: boolean;
  isRequired?: boolean;
  validator?: (value: string | undefined) => string | null | undefined;
}

export const CustomerPickerMenu = observer(function CustomerPickerMenu({
  picker,
  search,
  chosen,
  onChosen,
  ...dropdown
}: CustomerPickerMenuProps) {
  const offered = offeredCustomers(picker, chosen);
  return (
    <>
      <CustomDropdownButton
        {...dropdown}
        itemTexts={offered.names}
        selectedValue={chosen.name}
        searchable
        textEditingController={search}
        onScrolledNearEnd={picker.more}
        onChanged={(_name, position) => void readPickedCustomer(picker, offered.idAt(position), onChosen)}
      />
      {picker.error !== '' && (
        <div role="alert" style={{ color: CustomColor.red, fontSize: 12, marginTop: 4 }}>
          {picker.error}
        </div>
      )}
    </>
  );
});

// The customer's details under the quick estimate's and the invoice form's picker, with the link
// to the customer's other addresses, and the sheet that link opens.

import { observer } from 'mobx-react-lite';
import { ChooseCustomerAddress } from '../../../customers';
import { companyShownPhone } from '../../../company';
import type { AddressModel } from '../../../../kit/data/address-model';
import { detailLine } from '../../../../kit/form/form-section';
import { showBottomSheet } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';

/** What the block shows of an estimate or an invoice; their e-mail fields differ in name. */
export interface BlockCustomer {
  customerCompanyName: string;
  customerName: string;
  address: string;
  customerPhone: string;
}

/** Redraws from the record's fields itself; `more` is the link's text, none where the form offers no other address. */
export const CustomerBlock = observer(function CustomerBlock({
  customer,
  email,
  more,
  onMore,
}: {
  customer: BlockCustomer;
  email: string;
  more: string | undefined;
  onMore: () => void;
}) {
  const companyName = customer.customerCompanyName;
  return (
    <div aria-label="Customer block" style={{ marginTop: 12 }}>
      {companyName.trim() !== '' && detailLine('Company', companyName)}
      {detailLine('Name', customer.customerName)}
      {detailLine('Address', customer.address)}
      {more && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            onClick={onMore}
            style={{
              all: 'unset',
              cursor: 'pointer',
              ...TextStyles.bodyMedium,
              color: CustomColor.buttonColor,
              textDecoration: 'underline',
            }}
          >
            {more}
          </button>
        </div>
      )}
      {detailLine('Email', email)}
      {detailLine('Mobile', companyShownPhone(customer.customerPhone))}
    </div>
  );
});

export function showCustomerAddresses(
  addresses: AddressModel[],
  onSelect: (position: number) => void,
): Promise<unknown> {
  return showBottomSheet(<ChooseCustomerAddress addresses={addresses} onSelect={onSelect} />, {
    topRadius: 25,
    limits: (screen) => ({
      maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
      maxHeight: screen.height * 0.8,
    }),
  });
}

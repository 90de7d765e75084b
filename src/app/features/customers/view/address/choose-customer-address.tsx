// A sheet listing given addresses; the tapped card's selection is reported and the sheet stays.

import { observer } from 'mobx-react-lite';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { screenSize } from '../../../../kit/theme/screen-size';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { AddressModel } from '../../../../kit/data/address-model';
import { AddressBox } from './address-box';

export const CHOOSE_ADDRESS_TITLE = 'Select address';

export interface ChooseCustomerAddressProps {
  addresses: AddressModel[];
  onSelect: (index: number) => void;
}

export const ChooseCustomerAddress = observer(function ChooseCustomerAddress({
  addresses,
  onSelect,
}: ChooseCustomerAddressProps) {
  return (
    <div
      style={{
        height: screenSize.height * 0.8,
        maxHeight: '100%',
        boxSizing: 'border-box',
        padding: '20px 16px',
        overflowY: 'auto',
        background: CustomColor.themeColor,
      }}
    >
      <h2
        style={{ ...TextStyles.titleLarge, color: CustomColor.textFieldText, margin: '0 0 14px', textAlign: 'center' }}
      >
        {CHOOSE_ADDRESS_TITLE}
      </h2>
      {addresses.map((address, index) => (
        <AddressBox
          key={`${index}-${address.placeId}`}
          address={address}
          index={index}
          showSelector
          selectsPrimary={false}
          standsInEditor={false}
          reserveTrailingSpace
          canEditAddress={false}
          onSelect={() => onSelect(index)}
        />
      ))}
    </div>
  );
});

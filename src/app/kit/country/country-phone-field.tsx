// A profile's phone number field: the country's flag before the number opens the country picker,
// and the number is checked and grouped as that country writes it.

import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { CustomCountryModel } from '../data/custom-country-model';
import { CustomTextField, type CustomTextFieldProps } from '../fields/custom-text-field';
import { CustomColor } from '../theme/custom-color';

type OwnProps = 'label' | 'name' | 'keyboardType' | 'isPhoneField' | 'maxLength' | 'phonePrefix';

/** `country` is the one the flag shows; a country without a flag shows the arrows alone. */
export const CountryPhoneField = observer(function CountryPhoneField({
  country,
  onCountryTap,
  ...field
}: Omit<CustomTextFieldProps, OwnProps> & { country: CustomCountryModel; onCountryTap: () => void }) {
  return (
    <CustomTextField
      label="Phone Number"
      name="phone_number"
      keyboardType="phone"
      isPhoneField
      maxLength={20}
      {...field}
      phonePrefix={
        <ButtonBase
          onClick={onCountryTap}
          aria-label={`Country: ${country.name}`}
          sx={{ borderRadius: '4px', gap: '2px', padding: '2px' }}
        >
          {country.flag !== '' && (
            <img src={country.flag} alt="" style={{ width: 24, height: 18, objectFit: 'cover', borderRadius: 2 }} />
          )}
          <UnfoldMoreIcon sx={{ fontSize: 18, color: CustomColor.iconColor }} />
        </ButtonBase>
      }
    />
  );
});

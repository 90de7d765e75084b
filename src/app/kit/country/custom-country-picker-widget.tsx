// The searchable country dropdown: flag, name and dial code per row; it hands the chosen
// country's name to `onChanged`. Its search text lives as long as the picker.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CountriesHelper } from '../data/countries';
import type { CustomCountryModel } from '../data/custom-country-model';
import { dropdownEntryValue } from '../data/dropdown-values';
import { TextValidators } from '../data/text-validators';
import { CustomDropdownButton, type DropdownEntry } from '../dropdowns/custom-dropdown-button';
import { TextController } from '../form/text-controller';
import { CustomColor } from '../theme/custom-color';

/**
 * The widget holds no chosen country of its own: `selectedCountry` goes straight to the dropdown,
 * so a pick stays visible only when the owner stores the name from `onChanged` and passes it back.
 */
export interface CustomCountryPickerWidgetProps {
  buttonWidth?: number;
  dropdownWidth?: number;
  /** Name of the country shown as chosen. */
  selectedCountry?: string;
  onChanged: (countryName: string) => void;
}

// An observer: the entries are made once per picker and must still follow a palette switch.
export const CountryRow = observer(function CountryRow({ country }: { country: CustomCountryModel }) {
  // A country with an empty flag text gets a blank 24 by 18 box, so its name still lines up with
  // the rows that have pictures.
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0, width: '100%' }}>
      {country.flag ? (
        <img
          src={country.flag}
          alt=""
          width={24}
          height={18}
          style={{ flexShrink: 0, borderRadius: 2, objectFit: 'cover', boxShadow: '0 0 0 0.5px rgba(0,0,0,0.2)' }}
        />
      ) : (
        <span style={{ width: 24, height: 18, flexShrink: 0 }} />
      )}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          color: CustomColor.textFieldText,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {country.name} ({country.dialCode})
      </span>
    </span>
  );
});

export const CustomCountryPickerWidget = observer(function CustomCountryPickerWidget({
  buttonWidth,
  dropdownWidth,
  selectedCountry,
  onChanged,
}: CustomCountryPickerWidgetProps) {
  // Made in the state initializer so every redraw gets the same controller; one made in the render
  // body would be replaced on each redraw and lose the typed search.
  const [search] = useState(() => new TextController());
  // Value and key both carry the catalogue position, so Afghanistan at position 0 has the key
  // `country_0`. The row elements are kept too, which spares building 240 records on each redraw.
  const [entries] = useState<DropdownEntry[]>(() =>
    CountriesHelper.getAllCountries().map((country, position) => ({
      value: dropdownEntryValue(position, country.name),
      key: `country_${position}`,
      child: <CountryRow country={country} />,
    })),
  );
  // The rows come through `items`, so `itemTexts` stays empty. With nothing chosen the validator
  // checks an empty text instead of undefined.
  return (
    <CustomDropdownButton
      itemTexts={[]}
      items={entries}
      hint="Country"
      label="Country"
      selectedValue={selectedCountry}
      searchable
      textEditingController={search}
      buttonWidth={buttonWidth}
      dropdownWidth={dropdownWidth}
      validator={(value) => TextValidators.validateRequired(value ?? '', 'Country')}
      onChanged={(name) => onChanged(name)}
    />
  );
});

// The dialog that chooses a phone number's country. Choices in the picker only change the
// tentative country; "Select" answers it, "Cancel" or dismissing answers nothing.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CountriesHelper } from '../data/countries';
import type { CustomCountryModel } from '../data/custom-country-model';
import { DialogBox } from '../overlays/dialog-box';
import { showDialog, useOverlayRoute } from '../overlays/navigation';
import { CustomColor } from '../theme/custom-color';
import { CustomCountryPickerWidget } from './custom-country-picker-widget';

export const COUNTRY_DIALOG_TITLE = 'Select Country';
export const COUNTRY_DIALOG_MESSAGE = 'Please select your country from the dropdown list.';

const CountryPickerDialog = observer(function CountryPickerDialog({ start }: { start: CustomCountryModel }) {
  const route = useOverlayRoute();
  const [tentative, setTentative] = useState(start);
  return (
    <DialogBox
      title={COUNTRY_DIALOG_TITLE}
      message={COUNTRY_DIALOG_MESSAGE}
      confirmText="Select"
      confirmColor={CustomColor.buttonColor}
      cancelText="Cancel"
      onConfirm={() => route?.close(tentative)}
      onCancel={() => route?.close(undefined)}
      content={
        <div style={{ margin: '8px 0' }}>
          <CustomCountryPickerWidget
            buttonWidth={10_000}
            dropdownWidth={340}
            selectedCountry={tentative.name}
            onChanged={(name) => setTentative(CountriesHelper.getCountryByCountryName(name) ?? tentative)}
          />
        </div>
      }
    />
  );
});

/** Answers the chosen country, or undefined when the person cancels; starts at `start`. */
export function showCountryPickerSheet(start: CustomCountryModel): Promise<CustomCountryModel | undefined> {
  return showDialog<CustomCountryModel>(<CountryPickerDialog start={start} />);
}

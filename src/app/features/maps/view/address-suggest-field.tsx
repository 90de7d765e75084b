// A one-line address field that offers the place search's predictions under it while typing, for
// forms that keep an address as its text only (the company's, in the sign-up wizard and the
// profile). Picking one puts its text into the field; nothing else of the place is kept.

import LocationOnIcon from '@mui/icons-material/LocationOn';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { errorText, log } from '../../../core/log';
import { CustomTextField, type CustomTextFieldProps } from '../../../kit/fields/custom-text-field';
import type { TextController } from '../../../kit/form/text-controller';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { PlacePrediction } from '../model/place-prediction';
import { autocompleteController, SEARCH_DEBOUNCE_MS } from '../autocomplete-controller';

export interface AddressSuggestFieldProps extends Omit<CustomTextFieldProps, 'controller' | 'keyboardType'> {
  controller: TextController;
}

export const AddressSuggestField = observer(function AddressSuggestField({
  controller,
  onChanged,
  ...field
}: AddressSuggestFieldProps) {
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  // Looked up when the person first types: a form shown before the back end is set up still draws.
  // A search whose term the person has typed past by the time it answers is dropped.
  const search = async (term: string) => {
    try {
      const found = await autocompleteController().autoCompleteSearch(term);
      if (open.current && controller.text === term) setPredictions(found);
    } catch (error) {
      log.debug(`Address suggestions failed: ${errorText(error)}`);
    }
  };

  const handleChanged = (text: string) => {
    clearTimeout(timer.current);
    setPredictions([]);
    if (text.trim() !== '') timer.current = setTimeout(() => void search(text), SEARCH_DEBOUNCE_MS);
    onChanged?.(text);
  };

  const handlePick = (prediction: PlacePrediction) => {
    clearTimeout(timer.current);
    controller.setText(prediction.description);
    setPredictions([]);
    onChanged?.(prediction.description);
  };

  return (
    <div>
      <CustomTextField {...field} controller={controller} keyboardType="streetAddress" onChanged={handleChanged} />
      {predictions.length > 0 && (
        <ul
          aria-label="Address suggestions"
          style={{
            listStyle: 'none',
            margin: '-4px 0 10px',
            padding: 0,
            borderRadius: 8,
            background: CustomColor.textFieldFill,
          }}
        >
          {predictions.map((prediction) => (
            <li key={prediction.placeId}>
              <ButtonBase
                onClick={() => handlePick(prediction)}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  padding: '10px 12px',
                  textAlign: 'start',
                  borderBottom: `1px solid ${CustomColor.lightGray}`,
                }}
              >
                <LocationOnIcon sx={{ color: CustomColor.iconColor, fontSize: 20, flexShrink: 0 }} />
                <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>
                  {prediction.description}
                </span>
              </ButtonBase>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

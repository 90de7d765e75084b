// Adds an address to, or edits one address of, the customer being edited: a place search with
// predictions while typing, the details of the picked one, and the Residential/Commercial switch.
// Nothing is stored here; the customer's screen saves the customer.

import BusinessIcon from '@mui/icons-material/Business';
import CancelIcon from '@mui/icons-material/Cancel';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { TextValidators } from '../../../../kit/data/text-validators';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { Form, FormKey } from '../../../../kit/form/form-key';
import { TextController } from '../../../../kit/form/text-controller';
import { Loader } from '../../../../kit/overlays/loader';
import { useOverlayRoute } from '../../../../kit/overlays/navigation';
import { showNotice } from '../../../../kit/overlays/operation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { screenSize } from '../../../../kit/theme/screen-size';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CustomerController } from '../../customer-controller';
import { type PlacePrediction, AutocompleteController, SEARCH_DEBOUNCE_MS } from '../../../maps';
import { AddressModel, COMMERCIAL, RESIDENTIAL } from '../../../../kit/data/address-model';

export const ADD_ADDRESS_TITLE = 'Add Address';
export const SEARCHING_TEXT = 'Searching addresses...';
export const NO_RESULTS_TEXT = 'No results found yet. Add more details to get better results.';

export interface ManageAddressBottomSheetProps {
  isEditing: boolean;
  /** The position of the edited address in the customer's list. */
  index?: number;
  onSave?: () => Promise<void>;
}

export const ManageAddressBottomSheet = observer(function ManageAddressBottomSheet({
  isEditing,
  index,
  onSave,
}: ManageAddressBottomSheetProps) {
  const route = useOverlayRoute();
  const customers = useController(CustomerController);
  const autocomplete = useController(AutocompleteController);
  const [formKey] = useState(() => new FormKey());
  const [field] = useState(() => new TextController());
  const [addressType, setAddressType] = useState(RESIDENTIAL);
  const [searching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    const list = customers.currentCustomer.customerAddressesList;
    const edited = isEditing && index !== undefined ? list[index] : undefined;
    if (edited) {
      customers.setCurrentAddress(edited.copy());
      field.setText(edited.formattedAddress);
      setAddressType(edited.addressType);
    } else {
      field.clear();
      customers.setCurrentAddress(AddressModel.blank());
      setAddressType(RESIDENTIAL);
    }
    customers.setAddressPredictions([]);
    return () => {
      open.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const chooseType = (type: string) => {
    setAddressType(type);
    customers.currentAddress.assign({ addressType: type });
  };

  const runSearch = async (term: string) => {
    if (field.text.trim() !== term.trim()) {
      log.debug(`Search term changed, aborting search for: ${term}`);
      setSearching(false);
      return;
    }
    try {
      const found = await autocomplete.autoCompleteSearch(term);
      if (open.current && field.text.trim() === term.trim()) {
        customers.setAddressPredictions(found);
        log.debug(`placesSearchResult updated for: ${term}`);
      } else {
        log.debug(`Search term changed during API call, discarding results for: ${term}`);
      }
    } catch (error) {
      log.debug(`Error in autocomplete search: ${errorText(error)}`);
    }
    setTimeout(() => {
      if (open.current) setSearching(false);
    }, SEARCH_DEBOUNCE_MS);
  };

  const handleChanged = (text: string) => {
    clearTimeout(timer.current);
    if (text === '') {
      customers.setAddressPredictions([]);
      setSearching(false);
      return;
    }
    formKey.validate();
    setSearching(true);
    customers.setAddressPredictions([]);
    timer.current = setTimeout(() => void runSearch(text), SEARCH_DEBOUNCE_MS);
  };

  const handleClear = () => {
    clearTimeout(timer.current);
    field.clear();
    customers.setAddressPredictions([]);
    setSearching(false);
  };

  const handlePick = async (prediction: PlacePrediction) => {
    field.setText(prediction.description);
    Loader.showLoader();
    let details: AddressModel | undefined;
    try {
      const answer = await autocomplete.placeDetails(prediction.placeId);
      if ('reply' in answer) details = answer.reply;
      else showNotice(answer.message);
    } catch (error) {
      log.debug(`error... getPlaceDetails ${errorText(error)}`);
    }
    if (!details) {
      Loader.hideLoader();
      return;
    }
    const before = customers.currentAddress;
    details.assign({
      formattedAddress: prediction.description,
      addressType: before.addressType,
      isPrimaryAddress: before.isPrimaryAddress || customers.currentCustomer.customerAddressesList.length === 0,
      addressName: '',
      active: true,
    });
    customers.setCurrentAddress(details);
    Loader.hideLoader();
    customers.setAddressPredictions([]);
  };

  const handleSave = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!formKey.validate()) return;
    const list = customers.currentCustomer.customerAddressesList;
    const address = customers.currentAddress;
    if (isEditing) {
      if (list.length > 0 && index !== undefined && index >= 0 && index < list.length) list.splice(index, 1, address);
    } else {
      // The first address of a customer is the primary one, picked from the search or not.
      if (list.length === 0) address.assign({ isPrimaryAddress: true });
      list.unshift(address);
    }
    await onSave?.();
    route?.close();
  };

  const noResults =
    customers.addressPredictions.length === 0 && field.text !== '' && customers.currentAddress.formattedAddress === '';

  return (
    <div
      style={{
        height: screenSize.height * 0.9,
        maxHeight: '100%',
        maxWidth: 832,
        margin: '0 auto',
        width: '100%',
        boxSizing: 'border-box',
        padding: '20px 16px',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        background: CustomColor.themeColor,
        overflowY: 'auto',
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <h2 style={{ ...TextStyles.titleLarge, color: CustomColor.textFieldText, margin: 0, textAlign: 'center' }}>
        {ADD_ADDRESS_TITLE}
      </h2>
      <div
        role="radiogroup"
        aria-label="Address type"
        style={{
          display: 'flex',
          borderRadius: 10,
          overflow: 'hidden',
          border: `1px solid ${CustomColor.buttonColor}`,
        }}
      >
        {[
          { type: RESIDENTIAL, icon: <HomeOutlinedIcon fontSize="small" /> },
          { type: COMMERCIAL, icon: <BusinessIcon fontSize="small" /> },
        ].map(({ type, icon }) => {
          const chosen = addressType === type;
          return (
            <ButtonBase
              key={type}
              role="radio"
              aria-checked={chosen}
              onClick={() => chooseType(type)}
              sx={{
                flex: 1,
                height: 42,
                gap: 1,
                background: chosen ? CustomColor.buttonColor : 'transparent',
                color: chosen
                  ? CustomColor.isDark
                    ? CustomColor.darkBlue
                    : CustomColor.white
                  : CustomColor.textFieldText,
                ...TextStyles.semiBoldMedium,
              }}
            >
              {icon}
              {type}
            </ButtonBase>
          );
        })}
      </div>
      <Form formKey={formKey} onSubmit={() => void handleSave()}>
        <CustomTextField
          name="address-search"
          controller={field}
          label="Address"
          prefixIcon={<LocationOnOutlinedIcon />}
          suffix={
            <IconButton
              aria-label="Clear address"
              size="small"
              onClick={handleClear}
              sx={{ color: CustomColor.iconColor }}
            >
              <CancelIcon fontSize="small" />
            </IconButton>
          }
          keyboardType="streetAddress"
          textInputAction="done"
          validator={(value) => TextValidators.validateRequired(value, 'Address')}
          onChanged={handleChanged}
        />
      </Form>
      <div aria-live="polite" style={{ flex: 1, minHeight: 80 }}>
        {searching ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, paddingTop: 20 }}>
            <CircularProgress size={26} />
            <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{SEARCHING_TEXT}</span>
          </div>
        ) : noResults ? (
          <p style={{ ...TextStyles.bodyMedium, color: greyTextColor(), textAlign: 'center', margin: '20px 0' }}>
            {NO_RESULTS_TEXT}
          </p>
        ) : (
          <ul aria-label="Address predictions" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {customers.addressPredictions.map((prediction) => (
              <li key={prediction.placeId}>
                <ButtonBase
                  onClick={() => void handlePick(prediction)}
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    gap: 1.5,
                    padding: '10px 4px',
                    textAlign: 'start',
                    borderBottom: `1px solid ${CustomColor.lightGray}`,
                  }}
                >
                  <span
                    style={{
                      width: 34,
                      height: 34,
                      borderRadius: 17,
                      background: CustomColor.buttonColor,
                      display: 'inline-flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      flexShrink: 0,
                    }}
                  >
                    <LocationOnIcon
                      sx={{ color: CustomColor.isDark ? CustomColor.darkBlue : CustomColor.white, fontSize: 20 }}
                    />
                  </span>
                  <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>
                    {prediction.description}
                  </span>
                </ButtonBase>
              </li>
            ))}
          </ul>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CustomButton text="Save" onPressed={handleSave} width={Math.min(screenSize.width * 0.9, 500)} />
      </div>
    </div>
  );
});

// The member's address sheet: a type, a place found by its text, and "Save", which puts the
// address at the top of the member's addresses (the first one a member gets is primary). Nothing
// is stored until the form's own save.

import BusinessIcon from '@mui/icons-material/Business';
import CancelIcon from '@mui/icons-material/Cancel';
import HomeIcon from '@mui/icons-material/Home';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ShareLocationIcon from '@mui/icons-material/ShareLocation';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { errorText, log } from '../../../../core/log';
import { AddressModel } from '../../../../kit/data/address-model';
import { TextValidators } from '../../../../kit/data/text-validators';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { Form, FormKey } from '../../../../kit/form/form-key';
import { TextController } from '../../../../kit/form/text-controller';
import { Loader } from '../../../../kit/overlays/loader';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { showNotice } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { PREDICTIONS_ERROR, type PlacePrediction } from '../../../maps';
import { autocompleteController } from '../../contact-list-access';
import { contactListController } from './contact-lists-access';
import { addressFromSuggestion } from '../../contact-form-rules';

/**
 * Each type string does three jobs: it is the radio's caption, its key, and the value stored as
 * addressType. Changing the wording therefore changes what is saved. 'Residential' must stay in
 * step with the initial state of the sheet below.
 */
const TYPES = [
  { type: 'Residential', icon: <HomeIcon fontSize="small" /> },
  { type: 'Commercial', icon: <BusinessIcon fontSize="small" /> },
] as const;

/**
 * The address is built up in the local draft "made" and joins the member's addresses in
 * handleSave, so closing the sheet any other way leaves the member as it was. The suggestions, by
 * contrast, live on the shared contact list controller.
 */
export const ManageContactListAddressBottomSheet = observer(function ManageContactListAddressBottomSheet({
  onSaved,
}: {
  isEdit: boolean;
  /**
   * Called once the address is on the member's list and before the sheet closes, so the caller
   * already finds the new address there.
   */
  onSaved: () => void;
}) {
  // Passing the function itself as the initial state makes React call it for the first render and
  // keep the result, so the sheet works with one controller for as long as it is mounted.
  const [controller] = useState(contactListController);
  const [places] = useState(autocompleteController);
  const [form] = useState(() => new FormKey());
  const [text] = useState(() => new TextController());
  // The draft is changed in place by chooseType and handleSave, and replaced as a whole when a
  // suggestion is picked.
  const [made, setMade] = useState(() => AddressModel.blank());
  const [type, setType] = useState('Residential');

  // The controller outlives the sheet, so suggestions from an earlier opening could still be on
  // it; they are emptied when the sheet mounts.
  useEffect(() => {
    text.clear();
    controller.setPlacesSearchResult([]);
  }, [controller, text]);

  // The type is kept twice: the state drives which radio looks selected, the draft carries it into
  // storage. Changing the draft in place causes no redraw by itself; setType does that.
  const chooseType = (next: string) => {
    setType(next);
    made.addressType = next;
  };

  const handleTyping = async (value: string) => {
    // An emptied field clears the suggestions at once, with no search and no validation message.
    if (value === '') {
      controller.setPlacesSearchResult([]);
      return;
    }
    // Run for the messages it shows or removes; the result is not used, and the search goes ahead
    // either way.
    form.validate();
    try {
      // Answers may come back out of order. If "12 Ma" is answered after the field reads "12
      // Main", the texts differ and the older result is not shown. The same check keeps a late
      // answer from bringing suggestions back after the field was cleared.
      const found = await places.autoCompleteSearch(value);
      // An answer for a text since changed is dropped.
      if (text.text === value) controller.setPlacesSearchResult(found);
    } catch (error) {
      // A failed search leaves the suggestions already on screen in place; the cause goes to the
      // log and the person sees the general text.
      log.warn('place search failed', { error: errorText(error) });
      ShowSnackBar.error(PREDICTIONS_ERROR);
    }
  };

  const handlePick = async (suggestion: PlacePrediction) => {
    // Set before the lookup starts, so the field shows the choice at once and a search still under
    // way no longer matches the field's text.
    text.setText(suggestion.description);
    Loader.showLoader();
    const { reply: at, message } = await places.getPlaceLatLng(suggestion.placeId);
    Loader.hideLoader();
    showNotice(message);
    // Replaces the whole draft. The current type is passed in so that a choice made before picking
    // the place is kept, and the last argument says whether the member already has an address:
    // with an empty list it is false, the case in which the new one becomes primary.
    setMade(addressFromSuggestion(suggestion, type, at, controller.selectedContact.customerAddressesList.length > 0));
    controller.setPlacesSearchResult([]);
  };

  const handleSave = () => {
    // Takes the focus off the field first, which also puts away an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // An empty address field stops here: the sheet stays open and nothing is added.
    if (!form.validate()) return;
    // Written again because the draft may have been replaced since the type was chosen; a type
    // changed while a place was being looked up would otherwise be lost.
    made.addressType = type;
    // Changes the selected contact's own array, the one the member form works on; unshift puts the
    // new address ahead of the existing ones.
    controller.selectedContact.customerAddressesList.unshift(made);
    onSaved();
    back();
  };

  // A percentage padding is measured against the container's width: 4% of 1000 px is 40 px on each
  // side. Phones get the larger share.
  const margin = `${ResponsiveBuilder.isMobile() ? 8 : 4}%`;
  return (
    <Form formKey={form}>
      <div
        style={{
          minHeight: '90vh',
          background: '#FFFFFF',
          borderRadius: '25px 25px 0 0',
          padding: `20px ${margin}`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <div style={{ ...TextStyles.semiBoldLarge, color: '#222' }}>Add Address Details</div>
        <div
          role="radiogroup"
          aria-label="Address type"
          style={{
            display: 'flex',
            borderRadius: 30,
            border: `1px solid ${CustomColor.buttonColor}`,
            overflow: 'hidden',
            alignSelf: 'flex-start',
          }}
        >
          {TYPES.map(({ type: t, icon }) => (
            <ButtonBase
              key={t}
              role="radio"
              aria-checked={type === t}
              onClick={() => chooseType(t)}
              sx={{
                gap: 0.75,
                padding: '8px 16px',
                background: type === t ? CustomColor.buttonColor : 'transparent',
                color: type === t ? '#FFFFFF' : CustomColor.buttonColor,
                ...TextStyles.semiBoldMedium,
              }}
            >
              {icon}
              {t}
            </ButtonBase>
          ))}
        </div>
        <CustomTextField
          controller={text}
          label="Address"
          prefixIcon={<LocationOnIcon />}
          keyboardType="streetAddress"
          noClearButton
          suffix={
            <IconButton
              aria-label="Clear address"
              onClick={() => {
                // The button empties the suggestions itself instead of relying on the field to
                // report the cleared text.
                text.clear();
                controller.setPlacesSearchResult([]);
              }}
            >
              <CancelIcon />
            </IconButton>
          }
          validator={(v) => TextValidators.validateRequired(v, 'Address')}
          onChanged={(v) => void handleTyping(v)}
        />
        <ul aria-label="Suggestions" style={{ margin: 0, padding: 0, flex: 1, overflowY: 'auto' }}>
          {controller.placesSearchResult.map((s) => (
            <li key={s.placeId} style={{ listStyle: 'none' }}>
              <ButtonBase
                onClick={() => void handlePick(s)}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  padding: '10px 4px',
                  textAlign: 'left',
                  color: '#222',
                }}
              >
                <span
                  style={{ display: 'inline-flex', padding: 6, borderRadius: '50%', background: CustomColor.lightGray }}
                >
                  <ShareLocationIcon fontSize="small" />
                </span>
                <span style={TextStyles.bodyMedium}>{s.description}</span>
              </ButtonBase>
            </li>
          ))}
        </ul>
        <CustomButton text="Save" onPressed={handleSave} />
      </div>
    </Form>
  );
});

/** Opens the sheet over the form, as wide as a phone's screen or at most 1000 elsewhere. */
export function openContactAddressSheet(onSaved: () => void): Promise<unknown> {
  return showBottomSheet(<ManageContactListAddressBottomSheet isEdit={false} onSaved={onSaved} />, {
    // Worked out from the screen's size: on a screen 800 high the sheet may be 720 high, which
    // agrees with the 90vh minimum height of its content.
    limits: (screen) => ({
      maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
      maxHeight: screen.height * 0.9,
    }),
    topRadius: 25,
  });
}

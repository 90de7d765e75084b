// "Add Custom Service" of the services step: a line that is not in the catalogue, either for this
// estimate only or added to "My Services" and offered at once. Always inserted as the first line.

import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import EditIcon from '@mui/icons-material/Edit';
import HomeRepairServiceIcon from '@mui/icons-material/HomeRepairService';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { decimalText, parseDecimal } from '../../../../core/formats';
import { useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { TextValidators } from '../../../../kit/data/text-validators';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { Form, FormKey } from '../../../../kit/form/form-key';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { FormSheetFrame } from '../../../../kit/sheets/form-sheet-frame';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import {
  type UserServiceModel,
  ADD_FAILED_MESSAGE,
  servicesController,
  type ServicesController,
} from '../../../catalogue';
import { EstimatesController } from '../../estimates-controller';
import { EstimateServiceModel } from '../../model/estimate-service-model';
import { PickedPicture, useBytesUrl } from './service-image';

/**
 * Lets a person type in a service and puts it at the top of the estimate being edited. The text
 * fields, price type and picture live in the shared services controller, so
 * `openAddCustomServiceSheet` has to clear them before the sheet appears. Saving then takes one of
 * two paths: a one-time line is built from the typed values alone, while a service for the
 * catalogue is stored first and its line is built from the stored entry. Both paths go through
 * `insertFirst`, which also opens the new line for pricing.
 */
export const SHEET_TITLE = 'Add Custom Service';
export const NAME_EXISTS = 'Service name is already exist';
export const ONE_TIME_ADDED = 'Added one-time service';
export const INVALID_PRICE = 'Please enter valid number';
/**
 * Selected each time the sheet opens; the person can still choose another type from the list.
 */
export const CUSTOM_PRICE_TYPE = 'Per Quantity';

/** A one-time line's id: it only has to differ from the catalogue's ids within one estimate. */
function oneTimeServiceId(): string {
  // Gives a whole number from 0 to 999999999 as text; a random value of 0.25, for example, becomes
  // "250000000".
  return String(Math.floor(Math.random() * 1_000_000_000));
}

/** The line a one-time service gives: one unit at the typed price, its minimum that price too. */
export function oneTimeLine(
  name: string,
  description: string,
  priceType: string,
  price: number,
  priceText: string,
): EstimateServiceModel {
  // The number goes into three fields: the unit price, the flat rate and the total. A price typed
  // as "45.50" makes all three 45.5, so the line counts in the estimate as soon as it is inserted.
  const line = new EstimateServiceModel({
    serviceName: name,
    serviceDescription: description,
    priceType,
    sqFtPrice: price,
    serviceId: oneTimeServiceId(),
    image: '',
    customServiceImageUrl: '',
    industry: '',
    lengthOfService: '',
    isHourly: false,
    onlineSelfSchedule: false,
    orderToShow: 0,
    srNo: 0,
    hourlyPrice: 0,
    hours: 0,
    sqFtArea: 0,
    flatRate: price,
    // One unit at the price is what the card shows, so that is what it charges.
    serviceTotal: price,
  });
  // Shows the price as it was typed, so "45.50" keeps its last zero, which the number 45.5 would
  // lose.
  line.priceController.setText(priceText);
  // Has to agree with the total set above, which is the price of one unit.
  line.quantityController.setText('1.0');
  return line;
}

/** The line a catalogue service just added gives: its price offered, nothing charged yet. */
export function catalogueLine(service: UserServiceModel): EstimateServiceModel {
  // Takes its values from the stored service and passes no total or flat rate. The categories are
  // copied into a new array, so a change to the line's list does not reach the catalogue's entry.
  const line = new EstimateServiceModel({
    serviceId: service.docId,
    serviceName: service.serviceName,
    serviceDescription: service.serviceDescription,
    priceType: service.priceType,
    sqFtPrice: service.sqFtPrice,
    image: service.image,
    industry: service.industry,
    lengthOfService: service.lengthOfService,
    onlineSelfSchedule: service.onlineSelfSchedule,
    orderToShow: service.orderToShow,
    srNo: service.srNo,
    customServiceImageUrl: '',
    isHourly: false,
    serviceCategoriesList: [...service.serviceCategoriesList],
  });
  // There is no typed text to keep here, so the stored number is formatted for the field. The
  // quantity field is left as the model sets it.
  line.priceController.setText(decimalText(service.sqFtPrice));
  return line;
}

/**
 * Both changes are made in one action, so observers do not see the longer list with the old line
 * still expanded.
 */
function insertFirst(estimates: EstimatesController, line: EstimateServiceModel): void {
  runInAction(() => {
    // Assigns a new array and leaves the old one as it was. The existing lines each move down by
    // one, so an index held from before no longer points at the same line.
    estimates.editor.allEstimateServiceList = [line, ...estimates.editor.allEstimateServiceList];
    // The new line is the one to price next.
    estimates.editor.expandedServiceIndex = 0;
  });
}

export interface AddCustomServiceInEstimateSheetProps {
  priceTypes: readonly string[];
  /**
   * Runs only after a save to "My Services" has gone through, not after a one-time line.
   */
  onAdded: () => void;
}

/**
 * Only the switch and the saving flag are local state and start afresh with each sheet. The typed
 * values belong to the services controller and outlive it.
 */
export const AddCustomServiceInEstimateSheet = observer(function AddCustomServiceInEstimateSheet({
  priceTypes,
  onAdded,
}: AddCustomServiceInEstimateSheetProps) {
  const services = servicesController();
  const estimates = useController(EstimatesController);
  // The initialiser runs once per mount, so the form keeps the same key through every redraw.
  const [formKey] = useState(() => new FormKey());
  const [addToMyServices, setAddToMyServices] = useState(false);
  const [saving, setSaving] = useState(false);
  const pickedUrl = useBytesUrl(services.pickedImageBytes);

  const handleSave = async () => {
    // The validators only ask that the name and the price are filled in. Whether the price is a
    // number is checked separately below.
    if (!formKey.validate()) return;
    const name = services.serviceNameController.text;
    const priceText = services.servicePriceController.text.trim();
    const price = parseDecimal(priceText);
    // Text that does not parse as a number gets past the required check and is stopped here, with
    // the sheet still open. A price of 0 is not undefined, so it is accepted.
    if (price === undefined) {
      ShowSnackBar.error(INVALID_PRICE);
      return;
    }
    // A one-time service needs no request: the line is inserted, the sheet closes and nothing is
    // written to the catalogue.
    if (!addToMyServices) {
      insertFirst(
        estimates,
        oneTimeLine(name, services.serviceDescriptionController.text, services.selectedPriceType, price, priceText),
      );
      back();
      ShowSnackBar.success(ONE_TIME_ADDED);
      return;
    }
    // Only the catalogue keeps names unique; a one-time line may share one.
    if (services.servicesList.some((service) => service.serviceName.toLowerCase() === name.toLowerCase())) {
      // Names are compared in lower case, so "Window Wash" clashes with "window wash". The sheet
      // stays open so that the name can be changed.
      ShowSnackBar.error(NAME_EXISTS);
      return;
    }
    // `addCustomService` is not asked for a result, so the length of the list before the call is
    // kept to tell afterwards whether a service was added.
    const before = services.servicesList.length;
    // Passed to the sheet's frame for as long as the request runs.
    setSaving(true);
    Loader.showLoader();
    try {
      await services.addCustomService();
    } catch (error) {
      log.warn('Adding a custom service from an estimate failed', { error: errorText(error) });
      // On a failure the loader and the saving flag are reset but the sheet is not closed, so what
      // was typed is still there for another try.
      Loader.hideLoader();
      setSaving(false);
      ShowSnackBar.error(ADD_FAILED_MESSAGE);
      return;
    }
    const list = services.servicesList;
    // Relies on the new service being the last in the list. With 12 services before and 13 after,
    // the line is built from index 12. If the length has not changed, no line is inserted.
    if (list.length !== before) insertFirst(estimates, catalogueLine(list[list.length - 1]));
    Loader.hideLoader();
    setSaving(false);
    back();
    // The contents stay the same, but the new array is a new reference, which makes whatever
    // observes `servicesList` react.
    runInAction(() => (services.servicesList = [...services.servicesList]));
    onAdded();
  };

  return (
    <FormSheetFrame
      title={SHEET_TITLE}
      onPointerDown={(event) => {
        // Pressing anywhere outside a text field takes the focus away from the active one, which
        // also puts away a phone's on-screen keyboard. A press on an input or text area is left
        // alone, so moving between fields works as usual.
        if (
          !(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) &&
          document.activeElement instanceof HTMLElement
        )
          document.activeElement.blur();
      }}
      onSave={handleSave}
      saving={saving}
    >
      <div style={{ alignSelf: 'center', position: 'relative', width: 100, height: 100 }}>
        <PickedPicture
          source={pickedUrl}
          size={100}
          radius={16}
          logoWidth={56}
          alt="Service picture"
          emptyLabel="Service picture"
        />
        <span
          aria-hidden
          style={{
            position: 'absolute',
            right: -4,
            bottom: -4,
            width: 26,
            height: 26,
            borderRadius: '50%',
            border: '2px solid #fff',
            background: CustomColor.buttonColor,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <EditIcon sx={{ fontSize: 14 }} />
        </span>
      </div>
      <Form formKey={formKey}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <CustomTextField
            controller={services.serviceNameController}
            label="Service Name"
            prefixIcon={<HomeRepairServiceIcon />}
            sentenceCapitals
            validator={(v) => TextValidators.validateRequired(v, 'Service Name')}
          />
          <CustomTextField
            controller={services.servicePriceController}
            label="Service Price"
            prefixIcon={<AttachMoneyIcon />}
            keyboardType="decimal"
            validator={(v) => TextValidators.validateRequired(v, 'Service Price')}
          />
          <CustomTextField
            controller={services.serviceDescriptionController}
            label="Service Description"
            keyboardType="multiline"
            textInputAction="newline"
            maxLines={3}
            maxLength={200}
          />
        </div>
      </Form>
      <CustomDropdownButton
        itemTexts={priceTypes}
        hint="Price Type"
        label="Price type"
        selectedValue={services.selectedPriceType}
        onChanged={(value) => runInAction(() => (services.selectedPriceType = value))}
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>
          Add to &quot;My Services&quot;
        </span>
        <CustomCupertinoSwitch value={addToMyServices} onChanged={setAddToMyServices} label='Add to "My Services"' />
      </div>
    </FormSheetFrame>
  );
});

/** Empties the form, then opens the sheet: a dialog on wide layouts, a bottom sheet on phones. */
export function openAddCustomServiceSheet(
  priceTypes: readonly string[],
  onAdded: () => void,
  controller: ServicesController = servicesController(),
): Promise<unknown> {
  // Must run before the sheet is drawn, or it would start with values left from an earlier use.
  // The sheet reads `servicesController()` itself, so a controller passed in has to be that same
  // one for the clearing to show.
  runInAction(() => {
    // Comes first so that it cannot undo the two values set after it.
    controller.clearData();
    controller.isActive = true;
    controller.selectedPriceType = CUSTOM_PRICE_TYPE;
  });
  const sheet = <AddCustomServiceInEstimateSheet priceTypes={priceTypes} onAdded={onAdded} />;
  // The layout is chosen once, at the moment of opening, and the same sheet element serves both
  // forms.
  return ResponsiveBuilder.isMobile() ? showSheet(sheet) : showCustomDialog(sheet);
}

// The form that adds a service to the catalogue or edits one. Every field writes both the services
// controller's form state (a new service is built from it) and a working copy (an edited service
// is saved from it), so "Discard" and the back arrow leave the catalogue as it was.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DesignServicesIcon from '@mui/icons-material/DesignServices';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { parseDecimal } from '../../../../core/formats';
import { errorText, log } from '../../../../core/log';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { AppLogo } from '../../../../kit/brand/app-logo';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import { TextValidators } from '../../../../kit/data/text-validators';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { Form, FormKey } from '../../../../kit/form/form-key';
import { Loader } from '../../../../kit/overlays/loader';
import { back, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { ActionButtonsBar } from '../../../../kit/sheets/action-buttons-bar';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { ImageSource } from '../../../../kit/file-storage/firebase-storage-controller';
import { ServiceCategoriesSectionWidget } from '../../categories/service-categories-section-widget';
import { openServiceMatrixEditor } from '../../matrix/open-matrix-editor';
import { SERVICE_NOT_FOUND } from '../../matrix/service-price-matrix-controller';
import { UserServiceModel } from '../../model/user-service-model';
import { HintNote } from '../instant-quote/service-tiles';
import { PicturePenButton } from '../picture-pen-button';
import { servicesController, type ServicesController } from '../../services-controller';
import {
  DURATION_NEEDED,
  durationParts,
  durationSecondsOf,
  durationText,
  hasDuration,
  INITIAL_DURATION_SECONDS,
} from '../../../../../shared/service-duration';
import { pickServicePictureShowingAnswer, saveServicesShowingAnswer } from '../services-run';

export const NAME_TAKEN = 'Service Name already exists. Please choose another name.';
export const ADD_FAILED = 'Could not add the service. Please try again.';
export const PICK_FAILED = 'Could not read the picture. Please try again.';
export const MATRIX_NEEDS_SERVICE = 'Save the service first, then set up its pricing matrix.';

export interface ManageServiceDataSheetProps {
  /** Edit mode: the opener's copy of the catalogue service; add mode: a blank service. */
  service: UserServiceModel;
  priceTypes: readonly string[];
  isEdit: boolean;
}

/** Whether a new service's name (trimmed, any case) is taken in the catalogue held in memory. */
export function isNameTaken(controller: ServicesController, typed: string): boolean {
  const name = typed.trim().toLowerCase();
  return controller.servicesList.some((s) => s.serviceName.toLowerCase() === name);
}

/**
 * Saves the sheet: an edited service replaces its catalogue entry and the catalogue is stored; a
 * new one is added from the form. Answers whether the sheet may close.
 */
export async function saveServiceDataSheet(
  controller: ServicesController,
  props: ManageServiceDataSheetProps,
  working: UserServiceModel,
): Promise<boolean> {
  // A bookable service without a duration is never offered online: refused, not saved silently.
  const bookable = props.isEdit ? working.onlineSelfSchedule : controller.isOnlineSelfSchedule;
  const duration = props.isEdit ? working.lengthOfService : controller.serviceDurationController.text;
  if (bookable && !hasDuration(duration)) {
    ShowSnackBar.error(DURATION_NEEDED);
    return false;
  }
  Loader.showLoader();
  if (props.isEdit) {
    const at = controller.servicesList.findIndex((s) => s.docId === props.service.docId);
    if (at >= 0) {
      runInAction(() => {
        if (controller.pickedImageBytes.length > 0) working.localImageBytes = controller.pickedImageBytes;
        working.serviceCategoriesList = [...controller.selectedCategoryIds];
        const list = [...controller.servicesList];
        list[at] = working;
        controller.servicesList = list;
      });
      // A refusal (no service would stay active) leaves the edit as a pending change of the list.
      await saveServicesShowingAnswer(controller);
    }
    Loader.hideLoader();
    return true;
  }
  if (isNameTaken(controller, controller.serviceNameController.text)) {
    Loader.hideLoader();
    ShowSnackBar.error(NAME_TAKEN);
    return false;
  }
  try {
    await controller.addCustomService();
  } catch (error) {
    log.warn('Adding a service failed', { error: errorText(error) });
    Loader.hideLoader();
    ShowSnackBar.error(ADD_FAILED);
    return false;
  }
  Loader.hideLoader();
  return true;
}

function useBytesUrl(bytes: Uint8Array): string | undefined {
  const url = useMemo(
    () => (bytes.length > 0 ? URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' })) : undefined),
    [bytes],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

const ServiceImage = observer(function ServiceImage({ controller }: { controller: ServicesController }) {
  const pickedUrl = useBytesUrl(controller.pickedImageBytes);
  const address = controller.serviceImageUrl;
  const source =
    pickedUrl ??
    (address === ''
      ? undefined
      : address.includes('https') || /^https?:\/\//.test(address)
        ? address
        : `/${address.replace(/^\/+/, '')}`);

  const pickFrom = async (source: ImageSource) => {
    try {
      await pickServicePictureShowingAnswer(controller, source);
    } catch (error) {
      log.warn('Picking a service picture failed', { error: errorText(error) });
      back();
      ShowSnackBar.error(PICK_FAILED);
    }
  };

  return (
    <div style={{ position: 'relative', width: 100, height: 100, flexShrink: 0 }}>
      <div
        style={{
          width: 100,
          height: 100,
          borderRadius: 12,
          overflow: 'hidden',
          background: CustomColor.textFieldFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {source ? (
          <img src={source} alt="Service" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <AppLogo width={56} color={CustomColor.darkGray} />
        )}
      </div>
      <PicturePenButton
        label="Change service picture"
        inset={-4}
        ring={CustomColor.themeColor}
        onPick={(source) => void pickFrom(source)}
      />
    </div>
  );
});

function SwitchRow({ label, value, onChanged }: { label: string; value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '4px 0' }}>
      <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>{label}</span>
      <CustomCupertinoSwitch value={value} onChanged={onChanged} label={label} />
    </div>
  );
}

const WHEEL_LIMITS = { hours: 24, minutes: 60, seconds: 60 } as const;

function DurationPicker({ seconds, onChanged }: { seconds: number; onChanged: (seconds: number) => void }) {
  const parts = durationParts(seconds);
  const wheel = (key: keyof typeof WHEEL_LIMITS, label: string): ReactNode => (
    <label
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        ...TextStyles.bodySmall,
        color: CustomColor.textFieldText,
      }}
    >
      {label}
      <select
        aria-label={label}
        value={Math.min(parts[key], WHEEL_LIMITS[key] - 1)}
        onChange={(e) => {
          const next = { ...parts, [key]: Number(e.target.value) };
          onChanged(next.hours * 3600 + next.minutes * 60 + next.seconds);
        }}
        style={{
          height: 36,
          minWidth: 64,
          borderRadius: 8,
          border: `1px solid ${CustomColor.textField}`,
          background: CustomColor.textFieldFill,
          color: CustomColor.textFieldText,
          font: 'inherit',
          fontSize: 15,
        }}
      >
        {Array.from({ length: WHEEL_LIMITS[key] }, (_, n) => (
          <option key={n} value={n}>
            {String(n).padStart(2, '0')}
          </option>
        ))}
      </select>
    </label>
  );
  return (
    <div
      role="group"
      aria-label="Service duration picker"
      style={{ display: 'flex', justifyContent: 'center', gap: 16, padding: '8px 0 12px' }}
    >
      {wheel('hours', 'Hours')}
      {wheel('minutes', 'Minutes')}
      {wheel('seconds', 'Seconds')}
    </div>
  );
}

export const ManageServiceDataSheet = observer(function ManageServiceDataSheet(props: ManageServiceDataSheetProps) {
  const { isEdit, priceTypes } = props;
  const route = useOverlayRoute();
  const [controller] = useState(() => {
    const c = servicesController();
    if (!isEdit) c.clearData();
    return c;
  });
  const [formKey] = useState(() => new FormKey());
  const [working] = useState(() => (isEdit ? props.service : UserServiceModel.empty()));
  const [selectedDuration, setSelectedDuration] = useState(INITIAL_DURATION_SECONDS);
  const [isDurationPickerShown, setDurationPickerShown] = useState(false);
  const [saving, setSaving] = useState(false);

  const close = () => (route ? route.close() : back());

  const formatDuration = (text: string): number => {
    const seconds = durationSecondsOf(text);
    setSelectedDuration(seconds);
    return seconds;
  };

  const toggleDuration = () => {
    if (!isDurationPickerShown && controller.serviceDurationController.text !== '')
      formatDuration(controller.serviceDurationController.text);
    setDurationPickerShown((shown) => !shown);
  };

  const handleDurationPicked = (seconds: number) => {
    setSelectedDuration(seconds);
    const text = durationText(seconds);
    runInAction(() => {
      controller.serviceDurationController.setText(text);
      working.lengthOfService = text;
    });
  };

  const handlePricingMatrix = () => {
    // The editor stores the matrix into a catalogue service; a service not yet added has none.
    if (!isEdit || props.service.docId === '') {
      ShowSnackBar.error(MATRIX_NEEDS_SERVICE);
      return;
    }
    close();
    if (!openServiceMatrixEditor(props.service)) ShowSnackBar.error(SERVICE_NOT_FOUND);
  };

  const handleSave = async () => {
    if (!formKey.validate() || saving) return;
    setSaving(true);
    const done = await saveServiceDataSheet(controller, props, working);
    setSaving(false);
    if (done) close();
  };

  return (
    <div
      style={{
        background: CustomColor.themeColor,
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        minHeight: 0,
        height: '100%',
      }}
      onPointerDown={(event) => {
        if (
          !(
            event.target instanceof HTMLInputElement ||
            event.target instanceof HTMLTextAreaElement ||
            event.target instanceof HTMLSelectElement
          ) &&
          document.activeElement instanceof HTMLElement
        )
          document.activeElement.blur();
      }}
    >
      {customAppBar(true, isEdit ? 'Update Service' : 'Add Custom Service', { showWebNavBar: false })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll', padding: '16px 20px 8px', scrollbarGutter: 'stable' }}>
        <Form formKey={formKey}>
          <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
            <ServiceImage controller={controller} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <CustomTextField
                controller={controller.serviceNameController}
                label="Service Name"
                name="service_name"
                prefixIcon={<DesignServicesIcon />}
                sentenceCapitals
                onChanged={(text) => runInAction(() => (working.serviceName = text))}
                validator={(v) => TextValidators.validateRequired(v.trim(), 'Service Name')}
              />
              <CustomTextField
                controller={controller.servicePriceController}
                label="Service Price"
                name="service_price"
                prefixIcon={<AttachMoneyIcon />}
                keyboardType="decimal"
                onChanged={(text) => runInAction(() => (working.sqFtPrice = parseDecimal(text) ?? 0))}
                validator={(v) => TextValidators.validateRequired(v.trim(), 'Service Price')}
              />
            </div>
          </div>
          <CustomTextField
            controller={controller.serviceDescriptionController}
            label="Service Description"
            name="service_description"
            prefixIcon={<DescriptionOutlinedIcon />}
            keyboardType="multiline"
            textInputAction="newline"
            freeHeight
            maxLength={3000}
            showCounter
            onChanged={(text) => runInAction(() => (working.serviceDescription = text))}
          />
          <div style={{ marginBottom: 12 }}>
            <CustomDropdownButton
              itemTexts={priceTypes}
              hint={controller.selectedPriceType}
              label="Price Type"
              buttonWidth={2000}
              selectedValue={controller.selectedPriceType}
              prefixIcon={<AttachMoneyIcon />}
              onChanged={(label) =>
                runInAction(() => {
                  controller.selectedPriceType = label;
                  working.priceType = label;
                })
              }
            />
          </div>
          <ServiceCategoriesSectionWidget selectedIds={controller.selectedCategoryIds} controller={controller} />
          <SwitchRow
            label="Online Self-Schedule"
            value={controller.isOnlineSelfSchedule}
            onChanged={(v) =>
              runInAction(() => {
                controller.isOnlineSelfSchedule = v;
                working.onlineSelfSchedule = v;
              })
            }
          />
          {controller.isOnlineSelfSchedule && (
            <div>
              <div
                style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}
                onClick={(e) => e.target === e.currentTarget && toggleDuration()}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <CustomTextField
                    controller={controller.serviceDurationController}
                    label="Service Duration"
                    name="service_duration"
                    prefixIcon={<AccessTimeIcon />}
                    readOnly
                    noClearButton
                    onTap={toggleDuration}
                    validator={(v) => TextValidators.validateLengthOfService(v)}
                  />
                </div>
                <CustomButton text="Choose Duration" width={160} height={45} onPressed={toggleDuration} />
              </div>
              {/* An empty duration passes the form, so the sheet says what booking online still needs. */}
              {!hasDuration(controller.serviceDurationController.text) && (
                <div style={{ marginBottom: 10 }}>
                  <HintNote text={DURATION_NEEDED} />
                </div>
              )}
              {isDurationPickerShown && <DurationPicker seconds={selectedDuration} onChanged={handleDurationPicked} />}
            </div>
          )}
          <SwitchRow
            label="Display on Velobid"
            value={controller.isVelobid}
            onChanged={(v) =>
              runInAction(() => {
                controller.isVelobid = v;
                working.velobid = v;
              })
            }
          />
          {controller.isVelobid && (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4, paddingBottom: 8 }}>
              <CustomTextField
                controller={controller.minimumPriceController}
                label="Service Minimum Price"
                name="minimum_price"
                prefixIcon={<AttachMoneyIcon />}
                keyboardType="decimal"
                onChanged={(text) => runInAction(() => (working.minimumPrice = parseDecimal(text) ?? 0))}
              />
              <CustomButton
                text="Pricing Matrix"
                onPressed={handlePricingMatrix}
                color={isEdit ? undefined : CustomColor.darkGray}
              />
              {!isEdit && (
                <span style={{ ...TextStyles.bodySmall, color: CustomColor.textFieldText, textAlign: 'center' }}>
                  {MATRIX_NEEDS_SERVICE}
                </span>
              )}
            </div>
          )}
        </Form>
      </div>
      <div style={{ padding: '8px 16px 16px', borderTop: `1px solid ${CustomColor.textField}` }}>
        <ActionButtonsBar
          cancelLabel="Discard"
          onCancel={close}
          confirmLabel="Save"
          onConfirm={handleSave}
          isConfirmLoading={saving}
        />
      </div>
    </div>
  );
});

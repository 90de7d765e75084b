// The availability editor: calendar colour, buffer, time zone and the week's slots of one member.
// It edits the record it is given and closes with true after "Save Changes"; the members list
// stores the result.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CircularProgress from '@mui/material/CircularProgress';
import { action, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useController } from '../../../../core/root';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { StickySaveBar } from '../../../../kit/buttons/sticky-save-bar';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { customTimezonesMap } from '../../../../kit/data/timezones';
import { TextController } from '../../../../kit/form/text-controller';
import { back, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { GrantedPermissionsController } from '../../../accounts';
import { AVAILABILITY_TEXTS } from '../../availability/availability-texts';
import {
  DEFAULT_BUFFER,
  bufferSeconds,
  bufferText,
  prepareForEditing,
  saveAvailability,
} from '../../availability/availability-rules';
import type { Day, TimeAvailability } from '../../../accounts';
import { showCalendarColorDialog } from './calendar-color-dialog';
import { DayWidget } from './day-widget';
import { DurationPicker } from '../booking-setup/duration-picker';

const ZONES = [...customTimezonesMap.keys()];

export interface ManageUserTimeAvailabilityScreenProps {
  timeAvailability: TimeAvailability;
}

export const ManageUserTimeAvailabilityScreen = observer(function ManageUserTimeAvailabilityScreen({
  timeAvailability,
}: ManageUserTimeAvailabilityScreenProps) {
  const route = useOverlayRoute();
  const accounts = useController(GrantedPermissionsController);
  const [loading, setLoading] = useState(true);
  const [showBufferPicker, setShowBufferPicker] = useState(false);
  const [buffer] = useState(() => new TextController());
  const mobile = ResponsiveBuilder.isMobile();

  useEffect(() => {
    buffer.setText(prepareForEditing(timeAvailability));
    setLoading(false);
  }, [timeAvailability, buffer]);

  const handleToggleBuffer = () => {
    if (buffer.text === '') buffer.setText(DEFAULT_BUFFER);
    setShowBufferPicker((shown) => !shown);
  };

  const handleReplaceDay = action((index: number, day: Day) => {
    timeAvailability.time_availability_schedule[index] = day;
  });

  const handleSaveChanges = () => {
    const refused = saveAvailability(timeAvailability, buffer.text);
    if (refused) {
      ShowSnackBar.error(refused);
      return;
    }
    runInAction(() => (accounts.editedAvailability = timeAvailability));
    if (route) route.close(true);
    else back(true);
  };

  const label = { ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText };
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      {customAppBar(true, AVAILABILITY_TEXTS.editorTitle, { showWebNavBar: false })}
      {loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
          <CircularProgress aria-label="Loading" />
        </div>
      ) : (
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', padding: 16, paddingBottom: 96 }}>
          <div
            style={{
              width: '100%',
              maxWidth: mobile ? '100%' : 1000,
              display: 'flex',
              flexDirection: 'column',
              gap: 14,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <span style={label}>{AVAILABILITY_TEXTS.chooseColor}</span>
              <button
                aria-label="User calendar color"
                data-color={accounts.selectedCalendarColor}
                onClick={() =>
                  void showCalendarColorDialog(accounts.selectedCalendarColor, (hex) =>
                    runInAction(() => (accounts.selectedCalendarColor = hex)),
                  )
                }
                style={{
                  width: 30,
                  height: 30,
                  borderRadius: 6,
                  border: `1px solid ${CustomColor.lightGray}`,
                  background: accounts.selectedCalendarColor,
                  cursor: 'pointer',
                  padding: 0,
                }}
              />
            </div>

            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <span style={label}>{AVAILABILITY_TEXTS.buffer}</span>
              <div
                style={{ display: 'flex', alignItems: 'center', gap: 10, maxWidth: 560 }}
                onClick={handleToggleBuffer}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <CustomTextField
                    controller={buffer}
                    label={AVAILABILITY_TEXTS.buffer}
                    prefixIcon={<AccessTimeIcon />}
                    readOnly
                    noClearButton
                    margin={0}
                  />
                </div>
                <CustomButton text={AVAILABILITY_TEXTS.choose} width={110} onPressed={() => undefined} />
              </div>
              {showBufferPicker && (
                <DurationPicker
                  seconds={bufferSeconds(buffer.text)}
                  onChanged={(seconds) => buffer.setText(bufferText(seconds))}
                />
              )}
            </div>

            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <span style={label}>{AVAILABILITY_TEXTS.timezone}</span>
              <CustomDropdownButton
                itemTexts={ZONES}
                hint={AVAILABILITY_TEXTS.selectTimezone}
                selectedValue={timeAvailability.timezone}
                onChanged={action((zone: string) => (timeAvailability.timezone = zone))}
                searchable
                buttonWidth={mobile ? 320 : 420}
                dropdownWidth={mobile ? 320 : 420}
              />
            </div>

            <span style={{ ...TextStyles.titleMedium, color: CustomColor.text }}>{AVAILABILITY_TEXTS.schedule}</span>
            {timeAvailability.time_availability_schedule.length === 0 ? (
              <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>
                {AVAILABILITY_TEXTS.noSchedule}
              </span>
            ) : (
              <div>
                {timeAvailability.time_availability_schedule.map((day, index) => (
                  <DayWidget
                    key={`${day.name}-${index}`}
                    day={day}
                    week={timeAvailability.time_availability_schedule}
                    index={index}
                    onReplace={handleReplaceDay}
                  />
                ))}
              </div>
            )}
          </div>
        </div>
      )}
      <StickySaveBar text={AVAILABILITY_TEXTS.saveChanges} onPressed={handleSaveChanges} />
    </div>
  );
});

export default ManageUserTimeAvailabilityScreen;

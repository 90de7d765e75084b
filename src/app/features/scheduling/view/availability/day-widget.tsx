// One weekday of the availability editor: on or off, its slots with their start and end choices,
// and the buttons that add a slot and copy the day to others.

import AddIcon from '@mui/icons-material/Add';
import ArrowDropDownSharpIcon from '@mui/icons-material/ArrowDropDownSharp';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { CustomCheckBox } from '../../../../kit/controls/custom-check-box';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AVAILABILITY_TEXTS } from '../../availability/availability-texts';
import {
  addSlot,
  changeSlotTime,
  deleteSlot,
  endChoices,
  startChoices,
  toggleActive,
} from '../../availability/availability-rules';
import type { Day, TimeSlot } from '../../../accounts';
import { showCopyTimeSlotsDialog } from './copy-time-slots-dialog';

export interface DayWidgetProps {
  day: Day;
  week: readonly Day[];
  index: number;
  onReplace: (index: number, day: Day) => void;
}

// Each choice is 100 wide, as the row has room for two and a delete button on a phone: a slim
// arrow and padding leave the whole time readable.
function timeDropdown() {
  return {
    buttonWidth: 100,
    dropdownWidth: 120,
    buttonDecoration: {
      background: CustomColor.isDark ? CustomColor.themeColor : '#FFFFFF',
      border: `1px solid ${CustomColor.lightGray}`,
      borderRadius: 8,
      padding: '0 2px 0 10px',
      gap: 0,
    },
    icon: <ArrowDropDownSharpIcon sx={{ fontSize: 20 }} />,
  };
}

const SlotLine = observer(function SlotLine({ day, slot, position }: { day: Day; slot: TimeSlot; position: number }) {
  const short = day.name.slice(0, 3);
  return (
    <div data-testid="time-slot" style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
      <CustomDropdownButton
        itemTexts={startChoices(slot)}
        hint="Start"
        label={`${short} slot ${position + 1} start`}
        selectedValue={slot.start_time}
        onChanged={(time) => changeSlotTime(day, slot, 'start', time)}
        {...timeDropdown()}
      />
      <span style={{ color: CustomColor.textFieldText }}>-</span>
      <CustomDropdownButton
        itemTexts={endChoices(slot)}
        hint="End"
        label={`${short} slot ${position + 1} end`}
        selectedValue={slot.end_time}
        onChanged={(time) => changeSlotTime(day, slot, 'end', time)}
        {...timeDropdown()}
      />
      <IconButton
        aria-label={`Delete ${short} slot ${position + 1}`}
        onClick={() => deleteSlot(day, position)}
        style={{ color: CustomColor.red }}
      >
        <DeleteOutlineIcon />
      </IconButton>
    </div>
  );
});

export const DayWidget = observer(function DayWidget({ day, week, index, onReplace }: DayWidgetProps) {
  const short = day.name.slice(0, 3).toUpperCase();
  return (
    <div
      data-testid="day-row"
      data-day={day.name}
      style={{ padding: '10px 4px', borderBottom: `1px solid ${CustomColor.lightGray}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <CustomCheckBox value={day.is_active} onChanged={() => toggleActive(day)} label={`${day.name} available`} />
        <span style={{ ...TextStyles.semiBoldMedium, width: 44, color: CustomColor.textFieldText }}>{short}</span>
        <span style={{ ...TextStyles.bodyMedium, flex: 1, color: greyTextColor() }}>
          {day.time_slots.length === 0 ? AVAILABILITY_TEXTS.unavailable : ''}
        </span>
        <IconButton aria-label={`Add slot to ${day.name}`} onClick={() => addSlot(day)}>
          <AddIcon />
        </IconButton>
        <IconButton
          aria-label={`Copy ${day.name}`}
          onClick={() => void showCopyTimeSlotsDialog(week, index, onReplace)}
        >
          <ContentCopyIcon />
        </IconButton>
      </div>
      {day.is_active && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, paddingLeft: 40 }}>
          {day.time_slots.map((slot, i) => (
            <SlotLine key={i} day={day} slot={slot} position={i} />
          ))}
          {day.is_overlap && (
            <span style={{ ...TextStyles.bodySmall, color: CustomColor.red }}>{AVAILABILITY_TEXTS.removeOverlap}</span>
          )}
        </div>
      )}
    </div>
  );
});

// The scheduling forms' date and time pickers, shown in the gallery the way the forms use them:
// a read-only date field filled by the picker, a time field that takes the picker's answer, and
// the second date picker that only answers.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomButton, CustomColor, CustomTextField, TextController } from '../../src/app/kit';
import { CustomDateTimeSelector, selectDate } from '../../src/app/features/scheduling/view/pickers/select-date';
import { selectTime } from '../../src/app/features/scheduling/pickers/time-picker';

export const SchedulingPickers = observer(function SchedulingPickers() {
  const [date] = useState(() => new TextController(''));
  const [time] = useState(() => new TextController('02:37 PM'));
  const [pastDate, setPastDate] = useState('');
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' }}>
      <div style={{ width: 260 }}>
        <CustomTextField
          controller={date}
          label="Start Date"
          readOnly
          noClearButton
          prefixIcon={<CalendarMonthIcon />}
          suffix={<CustomButton text="Select" width={80} height={34} onPressed={() => void selectDate(date)} />}
        />
      </div>
      <div style={{ width: 200 }}>
        <CustomTextField
          controller={time}
          label="Start Time"
          readOnly
          noClearButton
          prefixIcon={<AccessTimeIcon />}
          onTap={async () => time.setText(await selectTime(time.text))}
        />
      </div>
      <CustomButton
        text="Invoice date"
        width={160}
        onPressed={async () =>
          setPastDate(await CustomDateTimeSelector.selectDate({ allowPastDates: true, dateSelect: '' }))
        }
      />
      <span data-testid="past-date" style={{ color: CustomColor.textFieldText, alignSelf: 'center' }}>
        {pastDate || 'none'}
      </span>
    </div>
  );
});

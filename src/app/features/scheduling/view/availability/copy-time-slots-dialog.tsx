// "Copy Time Slots": which other days of the week take this day's state and slots.

import Checkbox from '@mui/material/Checkbox';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { back } from '../../../../kit/overlays/navigation';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AVAILABILITY_TEXTS } from '../../availability/availability-texts';
import { copiedDays, copyMarks } from '../../availability/availability-rules';
import type { Day } from '../../../accounts';

const Marks = observer(function Marks({
  week,
  position,
  marks,
}: {
  week: readonly Day[];
  position: number;
  marks: boolean[];
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {week.map((day, i) => (
        <label
          key={day.name}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            ...TextStyles.bodyMedium,
            color: i === position ? CustomColor.darkGray : CustomColor.textFieldText,
          }}
        >
          <Checkbox
            checked={marks[i]}
            disabled={i === position}
            onChange={(e) => runInAction(() => (marks[i] = e.target.checked))}
            slotProps={{ input: { 'aria-label': day.name } as object }}
            sx={{ padding: '6px' }}
          />
          {day.name}
        </label>
      ))}
    </div>
  );
});

/** Opens the dialog for the day at `position`; "Copy" hands each replaced day to `onReplace`, in week order. */
export function showCopyTimeSlotsDialog(
  week: readonly Day[],
  position: number,
  onReplace: (position: number, day: Day) => void,
): Promise<unknown> {
  const source = week[position];
  const marks = observable(copyMarks(position, source));
  return showDialogBox({
    title: AVAILABILITY_TEXTS.copyTitle,
    content: <Marks week={week} position={position} marks={marks} />,
    confirmText: AVAILABILITY_TEXTS.copy,
    confirmColor: CustomColor.buttonColor,
    onConfirm: () => {
      for (const [i, day] of copiedDays(source, week, marks)) onReplace(i, day);
      back();
    },
  });
}

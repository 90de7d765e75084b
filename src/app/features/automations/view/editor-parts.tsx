// The editor's small parts: the labelled check row, the team-member picker with its chips and its
// dialog.

import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { showDialog, back } from '../../../kit/overlays/navigation';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { AddedUser } from '../model/automation-template-model';

/** A check row whose box follows `value`; tapping the label does nothing. */
export function CancelEventWidget({
  label,
  value,
  onChanged,
}: {
  /**
   * Used three times: as visible text, as the accessible name of the box, and as the second
   * argument of onChanged, so one handler can serve several rows.
   */
  label: string;
  /**
   * The box is controlled: after a tap it changes only once the parent passes a new value.
   */
  value: boolean;
  onChanged: (value: boolean, label: string) => void;
}) {
  // The text is a plain span with no link to the input, so the input needs its own aria-label.
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 25, gap: 4 }}>
      <Checkbox
        checked={value}
        onChange={(_, checked) => onChanged(checked, label)}
        size="small"
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ padding: '2px', color: CustomColor.buttonColor, '&.Mui-checked': { color: '#2e7d32' } }}
      />
      <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{label}</span>
    </div>
  );
}

/**
 * Compares ids because the chosen and offered lists may hold different objects for the same
 * member.
 */
const sameId = (a: AddedUser, b: AddedUser) => a.id === b.id;

/**
 * Edits a draft and leaves the caller's list alone. Save closes the dialog with the draft as its
 * result; Cancel closes it without one, which the waiting openPicker takes as no change.
 */
function MemberPickerDialog({ offered, chosen }: { offered: readonly AddedUser[]; chosen: readonly AddedUser[] }) {
  // Copied once when the dialog opens. A chosen member who is not among those offered has no row
  // here but stays in the draft, and so survives a Save.
  const [working, setWorking] = useState(() => [...chosen]);
  // Works from the latest list, so quick taps build on each other. A newly ticked member goes to
  // the end: with A and B chosen, unticking and ticking A again gives B, A.
  const toggle = (member: AddedUser) =>
    setWorking((list) =>
      list.some((entry) => sameId(entry, member)) ? list.filter((entry) => !sameId(entry, member)) : [...list, member],
    );
  // The size is capped by the window: at 400px wide the dialog takes 368px. Only the member list
  // scrolls, which keeps Cancel and Save in view.
  return (
    <div
      role="dialog"
      aria-label="Permitted Users"
      style={{
        width: 'min(500px, calc(100vw - 32px))',
        height: 'min(500px, calc(100vh - 48px))',
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.themeColor,
        borderRadius: 8,
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {offered.map((member) => {
          // Read from the draft, not from the chosen prop, so ticks show before anything is saved.
          const ticked = working.some((entry) => sameId(entry, member));
          return (
            <ButtonBase
              key={member.id}
              role="checkbox"
              aria-checked={ticked}
              onClick={() => toggle(member)}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, padding: '8px', borderRadius: '6px' }}
            >
              {ticked ? <CheckBoxIcon sx={{ color: '#2e7d32' }} /> : <CheckBoxOutlineBlankIcon />}
              <span
                style={{
                  ...TextStyles.bodyMedium,
                  color: CustomColor.textFieldText,
                  overflowWrap: 'anywhere',
                  textAlign: 'start',
                }}
              >
                {member.id}
              </span>
            </ButtonBase>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        <CustomButton
          text="Cancel"
          width={100}
          height={35}
          color={CustomColor.lightGray}
          textColor="#000"
          onPressed={() => back()}
        />
        <CustomButton text="Save" width={100} height={35} onPressed={() => back(working)} />
      </div>
    </div>
  );
}

/** "Send to Permitted Users": ticked while someone is chosen; changing it opens the picker. */
export const MultiDropdownSelectWidget = observer(function MultiDropdownSelectWidget({
  chosen,
  offered,
  onChosen,
}: {
  chosen: readonly AddedUser[];
  offered: readonly AddedUser[];
  /**
   * Receives the full new list, not the difference, both after a Save and after a chip is removed.
   */
  onChosen: (members: AddedUser[]) => void;
}) {
  // An empty array is truthy, so saving with nobody ticked does clear the choice, while a
  // cancelled dialog gives no list and leaves it as it was.
  const openPicker = async () => {
    const picked = await showDialog<AddedUser[]>(<MemberPickerDialog offered={offered} chosen={chosen} />);
    if (picked) onChosen(picked);
  };
  // The new state reported by the check box is ignored. Tapping a ticked box therefore does not
  // clear the members; the tick goes only when the parent passes an empty list. Removing a chip
  // skips the dialog and reports the remaining members at once.
  return (
    <div>
      <CancelEventWidget
        label="Send to Permitted Users"
        value={chosen.length > 0}
        onChanged={() => void openPicker()}
      />
      {chosen.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: 6 }}>
          {chosen.map((member) => (
            <TagSelectWidget
              key={member.id}
              label={member.id ?? ''}
              onRemove={() => onChosen(chosen.filter((entry) => !sameId(entry, member)))}
            />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Holds no state: the chip disappears when the parent passes a list without that member. The close
 * icon has no text, so its button carries the member's label in its accessible name, which tells
 * several chips apart.
 */
export function TagSelectWidget({ label, onRemove }: { label: string; onRemove: () => void }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 8px',
        borderRadius: 15,
        background: CustomColor.containerBackground,
        border: `1px solid ${CustomColor.lightGray}`,
        ...TextStyles.bodySmall,
        color: CustomColor.textFieldText,
      }}
    >
      <PersonIcon sx={{ fontSize: 16 }} />
      {label}
      <ButtonBase aria-label={`Remove ${label}`} onClick={onRemove} sx={{ borderRadius: '10px' }}>
        <CloseIcon sx={{ fontSize: 14 }} />
      </ButtonBase>
    </span>
  );
}

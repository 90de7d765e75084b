// The pieces every section of the invoice form is built from: the form's own state, the framed
// section with its title, and the date box.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import { useRef, type ChangeEvent } from 'react';
import { parseDate } from '../../../../core/formats';
import { storedDateText } from '../../../../../shared/stored-date';
import { existing } from '../../../../core/root';
import { FocusNode } from '../../../../kit/form/focus-node';
import { TextController } from '../../../../kit/form/text-controller';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AuthController } from '../../../accounts';
import type { FormRecurrence } from '../../form/invoice-form-save';

export function permissionsFor(screen: string): string[] {
  return existing(AuthController)?.checkScreenUserPermission(screen) ?? [];
}

export class FormState {
  readonly clientMessageController = new TextController();
  readonly invoiceNumberController = new TextController();
  readonly focus = new FocusNode();
  isEditMode: boolean;
  // Read from the stored invoice when the form opens; the save keeps its schedule in step.
  recurrence: FormRecurrence = {
    selectedRecurrence: '',
    recurrenceStartDate: '',
    recurrenceEndDate: '',
    recurrenceStarted: false,
  };
  constructor(isEditMode: boolean) {
    this.isEditMode = isEditMode;
  }
}

/** "MM/dd/yyyy" to the date input's "yyyy-MM-dd" and back. */
export function inputDate(text: string): string {
  const date = parseDate(text);
  if (!date) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function fromInputDate(value: string): string {
  const [y, m, d] = value.split('-').map(Number);
  return y && m && d ? storedDateText(new Date(y, m - 1, d)) : storedDateText(new Date());
}

function openDatePicker(input: HTMLInputElement | null): void {
  try {
    input?.showPicker();
  } catch {
    // A browser that opens no picker here still takes the date typed into the field.
  }
}

/**
 * A framed date box with one calendar icon, ours: the browser's own picker button is hidden, and
 * a tap anywhere on the box opens the picker. `value` and the picked text are "MM/dd/yyyy".
 */
export function DateBox({
  label,
  value,
  min,
  onPick,
}: {
  label: string;
  value: string;
  min?: string;
  onPick: (text: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div style={{ flex: '1 1 150px' }}>
      <div style={{ ...TextStyles.bodySmall, color: greyTextColor(), marginBottom: 4 }}>{label}</div>
      <div
        onClick={() => openDatePicker(input.current)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          borderRadius: 8,
          border: `1px solid ${CustomColor.lightGray}`,
          ...TextStyles.bodyMedium,
          color: CustomColor.textFieldText,
          height: 34,
          boxSizing: 'border-box',
          cursor: 'pointer',
        }}
      >
        <CalendarMonthIcon sx={{ fontSize: 18 }} />
        <Box
          component="input"
          ref={input}
          type="date"
          aria-label={label}
          min={min}
          value={inputDate(value)}
          onChange={(event: ChangeEvent<HTMLInputElement>) => onPick(fromInputDate(event.target.value))}
          sx={{
            border: 0,
            background: 'transparent',
            font: 'inherit',
            color: 'inherit',
            flex: 1,
            minWidth: 0,
            cursor: 'pointer',
            '&::-webkit-calendar-picker-indicator': { display: 'none' },
          }}
        />
      </div>
    </div>
  );
}

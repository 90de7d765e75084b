// One row of a totals block: title and unit, an optional entry (a discount, a tax rate) with an
// optional switch between an amount and a percentage, and the row's amount.

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { twoDecimals } from '../../core/formats';
import { CustomCupertinoSwitch } from './custom-cupertino-switch';
import { CustomColor } from '../theme/custom-color';

export interface TotalItemWidgetProps {
  title: string;
  amount: number;
  currencySymbol: string;
  /** The entry field; none for a plain row. */
  entry?: { text: string; hint?: string; onChanged: (text: string) => void };
  isPercentageOnly?: boolean;
  toggle?: { value: boolean; onChanged: (value: boolean) => void };
}

/** The unit after the title: none without an entry, "%" for a percentage, else the currency. */
export function totalRowUnit(
  props: Pick<TotalItemWidgetProps, 'entry' | 'isPercentageOnly' | 'toggle' | 'currencySymbol'>,
): string {
  if (!props.entry) return '';
  return props.toggle?.value || props.isPercentageOnly ? '%' : props.currencySymbol;
}

/** "10.0" shows as "10"; any other text as given. */
export function entryShown(text: string): string {
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/**
 * What a keystroke reports: nothing while a number is half typed ("12."); the empty text in place
 * of a percentage over 100, which no rate can be.
 */
export function entryReport(typed: string, unit: string): string | undefined {
  if (typed.endsWith('.')) return undefined;
  if (unit === '%' && Number(typed) > 100) return '';
  return typed;
}

export const TotalItemWidget = observer(function TotalItemWidget(props: TotalItemWidgetProps) {
  const unit = totalRowUnit(props);
  const [text, setText] = useState(() => entryShown(props.entry?.text ?? ''));
  const given = props.entry?.text;
  useEffect(() => {
    if (given !== undefined)
      setText((shown) => (shown.endsWith('.') && entryShown(given) === shown.slice(0, -1) ? shown : entryShown(given)));
  }, [given]);
  const handleChange = (typed: string) => {
    const report = entryReport(typed, unit);
    setText(report === '' && typed !== '' ? '' : typed);
    if (report !== undefined) props.entry?.onChanged(report);
  };
  return (
    <div
      data-testid={`total-row-${props.title}`}
      style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 36 }}
    >
      <span style={{ flex: 1, color: CustomColor.text }}>{unit ? `${props.title} ${unit}` : props.title}</span>
      {props.toggle && (
        <CustomCupertinoSwitch
          value={props.toggle.value}
          onChanged={props.toggle.onChanged}
          label={`${props.title} as a percentage`}
        />
      )}
      {props.entry && (
        <input
          aria-label={props.title}
          inputMode="decimal"
          value={text}
          placeholder={props.entry.hint}
          onChange={(event) => handleChange(event.target.value)}
          style={{
            width: 80,
            padding: '6px 8px',
            border: `1px solid ${CustomColor.darkGray}`,
            borderRadius: 6,
            textAlign: 'end',
          }}
        />
      )}
      <span
        style={{ minWidth: 90, textAlign: 'end', fontWeight: 600 }}
      >{`${props.currencySymbol}${twoDecimals(props.amount)}`}</span>
    </div>
  );
});

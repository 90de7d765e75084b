// The compact search box at the top of list screens. It filters nothing itself: the list that
// owns it filters on every change. Plain elements under one stylesheet, looking as the themed
// outlined field does: a list screen draws it in the same pass as its first cards, and the themed
// field's style rules, written into the page then, had the browser work out its whole style again.

import { observer } from 'mobx-react-lite';
import { useState, type ChangeEvent, type CSSProperties } from 'react';
import { TextController } from '../form/text-controller';
import { CustomColor, withOpacity } from '../theme/custom-color';
import { FONT_FAMILY } from '../theme/text-styles';
import { HOLDS_LINE, PlainOutline } from './plain-outline';
import './search-text-field.css';

const SEARCH_SHAPE =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16' +
  'c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 ' +
  '11.99 14 9.5 14';

export interface SearchTextFieldProps {
  /** Without one the field keeps its text itself; the list still hears every change. */
  controller?: TextController;
  onChanged: (text: string) => void;
  hintText?: string;
}

export const SearchTextField = observer(function SearchTextField({
  controller: given,
  onChanged,
  hintText = 'Search Estimate',
}: SearchTextFieldProps) {
  const [own] = useState(() => new TextController());
  const controller = given ?? own;
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    controller.setText(event.target.value);
    onChanged(event.target.value);
  };
  const colours = {
    '--pv-search-font': FONT_FAMILY,
    '--pv-search-bg': CustomColor.themeColor,
    '--pv-search-fg': CustomColor.textFieldText,
    '--pv-search-icon': CustomColor.iconColor,
    '--pv-outline-line': CustomColor.isDark ? CustomColor.lightGray : withOpacity(CustomColor.text, 0.2),
    '--pv-search-focus': CustomColor.buttonColor,
  } as CSSProperties;
  return (
    <div className="pv-search" style={colours}>
      <div className="pv-search-box">
        <div className="pv-search-adornment">
          <span className="notranslate" aria-hidden="true">
            {HOLDS_LINE}
          </span>
          <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
            <path d={SEARCH_SHAPE} />
          </svg>
        </div>
        <input
          className="pv-search-input"
          type="search"
          enterKeyHint="search"
          aria-label={hintText}
          placeholder={hintText}
          value={controller.text}
          onChange={handleChange}
        />
        <PlainOutline />
      </div>
    </div>
  );
});

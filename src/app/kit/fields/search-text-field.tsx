// The compact search box at the top of list screens. It filters nothing itself: the list that
// owns it filters on every change.

import SearchIcon from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useState, type ChangeEvent } from 'react';
import { TextController } from '../form/text-controller';
import { CustomColor, withOpacity } from '../theme/custom-color';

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
  const enabledBorder = CustomColor.isDark ? CustomColor.lightGray : withOpacity(CustomColor.text, 0.2);
  return (
    <TextField
      fullWidth
      value={controller.text}
      onChange={handleChange}
      placeholder={hintText}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ ml: '8px', mr: '4px' }}>
              <SearchIcon sx={{ color: CustomColor.iconColor, fontSize: 20 }} />
            </InputAdornment>
          ),
        },
        htmlInput: { 'aria-label': hintText, type: 'search', enterKeyHint: 'search' },
      }}
      sx={{
        '& .MuiInputBase-root': {
          maxHeight: 40,
          height: 40,
          backgroundColor: CustomColor.themeColor,
          borderRadius: '8px',
          padding: 0,
        },
        '& .MuiInputBase-input': {
          padding: 0,
          fontSize: 13,
          color: CustomColor.textFieldText,
          '&::placeholder': { fontSize: 13, color: CustomColor.textFieldText, opacity: 0.8 },
        },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: enabledBorder },
        '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: enabledBorder },
        '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
          borderColor: CustomColor.buttonColor,
        },
        '& .MuiOutlinedInput-root.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
      }}
    />
  );
});

// What the tool's first frame draws from outside its own chunk, kept here: the panels' delete and
// drop-down icons, drawn as the icon set draws them (its modules sit in a chunk the list screens
// share, and the first frame would wait on that whole chunk for two paths), and the notice for a
// part fetched on its first tap.

import { createSvgIcon } from '@mui/material/SvgIcon';

export const DeleteIcon = createSvgIcon(
  <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" />,
  'Delete',
);

export const ArrowDropDownIcon = createSvgIcon(<path d="m7 10 5 5 5-5z" />, 'ArrowDropDown');

/** Told when a part of the tool fetched on its first tap (a dialog, the settings) could not be loaded. */
export const PART_LOAD_FAILED = 'This could not be opened. Please check your connection and try again.';

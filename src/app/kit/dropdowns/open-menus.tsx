// The open part of the kit's menus and of its select: MUI's menu, popover, modal, focus trap and
// their transitions. Closed, a menu draws only its trigger, so this loads on its own (lazy-menu.tsx).

export { default as Menu } from '@mui/material/Menu';
export { default as MenuItem } from '@mui/material/MenuItem';
export { default as Popover } from '@mui/material/Popover';
export { default as Select } from '@mui/material/Select';

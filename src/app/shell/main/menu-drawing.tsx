// The side menu's drawer and its rows' tooltips: neither is on screen when a screen first shows,
// so their code loads on its own once the page is quiet (or when the menu is first opened).

export { default as SwipeableDrawer } from '@mui/material/SwipeableDrawer';
export { default as Tooltip } from '@mui/material/Tooltip';

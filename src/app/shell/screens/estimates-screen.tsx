// The estimates main screen is the estimates feature's list; its "Create Estimate" menu (tablet
// and desktop) and the title bar's "Create" (below desktop) lead into the editor.

export { default } from '../../features/estimates/list/estimates-screen';

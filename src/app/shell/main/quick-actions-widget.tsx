// The six shortcuts of the bottom bar's sheet. Each asks the role's list for its screen afresh:
// granted, the sheet closes and the target opens; refused, the refusal shows and the sheet stays.

import ContactsOutlinedIcon from '@mui/icons-material/ContactsOutlined';
import ContactsIcon from '@mui/icons-material/Contacts';
import HistoryEduIcon from '@mui/icons-material/HistoryEdu';
import MapIcon from '@mui/icons-material/Map';
import PriceChangeOutlinedIcon from '@mui/icons-material/PriceChangeOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { CustomButton } from '../../kit/buttons/custom-button';
import { showCustomDialog } from '../../kit/controls/custom-dialog';
import { RoundedHoverWidget } from '../../kit/controls/rounded-hover-widget';
import { back } from '../../kit/overlays/navigation';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
import { CustomColor } from '../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../kit/theme/responsive-builder';
import { containerShadow } from '../../kit/theme/shadows';
import { TextStyles } from '../../kit/theme/text-styles';
import { obtain } from '../../core/root';
import { pushPage } from '../../core/navigation/app-navigation';
import { NavigationController } from '../navigation/navigation-controller';
import { PUSHED_PAGES } from '../../core/navigation/pushed-pages';
import { openExpenseForms } from './adding-items';
import { refreshPermissionsFor } from './screen-permissions';

export const NO_PERMISSION_TEXT = "You don't have permission to access this screen";

/** The sheet the widget stands in; closing it marks it closed. */
export interface QuickActionsSheet {
  /**
   * Read when an action is pressed, not when the sheet is drawn, so a sheet that has closed in the
   * meantime is not closed a second time.
   */
  readonly isOpen: boolean;
  close(): void;
}

/**
 * Names the screen whose permissions decide an action of the given kind. That need not be where
 * the action leads: an estimate is judged by 'Estimates Screen' but opens a choice between two
 * pages. A new kind needs a line here, or its action is refused for everyone.
 */
const KIND_SCREENS: Record<string, string> = {
  client: 'Contacts Screen',
  estimate: 'Estimates Screen',
  invoice: 'Invoices Screen',
  expense: 'Expenses Screen',
  map: 'Map Screen',
  clienthub: 'Client Hub Screen',
};

/**
 * Runs after the gate has passed for 'Create Estimates'; its two buttons make no permission check
 * of their own.
 */
function showEstimateTypeDialog(): void {
  void showCustomDialog(
    <div
      style={{
        height: 160,
        width: 100,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 10,
        minWidth: 220,
      }}
    >
      <span style={{ ...TextStyles.titleMedium, color: CustomColor.textFieldText }}>Select Estimate Type</span>
      <CustomButton
        text="Quick Estimate"
        onPressed={() => {
          // The dialog is left before the page is pushed. In the other order the back step would
          // come after the push and could undo the new page instead of the dialog.
          back();
          pushPage(PUSHED_PAGES.quickEstimate.path);
        }}
      />
      <CustomButton
        text="Standard Estimate"
        onPressed={() => {
          back();
          pushPage(PUSHED_PAGES.addEstimate.path);
        }}
      />
    </div>,
  );
}

interface QuickAction {
  /**
   * Serves as the React key in both layouts, so it must be unique in the list.
   */
  key: string;
  label: string;
  icon: SvgIconComponent;
  /**
   * Compared as a whole string, case included, with the entries of the role's list.
   */
  permission: string;
  kind: string;
  /**
   * Called after the permission was found and the sheet closed. Nothing waits for it or reads a
   * result.
   */
  run: () => void;
}

/**
 * Drawn in this order, whatever the role: a shortcut the person may not use still shows, and the
 * refusal comes on the press. Key, label and permission are separate texts; the map's entry has
 * 'Map Screen', 'Fieldrule' and 'Use Maps'.
 */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    key: 'Add Customers',
    label: 'Create Contact',
    icon: ContactsOutlinedIcon,
    permission: 'Add Customers',
    kind: 'client',
    run: () => pushPage(PUSHED_PAGES.addContact.path),
  },
  {
    key: 'Create Estimates',
    label: 'Create Estimates',
    icon: HistoryEduIcon,
    permission: 'Create Estimates',
    kind: 'estimate',
    run: showEstimateTypeDialog,
  },
  {
    key: 'Create Invoices',
    label: 'Create Invoices',
    icon: ReceiptIcon,
    permission: 'Create Invoices',
    kind: 'invoice',
    run: () => pushPage(PUSHED_PAGES.addInvoice.path),
  },
  {
    key: 'Create Expenses',
    label: 'Create Expenses',
    icon: PriceChangeOutlinedIcon,
    permission: 'Create Expenses',
    kind: 'expense',
    run: openExpenseForms,
  },
  {
    key: 'Map Screen',
    label: 'Fieldrule',
    icon: MapIcon,
    permission: 'Use Maps',
    kind: 'map',
    // The map is a main screen of the shell, so it is switched to and not pushed as a page. The
    // controller is obtained at the press, so loading this module does not need it.
    run: () => obtain(NavigationController).showMainScreen('Map Screen'),
  },
  {
    key: 'Client Hub Screen',
    label: 'Client Hub',
    icon: ContactsIcon,
    permission: 'View All Conversations',
    kind: 'clienthub',
    run: () => pushPage(PUSHED_PAGES.messages.path),
  },
];

/** The gate every action goes through. */
export function handlePermissionCheck(action: QuickAction, sheet: QuickActionsSheet): void {
  const screen = KIND_SCREENS[action.kind];
  // A kind without a screen gets an empty list, which refuses the action below. For 'Create
  // Invoices' the kind 'invoice' gives 'Invoices Screen', and the list fetched for that screen
  // must hold 'Create Invoices'.
  const list = screen ? refreshPermissionsFor(screen) : [];
  if (!list.includes(action.permission)) {
    ShowSnackBar.error(NO_PERMISSION_TEXT);
    return;
  }
  // The sheet goes before the action runs, so the dialog or page that opens is not stacked on a
  // sheet about to be closed.
  if (sheet.isOpen) sheet.close();
  action.run();
}

export const QuickActionsWidget = observer(function QuickActionsWidget({ sheet }: { sheet: QuickActionsSheet }) {
  // The hook stays above the desktop branch's early return, so the order of hooks is the same in
  // both layouts.
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Desktop gets small wrapping tiles, other widths a scrolling list of full-width rows. Both send
  // the press through handlePermissionCheck, and a change to one layout does not reach the other.
  if (ResponsiveBuilder.isDesktop()) {
    return (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {QUICK_ACTIONS.map((a) => (
          <RoundedHoverWidget key={a.key} radius={5}>
            <ButtonBase
              onClick={() => handlePermissionCheck(a, sheet)}
              sx={{ padding: '8px', flexDirection: 'column', borderRadius: '5px' }}
            >
              <span style={{ height: 5 }} />
              <a.icon sx={{ fontSize: 16, color: primary }} />
              <span style={{ height: 5 }} />
              <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{a.label}</span>
            </ButtonBase>
          </RoundedHoverWidget>
        ))}
      </div>
    );
  }
  return (
    <div
      role="list"
      aria-label="Quick actions"
      style={{ padding: '8px 10px 20px', overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}
    >
      {QUICK_ACTIONS.map((a) => (
        <ButtonBase
          key={a.key}
          role="listitem"
          onClick={() => handlePermissionCheck(a, sheet)}
          sx={{
            display: 'flex',
            justifyContent: 'flex-start',
            width: '100%',
            gap: '10px',
            padding: '10px',
            marginBottom: '10px',
            borderRadius: '10px',
            background: CustomColor.themeColor,
            boxShadow: containerShadow(),
          }}
        >
          <a.icon sx={{ fontSize: 16, color: primary }} />
          <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{a.label}</span>
        </ButtonBase>
      ))}
    </div>
  );
});

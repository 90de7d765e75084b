// The customer's contact block of an estimate card: each line with its quick action.

import EmailIcon from '@mui/icons-material/Email';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { canLaunchUrl, copyToClipboard, launchWebUrl, mapsSearchUrl } from '../../../../kit/launchers';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import type { CustomerModel } from '../../../customers';
import { showCustomerPhoneOptions } from './customer-phone-options-dialog';

/**
 * Draws a customer's name, phone, email and address as four lines, most of which react to a tap, a
 * long press or both. Each line goes through `Line`, which gets its mouse and touch events from
 * `pressHandlers`, so the gestures are told apart in one place. The callbacks end in the contact
 * dialog, the clipboard or a map in a new tab, and copying and map failures are reported by snack
 * bar. The card keeps no state of its own and shows the customer and address it is given.
 */
const LINK_BLUE = '#1565C0';

/**
 * `copyToClipboard` answers whether it worked, so the success message appears only once the text
 * has really been copied.
 */
async function copy(text: string, message: string): Promise<void> {
  if (await copyToClipboard(text)) ShowSnackBar.success(message);
  else ShowSnackBar.error('Could not copy to the clipboard.');
}

/** Long press on a touch screen, right click with a mouse. */
function pressHandlers(onTap: (() => void) | undefined, onLongPress: (() => void) | undefined) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Remembers that the current touch has already run the long press, so that the click a browser
  // may send when the finger lifts does not run the tap as well.
  let long = false;
  return {
    onClick: () => {
      if (!long) onTap?.();
      // Cleared after one click, so only the click belonging to the long press is swallowed and
      // the next one works.
      long = false;
    },
    onContextMenu: onLongPress
      ? (event: { preventDefault: () => void }) => {
          // Keeps the browser's own context menu from covering the result.
          event.preventDefault();
          onLongPress();
        }
      : undefined,
    onTouchStart: onLongPress
      ? () => {
          long = false;
          // A finger lifted after 200 ms clears this timer, and the click that follows runs the
          // tap. One held for 600 ms runs the long press at 500 ms, and its click is then ignored.
          timer = setTimeout(() => {
            long = true;
            onLongPress();
          }, 500);
        }
      : undefined,
    // Clearing a timer that has fired or was never set does nothing, so this needs no check.
    onTouchEnd: () => clearTimeout(timer),
  };
}

function Line({
  icon,
  children,
  label,
  onTap,
  onLongPress,
  style,
}: {
  icon: ReactNode;
  children: ReactNode;
  label: string;
  onTap?: () => void;
  onLongPress?: () => void;
  style?: object;
}) {
  // A line with neither callback, such as the name, is plain text: it gets no button role, no tab
  // stop and no pointer cursor.
  const interactive = Boolean(onTap || onLongPress);
  return (
    <div
      role={interactive ? 'button' : undefined}
      tabIndex={interactive ? 0 : undefined}
      aria-label={label}
      {...pressHandlers(onTap, onLongPress)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 5,
        cursor: interactive ? 'pointer' : 'default',
        minWidth: 0,
        ...style,
      }}
    >
      <span style={{ display: 'inline-flex', color: CustomColor.buttonColor }}>{icon}</span>
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
        {children}
      </span>
    </div>
  );
}

/**
 * An address can fail in two ways, a URL that cannot be launched or a launch that throws, and both
 * give the same message. Nothing is thrown to the caller, so the tap handler can leave the promise
 * unawaited.
 */
export async function openAddressInMap(address: string): Promise<void> {
  const url = mapsSearchUrl(address);
  if (!canLaunchUrl(url)) {
    ShowSnackBar.error('Could not open the map.');
    return;
  }
  try {
    await launchWebUrl(url, { openInNewTab: true });
  } catch {
    ShowSnackBar.error('Could not open the map.');
  }
}

/**
 * Exported on its own so that the address line can be used without the rest of the card; a tap
 * opens the map and a long press copies.
 */
export const BuildAddressWidget = observer(function BuildAddressWidget({ address }: { address: string }) {
  return (
    <Line
      icon={<LocationOnOutlinedIcon sx={{ fontSize: 22 }} />}
      label="Address"
      onTap={() => void openAddressInMap(address)}
      onLongPress={() => void copy(address, 'Address copied to clipboard')}
      style={{ color: LINK_BLUE, fontWeight: 800, fontSize: 14 }}
    >
      {address}
    </Line>
  );
});

/**
 * The phone line gets a tap handler only when there is a number, so an empty one never opens the
 * contact dialog. The email line has no long press; its tap copies.
 */
export const EstimateCustomerCardWidget = observer(function EstimateCustomerCardWidget({
  customer,
  address,
}: {
  customer: CustomerModel;
  /**
   * Given separately from the customer, so the card shows the address its host chooses.
   */
  address: string;
}) {
  return (
    <div
      data-testid="estimate-customer-card"
      style={{
        display: 'flex',
        maxWidth: '60vw',
        minWidth: 240,
        minHeight: 100,
        background: CustomColor.themeColor,
        borderRadius: 12,
      }}
    >
      <div
        style={{
          width: 10,
          background: CustomColor.buttonColor,
          borderTopLeftRadius: 12,
          borderBottomLeftRadius: 12,
          flexShrink: 0,
        }}
      />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 8,
          padding: '12px 14px 12px 10px',
          minWidth: 0,
        }}
      >
        <Line
          icon={<PersonIcon sx={{ fontSize: 22 }} />}
          label="Name"
          style={{ fontWeight: 700, fontSize: 15, color: CustomColor.buttonColor }}
        >
          {`${customer.firstName} ${customer.lastName}`}
        </Line>
        <Line
          icon={<PhoneIcon sx={{ fontSize: 22 }} />}
          label="Phone"
          onTap={customer.phoneNumber ? () => void showCustomerPhoneOptions(customer.phoneNumber) : undefined}
          onLongPress={() => void copy(customer.phoneNumber, 'Phone number copied to clipboard')}
          style={{ color: LINK_BLUE, fontWeight: 800, fontSize: 15 }}
        >
          {customer.phoneNumber}
        </Line>
        <Line
          icon={<EmailIcon sx={{ fontSize: 22 }} />}
          label="Email"
          onTap={() => void copy(customer.email, 'Email copied to clipboard')}
          style={{ fontSize: 15, color: CustomColor.buttonColor }}
        >
          {customer.email}
        </Line>
        <BuildAddressWidget address={address} />
      </div>
    </div>
  );
});

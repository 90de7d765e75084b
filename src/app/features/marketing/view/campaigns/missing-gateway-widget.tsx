// The notice that the company lacks a gateway of either kind; it opens the gateways screen.

import ErrorIcon from '@mui/icons-material/Error';
import { observer } from 'mobx-react-lite';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomColor } from '../../../../kit/theme/custom-color';

/**
 * Looks up no gateways itself: whoever renders it decides when the notice is due, and onOpen
 * decides where it leads. The card and the "Add Gateway" button inside it are given the same
 * callback, so a change to onOpen applies to both.
 */
export const MissingGatewayWidget = observer(function MissingGatewayWidget({ onOpen }: { onOpen: () => void }) {
  // A div takes no focus and answers no keys by itself, so tabIndex puts the card in the tab order
  // and onKeyDown calls onOpen for Enter. The aria-label repeats the heading, giving the card a
  // short name in place of all its text.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="Add Gateways to complete sending campaigns"
      onClick={onOpen}
      onKeyDown={(e) => e.key === 'Enter' && onOpen()}
      style={{
        width: 450,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: 14,
        marginTop: 12,
        borderRadius: 12,
        border: `1px solid ${CustomColor.lightGray}`,
        cursor: 'pointer',
        background: CustomColor.themeColor,
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          fontWeight: 700,
          color: CustomColor.text,
        }}
      >
        <span>Add Gateways to complete sending campaigns</span>
        <ErrorIcon sx={{ color: CustomColor.red }} />
      </div>
      <div style={{ height: 1, background: CustomColor.lightGray, margin: '10px 0' }} />
      <div
        style={{ display: 'flex', gap: 8, alignItems: 'flex-start', color: CustomColor.textFieldText, fontSize: 14 }}
      >
        <ErrorIcon sx={{ color: CustomColor.red, fontSize: 18 }} />
        <span>Please finish verifying a Twilio (SMS) or SendGrid (Email) gateway in order to send campaigns.</span>
      </div>
      <div style={{ marginTop: 12 }}>
        <CustomButton text="Add Gateway" width={160} onPressed={onOpen} />
      </div>
    </div>
  );
});

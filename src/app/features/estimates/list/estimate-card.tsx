// One estimate in the list: badges, date and time, customer, total, address, phone, whether the
// customer has seen it, and the quick actions. It never writes the estimate itself.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CallIcon from '@mui/icons-material/Call';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FastForwardIcon from '@mui/icons-material/FastForward';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { locator } from '../../../core/locator';
import { errorText, log } from '../../../core/log';
import { launchCall } from '../../../kit/launchers';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { EstimatesController } from '../estimates-controller';
import type { EstimateModel } from '../model/estimate-model';
import { EstimateQuickActions } from './estimate-quick-actions';
import { cardBadges, cardTotal, shortDate, viewedLine, type GrantedLists } from './estimates-list-rules';

/**
 * Base look of a badge. The Quick badge spreads it first and then sets its own radius and
 * background, so an override has to come after the spread.
 */
const chip: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 2,
  padding: '2px 6px',
  borderRadius: 5,
  background: 'rgba(235, 235, 235, 0.95)',
  fontSize: 12,
  fontWeight: 600,
};

/**
 * Catches its own failures and reports them in a snack bar, so the click handlers can drop the
 * promise with `void` and leave no rejection unhandled.
 */
async function copy(text: string, message: string): Promise<void> {
  try {
    // Awaited inside the try so that the success message waits for the write to finish and a
    // refused permission reaches the catch. Browsers leave `navigator.clipboard` undefined on
    // insecure pages; the error that raises is caught here as well.
    await navigator.clipboard.writeText(text);
    ShowSnackBar.success(message);
  } catch (error) {
    // The technical reason goes to the log, while the user sees a fixed sentence.
    log.warn('Copying failed', { error: errorText(error) });
    ShowSnackBar.error('Could not copy to the clipboard.');
  }
}

function call(phone: string): void {
  // With no number there is nothing to dial and nothing to report, so this ends without a message.
  if (phone === '') return;
  try {
    // A launch can fail in two ways, by a falsy answer or by throwing; both end in the same
    // message, and only the thrown one is logged.
    if (!launchCall(phone)) ShowSnackBar.error('Could not start a call on this device.');
  } catch (error) {
    log.warn('Could not launch a call', { error: errorText(error) });
    ShowSnackBar.error('Could not start a call on this device.');
  }
}

function currencySymbol(): string {
  // The registration is tested before the lookup, so a card can be drawn while no company profile
  // controller is registered; its total then carries a dollar sign. The symbol is read again on
  // each render of the card.
  return locator.isRegistered(CompanyProfileController) ? locator.find(CompanyProfileController).currencySymbol : '$';
}

/**
 * An observer of its own, so a change to an observable field read only here redraws the strip
 * without the rest of the card.
 */
const TopStrip = observer(function TopStrip({ estimate }: { estimate: EstimateModel }) {
  const meta: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 3, fontSize: 13 };
  // The badge text doubles as the React key, so `cardBadges` must not answer the same text twice.
  // It also picks the look: exactly `Quick` becomes an icon, which needs the aria-label because it
  // has no text, and anything else is printed as it stands. The `33` added to the button colour is
  // a hex alpha of 51 out of 255, about 20%, and works only while that colour is a six-digit hex
  // value.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 6, padding: '6px 10px', borderBottom: `1px solid ${CustomColor.lightGray}`, borderTopRightRadius: 10 }}>
      <div aria-label="Badges" style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        {cardBadges(estimate).map((badge) =>
          badge === 'Quick' ? (
            <span key={badge} aria-label="Quick estimate" title="Quick estimate" style={{ ...chip, borderRadius: 8, background: CustomColor.lightGray }}>
              <FastForwardIcon sx={{ fontSize: 15 }} />
            </span>
          ) : (
            <span key={badge} style={{ ...chip, border: `1px solid ${CustomColor.buttonColor}33` }}>
              {badge}
              <InfoOutlinedIcon sx={{ fontSize: 16 }} />
            </span>
          ),
        )}
      </div>
      <div style={{ display: 'flex', gap: 10, color: CustomColor.textFieldText }}>
        <span style={meta} aria-label="Date">
          <CalendarTodayIcon sx={{ fontSize: 14 }} />
          {shortDate(estimate.date)}
        </span>
        <span style={meta} aria-label="Time">
          <AccessTimeIcon sx={{ fontSize: 14 }} />
          {estimate.time}
        </span>
      </div>
    </div>
  );
});

/**
 * Takes the total as finished text, so both layouts below show the same amount and neither needs
 * to know the currency.
 */
const Customer = observer(function Customer({ estimate, total }: { estimate: EstimateModel; total: string }) {
  const link: CSSProperties = { color: '#1565c0', fontWeight: 700, fontSize: 14, cursor: 'pointer', background: 'none', border: 0, padding: 0, textAlign: 'left', font: 'inherit' };
  // The customer id decides here, not the name: with an empty id the card says No Customer and
  // leaves out the address and phone, even if the estimate has them filled in. The total is still
  // shown.
  if (estimate.customerId === '')
    return (
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontWeight: 700, fontSize: 18, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          <PersonIcon /> No Customer
        </span>
        <span aria-label="Total" style={{ fontWeight: 700, fontSize: 20 }}>
          {total}
        </span>
      </div>
    );
  // A long name is cut with an ellipsis while the total keeps its full width through `flexShrink:
  // 0`; the `minWidth: 0` on the name's box is what allows it to shrink below its text. Address
  // and phone each drop out when empty, so no icon stands alone and `call` is not reached with an
  // empty number from here.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontWeight: 700, fontSize: 18, minWidth: 0, overflow: 'hidden' }}>
          <PersonIcon />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{estimate.customerName}</span>
        </span>
        <span aria-label="Total" style={{ fontWeight: 700, fontSize: 22, fontFamily: 'Montserrat, sans-serif', flexShrink: 0 }}>
          {total}
        </span>
      </div>
      {estimate.address !== '' && (
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
          <LocationOnIcon sx={{ fontSize: 18 }} />
          <button type="button" title="Copy the address" style={{ ...link, display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }} onClick={() => void copy(estimate.address, 'Address copied to clipboard')}>
            {estimate.address}
          </button>
        </div>
      )}
      {estimate.customerPhone !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <CallIcon sx={{ fontSize: 18 }} />
          <button
            type="button"
            style={link}
            onClick={() => call(estimate.customerPhone)}
            onContextMenu={(event) => {
              // Keeps the browser's own menu from opening, so a right click, or a long press where
              // the browser reports it as one, copies the number while a plain click dials it.
              event.preventDefault();
              void copy(estimate.customerPhone, 'Phone number copied to clipboard');
            }}
          >
            {estimate.customerPhone}
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * Works out the texts its parts share and lays the parts out. `granted` is not read here; it
 * passes unchanged to the quick actions. The inner column needs `minWidth: 0`, since a flex child
 * otherwise refuses to be narrower than its content and a long name would push the card wide
 * instead of being cut.
 */
export const EstimateCardWidget = observer(function EstimateCardWidget({ estimate, granted }: { estimate: EstimateModel; granted: GrantedLists }) {
  // Undefined means there is nothing to say about viewing, and the whole status row is then left
  // out rather than drawn empty.
  const status = viewedLine(estimate.viewedAt);
  // Formatted once here and handed down. Because `currencySymbol` runs during this render, the
  // observer also follows the symbol if it is observable, and redraws the total when it changes.
  const total = cardTotal(estimate.total, currencySymbol());
  // Uses the same test on the customer id as `Customer`, so the spoken label and the visible name
  // agree. The trim matters when a customer has an id but an empty name: number 12 gives `Estimate
  // 12` without a trailing space, and with no customer id it gives `Estimate 12 No Customer`.
  const label = `Estimate ${estimate.estimateNo} ${estimate.customerId === '' ? 'No Customer' : estimate.customerName}`.trim();
  // The document id is put on the element as `data-estimate-id`, so a card can be found in the
  // page by its estimate whatever its place in the list.
  return (
    <article
      aria-label={label}
      data-estimate-id={estimate.docId}
      style={{
        display: 'flex',
        margin: '3.5px 0 0',
        minHeight: 100,
        borderRadius: 12,
        border: `1px solid ${CustomColor.lightGray}`,
        boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
        background: CustomColor.isDark ? CustomColor.text : CustomColor.themeColor,
        color: CustomColor.textFieldText,
        overflow: 'hidden',
      }}
    >
      <div style={{ width: 8, flexShrink: 0, background: CustomColor.buttonColor }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TopStrip estimate={estimate} />
        <div style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <Customer estimate={estimate} total={total} />
          {status !== undefined && (
            <div role="status" aria-label="Viewed" style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13, fontWeight: 700 }}>
              <VisibilityOutlinedIcon sx={{ fontSize: 18 }} />
              <span style={{ fontSize: 14 }}>Status: </span>
              <span>{status}</span>
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <EstimateQuickActions estimate={estimate} granted={granted} />
            </div>
            <IconButton size="small" aria-label="Edit estimate" title="Edit estimate" onClick={() => locator.find(EstimatesController).openServicesStep(estimate.docId)}>
                <EditOutlinedIcon fontSize="small" />
              </IconButton>
          </div>
        </div>
      </div>
    </article>
  );
});

// One estimate in the list: badges, date and time, customer, total, address, phone, whether the
// customer has seen it, and the quick actions. It never writes the estimate itself.

import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { existing, obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { copyToClipboard, launchMapsDirections } from '../../../../kit/launchers';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { showNotice } from '../../../../kit/overlays/operation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { Glyph } from '../../../../kit/theme/glyphs';
import { CompanyProfileController, companyShownPhone } from '../../../company';
import { EstimateActionsMenu } from '../actions/estimate-actions-menu';
import { EstimatesController } from '../../estimates-controller';
import type { EstimateModel } from '../../model/estimate-model';
import { cardDialogs, openCustomerPhoneOptions } from './card-dialogs';
import { customerOfEstimate } from './card-customer';
import { wholeOfCard } from './card-whole';
import { EstimateQuickActions } from './estimate-quick-actions';
import '../../../../kit/controls/list-card.css';
import './estimate-card.css';
import {
  cardBadges,
  cardTotal,
  shortDate,
  viewedLine,
  type CardBadge,
  type GrantedLists,
} from '../../list/estimates-list-rules';

export const ADDRESS_COPIED = 'Address copied to clipboard';
export const PHONE_COPIED = 'Phone number copied to clipboard';

const chip: CSSProperties = {
  font: 'inherit',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 2,
  padding: '2px 6px',
  borderRadius: 5,
  background: 'rgba(235, 235, 235, 0.95)',
  fontSize: 12,
  fontWeight: 600,
  cursor: 'pointer',
  color: 'inherit',
};

async function copy(text: string, message: string): Promise<void> {
  if (await copyToClipboard(text)) ShowSnackBar.success(message);
  else ShowSnackBar.error('Could not copy to the clipboard.');
}

/** A right click with a mouse, a long press on a touch screen: both raise the context menu. */
function onLongPress(run: () => void) {
  return (event: { preventDefault: () => void }) => {
    event.preventDefault();
    run();
  };
}

function currencySymbol(): string {
  return existing(CompanyProfileController)?.currencySymbol ?? '$';
}

/** The customer's contact block, with the whole customer record found on the tap. */
async function showCustomerCard(estimate: EstimateModel): Promise<void> {
  const [customer, dialogs] = await Promise.all([customerOfEstimate(estimate), cardDialogs()]);
  if (customer && dialogs)
    await showCustomDialog(<dialogs.EstimateCustomerCardWidget customer={customer} address={estimate.address} />);
}

/** What a badge names, shown from the estimate read whole. */
async function openBadge(badge: CardBadge, listed: EstimateModel): Promise<void> {
  const [estimate, dialogs] = await Promise.all([wholeOfCard(listed), cardDialogs()]);
  if (!estimate || !dialogs) return;
  if (badge === 'Options') void dialogs.openEstimateSelectedOptions({ estimate });
  else if (badge === 'Package') void dialogs.openEstimateSelectedPackage(estimate);
  else if (badge === 'Velobid')
    void dialogs.openEstimateSelectedOptions({ serviceList: estimate.serviceList, estimate });
  else if (badge === 'Services') void dialogs.openEstimateSelectedServices(estimate);
}

/** Directions to the estimate's place; an address that cannot be placed is copied instead. */
async function openInMaps(estimate: EstimateModel): Promise<void> {
  let latitude = estimate.customerAddressLatitude;
  let longitude = estimate.customerAddressLongitude;
  if (latitude === 0 && longitude === 0) {
    Loader.showLoader();
    try {
      const { position, stored } = await obtain(EstimatesController).editor.getAddressCoordinates(
        estimate.customerId,
        estimate.address,
        estimate.addressId,
      );
      void stored.then(showNotice);
      ({ latitude, longitude } = position);
    } catch (error) {
      log.warn('The address could not be placed', { error: errorText(error) });
      latitude = longitude = 0;
    } finally {
      Loader.hideLoader();
    }
  }
  if (!latitude || !longitude) {
    await copy(estimate.address, ADDRESS_COPIED);
    return;
  }
  launchMapsDirections(latitude, longitude);
}

function askOpenInMaps(estimate: EstimateModel): void {
  void showDialogBox({
    title: 'Open Address in Maps',
    message:
      'Are you sure you want to open this address in your maps application? ' +
      'If we are unable to load the address in maps, we will copy the address to your clipboard.',
    cancelText: 'Cancel',
    confirmText: 'Open',
    confirmColor: CustomColor.buttonColor,
    onCancel: () => back(),
    onConfirm: () => {
      back();
      void openInMaps(estimate);
    },
  });
}

// The card's parts are drawn within the card's own pass, which follows every field they read: a
// screenful of cards draws no pass of their own for each part.

function topStrip(estimate: EstimateModel) {
  return (
    <div className="pv-card-top pv-estimate-card-top">
      <div role="group" aria-label="Badges" className="pv-estimate-card-badges">
        {cardBadges(estimate).map((badge) =>
          badge === 'Quick' ? (
            <span
              key={badge}
              aria-label="Quick estimate"
              title="Quick estimate"
              style={{ ...chip, cursor: 'default', borderRadius: 8, background: CustomColor.lightGray }}
            >
              <Glyph name="fastForward" size={15} />
            </span>
          ) : (
            <button
              key={badge}
              type="button"
              onClick={() => void openBadge(badge, estimate)}
              style={{ ...chip, border: `1px solid ${CustomColor.buttonColor}33` }}
            >
              {badge}
              <Glyph name="infoOutlined" size={16} />
            </button>
          ),
        )}
      </div>
      <div className="pv-card-when">
        <span className="pv-estimate-card-meta" aria-label="Date">
          <Glyph name="calendarToday" size={14} />
          {shortDate(estimate.date)}
        </span>
        <span className="pv-estimate-card-meta" aria-label="Time">
          <Glyph name="accessTime" size={14} />
          {estimate.time}
        </span>
      </div>
    </div>
  );
}

function Actions({ estimate }: { estimate: EstimateModel }) {
  return (
    <EstimateActionsMenu
      estimate={estimate}
      whole={() => wholeOfCard(estimate)}
      customer={() => customerOfEstimate(estimate)}
    />
  );
}

function customerRows(estimate: EstimateModel, total: string) {
  const name: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    fontWeight: 700,
    fontSize: 18,
    minWidth: 0,
    overflow: 'hidden',
  };
  if (estimate.customerId === '')
    return (
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ ...name, flex: 3, fontFamily: 'sans-serif' }}>
          <Glyph name="person" />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>No Customer</span>
        </span>
        <div style={{ flex: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 10 }}>
          <span aria-label="Total" style={{ fontWeight: 700, fontSize: 20 }}>
            {total}
          </span>
          <Actions estimate={estimate} />
        </div>
      </div>
    );
  return (
    <div className="pv-estimate-card-customer">
      <div className="pv-card-name-row">
        <span className="pv-estimate-card-name">
          <Glyph name="person" />
          <button type="button" className="pv-card-link" onClick={() => void showCustomerCard(estimate)}>
            {estimate.customerName}
          </button>
        </span>
        <span aria-label="Total" className="pv-estimate-card-total">
          {total}
        </span>
      </div>
      <div className="pv-card-place pv-estimate-card-place">
        <Glyph name="locationOn" size={18} />
        <button
          type="button"
          title="Open in maps; long press to copy"
          className="pv-card-link"
          onClick={() => askOpenInMaps(estimate)}
          onContextMenu={onLongPress(() => void copy(estimate.address, ADDRESS_COPIED))}
        >
          {estimate.address}
        </button>
        <Actions estimate={estimate} />
      </div>
      <div className="pv-card-phone">
        <Glyph name="call" size={18} />
        {/* Without a number there is nothing to call or copy: no empty button. */}
        {estimate.customerPhone !== '' && (
          <button
            type="button"
            className="pv-card-link"
            onClick={() => void openCustomerPhoneOptions(estimate.customerPhone)}
            onContextMenu={onLongPress(() => void copy(estimate.customerPhone, PHONE_COPIED))}
          >
            {companyShownPhone(estimate.customerPhone)}
          </button>
        )}
      </div>
    </div>
  );
}

export const EstimateCardWidget = observer(function EstimateCardWidget({
  estimate,
  granted,
}: {
  estimate: EstimateModel;
  granted: GrantedLists;
}) {
  const status = viewedLine(estimate.viewedAt);
  const total = cardTotal(estimate.total, currencySymbol());
  const label =
    `Estimate ${estimate.estimateNo} ${estimate.customerId === '' ? 'No Customer' : estimate.customerName}`.trim();
  return (
    <article
      aria-label={label}
      data-estimate-id={estimate.docId}
      className="pv-card pv-estimate-card"
      style={
        {
          '--pv-card-line': CustomColor.lightGray,
          '--pv-card-bg': CustomColor.isDark ? CustomColor.text : CustomColor.themeColor,
          '--pv-card-fg': CustomColor.textFieldText,
          '--pv-card-stripe': CustomColor.buttonColor,
        } as CSSProperties
      }
    >
      <div className="pv-card-stripe" />
      <div className="pv-card-main">
        {topStrip(estimate)}
        <div className="pv-card-body pv-estimate-card-body">
          {customerRows(estimate, total)}
          {status !== undefined && (
            <div role="status" aria-label="Viewed" className="pv-card-viewed">
              <Glyph name="visibilityOutlined" size={18} />
              <span style={{ fontSize: 14 }}>Status: </span>
              <span>{status}</span>
            </div>
          )}
          <EstimateQuickActions estimate={estimate} granted={granted} />
        </div>
      </div>
    </article>
  );
});

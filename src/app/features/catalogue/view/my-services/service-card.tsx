// One service of My services: its place (drag it by a long press, or type a number and tick),
// its name and unit, its price written in place, and the edit and delete buttons the role allows.
// Plain inputs rather than the kit's fields: a catalogue of a thousand cards must draw at once.

import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import CheckIcon from '@mui/icons-material/Check';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, type CSSProperties } from 'react';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { Glyph } from '../../../../kit/theme/glyphs';
import { FONT_FAMILY } from '../../../../kit/theme/text-styles';
import type { UserServiceModel } from '../../model/user-service-model';
import type { MyServicesState } from './my-services-state';

export interface ServiceCardProps {
  state: MyServicesState;
  service: UserServiceModel;
  /** The row's id in the drag list. */
  rowId: string;
  currencySymbol: string;
  onEdit: (service: UserServiceModel) => void;
  onDelete: (service: UserServiceModel) => void;
}

// One stylesheet for every card: a thousand cards with inline styles spend their drawing time
// setting styles. The theme's colours reach it as variables set once on the list (`cardColors`).
const CARD_CSS = `
.svc-card{position:relative;display:flex;align-items:center;gap:12px;padding:12px 14px;margin-bottom:10px;
  border-radius:12px;background:var(--svc-card);border:1px solid var(--svc-border);
  box-shadow:0 1px 6px rgba(0,0,0,0.08);touch-action:pan-y;content-visibility:auto;
  contain-intrinsic-size:auto 96px;font-family:${FONT_FAMILY}}
.svc-card[data-dragging]{z-index:2;box-shadow:0 8px 24px rgba(0,0,0,0.18);user-select:none;content-visibility:visible}
.svc-field{box-sizing:border-box;height:34px;border:none;border-radius:8px;padding:0 8px;font:inherit;font-size:14px;
  color:var(--svc-text);background:var(--svc-fill);outline:none}
.svc-order{width:50px;text-align:center;padding:0 4px}
.svc-price{width:100px}
.svc-icon{width:32px;height:32px;border:none;border-radius:8px;background:transparent;display:inline-flex;
  align-items:center;justify-content:center;cursor:pointer;padding:0}
.svc-tick{position:absolute;right:-12px;top:-14px;width:22px;height:22px;border-radius:50%;background:var(--svc-button);
  color:var(--svc-card)}
.svc-lead{display:flex;flex-direction:column;align-items:center;gap:6px;flex-shrink:0}
.svc-main{flex:1;min-width:0;display:flex;flex-direction:column;gap:4px}
.svc-name{font-size:15px;font-weight:700;color:var(--svc-text);display:-webkit-box;-webkit-line-clamp:2;
  -webkit-box-orient:vertical;overflow:hidden;overflow-wrap:anywhere}
.svc-unit{font-size:12px;color:var(--svc-text);opacity:0.75}
.svc-end{display:flex;flex-direction:column;align-items:flex-end;gap:4px;flex-shrink:0}
.svc-money{display:flex;align-items:center;gap:4px;font-size:14px;color:var(--svc-text)}
.svc-actions{display:flex;gap:2px;min-height:32px}
`;

let styled = false;

/** Puts the cards' stylesheet in the page once. */
export function useCardStyles(): void {
  useEffect(() => {
    if (styled || typeof document === 'undefined') return;
    styled = true;
    const sheet = document.createElement('style');
    sheet.dataset.sheet = 'service-cards';
    sheet.textContent = CARD_CSS;
    document.head.appendChild(sheet);
  }, []);
}

/** The theme's colours as the variables the cards' stylesheet reads; set on the list. */
export function cardColors(): CSSProperties {
  return {
    '--svc-card': CustomColor.themeColor,
    '--svc-border': CustomColor.textField,
    '--svc-text': CustomColor.textFieldText,
    '--svc-fill': CustomColor.textFieldFill,
    '--svc-button': CustomColor.buttonColor,
  } as CSSProperties;
}

// The card's icons are plain SVG (the kit's glyphs, and the drag handle's own): a thousand styled icon
// components cost more to draw than the cards.
const DRAG_PATH =
  'M11 18c0 1.1-.9 2-2 2s-2-.9-2-2 .9-2 2-2 2 .9 2 2' +
  'm-2-8c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2' +
  'm0-6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2' +
  'm6 4c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2' +
  'm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2' +
  'm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';
function DragHandleIcon() {
  return (
    <svg aria-hidden focusable="false" viewBox="0 0 24 24" width={22} height={22} fill={CustomColor.iconColor}>
      <path d={DRAG_PATH} />
    </svg>
  );
}

const OrderField = observer(function OrderField({
  state,
  service,
}: {
  state: MyServicesState;
  service: UserServiceModel;
}) {
  const text = state.orderTextOf(service);
  const flagged = state.flagged.has(service.docId);
  return (
    <div style={{ position: 'relative', width: 50 }}>
      <input
        aria-label={`Position of ${service.serviceName}`}
        inputMode="numeric"
        value={text.text}
        readOnly={state.isViewOnly}
        onChange={(e) => state.handleOrderChanged(service, e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && flagged) state.confirmOrder(service);
        }}
        className="svc-field svc-order"
      />
      {flagged && (
        <button
          type="button"
          aria-label={`Move ${service.serviceName} to the typed position`}
          onClick={() => state.confirmOrder(service)}
          className="svc-icon svc-tick"
        >
          <CheckIcon sx={{ fontSize: 14 }} />
        </button>
      )}
    </div>
  );
});

const PriceField = observer(function PriceField({
  state,
  service,
  currencySymbol,
}: {
  state: MyServicesState;
  service: UserServiceModel;
  currencySymbol: string;
}) {
  const price = service.sqFtPrice;
  useEffect(() => state.syncPriceText(service), [state, service, price]);
  return (
    <label className="svc-money">
      <span>{currencySymbol}</span>
      <input
        aria-label={`Price of ${service.serviceName}`}
        inputMode="decimal"
        value={service.priceController.text}
        readOnly={state.isViewOnly}
        onChange={(e) => state.handlePriceChanged(service, e.target.value)}
        className="svc-field svc-price"
      />
    </label>
  );
});

const CardBody = observer(function CardBody({
  state,
  service,
  currencySymbol,
  onEdit,
  onDelete,
}: Omit<ServiceCardProps, 'rowId'>) {
  return (
    <>
      <div className="svc-lead">
        <DragHandleIcon />
        <OrderField state={state} service={service} />
      </div>
      <div className="svc-main">
        <span className="svc-name">{service.serviceName}</span>
        <span className="svc-unit">{service.priceType}</span>
      </div>
      <div className="svc-end">
        <PriceField state={state} service={service} currencySymbol={currencySymbol} />
        <div className="svc-actions">
          {state.grants.mayEdit && (
            <button
              type="button"
              aria-label={`Edit ${service.serviceName}`}
              onClick={() => onEdit(service)}
              className="svc-icon"
              style={{ color: CustomColor.buttonColor }}
            >
              <Glyph name="edit" size={20} />
            </button>
          )}
          {state.grants.mayDelete && (
            <button
              type="button"
              aria-label={`Delete ${service.serviceName}`}
              onClick={() => onDelete(service)}
              className="svc-icon"
              style={{ color: CustomColor.red }}
            >
              <Glyph name="deleteOutlined" size={20} />
            </button>
          )}
        </div>
      </div>
    </>
  );
});

/** The card; a long press anywhere on it picks it up (a role without "Edit Services" cannot). */
export const ServiceCard = memo(
  observer(function ServiceCard({ state, service, rowId, currencySymbol, onEdit, onDelete }: ServiceCardProps) {
    const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
      id: rowId,
      disabled: state.isViewOnly,
    });
    // The card is its own activator: keys pressed in its fields then stay with the fields.
    const ref = useCallback(
      (node: HTMLDivElement | null) => {
        setNodeRef(node);
        setActivatorNodeRef(node);
      },
      [setNodeRef, setActivatorNodeRef],
    );
    return (
      <div
        ref={ref}
        {...attributes}
        {...listeners}
        role="listitem"
        aria-roledescription="service card"
        aria-label={service.serviceName}
        data-dragging={isDragging ? 'true' : undefined}
        className="svc-card"
        style={{ transform: CSS.Translate.toString(transform), transition }}
      >
        <CardBody state={state} service={service} currencySymbol={currencySymbol} onEdit={onEdit} onDelete={onDelete} />
      </div>
    );
  }),
);

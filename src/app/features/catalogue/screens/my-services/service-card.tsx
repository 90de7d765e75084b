// One service of My services: its place (drag it by a long press, or type a number and tick),
// its name and unit, its price written in place, and the edit and delete buttons the role allows.
// Plain inputs rather than the kit's fields: a catalogue of a thousand cards must draw at once.

import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import CheckIcon from '@mui/icons-material/Check';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import EditIcon from '@mui/icons-material/Edit';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, type CSSProperties } from 'react';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { UserServiceModel } from '../../model/user-service-model';
import type { MyServicesState } from './my-services-state';

/**
 * `onEdit` and `onDelete` should keep the same identity between renders of the parent. The card is
 * memoised, and a new function on each render would redraw all the cards of a long list.
 */
export interface ServiceCardProps {
  state: MyServicesState;
  service: UserServiceModel;
  /** The row's id in the drag list. */
  rowId: string;
  currencySymbol: string;
  onEdit: (service: UserServiceModel) => void;
  onDelete: (service: UserServiceModel) => void;
}

/**
 * Shared by the order and price inputs, which spread it first and then set their own width and
 * background. Overrides have to come after the spread to take effect.
 */
const field: CSSProperties = {
  boxSizing: 'border-box',
  height: 34,
  border: 'none',
  borderRadius: 8,
  padding: '0 8px',
  font: 'inherit',
  fontSize: 14,
  color: CustomColor.textFieldText,
  outline: 'none',
};

/**
 * The base look of the edit, delete and tick buttons. The tick overrides the size and radius to
 * become a 22 wide circle on the corner of the order field.
 */
const iconButton: CSSProperties = {
  width: 32,
  height: 32,
  border: 'none',
  borderRadius: 8,
  background: 'transparent',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
};

/**
 * An observer of its own, so that typing a position redraws this field and not the whole card
 * around it.
 */
const OrderField = observer(function OrderField({ state, service }: { state: MyServicesState; service: UserServiceModel }) {
  // The text shown is held by the state, not by this component: a keystroke goes to
  // `handleOrderChanged`, and the input shows whatever the state then holds.
  const text = state.orderTextOf(service);
  // Flags are kept by `docId`. While a service is flagged the tick button is shown and Enter is
  // accepted; both lead to the same `confirmOrder` call.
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
          // Enter on a field that is not flagged does nothing, so pressing it in an untouched
          // field moves no card.
          if (e.key === 'Enter' && flagged) state.confirmOrder(service);
        }}
        style={{ ...field, background: CustomColor.textFieldFill, width: 50, textAlign: 'center', padding: '0 4px' }}
      />
      {flagged && (
        <button
          type="button"
          aria-label={`Move ${service.serviceName} to the typed position`}
          onClick={() => state.confirmOrder(service)}
          style={{ ...iconButton, position: 'absolute', right: -12, top: -14, width: 22, height: 22, borderRadius: '50%', background: CustomColor.buttonColor, color: CustomColor.themeColor }}
        >
          <CheckIcon sx={{ fontSize: 14 }} />
        </button>
      )}
    </div>
  );
});

/**
 * Shows the text of the service's own `priceController`, so what is typed outlives this component
 * if it is unmounted. Changes are passed through the state, which gets the service along with the
 * raw text.
 */
const PriceField = observer(function PriceField({ state, service, currencySymbol }: { state: MyServicesState; service: UserServiceModel; currencySymbol: string }) {
  // Reading the price during render is what makes the observer follow it. Without this read, a
  // price changed elsewhere would not re-render the field, and the effect below would not run to
  // bring the text in line.
  const price = service.sqFtPrice;
  useEffect(() => state.syncPriceText(service), [state, service, price]);
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{currencySymbol}</span>
      <input
        aria-label={`Price of ${service.serviceName}`}
        inputMode="decimal"
        value={service.priceController.text}
        readOnly={state.isViewOnly}
        onChange={(e) => state.handlePriceChanged(service, e.target.value)}
        style={{ ...field, background: CustomColor.textFieldFill, width: 100 }}
      />
    </label>
  );
});

/**
 * Kept apart from the sortable wrapper for speed. During a drag the wrapper re-renders as its
 * transform changes, but an observer component is also memoised, so with the same props this body
 * is skipped. That is also why it takes no `rowId` or drag state.
 */
const CardBody = observer(function CardBody({ state, service, currencySymbol, onEdit, onDelete }: Omit<ServiceCardProps, 'rowId'>) {
  return (
    <>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, flexShrink: 0 }}>
        <DragIndicatorIcon aria-hidden sx={{ color: CustomColor.iconColor, fontSize: 22 }} />
        <OrderField state={state} service={service} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span
          style={{
            ...TextStyles.boldMedium,
            fontSize: 15,
            color: CustomColor.textFieldText,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {service.serviceName}
        </span>
        <span style={{ ...TextStyles.bodySmall, color: CustomColor.textFieldText, opacity: 0.75 }}>{service.priceType}</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, flexShrink: 0 }}>
        <PriceField state={state} service={service} currencySymbol={currencySymbol} />
        <div style={{ display: 'flex', gap: 2, minHeight: 32 }}>
          {state.grants.mayEdit && (
            <button type="button" aria-label={`Edit ${service.serviceName}`} onClick={() => onEdit(service)} style={{ ...iconButton, color: CustomColor.buttonColor }}>
              <EditIcon sx={{ fontSize: 20 }} />
            </button>
          )}
          {state.grants.mayDelete && (
            <button type="button" aria-label={`Delete ${service.serviceName}`} onClick={() => onDelete(service)} style={{ ...iconButton, color: CustomColor.red }}>
              <DeleteOutlineIcon sx={{ fontSize: 20 }} />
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
    // A view-only role disables sorting here, and the same `isViewOnly` makes both inputs
    // read-only. `rowId` must match the id given for this row in the surrounding sortable list, or
    // the drag cannot find its place.
    const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: rowId, disabled: state.isViewOnly });
    // The card is its own activator: keys pressed in its fields then stay with the fields.
    const ref = useCallback(
      (node: HTMLDivElement | null) => {
        // One element is both the node that moves and the node that starts the drag. The callback
        // is memoised because React calls a changed ref with null and then with the node again,
        // which would unregister and register the card on each render.
        setNodeRef(node);
        setActivatorNodeRef(node);
      },
      [setNodeRef, setActivatorNodeRef],
    );
    // The order of the props matters: `attributes` brings its own role and role description, and
    // the values written after the spread replace them. The transform uses translation only, so a
    // card passing over one of another height is moved without being stretched. While dragged, the
    // card is raised above its neighbours and `contentVisibility` is lifted, so it is drawn in
    // full wherever it goes.
    return (
      <div
        ref={ref}
        {...attributes}
        {...listeners}
        role="listitem"
        aria-roledescription="service card"
        aria-label={service.serviceName}
        data-dragging={isDragging ? 'true' : undefined}
        style={{
          transform: CSS.Translate.toString(transform),
          transition,
          position: 'relative',
          zIndex: isDragging ? 2 : undefined,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '12px 14px',
          marginBottom: 10,
          borderRadius: 12,
          background: CustomColor.themeColor,
          border: `1px solid ${CustomColor.textField}`,
          boxShadow: isDragging ? '0 8px 24px rgba(0,0,0,0.18)' : '0 1px 6px rgba(0,0,0,0.08)',
          touchAction: 'pan-y',
          userSelect: isDragging ? 'none' : undefined,
          // Cards far off screen are neither laid out nor painted until scrolled near.
          contentVisibility: isDragging ? undefined : 'auto',
          containIntrinsicSize: 'auto 96px',
        }}
      >
        <CardBody state={state} service={service} currencySymbol={currencySymbol} onEdit={onEdit} onDelete={onDelete} />
      </div>
    );
  }),
);

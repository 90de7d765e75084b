// What the instant-quote setup and the booking setup share: the page shown while the catalogue
// loads or after it failed to, the check list that picks catalogue services, and the tiles of the
// services already picked with their "Configure". Only the labels and what "Configure" opens differ
// between the two pages.

import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomColor, withAlpha } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { UserServiceModel } from '../../model/user-service-model';

export const MATRIX_HINT = 'Optional Setup for Price Matrix by pressing Configure Button.';

/** A tinted line with an information icon: what a service still lacks. */
export function HintNote({ text }: { text: string }) {
  return (
    <span
      role="note"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 10px',
        borderRadius: 8,
        background: '#FDECEA',
        color: '#B3261E',
        ...TextStyles.bodySmall,
      }}
    >
      <InfoOutlinedIcon sx={{ fontSize: 16, flex: 'none' }} />
      <span>{text}</span>
    </span>
  );
}

/** The page in place of the lists while the catalogue loads or after it failed; null once it is in. */
export function servicesLoadFallback(loadFailed: boolean, loading: boolean, onRetry: () => void): ReactNode | null {
  if (loadFailed) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48 }}>
        <p style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText, margin: 0 }}>
          The services could not be loaded.
        </p>
        <CustomButton text="Try Again" width={160} height={40} onPressed={onRetry} />
      </div>
    );
  }
  if (loading) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 60 }}>
        <CircularProgress aria-label="Loading services" />
      </div>
    );
  }
  return null;
}

export const SelectableItem = observer(function SelectableItem({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <div
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      tabIndex={0}
      onClick={() => onChanged(!value)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onChanged(!value);
        }
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '4px 12px',
        borderRadius: 10,
        cursor: 'pointer',
        background: value ? withAlpha(CustomColor.darkGray, 60) : 'transparent',
      }}
    >
      <Checkbox
        checked={value}
        tabIndex={-1}
        slotProps={{ input: { 'aria-hidden': true } }}
        onClick={(e) => e.stopPropagation()}
        onChange={(_, checked) => onChanged(checked)}
      />
      <span style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText, overflowWrap: 'anywhere' }}>
        {label}
      </span>
    </div>
  );
});

/** Every catalogue service, numbered, each with its tick; the tick at index i is `checked[i]`. */
export const ServiceCheckList = observer(function ServiceCheckList({
  label,
  services,
  checked,
  onToggle,
}: {
  label: string;
  services: readonly UserServiceModel[];
  checked: readonly boolean[];
  onToggle: (index: number) => void;
}) {
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {services.map((service, index) => (
        <SelectableItem
          key={index}
          label={`${index + 1}. ${service.serviceName}`}
          value={checked[index] ?? false}
          onChanged={() => onToggle(index)}
        />
      ))}
    </div>
  );
});

/**
 * The picked services as tiles: name, matrix categories (or the hint to set them up), the page's
 * own note on the service when it has one, "Configure".
 */
export const ActiveServiceTiles = observer(function ActiveServiceTiles({
  label,
  services,
  onConfigure,
  note,
}: {
  label: string;
  services: readonly UserServiceModel[];
  onConfigure: (service: UserServiceModel) => void;
  note?: (service: UserServiceModel) => ReactNode;
}) {
  return (
    <div role="list" aria-label={label} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {services.map((service) => (
        <div
          key={service.docId}
          role="listitem"
          aria-label={service.serviceName}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '14px 16px',
            borderRadius: 12,
            background: CustomColor.themeColor,
            border: `1px solid ${CustomColor.textField}`,
            boxShadow: '0 1px 6px rgba(0,0,0,0.08)',
          }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span
              style={{
                ...TextStyles.boldLarge,
                fontSize: 18,
                color: CustomColor.textFieldText,
                overflowWrap: 'anywhere',
              }}
            >
              {service.serviceName}
            </span>
            {service.matrixCategoriesList.length > 0 ? (
              <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>
                Matrix Categories {service.matrixCategoriesList.length}
              </span>
            ) : (
              <HintNote text={MATRIX_HINT} />
            )}
            {note?.(service)}
          </div>
          <CustomButton text="Configure" width={100} height={30} fontSize={13} onPressed={() => onConfigure(service)} />
        </div>
      ))}
    </div>
  );
});

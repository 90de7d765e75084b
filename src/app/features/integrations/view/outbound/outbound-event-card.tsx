// One address of the outbound settings: its protocol and address, and the events it hears about.

import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { back } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import {
  eventLabel,
  OUTBOUND_EVENT_TYPES,
  OUTBOUND_PROTOCOLS,
  type OutboundEvent,
} from '../../model/outbound-setup-model';
import type { OutboundApiController } from '../../outbound-api-controller';

function confirmRemove(controller: OutboundApiController, event: OutboundEvent): void {
  void showDialogBox({
    title: 'Remove Event',
    message: 'Are you sure you want to remove this event?',
    confirmText: 'Yes',
    cancelText: 'No',
    onConfirm: () => {
      controller.removeEvent(event);
      back();
    },
    onCancel: () => back(),
  });
}

function openAddEvent(controller: OutboundApiController, event: OutboundEvent): void {
  const missing = OUTBOUND_EVENT_TYPES.filter((t) => !event.eventTypes.includes(t.wire));
  void showDialogBox({
    title: 'Add Event',
    message: missing.length === 0 ? 'No more events to add.' : 'Press the events you want to add.',
    content:
      missing.length === 0 ? undefined : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          {missing.map((t) => (
            <ButtonBase
              key={t.wire}
              onClick={() => {
                controller.addEventType(event, t.wire);
                back();
              }}
              sx={{
                justifyContent: 'flex-start',
                padding: '10px 12px',
                borderRadius: 2,
                ...TextStyles.bodyMedium,
                color: CustomColor.textFieldText,
                '&:hover': { background: CustomColor.containerBackground },
              }}
            >
              {t.label}
            </ButtonBase>
          ))}
        </div>
      ),
  });
}

export const OutboundEventCard = observer(function OutboundEventCard({
  controller,
  event,
  number,
}: {
  controller: OutboundApiController;
  event: OutboundEvent;
  number: number;
}) {
  const [address] = useState(() => new TextController(event.url));
  const title = { ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText };
  return (
    <section
      aria-label={`URL ${number}`}
      style={{
        display: 'flex',
        gap: 12,
        padding: 14,
        borderRadius: 12,
        border: `1px solid ${CustomColor.lightGray}`,
        background: CustomColor.containerBackground,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, flexShrink: 0 }}>
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '4px 8px',
            borderRadius: 8,
            background: CustomColor.buttonColor,
            color: '#FFFFFF',
            ...TextStyles.boldSmall,
          }}
        >
          <span>URL</span>
          <span>{number}</span>
        </span>
        <IconButton
          aria-label={`Remove URL ${number}`}
          onClick={() => confirmRemove(controller, event)}
          sx={{ color: CustomColor.red }}
        >
          <DeleteOutlineIcon />
        </IconButton>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <span style={title}>URL to send the API call to</span>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
          <div style={{ width: 120, flexShrink: 0 }}>
            <CustomDropdownButton
              itemTexts={OUTBOUND_PROTOCOLS}
              hint="Select Protocol"
              selectedValue={event.urlPattern}
              buttonWidth={120}
              onChanged={(label) => controller.setUrlPattern(event, label)}
            />
          </div>
          <div style={{ flex: '1 1 180px', minWidth: 0 }}>
            <CustomTextField
              label="Address"
              controller={address}
              keyboardType="url"
              noClearButton
              onChanged={(text) => {
                controller.setUrl(event, text);
                // A typed or pasted protocol and surrounding blanks leave the field at once.
                if (address.text !== event.url) address.setText(event.url);
              }}
            />
          </div>
        </div>
        <div role="separator" style={{ borderTop: `1px solid ${CustomColor.lightGray}` }} />
        <span style={title}>Define the events you want Pelvane to notify your API URL about</span>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {event.eventTypes.map((wire) => (
            <Chip
              key={wire}
              label={eventLabel(wire)}
              onDelete={() => controller.removeEventType(event, wire)}
              deleteIcon={<CloseIcon aria-label={`Remove ${eventLabel(wire)}`} />}
            />
          ))}
        </div>
        <CustomButton text="+   Add Event" width={130} height={35} onPressed={() => openAddEvent(controller, event)} />
      </div>
    </section>
  );
});

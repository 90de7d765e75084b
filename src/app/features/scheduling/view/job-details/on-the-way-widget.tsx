// "Send on my way text": the arrival time and callback number chosen by chips, the message built
// from the company's template, editable, and sent to the customer's phone.

import CloseIcon from '@mui/icons-material/Close';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { COMPANY_NUMBER, MINUTE_OPTIONS, MY_NUMBER, OnTheWayState } from './on-the-way-state';

const WIDE = 1000;

function Choice({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={chosen}
      sx={{
        flexShrink: 0,
        px: 2,
        py: 0.75,
        borderRadius: 5,
        background: chosen ? CustomColor.buttonColor : CustomColor.lightGray,
        color: chosen ? CustomColor.white : CustomColor.black,
        ...TextStyles.semiBoldMedium,
      }}
    >
      {label}
    </ButtonBase>
  );
}

export const OnTheWayWidget = observer(function OnTheWayWidget({
  phoneNumber,
  customerId,
}: {
  phoneNumber: string;
  customerId: string;
}) {
  const [state] = useState(() => new OnTheWayState(phoneNumber, customerId));
  useEffect(() => {
    void state.loadTemplate();
  }, [state]);

  const buildNumberOption = (label: string, isOwnNumber: boolean) => (
    <Choice
      key={label}
      label={label}
      chosen={state.selectedNumberOption === label}
      onTap={() => state.chooseNumber(isOwnNumber ? MY_NUMBER : COMPANY_NUMBER)}
    />
  );
  const buildTimeOption = (minutes: string) => (
    <Choice
      key={minutes}
      label={minutes}
      chosen={state.selectedTime === minutes}
      onTap={() => state.chooseTime(minutes)}
    />
  );

  return (
    <section
      aria-label="Send on my way text"
      style={{
        width: '100%',
        maxWidth: WIDE,
        boxSizing: 'border-box',
        padding: '12px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        color: CustomColor.iconColor,
        background: CustomColor.themeColor,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={TextStyles.titleLarge}>Send on my way text</span>
        <IconButton aria-label="Close" onClick={() => back()} sx={{ color: CustomColor.iconColor }}>
          <CloseIcon />
        </IconButton>
      </div>
      <span style={TextStyles.semiBoldMedium}>Callback number</span>
      <div role="group" aria-label="Callback number" style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {buildNumberOption(MY_NUMBER, true)}
        {buildNumberOption(COMPANY_NUMBER, false)}
      </div>
      <span style={TextStyles.semiBoldMedium}>Be there in (minutes)</span>
      <div
        role="group"
        aria-label="Be there in (minutes)"
        style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 4 }}
      >
        {MINUTE_OPTIONS.map(buildTimeOption)}
      </div>
      <CustomTextField
        label="Message"
        controller={state.messageController}
        name="message"
        freeHeight
        keyboardType="multiline"
        textInputAction="newline"
      />
      <CustomButton text="Send text" onPressed={() => void state.sendText()} />
      {/* Room for the on-screen keyboard. */}
      <div style={{ height: 'env(keyboard-inset-height, 0px)' }} />
    </section>
  );
});

/** A bottom sheet on phones, a dialog on wider layouts. */
export function showOnTheWay(phoneNumber: string, customerId: string): Promise<unknown> {
  const widget = <OnTheWayWidget phoneNumber={phoneNumber} customerId={customerId} />;
  if (ResponsiveBuilder.isMobile())
    return showBottomSheet(widget, {
      topRadius: 25,
      limits: (screen) => ({ maxWidth: screen.width, maxHeight: screen.height * 0.9 }),
    });
  return showCustomDialog(widget, { size: { width: `${WIDE}px` } });
}

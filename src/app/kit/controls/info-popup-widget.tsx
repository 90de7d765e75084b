// A title with an info icon that folds an explanation open and shut below it (300 ms).
// A tap closes it only once it has fully opened; in every other state a tap opens it.

import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { CustomColor } from '../theme/custom-color';

export interface InfoPopupWidgetProps {
  title: string;
  titleStyle?: CSSProperties;
  info?: string;
  /** Wins over `info`. */
  content?: ReactNode;
  initiallyOpen?: boolean;
}

const DURATION = 300;

export const InfoPopupWidget = observer(function InfoPopupWidget({
  title,
  titleStyle,
  info,
  content,
  initiallyOpen = false,
}: InfoPopupWidgetProps) {
  const [forward, setForward] = useState(initiallyOpen);
  const [completed, setCompleted] = useState(false);

  const handleToggle = () => {
    if (completed) {
      setCompleted(false);
      setForward(false);
    } else {
      setForward(true);
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={titleStyle}>{title}</span>
        <IconButton
          aria-label={`About ${title}`}
          aria-expanded={forward}
          onClick={handleToggle}
          sx={{ borderRadius: '30px', color: CustomColor.buttonColor }}
        >
          <InfoOutlinedIcon />
        </IconButton>
      </div>
      <Collapse
        in={forward}
        appear
        timeout={DURATION}
        easing="ease-in-out"
        onEntered={() => setCompleted(true)}
        onExit={() => setCompleted(false)}
      >
        <div data-testid="info-popup-body">
          {content ?? <span style={{ fontSize: 14, color: CustomColor.textFieldText }}>{info}</span>}
        </div>
      </Collapse>
    </div>
  );
});

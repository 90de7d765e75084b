// The send button of a form's read-only view: it unfolds the five report actions upward.

import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LinkIcon from '@mui/icons-material/Link';
import MessageIcon from '@mui/icons-material/Message';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import ShareIcon from '@mui/icons-material/Share';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { DocumentSendSpeedDial, type DialAction } from '../../../../kit/controls/document-send-speed-dial';
import { useController } from '../../../../core/root';
import { InspectionController } from '../../inspection-controller';
import { copyLink, sendEmail, sendTextDialog, shareFile, viewPdf, type ReportContext } from './report-action-runs';

/**
 * Connects the entries of a speed dial to the functions that carry out the report actions. The
 * value of the picked entry selects a function from `RUNS`, which is called with the controller
 * and a way to ask whether this widget is still on screen.
 */
type ReportAction = 'pdf' | 'text' | 'email' | 'share' | 'link';

// Listed top to bottom as the dial unfolds upward from the button.
const ACTIONS: readonly DialAction<ReportAction>[] = [
  { label: 'View PDF', value: 'pdf', icon: <PictureAsPdfOutlinedIcon /> },
  { label: 'Send Text', value: 'text', icon: <MessageIcon /> },
  { label: 'Send Email', value: 'email', icon: <EmailOutlinedIcon /> },
  { label: 'Share File', value: 'share', icon: <ShareIcon /> },
  { label: 'Copy Link', value: 'link', icon: <LinkIcon /> },
];

/**
 * `Record` demands a function for every `ReportAction`, so a new action without one does not
 * compile; `ACTIONS` has no such check.
 */
const RUNS: Record<ReportAction, (context: ReportContext) => unknown> = {
  pdf: viewPdf,
  text: sendTextDialog,
  email: sendEmail,
  share: shareFile,
  link: copyLink,
};

export const InspectionActionWidget = observer(function InspectionActionWidget() {
  const controller = useController(InspectionController);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A function rather than a plain boolean, so an action that finishes late reads the state of
  // that moment.
  const context: ReportContext = { controller, isMounted: () => mounted.current };
  return (
    <DocumentSendSpeedDial<ReportAction>
      label="Send inspection report"
      actions={ACTIONS}
      onSelect={(value) => void RUNS[value](context)}
    />
  );
});

// The calls the agents took, newest first, one card each: dial the caller back, copy the
// address, add the caller as a contact, hear the recording, hide the log.

import PhoneIcon from '@mui/icons-material/Phone';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CALL_PERIODS } from '../../../../shared/records/agent';
import { usePullToRefresh } from '../../../kit/controls/pull-to-refresh';
import { CustomDropdownButton } from '../../../kit/dropdowns/custom-dropdown-button';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { AICallTeamController } from '../ai-call-team-controller';
import type { CallTeamRights } from '../call-team-rights';
import { CallLogCard } from './call-log-card';

export const NO_CALL_LOGS = 'No call logs available!';
export const CALL_LOGS_FAILED = 'The call logs could not be loaded. Pull down to try again.';

const centred = {
  flex: 1,
  minHeight: 200,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
  textAlign: 'center',
} as const;

/** The header's period choice: it always shows "This Month" and changes nothing. */
function PeriodDropdown() {
  // A pick is undone by drawing the drop-down afresh.
  const [draw, setDraw] = useState(0);
  return (
    <CustomDropdownButton
      key={draw}
      label="Call log period"
      itemTexts={CALL_PERIODS}
      hint="Select Time Frame"
      selectedValue="This Month"
      onChanged={() => setDraw((n) => n + 1)}
      buttonHeight={35}
      buttonWidth={140}
      dropdownWidth={140}
    />
  );
}

export const CallLogList = observer(function CallLogList({
  controller,
  rights,
}: {
  controller: AICallTeamController;
  rights: CallTeamRights;
}) {
  // Pulling down reads everything again, as at start; there are no further pages to pull up.
  const pull = usePullToRefresh(() => void controller.startUp());
  let body;
  if (controller.isLoading) {
    body = (
      <div style={centred}>
        <CircularProgress aria-label="Loading call logs" />
      </div>
    );
  } else if (controller.visibleCallLogs.length === 0) {
    body = (
      <div style={{ ...centred, ...TextStyles.bodyLarge, color: CustomColor.textFieldText }}>
        {controller.callLogsFailed ? CALL_LOGS_FAILED : NO_CALL_LOGS}
      </div>
    );
  } else {
    body = (
      <ul aria-label="Call Logs" style={{ margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {controller.visibleCallLogs.map((entry, i) => (
          <CallLogCard key={entry.docId || `unreadable-${i}`} entry={entry} controller={controller} rights={rights} />
        ))}
      </ul>
    );
  }
  return (
    <div
      data-testid="call-log-list"
      {...pull}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: 12,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        touchAction: 'pan-y',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 12,
          borderRadius: 12,
          background: CustomColor.containerBackground,
        }}
      >
        <PhoneIcon sx={{ color: CustomColor.iconColor }} />
        <h2 style={{ ...TextStyles.boldLarge, flex: 1, margin: 0, color: CustomColor.textFieldText }}>Call Logs</h2>
        <PeriodDropdown />
      </div>
      {body}
    </div>
  );
});

// The calls the agents took, newest first, one card each: dial the caller back, copy the
// address, add the caller as a contact, hear the recording, hide the log. Only the cards on the
// screen are drawn; the next page of logs is asked for near the end.

import PhoneIcon from '@mui/icons-material/Phone';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useState, type HTMLAttributes } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { CALL_PERIODS } from '../../../../shared/records/agent';
import { usePullToRefresh } from '../../../kit/controls/pull-to-refresh';
import { rowsOnFirstScreen, useFirstRows } from '../../../kit/data/first-page';
import { CustomDropdownButton } from '../../../kit/dropdowns/custom-dropdown-button';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { AICallTeamController } from '../ai-call-team-controller';
import type { CallTeamRights } from '../call-team-rights';
import { CallLogCard } from './call-log-card';

export const NO_CALL_LOGS = 'No call logs available!';
export const CALL_LOGS_FAILED = 'The call logs could not be loaded. Pull down to try again.';

/** A card's height with the gap under it, before the list has measured one. */
const CARD_HEIGHT = 330;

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

const noop = () => {};

const CardList = ({ style, children, ...props }: HTMLAttributes<HTMLUListElement>) => (
  <ul {...props} aria-label="Call Logs" style={{ ...style, margin: 0, padding: 0 }}>
    {children}
  </ul>
);

const CardItem = ({ children, ...props }: HTMLAttributes<HTMLDivElement>) => (
  <div {...props} style={{ paddingBottom: 12 }}>
    {children}
  </div>
);

/** The cards, drawn as far as the screen shows them, inside the list's own scrolling box. */
const CallLogCards = observer(function CallLogCards({
  controller,
  rights,
  scroller,
}: {
  controller: AICallTeamController;
  rights: CallTeamRights;
  scroller: HTMLElement;
}) {
  const entries = controller.visibleCallLogs;
  const { drawAhead, itemsRendered } = useFirstRows(noop, false);
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={entries}
      computeItemKey={(i, entry) => entry.docId || `unreadable-${i}`}
      increaseViewportBy={drawAhead}
      itemsRendered={itemsRendered}
      defaultItemHeight={CARD_HEIGHT}
      initialItemCount={rowsOnFirstScreen(CARD_HEIGHT, entries.length)}
      endReached={controller.logs.more}
      components={{ List: CardList, Item: CardItem }}
      itemContent={(_i, entry) => <CallLogCard entry={entry} controller={controller} rights={rights} />}
    />
  );
});

export const CallLogList = observer(function CallLogList({
  controller,
  rights,
}: {
  controller: AICallTeamController;
  rights: CallTeamRights;
}) {
  // Pulling down reads the agents and the newest page again, as at start.
  const pull = usePullToRefresh(() => void controller.startUp());
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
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
  } else if (scroller) {
    body = <CallLogCards controller={controller} rights={rights} scroller={scroller} />;
  }
  return (
    <div
      data-testid="call-log-list"
      ref={setScroller}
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

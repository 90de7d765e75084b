// The "Ternwick" screen: the agents with their call counts, and the call logs. Opened from a
// call's notification (`?agent=` with the agent's number) it starts on the logs; the number
// selects nothing else.

import GroupsIcon from '@mui/icons-material/Groups';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { obtain } from '../../../core/root';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { NoPermissionScreen } from '../../../kit/controls/no-permission-screen';
import { CustomColor } from '../../../kit/theme/custom-color';
import { screenSize, widthClassOf } from '../../../kit/theme/screen-size';
import { AICallTeamController } from '../ai-call-team-controller';
import type { CallTeamRights } from '../call-team-rights';
import { AgentsBody } from './agents-body';
import { CallLogList } from './call-log-list';

export interface AICallTeamMainViewProps {
  modelId: string;
  showAppBar: boolean;
}

/** The registered controller; registers one when no screen has yet (the first stays). */
export function callTeamController(): AICallTeamController {
  return obtain(AICallTeamController);
}

const TabBar = observer(function TabBar({
  controller,
  tab,
  onTab,
}: {
  controller: AICallTeamController;
  tab: number;
  onTab: (tab: number) => void;
}) {
  const widthClass = widthClassOf(screenSize.width);
  const label = widthClass === 'tablet' ? { fontWeight: 700, fontSize: 16 } : {};
  const logsLabel = widthClass === 'mobile' ? `Call Logs (${controller.visibleCallCount})` : 'Call Logs';
  return (
    <Tabs
      value={tab}
      onChange={(_, next: number) => onTab(next)}
      variant="fullWidth"
      aria-label="Ternwick"
      sx={{ borderBottom: `1px solid ${CustomColor.lightGray}` }}
    >
      <Tab
        icon={<GroupsIcon />}
        iconPosition="start"
        label="Agents"
        sx={{ textTransform: 'none', minHeight: 48, ...label }}
      />
      <Tab label={logsLabel} sx={{ textTransform: 'none', minHeight: 48, ...label }} />
    </Tabs>
  );
});

export const AICallTeamMainView = observer(function AICallTeamMainView({
  modelId,
  showAppBar,
}: AICallTeamMainViewProps) {
  // A start at this screen reads the team at once, not after the first screen as elsewhere, and
  // before the lists draw, so they show their loading state rather than "none" first.
  const [controller] = useState(() => {
    const made = callTeamController();
    void made.startOnce();
    return made;
  });
  // Read once, when the screen opens.
  const [rights] = useState<CallTeamRights>(() => controller.rights);
  const [tab, setTab] = useState(modelId !== '' ? 1 : 0);
  return (
    <div
      style={{
        height: '100%',
        minHeight: showAppBar ? '100vh' : undefined,
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.themeColor,
      }}
    >
      {showAppBar && customAppBar(true, 'Ternwick')}
      {rights.blocked ? (
        <NoPermissionScreen />
      ) : (
        <div
          style={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            maxWidth: 800,
            margin: '0 auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <TabBar controller={controller} tab={tab} onTab={setTab} />
          <div
            role="tabpanel"
            aria-label={tab === 0 ? 'Agents' : 'Call Logs'}
            style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            {tab === 0 ? (
              <AgentsBody controller={controller} rights={rights} />
            ) : rights.viewLogs ? (
              <CallLogList controller={controller} rights={rights} />
            ) : (
              <NoPermissionScreen />
            )}
          </div>
        </div>
      )}
    </div>
  );
});

/** The main screen "Ternwick Screen", in the shell without a bar of its own. */
export default function AICallTeamMainScreen() {
  const [params] = useSearchParams();
  const modelId = params.get('agent') ?? '';
  return <AICallTeamMainView key={modelId} modelId={modelId} showAppBar={false} />;
}

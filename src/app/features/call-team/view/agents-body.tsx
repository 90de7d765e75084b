// The agents tab: how many agents there are, the period whose counts the rows show, and one row
// per agent with its count, its number, copy and edit.

import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import GroupsIcon from '@mui/icons-material/Groups';
import PhoneIcon from '@mui/icons-material/Phone';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { CALL_PERIODS, type CallPeriod } from '../../../../shared/records/agent';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomDropdownButton } from '../../../kit/dropdowns/custom-dropdown-button';
import { pushPage } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor, withAlpha } from '../../../kit/theme/custom-color';
import { greyTextColor } from '../../../kit/theme/kit-theme';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { AICallTeamController } from '../ai-call-team-controller';
import { formatPhoneNumber } from '../call-log-display';
import { NO_PERMISSION, type CallTeamRights } from '../call-team-rights';
import type { AgentModel } from '../model/agent-model';
import { AIAgentView } from './agent-editor/ai-agent-view';
import { copyPhone } from './copy-phone';
import { openCreateAgent } from './create-agent';

/**
 * Shared by the summary section and the agent rows, which spread it first and add their layout
 * after it. `as const` keeps values such as 'border-box' as literal types, which React's style
 * type requires.
 */
const card = {
  background: CustomColor.containerBackground,
  borderRadius: 12,
  padding: 12,
  boxSizing: 'border-box',
  width: '100%',
} as const;

/**
 * Draws what it is given and knows nothing of rights: the button can be pressed by a role that may
 * not add agents, and the handler passed in gives the refusal.
 */
const AgentsAvailableWidget = observer(function AgentsAvailableWidget({
  count,
  onAddAgent,
}: {
  /**
   * Read from the controller's list by `AgentsBody`, so a change in the list's length redraws the
   * parent, which passes the new number down.
   */
  count: number;
  onAddAgent: () => void;
}) {
  return (
    <section aria-label="Agents Available" style={{ ...card, display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...TextStyles.boldLarge, fontSize: 18, color: CustomColor.textFieldText }}>
          Agents Available: {count}
        </div>
        <div style={{ ...TextStyles.bodyMedium, color: greyTextColor() }}>
          Virtual Agents to help you with your calls.
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <GroupsIcon sx={{ color: CustomColor.iconColor }} />
        <CustomButton text="+ Add Agent" width={120} height={30} fontSize={13} onPressed={onAddAgent} />
      </div>
    </section>
  );
});

/**
 * Takes the chosen period from the controller instead of a prop, so as an observer it redraws with
 * another count when the period changes. Nothing is fetched for that: the agent already holds a
 * count per period.
 */
const AgentItemTile = observer(function AgentItemTile({
  agent,
  controller,
  onEdit,
}: {
  agent: AgentModel;
  controller: AICallTeamController;
  onEdit: () => void;
}) {
  // An agent without counts, or without one for this period, shows 0. With { Today: 1, 'This
  // Month': 3 } and 'Today' chosen the box shows 1. The size below depends on this number: 9999 is
  // still drawn at 28, while 10000 drops to 18 so that five digits fit the 80 pixel box.
  const count = agent.currentCallCount?.[controller.selectedTimeFrame] ?? 0;
  // May be empty. The row's accessible label then falls back to 'Agent', while the visible name
  // stays blank.
  const name = agent.callTeamName;
  return (
    <li
      aria-label={name || 'Agent'}
      style={{ ...card, listStyle: 'none', display: 'flex', alignItems: 'center', gap: 12 }}
    >
      <div
        aria-label={`Calls ${controller.selectedTimeFrame}`}
        style={{
          width: 80,
          height: 80,
          flexShrink: 0,
          borderRadius: 10,
          background: CustomColor.themeColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <span style={{ ...TextStyles.boldLarge, fontSize: count > 9999 ? 18 : 28, color: CustomColor.textFieldText }}>
          {String(count)}
        </span>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
        <span
          style={{
            ...TextStyles.boldMedium,
            fontSize: 14,
            color: CustomColor.textFieldText,
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </span>
        <span
          style={{
            ...TextStyles.boldLarge,
            fontSize: 16,
            color: CustomColor.textFieldText,
            background: withAlpha(CustomColor.darkGray, 90),
            borderRadius: 16,
            padding: '4px 12px',
            whiteSpace: 'nowrap',
          }}
        >
          {formatPhoneNumber(agent.phoneNumber)}
        </span>
      </div>
      <div style={{ display: 'flex', flexShrink: 0 }}>
        <IconButton aria-label="Copy phone number" onClick={() => void copyPhone(agent.phoneNumber)}>
          <ContentCopyIcon sx={{ color: CustomColor.iconColor }} />
        </IconButton>
        <IconButton aria-label="Edit agent" onClick={onEdit}>
          <EditIcon sx={{ color: CustomColor.iconColor }} />
        </IconButton>
      </div>
    </li>
  );
});

/**
 * Holds the checks for adding and editing in one place, since neither the section nor the rows
 * look at rights. An empty list needs no special case: the section says 0 and the list has no
 * rows. The dropdown's cast to `CallPeriod` holds because its items are `CALL_PERIODS` itself.
 */
export const AgentsBody = observer(function AgentsBody({
  controller,
  rights,
}: {
  controller: AICallTeamController;
  /**
   * Handed down by the main view, which reads them once when the screen opens, so a role changed
   * later does not alter these checks until the screen is opened again.
   */
  rights: CallTeamRights;
}) {
  // Order matters here: the right is checked, then the controller gets a new current agent, then
  // the sheet opens to fill that agent in.
  const handleAddAgent = () => {
    // Returns before the controller is touched, so a refused press leaves the current agent as it
    // was; the permission test relies on this.
    if (!rights.manageAgents) return ShowSnackBar.error(NO_PERMISSION);
    // Must precede the sheet, which works on the controller's current agent; opened first, it
    // would find the agent left from an earlier edit.
    controller.startNewAgent();
    void openCreateAgent(controller);
  };
  // The same check as for adding, then the row's agent is made the current one and its page is
  // pushed.
  const handleEdit = (agent: AgentModel) => {
    if (!rights.manageAgents) return ShowSnackBar.error(NO_PERMISSION);
    // The page builds its editor state from the controller on its first render, so the agent has
    // to be chosen before the push. What becomes current is a copy, which keeps unsaved changes
    // out of the row.
    controller.startEditing(agent);
    // `isEditing` is false, so the pencil leads to the preview first, and the form follows from
    // there.
    void pushPage(<AIAgentView controller={controller} isEditing={false} />);
  };
  // This box scrolls by itself within the tab panel, so the tabs above stay in view however long
  // the list is.
  return (
    <div
      style={{
        flex: 1,
        overflowY: 'auto',
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        boxSizing: 'border-box',
      }}
    >
      <AgentsAvailableWidget count={controller.agents.length} onAddAgent={handleAddAgent} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            ...TextStyles.boldLarge,
            color: CustomColor.textFieldText,
          }}
        >
          <PhoneIcon sx={{ color: CustomColor.iconColor }} />
          Calls
        </span>
        <CustomDropdownButton
          label="Time Frame"
          itemTexts={CALL_PERIODS}
          hint="Select Time Frame"
          selectedValue={controller.selectedTimeFrame}
          onChanged={(label) => controller.setSelectedTimeFrame(label as CallPeriod)}
          buttonHeight={35}
          buttonWidth={140}
          dropdownWidth={140}
        />
      </div>
      <ul aria-label="Agents" style={{ margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {controller.agents.map((agent) => (
          <AgentItemTile key={agent.docId} agent={agent} controller={controller} onEdit={() => handleEdit(agent)} />
        ))}
      </ul>
    </div>
  );
});

// The editor's form: the tier, and for the upper tier the voice and where notifications go, then
// the six knowledge sections and "Save".

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BusinessIcon from '@mui/icons-material/Business';
import BuildIcon from '@mui/icons-material/Build';
import EmailIcon from '@mui/icons-material/Email';
import MapIcon from '@mui/icons-material/Map';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import SettingsIcon from '@mui/icons-material/Settings';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KNOWLEDGE_LIMITS } from '../../../../../wire/call-team';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import type { TextController } from '../../../../kit/form/text-controller';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { AICallTeamController } from '../../ai-call-team-controller';
import { openVoicePlayer } from '../agent-voice-player-popup';
import { REQUIRED, required, type AgentEditorState } from './agent-editor-state';
import { CardHeading, editorCard } from './agent-preview';

/**
 * One knowledge input described as data, so that AgentForm renders them all through the same
 * markup. The title is the heading and also the React key, so two sections must not share one. The
 * hint becomes the label of the input.
 */
interface Section {
  title: string;
  hint: string;
  icon: ReactNode;
  /**
   * True gives a field of free height where Enter starts a new line; false gives a single line
   * with a "done" action.
   */
  many: boolean;
  /**
   * Set only where the text is required. Without it the field gets no validator, so an empty text
   * raises no message here.
   */
  message?: string;
  /** The longest text the voice service takes. */
  maxLength: number;
  /**
   * Picks the section's controller out of the draft at render time. The table is built once when
   * the module loads, before there is an editor state to point at.
   */
  text: (state: AgentEditorState) => TextController;
}

/**
 * The order here is the order on screen. Typing in these fields changes the draft's controllers
 * and not the agent, so a new section also needs its own line in copyKnowledge of the editor
 * state; without one its text would be shown and validated but never reach the agent.
 */
const SECTIONS: readonly Section[] = [
  {
    title: 'Call Team Name',
    hint: 'Enter your call team name',
    icon: <PeopleIcon />,
    many: false,
    message: REQUIRED.callTeamName,
    maxLength: KNOWLEDGE_LIMITS.businessName,
    text: (s) => s.callTeamName,
  },
  {
    title: 'Business Name',
    hint: 'Enter your business name',
    icon: <BusinessIcon />,
    many: false,
    message: REQUIRED.businessName,
    maxLength: KNOWLEDGE_LIMITS.businessName,
    text: (s) => s.businessName,
  },
  {
    title: 'Owner Name',
    hint: "Enter the owner's name",
    icon: <PersonIcon />,
    many: false,
    message: REQUIRED.ownerName,
    maxLength: KNOWLEDGE_LIMITS.ownerName,
    text: (s) => s.ownerName,
  },
  {
    title: 'Service Zipcodes (Optional)',
    hint: 'Enter a list of zipcodes your business covers',
    icon: <MapIcon />,
    many: true,
    maxLength: KNOWLEDGE_LIMITS.businessAreas,
    text: (s) => s.serviceAreas,
  },
  {
    title: 'Services Offered',
    hint: 'Enter the services your business offers',
    icon: <BuildIcon />,
    many: true,
    maxLength: KNOWLEDGE_LIMITS.businessServices,
    text: (s) => s.servicesOffered,
  },
  {
    title: 'Business Hours',
    hint: 'Enter your business hours',
    icon: <AccessTimeIcon />,
    many: false,
    message: REQUIRED.businessHours,
    maxLength: KNOWLEDGE_LIMITS.businessHours,
    text: (s) => s.businessHours,
  },
];

const title = (text: string) => (
  <div style={{ ...TextStyles.boldLarge, color: CustomColor.textFieldText, margin: '4px 0 8px' }}>{text}</div>
);

/**
 * The two kinds of input here work differently. The voice dropdown has no draft: it shows the
 * agent's own voiceSelection and writes straight back to it. The two contact fields show the
 * draft's controllers and copy each change to the agent through onChanged. That copy is needed,
 * because copyKnowledge leaves the contacts out and a save would otherwise store the old ones.
 */
const UpperTier = observer(function UpperTier({
  state,
  controller,
}: {
  state: AgentEditorState;
  /**
   * Supplies the voice list and the preview of the chosen voice; edits go through the agent
   * instead.
   */
  controller: AICallTeamController;
}) {
  // Taken again at each render, so the handlers below write to the agent that was current when the
  // block was last drawn.
  const agent = state.agent;
  return (
    <section aria-label="Voice Selection" style={editorCard}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 8 }}>
        <span style={{ ...TextStyles.boldLarge, color: CustomColor.textFieldText }}>Voice Selection</span>
        <CustomButton
          text="Preview Voice"
          width={140}
          height={25}
          fontSize={12}
          onPressed={() => void openVoicePlayer(controller.getVoicePreview(agent.voiceSelection))}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
        <RecordVoiceOverIcon sx={{ color: CustomColor.iconColor }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomDropdownButton
            label="Voice"
            itemTexts={controller.voices.map((voice) => voice.name)}
            hint="Choose Voice Selection"
            selectedValue={agent.voiceSelection}
            onChanged={(name) => agent.set('voiceSelection', name)}
            buttonWidth={10_000}
            dropdownWidth={260}
          />
        </div>
      </div>
      <CustomTextField
        controller={state.notificationEmail}
        label="Notification Email"
        prefixIcon={<EmailIcon />}
        keyboardType="email"
        textInputAction="done"
        validator={required(REQUIRED.notificationEmail)}
        onChanged={(text) => agent.set('notificationEmail', text)}
      />
      <CustomTextField
        controller={state.notificationPhoneNumber}
        label="Notification Phone Number"
        prefixIcon={<PhoneIcon />}
        keyboardType="phone"
        textInputAction="done"
        validator={required(REQUIRED.notificationPhone)}
        onChanged={(text) => agent.set('notificationPhoneNumber', text)}
      />
    </section>
  );
});

/**
 * Choosing a tier sets agentTier on the agent, which changes showsUpperTier, and the observer
 * wrapper redraws the form with or without the voice block. Without that wrapper the block would
 * not follow the choice. An agent whose tier is still empty also gets the block, since only "Tier
 * 1" hides it, and the dropdown's validator then asks for a tier.
 */
export const AgentForm = observer(function AgentForm({
  state,
  controller,
  onSave,
}: {
  state: AgentEditorState;
  controller: AICallTeamController;
  /**
   * Called by the "Save" button. The form only hands validators to its fields; running them and
   * storing the agent is the work of save in the editor state.
   */
  onSave: () => void;
}) {
  const agent = state.agent;
  return (
    <>
      <section aria-label="Choose Tier" style={editorCard}>
        <CardHeading
          icon={<SettingsIcon sx={{ color: CustomColor.iconColor }} />}
          title="Choose Tier"
          // "Learn More" has no action of its own.
          action={<Button sx={{ textTransform: 'none' }}>Learn More</Button>}
        />
        <div style={{ marginTop: 10 }}>
          <CustomDropdownButton
            label="Tier"
            itemTexts={controller.availableTiers}
            hint="Choose Tier"
            selectedValue={agent.agentTier}
            onChanged={(tier) => agent.set('agentTier', tier)}
            validator={(value) => (value ? null : REQUIRED.tier)}
            buttonWidth={10_000}
            dropdownWidth={260}
          />
        </div>
      </section>
      {state.showsUpperTier && <UpperTier state={state} controller={controller} />}
      {SECTIONS.map((section) => (
        <div key={section.title}>
          {title(section.title)}
          <CustomTextField
            controller={section.text(state)}
            label={section.hint}
            prefixIcon={section.icon}
            sentenceCapitals
            textInputAction={section.many ? 'newline' : 'done'}
            freeHeight={section.many}
            maxLines={section.many ? undefined : 1}
            validator={section.message ? required(section.message) : undefined}
            maxLength={section.maxLength}
          />
        </div>
      ))}
      <div style={{ display: 'flex', justifyContent: 'center', margin: '8px 0 24px' }}>
        <CustomButton text="Save" width={200} onPressed={onSave} />
      </div>
    </>
  );
});

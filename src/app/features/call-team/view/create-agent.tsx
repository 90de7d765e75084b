// "Add New Agent": the voice service provisions a number in the typed area code (or anywhere),
// the sheet shows the outcome and hands the agent, number and all, to the editor. Nothing is
// stored here: the number lives in the current agent until the editor saves it.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { log } from '../../../core/log';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { TextController } from '../../../kit/form/text-controller';
import { pushPage, showBottomSheet, useOverlayRoute } from '../../../kit/overlays/navigation';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { AICallTeamController } from '../ai-call-team-controller';
import { AIAgentView } from './agent-editor/ai-agent-view';

// The sheet is white in either theme, so its text is dark in either theme too.
const INK = '#000000';

/** How long the lookup view shows before the request is made. */
export const LOOKUP_WAIT_MS = 3000;

/** Looks up a number and writes it (or '') into the current agent, even after the sheet closed. */
export async function lookUpNumber(
  controller: AICallTeamController,
  areaCode: string,
  wait = LOOKUP_WAIT_MS,
): Promise<string> {
  // The agent is held before the two waits, so the number goes to the agent that was current when
  // the lookup began, even if the controller moves to another one meanwhile.
  const agent = controller.currentAgentModel;
  // Nothing cancels this timer: a sheet closed during the wait still leads to the request below.
  await new Promise((resolve) => setTimeout(resolve, wait));
  const number = await controller.createNumber(areaCode);
  // An empty answer is written as well, so a failed lookup replaces whatever number this agent
  // held before.
  agent.set('phoneNumber', number);
  log.debug(`Phone Number: ${number}`);
  return number;
}

/**
 * The sheet starts at 'form'; each lookup passes through 'lookup' and ends in 'success' or
 * 'error'. From 'error' the user goes back to 'form' or straight into another 'lookup'.
 */
type View = 'form' | 'lookup' | 'success' | 'error';

/**
 * The key makes React build a new div whenever the view changes, which restarts the fade. Typing
 * in the form keeps the same key, so the field keeps its focus and nothing fades again.
 */
function Fading({ view, children }: { view: View; children: ReactNode }) {
  return (
    <div key={view} style={{ animation: 'call-team-fade 300ms ease' }}>
      <style>{'@keyframes call-team-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
      {children}
    </div>
  );
}

const centred = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
  padding: '32px 16px',
  textAlign: 'center',
} as const;

export const CreateAgent = observer(function CreateAgent({
  controller,
  wait = LOOKUP_WAIT_MS,
}: {
  controller: AICallTeamController;
  wait?: number;
}) {
  const route = useOverlayRoute();
  // Created once and held outside the views, so the typed area code is still there when "Try
  // Different Area Code" brings the form back.
  const [areaCode] = useState(() => new TextController());
  const [view, setView] = useState<View>('form');
  const [number, setNumber] = useState('');
  // A ref, because the lookup resumes after its waits and must read the value of that moment, not
  // one captured when it started. The cleanup below turns it false on unmount.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const handleLookUp = async (code: string) => {
    // Switching the view before the wait takes the form's and the error view's buttons off the
    // screen while the lookup runs.
    setView('lookup');
    const found = await lookUpNumber(controller, code, wait);
    // By now lookUpNumber has already written to the agent; only the updates of this sheet's own
    // state are skipped.
    if (!open.current) return;
    setNumber(found);
    // The empty text is the failure signal, so '+19545550100' leads to 'success' and '' to
    // 'error'.
    setView(found === '' ? 'error' : 'success');
  };

  const handleProceed = () => {
    // The sheet is closed before the editor is pushed, so the editor does not open on top of it.
    // Without an overlay route there is nothing to close and only the push happens.
    route?.close();
    void pushPage(<AIAgentView controller={controller} isEditing />);
  };

  // One character is enough: typing '9' brings up "Set Area Code" and hides the random choice, and
  // clearing the field reverses both.
  const typed = areaCode.text !== '';
  let content: ReactNode;
  if (view === 'lookup') {
    content = (
      <div style={centred}>
        <CircularProgress aria-label="Looking for a number" />
        <span style={{ ...TextStyles.bodyLarge, color: INK }}>Looking for available phone number...</span>
      </div>
    );
  } else if (view === 'success') {
    content = (
      <div style={centred}>
        <CheckCircleIcon sx={{ color: '#2E7D32', fontSize: 64 }} />
        <span style={{ ...TextStyles.boldLarge, color: INK }}>Success! Valid phone number.</span>
        <span style={{ ...TextStyles.bodyLarge, color: INK }}>Phone Number: {number}</span>
        <CustomButton text="Proceed" width={200} onPressed={handleProceed} />
      </div>
    );
  } else if (view === 'error') {
    // The second button looks up again with an empty area code without passing through the form;
    // the first only changes the view and sends nothing.
    content = (
      <div style={centred}>
        <ErrorIcon sx={{ color: '#D32F2F', fontSize: 64 }} />
        <span style={{ ...TextStyles.boldLarge, color: INK }}>Area Code NOT Available</span>
        <CustomButton text="Try Different Area Code" width={260} onPressed={() => setView('form')} />
        <CustomButton text="Use Random Phone Number" width={260} onPressed={() => void handleLookUp('')} />
      </div>
    );
  } else {
    // The random choice stays mounted and keeps its space while hidden, which lets its opacity and
    // position animate. The hidden visibility also keeps it from being clicked or reached by
    // keyboard.
    content = (
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 8, borderRadius: '25px 25px 0 0' }}>
        <h2 style={{ ...TextStyles.titleLarge, margin: 0, color: INK }}>Add New Agent</h2>
        <span style={{ ...TextStyles.boldLarge, color: INK }}>Area Code</span>
        <span style={{ ...TextStyles.bodyMedium, color: '#555' }}>
          Enter the area code for the agent&apos;s phone number.
        </span>
        <CustomTextField
          controller={areaCode}
          label="Area Code (2-4 digits) Ex: 954"
          keyboardType="text"
          textInputAction="done"
          onChanged={(text) => log.debug(`Area code: ${text}`)}
        />
        {typed && <CustomButton text="Set Area Code" width={260} onPressed={() => void handleLookUp(areaCode.text)} />}
        <div
          aria-hidden={typed}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
            opacity: typed ? 0 : 1,
            transform: typed ? 'translateY(-10%)' : 'none',
            transition: 'opacity 800ms ease, transform 300ms ease',
            visibility: typed ? 'hidden' : 'visible',
          }}
        >
          <span style={{ ...TextStyles.boldLarge, color: INK }}>OR</span>
          <CustomButton text="Use Random Phone Number" width={260} onPressed={() => void handleLookUp('')} />
        </div>
      </div>
    );
  }
  // The bottom padding adds the on-screen keyboard's height where the browser reports it, and 0px
  // elsewhere.
  return (
    <div style={{ background: CustomColor.white, paddingBottom: 'env(keyboard-inset-height, 0px)' }}>
      <Fading view={view}>{content}</Fading>
    </div>
  );
});

/** Opens the sheet over the screen, on the controller's current agent. */
export function openCreateAgent(controller: AICallTeamController): Promise<unknown> {
  return showBottomSheet(<CreateAgent controller={controller} />, {
    background: CustomColor.white,
    // A 1200 pixel wide screen gets a 700 pixel sheet, a 390 pixel one the full 390.
    limits: (screen) => ({ maxWidth: Math.min(screen.width, 700), maxHeight: screen.height }),
  });
}

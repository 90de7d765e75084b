// "Virtual Agent": the current agent's preview, or the form that edits it. It works on the
// controller's current agent in place: a copy for a listed agent, the new agent from the sheet.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { Form } from '../../../../kit/form/form-key';
import { CustomColor } from '../../../../kit/theme/custom-color';
import type { AICallTeamController } from '../../ai-call-team-controller';
import { AgentEditorState } from './agent-editor-state';
import { AgentForm } from './agent-form';
import { AgentPreview } from './agent-preview';

export const AIAgentView = observer(function AIAgentView({
  controller,
  isEditing,
}: {
  controller: AICallTeamController;
  isEditing: boolean;
}) {
  const [state] = useState(() => new AgentEditorState(controller, isEditing));
  const body = useRef<HTMLElement>(null);
  // The preview after a save, and the form after "Edit", start at their top.
  useEffect(() => {
    if (body.current) body.current.scrollTop = 0;
  }, [state.isEditing]);
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      {customAppBar(true, 'Virtual Agent', { showWebNavBar: false })}
      <main ref={body} style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{
            width: '100%',
            maxWidth: 800,
            margin: '0 auto',
            padding: 16,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: 14,
          }}
        >
          {state.isEditing ? (
            <Form formKey={controller.formKey} onSubmit={() => void state.save()}>
              <AgentForm state={state} controller={controller} onSave={() => void state.save()} />
            </Form>
          ) : (
            <AgentPreview state={state} />
          )}
        </div>
      </main>
    </div>
  );
});

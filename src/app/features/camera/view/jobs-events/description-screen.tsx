// The full-screen editor of a job form's description, on the marketing editor. Every change is
// handed over at once, so leaving with the back arrow keeps what was typed.

import CheckIcon from '@mui/icons-material/Check';
import IconButton from '@mui/material/IconButton';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { TextController } from '../../../../kit/form/text-controller';
import { back, pushPage } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { HtmlEditorExample } from '../../../marketing';

/**
 * Edits an HTML text in a controller of its own and passes changes to the caller. The editor
 * writes each change into that controller, a MobX reaction notices it and calls onChanged, and
 * Done calls it once more before going back.
 */
export interface DescriptionScreenProps {
  text: string;
  onChanged: (html: string) => void;
}

export const DescriptionScreen = observer(function DescriptionScreen({ text, onChanged }: DescriptionScreenProps) {
  // Takes the text given at opening; a later change of the prop does not reach the controller.
  const [body] = useState(() => new TextController(text));
  // A reaction does not fire for the starting value, so merely opening the screen reports nothing.
  // The disposer it returns is the effect's cleanup and ends the reporting on unmount.
  useEffect(
    () =>
      reaction(
        () => body.text,
        (html) => onChanged(html ?? ''),
      ),
    [body, onChanged],
  );
  // Hands the text over even if nothing was typed.
  const handleDone = () => {
    onChanged(body.text ?? '');
    back();
  };
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      <CustomAppBar
        isBack
        title="Description"
        showWebNavBar={false}
        action={
          <IconButton aria-label="Done" onClick={handleDone}>
            <CheckIcon sx={{ fontSize: 28 }} />
          </IconButton>
        }
      />
      <div
        style={{ margin: 16, height: 'calc(100vh - 200px)', display: 'flex', flexDirection: 'column' }}
        data-hint="Enter description"
      >
        <HtmlEditorExample
          title="Enter description"
          initialHtml={text}
          bodyController={body}
          mentionVariables={[]}
          onHtmlTextChanged={(html) => body.setText(html)}
        />
      </div>
    </div>
  );
});

/** Opens the editor over the job form. */
export function openDescriptionScreen(props: DescriptionScreenProps): Promise<unknown> {
  return pushPage(<DescriptionScreen {...props} />);
}

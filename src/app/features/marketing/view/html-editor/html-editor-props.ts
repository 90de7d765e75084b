import type { TextController } from '../../../../kit/form/text-controller';

export interface HtmlEditorExampleProps {
  /** Shown in the editor's own top bar. */
  title: string;
  /** Loaded at the start and again on every reload (the newest value passed). */
  initialHtml: string;
  /** The caller's holder of the body: set to the editor's HTML at every change. */
  bodyController: TextController;
  /** Names offered after "@"; read afresh on every key, so a changed list is offered at once. */
  mentionVariables: readonly string[];
  /** Hears the current HTML just before the editor switches between the text and its source. */
  onHtmlTextChanged: (html: string) => void;
}

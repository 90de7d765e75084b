// The editor's named events: the layer settings panel tells the editor screen to leave its own
// text mode ("mIsText", false) when "Remove" closes it.

import mitt from 'mitt';

export type EditorEvents = {
  mIsText: boolean;
};

export const editorBus = mitt<EditorEvents>();

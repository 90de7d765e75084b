// What the settings hub uses of the features above it: the message template editor belongs to
// sending, which the client hub's side of the app imports and which reaches back to these
// settings, so the shell hands the editor in at start-up rather than the hub importing it.

import type { ReactNode } from 'react';

export interface SettingsLinks {
  /** The editor of one kind of message template, by its document id. */
  templateEditor(templateId: string): Promise<ReactNode>;
}

let provided: SettingsLinks | undefined;

export function provideSettingsLinks(links: SettingsLinks): void {
  provided = links;
}

export function settingsLinks(): SettingsLinks {
  if (!provided)
    throw new Error(
      'The links from the settings hub to the template editor were not provided; the shell provides them at start-up.',
    );
  return provided;
}

// What sending uses of the features above it: the settings hub, which opens the template editor
// of this feature and so imports it, is reached through a link the shell hands in at start-up.

export interface SendingLinks {
  /** The settings hub pushed as a page with its own "Settings" bar; settles with what it closes with. */
  openSettingsPage(): Promise<unknown>;
}

let provided: SendingLinks | undefined;

export function provideSendingLinks(links: SendingLinks): void {
  provided = links;
}

export function sendingLinks(): SendingLinks {
  if (!provided)
    throw new Error(
      'The links from sending to the settings hub were not provided; the shell provides them at start-up.',
    );
  return provided;
}

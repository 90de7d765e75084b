// The back end's senders take the mail's or text's company from the store, never from what the
// app says of it; they are told which workspace it is, and check the caller's right to it.

import { openWorkspace } from '../../core/workspace-source';

/** The open workspace's ids, or nothing while none is open (the caller's own workspace then). */
export function workspaceSelector(): { userId: string; companyId: string } | Record<string, never> {
  const { userId, companyId } = openWorkspace();
  return userId && companyId ? { userId, companyId } : {};
}

// Who hears of a workspace change and of a sign-out. Each listener runs in turn and one that fails
// is logged and passed over: a controller's failed restart must not keep the others on the old
// workspace, nor a failed sign-out step keep the person signed in.

import { errorText, log } from '../../core/log';
import type { Workspace, WorkspaceListener } from './account-texts';

export class WorkspaceChanges {
  private readonly workspaceListeners = new Set<WorkspaceListener>();
  private readonly signOutListeners = new Set<() => void | Promise<void>>();
  private underWay = 0;

  /** Whether a sign-in or a switch is under way (`whileChanging`). */
  get changing(): boolean {
    return this.underWay > 0;
  }

  /** Counts `change` as under way until it settles; answers it. */
  whileChanging<T>(change: Promise<T>): Promise<T> {
    this.underWay++;
    return change.finally(() => this.underWay--);
  }

  /** Registers `listener`; answers the function that removes it. */
  onWorkspaceChange(listener: WorkspaceListener): () => void {
    this.workspaceListeners.add(listener);
    return () => this.workspaceListeners.delete(listener);
  }

  /** Registers a step of the sign-out; answers the function that removes it. */
  onSignOut(listener: () => void | Promise<void>): () => void {
    this.signOutListeners.add(listener);
    return () => this.signOutListeners.delete(listener);
  }

  async announce(next: Workspace): Promise<void> {
    for (const listener of [...this.workspaceListeners]) {
      try {
        await listener(next);
      } catch (error) {
        log.warn('A workspace listener failed', { error: errorText(error) });
      }
    }
  }

  async signingOut(): Promise<void> {
    for (const listener of [...this.signOutListeners]) {
      try {
        await listener();
      } catch (error) {
        log.warn('A sign-out step failed', { error: errorText(error) });
      }
    }
  }
}

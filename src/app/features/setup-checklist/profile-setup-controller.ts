// The first-run guide of a new owner: who sees it, the eleven steps with their stored flags, the
// progress figures, and the owner's declaration that the setup is finished. Flags are kept per
// company in `profile_setup`; every failure is logged and, but for the declaration, kept quiet.

import { makeAutoObservable } from 'mobx';
import { doc, getDoc, setDoc, Timestamp, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { existing, provide } from '../../core/root';
import { AuthController } from '../accounts';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { openWorkspace } from '../../core/workspace-source';
import { errorText, log } from '../../core/log';
import { whenScreenDrawn } from '../../kit/overlays/deferred-drawing';
import { notice, type Notice } from '../../kit/overlays/operation';
import {
  CHECKLIST_DEFINITIONS,
  checklistFrom,
  hasSetupAccessFor,
  progressOf,
  storedFlags,
  type ChecklistItem,
  type ChecklistItemDefinition,
} from './checklist-items';
import { companyRecordPath } from '../../../shared/workspace-paths';

export const SETUP_TEXTS = {
  completed: 'Profile setup completed successfully!',
  completeFailed: 'Failed to mark setup as complete. Please try again.',
};

const SETUP = 'profile_setup';

/** Who tells the controller that another workspace opened; it reloads and needs no ids. */
export interface WorkspaceSource {
  onWorkspaceChange(listener: () => void | Promise<void>): () => void;
}

export class ProfileSetupController {
  hasSetupAccess = false;
  readonly itemDefinitions: readonly ChecklistItemDefinition[] = CHECKLIST_DEFINITIONS;
  checklistItems: ChecklistItem[] = [];
  isLoading = false;
  isSetupCompleted = false;
  /** Whether the stored setup status has been read (or failed to be) since the workspace opened. */
  isSetupStatusRead = false;
  private checks: Promise<void> | undefined;

  private readonly backendOverride: Backend | undefined;
  private readonly workspaceSource: WorkspaceSource | undefined;
  private stopWorkspaceWatch: (() => void) | undefined;

  /** `backend` and `workspace` are for tests; the app's one client and account controller otherwise. */
  constructor(backend?: Backend, workspace?: WorkspaceSource) {
    this.backendOverride = backend;
    this.workspaceSource = workspace;
    makeAutoObservable<this, 'backendOverride' | 'workspaceSource' | 'stopWorkspaceWatch' | 'checks'>(
      this,
      {
        backendOverride: false,
        workspaceSource: false,
        stopWorkspaceWatch: false,
        checks: false,
        itemDefinitions: false,
        ready: false,
      },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  /**
   * The flags' loads, started when not yet under way; tests and the shell may wait on them. Only
   * the dashboard draws them (the guide over it): elsewhere they wait for a quiet page.
   */
  get ready(): Promise<void> {
    return this.startChecks();
  }

  startChecks(): Promise<void> {
    this.checks ??= this.runChecks();
    return this.checks;
  }

  onInit(): void {
    whenScreenDrawn(() => void this.startChecks());
    // A switch into a company someone else owns makes the person a team member there, and the
    // guide is never theirs; back in their own company it is again.
    const source = this.workspaceSource ?? existing(AuthController);
    // Not awaited by the switch: the guide's reads need not hold up the other controllers.
    this.stopWorkspaceWatch = source?.onWorkspaceChange(() => {
      this.resetState();
      this.checks = this.runChecks();
    });
  }

  onClose(): void {
    this.stopWorkspaceWatch?.();
  }

  private runChecks(): Promise<void> {
    // The access check waits for nothing, so it is settled before either load starts.
    this.checkProfileSetupAccess();
    return Promise.all([this.loadCompletionStatus(), this.checkIfSetupCompleted()]).then(() => undefined);
  }

  private resetState(): void {
    this.checklistItems = [];
    this.isSetupCompleted = false;
    this.isSetupStatusRead = false;
  }

  checkProfileSetupAccess(): void {
    try {
      const user = this.backend.auth.currentUser;
      const box = CacheStorageService.instance;
      const created = user?.metadata.creationTime ? new Date(user.metadata.creationTime) : undefined;
      this.hasSetupAccess = hasSetupAccessFor({
        signedIn: user !== null,
        userId: openWorkspace().userId,
        ownerUserId: box.readString(CacheKeys.accountOwnerUserId) ?? '',
        createdAt: created,
      });
    } catch (error) {
      log.warn('Error checking profile setup access: ', { error: errorText(error) });
      this.hasSetupAccess = false;
    }
  }

  /** The open workspace's `profile_setup` document, or null when a box key is empty (a missing one throws). */
  private setupDoc(name: string) {
    const box = CacheStorageService.instance;
    const userId = box.readString(CacheKeys.userId);
    const companyId = box.readString(CacheKeys.companyId);
    if (userId === undefined || companyId === undefined) throw new Error('No workspace in the box (userId, companyId)');
    if (userId === '' || companyId === '') return null;
    return doc(this.backend.db, companyRecordPath({ userId, companyId }), SETUP, name);
  }

  async loadCompletionStatus(): Promise<void> {
    this.isLoading = true;
    try {
      if (!this.hasSetupAccess) return;
      const ref = this.setupDoc('checklist_status');
      if (!ref) return;
      const snapshot = await getDoc(ref);
      this.setItems(checklistFrom(storedFlags(snapshot.data())));
    } catch (error) {
      log.warn('Error loading checklist status: ', { error: errorText(error) });
      this.setItems(checklistFrom({}));
    } finally {
      this.setLoading(false);
    }
  }

  private setItems(items: ChecklistItem[]): void {
    this.checklistItems = items;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setCompleted(value: boolean): void {
    this.isSetupCompleted = value;
  }

  async checkIfSetupCompleted(): Promise<void> {
    if (!this.hasSetupAccess) return;
    try {
      const ref = this.setupDoc('setup_status');
      if (!ref) return;
      const data = (await getDoc(ref)).data();
      if (data && 'completed' in data) this.setCompleted(data.completed === true);
    } catch (error) {
      log.warn('Error checking setup completion status: ', { error: errorText(error) });
    } finally {
      this.setStatusRead();
    }
  }

  private setStatusRead(): void {
    this.isSetupStatusRead = true;
  }

  /** Flips one step's flag in memory at once and then stores every flag. */
  async toggleItemCompletion(index: number): Promise<void> {
    if (!this.hasSetupAccess || !Number.isInteger(index) || index < 0 || index >= this.checklistItems.length) return;
    const items = [...this.checklistItems];
    items[index] = { ...items[index], isCompleted: !items[index].isCompleted };
    this.checklistItems = items;
    await this.saveCompletionStatus();
  }

  /**
   * Ticks a step the person has just done elsewhere (their first contact, say) and stores the
   * flags; a step already done, or a guide that is not theirs, stays as it is. Waits for the
   * flags to be read first, so a tick never stores over flags not yet loaded.
   */
  async markStepDone(id: string): Promise<void> {
    await this.ready;
    if (!this.hasSetupAccess || this.isSetupCompleted) return;
    const at = this.checklistItems.findIndex((item) => item.id === id);
    if (at < 0 || this.checklistItems[at].isCompleted) return;
    await this.toggleItemCompletion(at);
  }

  async saveCompletionStatus(): Promise<void> {
    if (!this.hasSetupAccess) return;
    try {
      const ref = this.setupDoc('checklist_status');
      if (!ref) return;
      const items: Record<string, boolean> = {};
      for (const item of this.checklistItems) items[item.id] = item.isCompleted;
      await setDoc(ref, { items, lastUpdated: Timestamp.now() });
    } catch (error) {
      log.warn('Error saving checklist status: ', { error: errorText(error) });
    }
  }

  /** Stores the setup as complete; answers whether it is, and what to tell. */
  async markSetupAsComplete(): Promise<{ done: boolean; message?: Notice }> {
    if (!this.hasSetupAccess) return { done: false };
    try {
      const ref = this.setupDoc('setup_status');
      if (!ref) return { done: false };
      this.setCompleted(true);
      await setDoc(ref, {
        completed: true,
        completedAt: Timestamp.now(),
        completedItemCount: this.getCompletedRequiredItemsCount(),
        totalItemCount: this.getTotalRequiredItemsCount(),
      });
      return { done: true, message: notice.success(SETUP_TEXTS.completed) };
    } catch (error) {
      log.warn('Error marking setup as complete: ', { error: errorText(error) });
      // Offered again, so the owner can try once more.
      this.setCompleted(false);
      return { done: false, message: notice.error(SETUP_TEXTS.completeFailed) };
    }
  }

  getTotalRequiredItemsCount(): number {
    return this.checklistItems.length;
  }

  getCompletedRequiredItemsCount(): number {
    return this.checklistItems.filter((i) => i.isCompleted).length;
  }

  getProgressPercentage(): number {
    return progressOf(this.checklistItems);
  }

  /**
   * The dashboard overlay and the side menu offer the guide only while this holds; not before the
   * stored status is read, so the guide never comes over the dashboard of an owner who finished it.
   */
  get isSetupDue(): boolean {
    return this.hasSetupAccess && this.isSetupStatusRead && !this.isSetupCompleted;
  }
}

provide(ProfileSetupController, () => new ProfileSetupController());

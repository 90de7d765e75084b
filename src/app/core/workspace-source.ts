// The open workspace, from one place. The box keeps the ids between runs and the account
// controller rewrites them on sign-in, a company switch and sign-out; everything else reads them
// here and hears of changes through a `WorkspaceSource`, so no file spells the box keys itself.

import { CacheKeys, CacheStorageService } from './cache-storage-service';

/** Whose data (`userId`, the data owner) and which company. */
export interface WorkspaceIds {
  userId: string;
  companyId: string;
}

/** Where a controller hears of company switches and sign-outs (the account controller). */
export interface WorkspaceSource {
  onWorkspaceChange(listener: (workspace: WorkspaceIds) => void | Promise<void>): () => void;
}

/** The open workspace as the box names it; an id not chosen yet (or before the box opens) reads "". */
export function openWorkspace(): WorkspaceIds {
  if (!CacheStorageService.isInitialised) return { userId: '', companyId: '' };
  const box = CacheStorageService.instance;
  return { userId: box.readString(CacheKeys.userId) ?? '', companyId: box.readString(CacheKeys.companyId) ?? '' };
}

/** The open workspace as one text: what a screen's reads made ahead are kept for. */
export function openWorkspaceKey(): string {
  const { userId, companyId } = openWorkspace();
  return `${userId}/${companyId}`;
}

/** Whether both ids are there, so a listener on the company's data can start. */
export function hasOpenWorkspace(): boolean {
  const { userId, companyId } = openWorkspace();
  return userId !== '' && companyId !== '';
}

/**
 * The open workspace's ids, for building `user_master/{userId}/company_master/...` paths. A
 * missing id fails the operation that needs it.
 */
export function workspaceIds(): WorkspaceIds {
  const { userId, companyId } = openWorkspace();
  if (!userId || !companyId) throw new Error('No open workspace: userId or companyId is missing');
  return { userId, companyId };
}

// Where a workspace's documents live: user_master/{owner uid}/company_master/{company id}/..., with
// the owner-level collections beside the companies. Both programs build these paths here, so a
// collection moved or renamed is changed in one place.

export const USERS = 'user_master';
export const COMPANIES = 'company_master';

/** The owner's uid and the company's id: the open workspace, or the one a request names. */
export interface WorkspaceIds {
  readonly userId: string;
  readonly companyId: string;
}

/** `user_master/{userId}`: the owner's own document, parent of the owner-level collections. */
export function ownerPath(userId: string): string {
  return `${USERS}/${userId}`;
}

/** `user_master/{userId}/{collection}[/{id}]`: an owner-level collection, or one document in it. */
export function ownerCollectionPath(userId: string, collection: string, id?: string): string {
  return id === undefined ? `${ownerPath(userId)}/${collection}` : `${ownerPath(userId)}/${collection}/${id}`;
}

/** `user_master/{userId}/company_master/{companyId}`: the company record. */
export function companyRecordPath(workspace: WorkspaceIds): string {
  return `${USERS}/${workspace.userId}/${COMPANIES}/${workspace.companyId}`;
}

/** `…/company_master/{companyId}/{collection}[/{id}]`: a company collection, or one document in it. */
export function companyCollectionPath(workspace: WorkspaceIds, collection: string, id?: string): string {
  return id === undefined
    ? `${companyRecordPath(workspace)}/${collection}`
    : `${companyRecordPath(workspace)}/${collection}/${id}`;
}

/** The owner's month totals document `user_master/{userId}/totals_master/{MM-yyyy}`. */
export function monthTotalsPath(userId: string, monthKey: string): string {
  return ownerCollectionPath(userId, 'totals_master', monthKey);
}

/** The workspace's list summary `…/company_master/{companyId}/summary_master/lists`. */
export function listSummaryPath(workspace: WorkspaceIds): string {
  return companyCollectionPath(workspace, 'summary_master', 'lists');
}

/** `{userId}/{companyId}/job_events/{eventId}/{name}`: a stored photo, video or composite of one job event. */
export function jobEventFilePath(workspace: WorkspaceIds, eventId: string, name: string): string {
  return `${workspace.userId}/${workspace.companyId}/job_events/${eventId}/${name}`;
}

export {
  checkDocumentAccess,
  checkQueryAccess,
  checkWritesAccess,
  transactionReads,
  writesAllowedUnread,
} from './access';
export { mayUseWorkspace, maySyncAccounting, standsForOwnerIn } from './membership';
export type { Operation } from './operations';
export { checkFileAccess, type FileOperation } from './files';
export { managesAgents } from './call-team';
export { judgedCommit } from './judged';

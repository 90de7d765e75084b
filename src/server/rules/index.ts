export {
  checkDocumentAccess,
  checkQueryAccess,
  checkWritesAccess,
  mayUseWorkspace,
  maySyncAccounting,
  standsForOwnerIn,
  transactionReads,
  type Operation,
} from './access';
export { checkFileAccess, type FileOperation } from './files';
export { managesAgents } from './call-team';
export { judgedCommit } from './judged';

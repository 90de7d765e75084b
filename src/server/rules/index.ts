export {
  checkDocumentAccess,
  checkFileAccess,
  checkQueryAccess,
  checkWritesAccess,
  mayUseWorkspace,
  maySyncAccounting,
  standsForOwnerIn,
  type FileOperation,
  type Operation,
} from './access';
export { managesAgents } from './call-team';
export { judgedCommit } from './judged';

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
export { judgedCommit, recordingReads } from './judged';

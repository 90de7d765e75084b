export {
  checkDocumentAccess,
  checkFileAccess,
  checkQueryAccess,
  checkWritesAccess,
  mayUseWorkspace,
  standsForOwnerIn,
  type FileOperation,
  type Operation,
} from './access';
export { judgedCommit, recordingReads } from './judged';

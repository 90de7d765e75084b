export {
  checkDocumentAccess,
  checkFileAccess,
  checkQueryAccess,
  checkWritesAccess,
  mayUseWorkspace,
  type FileOperation,
  type Operation,
} from './access';
export { judgedCommit, recordingReads } from './judged';

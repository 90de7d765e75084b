// The documents feature's face: the layouts themselves are shared with the back end's renderer
// (other features that need them import src/shared/documents); the app lays them out through its
// runner (a worker in the browser, in place in Node).

export { documentRunner, publicBaseUrl, setDocumentRunner, type DocumentRunner } from './document-runner';
export { documentCompanyOf, serviceLineOf } from './document-inputs';

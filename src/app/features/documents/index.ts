// The documents feature's face: the layouts themselves are shared with the back end's renderer;
// the app lays them out through its runner (a worker in the browser, in place in Node).

export * from '../../../shared/documents';
export { documentRunner, publicBaseUrl, setDocumentRunner, type DocumentRunner } from './document-runner';
export { documentCompanyOf, serviceLineOf, type DocumentCompanySource } from './document-inputs';

// The address of the editor's first step for a stored estimate, apart from the page itself so
// that the routes and the actions can name it without loading the editor.

export const EDIT_ESTIMATE_PATH = '/page/estimates/:estimateId/edit';

export function editEstimatePath(estimateId: string): string {
  return EDIT_ESTIMATE_PATH.replace(':estimateId', encodeURIComponent(estimateId));
}

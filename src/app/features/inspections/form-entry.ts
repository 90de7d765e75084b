// How other screens reach the inspection form, its read-only view and the preview of a form's
// device photos. The form and the view work on the inspection controller's current form: a caller
// that opens a stored form makes it the current form (and fills the shared text fields) first.
// Both are pushed pages with their own address; their screens load in chunks of their own
// (`form-loaders.ts`, apart, since the screens open each other through this file).

import { pushPage } from '../../core/navigation/app-navigation';
import type { InspectionImagesPreviewForm } from './view/inspection-images-preview-screen';

export const INSPECTION_FORM_PATH = '/page/cam/inspection-form';
export const VIEW_INSPECTION_FORM_PATH = '/page/cam/inspection-view';
/** Told when a stored form cannot be read, or its view's code cannot be fetched. */
export const FORM_CANNOT_OPEN = 'This inspection form cannot be opened.';

/** New (`isEditing` false): a fresh form; editing: the controller's current form as it stands. */
export function openInspectionFormScreen(isEditing: boolean): void {
  pushPage(isEditing ? INSPECTION_FORM_PATH : `${INSPECTION_FORM_PATH}?new=1`);
}

/** The read-only view of the controller's current form. */
export function openViewInspectionForm(): void {
  pushPage(VIEW_INSPECTION_FORM_PATH);
}

/** Pushes the pages of the form's photos still on the device (loaded with its gallery when first asked for). */
export async function openInspectionImagesPreview(form: InspectionImagesPreviewForm): Promise<void> {
  const { openInspectionImagesPreview: open } = await import('./view/inspection-images-preview-screen');
  await open(form);
}

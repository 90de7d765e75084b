// How the camera hub and the form screen reach the inspection archive: a pushed page with its own
// address and app bar. Opened over the form screen, its back arrow leaves the form too.

import { pushPage } from '../../core/navigation/app-navigation';

export const INSPECTION_ARCHIVE_PATH = '/page/cam/inspection-archive';
const OVER_FORM = 'over=form';

export function openInspectionArchivePage(options: { overForm?: boolean } = {}): void {
  pushPage(options.overForm ? `${INSPECTION_ARCHIVE_PATH}?${OVER_FORM}` : INSPECTION_ARCHIVE_PATH);
}

/** Whether the page at this address search was opened over the form screen. */
export function isOverForm(search: string): boolean {
  return new URLSearchParams(search).get('over') === 'form';
}

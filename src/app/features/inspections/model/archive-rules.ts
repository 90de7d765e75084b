// What the archive shows of its forms: the search, the summary of forms still uploading, and each
// card's counts, badge and stage. Pure, so the tables of cases test them without a screen.

import { dateTimeText } from '../../../core/formats';

/** The parts of a form the archive reads. */
export interface ArchiveForm {
  customerName: string;
  uploadStatus: string;
  uploadProgress: number;
}

export const NO_LOCAL_IMAGES = 'No local images available to preview';
export const FORM_DELETED = 'Form deleted successfully';

/**
 * Forms whose customer name holds the query, letter case ignored, in the full list's order; an
 * empty query gives them all.
 */
export function searchForms<T extends Pick<ArchiveForm, 'customerName'>>(all: readonly T[], query: string): T[] {
  if (query === '') return [...all];
  const wanted = query.toLowerCase();
  return all.filter((form) => form.customerName.toLowerCase().includes(wanted));
}

/** Forms stored as "pending" or "uploading": how many, and their average progress; null when none. */
export function uploadingSummary(
  forms: readonly Pick<ArchiveForm, 'uploadStatus' | 'uploadProgress'>[],
): { count: number; average: number } | null {
  const uploading = forms.filter((form) => form.uploadStatus === 'pending' || form.uploadStatus === 'uploading');
  if (uploading.length === 0) return null;
  const sum = uploading.reduce((total, form) => total + form.uploadProgress, 0);
  return { count: uploading.length, average: sum / uploading.length };
}

/** A fraction as a whole percentage, no decimals (0.999 reads 100). */
export function percent(fraction: number): number {
  return Math.round(fraction * 100);
}

export type BadgeState = 'uploading' | 'savedLocally' | 'completed';

/** Only "uploading" and "failed" have badges of their own; "pending" reads as uploaded. */
export function badgeState(uploadStatus: string): BadgeState {
  if (uploadStatus === 'uploading') return 'uploading';
  if (uploadStatus === 'failed') return 'savedLocally';
  return 'completed';
}

export function progressStage(progress: number): string {
  if (progress < 0.15) return 'Processing PDF...';
  if (progress < 0.4) return 'Uploading question images...';
  if (progress < 0.6) return 'Uploading property images...';
  if (progress < 0.8) return 'Uploading additional images...';
  return 'Finalizing upload...';
}

/** "View Images" is offered while a form's photos may not all be stored. */
export function offersViewImages(uploadStatus: string, totalPhotos: number): boolean {
  return (uploadStatus === 'pending' || uploadStatus === 'failed') && totalPhotos >= 1;
}

/** The card's date: `created_at` in local time. */
export function cardDate(createdAt: number): string {
  return dateTimeText(createdAt);
}

// The preview pages' texts and the rule that finds a shown record in the open event.

import { DateTime } from 'luxon';

export function imagePreviewTitle(index: number, count: number): string {
  return `Image ${index + 1} of ${count}`;
}

/** The save dialog's title by the record's stored type. */
export function saveDialogTitle(contentType: string): string {
  if (contentType.startsWith('image/')) return 'Save Image';
  if (contentType.startsWith('video/')) return 'Save Video';
  return 'Save Changes';
}

export function lastUpdatedText(millis: number): string {
  return `Last Updated: ${DateTime.fromMillis(millis).setLocale('en-US').toFormat('MMMM d, y h:mm a')}`;
}

/** The first entry that is the same stored item: the same path, made at the same moment. */
export function sameItemIndex(
  entries: readonly { path: string; createdAt: number }[],
  item: { path: string; createdAt: number },
): number {
  return entries.findIndex((e) => e.path === item.path && e.createdAt === item.createdAt);
}

/** The page a pager's scroll position shows: the nearer whole page. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

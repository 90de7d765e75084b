// How the chat draws its list: which bubbles group, where a day header goes, the time under a
// bubble, the corners and spacing, the status mark and the links in a text. Pure, so the rules
// are tested apart from the screen; the list is newest first (index 0 is the newest message).

import { MONTH_NAMES } from '../../../../core/formats';

/** What the rules read of a message. */
export interface RowMessage {
  attributes: Readonly<Record<string, unknown>>;
  createdAt: Date;
}

/** The company's own messages carry the attribute `is_me` "true"; the stored flag is not read. */
export function isOwnMessage(message: RowMessage): boolean {
  return message.attributes.is_me === 'true';
}

/** At most 30 whole seconds apart, either way (30.9 still is, 31 is not). */
export function isWithinGroupTimeWindow(a: Date, b: Date): boolean {
  return Math.abs(Math.trunc((a.getTime() - b.getTime()) / 1000)) <= 30;
}

function belongTogether(a: RowMessage, b: RowMessage): boolean {
  return isOwnMessage(a) === isOwnMessage(b) && isWithinGroupTimeWindow(a.createdAt, b.createdAt);
}

/** Row i belongs with the newer message drawn just below it. */
export function isGroupedMessage(messages: readonly RowMessage[], i: number): boolean {
  return i > 0 && i < messages.length && belongTogether(messages[i], messages[i - 1]);
}

/** Row i does not belong with the older message drawn just above it (the oldest always ends a group). */
export function isLastInGroup(messages: readonly RowMessage[], i: number): boolean {
  if (i >= messages.length - 1) return true;
  return !belongTogether(messages[i], messages[i + 1]);
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The oldest message, and every message on another day than the one above it, gets a header. */
export function isFirstMessageOfDay(messages: readonly RowMessage[], i: number): boolean {
  if (i >= messages.length - 1) return true;
  return !isSameDay(messages[i].createdAt, messages[i + 1].createdAt);
}

/** The day header: "March 05, 2025". */
export function formatDate(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} ${String(date.getDate()).padStart(2, '0')}, ${date.getFullYear()}`;
}

/** The time under a bubble, on a 12-hour clock built by hand: "12:05 AM", "1:07 PM". */
export function formatTime(date: Date): string {
  const hour = date.getHours();
  const shown = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
  return `${shown}:${String(date.getMinutes()).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

export interface BubbleRadius {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

/** The last bubble of a group points at its side with one rounder corner. */
export function bubbleRadius(isMe: boolean, lastInGroup: boolean): BubbleRadius {
  if (!lastInGroup) return { topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 };
  return isMe
    ? { topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 16 }
    : { topLeft: 16, topRight: 16, bottomLeft: 16, bottomRight: 8 };
}

export interface RowSpacing {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export function rowSpacing(isMe: boolean, grouped: boolean, lastInGroup: boolean): RowSpacing {
  return { left: isMe ? 32 : 8, right: isMe ? 8 : 32, top: grouped ? 5 : 0, bottom: lastInGroup ? 12 : 2 };
}

export type StatusMark = 'spinner' | 'error' | 'sent' | 'read' | 'none';

export function statusMark(status: string): StatusMark {
  switch (status) {
    case 'sending':
    case 'pending':
      return 'spinner';
    case 'error':
    case 'failed':
      return 'error';
    case 'delivered':
      return 'sent';
    case 'read':
      return 'read';
    default:
      return 'none';
  }
}

export function isPdfUrl(address: string): boolean {
  return address.toLowerCase().includes('.pdf');
}

const LINK = new RegExp(
  `(${[
    /https?:\/\/(?:www\.|(?!www))[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\.[^\s]{2,}/,
    /www\.[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\.[^\s]{2,}/,
    /https?:\/\/(?:www\.|(?!www))[a-zA-Z0-9]+\.[^\s]{2,}/,
    /www\.[a-zA-Z0-9]+\.[^\s]{2,}/,
  ]
    .map((part) => part.source)
    .join('|')})`,
  'gi',
);

/** A run of a message's text; a link run carries the http(s) address it opens. */
export interface TextSpan {
  text: string;
  href?: string;
}

/**
 * The text cut into plain runs and links, left to right. The pattern only matches http(s) and
 * www. addresses, and a bare www. gets "https://", so no other scheme can come from a message.
 */
export function textSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let from = 0;
  for (const match of text.matchAll(LINK)) {
    const at = match.index;
    if (at > from) spans.push({ text: text.slice(from, at) });
    const link = match[0];
    spans.push({ text: link, href: /^https?:\/\//i.test(link) ? link : `https://${link}` });
    from = at + link.length;
  }
  if (from < text.length) spans.push({ text: text.slice(from) });
  return spans;
}

/**
 * A message's media address as the page may load or open it: http(s) only, a relative address
 * read against the page's own. Anything else (javascript:, data:, file:) gives nothing.
 */
export function mediaAddress(address: string, base: string): string | undefined {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

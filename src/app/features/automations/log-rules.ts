// The automation log's pure parts: its order, the status filter with the customer search, the
// chips' colours and the two time formats.

import { AUTOMATION_EMAIL, AUTOMATION_SMS } from '../../../shared/records/automation-template';
import { NO_TWILIO_ACCOUNT, NO_TWILIO_ACCOUNT_BEFORE } from '../../../shared/twilio-credentials';

export const sortTypes = ['All', 'Pending', 'Sent', 'Failed', 'Cancelled'] as const;
export const ALL_STATUSES = 'All';

interface Logged {
  createdAt: number;
  emailSendStatus: string;
  customerId: string;
}

interface Named {
  docId: string;
  firstName: string;
  lastName: string;
}

/** Newest first; a new list. */
export function newestFirst<T extends Logged>(logs: readonly T[]): T[] {
  return [...logs].sort((a, b) => b.createdAt - a.createdAt);
}

/** The records of that status (exactly as stored) whose customer's full name holds the text, in any case. */
export function filterLogs<T extends Logged>(
  logs: readonly T[],
  status: string,
  search: string,
  customers: readonly Named[],
): T[] {
  const needle = search.toLowerCase();
  const matching =
    needle === ''
      ? undefined
      : new Set(
          customers.filter((c) => `${c.firstName} ${c.lastName}`.toLowerCase().includes(needle)).map((c) => c.docId),
        );
  return logs.filter(
    (entry) =>
      (status === ALL_STATUSES || entry.emailSendStatus === status) && (!matching || matching.has(entry.customerId)),
  );
}

export interface ChipColors {
  background: string;
  text: string;
}

const GREEN = '#2e7d32';
const RED = '#d32f2f';
const ORANGE = '#ff9800';

export function statusChipColors(status: string): ChipColors {
  const lower = status.toLowerCase();
  if (lower === 'sent') return { background: GREEN, text: '#ffffff' };
  if (lower === 'failed') return { background: RED, text: '#ffffff' };
  return { background: ORANGE, text: '#000000' };
}

export function channelChipColor(automationType: string): string {
  const lower = automationType.toLowerCase();
  if (lower === AUTOMATION_EMAIL.toLowerCase()) return '#00897b';
  if (lower === AUTOMATION_SMS.toLowerCase()) return '#ffb300';
  return '#1e88e5';
}

const two = (n: number) => String(n).padStart(2, '0');

function parts(ms: number) {
  const at = new Date(ms);
  const hours = at.getHours();
  return {
    clock: `${two(hours % 12 || 12)}:${two(at.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`,
    day: `${two(at.getMonth() + 1)}/${two(at.getDate())}/${at.getFullYear()}`,
  };
}

/** The list's times: "hh:mm AM : MM/DD/YYYY", local. */
export function listTime(ms: number): string {
  const { clock, day } = parts(ms);
  return `${clock} : ${day}`;
}

/** The details view's times: "MM/DD/YYYY hh:mm AM", local. */
export function detailTime(ms: number): string {
  const { clock, day } = parts(ms);
  return `${day} ${clock}`;
}

/** A failure's reason as the log shows it: one written before the refusal named its place gets the place. */
export function shownError(message: string): string {
  return message === NO_TWILIO_ACCOUNT_BEFORE ? NO_TWILIO_ACCOUNT : message;
}

// How a call log reads on its card, and what "Add Contact" takes from it.

import { DateTime } from 'luxon';

/**
 * The agents' and logs' phone format: "+1 (954) 555 0100" from "+19545550100". It cuts by
 * position, whatever the characters; a text shorter than eight is shown as it is.
 */
export function formatPhoneNumber(text: string): string {
  if (text.length < 8) return text;
  return `${text.slice(0, 2)} (${text.slice(2, 5)}) ${text.slice(5, 8)} ${text.slice(8)}`;
}

/** The caller's number as shown: "+1" put in front when it has none anywhere. */
export function shownCallerPhone(phoneNumber: string): string {
  return formatPhoneNumber(phoneNumber.includes('+1') ? phoneNumber : `+1${phoneNumber}`);
}

export function logAddress(log: { serviceAddress: string; city: string; state: string; zipCode: string }): string {
  return [log.serviceAddress, log.city, log.state, log.zipCode].join(', ');
}

/** "--" marks a paragraph break. */
export function shownSummary(summary: string): string {
  return summary.replaceAll('--', '\n\n');
}

/** The call's time on the device's clock, "hh:mm a MM-dd-yyyy". */
export function callTime(createdAt: number): string {
  return DateTime.fromMillis(createdAt).toFormat('hh:mm a MM-dd-yyyy');
}

/** The name of the first agent with the log's number, else "Agent". */
export function agentNameFor(
  agentId: string,
  agents: readonly { phoneNumber: string; callTeamName: string }[],
): string {
  return agents.find((agent) => agent.phoneNumber === agentId)?.callTeamName ?? 'Agent';
}

export interface ContactFromLog {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  email: string;
}

/** A caller as a new contact: the first two words of the name, the number without "+1". */
export function contactFromLog(log: { name: string; phoneNumber: string; email: string }): ContactFromLog {
  const parts = log.name.split(' ');
  const named = parts.length >= 2;
  return {
    firstName: named ? parts[0] : '',
    lastName: named ? parts[1] : '',
    phoneNumber: log.phoneNumber.includes('+1') ? log.phoneNumber.slice(2) : log.phoneNumber,
    email: log.email,
  };
}

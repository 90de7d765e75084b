// The templates' fixed lists and their pure rules: the delays, the variables of each trigger, the
// variables a text uses, the send types a trigger offers, and the list's order. Kept out of the
// observable controller so each rule is a table test.

import {
  ESTIMATE_CREATED,
  ESTIMATE_DECLINED,
  ESTIMATE_SCHEDULED,
  INVOICE_PAID,
} from '../../../shared/records/automated-email';
import { SEND_AFTER, SEND_BEFORE, SEND_IMMEDIATE } from '../../../shared/records/automation-template';

export {
  AUTOMATION_TYPES as automationTypes,
  CANCEL_EVENTS as cancelEvents,
  TEMPLATE_TYPES as templateTypes,
} from '../../../shared/records/automation-template';

export const sendTypes = [SEND_IMMEDIATE, SEND_BEFORE, SEND_AFTER] as const;
export const afterOnlySendTypes = [SEND_IMMEDIATE, SEND_AFTER] as const;

/** The 57 delays: minutes, hours, then 1 to 30 days, then 1 to 24 months. */
export const sendTimes: readonly string[] = [
  '30 minutes',
  '1 Hour',
  '3 Hours',
  '1 Day',
  ...Array.from({ length: 29 }, (_, i) => `${i + 2} Days`),
  '1 Month',
  ...Array.from({ length: 23 }, (_, i) => `${i + 2} Months`),
];

const COMMON = ['company_name', 'customer_first_name', 'customer_last_name', 'customer_name'] as const;
export const estimateCreatedVariables = [
  ...COMMON,
  'creation_date_time',
  'estimate_total',
  'service_list',
  'estimate_link',
] as const;
export const estimateScheduledVariables = [...COMMON, 'schedule_date', 'service_list', 'estimate_link'] as const;
export const estimateDeclinedVariables = [...COMMON, 'declined_at', 'estimate_link'] as const;
export const invoicePaidVariables = [...COMMON, 'paid_at', 'invoice_total', 'service_list', 'invoice_link'] as const;

const VARIABLES_BY_TRIGGER: Record<string, readonly string[]> = {
  [ESTIMATE_CREATED]: estimateCreatedVariables,
  [ESTIMATE_SCHEDULED]: estimateScheduledVariables,
  [ESTIMATE_DECLINED]: estimateDeclinedVariables,
  [INVOICE_PAID]: invoicePaidVariables,
};

/** The variables a trigger offers; undefined for a text that names no trigger. */
export function variablesOfTrigger(trigger: string): readonly string[] | undefined {
  return Object.hasOwn(VARIABLES_BY_TRIGGER, trigger) ? VARIABLES_BY_TRIGGER[trigger] : undefined;
}

/**
 * The variables a text uses that the trigger offers, each once in the order first used. Every "@"
 * followed by lower-case letters or underscores counts, wherever it stands.
 */
export function variablesIn(text: string, offered: readonly string[]): string[] {
  const found = new Set<string>();
  for (const match of text.matchAll(/(@([a-z_]+))/g)) found.add(match[2]!);
  return [...found].filter((name) => offered.includes(name));
}

/** The send types the editor offers: "Before" only for a scheduled estimate. */
export function sendTypesFor(trigger: string): readonly string[] {
  return trigger === ESTIMATE_SCHEDULED ? sendTypes : afterOnlySendTypes;
}

export interface SendChoice {
  sendType: string;
  sendTime: string;
}

/** "Immediate" has no delay; any other type starts with the first delay when none is chosen. */
export function chooseSendType(current: SendChoice, sendType: string): SendChoice {
  if (sendType === SEND_IMMEDIATE) return { sendType, sendTime: '' };
  return { sendType, sendTime: current.sendTime === '' ? sendTimes[0]! : current.sendTime };
}

/** A trigger that no longer offers the chosen send type clears it (and its delay). */
export function sendChoiceForTrigger(current: SendChoice, trigger: string): SendChoice {
  return current.sendType === '' || sendTypesFor(trigger).includes(current.sendType)
    ? current
    : { sendType: '', sendTime: '' };
}

// ---- the list's order --------------------------------------------------------------------------

export function sendTypePriority(sendType: string): number {
  return sendType === SEND_IMMEDIATE ? 1 : sendType === SEND_BEFORE ? 2 : sendType === SEND_AFTER ? 3 : 0;
}

const UNIT_PRIORITY: Record<string, number> = {
  minute: 1,
  minutes: 1,
  Hour: 2,
  Hours: 2,
  Day: 3,
  Days: 3,
  Month: 4,
  Months: 4,
};

export function sendTimePriority(sendTime: string): number {
  const words = sendTime.split(' ');
  const unit = words[words.length - 1] ?? '';
  return Object.hasOwn(UNIT_PRIORITY, unit) ? UNIT_PRIORITY[unit]! : 0;
}

export function sendTimeValue(sendTime: string): number {
  const count = sendTime.split(' ')[0] ?? '';
  return /^[+-]?\d+$/.test(count) ? Number.parseInt(count, 10) : 0;
}

/** One trigger's templates in list order: by send type, then the delay's unit, then its count. */
export function templatesOfTab<T extends { templateType: string; sendType: string; sendTime: string }>(
  templates: readonly T[],
  trigger: string,
): T[] {
  return templates
    .filter((template) => template.templateType === trigger)
    .sort(
      (a, b) =>
        sendTypePriority(a.sendType) - sendTypePriority(b.sendType) ||
        sendTimePriority(a.sendTime) - sendTimePriority(b.sendTime) ||
        sendTimeValue(a.sendTime) - sendTimeValue(b.sendTime),
    );
}

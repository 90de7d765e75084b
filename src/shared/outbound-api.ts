// The company's outbound webhook settings, `…/company_master/{companyId}/outbound_api/settings`,
// as the editor saves them and the back end's sender reads them. One strict reader both sides run:
// a document that lacks a key, holds another type or names an unknown event fails whole. A saved
// entry must make an absolute address with a host, so the sender never calls something the screen
// could not show ("HTTPS://x.com" typed into the address is refused, not stored behind "https://").

export const OUTBOUND_API = 'outbound_api';
export const OUTBOUND_SETTINGS_ID = 'settings';

/** The six events, in the screen's order: member, wire name, label. */
export const OUTBOUND_EVENT_TYPES = [
  { member: 'estimateCreated', wire: 'estimate.created', label: 'Estimate Created' },
  { member: 'estimateUpdated', wire: 'estimate.updated', label: 'Estimate Updated' },
  { member: 'estimateDeleted', wire: 'estimate.deleted', label: 'Estimate Deleted' },
  { member: 'scheduleCreated', wire: 'schedule.created', label: 'Schedule Created' },
  { member: 'scheduleUpdated', wire: 'schedule.updated', label: 'Schedule Updated' },
  { member: 'scheduleDeleted', wire: 'schedule.deleted', label: 'Schedule Deleted' },
] as const;

export type OutboundEventWire = (typeof OUTBOUND_EVENT_TYPES)[number]['wire'];

export const OUTBOUND_PROTOCOLS = ['https://', 'http://'] as const;

export interface OutboundEntry {
  urlPattern: string;
  url: string;
  eventTypes: OutboundEventWire[];
  lastUpdated: number;
}

export interface OutboundSettings {
  isApiActive: boolean;
  lastUpdated: number;
  events: OutboundEntry[];
}

const MAX_ENTRIES = 50;
const MAX_URL = 2000;

export class OutboundSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutboundSettingsError';
  }
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isWire = (v: unknown): v is OutboundEventWire => OUTBOUND_EVENT_TYPES.some((t) => t.wire === v);
const whole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * The address an entry calls, or null when its protocol and address make no absolute http(s)
 * address with a host (an empty address, a second protocol inside it, blanks, a path only).
 */
export function outboundTargetUrl(urlPattern: string, url: string): string | null {
  if (!(OUTBOUND_PROTOCOLS as readonly string[]).includes(urlPattern)) return null;
  if (
    url === '' ||
    url.length > MAX_URL ||
    /\s/.test(url) ||
    /^[/\\]/.test(url) ||
    /^[a-z][a-z0-9+.-]*:\/\//i.test(url)
  )
    return null;
  let parsed: URL;
  try {
    parsed = new URL(`${urlPattern}${url}`);
  } catch {
    return null;
  }
  if (parsed.hostname === '' || parsed.username !== '' || parsed.password !== '') return null;
  return parsed.href;
}

/** The first problem of an entry that Save must refuse, or null. */
export function outboundEntryProblem(entry: Pick<OutboundEntry, 'urlPattern' | 'url'>): string | null {
  return outboundTargetUrl(entry.urlPattern, entry.url) === null
    ? `"${entry.urlPattern}${entry.url}" is not a web address.`
    : null;
}

function readEntry(value: unknown, index: number): OutboundEntry {
  if (!isMap(value)) throw new OutboundSettingsError(`Entry ${index + 1} is not a map.`);
  const { urlPattern, url, eventTypes, lastUpdated } = value;
  if (typeof urlPattern !== 'string' || typeof url !== 'string')
    throw new OutboundSettingsError(`Entry ${index + 1} needs "urlPattern" and "url" as texts.`);
  if (!Array.isArray(eventTypes) || !eventTypes.every(isWire))
    throw new OutboundSettingsError(`Entry ${index + 1} names an unknown event.`);
  return { urlPattern, url, eventTypes: [...eventTypes], lastUpdated: whole(lastUpdated) ? lastUpdated : 0 };
}

/** The stored settings; throws `OutboundSettingsError` for a document the editor could not read. */
export function readOutboundSettings(data: unknown): OutboundSettings {
  if (!isMap(data)) throw new OutboundSettingsError('The settings are not a map.');
  const { isApiActive, lastUpdated, events } = data;
  if (typeof isApiActive !== 'boolean') throw new OutboundSettingsError('"isApiActive" must be true or false.');
  if (!whole(lastUpdated)) throw new OutboundSettingsError('"lastUpdated" must be a whole number.');
  if (!Array.isArray(events)) throw new OutboundSettingsError('"events" must be a list.');
  return { isApiActive, lastUpdated, events: events.map(readEntry) };
}

/**
 * Why a document may not be saved as the settings, or null: it must read, hold at most
 * MAX_ENTRIES entries, each an absolute address and no event twice.
 */
export function outboundSettingsProblem(data: unknown): string | null {
  let settings: OutboundSettings;
  try {
    settings = readOutboundSettings(data);
  } catch (error) {
    return (error as Error).message;
  }
  if (settings.events.length > MAX_ENTRIES) return `At most ${MAX_ENTRIES} addresses.`;
  for (const entry of settings.events) {
    const problem = outboundEntryProblem(entry);
    if (problem) return problem;
    if (new Set(entry.eventTypes).size !== entry.eventTypes.length) return 'An address names an event twice.';
  }
  return null;
}

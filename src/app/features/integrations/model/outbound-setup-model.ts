// The company's outbound webhook settings, `…/company_master/{companyId}/outbound_api/settings`:
// the master switch and the addresses with the events each wants to hear about. The back end
// reads the same document to deliver the events. Every key is required; an unknown event fails
// the read.

import { makeAutoObservable } from 'mobx';
import { isStoredMap, MapReadError, requireBool, requireInt, requireString, type StoredMap } from '../../../core/map-read';

export const OUTBOUND_API = 'outbound_api';
export const OUTBOUND_SETTINGS_ID = 'settings';

export const OutboundEventType = {
  estimateCreated: { wire: 'estimate.created', label: 'Estimate Created' },
  estimateUpdated: { wire: 'estimate.updated', label: 'Estimate Updated' },
  estimateDeleted: { wire: 'estimate.deleted', label: 'Estimate Deleted' },
  scheduleCreated: { wire: 'schedule.created', label: 'Schedule Created' },
  scheduleUpdated: { wire: 'schedule.updated', label: 'Schedule Updated' },
  scheduleDeleted: { wire: 'schedule.deleted', label: 'Schedule Deleted' },
} as const;

export type OutboundEventTypeName = keyof typeof OutboundEventType;
export const OUTBOUND_EVENT_TYPES = Object.keys(OutboundEventType) as OutboundEventTypeName[];

export function eventTypeOfWire(wire: unknown): OutboundEventTypeName {
  const found = OUTBOUND_EVENT_TYPES.find((name) => OutboundEventType[name].wire === wire);
  if (!found) throw new MapReadError('eventTypes', 'a known event', wire);
  return found;
}

export const URL_PATTERNS = ['https://', 'http://'] as const;

export class OutboundEvent {
  urlPattern: string;
  url: string;
  eventTypes: OutboundEventTypeName[];
  lastUpdated: number;

  constructor(fields: { urlPattern?: string; url?: string; eventTypes?: OutboundEventTypeName[]; lastUpdated?: number } = {}) {
    this.urlPattern = fields.urlPattern ?? 'https://';
    this.url = fields.url ?? '';
    this.eventTypes = fields.eventTypes ?? [];
    this.lastUpdated = fields.lastUpdated ?? Date.now();
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The stored entry's own time is never read back: it takes the time of the read. */
  static fromJson(map: StoredMap, now = Date.now()): OutboundEvent {
    const types = map.eventTypes;
    if (!Array.isArray(types)) throw new MapReadError('eventTypes', 'a list', types);
    return new OutboundEvent({ urlPattern: requireString(map, 'urlPattern'), url: requireString(map, 'url'), eventTypes: types.map(eventTypeOfWire), lastUpdated: now });
  }

  toJson(): StoredMap {
    return { urlPattern: this.urlPattern, url: this.url, eventTypes: this.eventTypes.map((t) => OutboundEventType[t].wire), lastUpdated: this.lastUpdated };
  }
}

export class OutboundSetupModel {
  isApiActive: boolean;
  lastUpdated: number;
  events: OutboundEvent[];

  constructor(fields: { isApiActive?: boolean; lastUpdated?: number; events?: OutboundEvent[] } = {}) {
    this.isApiActive = fields.isApiActive ?? false;
    this.lastUpdated = fields.lastUpdated ?? Date.now();
    this.events = fields.events ?? [];
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static fromJson(map: StoredMap, now = Date.now()): OutboundSetupModel {
    const events = map.events;
    if (!Array.isArray(events)) throw new MapReadError('events', 'a list', events);
    return new OutboundSetupModel({
      isApiActive: requireBool(map, 'isApiActive'),
      lastUpdated: requireInt(map, 'lastUpdated'),
      events: events.map((entry) => {
        if (!isStoredMap(entry)) throw new MapReadError('events', 'a list of maps', entry);
        return OutboundEvent.fromJson(entry, now);
      }),
    });
  }

  toJson(): StoredMap {
    return { isApiActive: this.isApiActive, lastUpdated: this.lastUpdated, events: this.events.map((e) => e.toJson()) };
  }
}

/** What the address field keeps of a typed text: a leading lower-case protocol and surrounding blanks go. */
export function cleanAddress(typed: string): string {
  return typed.replace(/^https?:\/\//, '').trim();
}

/**
 * Whether an entry names an address the back end can call: the protocol and the address must
 * make an absolute URL with a host, and the address may not carry a protocol of its own (an
 * upper-case "HTTPS://" the field kept).
 */
export function isCallableAddress(urlPattern: string, url: string): boolean {
  if (!(URL_PATTERNS as readonly string[]).includes(urlPattern)) return false;
  if (url === '' || /\s/.test(url) || /^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return false;
  try {
    const parsed = new URL(urlPattern + url);
    return parsed.hostname !== '' && !parsed.hostname.endsWith('.') && /^[a-z0-9.\-[\]:]+$/i.test(parsed.hostname);
  } catch {
    return false;
  }
}

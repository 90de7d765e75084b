// The company's outbound webhook settings being edited: the stored form and its strict reader are
// shared with the back end's sender (shared/outbound-api.ts); this adds the observable records the
// editor changes in place.

import { makeAutoObservable } from 'mobx';
import {
  OUTBOUND_EVENT_TYPES,
  readOutboundSettings,
  type OutboundEntry,
  type OutboundEventWire,
  type OutboundSettings,
} from '../../../../shared/outbound-api';

export {
  OUTBOUND_API,
  OUTBOUND_EVENT_TYPES,
  OUTBOUND_PROTOCOLS,
  OUTBOUND_SETTINGS_ID,
  type OutboundEventWire,
} from '../../../../shared/outbound-api';

/** The label the screen shows for an event's wire name. */
export function eventLabel(wire: OutboundEventWire): string {
  return OUTBOUND_EVENT_TYPES.find((t) => t.wire === wire)?.label ?? wire;
}

export class OutboundEvent {
  urlPattern: string;
  url: string;
  eventTypes: OutboundEventWire[];
  lastUpdated: number;

  constructor(fields: Partial<OutboundEntry> = {}) {
    this.urlPattern = fields.urlPattern ?? 'https://';
    this.url = fields.url ?? '';
    this.eventTypes = fields.eventTypes ?? [];
    this.lastUpdated = fields.lastUpdated ?? Date.now();
    makeAutoObservable(this, {}, { autoBind: true });
  }

  toJson(): OutboundEntry {
    return {
      urlPattern: this.urlPattern,
      url: this.url,
      eventTypes: [...this.eventTypes],
      lastUpdated: this.lastUpdated,
    };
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

  /**
   * A stored document; throws for one that lacks a key, holds another type or names an unknown
   * event. An entry's stored time is never read back: every entry takes `now`.
   */
  static fromJson(data: unknown, now = Date.now()): OutboundSetupModel {
    const read = readOutboundSettings(data);
    return new OutboundSetupModel({
      isApiActive: read.isApiActive,
      lastUpdated: read.lastUpdated,
      events: read.events.map((e) => new OutboundEvent({ ...e, lastUpdated: now })),
    });
  }

  toJson(): OutboundSettings {
    return { isApiActive: this.isApiActive, lastUpdated: this.lastUpdated, events: this.events.map((e) => e.toJson()) };
  }
}

/** What the address field keeps of a typed text: a leading lower-case protocol and surrounding blanks go. */
export function cleanAddress(typed: string): string {
  // Blanks first, so a pasted " https://…" loses its protocol too.
  return typed
    .trim()
    .replace(/^https?:\/\//, '')
    .trim();
}

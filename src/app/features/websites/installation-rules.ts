// The setup form's rules and the readings of the hosting's answers, kept out of the observable
// controller so each can be checked by a table.

import {
  ADMIN_PASSWORD_MESSAGE,
  ADMIN_USERNAME_MESSAGE,
  isAdminPassword,
  isAdminUsername,
} from '../../../wire/websites';

export const MESSAGES = {
  fillAll: 'Please fill all fields and site details to create your website.',
  username: ADMIN_USERNAME_MESSAGE,
  password: ADMIN_PASSWORD_MESSAGE,
  zonesNotMap: 'Invalid response format from server (not a map).',
  zonesNoList: "Invalid response format from server (missing 'data' list).",
  zonesFailed: 'Failed to load available locations. Please try again.',
  saved: 'Website saved successfully',
  notSaved: 'Failed to save website',
  unexpectedReply: 'Unexpected response format from server',
} as const;

/**
 * A website name derived from a title: lower case, blanks and underscores as single hyphens,
 * nothing else but a-z, 0-9.
 */
export function formatSubdomain(text: string): string {
  if (text === '') return '';
  return text
    .toLowerCase()
    .replace(/[\s_]+/g, '-')
    .replace(/[^a-z0-9-]/g, '')
    .replace(/-+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
}

/** The back end holds the login to the same rules. */
export { isAdminPassword as isValidAdminPassword, isAdminUsername as isValidAdminUsername };

export interface ServerLocation {
  zone: string;
  location: string;
  region: string;
}

type Map = Record<string, unknown>;
export const isMap = (value: unknown): value is Map =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An error of the app's own: its text reads "Exception: " and the message, as the screens show it. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** How an error reads to the person: the app's own with "Exception: ", any other by its message. */
export function errorWords(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  return error instanceof Error ? error.message : String(error);
}

/** The offered locations, in the order given; a failure is the message to show. */
export function readZones(reply: unknown): { locations: ServerLocation[] } | { failure: string; logged?: string } {
  if (!isMap(reply)) return { failure: MESSAGES.zonesNotMap };
  if (!Array.isArray(reply.data)) return { failure: MESSAGES.zonesNoList };
  const locations: ServerLocation[] = [];
  for (const entry of reply.data) {
    if (!isMap(entry) || !('location' in entry) || !('zone' in entry) || !('region' in entry)) continue;
    if (typeof entry.zone !== 'string' || typeof entry.location !== 'string')
      return { failure: MESSAGES.zonesFailed, logged: 'zone or location is not a text' };
    locations.push({ zone: entry.zone, location: entry.location, region: String(entry.region) });
  }
  return { locations };
}

/** The name check: nothing when the name is free, else the failure. */
export function checkNameReply(reply: unknown): AppException | undefined {
  if (!isMap(reply)) return new AppException('Invalid response format from subdomain generation');
  if (reply.status === 'ok') return undefined;
  return new AppException(
    `Error generating subdomain: ${typeof reply.message === 'string' ? reply.message : 'Unknown error'}`,
  );
}

/** The new site's id from an installation answer, or nothing when the answer names none; a refusal throws. */
export function installedDomainId(reply: Map): number | undefined {
  if (!('status' in reply)) throw new AppException(MESSAGES.unexpectedReply);
  if (reply.status !== 'ok')
    throw new AppException(typeof reply.message === 'string' ? reply.message : 'An unknown error occurred');
  const id = isMap(reply.data) ? reply.data.domain_id : undefined;
  if (id === undefined || id === null) return undefined;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new AppException(`domain_id must be an integer, found ${JSON.stringify(id)}`);
  return id;
}

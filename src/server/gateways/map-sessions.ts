// Tile sessions this back end grants. They are signed rather than kept, so any process of the back
// end honours them, and they name the account they were granted to, so a session ends with its
// account. A maps host's own session travels sealed inside ours: a tile is forwarded only under a
// session we granted, never under one the browser made up.

import { createHmac, timingSafeEqual } from 'node:crypto';
import type { MapType } from '../../wire/maps';

export interface MapSession {
  mapType: MapType;
  /** The account the session was granted to. */
  uid: string;
  /** When it was granted, milliseconds since the epoch. */
  issuedAt: number;
  /** When it ends, seconds since the epoch. */
  expiry: number;
  /** The maps host's own session, when tiles are forwarded. */
  upstream?: string;
}

/** The longest maps host's session kept: ours then still fits a tile address. */
export const MAX_UPSTREAM_SESSION = 1024;

interface Sealed {
  m: MapType;
  u: string;
  t: number;
  e: number;
  s?: string;
}

function sealedOf(value: unknown): MapSession | null {
  if (typeof value !== 'object' || value === null) return null;
  const { m, u, t, e, s } = value as Record<string, unknown>;
  if (
    (m !== 'satellite' && m !== 'roadmap') ||
    typeof u !== 'string' ||
    u === '' ||
    !Number.isSafeInteger(t) ||
    !Number.isSafeInteger(e)
  )
    return null;
  if (s !== undefined && typeof s !== 'string') return null;
  return {
    mapType: m,
    uid: u,
    issuedAt: t as number,
    expiry: e as number,
    ...(s === undefined ? {} : { upstream: s }),
  };
}

export interface MapSessions {
  seal(session: MapSession): string;
  /** The session a text names: null when we did not sign it, it was altered, or it has expired. */
  open(text: string): MapSession | null;
}

export function mapSessions(secret: Buffer, now: () => number = Date.now): MapSessions {
  const sign = (payload: string) => createHmac('sha256', secret).update(`map-session:${payload}`).digest();
  return {
    seal(session) {
      const sealed: Sealed = {
        m: session.mapType,
        u: session.uid,
        t: session.issuedAt,
        e: session.expiry,
        ...(session.upstream === undefined ? {} : { s: session.upstream }),
      };
      const payload = Buffer.from(JSON.stringify(sealed)).toString('base64url');
      return `${payload}.${sign(payload).toString('base64url')}`;
    },
    open(text) {
      const parts = text.split('.');
      if (parts.length !== 2 || parts[0] === '') return null;
      const given = Buffer.from(parts[1], 'base64url');
      const expected = sign(parts[0]);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      let session: MapSession | null;
      try {
        session = sealedOf(JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')));
      } catch {
        return null;
      }
      return session && session.expiry * 1000 > now() ? session : null;
    },
  };
}

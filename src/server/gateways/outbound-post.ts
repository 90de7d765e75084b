// Posting to addresses a company typed in, from inside our network: the host is resolved and every
// address it gives must be a public unicast one (no loopback, private, link-local, shared,
// multicast, unspecified or reserved range, in either IP version or an IPv4 address inside IPv6),
// and the connection goes to the address that was checked, so a second lookup cannot swap it.
// Redirects are never followed; every post ends within its time-out.

import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import ipaddr from 'ipaddr.js';

export const OUTBOUND_TIMEOUT_MS = 10_000;

/** Whether an IP address is one the sender may call. */
export function isPublicAddress(address: string): boolean {
  let parsed: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    parsed = ipaddr.parse(address.replace(/^\[|\]$/g, '').replace(/%.*$/, ''));
  } catch {
    return false;
  }
  if (parsed.kind() === 'ipv6' && (parsed as ipaddr.IPv6).isIPv4MappedAddress())
    parsed = (parsed as ipaddr.IPv6).toIPv4Address();
  return parsed.range() === 'unicast';
}

export class RefusedAddressError extends Error {
  constructor(host: string) {
    super(`${host} is not a public address`);
    this.name = 'RefusedAddressError';
  }
}

/** A lookup that answers only checked addresses, or refuses the host. */
function checkedLookup(host: string): LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { all: true, family: options.family ?? 0 }, (error, addresses) => {
      if (error) return callback(error, '', 0);
      const list = addresses as dns.LookupAddress[];
      if (list.length === 0 || !list.every((a) => isPublicAddress(a.address)))
        return callback(new RefusedAddressError(host), '', 0);
      if (options.all) return (callback as unknown as (e: null, a: dns.LookupAddress[]) => void)(null, list);
      callback(null, list[0].address, list[0].family);
    });
  };
}

export interface OutboundPost {
  url: string;
  headers: Record<string, string>;
  body: string;
  /** Hosts let through unchecked: a test-only setting. */
  exemptHosts?: readonly string[];
  timeoutMs?: number;
}

/** The receiver's status code; throws for a refused address, a failed connection or the time-out. */
export function postOutbound({
  url,
  headers,
  body,
  exemptHosts = [],
  timeoutMs = OUTBOUND_TIMEOUT_MS,
}: OutboundPost): Promise<number> {
  const target = new URL(url);
  const host = target.hostname.replace(/^\[|\]$/g, '');
  const exempt = exemptHosts.includes(host.toLowerCase());
  // A literal address is connected to without a lookup, so it is checked here.
  if (!exempt && ipaddr.isValid(host) && !isPublicAddress(host)) return Promise.reject(new RefusedAddressError(host));
  const client = target.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.request(
      target,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': String(Buffer.byteLength(body)),
          'user-agent': 'Pelvane-Webhooks',
          ...headers,
        },
        ...(exempt ? {} : { lookup: checkedLookup(host) }),
        timeout: timeoutMs,
      },
      (response) => {
        // The answer's body is not read: nothing in it counts.
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    const deadline = setTimeout(() => request.destroy(new Error('the receiver did not answer in time')), timeoutMs);
    request.on('close', () => clearTimeout(deadline));
    request.on('timeout', () => request.destroy(new Error('the receiver did not answer in time')));
    request.on('error', reject);
    request.end(body);
  });
}

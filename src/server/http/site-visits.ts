// Visitor figures of the hosted sites. Each page view counts into the site's day record; a visitor
// is an address, counted once a day by its hash keyed with a secret of that day (the browser's
// string is the client's to change at will, so it is no part of it). The key of a past day is
// thrown away, so no address can be worked back out and none is ever kept.

import { createHmac, randomBytes } from 'node:crypto';
import type { StatisticsPeriod, VisitorPoint } from '../../wire/websites';
import { readDecideCommit } from '../db/read-decide-commit';
import type { DocumentStore } from '../db/store';
import { isAppError } from '../errors';
import type { HostedSite } from '../gateways/hosting';
import { siteSaltRecord, siteVisitDayRecord } from '../../shared/records/site-visit';

const DAYS = 'hosted_site_days';
const VISITORS = 'hosted_site_visitors';
const SALTS = 'hosted_site_salts';

const DAY_MS = 86_400_000;

export const dayKey = (at: number) => new Date(at).toISOString().slice(0, 10);
const dayPath = (domainId: number, day: string) => `${DAYS}/${domainId}_${day}`;

function saltOf(store: DocumentStore, day: string, now: number): Promise<string> {
  const path = `${SALTS}/${day}`;
  return readDecideCommit(
    store,
    (reader) => reader.get(path),
    (found) => {
      const kept = found ? siteSaltRecord.read(found.data).salt : undefined;
      if (kept !== undefined) return { writes: [], answer: kept };
      const salt = randomBytes(32).toString('base64url');
      // Yesterday's salt goes as today's is made: from then on its hashes point at nobody.
      return {
        writes: [
          { op: 'set', path, data: { salt } },
          { op: 'delete', path: `${SALTS}/${dayKey(now - DAY_MS)}` },
        ],
        answer: salt,
      };
    },
    { attempts: 4, busy: 'No salt for the day could be made.' },
  );
}

/** Counts one page view of the site, and the visitor when they are new today. */
export async function recordView(
  store: DocumentStore,
  site: HostedSite,
  client: string,
  now = Date.now(),
): Promise<void> {
  const day = dayKey(now);
  const salt = await saltOf(store, day, now);
  const visitor = createHmac('sha256', salt).update(`${site.domainId}\n${client}`).digest('base64url').slice(0, 32);
  const counted = (visitors: boolean) => ({
    op: 'set' as const,
    path: dayPath(site.domainId, day),
    data: { domain_id: site.domainId, day },
    merge: true,
    transforms: [
      { field: ['views'], kind: 'increment' as const, value: 1 },
      ...(visitors ? [{ field: ['visitors'], kind: 'increment' as const, value: 1 }] : []),
    ],
  });
  const marker = `${VISITORS}/${site.domainId}_${day}_${visitor}`;
  try {
    await store.commit([{ op: 'set', path: marker, data: { day } }, counted(true)], [{ path: marker, version: 0 }]);
  } catch (error) {
    if (!(isAppError(error) && error.code === 'aborted')) throw error;
    await store.commit([counted(false)]);
    return;
  }
  // Each new visitor takes away two marks of past days (of any site), so they never pile up.
  const past = await store.query({
    collection: VISITORS,
    filters: [{ field: ['day'], op: '<', value: day }],
    orderBy: [],
    limit: 2,
  });
  if (past.length > 0) await store.commit(past.map((doc) => ({ op: 'delete' as const, path: doc.path })));
}

/** The days a period covers, oldest first, ending today (UTC). */
export function periodDays(period: StatisticsPeriod, now: number): string[] {
  const today = new Date(
    Date.UTC(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth(), new Date(now).getUTCDate()),
  );
  let first: Date;
  if (period === 'year') first = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 11, 1));
  else first = new Date(today.getTime() - { day: 0, week: 6, month: 29 }[period] * DAY_MS);
  const days: string[] = [];
  for (let at = first.getTime(); at <= today.getTime(); at += DAY_MS) days.push(dayKey(at));
  return days;
}

export interface SiteFigures {
  total: number;
  unique: number;
  timeSeries: VisitorPoint[];
  /** Bytes of the day records read, for the site's share of the database. */
  recordBytes: number;
}

/** Page views, daily visitors and their series: per day, per month for "year". */
export async function siteFigures(
  store: DocumentStore,
  site: HostedSite,
  period: StatisticsPeriod,
  now = Date.now(),
): Promise<SiteFigures> {
  const days = periodDays(period, now);
  const docs = await store.getAll(days.map((day) => dayPath(site.domainId, day)));
  const buckets = new Map<string, number>();
  let total = 0;
  let unique = 0;
  let recordBytes = 0;
  days.forEach((day, i) => {
    const data = docs[i]?.data;
    const { views, visitors } = siteVisitDayRecord.read(data ?? {});
    if (data) recordBytes += Buffer.byteLength(JSON.stringify(data));
    total += views;
    unique += visitors;
    const bucket = period === 'year' ? `${day.slice(0, 7)}-01` : day;
    buckets.set(bucket, (buckets.get(bucket) ?? 0) + visitors);
  });
  const timeSeries = [...buckets].map(([day, visitors]) => ({ date: `${day}T00:00:00.000Z`, visitors }));
  return { total, unique, timeSeries, recordBytes };
}

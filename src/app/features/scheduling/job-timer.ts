// The job timer's sums, texts and its one write. Spans live on the job document, so every device
// of the company counts the same total; the write goes through a transaction because two devices
// writing their own whole list at once would drop the other's span.

import { doc, type Backend } from '../../backend';
import { runTransaction } from '../../backend/transactions';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { workspaceIds } from '../../core/workspace-source';
import { isStoredMap } from '../../core/map-read';
import { TimerData } from './model/schedule-model';
import { companyRecordPath } from '../../../shared/workspace-paths';

export type TimerWord = 'start' | 'stop';

export const JOB_GONE = 'This job no longer exists.';

const SECOND = 1000;

/** The job's open span, which can only be its last one. */
export function openSpan(spans: readonly TimerData[]): TimerData | undefined {
  const last = spans.at(-1);
  return last && last.endTime === null && last.startTime !== null ? last : undefined;
}

/** What the job has worked: its closed spans, plus the running one counted from `startedAt`. */
export function elapsedMs(spans: readonly TimerData[], running: boolean, startedAt: number, now: number): number {
  let total = 0;
  for (const span of spans) {
    if (span.endTime !== null && span.startTime !== null) total += span.endTime - span.startTime;
  }
  if (running && startedAt > 0) total += now - startedAt;
  return total;
}

/** "HH:MM:SS" with the hours never wrapped; nothing under one whole second. */
export function elapsedClockText(ms: number): string | undefined {
  const seconds = Math.floor(ms / SECOND);
  if (seconds < 1) return undefined;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * The spans after one start or stop, from the list as stored. A start while a span is open
 * joins that span (only the last span may be open); a stop when the last span was closed
 * meanwhile keeps the earlier stop.
 */
export function applySpan(stored: readonly TimerData[], span: TimerData, word: TimerWord): readonly TimerData[] {
  const open = openSpan(stored);
  if (word === 'start') return open ? stored : [...stored, span];
  if (!open || span.endTime === null) return stored;
  return [...stored.slice(0, -1), new TimerData(open.startTime, span.endTime, open.byUserId)];
}

function storedSpans(value: unknown): TimerData[] {
  return Array.isArray(value) ? value.filter(isStoredMap).map((map) => TimerData.fromMap(map)) : [];
}

/** Applies one start or stop to the stored spans of the job and answers the spans now stored. */
export async function writeTimerSpan(
  backend: Backend,
  jobId: string,
  span: TimerData,
  word: TimerWord,
): Promise<TimerData[]> {
  const { userId, companyId } = workspaceIds();
  const jobRef = doc(backend.db, companyRecordPath({ userId, companyId }), 'schedule_master', jobId);
  return runTransaction(backend.db, async (tx) => {
    const snapshot = await tx.get(jobRef);
    if (!snapshot.exists()) throw new Error(JOB_GONE);
    const stored = storedSpans(snapshot.data()?.timerData);
    const next = applySpan(stored, span, word);
    if (next !== stored) tx.update(jobRef, { timerData: next.map((each) => each.toMap()) });
    return [...next];
  });
}

/** Who opens a span: the signed-in person's own id. */
export function signedInUserId(): string {
  return CacheStorageService.instance.readString(CacheKeys.accountOwnerUserId) ?? '';
}

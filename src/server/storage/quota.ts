// How much a person may upload. Each workspace and each person may keep up to the storage quota;
// a person whose address is not proven yet only a small allowance (the sign-up wizard stores a
// logo before the confirmation mail is opened, so uploads cannot wait for the proof altogether),
// and what such people store from one client address is counted by the hour, so a script making
// throw-away accounts gets little each.
//
// The stored counts (usage.ts), moved as each file lands, are the final word, across processes
// too. On top of them this process counts its uploads in flight as their bytes arrive, so many
// uploads fired at once are refused as they pass the space left, before their bytes pile up in
// temp files; those counts die with the process, so a crash never keeps space taken.

import type { Principal } from '../auth/principal';
import type { Config } from '../config';
import type { DocumentStore } from '../db/store';
import { AppError } from '../errors';
import { addressNotProven, SendQuota, type Sender } from '../functions/sending-rights';
import { formatSize } from './blobs';
import type { StoredObject } from './objects';
import { countsOf, usagePath, usedBytes, type UsageCount, type UsageLimits } from './usage';

/** What one client address may store per hour for people whose address is not proven, in allowances. */
const UNPROVEN_ALLOWANCES_PER_CLIENT_HOUR = 4;

/** 413 with `resource-exhausted`: the file does not fit in the space left. */
export class StorageFullError extends AppError {
  override readonly status = 413;

  constructor(message: string) {
    super('resource-exhausted', message);
  }
}

function refusal(principal: Principal, count: UsageCount, limit: number, used: number): AppError {
  if (count.scope === 'person' && !principal.emailVerified) {
    return addressNotProven(
      principal.email,
      `Until your email address is confirmed you can store up to ${formatSize(limit)} of files. `,
    );
  }
  const inUse = `${formatSize(used)} of ${formatSize(limit)} are in use`;
  return new StorageFullError(
    count.scope === 'workspace'
      ? `This file does not fit in the company's storage: ${inUse}. ` +
          'Delete files the company no longer needs, then try again.'
      : `This file does not fit in what one person may store: ${inUse} by your uploads. ` +
          'Delete files you no longer need, then try again.',
  );
}

interface Counted {
  count: UsageCount;
  key: string;
  /** The stored count when the upload began. */
  used: number;
  /** What the replaced file gives back to this count. */
  credit: number;
  limit: number;
}

/** One upload's share of the counts in flight, grown as its bytes arrive. */
export interface Reservation {
  /** Counts `received` bytes in all; throws the refusal when a count would pass its limit. */
  cover(received: number): void;
  release(): void;
}

export class UploadQuota {
  private readonly inFlight = new Map<string, number>();
  private readonly unproven: SendQuota;

  constructor(
    private readonly store: DocumentStore,
    private readonly config: Pick<Config, 'storageQuotaBytes' | 'unprovenStorageBytes'>,
  ) {
    const never = () => '';
    this.unproven = new SendQuota(
      {
        person: Infinity,
        workspace: Infinity,
        client: UNPROVEN_ALLOWANCES_PER_CLIENT_HOUR * config.unprovenStorageBytes,
      },
      {
        person: never,
        workspace: never,
        client: (limit, minutes) =>
          `At most ${formatSize(limit)} of files an hour can be stored from your network by people whose email ` +
          `address is not confirmed. Confirm yours, or try again in ${minutes} minutes.`,
      },
    );
  }

  /** The limits the counts of `principal`'s upload are held to as it lands. */
  limitsFor(principal: Principal): UsageLimits {
    const { storageQuotaBytes, unprovenStorageBytes } = this.config;
    return {
      limit: (count) =>
        count.scope === 'person' && !principal.emailVerified
          ? Math.min(unprovenStorageBytes, storageQuotaBytes)
          : storageQuotaBytes,
      refusal: (count, limit, used) => refusal(principal, count, limit, used),
    };
  }

  /** Starts counting `principal`'s upload to `storagePath`, which replaces `previous` (if any). */
  async begin(principal: Principal, storagePath: string, previous: StoredObject | null): Promise<Reservation> {
    const limits = this.limitsFor(principal);
    const counts = countsOf({ path: storagePath, size: 0, uploader: principal.uid });
    const docs = await this.store.getAll(counts.map(usagePath));
    const previousCounts = previous ? new Set(countsOf(previous).map(usagePath)) : new Set<string>();
    const counted: Counted[] = counts.map((count, i) => {
      const key = usagePath(count);
      return {
        count,
        key,
        used: usedBytes(docs[i]),
        credit: previousCounts.has(key) ? previous!.size : 0,
        limit: limits.limit(count),
      };
    });
    const held = new Map<string, number>(counted.map((c) => [c.key, 0]));
    let released = false;
    return {
      cover: (received) => {
        if (released) return;
        const grown = counted.map((c) => ({ c, want: Math.max(0, received - c.credit) }));
        for (const { c, want } of grown) {
          const others = (this.inFlight.get(c.key) ?? 0) - held.get(c.key)!;
          if (want > held.get(c.key)! && c.used + others + want > c.limit)
            throw limits.refusal(c.count, c.limit, c.used + others);
        }
        // Only ever grown: a declared length is held from the start, whatever has arrived.
        for (const { c, want } of grown) this.hold(c.key, Math.max(0, want - held.get(c.key)!), held);
      },
      release: () => {
        if (released) return;
        released = true;
        for (const c of counted) this.hold(c.key, -held.get(c.key)!, held);
      },
    };
  }

  /** Counts a landing by a person whose address is not proven against their client address; answers the give-back. */
  takeUnproven(principal: Principal, sender: Omit<Sender, 'uid'>, bytes: number): () => void {
    if (principal.emailVerified || bytes === 0) return () => {};
    return this.unproven.take({ uid: principal.uid, ...sender }, bytes, Date.now());
  }

  private hold(key: string, bytes: number, held: Map<string, number>): void {
    if (bytes === 0) return;
    held.set(key, held.get(key)! + bytes);
    const total = (this.inFlight.get(key) ?? 0) + bytes;
    if (total > 0) this.inFlight.set(key, total);
    else this.inFlight.delete(key);
  }
}

// Phone numbers the back end hands to workspaces: the hub numbers of the client hub and the
// voice numbers of the call team come from this one pool, so no number is ever given twice. The
// local adapter offers ten made-up numbers per area code (area code 000 has none to offer) and
// keeps who holds which in a back-end-only collection, one document per number, claimed with a
// create-only commit. Numbers an outside service gave out are kept the same way. A workspace (a
// data owner, with all their companies) holds only so many at once, so one account cannot take
// an area code's numbers from everybody else.

import { randomBytes } from 'node:crypto';
import { readDecideCommit, type Decision } from '../db/read-decide-commit';
import type { DocumentStore } from '../db/store';
import { AppError } from '../errors';
import { heldNumberRecord, type NumberPurpose } from '../../shared/records/phone-number-pool';
import type { DocumentData } from '../../wire/values';

/** The back-end-only collection of handed-out numbers, keyed by the number. */
export const NUMBER_POOL = 'phone_number_pool';
/**
 * Back-end-only, keyed by the data owner: written by every claim of theirs, so two claims at once
 * cannot both count the same numbers held and pass the limit together.
 */
export const NUMBER_HOLDERS = 'phone_number_holders';
/** Claims of one number tried again while other claims keep winning the race. */
const CLAIM_ATTEMPTS = 20;
export const NUMBERS_PER_AREA_CODE = 10;
/** An area code for which the local adapter has nothing: the refusal's road. */
export const REFUSED_AREA_CODE = '000';

export type { NumberPurpose };

export interface NumberHolder {
  userId: string;
  companyId: string;
  purpose: NumberPurpose;
}

export interface HeldNumber extends NumberHolder {
  phoneNumber: string;
  /** The provider's id of the number. */
  sid: string;
  /** Where its calls go; empty when not forwarded. */
  forwardingNumber: string;
}

export interface NumberPool {
  /** The numbers still free for an area code, in order; null when the area code has none at all. */
  offer(areaCode: string): Promise<string[] | null>;
  /** Hands the number to the holder; null when it is not one on offer or somebody holds it already. */
  claim(phoneNumber: string, holder: NumberHolder): Promise<HeldNumber | null>;
  /** Records for the holder a number an outside service gave out; null when somebody holds it already. */
  hold(phoneNumber: string, holder: NumberHolder): Promise<HeldNumber | null>;
  /** Throws `resource-exhausted` when the holder's workspace already holds as many numbers as it may. */
  checkRoom(holder: Pick<NumberHolder, 'userId'>): Promise<void>;
  held(phoneNumber: string): Promise<HeldNumber | null>;
  /** Gives back a number the holder's workspace holds. */
  release(phoneNumber: string, holder: Pick<NumberHolder, 'userId'>): Promise<void>;
  /** Forwards the calls of a number the holder's workspace holds; false when it holds no such number. */
  forward(phoneNumber: string, holder: Pick<NumberHolder, 'userId'>, forwardingNumber: string): Promise<boolean>;
}

const AREA_CODE = /^[2-9]\d{2}$/;

/** The local adapter's numbers of an area code: +1, the area code, 555 and 0100 to 0109. */
export function localNumbersOf(areaCode: string): string[] {
  if (!AREA_CODE.test(areaCode)) return [];
  return Array.from({ length: NUMBERS_PER_AREA_CODE }, (_, i) => `+1${areaCode}555${String(100 + i).padStart(4, '0')}`);
}

function heldOf(phoneNumber: string, data: Record<string, unknown> | undefined): HeldNumber | null {
  if (!data) return null;
  const { sid, userId, companyId, purpose, forwardingNumber } = heldNumberRecord.read(data);
  return { phoneNumber, sid, userId, companyId, purpose, forwardingNumber };
}

const tooMany = (limit: number) =>
  new AppError(
    'resource-exhausted',
    `Your company already holds ${limit} phone numbers, as many as it may; remove an agent to free one.`,
  );

/** `perWorkspace`: the numbers one data owner may hold at once. */
export function createLocalNumberPool(store: DocumentStore, perWorkspace: number): NumberPool {
  const pathOf = (phoneNumber: string) => `${NUMBER_POOL}/${phoneNumber}`;
  const heldCount = async (userId: string) =>
    (
      await store.query({
        collection: NUMBER_POOL,
        filters: [{ field: ['userId'], op: '==', value: userId }],
        orderBy: [],
        limit: perWorkspace,
      })
    ).length;

  async function hold(phoneNumber: string, holder: NumberHolder): Promise<HeldNumber | null> {
    const path = pathOf(phoneNumber);
    const holderPath = `${NUMBER_HOLDERS}/${holder.userId}`;
    return readDecideCommit(
      store,
      async (reader) => {
        // The holder's record is read before the count: a claim that commits after this read moves
        // its version, so ours fails on it and counts again.
        await reader.get(holderPath);
        // Missing, and held at version 0: the commit goes through only while nobody holds the number.
        if (await reader.get(path)) return null;
        if ((await heldCount(holder.userId)) >= perWorkspace) throw tooMany(perWorkspace);
        return true;
      },
      (free): Decision<HeldNumber | null> => {
        if (!free) return { writes: [], answer: null };
        const number: HeldNumber = {
          ...holder,
          phoneNumber,
          sid: `PN${randomBytes(16).toString('hex')}`,
          forwardingNumber: '',
        };
        const { phoneNumber: _, ...data } = number;
        const now = Date.now();
        return {
          writes: [
            { op: 'set', path, data: heldNumberRecord.write({ ...data, claimedAt: now }) as DocumentData },
            { op: 'set', path: holderPath, data: { userId: holder.userId, lastClaimAt: now } },
          ],
          answer: number,
        };
      },
      { attempts: CLAIM_ATTEMPTS, busy: 'Too many numbers are being asked for at once; try again.' },
    );
  }
  return {
    async offer(areaCode) {
      const numbers = areaCode.trim() === REFUSED_AREA_CODE ? [] : localNumbersOf(areaCode.trim());
      if (numbers.length === 0) return null;
      const held = await store.getAll(numbers.map(pathOf));
      return numbers.filter((_, i) => held[i] === null);
    },
    async claim(phoneNumber, holder) {
      const areaCode = /^\+1(\d{3})555\d{4}$/.exec(phoneNumber)?.[1];
      if (!areaCode || !localNumbersOf(areaCode).includes(phoneNumber)) return null;
      return hold(phoneNumber, holder);
    },
    hold,
    async checkRoom(holder) {
      if ((await heldCount(holder.userId)) >= perWorkspace) throw tooMany(perWorkspace);
    },
    async held(phoneNumber) {
      return heldOf(phoneNumber, (await store.get(pathOf(phoneNumber)))?.data);
    },
    async release(phoneNumber, holder) {
      const found = await store.get(pathOf(phoneNumber));
      if (found && heldNumberRecord.read(found.data).userId === holder.userId)
        await store.commit([{ op: 'delete', path: found.path }], [{ path: found.path, version: found.version }]);
    },
    async forward(phoneNumber, holder, forwardingNumber) {
      const found = await store.get(pathOf(phoneNumber));
      if (!found || heldNumberRecord.read(found.data).userId !== holder.userId) return false;
      await store.commit(
        [{ op: 'update', path: found.path, fields: [{ field: ['forwardingNumber'], value: forwardingNumber }] }],
        [{ path: found.path, version: found.version }],
      );
      return true;
    },
  };
}

// The month's business totals, `user_master/{userId}/totals_master/{MM-yyyy}`, booked and unbooked
// per paid invoice. The change is made in a transaction on the stored month, not on a cached copy,
// so two devices (or a device and the back end's online payment) never lose each other's booking.
// The change itself is the shared booking the back end's online payment makes too.

import { monthTotalsPath } from '../../../shared/workspace-paths';
import type { Backend } from '../../backend';
import { runTransaction } from '../../backend/transactions';
import { doc } from '../../backend/refs';
import { readCompanyZone } from '../../core/company-month';
import type { StoredMap } from '../../core/map-read';
import { changedMonth, type MonthBooking } from '../../../shared/transitions/month-booking';

export { changedMonth, RATIO_KEYS, type MonthBooking } from '../../../shared/transitions/month-booking';

export { monthKeyOf, monthKeyOfDateText } from '../../../shared/month-key';

/** Books one invoice into (or out of) the month in one transaction; answers the merged keys. */
export async function writeMonthBooking(backend: Backend, userId: string, monthKey: string, booking: MonthBooking, add: boolean): Promise<StoredMap> {
  const ref = doc(backend.db, monthTotalsPath(userId, monthKey));
  return runTransaction(backend.db, async (transaction) => {
    const stored = await transaction.get(ref);
    const change = changedMonth(stored.data(), booking, add);
    transaction.set(ref, change, { merge: true });
    return change;
  });
}

/** The company's time zone as stored, "" when it names none: the clock its months are kept on. */
export function companyZone(backend: Backend, userId: string, companyId: string): Promise<string> {
  return readCompanyZone(backend.db, { userId, companyId });
}

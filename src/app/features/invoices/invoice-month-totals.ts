// The month's business totals, `user_master/{userId}/totals_master/{MM-yyyy}`, booked and unbooked
// per paid invoice through the month-totals road (core/month-totals), so two devices (or a device
// and the back end's online payment) never lose each other's booking. The change itself is the
// shared booking the back end's online payment makes too.

import type { Backend } from '../../backend';
import { doc } from '../../backend/refs';
import { readCompanyZone } from '../../core/company-month';
import { writeMonthTotals } from '../../core/month-totals';
import { bookingChange, type MonthBooking } from '../../../shared/transitions/month-booking';

export { changedMonth, RATIO_KEYS, type MonthBooking } from '../../../shared/transitions/month-booking';

export { monthKeyOf, monthKeyOfDateText } from '../../../shared/month-key';

/** Books one invoice into (or out of) the month: the cached month, then one transaction on the stored one. */
export async function writeMonthBooking(
  backend: Backend,
  userId: string,
  monthKey: string,
  booking: MonthBooking,
  add: boolean,
): Promise<void> {
  await writeMonthTotals(backend.db, userId, monthKey, bookingChange(booking, add));
}

/** The company's time zone as stored, "" when it names none: the clock its months are kept on. */
export function companyZone(backend: Backend, userId: string, companyId: string): Promise<string> {
  return readCompanyZone(backend.db, { userId, companyId });
}

// Recurring billing in the company's connected payment account: a schedule bills the customer
// one price per interval from a start to an end. The local adapter only hands out the service's
// ids (and refuses the accounts marked refused); the periods themselves are issued by the back
// end's timed work, which plays the service's part here.

import { randomBytes } from 'node:crypto';
import type { IntervalName } from '../../shared/invoice-recurrence';
import { PaymentRefusedError } from './payments';
import { REFUSED_ACCOUNT_PREFIX } from './local-payments';

export interface RecurringPrice {
  /** Cents, a whole number above 0. */
  amountCents: number;
  currency: string;
  interval: IntervalName;
  intervalCount: number;
}

export interface ScheduleRequest extends RecurringPrice {
  accountId: string;
  customerId: string;
  /** Seconds since the epoch. */
  start: number;
  end: number;
}

export interface RecurringBillingGateway {
  createSchedule(request: ScheduleRequest): Promise<{ scheduleId: string; subscriptionId: string; priceId: string }>;
  /** A new price for the schedule; answers the schedule's id as the service now names it. */
  updateSchedule(request: ScheduleRequest & { scheduleId: string }): Promise<{ scheduleId: string; priceId: string }>;
  cancelSchedule(request: { accountId: string; scheduleId: string }): Promise<void>;
}

export function createLocalRecurringBilling(): RecurringBillingGateway {
  const id = (prefix: string) => `${prefix}_local_${randomBytes(12).toString('base64url').replace(/[-_]/g, 'x')}`;
  const refuse = (accountId: string) => {
    if (accountId.startsWith(REFUSED_ACCOUNT_PREFIX))
      throw new PaymentRefusedError('The payment account does not take recurring payments.');
  };
  return {
    async createSchedule({ accountId }) {
      refuse(accountId);
      return { scheduleId: id('sub_sched'), subscriptionId: id('sub'), priceId: id('price') };
    },
    async updateSchedule({ accountId, scheduleId }) {
      refuse(accountId);
      return { scheduleId, priceId: id('price') };
    },
    async cancelSchedule({ accountId }) {
      refuse(accountId);
    },
  };
}

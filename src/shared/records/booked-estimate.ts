// What booking an estimate online takes of the estimate, its customer, its company and the
// company's people: each key read leniently, as the customer-facing pages read (a text or a number
// shows as text, cut to what the request keeps), so a record another version wrote never stops a
// booking.

import { custom, defineRecord, type FieldsOf } from './declare';
import { flag, mapList, shown, shownText, whole } from './public-copy';

const coordinate = (key: string) =>
  custom(
    key,
    (map) => {
      const value = map[key];
      return typeof value === 'number' ? value : 0;
    },
    () => 0,
  );

export const bookedEstimateRecord = defineRecord({
  estimateType: shown('estimate_type', 100),
  onlineSelfSchedule: flag('online_self_schedule'),
  /** The lines, each still to be read as an estimate line; entries that are no maps left out. */
  serviceList: mapList('service_list'),
  customerName: shown('customer_name', 300),
  customerPhone: shown('customer_phone', 100),
  customerEmail: shown('customer_email', 300),
  customerId: shown('customer_id', 200),
  address: shown('address', 1000),
  addressId: shown('address_id', 200),
  latitude: coordinate('customer_address_latitude'),
  longitude: coordinate('customer_address_longitude'),
  /** A finite number as it is, else the number its text holds, else 0. */
  total: custom(
    'total',
    (map) => {
      const value = map.total;
      return typeof value === 'number' && Number.isFinite(value) ? value : Number(shownText(value, 30)) || 0;
    },
    () => 0,
  ),
});

export type BookedEstimate = FieldsOf<typeof bookedEstimateRecord.fields>;

/** The estimate's customer as its booking request copies the phone and e-mail. */
export const bookingCustomerRecord = defineRecord({
  countryCode: whole('country_code'),
  phoneNumber: shown('phone_number', 50),
  email: shown('email', 300),
});

/** The company as a booking reads it: its zone, its industry and whether it takes bookings online. */
export const bookingCompanyRecord = defineRecord({
  currentTimezone: shown('current_timezone', 100),
  industry: shown('industry', 200),
  onlineSelfSchedule: flag('online_self_schedule'),
});

/** A person of the company as the calendar counts them: only an accepted invitation does. */
export const bookingMemberRecord = defineRecord({
  invitationStatus: shown('invitation_status'),
});

/** A booking request still waiting, as the booking page tells the customer of it. */
export const waitingBookingRecord = defineRecord({
  scheduleDate: shown('schedule_date', 20),
  scheduleStartTime: shown('schedule_start_time', 20),
});

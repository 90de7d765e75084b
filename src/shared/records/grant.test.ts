/*
 * Covers two readings of one stored grant. grantRecord is strict: it carries unknown keys of the
 * inner maps through a read and a write, fills in what is missing at the top level, and throws
 * MapReadError on a value of the wrong type. pushReachRecord is lenient and takes just the device
 * ids and the switches, whatever shape they are stored in. The time of a slot is a case apart,
 * since it is checked on writing and not on reading.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_SWITCH_KEYS } from '../notification-keys';
import { grantRecord, pushReachRecord } from './grant';
import { MapReadError, type StoredMap } from './map-read';
import { notificationPreferencesRecord } from './notification-preferences';
import { timeAvailabilityRecord, writeTimeSlot } from './time-availability';
import { userDeviceRecord } from './user-device';

const device = {
  fcm_token: 'tok',
  device_id: 'd1',
  device_model: 'Pixel',
  os_version: '14',
  installed_app_version: '2.1.0',
};

/**
 * Unknown keys sit at several depths here (newer_key, colour, note, newer_switch, platform), so a
 * level that drops them breaks the round trip. The slot's stamps 1 and 2 are plainly not its
 * times, which makes a stamp copied from the store easy to tell from one worked out afresh.
 */
const stored: StoredMap = {
  account_user_id: 'm1',
  account_user_email: 'ann@example.com',
  account_user_phone_number: '+15550100',
  permissions_details: 'Field crew',
  invitation_status: 'accepted',
  user_calendar_color_hex_code: 'ff00aa00',
  time_availability_schedule: {
    newer_key: 'kept',
    time_availability_schedule: [
      {
        name: 'Monday',
        is_active: true,
        is_overlap: false,
        colour: 'red',
        time_slots: [{ start_time: '08:00 AM', end_time: '05:00 PM', start_timestamp: 1, end_timestamp: 2, note: 'x' }],
      },
    ],
    buffer_time_between_appointments: '00:30:00',
    timezone: 'America/Chicago',
  },
  account_given_permissions: { estimates: ['view', 'edit'] },
  company_notification_preferences: { invoice_paid_notification: false, newer_switch: true },
  user_devices: { d1: { ...device, created_at: 5, updated_at: 6, platform: 'web' } },
};

describe('grant record', () => {
  it('reads a whole grant and writes the same map back, unknown keys kept and stamps taken afresh', () => {
    const grant = grantRecord.read(stored);
    // A device's undeclared platform key is gathered under extra, which is where the write later
    // takes it from.
    expect(grant.user_devices.get('d1')).toMatchObject({ ...device, created_at: 5, extra: { platform: 'web' } });
    // estimate_viewed_notification is not in the stored map, so its true shows that a missing
    // switch reads as on even when its neighbours are stored.
    expect(grant.company_notification_preferences).toMatchObject({
      invoice_paid_notification: false,
      estimate_viewed_notification: true,
      extra: { newer_switch: true },
    });
    const written = grantRecord.write(grant);
    // Comparing arrays also fixes the order: the keys must be written as the record declares them.
    expect(Object.keys(written)).toEqual(grantRecord.keys);
    const slot = (written.time_availability_schedule as { time_availability_schedule: StoredMap[] })
      .time_availability_schedule[0].time_slots as StoredMap[];
    // The stored stamps 1 and 2 are not kept: they are the slot's times now.
    expect(slot[0]).toEqual(writeTimeSlot({ start_time: '08:00 AM', end_time: '05:00 PM', extra: { note: 'x' } }));
    // The expected slot above is itself made by writeTimeSlot, so this checks independently that
    // the stored 1 has been replaced.
    expect(slot[0].start_timestamp).not.toBe(1);
    // The written stamps differ from the stored ones, so the two readings can be equal only if a
    // read grant does not carry the old stamps along.
    expect(grantRecord.read(written)).toEqual(grant);
    // Kept keys come first, then the declared ones in their order.
    expect(Object.keys(userDeviceRecord.write(grant.user_devices.get('d1')!))).toEqual([
      'platform',
      ...userDeviceRecord.keys,
    ]);
    expect(Object.keys(written.company_notification_preferences as StoredMap)).toEqual([
      'newer_switch',
      ...NOTIFICATION_SWITCH_KEYS,
    ]);
  });

  it('reads an empty grant as blank texts, no rights, no devices, every switch on and an empty week', () => {
    expect(grantRecord.read({})).toEqual({
      account_user_id: '',
      account_user_email: '',
      account_user_phone_number: '',
      permissions_details: '',
      invitation_status: '',
      user_calendar_color_hex_code: '',
      time_availability_schedule: {
        extra: {},
        time_availability_schedule: [],
        buffer_time_between_appointments: '',
        timezone: '',
      },
      account_given_permissions: {},
      company_notification_preferences: notificationPreferencesRecord.read({}),
      user_devices: new Map(),
    });
    // Each switch is written out as true, none skipped, so the stored map states the default in
    // full.
    expect(Object.values(notificationPreferencesRecord.write(notificationPreferencesRecord.read({})))).toEqual(
      NOTIFICATION_SWITCH_KEYS.map(() => true),
    );
  });

  // Unlike the empty grant, these maps hold a value that is present but wrong or incomplete. One
  // bad device, day or slot makes the whole grant unreadable; it is not left out with the rest
  // kept.
  it.each<[string, StoredMap]>([
    ['a text of another type', { account_user_email: 42 }],
    ['rights that are not lists of texts', { account_given_permissions: { estimates: ['view', 3] } }],
    ['a switch that is text', { company_notification_preferences: { invoice_paid_notification: 'no' } }],
    ['a device that is not a map', { user_devices: { d1: 'tok' } }],
    ['a device without its token', { user_devices: { d1: { ...device, fcm_token: undefined } } }],
    ['a day without its switch', { time_availability_schedule: { time_availability_schedule: [{ name: 'Monday' }] } }],
    [
      'a slot without its end',
      {
        time_availability_schedule: {
          time_availability_schedule: [
            { name: 'Monday', is_active: true, is_overlap: false, time_slots: [{ start_time: '08:00 AM' }] },
          ],
        },
      },
    ],
  ])('cannot read %s', (_, map) => {
    expect(() => grantRecord.read(map)).toThrow(MapReadError);
  });

  it('cannot write a slot whose time is not a time of day', () => {
    // Reading takes 'noon' as it would any text. Only the write has to turn the time into a stamp,
    // so that is where it fails.
    const week = timeAvailabilityRecord.read({
      time_availability_schedule: [
        { name: 'Monday', is_active: true, is_overlap: false, time_slots: [{ start_time: 'noon', end_time: '1' }] },
      ],
    });
    expect(() => timeAvailabilityRecord.write(week)).toThrow(/not a time of day/);
  });
});

describe("a push's reading of a grant", () => {
  const SWITCH = 'contact_form_created_notification';
  // A device counts if its entry is a map, so d1 (empty) and d2 (a numeric token) stay while the
  // text d3 goes. A list in place of the device map gives no ids, and 'no' leaves the switch on
  // because only false turns it off.
  it.each<[string, StoredMap, string[], boolean]>([
    ['nothing', {}, [], true],
    [
      'devices of any shape, and a switch turned off',
      {
        user_devices: { d1: {}, d2: { fcm_token: 7 }, d3: 'gone' },
        company_notification_preferences: { [SWITCH]: false },
      },
      ['d1', 'd2'],
      false,
    ],
    [
      'devices and switches that are no maps, or a switch of another type',
      { user_devices: ['d1'], company_notification_preferences: { [SWITCH]: 'no' } },
      [],
      true,
    ],
    ['switches that are no map', { company_notification_preferences: 'off' }, [], true],
  ])('takes %s', (_name, map, devices, on) => {
    const reach = pushReachRecord.read(map);
    // Spreading the Map's keys gives the ids in insertion order, so they compare as a plain list
    // beside the switch.
    expect([[...reach.devices.keys()], reach.switches[SWITCH]]).toEqual([devices, on]);
  });
});

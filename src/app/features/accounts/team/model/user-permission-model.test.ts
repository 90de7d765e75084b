/*
 * Runs the grant model and its nested records from stored map to object and back, and checks what
 * is kept, defaulted or refused on the way. The grant cases share one full fixture, which a case
 * reads through `fromMap` and compares with `toMap`, or replaces with a small map of its own. The
 * device zone is set to UTC before the tests and put back afterwards, because writing a slot
 * computes its stamps again in that zone. Later cases cover the identity of grants, the default
 * week, deep copies and the order of the switches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDeviceZone } from '../../../../core/device-zone';
import { MapReadError } from '../../../../core/map-read';
import {
  CompanyNotificationPreferencesModel,
  NOTIFICATION_SWITCH_KEYS,
} from './company-notification-preferences-model';
import { defaultTimeAvailabilitySchedule, TimeAvailability } from './time-availability';
import { UserDeviceModel } from './user-device-model';
import { UserPermissionModel, withoutRepeats } from './user-permission-model';

/**
 * Both times differ from 0, the default for a missing time, so a reader that dropped them would
 * fail the round trip.
 */
const DEVICE = {
  fcm_token: 'tok',
  device_id: 'd1',
  device_model: 'Pixel',
  os_version: 'Google',
  installed_app_version: '2025.07.04 (Build 607)',
  created_at: 1,
  updated_at: 2,
};

/**
 * Built from the key list, so a switch added there joins the fixture and the expected defaults
 * together. In `FULL` the two `false` entries come after the spread and therefore win over it.
 */
const allOn = Object.fromEntries(NOTIFICATION_SWITCH_KEYS.map((k) => [k, true]));

// A grant as a newer app might have written it: keys this build does not know sit in the nested records.
const FULL = {
  account_user_id: 'm1',
  account_user_email: 'm1@example.test',
  account_user_phone_number: '+15550100',
  permissions_details: 'Crew lead',
  invitation_status: 'Accepted',
  user_calendar_color_hex_code: 'ff2196f3',
  time_availability_schedule: {
    time_availability_schedule: [
      {
        name: 'Monday',
        is_active: true,
        is_overlap: false,
        time_slots: [
          {
            start_time: '09:00 AM',
            end_time: '05:00 PM',
            start_timestamp: 32_400_000,
            end_timestamp: 61_200_000,
            label: 'day',
          },
        ],
      },
    ],
    buffer_time_between_appointments: '00:15:00',
    timezone: 'America/Denver',
    weekly_cap: 40,
  },
  account_given_permissions: { 'Estimates Screen': ['View Estimates', 'Share'] },
  company_notification_preferences: { ...allOn, invoice_paid_notification: false, review_received_notification: false },
  user_devices: { d1: { ...DEVICE, push_channel: 'web' } },
};

// Slot stamps are taken in the device's zone at each write; the fixture's are UTC's.
beforeAll(() => setDeviceZone('UTC'));
afterAll(() => setDeviceZone('system'));

describe('UserPermissionModel', () => {
  it('writes back what it read, unknown keys of the nested records included', () => {
    const grant = UserPermissionModel.fromMap(FULL);
    // The stamps are computed, not copied: 09:00 AM is 9 × 3,600,000 = 32,400,000 and 05:00 PM is
    // 17 × 3,600,000 = 61,200,000. `label`, `weekly_cap` and `push_channel` are the unknown keys
    // that must come back.
    expect(grant.toMap()).toEqual(FULL);
    expect(grant.user_devices.get('d1')).toBeInstanceOf(UserDeviceModel);
    // The default is applied with `??`, which replaces null and undefined but leaves a stored
    // `false` alone.
    expect(grant.company_notification_preferences.switches.invoice_paid_notification).toBe(false);
  });

  // The third map names one switch with its default value, so the other nine must be filled in.
  it.each([
    [
      'an invitation written with only the address',
      { account_user_email: 'new@example.test', invitation_status: 'Pending' },
    ],
    ['switches stored as null', { company_notification_preferences: null }],
    ['switches missing some keys', { company_notification_preferences: { estimate_viewed_notification: true } }],
  ])('reads %s with the defaults', (_, map) => {
    const grant = UserPermissionModel.fromMap(map);
    expect(grant.user_calendar_color_hex_code).toBe('ff131a22');
    expect(grant.company_notification_preferences.toMap()).toEqual(allOn);
    expect([
      grant.account_user_id,
      grant.user_devices.size,
      Object.keys(grant.account_given_permissions).length,
    ]).toEqual(['', 0, 0]);
    expect(grant.time_availability_schedule.toMap()).toEqual({
      time_availability_schedule: [],
      buffer_time_between_appointments: '',
      timezone: '',
    });
    // `toEqual` ignores key order in objects, so the key lists are compared as arrays: a sparse
    // grant is written with the full set of keys, in the fixture's order.
    expect(Object.keys(grant.toMap())).toEqual(Object.keys(FULL));
  });

  it.each([
    [
      'permissions that are not lists of names',
      { account_given_permissions: { 'Estimates Screen': 'View Estimates' } },
    ],
    ['a device without its token', { user_devices: { d1: { ...DEVICE, fcm_token: undefined } } }],
    ['a switch stored as text', { company_notification_preferences: { invoice_paid_notification: 'no' } }],
    ['an e-mail that is not text', { account_user_email: 7 }],
  ])('refuses %s', (_, map) => {
    // The trip through JSON drops `fcm_token: undefined`, so that device really lacks the key.
    // Naming the error class keeps an accidental TypeError from passing as a refusal.
    expect(() => UserPermissionModel.fromMap(JSON.parse(JSON.stringify(map)) as Record<string, unknown>)).toThrow(
      MapReadError,
    );
  });

  it('copies what it keeps: editing the record leaves the stored map and the other record alone', () => {
    // A private clone, so that a model sharing its lists with the map could not spoil `FULL` for
    // the other tests.
    const map = structuredClone(FULL);
    const grant = UserPermissionModel.fromMap(map);
    grant.account_given_permissions['Estimates Screen'].push('Delete Estimates');
    expect(map.account_given_permissions['Estimates Screen']).toEqual(['View Estimates', 'Share']);
  });

  it('is the same grant by member id and e-mail, and repeats keep the first', () => {
    const a = UserPermissionModel.fromMap({
      account_user_id: 'm1',
      account_user_email: 'x@example.test',
      permissions_details: 'first',
    });
    const b = UserPermissionModel.fromMap({
      account_user_id: 'm1',
      account_user_email: 'x@example.test',
      permissions_details: 'second',
    });
    const c = UserPermissionModel.fromMap({ account_user_id: '', account_user_email: 'x@example.test' });
    expect([a.equals(b), a.equals(c)]).toEqual([true, false]);
    // `b` is dropped although `c` stands between it and `a`, so repeats need not be neighbours.
    // `c` has no details stored, which reads as an empty string.
    expect(withoutRepeats([a, c, b]).map((g) => g.permissions_details)).toEqual(['first', '']);
    expect([a.memberKey, c.memberKey]).toEqual(['m1', 'x@example.test']);
  });
});

describe('TimeAvailability', () => {
  it('the default week is seven inactive days from Sunday, a new one each time', () => {
    const week = defaultTimeAvailabilitySchedule();
    expect(week.time_availability_schedule.map((d) => [d.name, d.is_active, d.time_slots.length])).toEqual(
      ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map((n) => [n, false, 0]),
    );
    expect(week.buffer_time_between_appointments).toBe('00:00:00');
    // Changing one result and asking for another would expose a week shared between calls.
    week.time_availability_schedule[0].is_active = true;
    expect(defaultTimeAvailabilitySchedule().time_availability_schedule[0].is_active).toBe(false);
  });

  it('a copy shares nothing with its source', () => {
    const source = TimeAvailability.fromMap(FULL.time_availability_schedule);
    const copy = source.copy();
    // The edit is made at the deepest level, a slot inside a day, where a shallow copy would still
    // share objects.
    copy.time_availability_schedule[0].time_slots[0].start_time = '10:00 AM';
    expect(source.time_availability_schedule[0].time_slots[0].start_time).toBe('09:00 AM');
    expect(copy.toMap().weekly_cap).toBe(40);
  });
});

describe('CompanyNotificationPreferencesModel', () => {
  it('all on is ten switches, in their order', () => {
    expect(Object.keys(CompanyNotificationPreferencesModel.allOn().toMap())).toEqual([...NOTIFICATION_SWITCH_KEYS]);
  });
});

// The access table's rows on grants and roles: the owner's grant about each member and what the
// member may keep of it, their role documents, and whose tree is closed to whom.

import { F, merge, T, update, type AccessCase } from './rows';

export const GRANT_CASES: AccessCase[] = [
  {
    name: 'owner grants, read',
    door: 'get',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    allowed: [T, T, F, F],
  },
  {
    name: 'owner grants, write',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    allowed: [T, F, F, F],
  },
  // On the owner's grant about them, members keep only their devices and, where allowed, their switches.
  {
    name: 'own grant, devices',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    write: (c) => ({
      op: 'set',
      path: `user_master/${c.owner}/granted_permissions_master/${c.member}`,
      merge: true,
      data: { user_devices: { d1: { device_id: 'd1' } } },
    }),
    allowed: [T, T, F, F],
  },
  {
    name: 'own grant, permissions',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    write: (c) => ({
      op: 'set',
      path: `user_master/${c.owner}/granted_permissions_master/${c.member}`,
      merge: true,
      data: { account_given_permissions: { Estimates: ['Delete Estimates'] } },
    }),
    allowed: [T, F, F, F],
  },
  {
    name: 'own grant, switches without the right',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    write: (c) => ({
      op: 'set',
      path: `user_master/${c.owner}/granted_permissions_master/${c.member}`,
      merge: true,
      data: { company_notification_preferences: { new_lead: false } },
    }),
    allowed: [T, F, F, F],
  },
  {
    name: 'own grant, switches with the right',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.otherMember}`,
    write: (c) => ({
      op: 'set',
      path: `user_master/${c.owner}/granted_permissions_master/${c.otherMember}`,
      merge: true,
      data: { company_notification_preferences: { new_lead: false } },
    }),
    allowed: [T, F, T, F],
  },
  // Members keep their booking week and calendar colour, written as a merge and well formed.
  {
    name: 'own grant, availability and colour',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    write: (c) =>
      merge(`user_master/${c.owner}/granted_permissions_master/${c.member}`, {
        user_calendar_color_hex_code: 'ff2196f3',
        time_availability_schedule: {
          time_availability_schedule: [
            {
              name: 'Monday',
              is_active: true,
              is_overlap: false,
              time_slots: [
                { start_time: '08:00 AM', end_time: '11:00 PM', start_timestamp: 28800000, end_timestamp: 82800000 },
              ],
            },
          ],
          buffer_time_between_appointments: '00:30:00',
          timezone: 'America/Chicago',
        },
      }),
    allowed: [T, T, F, F],
  },
  {
    name: 'own grant, availability that does not read as a week',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    write: (c) =>
      merge(`user_master/${c.owner}/granted_permissions_master/${c.member}`, {
        time_availability_schedule: {
          time_availability_schedule: [{ name: 'Someday', is_active: true, is_overlap: false }],
        },
      }),
    allowed: [T, F, F, F],
  },
  {
    name: 'own grant, colour that is not hex',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    write: (c) =>
      update(`user_master/${c.owner}/granted_permissions_master/${c.member}`, [
        [['user_calendar_color_hex_code'], 'red; x'],
      ]),
    allowed: [T, F, F, F],
  },
  {
    name: 'own grant, availability with permissions',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    write: (c) =>
      merge(`user_master/${c.owner}/granted_permissions_master/${c.member}`, {
        user_calendar_color_hex_code: 'ff2196f3',
        account_given_permissions: { 'Estimates Screen': ['Delete Estimates'] },
      }),
    allowed: [T, F, F, F],
  },
  {
    name: 'own grant, availability as a whole-grant set',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    write: (c) => ({
      op: 'set',
      path: `user_master/${c.owner}/granted_permissions_master/${c.member}`,
      data: { account_user_id: c.member, user_calendar_color_hex_code: 'ff2196f3' },
    }),
    allowed: [T, F, F, F],
  },
  {
    name: 'another member’s grant, availability',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.otherMember}`,
    write: (c) =>
      merge(`user_master/${c.owner}/granted_permissions_master/${c.otherMember}`, {
        user_calendar_color_hex_code: 'ff2196f3',
      }),
    allowed: [T, F, T, F],
  },
  {
    name: 'member role document, read',
    door: 'get',
    path: (c) => `user_master/${c.member}/received_permissions_master/${c.owner}`,
    allowed: [T, T, F, F],
  },
  // Nobody grants themselves access: the member cannot write their own role document.
  {
    name: 'member role document, write',
    door: 'write',
    path: (c) => `user_master/${c.member}/received_permissions_master/${c.owner}`,
    allowed: [T, F, F, F],
  },
  {
    name: 'stranger role document naming the owner, write',
    door: 'write',
    path: (c) => `user_master/${c.stranger}/received_permissions_master/${c.owner}`,
    allowed: [T, F, F, F],
  },
  {
    name: 'owner own roles, list',
    door: 'list',
    path: (c) => `user_master/${c.owner}/received_permissions_master`,
    allowed: [T, F, F, F],
  },
  {
    name: 'owner collection closed to members',
    door: 'get',
    path: (c) => `user_master/${c.owner}/private_master/x`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  {
    name: 'stranger own tree',
    door: 'write',
    path: (c) => `user_master/${c.stranger}/company_master/s1`,
    allowed: [F, F, F, T],
  },
];

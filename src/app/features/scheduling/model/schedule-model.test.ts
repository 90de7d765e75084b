// How stored job maps read: the defaults that matter (an occurrence index of 0, not -1), the
// lenient line fields, the keys written only when set, and a series surviving the round trip.

import { describe, expect, it } from 'vitest';
import type { StoredMap } from '../../../core/map-read';
import { scheduleLineRecord } from '../../../../shared/records/schedule';
import { ScheduleModel, scheduleModelRecord, ScheduleServiceModel, TimerData } from './schedule-model';
import { failureOf } from '../../../testing/failure';

// Each case stores at most one key, so the value read shows the default or the conversion of a
// single field.
describe('a stored job', () => {
  // [what, stored, field, read as]
  const READS: [string, StoredMap, keyof ScheduleModel, unknown][] = [
    ['no occurrence index reads as 0, not -1', {}, 'recurrenceItemIndex', 0],
    ['a booking request never accepted', { schedule_request_at: 1_700_000_000_000 }, 'scheduleRequestAcceptedAt', 0],
    ['a whole-number latitude reads as a real', { customer_address_latitude: 40 }, 'customerAddressLatitude', 40],
    ['no title stays unset', {}, 'title', undefined],
    ['an empty title is kept', { title: '' }, 'title', ''],
    ['assignees are copied', { schedule_assigned_user_ids: ['m1'] }, 'scheduleAssignedUserIds', ['m1']],
  ];
  it.each(READS)('%s', (_what, stored, field, value) => {
    // The job's text, integer and real keys refuse a value of the wrong kind, unlike the fields of
    // a service line, where 'twelve' as a price reads as 0.
    expect(ScheduleModel.fromMap(stored)[field]).toEqual(value);
  });

  it.each([
    ['a text key holding a number', { schedule_date: 20251104 }],
    ['an integer key holding a fraction', { schedule_starts_at: 1.5 }],
    ['a real key holding text', { estimate_total: '250' }],
    ['an occurrence that does not read', { recurrence_data_list: [{ schedule_end_time: false }] }],
  ])('does not read with %s', (_what, stored) => {
    // The last case shows that strictness reaches inside the list: one occurrence that does not
    // read makes the whole job fail.
    expect(() => ScheduleModel.fromMap(stored)).toThrow();
  });

  it('writes title and description only when set', () => {
    const map = ScheduleModel.empty().toMap();
    // The declared keys but title and description, the two sortable days and the two drawn companions.
    expect(Object.keys(map)).toHaveLength(43);
    expect(map).not.toHaveProperty('title');
    // An empty title counts as set and is written. Only undefined leaves the key out, so a title
    // cleared to '' stays apart from one never given.
    expect(new ScheduleModel({ title: '', description: 'Quote walk' }).toMap()).toMatchObject({
      title: '',
      description: 'Quote walk',
    });
  });

  it('keeps a series whole through its map: occurrences with their index, date, instants, lines and spans', () => {
    const occurrence = new ScheduleModel({
      docId: 'd1',
      scheduleDate: '11/11/2025',
      recurrenceItemIndex: 0,
      scheduleStartsAt: 1_762_869_600_000,
      isRecurring: true,
    });
    // The series itself carries index -1 and its occurrences count from 0. Both share docId 'd1',
    // so the index is what tells them apart.
    const series = new ScheduleModel({
      docId: 'd1',
      recurrenceItemIndex: -1,
      isRecurrenceMainReferance: true,
      recurrenceDataList: [occurrence],
      scheduleServicesList: [new ScheduleServiceModel({ docId: 's1', flatRate: 50 })],
      timerData: [new TimerData(1, null, 'm1')],
      manageScheduleAssignedUsers: { m1: {} },
    });
    const read = ScheduleModel.fromMap(series.toMap());
    // Comparing maps alone would miss a key that toMap leaves out, as it would be absent on both
    // sides. The checks on single fields below cover that.
    expect(read.toMap()).toEqual(series.toMap());
    expect(read.recurrenceDataList[0]).toMatchObject({
      docId: 'd1',
      recurrenceItemIndex: 0,
      scheduleDate: '11/11/2025',
      scheduleStartsAt: 1_762_869_600_000,
    });
    // The open end has to come back as null. openSpan tests endTime for null exactly, so an
    // undefined end would make a running timer look stopped.
    expect(read.timerData[0].toMap()).toEqual({ startTime: 1, endTime: null, byUserId: 'm1' });
  });
});

describe('reading a job as the declaration reads it', () => {
  const series = new ScheduleModel({
    docId: 'd1',
    scheduleDate: '11/04/2025',
    isRecurring: true,
    recurrenceItemIndex: -1,
    recurrenceDataList: [new ScheduleModel({ docId: 'd1', scheduleDate: '11/11/2025', recurrenceItemIndex: 0 })],
    scheduleServicesList: [new ScheduleServiceModel({ scheduleServiceName: 'House Wash', hours: 2 })],
    timerData: [new TimerData(1, 2, 'm1')],
    manageScheduleAssignedUsers: { m1: {} },
  }).toMap();
  // [what, stored]
  const MAPS: [string, StoredMap][] = [
    ['a whole series', series],
    ['a row of a few keys', { doc_id: 'j1', schedule_date: '11/11/2025', customer_name: 'Ann', title: 'Walk' }],
    ['nothing stored', {}],
    ['keys holding null', { schedule_notes: null, customer_address_latitude: null, schedule_services_list: null }],
    ['keys it does not declare', { doc_id: 'j2', schedule_service_names: ['House Wash'], stray: 1 }],
    [
      "a row of the calendar's listed keys, its lists drawn from their companions",
      {
        doc_id: 'j3',
        schedule_date: '11/04/2025',
        schedule_start_time: '9:00 AM',
        schedule_end_time: '11:00 AM',
        customer_name: 'Bo',
        is_recurring: true,
        recurrence_item_index: -1,
        schedule_assigned_user_ids: ['m1'],
        manage_schedule_assigned_users: { m1: {} },
        schedule_services_list: [{ schedule_service_name: 'House Wash' }],
        recurrence_data_list: [{ doc_id: 'j3', schedule_date: '11/11/2025', recurrence_item_index: 0 }],
      },
    ],
    ['odd stored values', { doc_id: '', estimate_total: 12, title: null, timerData: [], is_event: 'yes' }],
  ];
  // fromMap has to agree with the declared record on whole, sparse, empty and odd maps alike, and
  // a stray key must not end up on the model.
  it.each(MAPS)('%s', (_what, stored) => {
    const read = ScheduleModel.fromMap(stored, 'fallback-id');
    const declared = scheduleModelRecord.read(stored);
    expect(read).toBeInstanceOf(ScheduleModel);
    // The fallback id is the one allowed difference. It replaces an empty doc_id as well as an
    // absent one, so the last case, stored with '', reads as 'fallback-id'. Spreading both sides
    // compares plain fields.
    expect({ ...read }).toEqual({ ...declared, docId: declared.docId || 'fallback-id' });
    // The same keys in the same order as a record made by the constructor.
    expect(Object.keys(read)).toEqual(Object.keys(new ScheduleModel()));
  });

  it.each([
    ['a whole line', new ScheduleServiceModel({ docId: 's1', scheduleServiceName: 'Wash', hours: 2 }).toMap()],
    ['a line of its name alone', { schedule_service_name: 'Wash' }],
    ['a line with texts for numbers and flags', { hourly_price: '12.5', is_hourly_service: 'TRUE', sr_no: null }],
  ])('%s reads as its declaration reads it', (_what, stored) => {
    const read = ScheduleServiceModel.fromMap(stored);
    expect(read).toBeInstanceOf(ScheduleServiceModel);
    // A line has no fallback id, so here the two readings must match without any adjustment.
    expect({ ...read }).toEqual(scheduleLineRecord.read(stored));
    expect(Object.keys(read)).toEqual(Object.keys(new ScheduleServiceModel()));
  });

  it.each([
    ['two keys that do not read', { schedule_notes: 4, estimate_total: 'x' }],
    ['a bad key after a bad line', { schedule_services_list: [{ flat_rate: 'x' }], doc_id: 7 }],
  ])('fails on %s as the declaration fails, on the first key in its order', (_what, stored) => {
    // When several keys are bad, the failure depends on which is read first, so equal failures
    // show that both readers go through the keys in the same order.
    expect(failureOf(() => ScheduleModel.fromMap(stored))).toBe(failureOf(() => scheduleModelRecord.read(stored)));
    // Two reads that both succeed would also give equal answers. This makes sure the map really
    // was refused.
    expect(failureOf(() => scheduleModelRecord.read(stored))).not.toBe('read');
  });

  // Both records come from empty maps, so their lists and maps are all defaults. Changing those of
  // one shows whether a default is shared between records.
  it('gives every record lists and maps of its own', () => {
    const [a, b] = [ScheduleModel.fromMap({}), ScheduleModel.fromMap({})];
    a.scheduleServicesList.push(new ScheduleServiceModel());
    a.scheduleAssignedUserIds.push('m1');
    a.manageScheduleAssignedUsers.m1 = {};
    a.timerData.push(new TimerData());
    expect([b.scheduleServicesList, b.scheduleAssignedUserIds, b.timerData]).toEqual([[], [], []]);
    expect(b.manageScheduleAssignedUsers).toEqual({});
  });
});

describe('a stored job line', () => {
  // Line fields are read leniently: the text 'TRUE' is true but the number 1 is false, and '12.5'
  // becomes 12.5 where 'twelve' falls back to 0.
  it.each([
    ['is_hourly_service', 'TRUE', 'isHourlyService', true],
    ['is_hourly_service', 1, 'isHourlyService', false],
    ['is_favorite_package', true, 'isFavoritePackage', true],
    ['hourly_price', '12.5', 'hourlyPrice', 12.5],
    ['hourly_price', 'twelve', 'hourlyPrice', 0],
    ['hours', 3, 'hours', 3],
    ['length_of_service', undefined, 'lengthOfService', '00:00:00'],
  ] as const)('%s stored as %j reads into %s as %j', (key, stored, field, value) => {
    // An undefined case stands for a key that isn't stored at all, so the map is built empty
    // rather than with a key holding undefined.
    expect(ScheduleServiceModel.fromMap(stored === undefined ? {} : { [key]: stored })[field]).toEqual(value);
  });
});

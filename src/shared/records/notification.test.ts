/*
 * Tests a notification entry and a person's notification settings, which take opposite lines on
 * bad data. The entry reads wrong types as empty, while the settings throw `MapReadError`, except
 * that a `skip` callback lets reading go on past bad devices.
 */
import { describe, expect, it } from 'vitest';
import { MapReadError, type StoredMap } from './map-read';
import { notificationRecord } from './notification';
import { notificationSettingsOf, notificationSettingsRecord } from './notification-settings';
import { userDeviceRecord } from './user-device';

describe('notification record', () => {
  // The older keys win by being present, not by holding a usable value. With `invoice_id: null`
  // the type is still 'Invoice' and the id is '', and the stored `model_id` 'x' is ignored. With
  // `estimate_id: 'e1'`, both the stored type 'Invoice' and the id 'i1' give way to 'Estimate' and
  // 'e1'.
  it.each<[string, StoredMap, Partial<ReturnType<typeof notificationRecord.read>>]>([
    [
      'a whole entry',
      { doc_id: 'n1', title: 'Paid', body: 'Invoice 7', created_at: 9, model_id: 'i7', model_type: 'Invoice' },
      { doc_id: 'n1', title: 'Paid', body: 'Invoice 7', created_at: 9, model_id: 'i7', model_type: 'Invoice' },
    ],
    ['nothing', {}, { doc_id: '', title: '', created_at: 0, model_id: '', model_type: '', model_sub_type: '' }],
    [
      'values of other types, which read as empty',
      { title: 3, body: ['x'], created_at: '9', model_id: 7, model_sub_type: null },
      { title: '', body: '', created_at: 0, model_id: '', model_sub_type: '' },
    ],
    ['only the back end’s createdAt, cut to whole', { createdAt: 12.7 }, { created_at: 12 }],
    ['both times, created_at winning', { created_at: 3, createdAt: 4 }, { created_at: 3 }],
    [
      'an older estimate key, which wins',
      { estimate_id: 'e1', model_type: 'Invoice', model_id: 'i1' },
      { model_type: 'Estimate', model_id: 'e1' },
    ],
    [
      'an older invoice key holding no text',
      { invoice_id: null, model_id: 'x' },
      { model_type: 'Invoice', model_id: '' },
    ],
  ])('reads %s', (_, map, expected) => {
    expect(notificationRecord.read(map)).toMatchObject(expected);
  });

  it('writes the seven keys in their order and reads them back', () => {
    const entry = notificationRecord.read({ doc_id: 'n', title: 't', created_at: 1, model_sub_type: 'invoice_paid' });
    const written = notificationRecord.write(entry);
    // The keys are compared as a list because `toEqual` on two objects ignores key order.
    expect(Object.keys(written)).toEqual([
      'doc_id',
      'title',
      'body',
      'created_at',
      'model_id',
      'model_type',
      'model_sub_type',
    ]);
    expect(notificationRecord.read(written)).toEqual(entry);
  });
});

describe('notification settings record', () => {
  const device = { fcm_token: 't', device_id: 'd', device_model: 'm', os_version: '1', installed_app_version: '2' };

  it('reads missing switches as on and writes the settings back', () => {
    const settings = notificationSettingsRecord.read({ promotional_notifications: false, user_devices: { d: device } });
    expect(settings.general_updates).toBe(true);
    expect(settings.promotional_notifications).toBe(false);
    const written = notificationSettingsRecord.write(settings);
    // The expected device comes from the device record's own read and write, so this test pins the
    // nesting under the id `d`, not the stored form of a device.
    expect(written).toEqual({
      general_updates: true,
      promotional_notifications: false,
      user_devices: { d: userDeviceRecord.write(userDeviceRecord.read(device)) },
    });
    expect(notificationSettingsRecord.read(written)).toEqual(settings);
  });

  it('with a skip, leaves out the malformed devices and reads devices of another type as none', () => {
    const skipped: string[] = [];
    // The callback gets the id of each entry left out, so `bare` and `text` are reported while
    // `good` is still read.
    const lenient = notificationSettingsOf(userDeviceRecord, (id) => skipped.push(id));
    const settings = lenient.read({ user_devices: { good: device, bare: {}, text: 'x' } });
    expect([...settings.user_devices.keys()]).toEqual(['good']);
    expect(skipped).toEqual(['bare', 'text']);
    // A list in place of the device map gives an empty Map here; the same value without a skip
    // throws, as the last row below shows.
    expect(lenient.read({ user_devices: ['x'] }).user_devices.size).toBe(0);
  });

  it.each<[string, StoredMap]>([
    ['a switch of another type', { general_updates: 'yes' }],
    ['a malformed device without a skip', { user_devices: { bare: {} } }],
    ['devices that are not a map without a skip', { user_devices: ['x'] }],
  ])('cannot read %s', (_, map) => {
    // The read sits inside an arrow function so that `expect` can catch what it throws.
    expect(() => notificationSettingsRecord.read(map)).toThrow(MapReadError);
  });
});

// The user document's record: what an older or partial document reads as, and the round trip.

import { describe, expect, it } from 'vitest';
import { UserModel } from './user-model';

describe('the user record', () => {
  it('reads a document written before the phone and affiliate records existed', () => {
    const user = UserModel.fromMap({
      first_name: 'Ada',
      email: 'ada@example.test',
      doc_id: 'u1',
      unknown_key: 'kept out',
    });
    expect(user.phoneModel).toMatchObject({ countryCode: 'US', callingCode: 1, nationalNumber: '', isPrimary: false });
    expect(user.partnerstackAffiliateData.toMap()).toEqual({
      email: '',
      url: '',
      user_key: '',
      affiliated_key: '',
      customer_key: '',
    });
    expect([
      user.lastName,
      user.earliestScheduledEmailTime,
      user.latestOpenNotification,
      user.isAccountDisabled,
    ]).toEqual(['', 0, 0, false]);
    expect(user.toMap()).not.toHaveProperty('unknown_key');
  });

  it('writes every key and reads it back unchanged', () => {
    const map = {
      first_name: 'Ada',
      last_name: 'Byron',
      doc_id: 'u1',
      earliest_scheduled_email_time: -1,
      email: 'ada@example.test',
      fcm_token: '',
      latest_open_notification: 1_700_000_000_000,
      phone_model: {
        national_number: '5550100',
        international_number: '+15550100',
        country_code: 'US',
        country_calling_code: 1,
        uri: 'tel:+15550100',
        is_primary: true,
      },
      partnerstack_affiliate_data: {
        email: 'a@x.test',
        url: 'https://x.test/a',
        user_key: 'u',
        affiliated_key: 'af',
        customer_key: 'c',
      },
      how_did_you_hear_about_us: 'Google',
      is_account_disabled: false,
    };
    expect(UserModel.fromMap(map).toMap()).toEqual(map);
    expect(Object.keys(UserModel.fromMap(map).toMap())).toEqual(Object.keys(map));
  });

  it.each([
    ['a real where a whole number belongs', { latest_open_notification: 1.5 }],
    ['a number where a text belongs', { first_name: 7 }],
    ['a list where the phone record belongs', { phone_model: ['+1'] }],
  ])('refuses %s', (_, map) => {
    expect(() => UserModel.fromMap(map)).toThrow();
  });

  it('a copy is a record of its own', () => {
    const user = UserModel.fromMap({ first_name: 'Ada' });
    const copy = user.copy();
    copy.phoneModel.nationalNumber = '1';
    expect(user.phoneModel.nationalNumber).toBe('');
    expect(copy.phoneModel).not.toBe(user.phoneModel);
  });
});

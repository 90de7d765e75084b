// The calendar's create form refusing what it cannot store: every refusal storing nothing with the
// form left open, the size cap, a failed write, and who may open the form at all.

import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { collection, getDocs } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { obtain, register } from '../../../core/root';
import { Loader } from '../../../kit/overlays/loader';
import { overlays } from '../../../kit/overlays/overlay-stack';
import { signedIn, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { AuthController } from '../../accounts/auth-controller';
import { UserRoleModel } from '../../accounts/model/user-role-model';
import { ServicesController } from '../../catalogue';
import { TOO_MANY_RECURRING_EVENTS_MESSAGE } from '../recurrence';
import { customEventFormOfFile, fill } from '../testing/custom-event-form';
import { ServiceRow } from './custom-event-form';
import {
  EMPTY_SERVICE_NAME_MESSAGE,
  FILL_DATE_TIME_MESSAGE,
  NO_CREATE_PERMISSION_MESSAGE,
  REPEAT_END_DATE_MESSAGE,
} from './custom-event-texts';
import { openAddCalendarEventScreen } from '../view/custom-events/open-create-form';
import { addCustomEventShowingAnswer } from '../view/custom-events/add-custom-event-run';

let server: TestServer;
const { seen, open } = customEventFormOfFile((started) => (server = started));

describe('refusals', () => {
  // [what, is event, date, start, end, repeat, service rows, message]
  const CASES: [
    string,
    boolean,
    string,
    string,
    string,
    { key: string; until?: string } | undefined,
    string[],
    string,
  ][] = [
    ['an event without times', true, '11/04/2025', 'hh:mm', 'hh:mm', undefined, [], FILL_DATE_TIME_MESSAGE],
    ['an event without an end time', true, '11/04/2025', '9:00 AM', 'hh:mm', undefined, [], FILL_DATE_TIME_MESSAGE],
    ['a job without a date', false, 'mm/dd/yyyy', '9:00 AM', '10:00 AM', undefined, [], FILL_DATE_TIME_MESSAGE],
    [
      'a job with a time that does not read',
      false,
      '11/04/2025',
      '25:00 AM',
      '10:00 AM',
      undefined,
      [],
      FILL_DATE_TIME_MESSAGE,
    ],
    [
      'a daily job without a repeat end date',
      false,
      '11/04/2025',
      '9:00 AM',
      '10:00 AM',
      { key: 'daily' },
      ['Mowing'],
      REPEAT_END_DATE_MESSAGE,
    ],
    [
      'a weekly event without a repeat end date',
      true,
      '11/04/2025',
      '9:00 AM',
      '10:00 AM',
      { key: 'weekly' },
      [],
      REPEAT_END_DATE_MESSAGE,
    ],
    [
      'a job with a service row never named',
      false,
      '11/04/2025',
      '9:00 AM',
      '10:00 AM',
      undefined,
      ['Mowing', ''],
      EMPTY_SERVICE_NAME_MESSAGE,
    ],
  ];

  it.each(CASES)(
    '%s: the message, nothing stored, the form still open',
    async (_what, isEvent, date, start, end, repeat, rows, message) => {
      const o = await open(`c-refuse-${seen.length}-${Math.random().toString(36).slice(2, 6)}`);
      fill(o, date, start, end, repeat);
      runInAction(() => (o.c.selectedServices = rows.map((name) => new ServiceRow(name, '10'))));
      expect(await addCustomEventShowingAnswer(o.c, isEvent, o.close)).toBe('');
      expect(seen.map((entry) => [entry.kind, entry.message])).toEqual([['error', message]]);
      expect([Loader.isShowing, o.closed(), (await o.jobs()).length]).toEqual([false, 0, 0]);
    },
  );

  it('stores a series of 365 dates after the first and refuses 366 with the too-many message, closing the form', async () => {
    const o = await open('c-cap');
    fill(o, '01/01/2025', '9:00 AM', '9:30 AM', { key: 'daily', until: '01/02/2026' });
    expect(await addCustomEventShowingAnswer(o.c, true, o.close)).toBe('');
    expect(seen.map((entry) => entry.message)).toEqual([TOO_MANY_RECURRING_EVENTS_MESSAGE]);
    expect([Loader.isShowing, o.closed(), (await o.jobs()).length]).toEqual([false, 1, 0]);

    fill(o, '01/01/2025', '9:00 AM', '9:30 AM', { key: 'daily', until: '01/01/2026' });
    expect(await addCustomEventShowingAnswer(o.c, true, o.close)).not.toBe('');
    const [series] = await o.jobs();
    expect([(series.recurrence_data_list as unknown[]).length, series.recurrence_end_date]).toEqual([
      365,
      '01/01/2026',
    ]);
  });

  it('shows a failed write, takes the loader down and leaves the form open', async () => {
    const o = await open('c-fail');
    await obtain(ServicesController).getServices();
    const stranger = await signedIn(server);
    // The box now names a workspace this person was never given: the store refuses the write.
    await openMemoryCacheBox({
      [CacheKeys.userId]: stranger.uid,
      [CacheKeys.accountOwnerUserId]: o.owner.uid,
      [CacheKeys.companyId]: 'c-fail',
    });
    fill(o, '11/04/2025', '9:00 AM', '10:00 AM');
    expect(await addCustomEventShowingAnswer(o.c, true, o.close)).toBe('');
    expect(seen.map((entry) => [entry.kind, entry.message])).toEqual([
      ['error', 'Missing or insufficient permissions.'],
    ]);
    expect([Loader.isShowing, o.closed()]).toEqual([false, 0]);
    const theirs = await getDocs(
      collection(stranger.backend.db, 'user_master', stranger.uid, 'company_master', 'c-fail', 'schedule_master'),
    );
    expect(theirs.docs).toHaveLength(0);
  });
});

describe('who may open the create form', () => {
  async function actAs(grants: Record<string, string[]> | 'own'): Promise<void> {
    const o = await open(`c-who-${Math.random().toString(36).slice(2, 6)}`);
    const auth = register(new AuthController(o.owner.backend), { permanent: true });
    const role =
      grants === 'own'
        ? UserRoleModel.own(o.owner.uid, o.owner.email, '', 'c1')
        : UserRoleModel.fromMap({
            account_owner_user_id: 'someone-else',
            account_owner_user_email: 'boss@example.test',
            account_owner_company_id: 'c9',
            account_given_permissions: grants,
          });
    if (grants !== 'own')
      await openMemoryCacheBox({
        [CacheKeys.accountOwnerUserId]: o.owner.uid,
        [CacheKeys.userId]: 'someone-else',
        [CacheKeys.companyId]: 'c9',
      });
    runInAction(() => (auth.selectedRole = role));
  }

  it.each([
    ['the owner', 'own' as const, true],
    [
      'a member with "Create Calendar Events"',
      { 'Calendar Screen': ['View Calendar', 'Create Calendar Events'] },
      true,
    ],
    ['a member who may only view the calendar', { 'Calendar Screen': ['View Calendar'] }, false],
  ])('%s: opens it %s', async (_who, grants, opens) => {
    await actAs(grants);
    const before = overlays.routes.length;
    void openAddCalendarEventScreen('11/04/2025', false);
    expect(overlays.routes.length - before).toBe(opens ? 1 : 0);
    expect(seen.map((entry) => [entry.kind, entry.message])).toEqual(
      opens ? [] : [['locked', NO_CREATE_PERMISSION_MESSAGE]],
    );
  });
});

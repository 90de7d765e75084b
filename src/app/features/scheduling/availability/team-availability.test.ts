// Storing members' availability on a real back end through the real client, on both stores, with
// the access rules deciding: the owner writes any grant whole, a member only their own week and
// colour, as a merge.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, updateDoc } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { setDeviceZone } from '../../../core/device-zone';
import { codeOf, signedIn, type Person, type TestServer } from '../../../testing/backend';
import { useMemoryCacheBox } from '../../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../../testing/stores';
import { GrantedPermissionsController } from '../../accounts/team/granted-permissions-controller';
import { addSlot, changeSlotTime, editableCopy, prepareForEditing } from './availability-rules';

const COMPANY = 'company-1';
/**
 * Both the received record and the grant carry these permissions, and the tests check that saving
 * a week leaves them as they are.
 */
const GIVEN = { 'Calendar Screen': ['View Calendar'] };

/**
 * A grant lies under its owner's document, keyed by the member's id. The tuple type lets the path
 * be spread into doc.
 */
const grantPath = (o: Person, memberId: string) =>
  ['user_master', o.uid, 'granted_permissions_master', memberId] as const;

/**
 * Signs in a new person and writes both halves of the relation with the owner's client: the
 * received record under the member and the accepted grant under the owner. The grant has no week
 * and no colour, so both start unset.
 */
async function member(server: TestServer, o: Person): Promise<Person> {
  const m = await signedIn(server);
  await setDoc(doc(o.backend.db, 'user_master', m.uid, 'received_permissions_master', o.uid), {
    account_owner_user_id: o.uid,
    account_owner_user_email: o.email,
    account_owner_user_phone_number: '',
    account_owner_company_id: COMPANY,
    permissions_details: '',
    account_given_permissions: GIVEN,
  });
  await setDoc(doc(o.backend.db, ...grantPath(o, m.uid)), {
    account_user_id: m.uid,
    account_user_email: m.email,
    invitation_status: 'Accepted',
    account_given_permissions: GIVEN,
  });
  return m;
}

/**
 * The cached user and company are the owner's in either case; signedInId tells who is working in
 * that account. Passing o.uid gives the owner's own session, passing m.uid a member's.
 */
function boxOf(o: Person, signedInId: string) {
  return useMemoryCacheBox({
    [CacheKeys.userId]: o.uid,
    [CacheKeys.userEmail]: o.email,
    [CacheKeys.companyId]: COMPANY,
    [CacheKeys.accountOwnerUserId]: signedInId,
  });
}

/** The editor's steps: Monday on (08:00 AM to 11:00 PM), its end moved to 05:00 PM, a buffer, a zone. */
function editMonday(controller: GrantedPermissionsController, index: number, color: string): void {
  // The week is edited on a copy, so the listed grant keeps its old one until a save succeeds. The
  // colour is written straight onto the listed grant below.
  const record = editableCopy(controller.grantedPermissions[index].time_availability_schedule);
  prepareForEditing(record);
  const monday = record.time_availability_schedule[1];
  // On a grant without hours Monday is off and empty, so this turns it on with a single slot,
  // which the next line shortens. On a Monday already on it would add a second slot, while the
  // next line changes the first.
  addSlot(monday);
  changeSlotTime(monday, monday.time_slots[0], 'end', '05:00 PM');
  record.buffer_time_between_appointments = '00:45:00';
  record.timezone = 'America/Chicago';
  // The controller holds one edited week at a time, so it is set just before the save of the grant
  // it belongs to.
  controller.editedAvailability = record;
  controller.grantedPermissions[index].user_calendar_color_hex_code = color;
}

/**
 * Reads with the owner's client, so what a member may read does not affect the checks.
 */
const stored = async (o: Person, id: string) => (await getDoc(doc(o.backend.db, ...grantPath(o, id)))).data();

for (const kind of STORES) {
  // A store that is not available on the machine is skipped rather than failed.
  describe.skipIf(!storeAvailable(kind))(`${kind}: storing team availability`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      // The server is still undefined when starting it failed, and stopping must not hide that
      // error behind another.
      await server?.stop();
    });
    afterEach(() => setDeviceZone('system'));

    it("the owner writes a member's grant and their own whole, stamps in the writing device's zone", async () => {
      // Differs from the America/Chicago written into the record, so the stamps show which of the
      // two zones was used.
      setDeviceZone('Etc/GMT+5');
      const o = await signedIn(server);
      await setDoc(doc(o.backend.db, 'user_master', o.uid), { email: o.email });
      const m = await member(server, o);
      await boxOf(o, o.uid);
      const team = new GrantedPermissionsController(o.backend);
      await team.getGrantedPermissions();
      // Only the member's grant has been stored so far, yet the owner's entry is listed as well,
      // and first. The indexes used below rely on that order.
      expect(team.grantedPermissions.map((g) => g.account_user_id)).toEqual([o.uid, m.uid]);

      // The member's grant is saved first and the owner's second, each with its own colour, so a
      // mix-up between the two would show.
      for (const [index, color] of [
        [1, 'ff2196f3'],
        [0, 'ff4caf50'],
      ] as const) {
        editMonday(team, index, color);
        await team.updateUserTimeAvailabilitySchedule(team.grantedPermissions[index]);
      }
      const memberGrant = await stored(o, m.uid);
      expect(memberGrant).toMatchObject({
        account_user_id: m.uid,
        user_calendar_color_hex_code: 'ff2196f3',
        account_given_permissions: GIVEN,
        invitation_status: 'Accepted',
      });
      expect(memberGrant?.time_availability_schedule).toMatchObject({
        buffer_time_between_appointments: '00:45:00',
        timezone: 'America/Chicago',
      });
      // In this zone 08:00 AM is 13 hours after midnight UTC, 46,800,000 ms, and 05:00 PM is 22
      // hours, 79,200,000 ms.
      expect(
        (memberGrant?.time_availability_schedule as { time_availability_schedule: unknown[] })
          .time_availability_schedule[1],
      ).toEqual({
        name: 'Monday',
        is_active: true,
        is_overlap: false,
        time_slots: [
          { start_time: '08:00 AM', end_time: '05:00 PM', start_timestamp: 46_800_000, end_timestamp: 79_200_000 },
        ],
      });

      // The owner's entry is stored under the owner's id and comes back first, with its week.
      await team.getGrantedPermissions();
      const first = team.grantedPermissions[0];
      expect([
        first.account_user_id,
        first.user_calendar_color_hex_code,
        first.time_availability_schedule.timezone,
      ]).toEqual([o.uid, 'ff4caf50', 'America/Chicago']);
      expect(
        team.grantedPermissions[1].time_availability_schedule.time_availability_schedule[1].time_slots.map(
          (s) => s.end_time,
        ),
      ).toEqual(['05:00 PM']);
    });

    it("a member saves their own week and colour, and nothing else: not their permissions, not a whole grant, not a colleague's", async () => {
      const o = await signedIn(server);
      await setDoc(doc(o.backend.db, 'user_master', o.uid), { email: o.email });
      const m = await member(server, o);
      const colleague = await member(server, o);
      // The member's id goes in as the signed-in person and the controller gets the member's
      // client, so the access rules judge the writes as the member's.
      await boxOf(o, m.uid);
      const own = new GrantedPermissionsController(m.backend);
      await own.getGrantedPermissions();
      // The colleague's grant exists but is not listed for this member, so index 1 is the member's
      // own.
      expect(own.grantedPermissions.map((g) => g.account_user_id)).toEqual([o.uid, m.uid]);
      editMonday(own, 1, 'ffe91e63');
      await own.updateUserTimeAvailabilitySchedule(own.grantedPermissions[1]);
      const after = await stored(o, m.uid);
      expect(after).toMatchObject({
        account_user_id: m.uid,
        account_user_email: m.email,
        account_given_permissions: GIVEN,
        user_calendar_color_hex_code: 'ffe91e63',
      });
      expect(after?.time_availability_schedule).toMatchObject({
        timezone: 'America/Chicago',
        buffer_time_between_appointments: '00:45:00',
      });

      // The writes below go through the member's client directly, past the controller, so it is
      // the access rules that must refuse them.
      const grant = doc(m.backend.db, ...grantPath(o, m.uid));
      // One case each: changed permissions; an allowed colour sent along with permissions; the
      // whole grant without merge, though only its colour differs; a day name outside the week;
      // and a colleague's colour. Each must fail as a whole, including the parts that would be
      // allowed alone.
      const refused = [
        setDoc(
          grant,
          { account_given_permissions: { 'Calendar Screen': ['View Calendar', 'Delete Calendar Events'] } },
          { merge: true },
        ),
        setDoc(grant, { user_calendar_color_hex_code: 'ff000000', account_given_permissions: {} }, { merge: true }),
        setDoc(grant, { ...after, user_calendar_color_hex_code: 'ff000000' }),
        updateDoc(grant, {
          time_availability_schedule: {
            time_availability_schedule: [{ name: 'Someday', is_active: true, is_overlap: false }],
          },
        }),
        setDoc(
          doc(m.backend.db, ...grantPath(o, colleague.uid)),
          { user_calendar_color_hex_code: 'ff000000' },
          { merge: true },
        ),
      ];
      for (const write of refused) expect(await codeOf(write)).toBe('permission-denied');
      // Compares the entire grant with its state before the refused writes, so a partly applied
      // one would show.
      expect(await stored(o, m.uid)).toEqual(after);
      expect((await stored(o, colleague.uid))?.user_calendar_color_hex_code).toBeUndefined();
    });

    it('a member invited after an edit starts with the default week, not the week last edited', async () => {
      const o = await signedIn(server);
      await setDoc(doc(o.backend.db, 'user_master', o.uid), { email: o.email });
      await member(server, o);
      await boxOf(o, o.uid);
      const team = new GrantedPermissionsController(o.backend);
      await team.getGrantedPermissions();
      // This leaves an edited week on the controller, which the invitation below must not pick up.
      editMonday(team, 1, 'ff2196f3');
      await team.updateUserTimeAvailabilitySchedule(team.grantedPermissions[1]);
      // The random part keeps the address different from those of other runs.
      const address = `later.${Math.random().toString(36).slice(2, 8)}@example.test`;
      team.inviteEmails = [address];
      await team.addUsersPermissionsForOtherAccounts(team.grantedPermissions[1].company_notification_preferences, '');
      // The invited person's grant is stored under the e-mail address, so the address serves as
      // the id here.
      const days = (
        (await stored(o, address))?.time_availability_schedule as {
          time_availability_schedule: { is_active: boolean; time_slots: unknown[] }[];
        }
      ).time_availability_schedule;
      // Seven days off without slots; a week carried over from the edit would show Monday as on
      // with one slot.
      expect(days.map((d) => [d.is_active, d.time_slots.length])).toEqual(Array.from({ length: 7 }, () => [false, 0]));
    });

    it('a refused save reaches the caller and leaves the listed grant as it was', async () => {
      const o = await signedIn(server);
      await setDoc(doc(o.backend.db, 'user_master', o.uid), { email: o.email });
      const m = await member(server, o);
      await boxOf(o, m.uid);
      const own = new GrantedPermissionsController(m.backend);
      // Loaded while the member still belongs to the account, so the list holds a grant to edit
      // after the role is withdrawn.
      await own.getGrantedPermissions();
      // The owner withdraws the grant's role meanwhile: the member no longer belongs here.
      await setDoc(doc(o.backend.db, 'user_master', m.uid, 'received_permissions_master', o.uid), {
        account_owner_company_id: '',
      });
      editMonday(own, 1, 'ffe91e63');
      // The refusal must reach the caller with its code, so that the screen can tell the person
      // the save failed.
      await expect(own.updateUserTimeAvailabilitySchedule(own.grantedPermissions[1])).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // The grant was loaded without a week and the edit was made on a copy, so the list must
      // still show none after the failed save.
      expect(own.grantedPermissions[1].time_availability_schedule.time_availability_schedule).toEqual([]);
    });
  });
}

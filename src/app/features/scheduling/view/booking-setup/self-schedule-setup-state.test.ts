// What the booking page setup tells the owner about the team's hours, read from a real back end on
// both stores: nobody with hours (a new owner, a member still invited), then the owner's own week
// stored through the availability screen's controller; a member is never told the team's state.

import { describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../../../backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register } from '../../../../core/root';
import { FirebaseStorageController } from '../../../../kit/file-storage/firebase-storage-controller';
import { signedIn, type Person } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { controllerSuite } from '../../../../testing/controller-suite';
import { STORES, storeAvailable } from '../../../../testing/stores';
import { GrantedPermissionsController } from '../../../accounts/team/granted-permissions-controller';
import { ServicesController } from '../../../catalogue';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { addSlot, editableCopy, prepareForEditing } from '../../availability/availability-rules';
import { SelfScheduleSetupState } from './self-schedule-setup-state';

const WEEK = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Every day is switched on with one morning slot, 09:00 AM to 12:00 PM. If the setup counted the
 * entry holding this week, it would find bookable hours and the first test's expected warning
 * would not appear.
 */
const everyMorning = {
  time_availability_schedule: WEEK.map((name) => ({
    name,
    is_active: true,
    is_overlap: false,
    time_slots: [{ start_time: '09:00 AM', end_time: '12:00 PM', start_timestamp: 0, end_timestamp: 0 }],
  })),
  buffer_time_between_appointments: '00:00:00',
  timezone: '',
};

// The same tests run once per store, and a store that is not available here is skipped instead of
// failing.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the booking setup and the team's hours`, () => {
    const suite = controllerSuite(kind, [ServicesController, CompanyProfileController, FirebaseStorageController]);

    // `isOwner` is handed straight to the state, not worked out from the two ids, so a caller must
    // keep it in step with `signedInId`. The cache is filled before any controller is built.
    async function setup(o: Person, signedInId: string, isOwner: boolean) {
      await openMemoryCacheBox({
        [CacheKeys.userId]: o.uid,
        [CacheKeys.userEmail]: o.email,
        [CacheKeys.companyId]: 'c1',
        [CacheKeys.accountOwnerUserId]: signedInId,
      });
      const company = register(new CompanyProfileController(undefined, o.backend));
      const team = new GrantedPermissionsController(o.backend);
      // The state holds the same `team` controller that is returned, so what a test does through
      // `team` shows in `noBookableHours` with nothing passed on.
      const state = new SelfScheduleSetupState(register(new ServicesController({ backend: o.backend })), company, {
        controller: team,
        isOwner,
      });
      return { team, state };
    }

    it('tells the owner while nobody customers can book has hours, and stops once the owner stores theirs', async () => {
      const o = await signedIn(suite.server);
      await setDoc(doc(o.backend.db, 'user_master', o.uid), { email: o.email });
      // Invited but not in yet: the booking page does not offer their hours.
      await setDoc(doc(o.backend.db, 'user_master', o.uid, 'granted_permissions_master', 'pending1'), {
        account_user_id: 'pending1',
        account_user_email: 'pending@example.test',
        invitation_status: 'Pending',
        account_given_permissions: { 'Calendar Screen': ['View Calendar'] },
        time_availability_schedule: everyMorning,
      });
      const { team, state } = await setup(o, o.uid, true);
      // Until a read succeeds `hoursRead` is false, so hours not yet known are not reported as
      // missing.
      expect(state.noBookableHours).toBe(false);
      await state.loadHours();
      // An empty list would give false, so true also proves that at least one entry was read.
      expect(state.noBookableHours).toBe(true);

      // The availability screen's steps on the owner's own entry: Monday switched on gets a slot.
      const week = editableCopy(team.grantedPermissions[0].time_availability_schedule);
      prepareForEditing(week);
      addSlot(week.time_availability_schedule[1]);
      // The save receives only the entry to update; the edited week travels through this field, so
      // it must be set before the call.
      team.editedAvailability = week;
      await team.updateUserTimeAvailabilitySchedule(team.grantedPermissions[0]);
      // Checked before reading again: the getter follows the controller's list, so the save alone
      // must end the warning.
      expect(state.noBookableHours).toBe(false);
      await state.loadHours();
      // The second read shows that the hours came back from the store.
      expect(state.noBookableHours).toBe(false);
    });

    it("tells a member nothing of the team's hours", async () => {
      const o = await signedIn(suite.server);
      await setDoc(doc(o.backend.db, 'user_master', o.uid), { email: o.email });
      const { team, state } = await setup(o, 'member1', false);
      await state.loadHours();
      // False alone could also mean that hours were found. The empty list shows that `loadHours`
      // returned before asking for any grants.
      expect([state.noBookableHours, team.grantedPermissions.length]).toEqual([false, 0]);
    });
  });
}

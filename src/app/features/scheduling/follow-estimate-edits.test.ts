// Saving an edited estimate gives every job made from it the estimate's new lines, on a real back
// end: both jobs of the estimate change, nothing else of them, and no other job.

import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { remove } from '../../core/root';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn } from '../../testing/stores';
import { PackagesController } from '../catalogue';
import {
  EmailAutomationController,
  EstimatesController,
  EstimateModel,
  EstimatePackageModel,
  EstimateServiceModel,
} from '../estimates';
import { ScheduleModel, ScheduleServiceModel } from './model/schedule-model';
import { scheduleLinesOfEstimate, updateSchedulesFromEditEstimate } from './follow-estimate-edits';

/**
 * One server serves both tests; each signs in its own person and keeps its jobs under that
 * person's uid.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServerOn('sqlite');
});
// These controllers are registered for the whole run, so they are removed after each test and the
// next one starts without them.
afterEach(() => {
  for (const type of [EstimatesController, EmailAutomationController, PackagesController])
    remove(type, { force: true });
});
// `server` is still undefined if the start itself failed, hence the optional call.
afterAll(async () => {
  await server?.stop();
});

/**
 * The id 'old' is the marker the checks look for: a job still showing it was not rewritten.
 */
const OLD_LINE = new ScheduleServiceModel({ docId: 'old', scheduleServiceName: 'Old line', flatRate: 10 });

/**
 * A main record by default: -1 is its index, while occurrences count from 0. `extra` is spread
 * last and can replace any field.
 */
function job(id: string, estimateId: string, extra: Partial<ScheduleModel> = {}): ScheduleModel {
  return new ScheduleModel({
    docId: id,
    scheduleMainReferenceId: estimateId,
    scheduleDate: '11/04/2025',
    estimateTotal: 300,
    recurrenceItemIndex: -1,
    scheduleServicesList: [OLD_LINE],
    ...extra,
  });
}

/**
 * The company 'c1' here has to match the one put into the cache box, or the save would look for
 * jobs elsewhere.
 */
function jobRef(owner: Person, id: string) {
  return doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'schedule_master', id);
}

/**
 * A document that does not exist reads as an empty map, so a check then fails on its lines instead
 * of throwing here.
 */
async function stored(owner: Person, id: string): Promise<ScheduleModel> {
  return ScheduleModel.fromMap((await getDoc(jobRef(owner, id))).data() ?? {});
}

const service = (fields: Record<string, unknown>) =>
  EstimateServiceModel.fromMap({ service_id: 's', service_name: 'Line', price_type: 'Per Sq Ft', ...fields });

it("rewrites only the lines of the estimate's jobs, from the editor's save", async () => {
  const owner = await signedIn(server);
  // The controller is handed only a backend, so the user and company ids are set up here before it
  // is made.
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: 'c1',
  });
  // The occurrence shares the series' document id and estimate; its index 0 and its date, a week
  // after the main record's, set it apart. It starts with the old line too.
  const occurrence = job('series', 'e1', { recurrenceItemIndex: 0, scheduleDate: '11/11/2025', isRecurring: true });
  await setDoc(
    jobRef(owner, 'series'),
    job('series', 'e1', {
      isRecurring: true,
      recurrenceDataList: [occurrence],
      scheduleAssignedUserIds: ['m1'],
    }).toMap(),
  );
  // A single job of the same estimate, already accepted: its status must not keep it from getting
  // the new lines.
  await setDoc(jobRef(owner, 'booked'), job('booked', 'e1', { scheduleStatus: 'Accepted Request' }).toMap());
  // Two jobs that must stay as they are: one belongs to another estimate, the next to none.
  await setDoc(jobRef(owner, 'other'), job('other', 'e2').toMap());
  await setDoc(jobRef(owner, 'custom'), job('custom', '', { scheduleMainReferenceType: 'Custom Event' }).toMap());

  // The total of 999 differs on purpose from the jobs' 300, so copying it along with the lines
  // would show.
  const estimate = Object.assign(EstimateModel.empty(), { docId: 'e1', estimateType: 'Standard Estimate', total: 999 });
  // The first line has no flat rate and must arrive as 100 × 0.5 = 50. The second is hourly with a
  // flat rate of 80, and has no area, which must arrive as 0.
  estimate.serviceList = [
    service({ service_id: 'a', service_name: 'Windows', flat_rate: 0, sq_ft_area: 100, sq_ft_price: 0.5 }),
    service({
      service_id: 'b',
      service_name: 'Gutters',
      flat_rate: 80,
      is_hourly: true,
      hourly_price: 40,
      hours: 2,
      sr_no: 7,
    }),
  ];
  const controller = new EstimatesController({ backend: owner.backend });
  try {
    // As the editor holds it: whole.
    controller.list.putListed(estimate);
    // The editor is given only an id, so the estimate has to be in the controller's list before
    // the save runs.
    controller.editor.estimateId = 'e1';
    await controller.editor.updateSchedulesFromEditEstimate();
  } finally {
    controller.onClose();
  }

  for (const id of ['series', 'booked']) {
    const after = await stored(owner, id);
    expect(
      after.scheduleServicesList.map((line) => [
        line.docId,
        line.scheduleServiceName,
        line.scheduleServiceType,
        line.flatRate,
        line.isHourlyService,
      ]),
    ).toEqual([
      ['a', 'Windows', 'Standard Service', 50, false],
      ['b', 'Gutters', 'Hourly Service', 80, true],
    ]);
    // Checks that the remaining hourly fields and the sort number come across as well.
    expect(after.scheduleServicesList[1]).toMatchObject({
      hourlyPrice: 40,
      hours: 2,
      srNo: 7,
      isFavoritePackage: false,
      areaUnits: 0,
    });
    // Only the lines follow the estimate; the job keeps the total it was scheduled with.
    expect(after.estimateTotal).toBe(300);
    // What the calendar draws of the lines follows them; the occurrences' keep theirs.
    const data = (await getDoc(jobRef(owner, id))).data()!;
    // The names are also stored apart from the lines, in a field of their own, so the raw document
    // is read: rewriting the lines alone would leave the old names there.
    expect(data.schedule_service_names).toEqual(['Windows', 'Gutters']);
    if (id === 'series')
      expect((data.recurrence_drawn_list as { schedule_service_names: string[] }[])[0].schedule_service_names).toEqual([
        'Old line',
      ]);
  }
  const series = await stored(owner, 'series');
  expect(series.scheduleAssignedUserIds).toEqual(['m1']);
  // The occurrences keep the lines they had.
  expect(series.recurrenceDataList[0].scheduleServicesList.map((line) => line.docId)).toEqual(['old']);
  // Neither the other estimate's job nor the one with an empty reference may have changed.
  for (const id of ['other', 'custom'])
    expect((await stored(owner, id)).scheduleServicesList.map((line) => line.docId)).toEqual(['old']);
});

// The first half checks the line conversion alone, without a back end; the second runs the update
// against stored jobs.
it("gives a package estimate's jobs package lines, and touches nothing for an estimate without id", async () => {
  const pkg = EstimatePackageModel.fromMap({
    package_id: 'p1',
    image: 'https://img.example.test/p.png',
    package_price: 120,
    package_quantity: 2,
    package_total: 240,
    package_description: 'Spring clean',
    package_name: 'Gold',
    package_number: 3,
    industry: 'Cleaning',
    active: true,
    favorite: true,
  });
  // The estimate holds a package and a service line. Its type decides which list is used, so
  // exactly one line, the package's, may come out.
  const estimate = Object.assign(EstimateModel.empty(), { docId: 'e1', estimateType: 'Package Estimate' });
  estimate.packageList = [pkg];
  estimate.serviceList = [service({})];
  // Both sides are compared as stored maps. Fields left out of the expected line, such as the
  // hourly ones, take the model's defaults, which must equal what the conversion writes.
  expect(scheduleLinesOfEstimate(estimate).map((line) => line.toMap())).toEqual([
    new ScheduleServiceModel({
      docId: 'p1',
      scheduleServiceImageUrl: 'https://img.example.test/p.png',
      scheduleServiceName: 'Gold',
      scheduleServiceDescription: 'Spring clean',
      scheduleServiceType: 'Package',
      scheduleServicePriceType: 'Per Quantity',
      lengthOfService: '00:00:00',
      areaUnits: 2,
      areaUnitPrice: 120,
      flatRate: 240,
      srNo: 3,
      isFavoritePackage: true,
    }).toMap(),
  ]);

  // This job's estimate reference is empty, and so is the id of the estimate passed next. Matching
  // the two as equal would wipe the lines of jobs made without an estimate, so the old line must
  // survive.
  const owner = await signedIn(server);
  await setDoc(jobRef(owner, 'custom'), job('custom', '').toMap());
  await updateSchedulesFromEditEstimate(
    { db: owner.backend.db, userId: owner.uid, companyId: 'c1' },
    Object.assign(EstimateModel.empty(), { estimateType: 'Standard Estimate' }),
  );
  expect((await stored(owner, 'custom')).scheduleServicesList.map((line) => line.docId)).toEqual(['old']);
});

// The offered service lines: a saved line restored from its stored figures (the flat-rate table),
// the merge with the catalogue, the chosen lines of "Next", and the whole services step against a
// real back end on both stores.

import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { doc, setDoc, type DocumentData } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { Loader } from '../../kit/overlays/loader';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { signedIn, type Person } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { controllerSuite } from '../../testing/controller-suite';
import { STORES, storeAvailable } from '../../testing/stores';
import { UserServiceModel, PackagesController, ServicesController } from '../catalogue';
import { storedService } from '../catalogue/testing/stored-services';
import { CompanyProfileController } from '../company/company-profile-controller';
import { EmailAutomationController } from './automation-queue';
import { chooseServiceLines, mergeSavedLines, offeredLineOf, restoredLineOf } from './estimate-lines';
import { EstimatesController } from './estimates-controller';
import { EstimateModel } from './model/estimate-model';
import { EstimateServiceModel, type EstimateServiceFields } from './model/estimate-service-model';

/**
 * Defaults describe an active lawn care service priced at 0, so its offered line starts with an
 * empty rate field. `fields` is spread last, so a test can override any default, including the id
 * and the name.
 */
function service(
  docId: string,
  name: string,
  fields: Partial<ConstructorParameters<typeof UserServiceModel>[0]> = {},
): UserServiceModel {
  return new UserServiceModel({
    docId,
    image: '',
    priceType: 'Per Quantity',
    serviceDescription: '',
    serviceName: name,
    sqFtPrice: 0,
    srNo: 1,
    industry: 'Lawn Care',
    active: true,
    onlineSelfSchedule: false,
    velobid: false,
    lengthOfService: '00:00:00',
    orderToShow: 0,
    ...fields,
  });
}

/**
 * Gives a saved line service id 'a' unless the test names another; passing '' explicitly makes it
 * a one-time line, because the spread comes after the defaults.
 */
function saved(fields: Partial<EstimateServiceFields>): EstimateServiceModel {
  return new EstimateServiceModel({ serviceId: 'a', serviceName: 'Roof Cleaning', ...fields });
}

/**
 * The order is quantity, rate, minimum. For an hourly line the first two hold hours and hourly
 * price, since both modes share the same controllers.
 */
function fieldsOf(line: EstimateServiceModel): [string, string, string] {
  return [line.quantityController.text, line.priceController.text, line.minimumController.text];
}

describe('an offered line from the catalogue', () => {
  it('copies the service without its minimum or questions, unpriced, with the price in the rate field', () => {
    const roof = service('a', 'Roof', {
      sqFtPrice: 0.25,
      minimumPrice: 90,
      image: 'assets/services/roof.png',
      serviceCategoriesList: ['c1'],
      orderToShow: 4,
      srNo: 7,
      lengthOfService: '01:30:00',
    });
    // The service's minimum of 90 must not reach the line: `flat_rate` is expected to be 0 here
    // and the minimum field is expected to be empty below.
    const line = offeredLineOf(roof);
    expect(line.toMap()).toMatchObject({
      service_id: 'a',
      service_name: 'Roof',
      sq_ft_price: 0.25,
      image: 'assets/services/roof.png',
      order_to_show: 4,
      sr_no: 7,
      length_of_service: '01:30:00',
      service_categories_list: ['c1'],
      flat_rate: 0,
      service_total: 0,
      is_hourly: false,
      matrix_categories_list: [],
      savedMapData: null,
    });
    expect(fieldsOf(line)).toEqual(['', '0.25', '']);
    // The line needs its own category array. If `offeredLineOf` passed the service's array along,
    // this push would change the catalogue entry for every later estimate.
    line.serviceCategoriesList.push('c2');
    expect(roof.serviceCategoriesList).toEqual(['c1']);
    // A price of 0 fails the `> 0` test, so the rate field stays empty instead of reading '0.0'.
    expect(fieldsOf(offeredLineOf(service('b', 'Deck')))).toEqual(['', '', '']);
  });
});

describe('a saved line restored', () => {
  // Each row gives saved figures and what `restoredLineOf` must make of them. With flat 80,
  // quantity 4 and no price, the line becomes one unit at 80; the product rule then tests the
  // saved price of 0, not the 80 just set, so the fields stay empty. With 200 at 0.5 the product
  // is 100: a minimum of 120 lifts the total to 120, while 60 leaves it at 100. Hours without a
  // rate total 0, yet the line counts as chosen because the hours are not 0.
  it.each<
    [
      string,
      Partial<EstimateServiceFields>,
      { total: number; area: number; price: number; fields: [string, string, string]; chosen: boolean },
    ]
  >([
    [
      'a flat rate alone is one unit at that price, fields empty',
      { flatRate: 80 },
      { total: 80, area: 1, price: 80, fields: ['', '', '80.0'], chosen: true },
    ],
    [
      'a flat rate with a quantity but no price',
      { flatRate: 80, sqFtArea: 4 },
      { total: 80, area: 1, price: 80, fields: ['', '', '80.0'], chosen: true },
    ],
    [
      'the minimum wins over a smaller product',
      { sqFtArea: 200, sqFtPrice: 0.5, flatRate: 120 },
      { total: 120, area: 200, price: 0.5, fields: ['200.0', '0.5', '120.0'], chosen: true },
    ],
    [
      'a larger product wins over the minimum',
      { sqFtArea: 200, sqFtPrice: 0.5, flatRate: 60 },
      { total: 100, area: 200, price: 0.5, fields: ['200.0', '0.5', '60.0'], chosen: true },
    ],
    [
      'an hourly line',
      { isHourly: true, hours: 3, hourlyPrice: 45 },
      { total: 135, area: 0, price: 0, fields: ['3.0', '45.0', '0.0'], chosen: true },
    ],
    [
      'hours without a rate are kept as chosen',
      { isHourly: true, hours: 2 },
      { total: 0, area: 0, price: 0, fields: ['', '', '0.0'], chosen: true },
    ],
    [
      'an unpriced line is offered, not chosen',
      {},
      { total: 0, area: 0, price: 0, fields: ['', '', '0.0'], chosen: false },
    ],
  ])('%s', (_, figures, expected) => {
    const original = saved(figures);
    // A snapshot taken before the call, because the flat-rate rule overwrites area, price and
    // total. Those writes must land on the copy, never on the estimate's stored line.
    const before = original.toMap();
    const { line, chosen } = restoredLineOf(original);
    expect([line.serviceTotal, line.sqFtArea, line.sqFtPrice, chosen]).toEqual([
      expected.total,
      expected.area,
      expected.price,
      expected.chosen,
    ]);
    // The minimum field is written even for a flat rate of 0, hence '0.0'. A flat-only line keeps
    // empty quantity and rate fields, which `chooseServiceLines` later stores as 0 beside the flat
    // 80, so restoring it again gives 80 once more.
    expect(fieldsOf(line)).toEqual(expected.fields);
    expect(line).not.toBe(original);
    expect(original.toMap()).toEqual(before);
  });
});

describe('saved lines merged into the catalogue', () => {
  it('replaces the first line of the service, appends the rest, and names nameless lines', () => {
    const catalogue = [
      service('a', 'Roof', { serviceCategoriesList: ['new'] }),
      service('b', 'Deck', { priceType: 'Sq.ft Price' }),
      service('a', 'Roof again'),
    ];
    // Id 'a' stands twice in the catalogue, so the offered list has two candidates for the saved
    // roof line and shows which one is replaced.
    const offered = catalogue.map(offeredLineOf);
    const lines = [
      saved({
        serviceId: 'a',
        serviceName: 'Roof (saved)',
        serviceCategoriesList: ['old'],
        sqFtArea: 10,
        sqFtPrice: 3,
      }),
      saved({ serviceId: 'gone', serviceName: 'Old service', flatRate: 40 }),
      saved({ serviceId: 'b', serviceName: '', priceType: '' }),
      saved({ serviceId: '', serviceName: 'No id', hours: 1, hourlyPrice: 20 }),
    ];
    const { offered: merged, chosen } = mergeSavedLines(offered, lines, catalogue);
    // The roof line takes position 0 with 10 × 3 = 30, and the second 'a' is untouched because the
    // search stops at the first match. The deck line has no name, so it receives both name and
    // price type from the catalogue; the roof line has a name, so its empty price type stays
    // empty. The unknown id and the empty id go to the end in saved order, at 40 and 1 × 20.
    expect(merged.map((line) => [line.serviceId, line.serviceName, line.priceType, line.serviceTotal])).toEqual([
      ['a', 'Roof (saved)', '', 30],
      ['b', 'Deck', 'Sq.ft Price', 0],
      ['a', 'Roof again', 'Per Quantity', 0],
      ['gone', 'Old service', '', 40],
      ['', 'No id', '', 20],
    ]);
    // Categories come from the offered line being replaced, so an old estimate picks up the
    // catalogue's present categories instead of the 'old' ones it was stored with.
    expect(merged[0].serviceCategoriesList).toEqual(['new']);
    // The chosen lines are the offered objects, so later edits reach both.
    expect(chosen).toEqual([merged[0], merged[3], merged[4]]);
    // `toEqual` above would also accept equal copies; only `toBe` proves that the two lists share
    // one object.
    expect(chosen[0]).toBe(merged[0]);
    // The merge works on a copy of the array, so the list passed in still holds the unreplaced
    // catalogue line.
    expect(offered[0].serviceName).toBe('Roof');
  });
});

describe('"Next" takes the priced lines', () => {
  it("stores each priced line's field figures by its mode and sums the totals; unpriced lines are left out", () => {
    // The area and area price of 7 are leftovers from the other pricing mode. They must be zeroed
    // for an hourly line, or the stored record would carry two sets of figures.
    const hourly = saved({ serviceId: 'h', isHourly: true, serviceTotal: 90, sqFtArea: 7, sqFtPrice: 7 });
    hourly.quantityController.setText('2');
    hourly.priceController.setText('45');
    // The mirror case: leftover hours and hourly price on a line priced by quantity must end as 0.
    const area = saved({ serviceId: 'q', serviceTotal: 120.5, hours: 3, hourlyPrice: 3 });
    area.quantityController.setText('241');
    area.priceController.setText('0.5');
    area.minimumController.setText('100');
    // Text that does not parse and an empty field both count as 0, so the flat rate of 5 is lost
    // while the total of 10 stands.
    const unreadable = saved({ serviceId: 'u', serviceTotal: 10, flatRate: 5 });
    unreadable.quantityController.setText('x');
    unreadable.minimumController.setText('');
    const unpriced = saved({ serviceId: 'z', serviceTotal: 0, sqFtArea: 4 });
    // A line needs a total above 0 to be taken, so a negative total is skipped like a zero one and
    // is not subtracted from the sum.
    const negative = saved({ serviceId: 'n', serviceTotal: -5 });

    const { chosen, total } = chooseServiceLines([hourly, unpriced, area, negative, unreadable]);
    expect(chosen).toEqual([hourly, area, unreadable]);
    expect(chosen[0]).toBe(hourly);
    // 90 + 120.5 + 10, added from the totals the lines already carry. The unreadable line still
    // contributes 10 although its fields would multiply to 0.
    expect(total).toBe(220.5);
    const figures = (line: EstimateServiceModel) => [
      line.hours,
      line.hourlyPrice,
      line.sqFtArea,
      line.sqFtPrice,
      line.flatRate,
      line.serviceTotal,
    ];
    // Columns are hours, hourly price, area, area price, flat rate and total. In each row one of
    // the two pairs is 0, according to `isHourly`.
    expect(chosen.map(figures)).toEqual([
      [2, 45, 0, 0, 0, 90],
      [0, 0, 241, 0.5, 100, 120.5],
      [0, 0, 0, 0, 0, 10],
    ]);
    // A skipped line is left before any figure is written, so its stored area of 4 survives
    // although its quantity field is empty.
    expect(unpriced.sqFtArea).toBe(4);
    expect(chooseServiceLines([unpriced])).toEqual({ chosen: [], total: 0 });
  });
});

// The whole step runs once per store kind, and a kind that is not available here is skipped
// instead of failing.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the services step's lines`, () => {
    const suite = controllerSuite(kind, [
      EstimatesController,
      ServicesController,
      EmailAutomationController,
      PackagesController,
      CompanyProfileController,
      FirebaseStorageController,
    ]);
    const { seen } = suite;

    // Signs in an owner, points the cache box at the given company and seeds three services before
    // the estimates controller is made. The tests expect Edging before Mowing, following
    // `order_to_show` and not `sr_no`, and no Pool, whose industry differs from the profile's.
    // Each test passes its own company id.
    async function open(companyId: string): Promise<{
      owner: Person;
      controller: EstimatesController;
      putEstimate: (id: string, fields: Partial<EstimateModel>) => Promise<void>;
    }> {
      const owner = await signedIn(suite.server);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: companyId });
      const profile = register(new CompanyProfileController(undefined, owner.backend));
      runInAction(() => (profile.industry = 'Lawn Care'));
      register(new ServicesController({ backend: owner.backend }));
      const services = (id: string, data: DocumentData) =>
        setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'services_master', id), data);
      await services('mow', storedService('Mowing', { sq_ft_price: 0.05, sr_no: 1, order_to_show: 2 }));
      await services('edge', storedService('Edging', { sr_no: 2, order_to_show: 1 }));
      await services('pool', storedService('Pool', { industry: 'Pool Care', sr_no: 3 }));
      const controller = new EstimatesController({ backend: owner.backend });
      // Starts from an empty estimate so that a test names just the fields it cares about, then
      // stores the model's own map form.
      const putEstimate = async (id: string, fields: Partial<EstimateModel>) => {
        const map = Object.assign(
          EstimateModel.empty(),
          { estimateNo: '1001', date: '03/07/2025', time: '09:00 AM', customerId: 'cust', customerName: 'Ann Lee' },
          fields,
        ).toMap();
        // The id lives in the document's path, so the stored data carries none; the listed `docId`
        // of 'e1' checked later has to come from the document itself.
        delete map['doc_id'];
        await setDoc(
          doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId, 'estimate_master', id),
          map,
        );
      };
      suite.listen();
      return { owner, controller, putEstimate };
    }

    it('offers the catalogue with the saved lines of an estimate read by id, and "Next" takes the priced ones', async () => {
      const { controller, putEstimate } = await open('c-lines');
      await putEstimate('e1', {
        serviceList: [
          new EstimateServiceModel({ serviceId: 'mow', serviceName: 'Mowing', flatRate: 80 }),
          new EstimateServiceModel({ serviceId: 'one-time', serviceName: 'Haul away', sqFtArea: 2, sqFtPrice: 25 }),
        ],
      });
      runInAction(() => (controller.editor.estimateId = 'e1'));
      // `undefined` means there is nothing to tell the person; a failed read answers with a notice
      // instead.
      expect(await controller.editor.readEstimateServices('e1')).toBeUndefined();
      expect(Loader.isShowing).toBe(false);
      expect(seen).toEqual([]);
      // Mowing is restored from its flat rate of 80 in its catalogue place, the one-time line is
      // appended at 2 × 25 = 50, and Edging stays unpriced.
      expect(controller.editor.allEstimateServiceList.map((line) => [line.serviceId, line.serviceTotal])).toEqual([
        ['edge', 0],
        ['mow', 80],
        ['one-time', 50],
      ]);
      expect(controller.editor.estimateServicesList.map((line) => line.serviceId)).toEqual(['mow', 'one-time']);
      // The keys 0 and 1 match places among the two chosen lines; in the offered list those lines
      // stand at 1 and 2.
      expect([...controller.editor.servicePricingModes.entries()]).toEqual([
        [0, { flat: true, other: true }],
        [1, { flat: true, other: true }],
      ]);
      // Read once into the lists: opening again finds it there.
      expect(controller.list.estimateList.map((estimate) => estimate.docId)).toEqual(['e1']);
      await controller.editor.readEstimateServices('e1');
      expect(controller.list.estimateList).toHaveLength(1);

      // The middle line, Mowing, is passed over on purpose: it must keep its restored total
      // without being edited.
      const [edge, , haul] = controller.editor.allEstimateServiceList;
      controller.editor.onServiceRateChanged(edge, '12.5');
      controller.editor.onServiceQuantityChanged(edge, '3');
      controller.editor.onServiceQuantityChanged(haul, '0');
      runInAction(() => (controller.editor.isEdit = true));
      expect(await controller.editor.servicesStepNext(false)).toEqual({ moved: true, isNewEstimate: false });
      expect(controller.editor.estimateServicesList.map((line) => line.serviceId)).toEqual(['edge', 'mow']);
      // Edging gives 3 × 12.5 = 37.5 and Mowing keeps 80, together 117.5. The haul line dropped
      // out when its quantity became 0.
      expect([
        controller.editor.draft.servicesTotal,
        controller.editor.draft.subTotal,
        controller.editor.editedEstimateNo,
        controller.editor.editedEstimateIndex,
        controller.editor.addServicesTabIndex,
      ]).toEqual([117.5, 117.5, '1001', 0, 1]);
      // `edge` was taken from the offered list before "Next", so this shows the field figures
      // being written onto that same object.
      expect([edge.sqFtArea, edge.sqFtPrice]).toEqual([3, 12.5]);
    });

    it('refuses "Next" with nothing priced, and moves a new estimate on as new', async () => {
      const { controller } = await open('c-next');
      await controller.editor.readEstimateServices('');
      expect(
        controller.editor.allEstimateServiceList.map((line) => [line.serviceName, line.priceController.text]),
      ).toEqual([
        ['Edging', ''],
        ['Mowing', '0.05'],
      ]);
      // A leftover total of 9 shows that a refusal resets the sum to 0 instead of leaving the
      // earlier figure on the draft.
      runInAction(() => (controller.editor.draft.servicesTotal = 9));
      expect(await controller.editor.servicesStepNext(false)).toEqual({
        moved: false,
        message: { kind: 'error', text: 'Please enter at least one record' },
      });
      expect([
        controller.editor.draft.servicesTotal,
        controller.editor.addServicesTabIndex,
        controller.editor.isEdit,
      ]).toEqual([0, 0, false]);
      // Index 1 is Mowing, whose rate field already holds 0.05, so a quantity of 100 alone prices
      // it at 5.
      controller.editor.onServiceQuantityChanged(controller.editor.allEstimateServiceList[1], '100');
      expect(await controller.editor.servicesStepNext(false)).toEqual({ moved: true, isNewEstimate: true });
      expect([
        controller.editor.draft.servicesTotal,
        controller.editor.isEdit,
        controller.editor.editedEstimateIndex,
      ]).toEqual([5, true, 0]);
      // The refusal is the screen's to show.
      expect(seen).toEqual([]);
    });

    it('tells the person when the catalogue, the estimate or the packages cannot be read, and never leaves the loader up', async () => {
      await open('c-theirs');
      const stranger = await signedIn(suite.server);
      // The owner's services controller is still registered from `open`; it has to go before one
      // reading through the stranger's client takes its place.
      for (const type of [ServicesController, PackagesController, EmailAutomationController])
        remove(type, { force: true });
      // The box names the owner's workspace; the stranger's client may read none of it.
      const services = register(new ServicesController({ backend: stranger.backend }));
      const controller = new EstimatesController({ backend: stranger.backend });
      const told = [await controller.editor.readEstimateServices('e1')];
      expect([Loader.isShowing, controller.editor.allEstimateServiceList.length]).toEqual([false, 0]);

      // Filling the catalogue by hand gets past the first failure, so the next call reaches the
      // estimate read and fails there, with Mowing still offered.
      runInAction(() => (services.servicesList = [service('mow', 'Mowing')]));
      told.push(await controller.editor.readEstimateServices('e1'));
      expect([Loader.isShowing, controller.editor.allEstimateServiceList.map((line) => line.serviceId)]).toEqual([
        false,
        ['mow'],
      ]);

      told.push(await controller.editor.readEstimatePackages('e1', true));
      expect([Loader.isShowing, controller.editor.allEstimatePackagesList.length]).toEqual([false, 0]);
      // Answered for the screen to show; nothing shown from here.
      expect(seen).toEqual([]);
      expect(told.map((entry) => [entry?.kind, entry?.text])).toEqual([
        ['error', 'Could not load the services. Please try again.'],
        ['error', 'Could not load the estimate. Please try again.'],
        ['error', 'Could not load the packages. Please try again.'],
      ]);
    });

    it('tells the person when the estimate is gone and keeps the bare catalogue', async () => {
      const { controller } = await open('c-gone');
      // A chosen line left from an earlier estimate must be cleared when the new read finds
      // nothing, or "Next" could carry it into the wrong estimate.
      runInAction(() => (controller.editor.estimateServicesList = [new EstimateServiceModel({ serviceId: 'stale' })]));
      const told = await controller.editor.readEstimateServices('missing');
      expect(Loader.isShowing).toBe(false);
      expect(controller.editor.allEstimateServiceList.map((line) => line.serviceId)).toEqual(['edge', 'mow']);
      expect(controller.editor.estimateServicesList).toEqual([]);
      expect([told?.kind, told?.text]).toEqual([
        'error',
        'Estimate Was Not Found Or Deleted. If You Think This is a Error Please Contact Support.',
      ]);

      // Editing an estimate that is gone goes no further than the refusal.
      controller.editor.onServiceQuantityChanged(controller.editor.allEstimateServiceList[1], '10');
      // Mowing is priced at 10 × 0.05 = 0.5 by now, so the refusal comes from the absent estimate
      // and not from having nothing priced.
      runInAction(() => Object.assign(controller.editor, { isEdit: true, estimateId: 'missing' }));
      expect(await controller.editor.servicesStepNext(false)).toMatchObject({
        moved: false,
        message: { kind: 'error', text: expect.stringContaining('Not Found') as unknown },
      });
      expect(controller.editor.addServicesTabIndex).toBe(0);
    });
  });
}
